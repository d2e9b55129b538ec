import assert from 'node:assert/strict';
import { after, before } from 'node:test';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { z } from 'zod';
import { loadSettings, type Settings } from '../src/config';
import { atLocal, localDate } from '../src/format';
import type { Db } from '../src/db';
import { buildServer, prepareDatabase } from '../src/server';

/** A clock that stands still until a test moves it. Starts today at 10:15 local time. */
export class Clock {
  ms: number;
  constructor(time = '10:15') {
    this.ms = atLocal(localDate(new Date()), time).getTime();
  }
  now = (): Date => new Date(this.ms);
  advance(seconds: number): void {
    this.ms += seconds * 1000;
  }
  today(): string {
    return localDate(this.now());
  }
}

export function testSettings(
  clock: Clock,
  overrides: Partial<Settings> = {},
  env: Record<string, string> = {},
): Settings {
  return {
    ...loadSettings({ TAVRA_DATA: ':memory:', ...env }),
    webDir: undefined,
    now: clock.now,
    ...overrides,
  };
}

export interface Answer {
  status: number;
  body: unknown;
  headers: Record<string, unknown>;
  text: string;
}

/** Requests through Fastify's inject, optionally with a bearer token. */
export class Client {
  constructor(
    /** Set later for the clients of suiteServer, which sign in before the tests. */
    public app?: FastifyInstance,
    public token?: string,
    /** Put before paths that do not start with /api. */
    readonly prefix = '/api/v1',
  ) {}

  async request(
    method: InjectOptions['method'],
    url: string,
    payload?: unknown,
    headers: Record<string, string> = {},
  ): Promise<Answer> {
    assert.ok(this.app, 'the test server starts before the tests');
    const res = await this.app.inject({
      method,
      url: url.startsWith('/api') ? url : `${this.prefix}${url}`,
      headers: { ...(this.token ? { authorization: `Bearer ${this.token}` } : {}), ...headers },
      ...(payload === undefined ? {} : { payload: payload as InjectOptions['payload'] }),
    });
    let body: unknown;
    try {
      body = res.body === '' ? undefined : JSON.parse(res.body);
    } catch {
      body = undefined;
    }
    return { status: res.statusCode, body, headers: res.headers, text: res.body };
  }

  get = (url: string): Promise<Answer> => this.request('GET', url);
  post = (url: string, payload?: unknown): Promise<Answer> => this.request('POST', url, payload);
  put = (url: string): Promise<Answer> => this.request('PUT', url);
  delete = (url: string): Promise<Answer> => this.request('DELETE', url);

  /** GET that must answer 200; gives the body. */
  async ok<T = unknown>(url: string): Promise<T> {
    const res = await this.get(url);
    assert.equal(res.status, 200, `GET ${url}: ${res.text}`);
    return res.body as T;
  }
}

export interface TestServer {
  app: FastifyInstance;
  db: Db;
  clock: Clock;
  settings: Settings;
  anonymous: Client;
  login(login: string, password: string): Promise<Answer>;
  /** A client signed in as one of the seeded active guests. */
  as(who: Guest): Promise<Client>;
  close(): Promise<void>;
}

export async function startTestServer(
  overrides: Partial<Settings> = {},
  clock = new Clock(),
): Promise<TestServer> {
  const settings = testSettings(clock, overrides);
  const db = prepareDatabase(settings);
  const app = await buildServer(settings, db);
  const anonymous = new Client(app);
  const login = (l: string, password: string): Promise<Answer> =>
    anonymous.post('/auth/login', { login: l, password });
  return {
    app,
    db,
    clock,
    settings,
    anonymous,
    login,
    async as(who) {
      const creds = settings[who];
      const res = await login(creds.login, creds.password);
      assert.equal(res.status, 200, res.text);
      return new Client(app, (res.body as { access_token: string }).access_token);
    },
    close: () => app.close(),
  };
}

type Guest = 'demo' | 'second' | 'fresh';

export interface SuiteServer extends TestServer {
  /** A client that signs in as the guest before the tests (declare it next to suiteServer). */
  signedIn(who: Guest): Client;
}

