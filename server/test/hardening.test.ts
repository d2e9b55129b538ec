/*
 * Checks the limits and guarantees around the routes: the shape of refusals, response headers,
 * compression, file permissions, body sizes and the characters accepted in texts. Most cases are
 * rows of a table run through one loop, with the row's name in the assertion message. Requests are
 * usually injected into the app; malformed HTTP goes through a real socket instead, because it has
 * to reach the parser. Suites that talk to a server share one among their tests, while the data
 * file tests work in a temporary folder removed at the end.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import zlib from 'node:zlib';
import type { InjectOptions } from 'fastify';
import { MAX_FIELD_ERRORS } from '../src/http';
import { prepareDatabase } from '../src/server';
import { addDays } from '../src/format';
import { MAX_MESSAGE_LENGTH } from '../src/schemas/chat';
import {
  type Answer,
  Clock,
  messageAt,
  suiteServer,
  testSettings,
  withTestServer,
} from './helpers';

/**
 * mkdtempSync adds a random suffix, so parallel runs do not share a folder. The hook below removes
 * it with everything inside.
 */
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'tavra-hardening-'));
after(() => fs.rmSync(tmp, { recursive: true, force: true }));

describe('error answers', () => {
  const s = suiteServer();
  const demo = s.signedIn('demo');

  test('every refusal, the router and the body parser included, is a {"detail": …} body', async () => {
    const json = { 'content-type': 'application/json' };
    // A row is name, URL, status, detail, then optional headers and payload. A detail of undefined
    // means that the answer holds a list of field errors, as for broken JSON, instead of a fixed
    // code.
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
      // The payload decides the method: rows without one are sent as GET, the others as POST. The
      // row's headers are spread after the authorization, so they could override it.
      const res = await s.app.inject({
        method: payload === undefined ? 'GET' : 'POST',
        url,
        headers: { authorization: `Bearer ${demo.token}`, ...headers },
        ...(payload === undefined ? {} : { payload }),
      });
      assert.equal(res.statusCode, status, `${name}: ${res.body}`);
      assert.match(String(res.headers['content-type']), /^application\/json/, name);
      const body = JSON.parse(res.body) as Record<string, unknown>;
      // detail must be the sole key, so an error answer that also carried the framework's usual
      // statusCode or message would fail here.
      assert.deepEqual(Object.keys(body), ['detail'], name);
      // Where no code is expected, the check is that detail is an array, as it is for other
      // invalid bodies.
      if (detail !== undefined) assert.equal(body.detail, detail, name);
      else assert.ok(Array.isArray(body.detail), name);
    }
  });

  test('a method the path does not take answers 405 with the methods it does take', async () => {
    // The last column is the expected Allow header. HEAD is listed wherever GET is taken, and a
    // path that does not exist has no Allow at all, so its answer is 404 whatever the method.
    const table: [InjectOptions['method'], string, number, string | undefined][] = [
      ['PATCH', '/api/v1/me', 405, 'GET, HEAD'],
      ['OPTIONS', '/api/v1/me', 405, 'GET, HEAD'],
      ['DELETE', '/api/v1/chat/messages', 405, 'GET, HEAD, POST'],
      ['GET', '/api/v1/auth/login', 405, 'POST'],
      ['POST', '/api/v1/schedule/12/favorite', 405, 'PUT, DELETE'],
      ['POST', '/home', 405, 'GET, HEAD'],
      ['DELETE', '/api/v1/nothing/here', 404, undefined],
      ['POST', '/api/v1', 404, undefined],
    ];
    for (const [method, url, status, allow] of table) {
      // No token is sent, yet /me gives 405 and not a missing token error: the method is judged
      // before the sign-in.
      const res = await s.app.inject({ method, url });
      const where = `${method} ${url}`;
      assert.equal(res.statusCode, status, where);
      assert.equal(res.headers.allow, allow, where);
      assert.deepEqual(
        JSON.parse(res.body),
        { detail: status === 405 ? 'method_not_allowed' : 'not_found' },
        where,
      );
      // The protective headers must also be present on answers that no route handler produced.
      assert.equal(res.headers['x-frame-options'], 'DENY', where);
    }
  });

  test('a 422 lists a bounded number of field errors', async () => {
    // Builds q0 to q499, none of them a question of the survey, so there are far more errors than
    // the answer may list.
    const answers = Object.fromEntries(Array.from({ length: 500 }, (_, i) => [`q${i}`, i]));
    const res = await demo.post('/feedback/surveys/arrival', { answers });
    assert.equal(res.status, 422);
    // The list must be exactly as long as the limit: cut off there, but not shortened further.
    assert.equal((res.body as { detail: unknown[] }).detail.length, MAX_FIELD_ERRORS);
  });

  test('requests that do not parse as HTTP get the same shape', async () => {
    // Injected requests skip the HTTP parser, so these cases need a listening server and bytes
    // written by hand.
    await s.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = s.app.server.address() as net.AddressInfo;
    // Collects everything the server sends and resolves when the connection closes. The server
    // must therefore close it after answering, or the promise would stay pending.
    const raw = (request: string): Promise<string> =>
      new Promise((resolve, reject) => {
        let answer = '';
        const socket = net.connect(port, '127.0.0.1', () => socket.write(request));
        socket.on('data', (chunk) => (answer += chunk.toString('utf8')));
        socket.on('close', () => resolve(answer));
        // After an error the close event still fires, but a promise settles once, so the rejection
        // stands.
        socket.on('error', reject);
      });
    // The 70,000 bytes of the second row exceed Node's default limit of 16 KB for headers. The
    // last row is well formed except for the Host header, which HTTP/1.1 requires.
    const table: [string, string, number, string][] = [
      ['garbage', 'NOT HTTP AT ALL\r\n\r\n', 400, 'bad_request'],
      [
        'a huge header',
        `GET /api/v1/me HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(70_000)}\r\n\r\n`,
        431,
        'header_fields_too_large',
      ],
      [
        'no Host header',
        'GET /api/v1/me HTTP/1.1\r\nConnection: close\r\n\r\n',
        400,
        'bad_request',
      ],
    ];
    for (const [name, request, status, detail] of table) {
      const answer = await raw(request);
      // The first blank line separates the headers from the body. Without a body, JSON.parse('')
      // throws and the row fails.
      const [head = '', body] = answer.split('\r\n\r\n');
      assert.match(head, new RegExp(`^HTTP/1\\.1 ${status} `), name);
      assert.deepEqual(JSON.parse(body ?? ''), { detail }, name);
      // Each pattern starts with a line break, so it matches a header name at the start of a line
      // and not inside some value. [^\r]* keeps the policy check within its own header.
      for (const header of [
        /\r\nx-frame-options: DENY/i,
        /\r\nx-content-type-options: nosniff/i,
        /\r\ncontent-security-policy: [^\r]*frame-ancestors 'none'/i,
        /\r\ncache-control: no-store/i,
      ])
        assert.match(head, header, name);
    }
  });
});

