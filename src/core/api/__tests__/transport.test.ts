/*
 * Exercises the Node transport in two ways. The first group sends real requests through ApiClient,
 * mostly to loopback servers, and checks decoded bodies, error statuses, cancelling and connection
 * failures as ApiException reports them. The second drives armConnectTimeout directly with a fake
 * socket and fake timers, so the ten-second limit is tested without waiting for it.
 */
import { EventEmitter } from 'events';
import * as http from 'http';
import type { AddressInfo } from 'net';

import { ApiClient } from '../api_client';
import { ApiException, errorMessage } from '../api_exception';
import { armConnectTimeout, CONNECT_TIMEOUT_MS, nodeTransport } from '../transport';

/** A loopback server that stops with the test. */
async function serve(handler: http.RequestListener) {
  const server = http.createServer(handler);
  // Port 0 lets the system pick a free port, which is known only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    server,
    baseURL: `http://127.0.0.1:${port}/api/v1`,
    close: () =>
      new Promise<void>((resolve) => {
        // close() calls back only after open connections have ended, so a request still waiting
        // for its answer would hold the test up unless it is cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

const clientFor = (baseURL: string) => new ApiClient({ baseURL, transport: nodeTransport() });

describe('Node transport', () => {
  test('sends JSON with the client headers and decodes the answer', async () => {
    const seen: http.IncomingHttpHeaders[] = [];
    const bodies: string[] = [];
    const { baseURL, close } = await serve((req, res) => {
      seen.push(req.headers);
      let body = '';
      req.on('data', (chunk) => (body += chunk));
      req.on('end', () => {
        bodies.push(body);
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ path: req.url, name: 'Анна' }));
      });
    });
    try {
      const api = clientFor(baseURL);
      await expect(api.postMap('/feedback/free', { data: { text: 'Привет' } })).resolves.toEqual({
        path: '/api/v1/feedback/free',
        name: 'Анна',
      });
      await expect(api.getMap('/schedule', { query: { date: '2025-03-04' } })).resolves.toEqual({
        path: '/api/v1/schedule?date=2025-03-04',
        name: 'Анна',
      });
      // Requests are recorded in order, so index 0 is the POST and the later GET does not affect
      // these checks.
      expect(seen[0]).toMatchObject({
        accept: 'application/json',
        'content-type': 'application/json',
      });
      expect(JSON.parse(bodies[0])).toEqual({ text: 'Привет' });
    } finally {
      await close();
    }
  });

  test('an error status fails with its decoded body', async () => {
    const { baseURL, close } = await serve((_req, res) => {
      res.writeHead(401, { 'Content-Type': 'application/json' });
      res.end('{"detail":"token_expired"}');
    });
    try {
      // Turning the rejection into a value lets its fields be checked. A call that wrongly
      // succeeded would fail the match below.
      const failure = await clientFor(baseURL)
        .getMap('/me')
        .catch((e: unknown) => e);
      expect(ApiException.from(failure)).toMatchObject({ code: 'token_expired', statusCode: 401 });
    } finally {
      await close();
    }
  });

  test('a connected server that never answers keeps the request waiting', async () => {
    // The promise executor runs at once, so arrived is assigned before the server can call it.
    let arrived!: () => void;
    const reached = new Promise<void>((resolve) => (arrived = resolve));
    const { baseURL, close } = await serve(() => arrived());
    try {
      const abort = new AbortController();
      let settled = false;
      const request = clientFor(baseURL)
        .http.get('/me', { signal: abort.signal })
        .finally(() => (settled = true));
      // Once the handler has run the connection is up, so the wait that follows tests a silent
      // server and not a slow connect.
      await reached;
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(settled).toBe(false);
      abort.abort();
      // The abort is what finally settles the request; errorMessage turns that rejection into the
      // text compared here.
      await expect(request.catch(errorMessage)).resolves.toBe('Запрос отменён');
    } finally {
      await close();
    }
  });

  test('a host that does not complete the connection in time fails with the time-out message', async () => {
    // The name never resolves, so the socket stays connecting until the timer ends it.
    const neverResolves = () => undefined;
    // The connect limit is 20 ms here, so the real timer ends the attempt quickly.
    const api = new ApiClient({
      baseURL: 'http://never-connects.test/api/v1',
      transport: nodeTransport(20, neverResolves),
    });
    const failure = await api.getMap('/me').catch((e: unknown) => e);
    expect(ApiException.from(failure)).toMatchObject({
      message: 'Сервер не отвечает. Проверьте подключение',
      code: 'timeout',
      statusCode: undefined,
    });
  });

  test('a refused connection fails with the no-connection message', async () => {
    // The server is started only to obtain a port. After it closes nothing listens there, so the
    // connection is refused.
    const { baseURL, close } = await serve(() => undefined);
    await close();
    const failure = await clientFor(baseURL)
      .getMap('/me')
      .catch((e: unknown) => e);
    expect(ApiException.from(failure)).toMatchObject({
      message: 'Нет связи с сервером. Проверьте подключение',
      code: 'network_error',
      statusCode: undefined,
    });
  });
});

describe('connect timer', () => {
  // Has just what the timer needs: the connecting flag, events and destroy, which records the
  // error for the assertions.
  class FakeSocket extends EventEmitter {
    connecting = true;
    destroyedWith: (Error & { code?: string }) | undefined;
    destroy(error?: Error) {
      this.destroyedWith = error;
    }
  }

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a socket that has not connected within 10 s is destroyed with ETIMEDOUT', () => {
    const socket = new FakeSocket();
    armConnectTimeout(socket, CONNECT_TIMEOUT_MS);
    // 9,999 ms plus 1 ms brackets the limit exactly: nothing happens before 10,000 ms, and the
    // socket is destroyed on reaching it.
    jest.advanceTimersByTime(9_999);
    expect(socket.destroyedWith).toBeUndefined();
    jest.advanceTimersByTime(1);
    expect(socket.destroyedWith?.code).toBe('ETIMEDOUT');
  });

  test('once connected there is no time limit', () => {
    const socket = new FakeSocket();
    armConnectTimeout(socket, CONNECT_TIMEOUT_MS);
    // The flag drops before the event, in the order a real Node socket follows.
    socket.connecting = false;
    socket.emit('connect');
    jest.advanceTimersByTime(10 * 60_000);
    expect(socket.destroyedWith).toBeUndefined();
  });

  test('a reused, already connected socket gets no timer', () => {
    const socket = new FakeSocket();
    // Set before arming, because this case is about the state the socket is in when it is handed
    // over.
    socket.connecting = false;
    armConnectTimeout(socket, CONNECT_TIMEOUT_MS);
    jest.advanceTimersByTime(CONNECT_TIMEOUT_MS * 2);
    expect(socket.destroyedWith).toBeUndefined();
  });
});
