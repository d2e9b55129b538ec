/*
 * Exercises sign-in sessions over HTTP: access tokens must stop working once their session ends,
 * and a refresh token that was already exchanged either yields the same successor again or counts
 * as reuse. Each HTTP scenario gets its own server, signs in, rotates or revokes tokens, and is
 * judged by expectSession, which tries a read and a write. The case tables hold what differs
 * between scenarios, and the loops below them hold the shared steps. The last test needs no
 * server: it upgrades an in-memory database and checks which older token chains become live
 * sessions.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { decodeJwt, SignJWT } from 'jose';
import { sha256 } from '../src/auth';
import { migrate, MIGRATIONS_DIR } from '../src/db';
import { assertError, Client, type TestServer, withTestServer } from './helpers';

interface Pair {
  access_token: string;
  refresh_token: string;
}

/**
 * With the same token and the same clock, this header alone turns the expected answer from the
 * successor into refresh_token_reused.
 */
const ANOTHER_DEVICE = { 'user-agent': 'another device' };

/**
 * Each call opens a separate session for the same demo guest, so two calls stand for two devices.
 */
const signIn = async (s: TestServer): Promise<Pair> => {
  const res = await s.login(s.settings.demo.login, s.settings.demo.password);
  assert.equal(res.status, 200, res.text);
  return res.body as Pair;
};

/**
 * No access token is passed here: the refresh token in the body identifies the session. The
 * headers let a caller pose as another device.
 */
const refresh = (s: TestServer, token: string, headers: Record<string, string> = {}) =>
  s.anonymous.request('POST', '/auth/refresh', { refresh_token: token }, headers);

const feedbackCount = (s: TestServer): number =>
  s.db.prepare('SELECT COUNT(*) FROM feedback_messages').pluck().get() as number;

/** A read and a write with the access token: both 200/201 while the session lives, both 401 after. */
async function expectSession(s: TestServer, pair: Pair, alive: boolean, what: string) {
  const client = new Client(s.app, pair.access_token);
  // Counted before the POST, so the refused case can show that no row was left behind, which a 401
  // alone would not prove.
  const written = feedbackCount(s);
  const me = await client.get('/me');
  const write = await client.post('/feedback/free', { message: 'Спасибо за процедуры' });
  // The live branch does not spend the refresh token, so a test can check the same pair several
  // times and still exchange it later. It does add one feedback row per call.
  if (alive) {
    assert.equal(me.status, 200, `${what}: GET /me ${me.text}`);
    assert.equal(write.status, 201, `${what}: POST /feedback/free ${write.text}`);
  } else {
    assertError(me, 401, 'invalid_token');
    assertError(write, 401, 'invalid_token');
    assert.equal(feedbackCount(s), written, `${what}: nothing written`);
    assert.equal((await refresh(s, pair.refresh_token)).status, 401, `${what}: refresh refused`);
  }
}

