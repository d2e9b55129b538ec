// `npm start` and the server's own start: stopping the start script by its process id stops
// the server, and a port in use is told in one sentence.

import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { REPO_ROOT } from '../src/config';

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'tavra-start-'));
after(() => fs.rmSync(tmp, { recursive: true, force: true }));

/**
 * The later entries override the inherited environment. Port 0 lets the system pick a free port
 * and the data stays in memory, so cases running at the same time do not collide. TAVRA_WEB has to
 * name an existing directory, which tmp is.
 */
const ENV = {
  ...process.env,
  TAVRA_HOST: '127.0.0.1',
  TAVRA_PORT: '0',
  TAVRA_DATA: ':memory:',
  TAVRA_WEB: tmp,
};

interface Started {
  child: ChildProcess;
  port: number;
  /**
   * A function rather than a string, because output keeps arriving after start has returned.
   */
  output: () => string;
}

/** Spawns the command in a process group of its own and waits for the server's address. */
async function start(command: string, args: string[]): Promise<Started> {
  // On POSIX systems, detached makes the child the leader of a new process group, so child.pid is
  // also the group id that aliveInGroup expects.
  const child = spawn(command, args, { cwd: REPO_ROOT, env: ENV, detached: true });
  let output = '';
  child.stdout!.on('data', (c: Buffer) => (output += c.toString()));
  child.stderr!.on('data', (c: Buffer) => (output += c.toString()));
  const port = await new Promise<number>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no address within 30 s:\n${output}`)), 30_000);
    const check = (): void => {
      // Searches all the output so far, not just the latest chunk, since the line may arrive in
      // pieces. The collecting listener was added first, so the current chunk is already included.
      const m = /Tavra demo server: http:\/\/127\.0\.0\.1:(\d+)/.exec(output);
      if (m) {
        clearTimeout(timer);
        resolve(Number(m[1]));
      }
    };
    child.stdout!.on('data', check);
    // An early exit fails at once with the output instead of waiting out the 30 seconds. After the
    // port is known, this reject has no effect.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`exited with ${code}:\n${output}`));
    });
  });
  return { child, port, output: () => output };
}

const listening = (port: number): Promise<boolean> =>
  new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });

/** Pids of the processes of a group that are still alive. */
function aliveInGroup(pgid: number): number[] {
  const alive: number[] = [];
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      // The command name stands in parentheses and may itself contain spaces or parentheses, so
      // splitting starts after the last one. For '42 (node) S 1 40', fields[0] is the state S and
      // fields[2] is the group 40.
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      // A process in state Z has ended and merely waits for its parent to collect it, so it does
      // not count as alive.
      if (Number(fields[2]) === pgid && fields[0] !== 'Z') alive.push(Number(entry));
    } catch {
      // gone meanwhile
    }
  }
  return alive;
}

/**
 * Polls with a pause of 100 ms between checks and fails the test, naming the awaited condition,
 * once the time is up.
 */
async function waitUntil(what: string, check: () => Promise<boolean>, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  assert.fail(`${what} within ${ms} ms`);
}

/** The pid of the start script among the group (npm, its shell, the script, the server). */
function startScriptPid(pgid: number): number {
  const pid = aliveInGroup(pgid).find((p) =>
    fs.readFileSync(`/proc/${p}/cmdline`, 'utf8').includes('scripts/start.js'),
  );
  assert.ok(pid, 'the start script runs');
  return pid;
}

describe('npm start', { concurrency: true }, () => {
  // SIGKILL cannot be caught, so in those cases the killed process has no chance to pass the stop
  // on to the server.
  const cases: [string, (s: Started) => void][] = [
    ['SIGTERM to npm', (s) => process.kill(s.child.pid!, 'SIGTERM')],
    ['SIGINT to npm', (s) => process.kill(s.child.pid!, 'SIGINT')],
    ['SIGKILL to npm', (s) => process.kill(s.child.pid!, 'SIGKILL')],
    ['SIGTERM to the start script', (s) => process.kill(startScriptPid(s.child.pid!), 'SIGTERM')],
    ['SIGKILL to the start script', (s) => process.kill(startScriptPid(s.child.pid!), 'SIGKILL')],
  ];
  for (const [name, stop] of cases) {
    test(`${name} stops the server`, async () => {
      // The bare '--' makes npm hand --no-build to the start script instead of reading it itself.
      const s = await start('npm', ['start', '--', '--no-build']);
      try {
        assert.ok(await listening(s.port));
        stop(s);
        await waitUntil('the server stopped', async () => !(await listening(s.port)));
        // A closed port is not enough: npm, its shell or the script could outlive the server.
        await waitUntil('every process ended', async () => aliveInGroup(s.child.pid!).length === 0);
      } finally {
        // Ends whatever a failed case left running; after a passing one the list is empty.
        for (const pid of aliveInGroup(s.child.pid!)) process.kill(pid, 'SIGKILL');
      }
    });
  }
});

describe('a port in use', () => {
  test('is told in one sentence that names TAVRA_PORT', async () => {
    const holder = net.createServer();
    // The test process itself holds this port until the finally block, so the server started below
    // cannot bind it.
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    const { port } = holder.address() as net.AddressInfo;
    try {
      // Runs the server directly, without npm, whose own error lines would spoil the count of one
      // line on stderr.
      const child = spawn(
        process.execPath,
        ['--import', 'tsx', path.join(REPO_ROOT, 'server', 'src', 'main.ts')],
        { cwd: REPO_ROOT, env: { ...ENV, TAVRA_PORT: String(port) } },
      );
      let stderr = '';
      child.stderr.on('data', (c: Buffer) => (stderr += c.toString()));
      const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
      assert.equal(code, 1);
      const lines = stderr.trim().split('\n');
      assert.equal(lines.length, 1, stderr);
      assert.match(lines[0]!, new RegExp(`^Tavra demo server: port ${port} .*TAVRA_PORT\\.$`));
    } finally {
      holder.close();
    }
  });
});