/**
 * Each letter takes two bytes in UTF-8, so the body comes to a little over 2 MB although the text
 * has 1,048,576 characters.
 */
function big(): string {
  return JSON.stringify({ text: 'я'.repeat(1024 * 1024) });
}

describe('response headers', () => {
  const s = suiteServer();
  const demo = s.signedIn('demo');

  test('API answers, refusals included, are never stored, never sniffed and never framed', async () => {
    // Takes a login, a normal read, a read without a token, an unknown route and an invalid body,
    // so that success and several kinds of refusal go through the same header checks.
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
      // This header tells a browser to insist on HTTPS for the host, which would lock it out of a
      // server that speaks plain HTTP.
      assert.equal(res.headers['strict-transport-security'], undefined, 'plain HTTP on loopback');
    }
  });

  test('API paths are known however they are encoded: their answers are never stored either', async () => {
    const { login, password } = s.settings.demo;
    // Percent escapes stand for ordinary letters: %61 is a, %76 is v, %6C is l and %6d is m, so
    // /%61pi/v1/auth/login is the login route. A rule that compared the raw URL with /api would
    // miss these rows and leave a token answer open to caching.
    const table: [InjectOptions['method'], string, number, unknown?][] = [
      ['POST', '/%61pi/v1/auth/login', 200, { login, password }],
      ['POST', '/api/%761/auth/%6Cogin', 200, { login, password }],
      ['GET', '/api/v1/%6de', 200],
      ['GET', '/%61pi/v1/nothing', 404],
      ['POST', '/%61pi/v1/me', 405],
      ['GET', '/%61pi/docs/json', 200],
    ];
    for (const [method, url, status, payload] of table) {
      const res = await s.app.inject({
        method,
        url,
        headers: { authorization: `Bearer ${demo.token}` },
        ...(payload === undefined ? {} : { payload: payload as Record<string, string> }),
      });
      assert.equal(res.statusCode, status, `${method} ${url}: ${res.body.slice(0, 80)}`);
      assert.equal(res.headers['cache-control'], 'no-store', `${method} ${url}`);
    }
  });

  test('the documentation page keeps a policy of its own, framed nowhere', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/api/docs' });
    assert.equal(res.statusCode, 200);
    const csp = String(res.headers['content-security-policy']);
    // This page runs scripts, so its policy must allow those from its own origin.
    assert.match(csp, /script-src 'self'/);
    // [^;]* stops at the end of the directive, so an unsafe keyword under another directive, such
    // as the one for styles, does not fail this check.
    assert.doesNotMatch(csp, /script-src[^;]*unsafe/);
    assert.match(csp, /frame-ancestors 'none'/);
    // That directive would make the browser ask for the page's files over HTTPS, which a server on
    // plain HTTP cannot deliver.
    assert.doesNotMatch(csp, /upgrade-insecure-requests/);
  });

  test('API answers are compressed for browsers that take it, small ones left as they are', async () => {
    // The uncompressed answer serves as the reference for both encodings in the loop.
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
      // The left side counts bytes and the right side characters. Cyrillic letters take two bytes
      // each, so the compressed size must be below half of a number that is itself smaller than
      // the plain byte size.
      assert.ok(res.rawPayload.length < plain.text.length / 2, `${encoding} shrinks the answer`);
      // rawPayload keeps the bytes as sent; reading compressed data as text first would damage it
      // before it could be unpacked.
      assert.equal(inflate(res.rawPayload).toString('utf8'), plain.text);
    }
    // The badges are three counters, too short an answer to gain from compression, so it stays
    // plain even though the client accepts br.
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
    // mkdtempSync makes a folder closed to others. Opening it to 0755 means that the file's own
    // mode has to keep other users out.
    fs.chmodSync(folder, 0o755);
    const file = path.join(folder, 'tavra.sqlite');
    // A umask of zero removes no permission bits, so 0600 can come only from a mode the server
    // sets itself. The call returns the previous mask, which is kept for the finally block.
    const umask = process.umask(0o000);
    try {
      const db = prepareDatabase(testSettings(new Clock(), { dataFile: file }));
      // A write makes SQLite create the -wal and -shm files. They hold guest data as well, so
      // their modes count as much as that of the main file.
      db.prepare("INSERT INTO meta (key, value) VALUES ('probe', '1')").run();
      for (const f of [file, `${file}-wal`, `${file}-shm`]) {
        // The mask strips the file type bits from the mode and leaves the nine permission bits.
        // This runs before close(), because SQLite removes the two side files when the last
        // connection closes.
        assert.equal(fs.statSync(f).mode & 0o777, 0o600, f);
      }
      db.close();
    } finally {
      // The umask belongs to the whole process, so it is restored even when an assertion fails;
      // otherwise later files would be created with open permissions.
      process.umask(umask);
    }
    // A file left readable by others by an older server is tightened at the next start.
    fs.chmodSync(file, 0o644);
    // This starts a server on the same existing file, so the path tested is the repair of a mode
    // and not the creation of a file.
    await withTestServer({ dataFile: file }, async () => {
      assert.equal(fs.statSync(file).mode & 0o777, 0o600);
    });
  });
});

