// Load on the demo server: requests per second and latency for the answers guests ask for most,
// with the server's memory before and after; then again after one guest's chat has grown by
// 10,000 messages, to show that the other guests do not pay for it. First GET /me with and
// without the check that refuses access tokens of ended sessions, alternated in one run.
//   node --import tsx scripts/evidence/bench_server.ts [--seconds 15] [--connections 50]
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';
import Database from 'better-sqlite3';

import { signIn, startServer } from './server_process';
import { numberOption } from './options';

const SECONDS = numberOption('seconds', 15);
const CONNECTIONS = numberOption('connections', 50);
const FLOOD = numberOption('messages', 10_000);

interface Row {
  name: string;
  rps: number;
  p50: number;
  p99: number;
  errors: number;
}

async function load(name: string, opts: autocannon.Options): Promise<Row> {
  const result = await autocannon({ connections: CONNECTIONS, duration: SECONDS, ...opts });
  const non2xx = result.non2xx ?? 0;
  return {
    name,
    rps: Math.round(result.requests.average),
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + (name.startsWith('POST') ? 0 : non2xx),
  };
}

const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

async function round(url: string, demo: string, second: string): Promise<Row[]> {
  const auth = (t: string) => ({
    authorization: `Bearer ${t}`,
    'content-type': 'application/json',
  });
  const rows: Row[] = [];
  rows.push(
    await load('GET /me (other guest)', { url: `${url}/api/v1/me`, headers: auth(second) }),
  );
  rows.push(
    await load('GET /schedule?date=today (other guest)', {
      url: `${url}/api/v1/schedule?date=${today()}`,
      headers: auth(second),
    }),
  );
  rows.push(
    await load('GET /chat/messages (other guest)', {
      url: `${url}/api/v1/chat/messages`,
      headers: auth(second),
    }),
  );
  rows.push(
    await load('GET /chat/messages (flooded guest)', {
      url: `${url}/api/v1/chat/messages`,
      headers: auth(demo),
    }),
  );
  rows.push(
    await load('POST /services/1/book (mostly refused: taken)', {
      url: `${url}/api/v1/services/1/book`,
      method: 'POST',
      headers: auth(second),
      body: JSON.stringify({ date: today(), time: '10:00' }),
    }),
  );
  return rows;
}

function print(title: string, rows: Row[], memory: [number, number]) {
  console.log(`\n${title} (${CONNECTIONS} connections, ${SECONDS} s each)`);
  console.log('| request | req/s | p50 ms | p99 ms | errors |');
  console.log('| --- | ---: | ---: | ---: | ---: |');
  for (const r of rows) console.log(`| ${r.name} | ${r.rps} | ${r.p50} | ${r.p99} | ${r.errors} |`);
  console.log(`server memory: ${memory[0]} MiB before, ${memory[1]} MiB after`);
}

/**
 * GET /me on two servers side by side, one refusing access tokens of ended sessions (as always)
 * and one reading the guest's row only (the baseline), alternated so both see the same machine.
 */
async function sessionCheckCost(dir: string) {
  const servers = await Promise.all(
    [false, true].map((check) =>
      startServer({
        TAVRA_DATA: path.join(dir, `session-check-${check ? 'on' : 'off'}.db`),
        TAVRA_DEMO_PASSWORD: 'tavra2026',
        ...(check ? {} : { TAVRA_BENCH_SKIP_SESSION_CHECK: '1' }),
      }),
    ),
  );
  try {
    const tokens = await Promise.all(servers.map((s) => signIn(s.url, 'sokolov', 'tavra2026')));
    const runs: Row[][] = [[], []];
    for (let pass = 0; pass < 2; pass++) {
      for (const i of pass === 0 ? [0, 1] : [1, 0]) {
        runs[i]!.push(
          await load(`GET /me, session check ${i === 1 ? 'on' : 'off'}`, {
            url: `${servers[i]!.url}/api/v1/me`,
            headers: { authorization: `Bearer ${tokens[i]}` },
          }),
        );
      }
    }
    console.log(
      `\nGET /me with and without the session check (${CONNECTIONS} connections, ${SECONDS} s each, alternated)`,
    );
    console.log('| request | req/s | p50 ms | p99 ms | errors |');
    console.log('| --- | ---: | ---: | ---: | ---: |');
    for (const r of runs.flat())
      console.log(`| ${r.name} | ${r.rps} | ${r.p50} | ${r.p99} | ${r.errors} |`);
    const mean = (rows: Row[]) => rows.reduce((sum, r) => sum + r.rps, 0) / rows.length;
    const [off, on] = runs.map(mean) as [number, number];
    console.log(
      `session check: ${Math.round(on)} req/s against ${Math.round(off)} without (${(((on - off) / off) * 100).toFixed(1)} %; the goal is within 10 %)`,
    );
  } finally {
    await Promise.all(servers.map((s) => s.stop()));
  }
}

async function main() {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'tavra-bench-'));
  await sessionCheckCost(dir);
  const file = path.join(dir, 'tavra.db');
  const env = { TAVRA_DATA: file, TAVRA_DEMO_PASSWORD: 'tavra2026' };
  let server = await startServer(env);
  try {
    const demo = await signIn(server.url, 'demo', 'tavra2026');
    const second = await signIn(server.url, 'sokolov', 'tavra2026');
    const before = server.rssMiB();
    const first = await round(server.url, demo, second);
    print('Round 1: the seeded stay', first, [before, server.rssMiB()]);

    // One guest's conversation grows by FLOOD messages, written straight into the data file.
    await server.stop();
    const db = new Database(file);
    const guest = db.prepare("SELECT id FROM guests WHERE login = 'demo'").pluck().get() as number;
    const insert = db.prepare(
      "INSERT INTO chat_messages (guest_id, author, author_name, text, created_at, is_read) VALUES (?, 'patient', NULL, ?, ?, 1)",
    );
    db.transaction(() => {
      for (let i = 0; i < FLOOD; i++)
        insert.run(
          guest,
          `Сообщение ${i} `.repeat(8),
          new Date(Date.now() - (FLOOD - i) * 1000).toISOString(),
        );
    })();
    db.close();
    server = await startServer(env);
    const demo2 = await signIn(server.url, 'demo', 'tavra2026');
    const second2 = await signIn(server.url, 'sokolov', 'tavra2026');
    const before2 = server.rssMiB();
    const flooded = await round(server.url, demo2, second2);
    print(`Round 2: after ${FLOOD} chat messages of one guest`, flooded, [
      before2,
      server.rssMiB(),
    ]);

    const p99 = (rows: Row[]) =>
      Math.max(...rows.filter((r) => r.name.includes('other guest')).map((r) => r.p99));
    const ratio = p99(flooded) / Math.max(1, p99(first));
    console.log(
      `\nother guests' worst p99: ${p99(first)} ms, then ${p99(flooded)} ms (×${ratio.toFixed(2)}; the bound is ×2)`,
    );
    // A short run on a busy machine is noisy: only --strict turns the bound into the exit code.
    if (process.argv.includes('--strict') && ratio > 2) process.exitCode = 1;
  } finally {
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

void main();
