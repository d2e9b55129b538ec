import axios, {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosAdapter,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import type * as Http from 'http';
import type * as Https from 'https';

/** How long a connection may take to open; once it is open a request waits without limit. */
export const CONNECT_TIMEOUT_MS = 10_000;

interface NodeHttp {
  readonly http: typeof Http;
  readonly https: typeof Https;
}

/** A socket as far as the connect timer needs it. */
export interface ConnectingSocket {
  readonly connecting: boolean;
  once(event: 'connect', listener: () => void): unknown;
  destroy(error?: Error): unknown;
}

/**
 * The transport settings of the client for the runtime it runs in.
 *
 * In the app there is nothing to add: on the web axios uses XMLHttpRequest and on the phone React
 * Native's networking, and neither lets a script tell the opening of a connection apart from the
 * wait for the answer. The client therefore sets no time-out of its own there (`timeout: 0`), so
 * a connected request waits for its answer without limit, and the connect time-out is the
 * platform's own.
 *
 * Under Node (tests and tools) requests go through Node's http/https modules, with a connect
 * time-out of `connectTimeoutMs` and no time-out at all once the socket is connected. `lookup`
 * replaces the DNS resolution (tests use one that never answers to hold a connection open).
 */
export function nodeTransport(
  connectTimeoutMs: number = CONNECT_TIMEOUT_MS,
  lookup?: Http.RequestOptions['lookup'],
): Partial<AxiosRequestConfig> | undefined {
  const modules = nodeHttpModules();
  if (modules === null) return undefined;
  return { adapter: nodeHttpAdapter(modules, connectTimeoutMs, lookup) };
}

/**
 * Node's http modules when this is Node and not a browser or React Native. They are taken from
 * the running process, not imported, so the app's bundler never sees them.
 */
function nodeHttpModules(): NodeHttp | null {
  const g = globalThis as {
    process?: { versions?: { node?: string }; getBuiltinModule?: (id: string) => unknown };
    navigator?: { product?: string };
    document?: unknown;
  };
  const isNode = typeof g.process !== 'undefined' && Boolean(g.process.versions?.node);
  if (!isNode || g.navigator?.product === 'ReactNative' || typeof g.document !== 'undefined') {
    return null;
  }
  const load = g.process?.getBuiltinModule;
  if (typeof load !== 'function') return null;
  const http = load('http') as typeof Http | undefined;
  const https = load('https') as typeof Https | undefined;
  return http && https ? { http, https } : null;
}

/**
 * Fails the connection with an ETIMEDOUT error unless the socket connects within `ms`; a socket
 * that is already connected (a reused one) gets no timer. Gives the function that disarms it.
 */
export function armConnectTimeout(socket: ConnectingSocket, ms: number): () => void {
  if (!socket.connecting) return () => undefined;
  const timer = setTimeout(() => {
    const error = Object.assign(new Error(`connect ETIMEDOUT after ${ms} ms`), {
      code: 'ETIMEDOUT',
    });
    socket.destroy(error);
  }, ms);
  const disarm = () => clearTimeout(timer);
  socket.once('connect', disarm);
  return disarm;
}

/** The full URL of a request, joined and serialised as axios does for its own transports. */
function requestUrl(config: InternalAxiosRequestConfig): URL {
  return new URL(axios.getUri(config));
}

function requestBody(data: unknown): Buffer | undefined {
  if (data === undefined || data === null) return undefined;
  if (typeof data === 'string') return Buffer.from(data, 'utf8');
  if (data instanceof Uint8Array) return Buffer.from(data);
  return Buffer.from(JSON.stringify(data), 'utf8');
}

/**
 * A small axios adapter over Node's http modules: one request, no redirects followed, the body
 * handed back as text for the client's own decoding, statuses checked by `validateStatus`.
 */
function nodeHttpAdapter(
  modules: NodeHttp,
  connectTimeoutMs: number,
  lookup: Http.RequestOptions['lookup'],
): AxiosAdapter {
  return (config) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      const url = requestUrl(config);
      const transport = url.protocol === 'https:' ? modules.https : modules.http;
      const body = requestBody(config.data);
      const headers = AxiosHeaders.from(config.headers).toJSON(true) as Record<string, string>;
      if (body) headers['Content-Length'] = String(body.length);

      let finished = false;
      const finish = (outcome: () => void) => {
        if (finished) return;
        finished = true;
        config.signal?.removeEventListener?.('abort', onAbort);
        outcome();
      };

      const request = transport.request(url.href, {
        method: (config.method ?? 'get').toUpperCase(),
        headers,
        agent: false,
        ...(lookup ? { lookup } : {}),
      });
      const onAbort = () => {
        finish(() => reject(new CanceledError(undefined, config, request)));
        request.destroy();
      };

      request.on('socket', (socket) => {
        const disarm = armConnectTimeout(socket, connectTimeoutMs);
        request.once('close', disarm);
      });
      request.on('error', (error: NodeJS.ErrnoException) => {
        finish(() => reject(AxiosError.from(error, error.code, config, request)));
      });
      request.on('response', (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', (error: NodeJS.ErrnoException) => {
          finish(() => reject(AxiosError.from(error, error.code, config, request)));
        });
        response.on('end', () => {
          const status = response.statusCode ?? 0;
          const answer: AxiosResponse = {
            data: Buffer.concat(chunks).toString('utf8'),
            status,
            statusText: response.statusMessage ?? '',
            headers: AxiosHeaders.from(response.headers as Record<string, string>),
            config,
            request,
          };
          const validate = config.validateStatus;
          if (!validate || validate(status)) {
            finish(() => resolve(answer));
          } else {
            const code =
              status >= 400 && status < 500
                ? AxiosError.ERR_BAD_REQUEST
                : AxiosError.ERR_BAD_RESPONSE;
            finish(() =>
              reject(
                new AxiosError(
                  `Request failed with status code ${status}`,
                  code,
                  config,
                  request,
                  answer,
                ),
              ),
            );
          }
        });
      });

      if (config.signal?.aborted) {
        onAbort();
        return;
      }
      config.signal?.addEventListener?.('abort', onAbort);
      request.end(body);
    });
}
