// Records one real answer of the demo server (the demo guest's) for every GET route, keyed by the
// route's pattern, for the screen fuzzers: they answer each screen's requests with bent copies.
// Lists are cut to 16 items to keep the file small.
//   node --import tsx scripts/evidence/collect_route_samples.ts [out.json] && npx prettier --write <out.json>
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { loadSettings } from '../../server/src/config';
import { buildServer } from '../../server/src/server';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/**
 * A path given on the command line is taken relative to the working directory, while the default
 * hangs off this script's folder and so stays the same wherever the script is started.
 */
const out =
  process.argv[2] ??
  path.join(__dirname, '..', '..', 'src', 'core', 'testing', 'route_samples.json');

/**
 * The cut applies at every depth, because each kept item is trimmed in turn: a list of 40 objects
 * that each hold a list of 20 becomes 16 objects with 16 entries each. Slicing before mapping
 * spares the walk through entries that are dropped anyway.
 */
function trim(value: Json): Json {
  if (Array.isArray(value)) return value.slice(0, 16).map(trim);
  // The null test is needed because typeof null is also 'object', and Object.entries(null) would
  // throw.
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, trim(v)]));
  }
  return value;
}

async function main(): Promise<void> {
  // ':memory:' is SQLite's name for a database that lives only inside the process, so a run leaves
  // no data file behind.
  const settings = { ...loadSettings({ TAVRA_DATA: ':memory:' }), webDir: undefined, log: false };
  const app = await buildServer(settings);
  const login = await app.inject({
    method: 'POST',
    url: '/api/v1/auth/login',
    payload: settings.demo,
  });
  const token = (JSON.parse(login.body) as { access_token: string }).access_token;
  // A status other than 200 or an empty body gives undefined instead of an error, so a failing
  // route costs its own sample and not the whole run.
  const get = async (url: string): Promise<Json | undefined> => {
    const res = await app.inject({
      method: 'GET',
      url,
      headers: { authorization: `Bearer ${token}` },
    });
    return res.statusCode === 200 && res.body !== '' ? (JSON.parse(res.body) as Json) : undefined;
  };
  // T is a bare cast that nothing checks at run time. An answer that is no list gives undefined,
  // which a URL template then spells out as the word 'undefined'; a list must hold at least one
  // entry.
  const first = <T>(list: Json | undefined, key: string): T =>
    (Array.isArray(list) ? (list[0] as Record<string, Json>)[key] : undefined) as T;

  // These answers come first because the detail URLs below are built from their ids and codes. The
  // date is the server's own "today", not this machine's clock.
  const days = (await get('/api/v1/schedule/days')) as { today: string };
  const services = await get('/api/v1/services');
  const exams = await get('/api/v1/examinations?category=lab');
  const docs = await get('/api/v1/trajectory/documents');
  const bio = (await get('/api/v1/trajectory/bio-age')) as { metrics: { code: string }[] };
  const schedule = (await get(`/api/v1/schedule?date=${days.today}`)) as {
    items: { id: number }[];
  };
  // The key names the sample in the output, the value is the URL really requested: if the first
  // schedule item has id 7, the answer of /schedule/7 is stored under '/schedule/:id'.
  const urls: Record<string, string> = {
    '/me': '/me',
    '/badges': '/badges',
    '/schedule/days': '/schedule/days',
    '/schedule': `/schedule?date=${days.today}`,
    '/schedule/:id': `/schedule/${schedule.items[0].id}`,
    '/bill': '/bill?view=dates',
    '/bill/summary': '/bill/summary',
    '/chat/messages': '/chat/messages',
    '/examinations/categories': '/examinations/categories',
    '/examinations': '/examinations?category=lab',
    '/examinations/:id': `/examinations/${first<number>(exams, 'id')}`,
    '/measurements': '/measurements',
    '/feedback': '/feedback',
    '/feedback/surveys/:code': '/feedback/surveys/stay',
    '/info/sections': '/info/sections',
    '/info/:code': '/info/about',
    '/lectures': '/lectures',
    '/notifications': '/notifications',
    '/programs': '/programs',
    '/return-requests': '/return-requests',
    '/services': '/services',
    '/services/:id/slots': `/services/${first<number>(services, 'id')}/slots?date=${days.today}`,
    '/trajectory/bio-age': '/trajectory/bio-age',
    '/trajectory/bio-age/:code': `/trajectory/bio-age/${bio.metrics[0].code}`,
    '/trajectory/diagnoses': '/trajectory/diagnoses',
    '/trajectory/documents': '/trajectory/documents',
    '/trajectory/documents/:id': `/trajectory/documents/${first<number>(docs, 'id')}`,
  };
  const samples: Record<string, Json> = {};
  for (const [pattern, url] of Object.entries(urls)) {
    const answer = await get(`/api/v1${url}`);
    if (answer !== undefined) samples[pattern] = trim(answer);
    else console.log(`no answer for ${url}`);
  }
  await app.close();
  writeFileSync(out, JSON.stringify(samples, null, 1) + '\n');
  console.log(
    `${Object.keys(samples).length} routes written to ${path.relative(process.cwd(), out)}`,
  );
}

void main();
