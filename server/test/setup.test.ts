/*
 * Checks what happens around server start: settings are read from environment values, the data
 * file is migrated and seeded, a signing key is chosen, and the built app answers for its allowed
 * origins and its API description. The data file tests start repeatedly on one file, some with a
 * Clock moved between starts, so their steps depend on the order they are written in. The files
 * they name lie under a temporary directory that is removed at the end.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { loadSigningKey } from '../src/auth';
import { loadSettings, SettingsError } from '../src/config';
import { migrate, openDatabase } from '../src/db';
import { addDays } from '../src/format';
import { buildServer, DEV_ORIGINS, prepareDatabase } from '../src/server';
import { Clock, startTestServer, testSettings, withTestServer } from './helpers';

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'tavra-setup-'));
after(() => fs.rmSync(tmp, { recursive: true, force: true }));

describe('settings', () => {
  test('safe defaults', () => {
    const s = loadSettings({});
    assert.equal(s.host, '127.0.0.1');
    assert.equal(s.port, 8080);
    assert.equal(s.accessTtlSec, 900);
    assert.equal(s.refreshTtlSec, 30 * 24 * 3600);
    assert.deepEqual(s.demo, { login: 'demo', password: 'tavra2026' });
    assert.deepEqual(
      [s.second.login, s.inactive.login, s.fresh.login],
      ['sokolov', 'kuznetsova', 'novikova'],
    );
    // The character class accepts either path separator, so the check also holds on Windows.
    assert.match(s.dataFile, /server[/\\]\.data[/\\]tavra\.sqlite$/);
    // There is no built-in secret; loadSigningKey then finds or makes a key itself, as tested
    // further down.
    assert.equal(s.jwtSecret, undefined);
    assert.equal(s.chaos.enabled, false);
    assert.equal(s.dev, false);
  });

  test('values from the environment', () => {
    const s = loadSettings({
      TAVRA_PORT: '0',
      TAVRA_DATA: 'rel/x.sqlite',
      INIT_CWD: '/srv',
      TAVRA_ACCESS_TTL: '2',
      TAVRA_DEMO_LOGIN: 'guest',
      TAVRA_DEMO_PASSWORD: 'another-one',
      TAVRA_CHAOS: '1',
      TAVRA_CHAOS_ERROR_RATE: '0.2',
      TAVRA_CHAOS_DROP_RATE: '0.1',
      TAVRA_RESET: '1',
      TAVRA_DEV: '1',
    });
    assert.equal(s.port, 0);
    // A relative path is resolved against INIT_CWD, which npm sets to the directory it was called
    // from, so the result here is /srv/rel/x.sqlite.
    assert.equal(s.dataFile, path.resolve('/srv', 'rel/x.sqlite'));
    assert.equal(s.accessTtlSec, 2);
    assert.deepEqual(s.demo, { login: 'guest', password: 'another-one' });
    assert.equal(s.second.password, 'another-one', 'the other guests default to the demo password');
    assert.deepEqual(
      [s.chaos.enabled, s.chaos.errorRate, s.chaos.dropRate, s.reset, s.dev],
      [true, 0.2, 0.1, true, true],
    );
    // The 30 seconds are just a default: chaos was on in the settings above too, and the explicit
    // TAVRA_ACCESS_TTL of 2 won.
    assert.equal(
      loadSettings({ TAVRA_CHAOS: '1' }).accessTtlSec,
      30,
      'chaos mode shortens the access tokens',
    );
  });

  test('bad values are refused with the setting named', () => {
    // Some entries are refused for a clash rather than for the value itself. 'sokolov' is the
    // second guest's default login, and 'DEMO' collides with 'demo', so logins are compared
    // regardless of case. Chaos mode was accepted above with the default host and is refused here
    // together with 0.0.0.0. Port 70000 is above the TCP limit of 65535.
    const bad: Record<string, string>[] = [
      { TAVRA_PORT: '80a' },
      { TAVRA_PORT: '70000' },
      { TAVRA_ACCESS_TTL: '0' },
      { TAVRA_CHAOS_ERROR_RATE: '2' },
      { TAVRA_JWT_SECRET: 'short' },
      { TAVRA_DEMO_PASSWORD: '1234567' },
      { TAVRA_DEMO_LOGIN: 'sokolov' },
      { TAVRA_FRESH_LOGIN: 'DEMO' },
      { TAVRA_CHAOS: '1', TAVRA_HOST: '0.0.0.0' },
      { TAVRA_BENCH_SKIP_SESSION_CHECK: '1', TAVRA_HOST: '0.0.0.0' },
      { TAVRA_REFRESH_GRACE: '61' },
      { TAVRA_WEB: path.join(tmp, 'missing') },
    ];
    for (const env of bad)
      assert.throws(() => loadSettings(env), SettingsError, JSON.stringify(env));
  });
});

describe('data file', () => {
  test('migrations are applied once and recorded', () => {
    const db = openDatabase(':memory:');
    // openDatabase has already migrated, so a second run finds nothing left and returns an empty
    // list.
    assert.deepEqual(migrate(db), []);
    assert.ok(
      (db.prepare('SELECT name FROM schema_migrations').pluck().all() as string[]).includes(
        '001_init.sql',
      ),
    );
    db.close();
  });

  test('is seeded on first start, kept across restarts, reseeded on request', async () => {
    const file = path.join(tmp, 'data', 'tavra.sqlite');
    const clock = new Clock();
    const settings = testSettings(clock, { dataFile: file });
    let db = prepareDatabase(settings);
    // The odd room name is a marker: seeding overwrites it, so reading it back later tells whether
    // the data was kept.
    db.prepare("UPDATE guests SET room = 'кастом' WHERE seed_key = 'demo'").run();
    // Closing before the next prepareDatabase makes each call a separate start on the same file.
    db.close();

    db = prepareDatabase(settings);
    assert.equal(
      db.prepare("SELECT room FROM guests WHERE seed_key = 'demo'").pluck().get(),
      'кастом',
    );
    db.close();

    // The reset flag is set on a copy, so the later starts with the plain settings do not reseed
    // by request.
    db = prepareDatabase({ ...settings, reset: true });
    assert.notEqual(
      db.prepare("SELECT room FROM guests WHERE seed_key = 'demo'").pluck().get(),
      'кастом',
    );
    // The reseeding wiped the marker, so it is set again for the two starts that follow.
    db.prepare("UPDATE guests SET room = 'кастом' WHERE seed_key = 'demo'").run();
    db.close();

    // A week later the guest is still in the middle of the stay: the data is kept.
    clock.advance(7 * 24 * 3600);
    db = prepareDatabase(settings);
    assert.equal(
      db.prepare("SELECT room FROM guests WHERE seed_key = 'demo'").pluck().get(),
      'кастом',
    );
    db.close();

    // On the day of departure the demo is seeded afresh around the new today.
    clock.advance(2 * 24 * 3600);
    db = prepareDatabase(settings);
    const stay = db.prepare("SELECT arrival, room FROM guests WHERE seed_key = 'demo'").get() as {
      arrival: string;
      room: string;
    };
    // The clock is now nine days past the last reseeding. The expected arrival is counted back
    // from the moved date, so a row kept from before would show an older one.
    assert.equal(stay.arrival, addDays(clock.today(), -4));
    assert.notEqual(stay.room, 'кастом');
    db.close();
  });

  test('the seeded credentials follow the settings on every start', async () => {
    const file = path.join(tmp, 'creds', 'tavra.sqlite');
    const clock = new Clock();
    // This first start creates the guests with the default credentials, so the next one meets a
    // file that is already seeded.
    prepareDatabase(testSettings(clock, { dataFile: file })).close();
    const changed = testSettings(clock, {
      dataFile: file,
      demo: { login: 'anna', password: 'new-secret-1' },
    });
    // No reset is asked for, so the new login can work only if an ordinary start updates the
    // existing guest.
    const app = await buildServer(changed);
    try {
      const res = await app.inject({
        method: 'POST',
        url: '/api/v1/auth/login',
        payload: { login: 'anna', password: 'new-secret-1' },
      });
      assert.equal(res.statusCode, 200, res.body);
    } finally {
      await app.close();
    }
  });

  test('the signing key is random, kept next to the data file for its owner only, and reused', () => {
    const file = path.join(tmp, 'key', 'tavra.sqlite');
    const settings = testSettings(new Clock(), { dataFile: file });
    const first = loadSigningKey(settings);
    const keyFile = path.join(path.dirname(file), 'jwt-secret');
    // The mask drops the file type bits that mode also carries; 0o600 leaves reading and writing
    // to the owner alone.
    assert.equal(fs.statSync(keyFile).mode & 0o777, 0o600);
    assert.ok(first.length >= 32);
    // The second load must return the stored key. With a new one after each restart, access tokens
    // signed earlier would no longer verify.
    assert.deepEqual(loadSigningKey(settings), first);
    assert.notDeepEqual(
      loadSigningKey(testSettings(new Clock())),
      loadSigningKey(testSettings(new Clock())),
      'in memory: a new key each time',
    );
    // A configured secret wins even though a key file already exists for these settings, and its
    // UTF-8 bytes are the key.
    assert.deepEqual(
      loadSigningKey({ ...settings, jwtSecret: 'k'.repeat(32) }),
      new TextEncoder().encode('k'.repeat(32)),
    );
  });
});

describe('development mode and the description', () => {
  test('cross-origin requests are allowed from the Expo dev server only, and only in development mode', async () => {
    const dev = await startTestServer({ dev: true });
    const prod = await startTestServer();
    try {
      // Sends the question a browser asks before a cross-origin request that carries an
      // authorization header.
      const preflight = (s: typeof dev, origin: string) =>
        s.app.inject({
          method: 'OPTIONS',
          url: '/api/v1/me',
          headers: {
            origin,
            'access-control-request-method': 'GET',
            'access-control-request-headers': 'authorization',
          },
        });
      for (const origin of DEV_ORIGINS)
        assert.equal((await preflight(dev, origin)).headers['access-control-allow-origin'], origin);
      // Refusal shows as a missing header: without it the browser blocks the page's request,
      // whatever the status is.
      assert.equal(
        (await preflight(dev, 'http://evil.example')).headers['access-control-allow-origin'],
        undefined,
      );
      // This origin was accepted by the first server, so the dev setting is what makes the
      // difference.
      assert.equal(
        (await preflight(prod, DEV_ORIGINS[0]!)).headers['access-control-allow-origin'],
        undefined,
      );
    } finally {
      await dev.close();
      await prod.close();
    }
  });

  test('the OpenAPI description lists every operation with its schemas', async () => {
    await withTestServer({}, async (s) => {
      const doc = (await s.anonymous.get('/api/docs/json')).body as {
        openapi: string;
        paths: Record<
          string,
          Record<
            string,
            { operationId?: string; responses: Record<string, unknown>; security?: unknown[] }
          >
        >;
      };
      assert.match(doc.openapi, /^3\./);
      // Flattens the nested description into strings such as 'GET /api/v1/me', which the checks
      // below search and count.
      const operations = Object.entries(doc.paths).flatMap(([p, ops]) =>
        Object.keys(ops).map((m) => `${m.toUpperCase()} ${p}`),
      );
      for (const op of [
        'POST /api/v1/auth/login',
        'GET /api/v1/schedule/{id}',
        'POST /api/v1/services/{id}/book',
        'POST /api/v1/bill/pay',
        'DELETE /api/v1/lectures/{id}/signup',
        'POST /api/v1/return-requests',
      ]) {
        assert.ok(operations.includes(op), op);
      }
      // An exact count, so adding or removing an operation has to be reflected here.
      assert.equal(operations.length, 45);
      assert.ok(
        !operations.some((op) => op.includes('/*')),
        'the web pages are not part of the contract',
      );
      // Client generators name their methods after the operation ids: one each, all different.
      const ids = Object.values(doc.paths).flatMap((ops) =>
        Object.values(ops).map((op) => op.operationId),
      );
      assert.ok(
        ids.every((id) => typeof id === 'string' && /^[a-z][A-Za-z0-9]*$/.test(id)),
        ids.join(),
      );
      assert.equal(new Set(ids).size, ids.length);
      // Shows how an id is formed: the method, then the path segments in capitals, with {id} read
      // as ById and the /api/v1 prefix left out.
      assert.equal(
        doc.paths['/api/v1/schedule/{id}/favorite']!.put!.operationId,
        'putScheduleByIdFavorite',
      );
      // In OpenAPI an empty security list on an operation means that it needs no authentication,
      // even if the document sets a general default.
      assert.deepEqual(doc.paths['/api/v1/auth/login']!.post!.security, []);
      assert.ok(doc.paths['/api/v1/me']!.get!.responses['200']);
      assert.equal((await s.anonymous.request('GET', '/api/docs')).status, 200);
    });
  });
});
