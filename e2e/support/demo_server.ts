import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';

export const repoRoot = path.resolve(__dirname, '..', '..');
export const webBuild = process.env.TAVRA_E2E_WEB ?? path.join(repoRoot, 'dist');
export const demoLogin = 'demo';
export const demoPassword = 'tavra2026';

export interface DemoServer {
  readonly url: string;
  stop(): Promise<void>;
}

async function freePort(): Promise<number> {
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

/**
 * Starts the demo resort server on a free loopback port with a fresh in-memory database,
 * serving the exported web build. It is killed when the test process ends, and after
 * `maxLifetimeMs` at the latest.
 */
export async function startDemoServer(
  options: { accessTtlSeconds?: number; maxLifetimeMs?: number } = {},
): Promise<DemoServer> {
  const port = await freePort();
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(repoRoot, 'server', 'src', 'main.ts')],
    {
      cwd: repoRoot,
      env: {
        ...process.env,
        TAVRA_HOST: '127.0.0.1',
        TAVRA_PORT: String(port),
        TAVRA_DATA: ':memory:',
        TAVRA_WEB: webBuild,
        TAVRA_DEMO_LOGIN: demoLogin,
        TAVRA_DEMO_PASSWORD: demoPassword,
        // Every page of a file is a guest of its own, yet all of them come from loopback: each
        // browser context keeps up to six connections open, and a file's pages stay open until
        // the file ends, so the cap of one address (100) would refuse the later pages' scripts.
        TAVRA_MAX_CONNECTIONS_PER_ADDRESS: '2000',
        ...(options.accessTtlSeconds ? { TAVRA_ACCESS_TTL: String(options.accessTtlSeconds) } : {}),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const kill = () => {
    if (child.exitCode === null) child.kill('SIGTERM');
  };
  process.once('exit', kill);
  const lifetime = setTimeout(kill, options.maxLifetimeMs ?? 10 * 60_000);
  lifetime.unref();

  const url = `http://127.0.0.1:${port}`;
  let output = '';
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`demo server did not start:\n${output}`)),
      30_000,
    );
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes(`127.0.0.1:${port}`)) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`demo server exited with ${code}:\n${output}`));
    });
  });

  return {
    url,
    async stop() {
      clearTimeout(lifetime);
      if (child.exitCode !== null) return;
      await new Promise<void>((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      });
    },
  };
}
