// Abusive clients against the demo server, on loopback only: what the others still get.
//   node --import tsx scripts/evidence/abuse_server.ts [--slow 999] [--seconds 10] [--timeout 5]
// 1. Slow clients: --slow connections from 127.0.0.1 each send a request body one byte a
//    second; meanwhile GET /me is asked again and again from 127.0.0.2. Prints how many were
//    refused at once (the cap per address), how many were cut off with 408 and how long the
//    longest was held, and the other client's latency against a quiet server.
// 2. Large bodies: four senders post 1 MB bodies of many small JSON values to the public logout
//    route for --seconds; prints the server's CPU per body and GET /me's latency meanwhile.
import { readFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';

import { signIn, startServer, type ServerProcess } from './server_process';
import { numberOption } from './options';

const SLOW = numberOption('slow', 999);
const SECONDS = numberOption('seconds', 10);
const TIMEOUT = numberOption('timeout', 5);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** GET /me from the given local address, one after another until `until`; latencies in ms. */
async function askMe(url: string, token: string, from: string, until: number): Promise<number[]> {
  const { port } = new URL(url);
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1, localAddress: from });
  const times: number[] = [];
  while (Date.now() < until) {
    const start = performance.now();
    await new Promise<void>((resolve, reject) => {
      const req = http.get(
        {
          host: '127.0.0.1',
          port,
          path: '/api/v1/me',
          agent,
          headers: { authorization: `Bearer ${token}` },
        },
        (res) => {
          res.resume();
          res.on('end', () =>
            res.statusCode === 200 ? resolve() : reject(new Error(`${res.statusCode}`)),
          );
        },
      );
      req.on('error', reject);
    });
    times.push(performance.now() - start);
    await sleep(20);
  }
  agent.destroy();
  return times;
}

const percentile = (xs: number[], p: number) => {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted.length === 0
    ? NaN
    : sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
};
const latency = (xs: number[]) =>
  `p50 ${percentile(xs, 50).toFixed(1)} ms, p99 ${percentile(xs, 99).toFixed(1)} ms (${xs.length} requests)`;

/** User and system CPU of the server process, in ms. */
function cpuMs(server: ServerProcess): number {
  const fields = readFileSync(`/proc/${server.child.pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
  return ((Number(fields[11]) + Number(fields[12])) * 1000) / 100;
}

interface SlowOutcome {
  status: string;
  heldMs: number;
}

function slowClient(port: number): Promise<SlowOutcome> {
  return new Promise((resolve) => {
    const started = Date.now();
    const socket = net.connect({ host: '127.0.0.1', port, localAddress: '127.0.0.1' });
    let answer = '';
    let timer: NodeJS.Timeout | undefined;
    socket.on('connect', () => {
      socket.write(
        'POST /api/v1/auth/logout HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 4000\r\n\r\n',
      );
      timer = setInterval(() => socket.write('x'), 1000);
    });
    socket.on('data', (chunk) => (answer += chunk.toString('latin1')));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(timer);
      resolve({
        status: /^HTTP\/1\.1 (\d+)/.exec(answer)?.[1] ?? 'closed',
        heldMs: Date.now() - started,
      });
    });
  });
}

async function slowClients(): Promise<void> {
  const server = await startServer({
    TAVRA_DATA: ':memory:',
    TAVRA_REQUEST_TIMEOUT: String(TIMEOUT),
  });
  try {
    const token = await signIn(server.url, 'demo', 'tavra2026');
    const port = Number(new URL(server.url).port);
    const quiet = await askMe(server.url, token, '127.0.0.2', Date.now() + 3000);
    const slow = Array.from({ length: SLOW }, () => slowClient(port));
    const busy = await askMe(server.url, token, '127.0.0.2', Date.now() + (TIMEOUT + 1) * 1000);
    const outcomes = await Promise.all(slow);
    const by = (status: string) => outcomes.filter((o) => o.status === status);
    console.log(
      `\nSlow clients: ${SLOW} from one address, a byte a second (TAVRA_REQUEST_TIMEOUT=${TIMEOUT}, default cap per address)`,
    );
    console.log(
      `refused at once with 503: ${by('503').length}; cut off with 408: ${by('408').length}; other: ${outcomes.length - by('503').length - by('408').length}`,
    );
    console.log(
      `longest held: ${(Math.max(...outcomes.map((o) => o.heldMs)) / 1000).toFixed(1)} s`,
    );
    console.log(`GET /me from another address, quiet: ${latency(quiet)}`);
    console.log(`GET /me from another address, meanwhile: ${latency(busy)}`);
  } finally {
    await server.stop();
  }
}

function postBody(url: string, body: Buffer): Promise<string> {
  const { port } = new URL(url);
  return new Promise((resolve) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: '/api/v1/auth/logout',
        agent: false,
        headers: { 'content-type': 'application/json', 'content-length': body.length },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(String(res.statusCode)));
      },
    );
    req.on('error', () => resolve('reset'));
    req.end(body);
  });
}

async function largeBodies(): Promise<void> {
  const server = await startServer({ TAVRA_DATA: ':memory:' });
  try {
    const token = await signIn(server.url, 'demo', 'tavra2026');
    const quiet = await askMe(server.url, token, '127.0.0.2', Date.now() + 3000);
    const values = Array((1024 * 1024) / 2 - 40)
      .fill('0')
      .join(',');
    const body = Buffer.from(`{"refresh_token":"x","pad":[${values}]}`);
    const until = Date.now() + SECONDS * 1000;
    const statuses: string[] = [];
    const cpuBefore = cpuMs(server);
    const sender = async () => {
      while (Date.now() < until) statuses.push(await postBody(server.url, body));
    };
    const [busy] = await Promise.all([
      askMe(server.url, token, '127.0.0.2', until),
      sender(),
      sender(),
      sender(),
      sender(),
    ]);
    const cpu = cpuMs(server) - cpuBefore;
    const tally = Object.entries(
      statuses.reduce<Record<string, number>>((t, s) => ({ ...t, [s]: (t[s] ?? 0) + 1 }), {}),
    )
      .map(([s, n]) => `${n} × ${s}`)
      .join(', ');
    console.log(
      `\nLarge bodies: four senders of ${(body.length / 1024 / 1024).toFixed(2)} MB to POST /auth/logout for ${SECONDS} s`,
    );
    console.log(
      `answers: ${tally}; server CPU ${(cpu / Math.max(1, statuses.length)).toFixed(2)} ms a body (the GET /me requests included)`,
    );
    console.log(`GET /me, quiet: ${latency(quiet)}`);
    console.log(`GET /me, meanwhile: ${latency(busy)}`);
  } finally {
    await server.stop();
  }
}

async function main() {
  await slowClients();
  await largeBodies();
}

void main();
