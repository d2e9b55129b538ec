// Collects every JSON object the demo server answers to its GET routes, for three guests, into
// one pool: the fuzzers start from these real shapes and bend them.
//   node --import tsx scripts/evidence/collect_samples.ts [out.json]
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { loadSettings } from '../../server/src/config';
import { buildServer } from '../../server/src/server';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

const out =
  process.argv[2] ??
  path.join(__dirname, '..', '..', 'src', 'core', 'testing', 'contract_samples.json');

async function main(): Promise<void> {
  const settings = { ...loadSettings({ TAVRA_DATA: ':memory:' }), webDir: undefined, log: false };
  const app = await buildServer(settings);
  // The route list comes from the server's own API description, so a GET route added there is
  // collected without a change here.
  const spec = JSON.parse((await app.inject({ method: 'GET', url: '/api/docs/json' })).body) as {
    paths: Record<
      string,
      Record<string, { parameters?: { name: string; in: string; schema?: { enum?: string[] } }[] }>
    >;
  };
  // Keyed by the JSON text, so an object answered many times is kept once. Key order counts:
  // {"a":1,"b":2} and {"b":2,"a":1} are two entries.
  const pool = new Map<string, Json>();
  const ids = new Set<string>();
  const codes = new Set<string>();
  const dates = new Set<string>();
  // An object enters the pool and is then searched, so a nested object is held both inside its
  // parent and by itself. {"id":5,"tags":[{"code":"x"}]} adds two objects, the id '5' and the code
  // 'x'; lists and plain values are only walked through.
  const collect = (value: Json): void => {
    if (Array.isArray(value)) value.forEach(collect);
    else if (value !== null && typeof value === 'object') {
      pool.set(JSON.stringify(value), value);
      for (const [key, v] of Object.entries(value)) {
        if (key === 'id' && typeof v === 'number') ids.add(String(v));
        if (key === 'code' && typeof v === 'string') codes.add(v);
        if (key === 'date' && typeof v === 'string') dates.add(v);
        collect(v);
      }
    }
  };

  // The pool and the sets are shared by the guests, so ids found for one are also tried with the
  // token of the next; answers other than 200 are dropped.
  const guests = [settings.demo, settings.second, settings.fresh];
  for (const guest of guests) {
    const login = await app.inject({ method: 'POST', url: '/api/v1/auth/login', payload: guest });
    const token = (JSON.parse(login.body) as { access_token: string }).access_token;
    const get = async (url: string) => {
      const res = await app.inject({
        method: 'GET',
        url,
        headers: { authorization: `Bearer ${token}` },
      });
      if (res.statusCode === 200 && res.body !== '') collect(JSON.parse(res.body) as Json);
    };
    const routes = Object.entries(spec.paths).filter(([, ops]) => ops.get !== undefined);
    // Two passes: the first finds ids, codes and dates that the second puts into the paths.
    for (let pass = 0; pass < 2; pass++) {
      for (const [route, ops] of routes) {
        const params = ops.get.parameters ?? [];
        // Values for a query parameter come from its enum, else from the first three dates found
        // if its name contains 'date', else there are none.
        const query = params
          .filter((p) => p.in === 'query')
          .map(
            (p) =>
              [
                p.name,
                p.schema?.enum ?? (p.name.includes('date') ? [...dates].slice(0, 3) : []),
              ] as const,
          );
        // A route with a placeholder is skipped while no id or code is known yet, since its list
        // of fills is then empty. The single empty fill lets a plain route run once.
        const fills = route.includes('{')
          ? [...ids].slice(0, 40).concat([...codes].slice(0, 40))
          : [''];
        for (const fill of fills) {
          const url = route.replace(/\{[^}]+\}/g, fill);
          // Parameters are varied one at a time, not combined: one with three values and one with
          // two give five URLs, not six.
          const variants =
            query.length === 0
              ? ['']
              : query.flatMap(([name, values]) =>
                  values.map((v) => `${name}=${encodeURIComponent(v)}`),
                );
          // Parameters without a known value leave no variants, and the bare URL is asked instead.
          for (const q of variants.length ? variants : ['']) await get(q ? `${url}?${q}` : url);
        }
      }
    }
  }
  await app.close();
  const samples = [...pool.values()];
  writeFileSync(out, JSON.stringify(samples) + '\n');
  console.log(
    `${samples.length} JSON objects from the demo server written to ${path.relative(process.cwd(), out)}`,
  );
}

void main();
