// Starts the demo server as a process of its own on a free loopback port, for the scripts that
// measure it or kill it. It stops with the script at the latest.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';

export const repoRoot = path.resolve(__dirname, '..', '..');

export interface ServerProcess {
  readonly url: string;
  readonly child: ChildProcess;
  /** Resident memory of the server process in MiB. */
  rssMiB(): number;
  stop(signal?: NodeJS.Signals): Promise<void>;
}

/**
 * Listening on port 0 lets the system choose a free port. The number is handed out only after the
 * probe has closed, so that the server can bind it.
 */
export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

export async function startServer(env: Record<string, string>): Promise<ServerProcess> {
  const port = await freePort();
  // The caller's values are spread last and so win over the inherited environment and the host and
  // port set here.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(repoRoot, 'server', 'src', 'main.ts')],
    {
      cwd: repoRoot,
      env: { ...process.env, TAVRA_HOST: '127.0.0.1', TAVRA_PORT: String(port), ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  // A process ended by a signal keeps a null exitCode and has a signalCode instead, so both must
  // be null for it to be still running.
  const kill = () => child.exitCode === null && child.signalCode === null && child.kill('SIGKILL');
  process.once('exit', kill);
  // Collected over all chunks, because the address may arrive split in two, and because the error
  // messages quote it.
  let output = '';
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 30_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      // The printed address is the sign of readiness: the server must write its host and port to
      // stdout or stderr, or the start fails after 30 seconds.
      if (output.includes(`127.0.0.1:${port}`)) {
        clearTimeout(timer);
        resolve();
      }
    };
    // The listeners stay on after the start and keep emptying the pipes; a full pipe could block
    // the server.
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    // Rejects only an exit during the start. Once the promise has resolved, a later exit changes
    // nothing here.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code}:\n${output}`));
    });
  });
  return {
    url: `http://127.0.0.1:${port}`,
    child,
    // Reads Linux's /proc, so the process must still be running there. 100000 kB gives 97.7; a
    // status without the VmRSS line gives 0.
    rssMiB() {
      const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
      const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
      return Math.round((kb / 1024) * 10) / 10;
    },
    async stop(signal: NodeJS.Signals = 'SIGTERM') {
      // An ended process emits no second 'exit', so waiting for one would hang forever.
      if (child.exitCode !== null || child.signalCode !== null) return;
      await new Promise<void>((resolve) => {
        // The listener is attached before the signal is sent, so the exit cannot be missed.
        child.once('exit', () => resolve());
        child.kill(signal);
      });
    },
  };
}

export async function signIn(url: string, login: string, password: string): Promise<string> {
  const res = await fetch(`${url}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ login, password }),
  });
  if (!res.ok) throw new Error(`sign-in of ${login}: ${res.status} ${await res.text()}`);
  return ((await res.json()) as { access_token: string }).access_token;
}
