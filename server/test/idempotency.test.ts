/*
 * Checks that a creating request sent twice under one Idempotency-Key is carried out once and
 * answered twice with the same answer. The first suite sends requests through one shared server as
 * one guest, comparing row counts in the database before and after. The second uses a real socket,
 * because there the client has to lose an answer that the server has already produced. The third
 * calls the store directly and holds its work open, to fix the order of two overlapping requests.
 * Tests of the first suite share rows and a clock, so their order matters: the one that moves the
 * clock comes last.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { describe, test } from 'node:test';
import { openDatabase } from '../src/db';
import { addDays } from '../src/format';
import { refusalOf } from '../src/http';
import {
  IDEMPOTENCY_TTL_MS,
  IdempotencyStore,
  type KeyedRequest,
  type StoredAnswer,
} from '../src/idempotency';
import { type Answer, assertError, type Client, suiteServer, withTestServer } from './helpers';

/**
 * The key goes out even when it is an empty string, so a malformed header can be sent as well as a
 * good one. An undefined body is left out of the request by Client.request.
 */
const withKey = (client: Client, key: string, url: string, body?: unknown): Promise<Answer> =>
  client.request('POST', url, body, { 'idempotency-key': key });

/**
 * The request is a function because the table is built while the file loads, before the suite's
 * server exists. The count statement takes the guest's id as its one parameter.
 */
interface Creating {
  readonly name: string;
  /** The path and body of one valid request, read from the guest's data as it is now. */
  request(demo: Client): Promise<[string, unknown]>;
  /** What a second run of the request would add to. */
  readonly count: string;
}

type Lecture = { id: number; date: string; is_past: boolean; is_signed_up: boolean };

/**
 * The rows run in this order against the same data, so a later request is built from what earlier
 * ones left behind. The paths here correspond to the operations listed in the description test
 * below; a new creating operation needs an entry in both places.
 */
const CREATING: Creating[] = [
  {
    name: 'a booking',
    // The date is counted from the server's own today, not the machine's, so it follows the test
    // clock. The first service must have a free slot on the next day, otherwise slot is undefined
    // and the test stops here.
    async request(demo) {
      const [service] = await demo.ok<{ id: number }[]>('/services');
      const days = await demo.ok<{ today: string }>('/schedule/days');
      const date = addDays(days.today, 1);
      const [slot] = await demo.ok<{ time: string }[]>(
        `/services/${service!.id}/slots?date=${date}`,
      );
      return [`/services/${service!.id}/book`, { date, time: slot!.time }];
    },
    count: 'SELECT COUNT(*) FROM bill_items WHERE guest_id = ?',
  },
  {
    name: 'a payment',
    // Pays the whole sum due, passed back as the string it arrived in, so no rounding comes
    // between reading and paying.
    async request(demo) {
      const { due } = await demo.ok<{ due: string }>('/bill/summary');
      return ['/bill/pay', { amount: due }];
    },
    count: 'SELECT COUNT(*) FROM payments WHERE guest_id = ?',
  },
  {
    name: 'a lecture sign-up',
    // Past lectures and those after departure are refused, and one already signed up for would add
    // no row. Dates are compared as strings, which gives calendar order for the year-first form,
    // as in '2026-01-08' <= '2026-01-09'.
    async request(demo) {
      const lectures = await demo.ok<Lecture[]>('/lectures');
      const { departure } = (await demo.ok<{ stay: { departure: string } }>('/me')).stay;
      const open = lectures.find((l) => !l.is_past && !l.is_signed_up && l.date <= departure);
      return [`/lectures/${open!.id}/signup`, undefined];
    },
    count: 'SELECT COUNT(*) FROM schedule_items WHERE guest_id = ? AND lecture_id IS NOT NULL',
  },
  {
    name: 'a measurement',
    request: async () => ['/measurements/pulse', { value: 64, value2: null }],
    count: 'SELECT COUNT(*) FROM measurements WHERE guest_id = ?',
  },
  {
    name: 'survey answers',
    request: async () => [
      '/feedback/surveys/procedures',
      { answers: { effect: 5, wish: 'Больше прогулок' } },
    ],
    count: 'SELECT COUNT(*) FROM survey_answers WHERE guest_id = ?',
  },
  {
    name: 'a free-form message',
    request: async () => ['/feedback/free', { message: 'Спасибо за заботу!' }],
    count: 'SELECT COUNT(*) FROM feedback_messages WHERE guest_id = ?',
  },
  {
    name: 'a return request',
    // Ten nights is the least the 'cardio' program accepts; nine would be refused and no row would
    // be added.
    async request(demo) {
      const days = await demo.ok<{ today: string }>('/schedule/days');
      return [
        '/return-requests',
        {
          arrival: addDays(days.today, 30),
          nights: 10,
          guests: 1,
          program_code: 'cardio',
          phone: '+7 (912) 345-67-89',
        },
      ];
    },
    count: 'SELECT COUNT(*) FROM return_requests WHERE guest_id = ?',
  },
  {
    name: 'a chat message',
    request: async () => ['/chat/messages', { text: 'Можно ещё полотенце?' }],
    count: "SELECT COUNT(*) FROM chat_messages WHERE guest_id = ? AND author = 'patient'",
  },
];