describe('a session that ends refuses its access tokens at once', () => {
  // Two devices of one guest; `end` ends some sessions, `survives` says whether the other lives.
  const cases: {
    name: string;
    /**
     * Returns the pair that must be dead afterwards. That need not be the pair passed in: after a
     * rotation it is the newest one of the phone's chain.
     */
    end: (s: TestServer, phone: Pair, tablet: Pair) => Promise<Pair>;
    tabletSurvives: boolean;
  }[] = [
    {
      name: 'sign-out ends that session only',
      end: async (s, phone) => {
        const out = await s.anonymous.post('/auth/logout', { refresh_token: phone.refresh_token });
        assert.equal(out.status, 204);
        return phone;
      },
      tabletSurvives: true,
    },
    {
      name: 'sign-out with an older token of the chain ends the session too',
      end: async (s, phone) => {
        // The exchange comes first, so the token sent to logout is already spent. Returning the
        // newer pair shows that it dies although logout was not given it.
        const next = (await refresh(s, phone.refresh_token)).body as Pair;
        await s.anonymous.post('/auth/logout', { refresh_token: phone.refresh_token });
        return next;
      },
      tabletSurvives: true,
    },
    {
      name: 'a password change on the tablet ends every session, its own included',
      end: async (s, phone, tablet) => {
        const res = await new Client(s.app, tablet.access_token).post('/auth/change-password', {
          current_password: s.settings.demo.password,
          new_password: 'brand-new-pass',
        });
        assert.equal(res.status, 204, res.text);
        await expectSession(s, tablet, false, 'the tablet that changed it');
        return phone;
      },
      tabletSurvives: false,
    },
    {
      name: 'a rotated refresh token presented from another device ends the chain',
      end: async (s, phone) => {
        const next = (await refresh(s, phone.refresh_token)).body as Pair;
        // No time is added to the clock, so the different user agent is what makes this reuse
        // rather than a repeat within the grace.
        assertError(
          await refresh(s, phone.refresh_token, ANOTHER_DEVICE),
          401,
          'refresh_token_reused',
        );
        return next;
      },
      tabletSurvives: true,
    },
  ];

  for (const { name, end, tabletSurvives } of cases) {
    test(name, async () => {
      await withTestServer({}, async (s) => {
        const [phone, tablet] = [await signIn(s), await signIn(s)];
        // Without this check a server that refused every request would pass the cases where both
        // sessions end.
        await expectSession(s, phone, true, 'before');
        const ended = await end(s, phone, tablet);
        await expectSession(s, ended, false, 'the ended session');
        if (tabletSurvives) await expectSession(s, tablet, true, 'the other session');
        else await expectSession(s, tablet, false, 'the other session');
      });
    });
  }

  test('an access token naming no session, or a session of another guest, is refused', async () => {
    // Setting the key explicitly lets the test sign tokens that pass the server's signature check.
    const secret = 'k'.repeat(32);
    await withTestServer({ jwtSecret: secret }, async (s) => {
      const demo = await signIn(s);
      const other = await s.login(s.settings.second.login, s.settings.second.password);
      // Signed with the server's own key, so only the session check stands in the way.
      const forge = (sid: unknown) =>
        new SignJWT({ typ: 'access', ...(sid === undefined ? {} : { sid }) })
          .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
          .setSubject(String(decodeJwt(demo.access_token).sub))
          .setIssuer('tavra-demo-server')
          .setAudience('tavra-app')
          .setIssuedAt(Math.floor(s.clock.ms / 1000))
          .setExpirationTime(Math.floor(s.clock.ms / 1000) + 600)
          .sign(new TextEncoder().encode(secret));
      // The control case: a forged token with the real sid is accepted, so the other claims are
      // right and the refusals below come from sid alone.
      assert.equal(
        (await new Client(s.app, await forge(decodeJwt(demo.access_token).sid)).get('/me')).status,
        200,
      );
      // In turn: no sid claim at all, an unknown id, a number instead of a string, and a live
      // session of the second guest while the subject stays the demo guest. The last one needs a
      // check of the session's owner, not just of its existence.
      for (const sid of [
        undefined,
        'no-such-session',
        42,
        decodeJwt((other.body as Pair).access_token).sid,
      ])
        assertError(await new Client(s.app, await forge(sid)).get('/me'), 401, 'invalid_token');
    });
  });
});

