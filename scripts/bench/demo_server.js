// The demo server for the benchmark scripts: a web build served on a free loopback port with
// fresh in-memory data, and the demo guest's sign-in.
const { spawn } = require('node:child_process');
const net = require('node:net');
const path = require('node:path');

const root = path.resolve(__dirname, '..', '..');

async function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/**
 * The demo server serving `webDir`; it stops with the script, or after `lifetimeMs` at the
 * latest, so a stuck run never leaves it behind for long.
 */
async function startServer(webDir, { lifetimeMs = 15 * 60_000 } = {}) {
  const port = await freePort();
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(root, 'server', 'src', 'main.ts')],
    {
      cwd: root,
      env: {
        ...process.env,
        TAVRA_HOST: '127.0.0.1',
        TAVRA_PORT: String(port),
        TAVRA_DATA: ':memory:',
        TAVRA_WEB: webDir,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const kill = () => child.exitCode === null && child.kill('SIGTERM');
  process.once('exit', kill);
  setTimeout(kill, lifetimeMs).unref();
  await new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 30_000);
    const onData = (chunk) => {
      output += chunk;
      if (output.includes(`127.0.0.1:${port}`)) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', (code) => reject(new Error(`server exited with ${code}:\n${output}`)));
  });
  return { url: `http://127.0.0.1:${port}`, stop: kill };
}

/** A token pair of the demo guest, as the web build keeps it in localStorage. */
async function signIn(url) {
  const answer = await fetch(`${url}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ login: 'demo', password: 'tavra2026' }),
  });
  if (!answer.ok) throw new Error(`sign-in failed: ${answer.status}`);
  const body = await answer.json();
  return { 'tavra.access_token': body.access_token, 'tavra.refresh_token': body.refresh_token };
}

/** A localStorage of `origin` holding `storage`, as a Playwright storage state. */
function storageState(origin, storage) {
  return {
    cookies: [],
    origins: [
      { origin, localStorage: Object.entries(storage).map(([name, value]) => ({ name, value })) },
    ],
  };
}

module.exports = { startServer, signIn, storageState };
