/*
 * Reads the list of API operations from the server's own description and sends requests to them
 * with missing, bad, expired and other people's credentials. A newly described operation is
 * therefore tried without a change here, unless it is listed as public. The first suite expects
 * 401 and also follows refresh tokens through sign-out, rotation and reuse; the second calls with
 * one guest's token for another guest's rows and compares the database before and after. The tests
 * share one server with its clock and database, so a test that moves the clock has to put it back.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { SignJWT } from 'jose';

import { suiteServer } from './helpers';

// Every operation of the API, found in its own description, refused without a valid token of an
// active guest, and every operation that names a record refused for another guest's record.

const s = suiteServer();
/**
 * `demo` is the guest who makes the calls; `second` owns the records that must stay out of reach.
 */
const demo = s.signedIn('demo');
const second = s.signedIn('second');

/**
 * Entries must match the upper-case method plus the path exactly as the description spells it. An
 * operation under `/api/v1/` that is not listed here is expected to answer 401.
 */
const PUBLIC = new Set([
  'POST /api/v1/auth/login',
  'POST /api/v1/auth/refresh',
  'POST /api/v1/auth/logout',
]);

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
interface Operation {
  method: Method;
  path: string;
}

async function operations(): Promise<Operation[]> {
  const spec = (await s.anonymous.get('/api/docs/json')).body as {
    paths: Record<string, Record<string, unknown>>;
  };
  // A path entry in an OpenAPI description can hold keys that are not methods, such as
  // `parameters`; the filter drops them. A further verb, such as PATCH, has to be added both here
  // and to `Method` before it is tried.
  return Object.entries(spec.paths).flatMap(([path, ops]) =>
    Object.keys(ops)
      .map((m) => m.toUpperCase())
      .filter((m): m is Method => ['GET', 'POST', 'PUT', 'DELETE'].includes(m))
      .map((method) => ({ method, path })),
  );
}

/** A path with its parameters filled from the guest's own records, so only the token decides. */
function concrete(path: string, id: number, code: string): string {
  // The parameter's name picks the filler: a name ending in "id", in either case, gets the number
  // and the rest get the code. With 7 and "pressure", `/a/{item_id}/b/{code}` becomes
  // `/a/7/b/pressure`.
  return path.replace(/\{(\w+)\}/g, (_, name: string) => (/id$/i.test(name) ? String(id) : code));
}

/**
 * Builds a well-formed HS256 access token, so that the signing key is what gives it away. JWT
 * expiry is in seconds, hence the division by 1000.
 */
const forge = (secret: string, sub: string, expSeconds: number) =>
  new SignJWT({ typ: 'access' })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(sub)
    .setIssuedAt()
    .setExpirationTime(Math.floor(Date.now() / 1000) + expSeconds)
    .sign(new TextEncoder().encode(secret));

