import compress from '@fastify/compress';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { loadSigningKey, makeRequireGuest, Tokens } from './auth';
import { installChaos } from './chaos';
import type { Settings } from './config';
import { makeContext, type RouteModule } from './context';
import { type Db, deleteDatabaseFile, openDatabase } from './db';
import { localDate } from './format';
import { limitConnectionsPerAddress, timeoutOptions } from './connections';
import {
  clientErrorHandler,
  DEFAULT_BODY_LIMIT,
  frameworkErrors,
  installErrorHandling,
  installZod,
  refusalOf,
} from './http';
import { IDEMPOTENCY_HEADER, IdempotencyStore } from './idempotency';
import { installOpenApi } from './openapi';
import { authRoutes } from './routes/auth';
import { billRoutes } from './routes/bill';
import { chatRoutes } from './routes/chat';
import { examinationsRoutes } from './routes/examinations';
import { feedbackRoutes } from './routes/feedback';
import { infoRoutes } from './routes/info';
import { meRoutes } from './routes/me';
import { measurementsRoutes } from './routes/measurements';
import { notificationsRoutes } from './routes/notifications';
import { returnVisitsRoutes } from './routes/returnVisits';
import { scheduleRoutes } from './routes/schedule';
import { servicesRoutes } from './routes/services';
import { trajectoryRoutes } from './routes/trajectory';
import { needsSeed, seedDatabase, syncSeededCredentials } from './seed';
import { installSecurityHeaders } from './security';
import { installWeb } from './web';

const VERSION = (require('../package.json') as { version: string }).version;

/** The origins of the Expo dev server, allowed in development mode only. */
export const DEV_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

/** Every route of the API lives under this prefix. */
export const API_PREFIX = '/api/v1';

const ROUTES: RouteModule[] = [
  authRoutes,
  meRoutes,
  scheduleRoutes,
  servicesRoutes,
  billRoutes,
  chatRoutes,
  examinationsRoutes,
  measurementsRoutes,
  trajectoryRoutes,
  feedbackRoutes,
  infoRoutes,
  notificationsRoutes,
  returnVisitsRoutes,
];

/**
 * Opens the data file, seeding it when it is new, reset, of an older seed, or when the demo
 * stay no longer surrounds today (so the demo is always in the middle of a stay).
 */
export function prepareDatabase(settings: Settings): Db {
  const file = settings.dataFile;
  if (settings.reset && file !== ':memory:') deleteDatabaseFile(file);
  let db = openDatabase(file);
  const today = localDate(settings.now());
  if (needsSeed(db, today)) {
    if (file !== ':memory:' && db.prepare('SELECT COUNT(*) AS n FROM guests').pluck().get() !== 0) {
      db.close();
      deleteDatabaseFile(file);
      db = openDatabase(file);
    }
    seedDatabase(db, settings);
  } else {
    syncSeededCredentials(db, settings);
  }
  return db;
}

/** The server for the settings; a database opened beforehand (with prepareDatabase) may be handed in. */
export async function buildServer(
  settings: Settings,
  db: Db = prepareDatabase(settings),
): Promise<FastifyInstance> {
  const tokens = new Tokens(db, loadSigningKey(settings), settings);
  const ctx = {
    ...makeContext(db, settings, tokens, makeRequireGuest(db, tokens, settings)),
    idempotency: new IdempotencyStore(db, settings.now, refusalOf),
  };

  const app = Fastify({
    // Request logs carry method, path and status only: never bodies, never the Authorization header.
    logger: settings.log
      ? { level: 'info', redact: ['req.headers.authorization', 'req.headers.cookie'] }
      : false,
    // Routes set their own limit (addRoute); this one covers requests that no route takes.
    bodyLimit: DEFAULT_BODY_LIMIT,
    ...timeoutOptions(settings),
    frameworkErrors,
    clientErrorHandler,
  });
  limitConnectionsPerAddress(app.server, settings.maxConnectionsPerAddress);
  app.decorateRequest('guestId', 0);
  app.addHook('onClose', async () => {
    db.close();
  });

  installZod(app);
  installErrorHandling(app);
  if (settings.dev) {
    await app.register(cors, {
      origin: DEV_ORIGINS,
      methods: ['GET', 'POST', 'PUT', 'DELETE'],
      allowedHeaders: ['Authorization', 'Content-Type', 'Accept', IDEMPOTENCY_HEADER],
      maxAge: 600,
    });
  }
  await installSecurityHeaders(app);
  installChaos(app, settings);
  await installOpenApi(app, VERSION);
  await app.register(
    async (api) => {
      // API answers compressed when the browser takes it; the web build comes precompressed.
      await api.register(compress, { threshold: 1024, encodings: ['br', 'gzip'] });
      for (const routes of ROUTES) routes(api, ctx);
    },
    { prefix: API_PREFIX },
  );
  installWeb(app, settings.webDir);
  return app;
}
