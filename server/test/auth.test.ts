/*
 * Tests sign-in, token refresh, logout, the bearer check and password changes through requests to
 * a test server. Time-dependent rules are tested by advancing the server's own clock instead of
 * waiting. Blocks that call suiteServer share one server among their tests, whereas tests that use
 * up attempt limits or change a password run in withTestServer, so that their counters and changed
 * credentials stay out of the other tests.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { decodeJwt, SignJWT } from 'jose';
import { sha256 } from '../src/auth';
import { LOGIN_LIMITS } from '../src/routes/auth';
import {
  assertError,
  Client,
  fieldErrors,
  messageAt,
  suiteServer,
  withTestServer,
  expectAnswer,
} from './helpers';
import { TokenPairSchema } from '../src/schemas/auth';

/** How many answers had each status. */
const tally = (statuses: number[]): Record<number, number> => {
  const out: Record<number, number> = {};
  // A status seen for the first time starts from 0, so [401, 429, 401] becomes { 401: 2, 429: 1 };
  // statuses that did not occur have no key, which lets deepEqual rule out unexpected ones.
  for (const status of statuses) out[status] = (out[status] ?? 0) + 1;
  return out;
};

interface Pair {
  access_token: string;
  refresh_token: string;
}

describe('sign-in', () => {
  // Shared by the tests of this block. The demo login fails only twice in them, below the five
  // failures that would lock it.
  const s = suiteServer();

  test('login gives a token pair whose access token names the guest in "sub"', async () => {
    const res = await s.login(s.settings.demo.login, s.settings.demo.password);
    assert.equal(res.status, 200, res.text);
    const pair = expectAnswer<Pair>(TokenPairSchema, res.body);
    // The new token is used at once, which proves that the server accepts it and supplies the
    // guest's id to compare with the token. The claim is a string, hence String(me.id) below.
    const me = await new Client(s.app, pair.access_token).ok<{ id: number; login: string }>('/me');
    assert.equal(decodeJwt(pair.access_token).sub, String(me.id));
    assert.equal(me.login, s.settings.demo.login);
    // Both times come from the same token, so the difference is its lifetime whatever the clock
    // says: 900 seconds, or 15 minutes.
    assert.equal(decodeJwt(pair.access_token).exp! - decodeJwt(pair.access_token).iat!, 900);
  });

  test('the login is taken without surrounding spaces, the password exactly', async () => {
    assert.equal(
      (await s.login(`  ${s.settings.demo.login} `, s.settings.demo.password)).status,
      200,
    );
    assertError(
      await s.login(s.settings.demo.login, ` ${s.settings.demo.password}`),
      401,
      'invalid_credentials',
    );
  });

  test('refusals: wrong password, unknown login, inactive guest', async () => {
    // A wrong password and an unknown login get the same status and code, so the answer does not
    // reveal which logins exist.
    assertError(await s.login(s.settings.demo.login, 'wrong-password'), 401, 'invalid_credentials');
    assertError(await s.login('nobody-here', 'whatever-password'), 401, 'invalid_credentials');
    // Only the right password brings out the 403, so the password has to be checked before the
    // account's state is reported.
    assertError(
      await s.login(s.settings.inactive.login, s.settings.inactive.password),
      403,
      'user_inactive',
    );
    // A wrong password of an inactive guest tells nothing about the account.
    assertError(
      await s.login(s.settings.inactive.login, 'wrong-password'),
      401,
      'invalid_credentials',
    );
  });

  test('a body with missing or mistyped fields is a 422 with English type errors', async () => {
    const res = await s.anonymous.post('/auth/login', { login: 5 });
    // The comparison covers the order as well: one entry per faulty field, login before password.
    assert.deepEqual(fieldErrors(res), [
      { loc: ['body', 'login'], msg: 'Input should be a valid string', type: 'string_type' },
      { loc: ['body', 'password'], msg: 'Field required', type: 'missing' },
    ]);
    // With no body at all there is a single error for the body itself, not one for each field.
    assert.deepEqual(fieldErrors(await s.anonymous.post('/auth/login')), [
      { loc: ['body'], msg: 'Field required', type: 'missing' },
    ]);
    // The body is cut off in the middle and passed as a ready string with its own content type, so
    // it is the server's JSON parser that fails, before any field is checked.
    assert.equal(
      fieldErrors(
        await s.anonymous.request('POST', '/auth/login', '{"login":', {
          'content-type': 'application/json',
        }),
      )[0]!.type,
      'json_invalid',
    );
  });
});