describe('Idempotency-Key on every creating request', () => {
  const s = suiteServer();
  const demo = s.signedIn('demo');
  // Looked up on each call, since s.db fails an assertion until the before hook has started the
  // server.
  const guestId = (): number =>
    s.db.prepare("SELECT id FROM guests WHERE login = 'demo'").pluck().get() as number;
  const held = (sql: string): number => s.db.prepare(sql).pluck().get(guestId()) as number;

  // The loop registers the tests at load time; c.request runs later, inside the test, when demo
  // has its token.
  for (const c of CREATING) {
    test(`${c.name}: a repeat gets the first answer and does nothing again`, async () => {
      const [url, body] = await c.request(demo);
      const key = randomUUID();
      const before = held(c.count);
      const first = await withKey(demo, key, url, body);
      assert.ok(first.status >= 200 && first.status < 300, `${url}: ${first.text}`);
      const afterFirst = held(c.count);
      // A first measurement may leave the number of rows unchanged, so for it the proof rests on
      // the status above and on the equal counts after the repeat.
      assert.ok(afterFirst > before || c.name === 'a measurement', 'the first request was done');

      const repeat = await withKey(demo, key, url, body);
      // The raw text is compared, not the parsed body, so even a different key order in the JSON
      // would fail.
      assert.deepEqual([repeat.status, repeat.text], [first.status, first.text]);
      assert.equal(repeat.headers['idempotent-replayed'], 'true');
      assert.equal(first.headers['idempotent-replayed'], undefined);
      assert.equal(held(c.count), afterFirst, 'the repeat did nothing');
    });
  }

  test('the description names the header on exactly the creating operations', async () => {
    const doc = (await s.anonymous.get('/api/docs/json')).body as {
      paths: Record<string, Record<string, { parameters?: { in: string; name: string }[] }>>;
    };
    // Turns the nested paths into flat lines: { '/api/v1/bill/pay': { post: … } } gives 'POST
    // /api/v1/bill/pay'. Operations without parameters count as having no header.
    const keyed = Object.entries(doc.paths).flatMap(([path, operations]) =>
      Object.entries(operations)
        .filter(([, op]) =>
          (op.parameters ?? []).some((p) => p.in === 'header' && p.name === 'idempotency-key'),
        )
        .map(([method]) => `${method.toUpperCase()} ${path}`),
    );
    // An exact comparison, so an operation that gains the header unexpectedly fails just as one
    // that loses it.
    assert.deepEqual(keyed.sort(), [
      'POST /api/v1/bill/pay',
      'POST /api/v1/chat/messages',
      'POST /api/v1/feedback/free',
      'POST /api/v1/feedback/surveys/{code}',
      'POST /api/v1/lectures/{id}/signup',
      'POST /api/v1/measurements/{code}',
      'POST /api/v1/return-requests',
      'POST /api/v1/services/{id}/book',
    ]);
  });

  test('the same key with another request is refused and does nothing', async () => {
    const key = randomUUID();
    const messages = "SELECT COUNT(*) FROM chat_messages WHERE guest_id = ? AND author = 'patient'";
    assert.equal((await withKey(demo, key, '/chat/messages', { text: 'Первое' })).status, 201);
    const before = held(messages);
    // The first pair changes the body on the same path, the second changes the path; either is
    // enough to make it another request.
    for (const [url, body] of [
      ['/chat/messages', { text: 'Другое' }],
      ['/feedback/free', { message: 'Первое' }],
    ] as const) {
      assertError(await withKey(demo, key, url, body), 422, 'idempotency_mismatch');
    }
    assert.equal(held(messages), before);
  });

  test("one guest's key means nothing to another guest", async () => {
    const key = randomUUID();
    const body = { text: 'Когда ужин?' };
    const mine = await withKey(demo, key, '/chat/messages', body);
    const other = await withKey(await s.as('second'), key, '/chat/messages', body);
    assert.equal(other.status, 201);
    assert.equal(other.headers['idempotent-replayed'], undefined);
    assert.notEqual((other.body as { id: number }).id, (mine.body as { id: number }).id);
  });

  test('without the header every request is done; a malformed key is refused', async () => {
    const messages = "SELECT COUNT(*) FROM chat_messages WHERE guest_id = ? AND author = 'patient'";
    const before = held(messages);
    await demo.post('/chat/messages', { text: 'Дважды' });
    await demo.post('/chat/messages', { text: 'Дважды' });
    assert.equal(held(messages), before + 2);
    // An empty key is refused too, not treated as a missing header. The Cyrillic key can be tried
    // because inject passes it on; fetch would throw on such a header value.
    for (const key of ['', 'x'.repeat(256), 'ключ']) {
      const res = await withKey(demo, key, '/chat/messages', { text: 'Плохой ключ' });
      assert.equal(res.status, 422, JSON.stringify(key));
    }
    assert.equal(held(messages), before + 2);
  });

  // A 409 is kept and replayed like a success, unlike the thrown fault in the last test of this
  // file, which leaves the key free.
  test('a refusal is the first answer of its key', async () => {
    const days = await demo.ok<{ today: string }>('/schedule/days');
    const outside = { date: addDays(days.today, 60), time: '10:00' };
    const [service] = await demo.ok<{ id: number }[]>('/services');
    const key = randomUUID();
    const url = `/services/${service!.id}/book`;
    assertError(await withKey(demo, key, url, outside), 409, 'out_of_stay');
    const again = await withKey(demo, key, url, outside);
    assertError(again, 409, 'out_of_stay');
    assert.equal(again.headers['idempotent-replayed'], 'true');
  });

  test('a key is forgotten after 24 hours', async () => {
    const key = randomUUID();
    const body = { message: 'Отзыв через сутки' };
    const first = await withKey(demo, key, '/feedback/free', body);
    // advance takes seconds, so a life of 86,400,000 ms becomes 86,401: one second past the end.
    // The clock is not moved back, so a test added after this one would start with demo's token
    // expired.
    s.clock.advance(IDEMPOTENCY_TTL_MS / 1000 + 1);
    // The access token has expired meanwhile.
    const later = await withKey(await s.as('demo'), key, '/feedback/free', body);
    assert.equal(later.status, 201);
    assert.equal(later.headers['idempotent-replayed'], undefined);
    assert.notEqual(later.text, first.text);
  });
});

