import fs from 'node:fs';
import path from 'node:path';

/** Root of the server package (server/), whether run from src/ or elsewhere. */
export const SERVER_ROOT = path.resolve(__dirname, '..');
/** Root of the repository the server lives in. */
export const REPO_ROOT = path.resolve(SERVER_ROOT, '..');

export interface ChaosSettings {
  enabled: boolean;
  latencyMs: number;
  jitterMs: number;
  /** Share of requests answered 500/502 with an HTML body, 0..1. */
  errorRate: number;
  /** Share of connections destroyed without an answer, 0..1. */
  dropRate: number;
  /**
   * Share of writes (any method but GET, outside /auth) whose connection is destroyed after the
   * server did the write and made its 2xx answer, 0..1: the answer is lost, the write is done.
   */
  lostAnswerRate: number;
}

export interface GuestCredentials {
  login: string;
  password: string;
}

export interface Settings {
  host: string;
  port: number;
  /** SQLite file, or ":memory:". */
  dataFile: string;
  /** Delete and reseed the data file at start. */
  reset: boolean;
  demo: GuestCredentials;
  /** The second, active guest with a stay of their own. */
  second: GuestCredentials;
  /** A guest whose account is switched off. */
  inactive: GuestCredentials;
  /** A guest who arrives today: nothing recorded yet beyond the first day. */
  fresh: GuestCredentials;
  accessTtlSec: number;
  refreshTtlSec: number;
  /**
   * Seconds in which a just-exchanged refresh token, presented again by the client that
   * exchanged it, gets the refresh token it was exchanged for instead of ending the session.
   */
  refreshGraceSec: number;
  /**
   * Whether access tokens are refused once their session has ended. Off only for the load
   * benchmark's baseline, and never off the loopback address.
   */
  sessionCheck: boolean;
  /** Signing key from the environment; when absent a key is kept in the data folder. */
  jwtSecret?: string;
  /** Folder of the exported web build, or undefined when there is none. */
  webDir?: string;
  dev: boolean;
  /** Fastify's request log (never with bodies or the Authorization header). */
  log: boolean;
  chaos: ChaosSettings;
  /** Seconds until the guest service answers a chat message. */
  chatReplyDelaySec: number;
  /** Seconds a client has to send a whole request, headers and body. */
  requestTimeoutSec: number;
  /** Seconds a connection may stay silent both ways (also between keep-alive requests). */
  connectionTimeoutSec: number;
  /** Open connections allowed from one client address at a time. */
  maxConnectionsPerAddress: number;
  /** The clock; tests replace it. */
  now: () => Date;
  /** Randomness for the fault injection; tests replace it. */
  random: () => number;
}

export class SettingsError extends Error {}

type Env = Record<string, string | undefined>;

const DEFAULT_ACCESS_TTL = 15 * 60;
const DEFAULT_REFRESH_TTL = 30 * 24 * 60 * 60;
/** Long enough for two tabs' refreshes sent together, short enough to give a thief nothing. */
const DEFAULT_REFRESH_GRACE = 5;
/** Access-token lifetime in chaos mode unless TAVRA_ACCESS_TTL says otherwise. */
const CHAOS_ACCESS_TTL = 30;

