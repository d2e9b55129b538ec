/*
 * Runs the server as a process, from reading the settings to exiting. Startup goes in a fixed
 * order: settings, building the app, listening, then printing the address and the active modes, so
 * the printed lines appear only once the port is open. Failures that a setting can mend end in one
 * readable line, while others are rethrown to the handler at the bottom, which prints the whole
 * error. After startup, the stop signals and the loss of the parent's channel share one shutdown
 * routine.
 */
import { loadSettings, SettingsError } from './config';
import { buildServer } from './server';

async function main(): Promise<void> {
  let settings;
  try {
    settings = loadSettings();
  } catch (e) {
    // A settings mistake exits with 2, which a calling script can tell from the 1 used for the
    // other startup failures.
    if (e instanceof SettingsError) {
      console.error(`Tavra demo server: ${e.message}`);
      process.exit(2);
    }
    throw e;
  }

  const app = await buildServer(settings);
  try {
    await app.listen({ host: settings.host, port: settings.port });
  } catch (e) {
    const problem = listenProblem(e, settings.host, settings.port);
    if (!problem) throw e;
    console.error(`Tavra demo server: ${problem}`);
    await app.close();
    process.exit(1);
  }
  // The port is read back from the socket because a configured port 0 lets the system pick a free
  // one. `address()` may also give a string or null, and then the configured port is printed.
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  // An IPv6 address needs brackets in a URL, or its colons would run into the port: ::1 becomes
  // [::1].
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  const base = `http://${host}:${port}`;

  console.log(`Tavra demo server: ${base}`);
  console.log(`Demo login: ${settings.demo.login}`);
  console.log(`Demo password: ${settings.demo.password}`);
  console.log(`Second guest: ${settings.second.login} / ${settings.second.password}`);
  console.log(`Inactive guest: ${settings.inactive.login} / ${settings.inactive.password}`);
  console.log(`Arriving today: ${settings.fresh.login} / ${settings.fresh.password}`);
  console.log(`API: ${base}/api/v1 · docs: ${base}/api/docs`);
  console.log(`Data: ${settings.dataFile}`);
  console.log(`Web build: ${settings.webDir ?? 'none (API only)'}`);
  if (settings.dev)
    console.log(
      'Development mode: cross-origin requests allowed from http://localhost:8081 and http://127.0.0.1:8081',
    );
  if (settings.chaos.enabled) {
    const c = settings.chaos;
    // The rates are fractions, shown as percentages: 0.25 prints as 25%.
    console.log(
      `Chaos mode: latency ${c.latencyMs} ms ± ${c.jitterMs} ms, errors ${c.errorRate * 100}%, drops ${c.dropRate * 100}%, answers lost after the write ${c.lostAnswerRate * 100}%, access tokens live ${settings.accessTtlSec} s`,
    );
  }

  let closing = false;
  const stop = (signal: string): void => {
    // A second call, from whichever source, ends the process at once with 1 instead of waiting for
    // the shutdown under way.
    if (closing) {
      process.exit(1);
    }
    closing = true;
    console.log(`Tavra demo server: ${signal}, stopping`);
    // Open keep-alive connections must not hold the process.
    app.server.closeIdleConnections?.();
    // Bounds the shutdown to five seconds, after which the process exits with 0 even if closing
    // hasn't finished. `unref` keeps this timer alone from holding the process open.
    const force = setTimeout(() => process.exit(0), 5000);
    force.unref();
    app.close().then(
      () => process.exit(0),
      (e: unknown) => {
        console.error('Tavra demo server: error while stopping', e);
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGINT', () => stop('SIGINT'));
  // Started by `npm start`: the start script's channel closes when it ends, however it ended.
  if (process.send) process.on('disconnect', () => stop('start script gone'));
}

/** One sentence for the listening failures a setting can mend; undefined for others. */
function listenProblem(e: unknown, host: string, port: number): string | undefined {
  const code = (e as NodeJS.ErrnoException | undefined)?.code;
  if (code === 'EADDRINUSE')
    return `port ${port} on ${host} is already in use; stop the program that holds it or choose another port with TAVRA_PORT.`;
  if (code === 'EACCES')
    return `port ${port} on ${host} may not be used by this user; choose another port with TAVRA_PORT.`;
  if (code === 'EADDRNOTAVAIL')
    return `the address ${host} is not one of this machine's; choose another with TAVRA_HOST.`;
  // Undefined makes main rethrow the original error, so its details aren't lost.
  return undefined;
}

main().catch((e: unknown) => {
  console.error('Tavra demo server failed to start:', e);
  process.exit(1);
});