describe('failed-login limit', () => {
  test('five failures within 15 minutes refuse the login, even with the right password, until the window passes', async () => {
    await withTestServer({}, async (s) => {
      const { login, password } = s.settings.demo;
      // The failures fall at minutes 0 to 4, and the loop leaves the clock at minute 5. All five
      // are then inside the 15-minute window, so the next try is refused although its password is
      // right.
      for (let i = 0; i < 5; i++) {
        assertError(await s.login(login, `wrong-${i}-password`), 401, 'invalid_credentials');
        s.clock.advance(60);
      }
      const refused = await s.login(login, password);
      assertError(refused, 429, 'too_many_attempts');
      assert.ok(Number(refused.headers['retry-after']) > 0);
      // Another login is not affected, and the limit is per login whatever its case.
      assert.equal(
        (await s.login(s.settings.second.login, s.settings.second.password)).status,
        200,
      );
      assertError(await s.login(login.toUpperCase(), password), 429, 'too_many_attempts');

      s.clock.advance(11 * 60); // the first failure is now 15 minutes old
      // The clock now stands at minute 16. The failures of minutes 2 to 4 still count; had the two
      // refused tries been counted as well, there would be five and this login would fail. Refused
      // tries therefore do not prolong the lock.
      assert.equal((await s.login(login, password)).status, 200);
      // A success starts the count afresh.
      for (let i = 0; i < 4; i++) await s.login(login, 'wrong-again-password');
      // Four new failures stay under the limit only because the success before them cleared the
      // older ones; the three from minutes 2 to 4 would otherwise bring the count to seven.
      assert.equal((await s.login(login, password)).status, 200);
    });
  });

  test('guesses sent all at once are counted before their check: at most five are checked', async () => {
    await withTestServer({}, async (s) => {
      const { login, password } = s.settings.demo;
      // All 50 requests are started before any answer is awaited. If a failure were recorded only
      // after its password check, many more than five could pass the limit while the first check
      // was still running.
      const answers = await Promise.all(
        Array.from({ length: 50 }, (_, i) => s.login(login, `parallel-guess-${i}`)),
      );
      const statuses = tally(answers.map((a) => a.status));
      assert.deepEqual(statuses, { 401: 5, 429: 45 });
      for (const a of answers.filter((x) => x.status === 429))
        assertError(a, 429, 'too_many_attempts');
      // The right password is refused too, so the burst has used up the attempts of this login.
      assertError(await s.login(login, password), 429, 'too_many_attempts');
    });
  });

  test('guessed logins tried once are forgotten when their window has passed', async () => {
    await withTestServer({}, async (s) => {
      for (let i = 0; i < 30; i++) await s.login(`stranger-${i}`, 'some-password');
      // Queries the table anew on each call and looks at the per-login scope only, so events of
      // other scopes do not disturb the numbers.
      const count = () =>
        s.db
          .prepare('SELECT COUNT(*) FROM rate_events WHERE scope = ?')
          .pluck()
          .get(LOGIN_LIMITS.perLogin.scope);
      assert.equal(count(), 30);
      s.clock.advance(15 * 60 + 1);
      await s.login('someone-else', 'some-password');
      // Old events are removed as a side effect of a later attempt, here by a different login.
      // After 901 seconds the 30 rows have gone and only the row of the new attempt is left.
      assert.equal(count(), 1);
    });
  });
});

