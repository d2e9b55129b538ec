import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { POST_LIMITS } from '../src/limits';
import { LOGIN_LIMITS } from '../src/routes/auth';
import { CHAT_LIST_LIMIT, MAX_MESSAGE_LENGTH } from '../src/routes/chat';
import { NOTIFICATION_LIST_LIMIT } from '../src/routes/notifications';
import { REQUEST_LIST_LIMIT } from '../src/routes/returnVisits';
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
      const longest = 'я'.repeat(MAX_MESSAGE_LENGTH);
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
      const post = (client: Client) => () => client.post('/chat/messages', { text: 'Вопрос' });

      const first = await postUntilRefused(post(demo), 100);
      assert.equal(first.accepted, POST_LIMITS.chatPerMinute.max);
      assertError(first.refusal, 429, 'too_many_requests');
      assert.ok(Number(first.refusal.headers['retry-after']) > 0);
      assert.equal((await post(second)()).status, 201);

      // A minute later the guest may write again, until the day's ceiling.
      let accepted = first.accepted;
      while (accepted < POST_LIMITS.chatPerDay.max) {
        s.clock.advance(61);
        // Signed in afresh each round: the rounds outlast an access token.
        const round = await postUntilRefused(post(await s.as('demo')), 100);
        assert.ok(round.accepted > 0, `refused after ${accepted} messages`);
        accepted += round.accepted;
      }
      assert.equal(accepted, POST_LIMITS.chatPerDay.max);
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
      const insert = s.db.prepare(
        "INSERT INTO chat_messages (guest_id, author, author_name, text, created_at, is_read) VALUES (?, 'patient', 'Вы', ?, ?, 1)",
      );
      s.db.transaction(() => {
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
      assert.equal(list[0]!.text, `№${2 * CHAT_LIST_LIMIT + 1}`);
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
        for (let i = 0; i < NOTIFICATION_LIST_LIMIT + 50; i++)
          note.run(id, `№${i}`, new Date(s.clock.ms - 1000 * (500 - i)).toISOString());
        for (let i = 0; i < REQUEST_LIST_LIMIT + 50; i++)
          request.run(id, new Date(s.clock.ms - 1000 * (500 - i)).toISOString());
      })();
      const notes = await demo.ok<{ title: string }[]>('/notifications');
      assert.equal(notes.length, NOTIFICATION_LIST_LIMIT);
      assert.equal(notes[0]!.title, `№${NOTIFICATION_LIST_LIMIT + 49}`, 'newest first');
      assert.equal((await demo.ok<unknown[]>('/return-requests')).length, REQUEST_LIST_LIMIT);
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
      s.clock.advance(3601);
      assert.equal((await free(await s.as('demo'))()).status, 201);
    });
  });
});

describe('login limits by client address', () => {
  /** A login sent from the given client address. */
  const loginFrom = async (s: TestServer, address: string, login: string, password: string) => {
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      remoteAddress: address,
      payload: { login, password },
    });
    return { status: res.statusCode, body: JSON.parse(res.body) as unknown };
  };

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
        s.clock.advance(15 * 60 + 1); // each row starts with nothing counted
      }
    });
  });

  test('guesses at one login spread over many addresses meet a ceiling for the login', async () => {
    await withTestServer({}, async (s) => {
      const { login, password } = s.settings.demo;
      const { perLogin, perLoginAndAddress } = LOGIN_LIMITS;
      const addresses = Math.ceil(perLogin.max / perLoginAndAddress.max);
      const statuses: number[] = [];
      for (let a = 0; a < addresses; a++)
        for (let i = 0; i < perLoginAndAddress.max; i++)
          statuses.push((await loginFrom(s, `10.1.0.${a}`, login, `guess-${i}`)).status);
      assert.equal(statuses.filter((x) => x === 401).length, perLogin.max);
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