function text(env: Env, name: string): string | undefined {
  const value = env[name];
  if (value === undefined) return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

function flag(env: Env, name: string): boolean {
  const value = text(env, name);
  if (value === undefined) return false;
  if (['1', 'true', 'yes', 'on'].includes(value.toLowerCase())) return true;
  if (['0', 'false', 'no', 'off'].includes(value.toLowerCase())) return false;
  throw new SettingsError(`${name} must be 1 or 0, got "${value}"`);
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const value = text(env, name);
  if (value === undefined) return fallback;
  if (!/^\d+$/.test(value))
    throw new SettingsError(`${name} must be a whole number, got "${value}"`);
  const n = Number(value);
  if (n < min || n > max)
    throw new SettingsError(`${name} must be between ${min} and ${max}, got ${n}`);
  return n;
}

function rate(env: Env, name: string): number {
  const value = text(env, name);
  if (value === undefined) return 0;
  const n = Number(value);
  if (!Number.isFinite(n) || n < 0 || n > 1)
    throw new SettingsError(`${name} must be a share between 0 and 1, got "${value}"`);
  return n;
}

function login(env: Env, name: string, fallback: string): string {
  const value = text(env, name) ?? fallback;
  if (!/^[A-Za-z0-9._@-]{1,64}$/.test(value)) {
    throw new SettingsError(
      `${name} may hold only Latin letters, digits and . _ @ - (1 to 64 characters)`,
    );
  }
  return value;
}

function password(env: Env, name: string, fallback: string): string {
  // Passwords are taken as given (spaces included), only an unset or empty value falls back.
  const value = env[name];
  const result = value === undefined || value === '' ? fallback : value;
  if (result.length < 8) throw new SettingsError(`${name} must be at least 8 characters long`);
  return result;
}

/** Relative paths are taken from the directory the command was started in. */
function resolvePath(p: string, env: Env): string {
  if (path.isAbsolute(p)) return p;
  return path.resolve(env.INIT_CWD ?? process.cwd(), p);
}

export function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/** Reads the settings from the environment, with safe defaults. Throws SettingsError on a bad value. */
export function loadSettings(env: Env = process.env): Settings {
  const host = text(env, 'TAVRA_HOST') ?? '127.0.0.1';
  const port = integer(env, 'TAVRA_PORT', 8080, 0, 65535);

  const data = text(env, 'TAVRA_DATA');
  const dataFile =
    data === ':memory:'
      ? ':memory:'
      : data
        ? resolvePath(data, env)
        : path.join(SERVER_ROOT, '.data', 'tavra.sqlite');

  const demoPassword = password(env, 'TAVRA_DEMO_PASSWORD', 'tavra2026');
  const demo = { login: login(env, 'TAVRA_DEMO_LOGIN', 'demo'), password: demoPassword };
  const second = {
    login: login(env, 'TAVRA_SECOND_LOGIN', 'sokolov'),
    password: password(env, 'TAVRA_SECOND_PASSWORD', demoPassword),
  };
  const inactive = {
    login: login(env, 'TAVRA_INACTIVE_LOGIN', 'kuznetsova'),
    password: password(env, 'TAVRA_INACTIVE_PASSWORD', demoPassword),
  };
  const fresh = {
    login: login(env, 'TAVRA_FRESH_LOGIN', 'novikova'),
    password: password(env, 'TAVRA_FRESH_PASSWORD', demoPassword),
  };
  const logins = [demo.login, second.login, inactive.login, fresh.login].map((l) =>
    l.toLowerCase(),
  );
  if (new Set(logins).size !== logins.length)
    throw new SettingsError('The guest logins must differ');

  const chaosEnabled = flag(env, 'TAVRA_CHAOS');
  const chaos: ChaosSettings = {
    enabled: chaosEnabled,
    latencyMs: integer(env, 'TAVRA_CHAOS_LATENCY_MS', 0, 0, 60_000),
    jitterMs: integer(env, 'TAVRA_CHAOS_JITTER_MS', 0, 0, 60_000),
    errorRate: rate(env, 'TAVRA_CHAOS_ERROR_RATE'),
    dropRate: rate(env, 'TAVRA_CHAOS_DROP_RATE'),
    lostAnswerRate: rate(env, 'TAVRA_CHAOS_LOST_ANSWER_RATE'),
  };
  if (chaos.errorRate + chaos.dropRate > 1)
    throw new SettingsError(
      'TAVRA_CHAOS_ERROR_RATE and TAVRA_CHAOS_DROP_RATE together must not exceed 1',
    );
  if (chaos.enabled && !isLoopback(host))
    throw new SettingsError('Chaos mode listens on a loopback address only (TAVRA_HOST=127.0.0.1)');

  const accessTtlSec = integer(
    env,
    'TAVRA_ACCESS_TTL',
    chaosEnabled ? CHAOS_ACCESS_TTL : DEFAULT_ACCESS_TTL,
    1,
    7 * 24 * 3600,
  );
  const refreshTtlSec = integer(env, 'TAVRA_REFRESH_TTL', DEFAULT_REFRESH_TTL, 1, 365 * 24 * 3600);
  if (refreshTtlSec < accessTtlSec)
    throw new SettingsError('TAVRA_REFRESH_TTL must not be shorter than TAVRA_ACCESS_TTL');
  const sessionCheck = !flag(env, 'TAVRA_BENCH_SKIP_SESSION_CHECK');
  if (!sessionCheck && !isLoopback(host))
    throw new SettingsError(
      'TAVRA_BENCH_SKIP_SESSION_CHECK is for benchmarks on a loopback address only (TAVRA_HOST=127.0.0.1)',
    );

  const jwtSecret =
    env.TAVRA_JWT_SECRET === undefined || env.TAVRA_JWT_SECRET === ''
      ? undefined
      : env.TAVRA_JWT_SECRET;
  if (jwtSecret !== undefined && jwtSecret.length < 32)
    throw new SettingsError('TAVRA_JWT_SECRET must be at least 32 characters long');

  const web = text(env, 'TAVRA_WEB');
  let webDir: string | undefined;
  if (web) {
    webDir = resolvePath(web, env);
    if (!fs.existsSync(webDir) || !fs.statSync(webDir).isDirectory())
      throw new SettingsError(`TAVRA_WEB is not a folder: ${webDir}`);
  } else {
    const dist = path.join(REPO_ROOT, 'dist');
    if (fs.existsSync(path.join(dist, 'index.html'))) webDir = dist;
  }

  return {
    host,
    port,
    dataFile,
    reset: flag(env, 'TAVRA_RESET'),
    demo,
    second,
    inactive,
    fresh,
    accessTtlSec,
    refreshTtlSec,
    refreshGraceSec: integer(env, 'TAVRA_REFRESH_GRACE', DEFAULT_REFRESH_GRACE, 0, 60),
    sessionCheck,
    jwtSecret,
    webDir,
    dev: flag(env, 'TAVRA_DEV'),
    log: flag(env, 'TAVRA_LOG'),
    chaos,
    chatReplyDelaySec: integer(env, 'TAVRA_CHAT_REPLY_DELAY', 3, 0, 3600),
    requestTimeoutSec: integer(env, 'TAVRA_REQUEST_TIMEOUT', 30, 1, 3600),
    connectionTimeoutSec: integer(env, 'TAVRA_CONNECTION_TIMEOUT', 60, 1, 3600),
    maxConnectionsPerAddress: integer(env, 'TAVRA_MAX_CONNECTIONS_PER_ADDRESS', 100, 1, 100_000),
    now: () => new Date(),
    random: Math.random,
  };
}
