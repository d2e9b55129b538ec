import {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

/** One request as the fake server saw it. */
export interface FakeRequest {
  /** Upper case: "GET", "POST", … */
  readonly method: string;
  /** Relative to the API root, without the query: "/schedule/12". */
  readonly path: string;
  readonly query: Readonly<Record<string, string>>;
  /** The decoded JSON body, the raw text when it is not JSON, or undefined without a body. */
  readonly body: unknown;
  /** Header names in lower case: `headers.authorization`. */
  readonly headers: Readonly<Record<string, string>>;
  /** The values of the route pattern's ":name" segments. */
  readonly params: Readonly<Record<string, string>>;
}

/** An answer: status 200 by default; a body that is not a text is sent as JSON. */
export interface FakeResponse {
  readonly status?: number;
  readonly body?: unknown;
  readonly headers?: Readonly<Record<string, string>>;
}

/** A transport failure instead of an answer, by axios/Node error code ("ERR_NETWORK", …). */
export interface FakeNetworkFailure {
  readonly networkError: string;
}

export type FakeAnswer = FakeResponse | FakeNetworkFailure;
export type FakeHandler = (request: FakeRequest) => FakeAnswer | Promise<FakeAnswer>;

interface Route {
  readonly method: string;
  readonly pattern: string;
  readonly handler: FakeHandler;
}

interface Waiter {
  readonly method: string;
  readonly pattern: string;
  readonly count: number;
  readonly resolve: () => void;
}

const NETWORK_MESSAGES: Readonly<Record<string, string>> = {
  ERR_NETWORK: 'Network Error',
  ECONNABORTED: 'timeout exceeded',
  ETIMEDOUT: 'connect ETIMEDOUT',
  ECONNREFUSED: 'connect ECONNREFUSED',
};

/** The params of `path` under `pattern` ("/schedule/:id"), or null when it does not match. */
function matchPath(pattern: string, path: string): Record<string, string> | null {
  const want = pattern.split('/');
  const got = path.split('/');
  if (want.length !== got.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    if (want[i].startsWith(':')) params[want[i].slice(1)] = decodeURIComponent(got[i]);
    else if (want[i] !== got[i]) return null;
  }
  return params;
}

function decodeBody(data: unknown): unknown {
  if (typeof data !== 'string') return data ?? undefined;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

function encodeBody(status: number, body: unknown): string {
  if (status === 204 || body === undefined) return '';
  return typeof body === 'string' ? body : JSON.stringify(body);
}

/**
 * A fake resort server behind the `ApiClient`: pass `transport.adapter` as the client's adapter.
 * Routes are registered by method and path pattern, the latest registration winning; a route
 * nobody registered answers 404 {"detail":"not_found"}. Every request is logged. Handlers may be
 * async, so a test can hold an answer open (see `deferred`) or fail it with a transport error.
 *
 *     fake.on('GET', '/me', () => ({ body: { id: 1, full_name: 'Анна' } }));
 *     fake.on('POST', '/auth/refresh', FakeTransport.networkError());
 *     expect(fake.count('GET', '/schedule/:id')).toBe(1);
 */
export class FakeTransport {
  readonly requests: FakeRequest[] = [];
  /** While true every request fails as if there were no network. */
  offline = false;
  private readonly routes: Route[] = [];
  private waiters: Waiter[] = [];

  static networkError(code = 'ERR_NETWORK'): FakeNetworkFailure {
    return { networkError: code };
  }

  readonly adapter: AxiosAdapter = (config) => this.handle(config);

  on(method: string, pattern: string, answer: FakeHandler | FakeAnswer): this {
    const handler: FakeHandler = typeof answer === 'function' ? answer : () => answer;
    this.routes.unshift({ method: method.toUpperCase(), pattern, handler });
    return this;
  }

  /** The logged requests that match the method and path (or path pattern), in order. */
  requestsTo(method: string, pattern: string): FakeRequest[] {
    const wanted = method.toUpperCase();
    return this.requests.filter((r) => r.method === wanted && matchPath(pattern, r.path) !== null);
  }

  count(method: string, pattern: string): number {
    return this.requestsTo(method, pattern).length;
  }

  last(method: string, pattern: string): FakeRequest | undefined {
    return this.requestsTo(method, pattern).at(-1);
  }

  /** Completes once at least `count` requests matching the method and path have arrived. */
  waitFor(method: string, pattern: string, count = 1): Promise<void> {
    return new Promise<void>((resolve) => {
      const waiter = { method: method.toUpperCase(), pattern, count, resolve };
      if (!this.satisfied(waiter)) this.waiters.push(waiter);
      else resolve();
    });
  }

  private satisfied(waiter: Waiter): boolean {
    return this.count(waiter.method, waiter.pattern) >= waiter.count;
  }

  private async handle(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
    const request = this.describe(config);
    this.requests.push(request);
    const ready = this.waiters.filter((w) => this.satisfied(w));
    this.waiters = this.waiters.filter((w) => !ready.includes(w));
    ready.forEach((w) => w.resolve());

    const signal = config.signal as AbortSignal | undefined;
    if (signal?.aborted) throw new CanceledError(undefined, config, request);
    const answering = this.answer(request);
    const answer = signal
      ? await Promise.race([
          answering,
          new Promise<never>((_, reject) =>
            signal.addEventListener('abort', () =>
              reject(new CanceledError(undefined, config, request)),
            ),
          ),
        ])
      : await answering;

    if ('networkError' in answer) {
      const code = answer.networkError;
      throw new AxiosError(NETWORK_MESSAGES[code] ?? code, code, config, request);
    }
    const status = answer.status ?? 200;
    const response: AxiosResponse = {
      data: encodeBody(status, answer.body),
      status,
      statusText: '',
      headers: AxiosHeaders.from({ 'Content-Type': 'application/json', ...answer.headers }),
      config,
      request,
    };
    if (config.validateStatus && !config.validateStatus(status)) {
      throw new AxiosError(
        `Request failed with status code ${status}`,
        status >= 400 && status < 500 ? AxiosError.ERR_BAD_REQUEST : AxiosError.ERR_BAD_RESPONSE,
        config,
        request,
        response,
      );
    }
    return response;
  }

  private async answer(request: FakeRequest): Promise<FakeAnswer> {
    if (this.offline) return FakeTransport.networkError();
    for (const route of this.routes) {
      if (route.method !== request.method) continue;
      const params = matchPath(route.pattern, request.path);
      if (params !== null) return route.handler({ ...request, params });
    }
    return { status: 404, body: { detail: 'not_found' } };
  }

  private describe(config: InternalAxiosRequestConfig): FakeRequest {
    const origin = 'http://fake.invalid';
    const raw = config.url ?? '';
    const full = /^[a-z][a-z\d+\-.]*:\/\//i.test(raw)
      ? raw
      : `${(config.baseURL ?? '').replace(/\/+$/, '')}/${raw.replace(/^\/+/, '')}`;
    const url = new URL(full, origin);
    const basePath = new URL(config.baseURL ?? '', origin).pathname.replace(/\/+$/, '');
    const path = url.pathname.startsWith(`${basePath}/`)
      ? url.pathname.slice(basePath.length)
      : url.pathname;
    const query: Record<string, string> = {};
    url.searchParams.forEach((value, key) => {
      query[key] = value;
    });
    const params = (config.params ?? {}) as Record<string, unknown>;
    for (const [key, value] of Object.entries(params)) {
      if (value !== undefined && value !== null) query[key] = String(value);
    }
    const headers: Record<string, string> = {};
    const flat = AxiosHeaders.from(config.headers).toJSON(true) as Record<string, string>;
    for (const [name, value] of Object.entries(flat)) headers[name.toLowerCase()] = String(value);
    return {
      method: (config.method ?? 'get').toUpperCase(),
      path,
      query,
      body: decodeBody(config.data),
      headers,
      params: {},
    };
  }
}
