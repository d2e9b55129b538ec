/*
 * Drives the server up to each of its ceilings and checks what happens at the edge: message
 * length, posts per minute, hour and day, list sizes, bookings per day and failed logins. Most
 * expected numbers come from the constants the server exports, so changing a limit moves the tests
 * with it. Each test starts a server of its own and moves that server's clock forward instead of
 * waiting. Long advances outlast an access token, which is why guests are signed in again after
 * them.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { addDays, minutesOfDay } from '../src/format';
import { POST_LIMITS } from '../src/limits';
import { LOGIN_LIMITS } from '../src/routes/auth';
import { BILL_LIST_LIMIT } from '../src/routes/bill';
import { CHAT_LIST_LIMIT } from '../src/routes/chat';
import { NOTIFICATION_LIST_LIMIT } from '../src/routes/notifications';
import { REQUEST_LIST_LIMIT } from '../src/routes/returnVisits';
import { BOOKINGS_PER_DAY } from '../src/routes/services';
import { PAYMENT_LIST_LIMIT } from '../src/schemas/bill';
import { MAX_MESSAGE_LENGTH } from '../src/schemas/chat';
import {
  type Answer,
  assertError,
  type Client,
  messageAt,
  type TestServer,
  withTestServer,
} from './helpers';

const guestId = (s: TestServer, login: string): number =>
  s.db.prepare('SELECT id FROM guests WHERE login = ?').pluck().get(login) as number;

/** Posts until the first refusal; gives how many were accepted and the refusal. */
async function postUntilRefused(
  post: () => Promise<Answer>,
  ceiling: number,
): Promise<{ accepted: number; refusal: Answer }> {
  // The count rises only after a 201, so a refusal of the very first post gives 0. Any other
  // status ends the loop, so callers check for themselves that the refusal is a 429. The ceiling
  // also has to be above the limit under test, or the loop runs out before a refusal is seen.
  for (let accepted = 0; accepted < ceiling; accepted++) {
    const res = await post();
    if (res.status !== 201) return { accepted, refusal: res };
  }
  assert.fail(`${ceiling} posts were all accepted`);
}

describe('chat posting', () => {
  test('a message is at most as long as the app lets the guest type it', async () => {
    await withTestServer({}, async (s) => {
      const demo = await s.as('demo');
      // This letter is one character in a JavaScript string but two bytes in UTF-8, so a limit
      // counted in bytes would refuse the message.
      const longest = 'я'.repeat(MAX_MESSAGE_LENGTH);
      // With the two spaces the text is two characters over the maximum and is still accepted:
      // blanks around a message do not count towards its length.
      assert.equal((await demo.post('/chat/messages', { text: ` ${longest} ` })).status, 201);
      assert.equal(
        messageAt(await demo.post('/chat/messages', { text: `${longest}я` }), 'body', 'text'),
        `Value error, Сообщение длиннее ${MAX_MESSAGE_LENGTH} символов`,
      );
    });
  });

  test('a guest posts a few messages a minute and a few hundred a day; other guests are not held up', async () => {
    await withTestServer({}, async (s) => {
      const [demo, second] = await Promise.all([s.as('demo'), s.as('second')]);
      // The client is bound when the function is made, so a new sign-in needs a new function.
      const post = (client: Client) => () => client.post('/chat/messages', { text: 'Вопрос' });

      const first = await postUntilRefused(post(demo), 100);
      assert.equal(first.accepted, POST_LIMITS.chatPerMinute.max);
      assertError(first.refusal, 429, 'too_many_requests');
      assert.ok(Number(first.refusal.headers['retry-after']) > 0);
      assert.equal((await post(second)()).status, 201);

      // A minute later the guest may write again, until the day's ceiling.
      let accepted = first.accepted;
      while (accepted < POST_LIMITS.chatPerDay.max) {
        // One second more than a minute, so that nothing from the previous round still counts
        // against the minute's allowance.
        s.clock.advance(61);
        // Signed in afresh each round: the rounds outlast an access token.
        const round = await postUntilRefused(post(await s.as('demo')), 100);
        // A round that gets nothing through would leave `accepted` unchanged and the loop would
        // never end; this stops it. The last round may be shorter than the others, cut off by the
        // day's ceiling.
        assert.ok(round.accepted > 0, `refused after ${accepted} messages`);
        accepted += round.accepted;
      }
      assert.equal(accepted, POST_LIMITS.chatPerDay.max);
      // The minute's allowance is free again after this, so the refusal that follows can only come
      // from the day's ceiling.
      s.clock.advance(61);
      assertError(await post(await s.as('demo'))(), 429, 'too_many_requests');
      s.clock.advance(24 * 3600);
      const tomorrow = await s.as('demo');
      assert.equal((await post(tomorrow)()).status, 201);
    });
  });
});