describe('request bodies', () => {
  const s = suiteServer();
  const demo = s.signedIn('demo');
  // Takes the body as ready text, so a test controls its exact bytes, including JSON that an
  // object literal could not express.
  const send = (url: string, payload: string, token?: string) =>
    s.app.inject({
      method: 'POST',
      url,
      headers: {
        'content-type': 'application/json',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      payload,
    });

  test('each route takes a body of the size its fields need, and refuses a larger one before reading it as JSON', async () => {
    // Many small values: what a parser doing work per value would pay for.
    const manyValues = (bytes: number) =>
      `{"refresh_token":"x","pad":[${Array(Math.floor(bytes / 2))
        .fill('0')
        .join(',')}]}`;
    // An emoji is one character but four bytes in UTF-8, so this gives the largest unescaped body
    // a text of n characters can need: 4000 of them make 16,000 bytes.
    const emoji = (n: number) => '😀'.repeat(n);
    // The statuses tell how far a body got. 201 or 204 means it was accepted; 401 for the longest
    // password means it passed the size limit and failed on the credentials; 413 means it was
    // stopped by size. A 16 KB row has 8192 zeros and 8191 commas, and the surrounding JSON takes
    // it past 16,384 bytes. When a field's maximum length grows, its route's limit has to grow
    // with it.
    const table: [string, string, string, number][] = [
      ['logout, a few KB', '/api/v1/auth/logout', manyValues(4 * 1024), 204],
      ['logout, 16 KB', '/api/v1/auth/logout', manyValues(16 * 1024), 413],
      ['logout, 1 MB', '/api/v1/auth/logout', manyValues(1024 * 1024), 413],
      [
        'login, the longest password',
        '/api/v1/auth/login',
        JSON.stringify({ login: 'x', password: 'я'.repeat(1000) }),
        401,
      ],
      [
        'the longest chat message',
        '/api/v1/chat/messages',
        JSON.stringify({ text: emoji(MAX_MESSAGE_LENGTH) }),
        201,
      ],
      [
        'a chat message of 64 KB',
        '/api/v1/chat/messages',
        JSON.stringify({ text: 'a'.repeat(64 * 1024) }),
        413,
      ],
      [
        'the longest feedback message',
        '/api/v1/feedback/free',
        JSON.stringify({ message: emoji(4000) }),
        201,
      ],
      [
        'a feedback message of 64 KB',
        '/api/v1/feedback/free',
        JSON.stringify({ message: 'a'.repeat(64 * 1024) }),
        413,
      ],
      [
        'a booking of 64 KB',
        '/api/v1/services/1/book',
        JSON.stringify({ date: '2030-01-01', time: '10:00', pad: 'a'.repeat(64 * 1024) }),
        413,
      ],
    ];
    for (const [name, url, payload, status] of table) {
      const res = await send(url, payload, demo.token);
      assert.equal(res.statusCode, status, `${name}: ${res.body.slice(0, 100)}`);
      if (status === 413)
        assert.deepEqual(JSON.parse(res.body), { detail: 'payload_too_large' }, name);
    }
  });

  test('keys that could reach an object prototype are dropped; the rest of the body is read', async () => {
    const { login, password } = s.settings.demo;
    // The JSON is written by hand because __proto__ in an object literal sets the prototype
    // instead of a key, and JSON.stringify would leave it out. The login and password are
    // stringified one by one so that any quotes in them stay escaped.
    const res = await send(
      '/api/v1/auth/login',
      `{"login":${JSON.stringify(login)},"password":${JSON.stringify(password)},"__proto__":{"admin":true},"constructor":{"prototype":{"admin":true}}}`,
    );
    // A 200 shows that login and password survived the dropping of the other keys, and that those
    // keys do not cause a refusal.
    assert.equal(res.statusCode, 200, res.body);
  });
});

describe('texts from guests', () => {
  const s = suiteServer();
  const demo = s.signedIn('demo');
  // A function, so the date is read from the server's clock when a request is sent and not when
  // the suite is declared.
  const tomorrow = () => addDays(s.clock.today(), 1);
  // [field, how it is sent, where its error is, its longest text]
  const fields: [string, (text: string) => Promise<Answer>, (string | number)[], number][] = [
    [
      'chat message',
      (text) => demo.post('/chat/messages', { text }),
      ['body', 'text'],
      MAX_MESSAGE_LENGTH,
    ],
    [
      'feedback message',
      (message) => demo.post('/feedback/free', { message }),
      ['body', 'message'],
      4000,
    ],
    [
      'survey answer',
      (impressions) =>
        demo.post('/feedback/surveys/arrival', { answers: { checkin: 5, impressions } }),
      ['body', 'answers', 'impressions'],
      2000,
    ],
    [
      'return request comment',
      (comment) =>
        demo.post('/return-requests', {
          arrival: tomorrow(),
          nights: 10,
          guests: 2,
          program_code: 'cardio',
          phone: '+7 912 345-67-89',
          comment,
        }),
      ['body', 'comment'],
      1000,
    ],
  ];

  test('control characters other than newline and tab are refused, naming the field', async () => {
    // Covers the null character, a terminal escape sequence, a carriage return, delete, a C1
    // control, two marks that change text direction, and half of a surrogate pair, which is no
    // character by itself.
    const forbidden = [
      '\u0000',
      '\u001b[31m',
      '\r',
      '\u007f',
      '\u0085',
      '\u202e',
      '\u2066',
      '\ud83d',
    ];
    for (const [name, post, loc] of fields) {
      for (const bad of forbidden) {
        const where = `${name} with ${JSON.stringify(bad)}`;
        // The rest of the text is valid and the path names the field, so the refusal can be due
        // only to the inserted character.
        assert.equal(
          messageAt(await post(`Добрый день${bad}!`), ...loc),
          'Value error, Текст содержит недопустимые символы',
          where,
        );
      }
    }
    // The counterpart: newline, tab and an emoji made of several code points must come back
    // exactly as sent, so the filter may not strip or refuse them.
    const sent = await demo.post('/chat/messages', { text: 'Строка 1\n\tстрока 2 👍🏽‍' });
    assert.equal(sent.status, 201, sent.text);
    assert.equal((sent.body as { text: string }).text, 'Строка 1\n\tстрока 2 👍🏽‍');
  });

  test('lengths are counted in characters, an emoji being one', async () => {
    for (const [name, post, loc, max] of fields) {
      // In JavaScript '😀'.length is 2, so a limit based on length would count 1000 emoji in the
      // comment as 2000 and refuse them. Exactly max must pass and max + 1 must fail.
      assert.equal((await post('😀'.repeat(max))).status, 201, `${name}: ${max} emoji`);
      // The message has to end with the same limit the row states, so a limit changed in a schema
      // without its text is noticed here.
      assert.match(
        messageAt(await post('😀'.repeat(max + 1)), ...loc),
        new RegExp(`${max} символов$`),
        name,
      );
    }
  });
});