describe('refresh tokens', () => {
  const s = suiteServer();
  const refresh = (token: string) => s.anonymous.post('/auth/refresh', { refresh_token: token });
  // Signs in anew on each call, so each test works with a token chain of its own although the
  // server is shared.
  const pairOf = async (): Promise<Pair> =>
    (await s.login(s.settings.demo.login, s.settings.demo.password)).body as Pair;

  test('are kept only as SHA-256 hashes', async () => {
    const pair = await pairOf();
    // pluck returns the bare column values, so the list can be searched directly for the hash and
    // for the plain token.
    const stored = s.db.prepare('SELECT token_hash FROM refresh_tokens').pluck().all() as string[];
    assert.ok(stored.includes(sha256(pair.refresh_token)));
    assert.ok(!stored.includes(pair.refresh_token));
  });

  // Builds a chain of three tokens by refreshing twice, then presents the first one again. A spent
  // token that turns up a second time may have been copied, so its successors lose their validity
  // as well.
  test('rotate on every refresh; a reused token revokes the whole chain', async () => {
    const first = await pairOf();
    const second = expectAnswer<Pair>(TokenPairSchema, (await refresh(first.refresh_token)).body);
    assert.notEqual(second.refresh_token, first.refresh_token);
    const third = expectAnswer<Pair>(TokenPairSchema, (await refresh(second.refresh_token)).body);
    assert.equal((await new Client(s.app, third.access_token).get('/me')).status, 200);

    // The replayed token has an error code of its own; the third token, never used but revoked
    // along with the chain, is reported as plain invalid_token below.
    assertError(await refresh(first.refresh_token), 401, 'refresh_token_reused');
    // The newest token of the chain is dead too, and stays refused.
    assertError(await refresh(third.refresh_token), 401, 'invalid_token');
    // Another sign-in of the same guest is another chain and lives on.
    const other = await pairOf();
    assert.equal((await refresh(other.refresh_token)).status, 200);
  });

  test('logout revokes the given token and answers 204 also for an unknown one', async () => {
    const pair = await pairOf();
    const out = await s.anonymous.post('/auth/logout', { refresh_token: pair.refresh_token });
    assert.equal(out.status, 204);
    assert.equal(out.text, '');
    // A token ended by logout counts as invalid, not as reused, although it can no longer be
    // refreshed either.
    assertError(await refresh(pair.refresh_token), 401, 'invalid_token');
    assert.equal(
      (await s.anonymous.post('/auth/logout', { refresh_token: 'never-issued' })).status,
      204,
    );
    // Logging out twice with the same token gives 204 again, so a client may repeat the call after
    // a lost answer.
    assert.equal(
      (await s.anonymous.post('/auth/logout', { refresh_token: pair.refresh_token })).status,
      204,
    );
  });

  test('an unknown token is invalid, an old one expired', async () => {
    assertError(await refresh('never-issued'), 401, 'invalid_token');
    const pair = await pairOf();
    // The pair is issued before the clock moves; one second past the lifetime is enough to turn a
    // known token into token_expired, while an unknown one stays invalid_token.
    s.clock.advance(s.settings.refreshTtlSec + 1);
    assertError(await refresh(pair.refresh_token), 401, 'token_expired');
  });
});

describe('bearer check', () => {
  const s = suiteServer();

  // Without a Bearer scheme the token counts as missing, even if an Authorization header was sent;
  // only a Bearer value that cannot be verified is invalid.
  for (const [name, header, code] of [
    ['no header', undefined, 'missing_token'],
    ['another scheme', 'Basic ZGVtbzp0YXZyYQ==', 'missing_token'],
    ['garbage', 'Bearer not-a-jwt', 'invalid_token'],
  ] as const) {
    test(`${name} answers 401 ${code}`, async () => {
      // The first case sends no authorization header at all, rather than one with an undefined
      // value.
      const res = await s.anonymous.request(
        'GET',
        '/me',
        undefined,
        header ? { authorization: header } : {},
      );
      assertError(res, 401, code);
    });
  }

  test('a token signed with another key is invalid', async () => {
    // The token is well formed and carries a subject, a type and an expiry, but is signed with a
    // key made up here. The expected code also keeps this refusal apart from an expired token.
    const forged = await new SignJWT({ typ: 'access' })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject('1')
      .setIssuedAt()
      .setExpirationTime('1h')
      .sign(new TextEncoder().encode('x'.repeat(32)));
    assertError(await new Client(s.app, forged).get('/me'), 401, 'invalid_token');
  });

  test('an access token runs out after its lifetime', async () => {
    const client = await s.as('demo');
    // The same client succeeds before the clock moves, so the later refusal can only come from the
    // token's age.
    assert.equal((await client.get('/badges')).status, 200);
    s.clock.advance(s.settings.accessTtlSec + 1);
    assertError(await client.get('/badges'), 401, 'token_expired');
  });
});

