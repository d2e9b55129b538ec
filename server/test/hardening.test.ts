import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import zlib from 'node:zlib';
import { MAX_FIELD_ERRORS } from '../src/http';
import { prepareDatabase } from '../src/server';
import { Clock, suiteServer, testSettings, withTestServer } from './helpers';

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'tavra-hardening-'));
after(() => fs.rmSync(tmp, { recursive: true, force: true }));

describe('error answers', () => {
  const s = suiteServer();
  const demo = s.signedIn('demo');

  test('every refusal, the router and the body parser included, is a {"detail": …} body', async () => {
    const json = { 'content-type': 'application/json' };
    const table: [string, string, number, unknown, Record<string, string>?, string?][] = [
      ['malformed percent escape', '/api/v1/schedule/%E0%A4%A', 400, 'bad_request'],
      ['lone percent sign', '/api/v1/info/%', 400, 'bad_request'],
      ['malformed escape on a page path', '/home/%zz', 400, 'bad_request'],
      ['over-long path parameter', `/api/v1/info/${'x'.repeat(5000)}`, 404, 'not_found'],
      ['over-long numeric id', `/api/v1/schedule/${'9'.repeat(200)}`, 404, 'not_found'],
      ['unknown route', '/api/v1/nothing/here', 404, 'not_found'],
      ['unknown docs path', '/api/docs/nothing', 404, 'not_found'],
      ['page path without a build', '/home', 404, 'no_web_build'],
      ['broken JSON', '/api/v1/chat/messages', 422, undefined, json, '{"text": '],
      ['too large body', '/api/v1/chat/messages', 413, 'payload_too_large', json, big()],
      [
        'unknown media type',
        '/api/v1/chat/messages',
        415,
        'unsupported_media_type',
        { 'content-type': 'application/xml' },
        '<a/>',
      ],
      [
        'body shorter than announced',
        '/api/v1/chat/messages',
        400,
        'bad_request',
        { ...json, 'content-length': '5' },
        '{"text":"a"}',
      ],
    ];
    for (const [name, url, status, detail, headers, payload] of table) {
      const res = await s.app.inject({
        method: payload === undefined ? 'GET' : 'POST',
        url,
        headers: { authorization: `Bearer ${demo.token}`, ...headers },
        ...(payload === undefined ? {} : { payload }),
      });
      assert.equal(res.statusCode, status, `${name}: ${res.body}`);
      assert.match(String(res.headers['content-type']), /^application\/json/, name);
      const body = JSON.parse(res.body) as Record<string, unknown>;
      assert.deepEqual(Object.keys(body), ['detail'], name);
      if (detail !== undefined) assert.equal(body.detail, detail, name);
      else assert.ok(Array.isArray(body.detail), name);
    }
    for (const method of ['PATCH', 'OPTIONS', 'DELETE'] as const) {
      const res = await s.app.inject({ method, url: '/api/v1/me' });
      assert.deepEqual([res.statusCode, JSON.parse(res.body)], [404, { detail: 'not_found' }]);
    }
  });

  test('a 422 lists a bounded number of field errors', async () => {
    const answers = Object.fromEntries(Array.from({ length: 500 }, (_, i) => [`q${i}`, i]));
    const res = await demo.post('/feedback/surveys/arrival', { answers });
    assert.equal(res.status, 422);
    assert.equal((res.body as { detail: unknown[] }).detail.length, MAX_FIELD_ERRORS);
  });

  test('requests that do not parse as HTTP get the same shape', async () => {
    await s.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = s.app.server.address() as net.AddressInfo;
    const raw = (request: string): Promise<string> =>
      new Promise((resolve, reject) => {
        let answer = '';
        const socket = net.connect(port, '127.0.0.1', () => socket.write(request));
        socket.on('data', (chunk) => (answer += chunk.toString('utf8')));
        socket.on('close', () => resolve(answer));
        socket.on('error', reject);
      });
    const garbage = await raw('NOT HTTP AT ALL\r\n\r\n');
    assert.match(garbage, /^HTTP\/1\.1 400 /);
    assert.match(garbage, /\r\n\r\n\{"detail":"bad_request"\}$/);
    const huge = await raw(
      `GET /api/v1/me HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(70_000)}\r\n\r\n`,
    );
    assert.match(huge, /^HTTP\/1\.1 431 /);
    assert.match(huge, /\{"detail":"header_fields_too_large"\}$/);
  });
});