describe('chaos: the answer dropped after the server committed', () => {
  test('the write is held once; the repeat with its key gets the first answer', async () => {
    let lose = true;
    const chaos = {
      enabled: true,
      latencyMs: 0,
      jitterMs: 0,
      errorRate: 0,
      dropRate: 0,
      lostAnswerRate: 0.5,
    };
    // The closure reads lose at every call: 0 makes the lost-answer rate of 0.5 strike, 0.99 lets
    // the answer through. The other rates are zero, so no other fault can explain the failure.
    await withTestServer({ chaos, random: () => (lose ? 0 : 0.99) }, async (s) => {
      const demo = await s.as('demo');
      // Port 0 lets the system pick a free port, which is read back from the address.
      await s.app.listen({ host: '127.0.0.1', port: 0 });
      const address = s.app.server.address();
      assert.ok(address && typeof address === 'object');
      const send = () =>
        fetch(`http://127.0.0.1:${address.port}/api/v1/chat/messages`, {
          method: 'POST',
          headers: {
            authorization: `Bearer ${demo.token!}`,
            'content-type': 'application/json',
            'idempotency-key': 'lost-1',
          },
          body: JSON.stringify({ text: 'Потерянный ответ' }),
        });
      // fetch rejects on a broken connection, not on an error status, so this shows that no answer
      // arrived at all.
      await assert.rejects(send());
      lose = false;
      const repeat = await send();
      assert.equal(repeat.status, 201);
      assert.equal(repeat.headers.get('idempotent-replayed'), 'true');
      const held = s.db
        .prepare("SELECT COUNT(*) FROM chat_messages WHERE text = 'Потерянный ответ'")
        .pluck()
        .get();
      assert.equal(held, 1);
    });
  });
});

