import assert from 'node:assert/strict';
import http from 'node:http';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';
import { startTestServer, type TestServer } from './helpers';

// A real listening server with short time-outs: the limits act on sockets, which inject skips.
const MAX_CONNECTIONS = 3;

describe('slow and numerous clients', () => {
  let s: TestServer;
  let port = 0;
  /** The server's side of each connection, by the client's port. */
  const serverSide = new Map<number, net.Socket>();
  before(async () => {
    s = await startTestServer({
      requestTimeoutSec: 1,
      connectionTimeoutSec: 2,
      maxConnectionsPerAddress: MAX_CONNECTIONS,
    });
    await s.app.listen({ host: '127.0.0.1', port: 0 });
    port = (s.app.server.address() as net.AddressInfo).port;
    s.app.server.on('connection', (socket: net.Socket) =>
      serverSide.set(socket.remotePort!, socket),
    );
  });

  /** Closes the client's side of a connection and resolves once the server has let go of it. */
  const closeAndWait = (client: net.Socket): Promise<void> => {
    const socket = serverSide.get(client.localPort!);
    assert.ok(socket, 'the server saw the connection');
    client.destroy();
    return new Promise((resolve) => socket.once('close', () => resolve()));
  };
  after(() => s.close());

  /** An ordinary request from a loopback address of its own: its status and body. */
  const get = (from: string, path = '/api/v1/me'): Promise<[number, string]> =>
    new Promise((resolve, reject) => {
      const req = http.get(
        { host: '127.0.0.1', port, path, localAddress: from, agent: false },
        (res) => {
          let body = '';
          res.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
          res.on('end', () => resolve([res.statusCode ?? 0, body]));
        },
      );
      req.on('error', reject);
    });

  /** A raw connection from the address; gives everything the server sent once it closed. */
  const connect = (from: string) => {
    const socket = net.connect({ host: '127.0.0.1', port, localAddress: from });
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString('utf8')));
    const closed = new Promise<string>((resolve) => {
      socket.on('close', () => resolve(answer));
      socket.on('error', () => undefined);
    });
    const opened = new Promise<void>((resolve) => socket.on('connect', resolve));
    return { socket, opened, closed };
  };

  /** Writes the text a byte at a time, 200 ms apart, until the connection closes. */
  const trickle = (socket: net.Socket, text: string): void => {
    let i = 0;
    const timer = setInterval(() => {
      if (socket.destroyed || i >= text.length) return clearInterval(timer);
      socket.write(text[i++]!);
    }, 200);
    socket.on('close', () => clearInterval(timer));
  };

  test(
    'a request sent a byte at a time is cut off with 408; other clients are answered meanwhile',
    { timeout: 20_000 },
    async () => {
      const body = JSON.stringify({ refresh_token: 'x'.repeat(80) });
      const cases: [string, string, string][] = [
        [
          'slow body',
          `POST /api/v1/auth/logout HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`,
          body,
        ],
        [
          'slow headers',
          '',
          `GET /api/v1/me HTTP/1.1\r\nHost: x\r\nX-Slow: ${'y'.repeat(80)}\r\n\r\n`,
        ],
      ];
      for (const [name, head, slowPart] of cases) {
        const slow = connect('127.0.0.1');
        await slow.opened;
        slow.socket.write(head);
        trickle(slow.socket, slowPart);
        assert.equal((await get('127.0.0.2'))[0], 401, `${name}: another client is answered`);
        const answer = await slow.closed;
        assert.match(answer, /^HTTP\/1\.1 408 /, name);
        assert.match(answer, /\r\nX-Frame-Options: DENY\r\n/, name);
        assert.match(answer, /\r\n\r\n\{"detail":"request_timeout"\}$/, name);
      }
    },
  );

  test(
    'one address holds a bounded number of connections; others are served, and it is again once one closes',
    { timeout: 20_000 },
    async () => {
      const held = Array.from({ length: MAX_CONNECTIONS }, () => connect('127.0.0.3'));
      await Promise.all(held.map((c) => c.opened));
      const refused = connect('127.0.0.3');
      const answer = await refused.closed;
      assert.match(answer, /^HTTP\/1\.1 503 /);
      assert.match(answer, /\r\nCache-Control: no-store\r\n/);
      assert.match(answer, /\r\n\r\n\{"detail":"too_many_connections"\}$/);
      assert.equal((await get('127.0.0.4'))[0], 401, 'another address is served');

      await closeAndWait(held[0]!.socket);
      assert.equal((await get('127.0.0.3'))[0], 401, 'the address is served again');
      // Connections that send nothing are closed by the server itself.
      const silent = await Promise.all(held.slice(1).map((c) => c.closed));
      assert.equal(silent.length, MAX_CONNECTIONS - 1);
    },
  );
});
