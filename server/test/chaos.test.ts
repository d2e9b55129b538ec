/*
 * Checks how the server behaves when told to delay, spoil or drop its own answers. Each test
 * starts a server of its own, so the rates set in one cannot affect another. An injected random
 * source makes the choice of fault predictable, and dropped connections are observed through a
 * real port.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { Client, withTestServer } from './helpers';

/**
 * `over` is spread last, so a test names the rates it needs and the others stay at zero.
 */
const chaos = (
  over: Partial<{
    latencyMs: number;
    jitterMs: number;
    errorRate: number;
    dropRate: number;
    lostAnswerRate: number;
  }>,
) => ({
  chaos: {
    enabled: true,
    latencyMs: 0,
    jitterMs: 0,
    errorRate: 0,
    dropRate: 0,
    lostAnswerRate: 0,
    ...over,
  },
});

describe('chaos mode', () => {
  test('answers /api/v1 with 500 or 502 and an HTML body; the docs stay healthy', async () => {
    // Three rolls a request: the jitter, the fault (inside the error share), the status (500 below one half).
    const rolls = [0, 0.5, 0.1, 0, 0.5, 0.9];
    // Six rolls serve two requests: the first ends on 0.1 and gives 500, the second on 0.9 and
    // gives 502. The modulo replays them for requests three and four.
    let n = 0;
    const random = (): number => rolls[n++ % rolls.length]!;
    await withTestServer({ ...chaos({ errorRate: 1 }), random }, async (s) => {
      const statuses = new Set<number>();
      for (let i = 0; i < 4; i++) {
        const res = await s.anonymous.get('/me');
        statuses.add(res.status);
        assert.match(String(res.headers['content-type']), /^text\/html/);
        assert.match(res.text, /^<!DOCTYPE html>/);
      }
      assert.deepEqual([...statuses].sort(), [500, 502]);
      assert.equal((await s.anonymous.get('/api/docs/json')).status, 200);
    });
  });

  test('a share of zero changes nothing, latency only delays', async () => {
    await withTestServer({ ...chaos({ latencyMs: 5, jitterMs: 5 }) }, async (s) => {
      assert.equal((await s.login(s.settings.demo.login, s.settings.demo.password)).status, 200);
    });
  });

  test('drops connections without an answer', async () => {
    await withTestServer({ ...chaos({ dropRate: 1 }) }, async (s) => {
      // fetch goes over a real socket, so the server must listen first; port 0 lets the system
      // pick a free port.
      await s.app.listen({ host: '127.0.0.1', port: 0 });
      const address = s.app.server.address();
      assert.ok(address && typeof address === 'object');
      // fetch resolves even for a 500, so a rejection means that no HTTP answer came.
      await assert.rejects(fetch(`http://127.0.0.1:${address.port}/api/v1/me`));
      // Outside /api/v1 the connection is answered.
      assert.equal((await fetch(`http://127.0.0.1:${address.port}/api/docs/json`)).status, 200);
    });
  });

  test('is off unless switched on', async () => {
    await withTestServer({}, async (s) => {
      assert.equal(s.settings.chaos.enabled, false);
      assert.deepEqual((await new Client(s.app).get('/me')).body, { detail: 'missing_token' });
    });
  });
});