describe('every protected operation answers 401 without a valid token', () => {
  test('none, malformed, forged, of an unknown algorithm, or expired', async () => {
    const ops = (await operations()).filter((op) => !PUBLIC.has(`${op.method} ${op.path}`));
    const protectedOps = ops.filter((op) => op.path.startsWith('/api/v1/'));
    // Without this floor an empty or misread description would leave the loops nothing to do, and
    // the test would pass.
    assert.ok(protectedOps.length >= 30, `found ${protectedOps.length} operations`);
    const forged = await forge('not-the-server-key-0123456789abcdef', '1', 600);
    // An "alg: none" token is a header and a payload with an empty signature, which is why the
    // text ends in a dot.
    const unsigned = `${Buffer.from('{"alg":"none","typ":"JWT"}').toString('base64url')}.${Buffer.from(
      JSON.stringify({ typ: 'access', sub: '1', exp: Math.floor(Date.now() / 1000) + 600 }),
    ).toString('base64url')}.`;
    const tokens: [string, Record<string, string>][] = [
      ['no token', {}],
      ['an empty bearer', { authorization: 'Bearer ' }],
      ['another scheme', { authorization: `Basic ${Buffer.from('demo:x').toString('base64')}` }],
      ['a malformed token', { authorization: 'Bearer not.a.jwt' }],
      ['a forged token', { authorization: `Bearer ${forged}` }],
      ['an unsigned token', { authorization: `Bearer ${unsigned}` }],
    ];
    for (const op of protectedOps) {
      const url = concrete(op.path, 1, 'pressure');
      for (const [name, headers] of tokens) {
        // Methods other than GET carry an empty body. The answer must still be 401, so the token
        // has to be judged before the input is validated.
        const res = await s.anonymous.request(
          op.method,
          url,
          op.method === 'GET' ? undefined : {},
          headers,
        );
        assert.equal(
          res.status,
          401,
          `${op.method} ${url} with ${name}: ${res.status} ${res.text}`,
        );
        assert.ok(typeof (res.body as { detail?: unknown }).detail === 'string', res.text);
      }
    }

    // An access token past its lifetime: the clock moves on, then back for the other suites.
    const before = s.clock.ms;
    // Five seconds past the lifetime of the access token that `demo` already holds.
    s.clock.advance(s.settings.accessTtlSec + 5);
    try {
      for (const op of protectedOps) {
        const res = await demo.request(
          op.method,
          concrete(op.path, 1, 'pressure'),
          op.method === 'GET' ? undefined : {},
        );
        assert.equal(res.status, 401, `${op.method} ${op.path} with an expired token: ${res.text}`);
        // The exact detail matters: it tells an expired token apart from one refused for another
        // reason.
        assert.deepEqual(res.body, { detail: 'token_expired' });
      }
    } finally {
      // In `finally`, because a failed assertion would otherwise leave the shared clock ahead for
      // the tests that follow.
      s.clock.ms = before;
    }
  });

  test('a refresh token is refused once signed out, reused or replaced', async () => {
    const first = await s.login(s.settings.second.login, s.settings.second.password);
    const { refresh_token: signedOut } = first.body as { refresh_token: string };
    assert.equal(
      (await s.anonymous.post('/auth/logout', { refresh_token: signedOut })).status,
      204,
    );
    const afterLogout = await s.anonymous.post('/auth/refresh', { refresh_token: signedOut });
    assert.equal(afterLogout.status, 401, afterLogout.text);

    // A fresh login, since the first refresh token was ended by the sign-out above.
    const next = await s.login(s.settings.second.login, s.settings.second.password);
    const { refresh_token: used } = next.body as { refresh_token: string };
    const rotated = await s.anonymous.post('/auth/refresh', { refresh_token: used });
    assert.equal(rotated.status, 200, rotated.text);
    // Presented again from another device (a copy someone else holds).
    const reuse = await s.anonymous.request(
      'POST',
      '/auth/refresh',
      { refresh_token: used },
      { 'user-agent': 'another device' },
    );
    assert.equal(reuse.status, 401, reuse.text);
    // The reuse revoked the whole chain, the rotated token included.
    const chain = await s.anonymous.post('/auth/refresh', {
      refresh_token: (rotated.body as { refresh_token: string }).refresh_token,
    });
    // The rotated token has to be tried after the reuse. Presented earlier, it would be exchanged
    // itself and show nothing about the revocation.
    assert.equal(chain.status, 401, chain.text);
  });
});

describe("another guest's records", () => {
  test('every operation that names a record answers 404 and changes nothing', async () => {
    const named = (await operations()).filter((op) => /\{\w*id\}/i.test(op.path));
    assert.ok(named.length >= 5, `found ${named.length} operations with an id`);
    const secondId = s.db
      .prepare('SELECT id FROM guests WHERE login = ?')
      .pluck()
      .get(s.settings.second.login);
    // Every table row of the second guest, by table, to fill each path with a record of theirs.
    const tables = s.db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND sql LIKE '%guest_id%'")
      .pluck()
      .all() as string[];
    // Table names cannot be bound as SQL parameters, so they are put into the text; they come from
    // the schema query above. Ordering by id keeps the two snapshots comparable.
    const snapshot = () =>
      tables.map((t) =>
        JSON.stringify(
          s.db.prepare(`SELECT * FROM ${t} WHERE guest_id = ? ORDER BY id`).all(secondId),
        ),
      );
    const before = snapshot();
    let tried = 0;
    // A path does not tell which table its id belongs to, so each operation is tried with up to
    // two ids from each table.
    for (const op of named) {
      for (const table of tables) {
        const ids = s.db
          .prepare(`SELECT id FROM ${table} WHERE guest_id = ? ORDER BY id LIMIT 2`)
          .pluck()
          .all(secondId) as number[];
        for (const id of ids) {
          const url = concrete(op.path, id, 'pressure');
          const res = await demo.request(op.method, url, op.method === 'GET' ? undefined : {});
          // Unless the same id also names a record of the demo guest's own, the answer is 404.
          const demoHasId = tables.some(
            (t) =>
              s.db
                .prepare(`SELECT COUNT(*) FROM ${t} WHERE id = ? AND guest_id != ?`)
                .pluck()
                .get(id, secondId) !== 0,
          );
          // Ids repeat across tables: if the second guest's row 7 shares its number with another
          // guest's row in one of these tables, the status proves nothing and is not asserted. The
          // request has been sent all the same, so the final snapshot covers it.
          if (!demoHasId) {
            // 422 is accepted too, since an operation may turn down the empty body as invalid
            // input.
            assert.ok(
              [404, 422].includes(res.status),
              `${op.method} ${url} (${table}): ${res.status} ${res.text}`,
            );
            tried += 1;
          }
        }
      }
    }
    // Guards against a pass in which each id was skipped.
    assert.ok(tried > 0);
    assert.deepEqual(snapshot(), before, "the second guest's records did not change");
    // The second guest still reaches their own records.
    assert.equal((await second.get('/me')).status, 200);
  });
});