function big(): string {
  return JSON.stringify({ text: 'я'.repeat(1024 * 1024) });
}

describe('response headers', () => {
  const s = suiteServer();
  const demo = s.signedIn('demo');

  test('API answers, refusals included, are never stored, never sniffed and never framed', async () => {
    const answers = [
      await s.login(s.settings.demo.login, s.settings.demo.password),
      await demo.get('/me'),
      await s.anonymous.get('/me'),
      await demo.get('/nothing'),
      await demo.post('/chat/messages', { text: 7 }),
    ];
    for (const res of answers) {
      const where = `${res.status} ${res.text.slice(0, 60)}`;
      assert.equal(res.headers['cache-control'], 'no-store', where);
      assert.equal(res.headers['x-content-type-options'], 'nosniff', where);
      assert.equal(res.headers['x-frame-options'], 'DENY', where);
      assert.match(String(res.headers['content-security-policy']), /frame-ancestors 'none'/, where);
      assert.equal(res.headers['strict-transport-security'], undefined, 'plain HTTP on loopback');
    }
  });

  test('the documentation page keeps a policy of its own, framed nowhere', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/api/docs' });
    assert.equal(res.statusCode, 200);
    const csp = String(res.headers['content-security-policy']);
    assert.match(csp, /script-src 'self'/);
    assert.doesNotMatch(csp, /script-src[^;]*unsafe/);
    assert.match(csp, /frame-ancestors 'none'/);
    assert.doesNotMatch(csp, /upgrade-insecure-requests/);
  });

  test('API answers are compressed for browsers that take it, small ones left as they are', async () => {
    const plain = await demo.get('/services');
    assert.equal(plain.headers['content-encoding'], undefined);
    for (const [encoding, inflate] of [
      ['br', zlib.brotliDecompressSync],
      ['gzip', zlib.gunzipSync],
    ] as const) {
      const res = await s.app.inject({
        method: 'GET',
        url: '/api/v1/services',
        headers: { authorization: `Bearer ${demo.token}`, 'accept-encoding': encoding },
      });
      assert.equal(res.headers['content-encoding'], encoding);
      assert.ok(res.rawPayload.length < plain.text.length / 2, `${encoding} shrinks the answer`);
      assert.equal(inflate(res.rawPayload).toString('utf8'), plain.text);
    }
    const small = await s.app.inject({
      method: 'GET',
      url: '/api/v1/badges',
      headers: { authorization: `Bearer ${demo.token}`, 'accept-encoding': 'br' },
    });
    assert.equal(small.headers['content-encoding'], undefined);
  });
});

describe('the data file', () => {
  test('is created readable by its owner only, also in a folder that exists and whatever the umask', async () => {
    const folder = fs.mkdtempSync(path.join(tmp, 'existing-'));
    fs.chmodSync(folder, 0o755);
    const file = path.join(folder, 'tavra.sqlite');
    const umask = process.umask(0o000);
    try {
      const db = prepareDatabase(testSettings(new Clock(), { dataFile: file }));
      db.prepare("INSERT INTO meta (key, value) VALUES ('probe', '1')").run();
      for (const f of [file, `${file}-wal`, `${file}-shm`]) {
        assert.equal(fs.statSync(f).mode & 0o777, 0o600, f);
      }
      db.close();
    } finally {
      process.umask(umask);
    }
    // A file left readable by others by an older server is tightened at the next start.
    fs.chmodSync(file, 0o644);
    await withTestServer({ dataFile: file }, async () => {
      assert.equal(fs.statSync(file).mode & 0o777, 0o600);
    });
  });
});