/**
 * The server of a suite (or of a file, when called at its top level): started before the
 * tests, with the clients of signedIn signed in, and closed after them.
 */
export function suiteServer(overrides: Partial<Settings> = {}, clock?: Clock): SuiteServer {
  let current: TestServer | undefined;
  const started = (): TestServer => {
    assert.ok(current, 'the test server starts before the tests');
    return current;
  };
  const guests: [Guest, Client][] = [];
  before(async () => {
    current = await startTestServer(overrides, clock);
    for (const [who, client] of guests) {
      const signedIn = await current.as(who);
      client.app = signedIn.app;
      client.token = signedIn.token;
    }
  });
  after(() => current?.close());
  return {
    get app() {
      return started().app;
    },
    get db() {
      return started().db;
    },
    get clock() {
      return started().clock;
    },
    get settings() {
      return started().settings;
    },
    get anonymous() {
      return started().anonymous;
    },
    login: (login, password) => started().login(login, password),
    as: (who) => started().as(who),
    close: () => started().close(),
    signedIn(who) {
      const client = new Client();
      guests.push([who, client]);
      return client;
    },
  };
}

/** Runs a test against a server of its own, closed afterwards also when the test fails. */
export async function withTestServer<T>(
  overrides: Partial<Settings>,
  run: (s: TestServer) => Promise<T>,
  clock?: Clock,
): Promise<T> {
  const s = await startTestServer(overrides, clock);
  try {
    return await run(s);
  } finally {
    await s.close();
  }
}

/** The body of an error answer: its status and "detail" code. */
export function assertError(res: Answer, status: number, code: string): void {
  assert.equal(res.status, status, res.text);
  assert.deepEqual(res.body, { detail: code });
}

export interface FieldErrorBody {
  loc: (string | number)[];
  msg: string;
  type: string;
}

/** A 422 answer; gives its field errors. */
export function fieldErrors(res: Answer): FieldErrorBody[] {
  assert.equal(res.status, 422, res.text);
  const detail = (res.body as { detail: unknown }).detail;
  assert.ok(Array.isArray(detail), res.text);
  for (const e of detail as FieldErrorBody[]) {
    assert.ok(
      Array.isArray(e.loc) && typeof e.msg === 'string' && typeof e.type === 'string',
      JSON.stringify(e),
    );
  }
  return detail as FieldErrorBody[];
}

/** The message of the field error at loc. */
export function messageAt(res: Answer, ...loc: (string | number)[]): string {
  const e = fieldErrors(res).find((x) => JSON.stringify(x.loc) === JSON.stringify(loc));
  assert.ok(e, `no field error at ${JSON.stringify(loc)} in ${res.text}`);
  return e.msg;
}

/** The first key of `sent` that the schema's reading of it left out, as a path; undefined when none. */
function unknownKey(sent: unknown, read: unknown, path: string): string | undefined {
  if (Array.isArray(sent) && Array.isArray(read)) {
    for (let i = 0; i < sent.length; i++) {
      const found = unknownKey(sent[i], read[i], `${path}[${i}]`);
      if (found) return found;
    }
  } else if (isObject(sent) && isObject(read)) {
    for (const [key, value] of Object.entries(sent)) {
      if (!(key in read)) return `${path}.${key}`;
      const found = unknownKey(value, read[key], `${path}.${key}`);
      if (found) return found;
    }
  }
  return undefined;
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Checks an answer against its response schema, strictly: a missing key, a value of another
 * type or form, or a key the schema does not know fails with the path to it. Gives the answer
 * typed for the test.
 */
export function expectAnswer<T = never, S extends z.ZodType = z.ZodType>(
  schema: S,
  body: unknown,
): [T] extends [never] ? z.output<S> : T {
  const result = schema.safeParse(body);
  if (!result.success)
    assert.fail(`${z.prettifyError(result.error)}\nin ${JSON.stringify(body).slice(0, 2000)}`);
  const extra = unknownKey(body, result.data, '$');
  if (extra) assert.fail(`${extra}: a key the schema does not know`);
  return result.data as [T] extends [never] ? z.output<S> : T;
}