describe('a just-rotated refresh token presented again', () => {
  test('two refreshes with one token at the same moment both get the same new refresh token', async () => {
    await withTestServer({}, async (s) => {
      const first = await signIn(s);
      // Both requests start before either answer is in. If each got a successor of its own, one
      // chain would split in two.
      const [a, b] = await Promise.all([
        refresh(s, first.refresh_token),
        refresh(s, first.refresh_token),
      ]);
      assert.equal(a.status, 200, a.text);
      assert.equal(b.status, 200, b.text);
      const [pa, pb] = [a.body as Pair, b.body as Pair];
      assert.equal(pa.refresh_token, pb.refresh_token);
      await expectSession(s, pa, true, 'first answer');
      await expectSession(s, pb, true, 'second answer');
      // The successor is kept sealed, never as it is.
      const rows = JSON.stringify(s.db.prepare('SELECT * FROM refresh_tokens').all());
      // The whole table is searched as text, so a plain token would be found in whichever text
      // column held it.
      assert.ok(!rows.includes(pa.refresh_token));
      // The chain goes on from the shared successor.
      const next = await refresh(s, pa.refresh_token);
      assert.equal(next.status, 200, next.text);
      await expectSession(s, next.body as Pair, true, 'after the next rotation');
    });
  });

  // After the first exchange, `then` runs; presenting the first token again gives `outcome`.
  const cases: {
    name: string;
    /**
     * Left out, the second presentation follows the first exchange directly.
     */
    then?: (s: TestServer, successor: Pair) => Promise<void>;
    headers?: Record<string, string>;
    outcome: 'successor' | 'reused';
  }[] = [
    {
      name: 'by the same client within the grace: the successor',
      // The grace is inclusive: exactly refreshGraceSec later still gives the successor, and one
      // second more, in the next case, does not.
      then: async (s) => s.clock.advance(s.settings.refreshGraceSec),
      outcome: 'successor',
    },
    {
      name: 'after the grace: reuse',
      then: async (s) => s.clock.advance(s.settings.refreshGraceSec + 1),
      outcome: 'reused',
    },
    {
      name: 'by another client within the grace: reuse',
      headers: ANOTHER_DEVICE,
      outcome: 'reused',
    },
    {
      name: 'once the successor has been exchanged: reuse',
      then: async (s, successor) => {
        // The grace is still open here; it is the use of the successor that turns the first token
        // into reuse.
        assert.equal((await refresh(s, successor.refresh_token)).status, 200);
      },
      outcome: 'reused',
    },
    {
      name: 'after sign-out: refused',
      then: async (s, successor) => {
        await s.anonymous.post('/auth/logout', { refresh_token: successor.refresh_token });
      },
      outcome: 'reused',
    },
  ];

  for (const { name, then, headers, outcome } of cases) {
    test(name, async () => {
      await withTestServer({}, async (s) => {
        const first = await signIn(s);
        const successor = (await refresh(s, first.refresh_token)).body as Pair;
        await then?.(s, successor);
        const again = await refresh(s, first.refresh_token, headers);
        if (outcome === 'successor') {
          assert.equal(again.status, 200, again.text);
          // Just the refresh tokens must be identical. The access tokens are not compared, but
          // both must work.
          assert.equal((again.body as Pair).refresh_token, successor.refresh_token);
          await expectSession(s, again.body as Pair, true, 'the answer');
          await expectSession(s, successor, true, 'the first answer');
        } else {
          assertError(again, 401, 'refresh_token_reused');
          // Reuse ends the chain: nothing issued in it answers any more.
          await expectSession(s, successor, false, 'the successor');
        }
      });
    });
  }
});

test('chains begun before sessions existed live on after the upgrade; dead ones stay dead', () => {
  const older = fs.mkdtempSync(path.join(os.tmpdir(), 'tavra-migrations-'));
  try {
    // Names compare as strings: one starting with 002 sorts before '003', while '003_x.sql' sorts
    // after it because it is longer. The copied files therefore stop short of migration 003.
    for (const f of fs.readdirSync(MIGRATIONS_DIR).filter((f) => f < '003'))
      fs.copyFileSync(path.join(MIGRATIONS_DIR, f), path.join(older, f));
    const old = new Database(':memory:');
    migrate(old, older);
    old
      .prepare(
        "INSERT INTO guests (id, login, password_hash, arrival, departure) VALUES (1, 'g', 'x', '2026-12-01', '2026-12-30')",
      )
      .run();
    const token = old.prepare(
      'INSERT INTO refresh_tokens (guest_id, token_hash, family, created_at, expires_at, used_at, revoked_at) VALUES (1, ?, ?, 1, 9e15, ?, ?)',
    );
    // The arguments are hash, family, used_at and revoked_at. In 'live', a1 was spent at 5 and a2
    // is neither spent nor revoked, so the chain can go on. In 'dead', b1 is spent and b2 was
    // revoked at 7, so no usable token remains.
    token.run(sha256('a1'), 'live', 5, null);
    token.run(sha256('a2'), 'live', null, null);
    token.run(sha256('b1'), 'dead', 5, null);
    token.run(sha256('b2'), 'dead', null, 7);
    migrate(old);
    // SQLite gives 1 or 0 for IS NULL, hence numbers rather than booleans, and 'dead' sorts before
    // 'live'.
    assert.deepEqual(
      old.prepare('SELECT id, ended_at IS NULL AS live FROM sessions ORDER BY id').all(),
      [
        { id: 'dead', live: 0 },
        { id: 'live', live: 1 },
      ],
    );
    old.close();
  } finally {
    fs.rmSync(older, { recursive: true, force: true });
  }
});
