import { loadSettings, SettingsError } from './config';
import { buildServer } from './server';

async function main(): Promise<void> {
  let settings;
  try {
    settings = loadSettings();
  } catch (e) {
    if (e instanceof SettingsError) {
      console.error(`Tavra demo server: ${e.message}`);
      process.exit(2);
    }
    throw e;
  }

  const app = await buildServer(settings);
  await app.listen({ host: settings.host, port: settings.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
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
    console.log(
      `Chaos mode: latency ${c.latencyMs} ms ± ${c.jitterMs} ms, errors ${c.errorRate * 100}%, drops ${c.dropRate * 100}%, access tokens live ${settings.accessTtlSec} s`,
    );
  }

  let closing = false;
  const stop = (signal: string): void => {
    if (closing) {
      process.exit(1);
    }
    closing = true;
    console.log(`Tavra demo server: ${signal}, stopping`);
    // Open keep-alive connections must not hold the process.
    app.server.closeIdleConnections?.();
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
}

main().catch((e: unknown) => {
  console.error('Tavra demo server failed to start:', e);
  process.exit(1);
});