describe('bounded lists', () => {
  test('the conversation answers with its newest messages, oldest first', async () => {
    await withTestServer({}, async (s) => {
      const demo = await s.as('demo');
      const id = guestId(s, s.settings.demo.login);
      // Rows written directly do not use up the guest's posting allowance, so the real post after
      // them is still accepted.
      const insert = s.db.prepare(
        "INSERT INTO chat_messages (guest_id, author, author_name, text, created_at, is_read) VALUES (?, 'patient', 'Вы', ?, ?, 1)",
      );
      s.db.transaction(() => {
        // Times rise along with the ids: the first row is `3 * CHAT_LIST_LIMIT` seconds old and
        // the last one second old. The message posted afterwards is therefore the newest by either
        // measure.
        for (let i = 0; i < 3 * CHAT_LIST_LIMIT; i++)
          insert.run(
            id,
            `№${i}`,
            new Date(s.clock.ms - 1000 * (3 * CHAT_LIST_LIMIT - i)).toISOString(),
          );
      })();
      const sent = (await demo.post('/chat/messages', { text: 'Последнее' })).body as {
        id: number;
      };
      const list = await demo.ok<{ id: number; text: string }[]>('/chat/messages');
      assert.equal(list.length, CHAT_LIST_LIMIT);
      assert.equal(list[list.length - 1]!.id, sent.id, 'the message just sent is in the list');
      // The posted message takes one place, leaving `CHAT_LIST_LIMIT - 1` for the inserted rows.
      // With a limit of 100, for example, rows 0 to 299 are inserted and №201 to №299 remain, so
      // the list starts at 2 * 100 + 1.
      assert.equal(list[0]!.text, `№${2 * CHAT_LIST_LIMIT + 1}`);
      // Strictly rising ids prove both the order and the absence of duplicates.
      assert.ok(list.every((m, i) => i === 0 || m.id > list[i - 1]!.id));
    });
  });

  test('notifications and return requests answer with their newest entries', async () => {
    await withTestServer({}, async (s) => {
      const demo = await s.as('demo');
      const id = guestId(s, s.settings.demo.login);
      const note = s.db.prepare(
        "INSERT INTO notifications (guest_id, kind, title, body, created_at, is_read) VALUES (?, 'info', ?, NULL, ?, 0)",
      );
      const request = s.db.prepare(
        "INSERT INTO return_requests (guest_id, arrival, nights, guests, program_code, phone, status, created_at) VALUES (?, '2030-01-01', 7, 1, 'rest', '+7 912 345-67-89', 'new', ?)",
      );
      s.db.transaction(() => {
        // Row 0 is stamped 500 seconds back and each later row one second nearer to now, so the
        // highest number is the newest.
        for (let i = 0; i < NOTIFICATION_LIST_LIMIT + 50; i++)
          note.run(id, `№${i}`, new Date(s.clock.ms - 1000 * (500 - i)).toISOString());
        for (let i = 0; i < REQUEST_LIST_LIMIT + 50; i++)
          request.run(id, new Date(s.clock.ms - 1000 * (500 - i)).toISOString());
      })();
      const notes = await demo.ok<{ title: string }[]>('/notifications');
      assert.equal(notes.length, NOTIFICATION_LIST_LIMIT);
      // Numbering starts at 0, so the last of the limit plus 50 rows carries the limit plus 49.
      assert.equal(notes[0]!.title, `№${NOTIFICATION_LIST_LIMIT + 49}`, 'newest first');
      assert.equal((await demo.ok<unknown[]>('/return-requests')).length, REQUEST_LIST_LIMIT);
    });
  });

  test('the bill answers with its newest items and payments; the summary counts them all', async () => {
    await withTestServer({}, async (s) => {
      const demo = await s.as('demo');
      const id = guestId(s, s.settings.demo.login);
      // The guest may already have charges and payments, so the totals are taken first and only
      // the growth is checked at the end.
      const before = await demo.ok<{ total: string; paid: string }>('/bill/summary');
      const item = s.db.prepare(
        "INSERT INTO bill_items (guest_id, date, code, name, price, category, is_extra) VALUES (?, ?, 'FB-05', ?, 100, 'phytobar', 1)",
      );
      const payment = s.db.prepare(
        "INSERT INTO payments (guest_id, date, amount, method) VALUES (?, ?, ?, 'Банковская карта')",
      );
      const extra = BILL_LIST_LIMIT + 50;
      // Counting back from the last row keeps the end fixed at nine days from today whatever the
      // limit is. With 250 rows, for example, rows 249 and 248 fall on day +9, row 247 on day +8
      // and row 0 on day 9 - 124 = -115.
      s.db.transaction(() => {
        // Two a day, from well before the stay to its last day.
        for (let i = 0; i < extra; i++)
          item.run(id, addDays(s.clock.today(), 9 - Math.floor((extra - 1 - i) / 2)), `№${i}`);
        // Each payment has a different amount, so the amount tells which rows were returned. They
        // all share one date, which leaves the order of insertion to decide which are newest.
        for (let kopecks = 1; kopecks <= PAYMENT_LIST_LIMIT + 50; kopecks++)
          payment.run(id, s.clock.today(), kopecks);
      })();
      for (const view of ['dates', 'extra']) {
        const { items } = await demo.ok<{ items: { name: string; date: string }[] }>(
          `/bill?view=${view}`,
        );
        assert.equal(items.length, BILL_LIST_LIMIT, view);
        // The last two rows share a date, so this also requires entries of one day to keep the
        // order in which they were added.
        assert.equal(items[items.length - 1]!.name, `№${extra - 1}`, `${view}: the newest last`);
        // Dates written as year, month, day sort as text in calendar order, so a plain `sort()` is
        // enough.
        assert.deepEqual(
          items.map((i) => i.date),
          items.map((i) => i.date).sort(),
          `${view}: by date`,
        );
      }
      const summary = await demo.ok<{
        total: string;
        paid: string;
        payments: { amount: string }[];
      }>('/bill/summary');
      // Amounts arrive as decimal strings. Rounding is needed because a product such as 0.29 * 100
      // comes out just under 29 in floating point.
      const kop = (m: string) => Math.round(Number(m) * 100);
      // Payments of 1 to 50 kopecks are the oldest and drop out, so the list begins at 51.
      assert.deepEqual(
        summary.payments.map((p) => kop(p.amount)),
        Array.from({ length: PAYMENT_LIST_LIMIT }, (_, i) => 51 + i),
        'the newest, oldest first',
      );
      // Each inserted item costs 100 kopecks, and those cut from the list count as well.
      assert.equal(kop(summary.total), kop(before.total) + 100 * extra);
      const count = PAYMENT_LIST_LIMIT + 50;
      // The sum of 1 to `count` kopecks: for a count of 150 that would be 150 * 151 / 2 = 11325.
      // Adding up only the listed payments would give less.
      assert.equal(kop(summary.paid), kop(before.paid) + (count * (count + 1)) / 2);
    });
  });
});