describe('IdempotencyStore: a repeat while the first request runs', () => {
  // Every call gives an empty store on a new in-memory database, with the guest that request()
  // names. waitMs limits how long a repeat waits for a running first request.
  const setup = (waitMs = 1000) => {
    const db = openDatabase(':memory:');
    db.prepare(
      "INSERT INTO guests (id, login, password_hash, arrival, departure) VALUES (1, 'g', 'h', '2026-01-01', '2026-01-09')",
    ).run();
    return new IdempotencyStore(db, () => new Date(), refusalOf, waitMs);
  };
  const request = (fingerprint = 'a'): KeyedRequest => ({ guestId: 1, key: 'k', fingerprint });
  // The promise's executor runs at once, so open is assigned before gate returns.
  const gate = () => {
    let open!: () => void;
    const opened = new Promise<void>((resolve) => (open = resolve));
    return { open, opened };
  };

  // The body is built after the gate opens, so if the work had run twice, both answers would read
  // {"n":2}.
  test('waits for the first and gets its answer; the work runs once', async () => {
    const store = setup();
    const first = gate();
    let runs = 0;
    const work = async (): Promise<StoredAnswer> => {
      runs++;
      await first.opened;
      return { status: 201, body: `{"n":${runs}}` };
    };
    const a = store.answer(request(), work);
    const b = store.answer(request(), work);
    // The gate is still closed here, so the mismatch is reported without the first request having
    // finished.
    await assert.rejects(store.answer(request('b'), work), /idempotency_mismatch/);
    first.open();
    const [one, two] = await Promise.all([a, b]);
    assert.equal(runs, 1);
    assert.deepEqual([one.body, two.body], ['{"n":1}', '{"n":1}']);
  });

  test('answers 409 request_in_progress when the first outlasts the wait', async () => {
    const store = setup(20);
    const first = gate();
    const a = store.answer(request(), async () => {
      await first.opened;
      return { status: 200, body: '{}' };
    });
    await assert.rejects(
      store.answer(request(), async () => ({ status: 200, body: '{}' })),
      (e: Error) => e.message === 'request_in_progress',
    );
    // Lets the first request finish before the test ends, so that no work is left pending.
    first.open();
    await a;
  });

  test('a fault keeps nothing: the repeat runs afresh', async () => {
    const store = setup();
    await assert.rejects(
      store.answer(request(), () => {
        throw new Error('disk full');
      }),
    );
    // The same guest, key and fingerprint as the failed call, yet the new work runs and its own
    // body comes back.
    const again = await store.answer(request(), () => ({ status: 201, body: '{"ok":true}' }));
    assert.equal(again.body, '{"ok":true}');
  });
});