describe('change password', () => {
  // The refused changes come first, because the successful one replaces the password they rely on.
  // The extra session is opened beforehand to show that a change also ends sign-ins other than the
  // one that made it.
  test('checks the current password, refuses a short one, and ends every session', async () => {
    await withTestServer({}, async (s) => {
      const { login, password } = s.settings.demo;
      const client = await s.as('demo');
      const session = (await s.login(login, password)).body as Pair;

      // A wrong current password is a 400, not a 401: the bearer token is valid, and only the
      // submitted value is wrong.
      assertError(
        await client.post('/auth/change-password', {
          current_password: 'not-it-at-all',
          new_password: 'brand-new-pass',
        }),
        400,
        'wrong_password',
      );
      // "short" has 5 characters, under the minimum of 8 that the message names.
      const short = await client.post('/auth/change-password', {
        current_password: password,
        new_password: 'short',
      });
      assert.match(messageAt(short, 'body', 'new_password'), /^Value error, .*8 символов$/);
      const same = await client.post('/auth/change-password', {
        current_password: password,
        new_password: password,
      });
      assert.equal(
        messageAt(same, 'body', 'new_password'),
        'Value error, Новый пароль совпадает с текущим',
      );
      assertError(
        await s.anonymous.post('/auth/change-password', {
          current_password: password,
          new_password: 'brand-new-pass',
        }),
        401,
        'missing_token',
      );

      assert.equal(
        (
          await client.post('/auth/change-password', {
            current_password: password,
            new_password: 'brand-new-pass',
          })
        ).status,
        204,
      );
      // This refresh token belongs to the other sign-in and was never used, so only the password
      // change can have revoked it.
      assertError(
        await s.anonymous.post('/auth/refresh', { refresh_token: session.refresh_token }),
        401,
        'invalid_token',
      );
      assertError(await s.login(login, password), 401, 'invalid_credentials');
      assert.equal((await s.login(login, 'brand-new-pass')).status, 200);
    });
  });

  test('wrong current passwords are limited per guest, counted before their check', async () => {
    await withTestServer({}, async (s) => {
      const [demo, second] = await Promise.all([s.as('demo'), s.as('second')]);
      const change = (client: Client, current: string) =>
        client.post('/auth/change-password', {
          current_password: current,
          new_password: 'brand-new-pass',
        });
      // The same burst check as for the login: of 20 parallel guesses five reach the password
      // comparison and get 400, and the other 15 are turned away.
      const answers = await Promise.all(
        Array.from({ length: 20 }, (_, i) => change(demo, `wrong-current-${i}`)),
      );
      assert.deepEqual(tally(answers.map((a) => a.status)), { 400: 5, 429: 15 });
      // The right password does not get past the limit either. The code here is too_many_requests,
      // whereas the login limit answers too_many_attempts.
      const refused = await change(demo, s.settings.demo.password);
      assertError(refused, 429, 'too_many_requests');
      assert.ok(Number(refused.headers['retry-after']) > 0);
      // Another guest is not affected, and the window passes.
      assertError(await change(second, 'wrong-current-x'), 400, 'wrong_password');
      s.clock.advance(15 * 60);
      // A new sign-in is needed because the 15 minutes that clear the limit also use up the
      // 900-second lifetime of the first access token.
      const again = await s.as('demo');
      assert.equal((await change(again, s.settings.demo.password)).status, 204);
    });
  });
});