describe('booking', () => {
  type Slot = { date: string; time: string };
  const servicesOf = async (client: Client) =>
    (await client.ok<{ id: number }[]>('/services')).map((x) => x.id);

  /** Books the first slot any service offers on the day. */
  async function bookAny(client: Client, date: string): Promise<Answer> {
    // Slots are asked for afresh on every call, so a repeated call takes the next one still free.
    // A service with no slots that day is passed over.
    for (const id of await servicesOf(client)) {
      const [slot] = await client.ok<Slot[]>(`/services/${id}/slots?date=${date}`);
      if (slot) return client.post(`/services/${id}/book`, slot);
    }
    assert.fail(`no free slot on ${date}`);
  }

  test('a guest books a few services a minute; other guests are not held up', async () => {
    await withTestServer({}, async (s) => {
      const [fresh, second] = await Promise.all([s.as('fresh'), s.as('second')]);
      const days = [1, 2, 3, 4, 5, 6].map((n) => addDays(s.clock.today(), n));
      // One attempt beyond the allowance is enough to meet the refusal. All of these bookings and
      // the one after the wait fall on the same day, so the daily number must be higher than the
      // minute's for this test to hold.
      const { accepted, refusal } = await postUntilRefused(
        () => bookAny(fresh, days[0]!),
        POST_LIMITS.bookingsPerMinute.max + 1,
      );
      assert.equal(accepted, POST_LIMITS.bookingsPerMinute.max);
      assertError(refusal, 429, 'too_many_requests');
      assert.ok(Number(refusal.headers['retry-after']) > 0);
      assert.equal((await bookAny(second, days[1]!)).status, 201);
      s.clock.advance(61);
      assert.equal((await bookAny(await s.as('fresh'), days[0]!)).status, 201);
    });
  });

  test('every offered slot of every day tried at once: a few services a day, none overlapping', async () => {
    await withTestServer({}, async (s) => {
      let fresh = await s.as('fresh');
      const { days } = await fresh.ok<{ days: { date: string }[] }>('/schedule/days');
      const services = await servicesOf(fresh);
      let tried = 0;
      let accepted = 0;
      for (const { date } of days) {
        // Every slot offered before the first booking of the day, as a script would collect them.
        const offered: [number, Slot][] = [];
        for (const id of services)
          for (const slot of await fresh.ok<Slot[]>(`/services/${id}/slots?date=${date}`))
            offered.push([id, slot]);
        for (const [id, slot] of offered) {
          tried++;
          let res = await fresh.post(`/services/${id}/book`, slot);
          // A 429 comes in two kinds: with `retry-after` it is the minute's allowance, without it
          // the day is full. Only the first is worth a retry, and the answer to the retry is then
          // judged like any other below.
          if (res.status === 429 && res.headers['retry-after'] !== undefined) {
            // The minute's allowance: wait as told (a new sign-in outlasts the access token).
            s.clock.advance(Number(res.headers['retry-after']));
            fresh = await s.as('fresh');
            res = await fresh.post(`/services/${id}/book`, slot);
          }
          if (res.status === 201) accepted++;
          else if (res.status === 429) assertError(res, 429, 'too_many_requests');
          else assertError(res, 409, 'slot_unavailable');
        }
        const booked = s.db
          .prepare(
            "SELECT start_time, duration_min FROM schedule_items WHERE guest_id = (SELECT id FROM guests WHERE login = ?) AND date = ? AND status <> 'cancelled' ORDER BY start_time",
          )
          .all(s.settings.fresh.login, date) as { start_time: string; duration_min: number }[];
        // Sorted by start, entries are free of overlaps if each one ends by the time the next
        // begins, so neighbours are enough to compare. Touching is allowed: 10:00 for 30 minutes
        // gives 600 + 30 <= 630 against a start at 10:30.
        booked.forEach((entry, i) => {
          const next = booked[i + 1];
          if (next)
            assert.ok(
              minutesOfDay(entry.start_time) + entry.duration_min <= minutesOfDay(next.start_time),
              `${date}: ${entry.start_time} overlaps ${next.start_time}`,
            );
        });
        // A full day offers nothing more, and a booking of it is refused without a time to wait.
        for (const id of services)
          assert.deepEqual(await fresh.ok(`/services/${id}/slots?date=${date}`), [], date);
        // The slot is no longer offered, yet the answer is the refusal for a full day and not
        // `slot_unavailable`.
        const [id, slot] = offered[offered.length - 1]!;
        const refused = await fresh.post(`/services/${id}/book`, slot);
        assertError(refused, 429, 'too_many_requests');
        assert.equal(refused.headers['retry-after'], undefined);
      }
      assert.equal(accepted, BOOKINGS_PER_DAY * days.length);
      // Guards the test itself: with few attempts per booking, the ceilings and the overlap rule
      // would hardly have been put to use.
      assert.ok(tried > 10 * accepted, `${tried} tried`);
      // Each booking adds exactly one extra to a bill that had none. The comparison works only
      // while the bookings number no more than `BILL_LIST_LIMIT`, since the list is cut there.
      const bill = await fresh.ok<{ items: unknown[] }>('/bill?view=extra');
      assert.equal(bill.items.length, accepted);
      console.log(
        `${tried} offered slots tried over ${days.length} days: ${accepted} booked, ${BOOKINGS_PER_DAY} a day`,
      );
    });
  });
});

describe('form posting', () => {
  test('survey answers and free-form messages share an hourly allowance per guest', async () => {
    await withTestServer({}, async (s) => {
      const [demo, second] = await Promise.all([s.as('demo'), s.as('second')]);
      const free = (client: Client) => () => client.post('/feedback/free', { message: 'Спасибо!' });
      const { accepted, refusal } = await postUntilRefused(free(demo), 100);
      assert.equal(accepted, POST_LIMITS.formsPerHour.max);
      assertError(refusal, 429, 'too_many_requests');
      assert.equal((await free(second)()).status, 201);
      // One second past the hour, so the whole allowance is free again.
      s.clock.advance(3601);
      assert.equal((await free(await s.as('demo'))()).status, 201);
    });
  });
});

describe('login limits by client address', () => {
  /** A login sent from the given client address. */
  const loginFrom = async (s: TestServer, address: string, login: string, password: string) => {
    // The request is injected without a network connection, which lets each call choose the
    // address the server sees.
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      remoteAddress: address,
      payload: { login, password },
    });
    return { status: res.statusCode, body: JSON.parse(res.body) as unknown };
  };

  // The rows also fix what counts as one address. An IPv4 address and its IPv6-mapped form are the
  // same, and IPv6 addresses are the same when their first four groups match: `2001:db8:1:2`
  // covers both ends of the third row, while the fourth row differs in the fourth group.
  test('a stranger who knows a login locks it only where the guesses came from; the owner signs in elsewhere', async () => {
    // [the stranger's address, the owner's address, whether the owner is refused]
    const table: [string, string, boolean][] = [
      ['10.0.0.1', '10.0.0.2', false],
      ['10.0.0.3', '::ffff:10.0.0.3', true],
      ['2001:db8:1:2::a', '2001:db8:1:2:ffff::b', true],
      ['2001:db8:1:4::a', '2001:db8:1:5::a', false],
    ];
    await withTestServer({}, async (s) => {
      const { login, password } = s.settings.demo;
      for (const [stranger, owner, refused] of table) {
        for (let i = 0; i < LOGIN_LIMITS.perLoginAndAddress.max; i++)
          assert.equal((await loginFrom(s, stranger, login, `guess-${i}`)).status, 401);
        const where = `guesses from ${stranger}, owner at ${owner}`;
        // The password is the right one here, so a correct guess does not lift the lock.
        assert.deepEqual(
          (await loginFrom(s, stranger, login, password)).body,
          { detail: 'too_many_attempts' },
          where,
        );
        assert.equal(
          (await loginFrom(s, owner, login, password)).status,
          refused ? 429 : 200,
          where,
        );
        // All rows guess at the same login, so without the wait they would also add up towards the
        // ceiling for that login.
        s.clock.advance(15 * 60 + 1); // each row starts with nothing counted
      }
    });
  });

  test('guesses at one login spread over many addresses meet a ceiling for the login', async () => {
    await withTestServer({}, async (s) => {
      const { login, password } = s.settings.demo;
      const { perLogin, perLoginAndAddress } = LOGIN_LIMITS;
      // Rounded up so that the guesses reach the login's ceiling while no address exceeds its own.
      // With limits of 50 and 20, for example, three addresses send 60 guesses: 50 get a 401 and
      // the last 10 are refused.
      const addresses = Math.ceil(perLogin.max / perLoginAndAddress.max);
      const statuses: number[] = [];
      for (let a = 0; a < addresses; a++)
        for (let i = 0; i < perLoginAndAddress.max; i++)
          statuses.push((await loginFrom(s, `10.1.0.${a}`, login, `guess-${i}`)).status);
      assert.equal(statuses.filter((x) => x === 401).length, perLogin.max);
      // This address has made no guesses, so only the count for the login can refuse it.
      assert.deepEqual((await loginFrom(s, '10.2.0.1', login, password)).body, {
        detail: 'too_many_attempts',
      });
      // Another guest is not held up by it.
      const { second } = s.settings;
      assert.equal((await loginFrom(s, '10.2.0.1', second.login, second.password)).status, 200);
      s.clock.advance(15 * 60 + 1);
      assert.equal((await loginFrom(s, '10.2.0.1', login, password)).status, 200);
    });
  });

  test('guesses across many logins from one address are limited; other addresses sign in meanwhile', async () => {
    await withTestServer({}, async (s) => {
      const { login, password } = s.settings.demo;
      // A different login each time keeps the limits per login out of play. The requests are
      // started together, so the count must also hold for attempts that overlap, and the limit has
      // to be below 100 for any to be refused.
      const answers = await Promise.all(
        Array.from({ length: 100 }, (_, i) => loginFrom(s, '10.3.0.1', `guess-${i}`, 'password-1')),
      );
      const refused = answers.filter((a) => a.status === 429);
      assert.equal(answers.length - refused.length, LOGIN_LIMITS.perAddress.max);
      assert.ok(
        refused.every((a) => (a.body as { detail: string }).detail === 'too_many_attempts'),
      );
      assert.equal((await loginFrom(s, '10.3.0.1', login, password)).status, 429);
      assert.equal((await loginFrom(s, '10.3.0.2', login, password)).status, 200);
    });
  });
});
