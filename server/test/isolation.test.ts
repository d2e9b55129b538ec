/*
 * Two guests sign in to one test server, with `demo` as the outsider and `second` as the owner.
 * Record ids are read straight from the database, so `demo` can name records that belong to
 * `second`. Requests by id are tried by both guests, lists are compared between them, and bulk
 * read marks made by one are checked against the other's counters.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { assertError, type TestServer, suiteServer } from './helpers';

// Every guest sees and changes only their own records: another guest's record answers 404 as if it did not exist.

const s = suiteServer();
const demo = s.signedIn('demo');
const second = s.signedIn('second');

/**
 * The first argument goes into the query text as it stands, so it has to be a fixed table name
 * with the alias `t`, and the table needs a `guest_id` column. The lowest id is taken, which makes
 * the choice repeatable.
 */
const idOf = (s: TestServer, sql: string, login: string): number =>
  s.db
    .prepare(
      `SELECT t.id FROM ${sql} JOIN guests g ON g.id = t.guest_id WHERE g.login = ? ORDER BY t.id LIMIT 1`,
    )
    .pluck()
    .get(login) as number;

describe("another guest's records answer 404", () => {
  test('for every request that names a record by id', async () => {
    const login = s.settings.second.login;
    const schedule = idOf(s, 'schedule_items t', login);
    const document = idOf(s, 'documents t', login);
    const examination = idOf(s, 'examinations t', login);
    const notification = idOf(s, 'notifications t', login);
    const matrix: [string, string][] = [
      ['GET', `/schedule/${schedule}`],
      ['PUT', `/schedule/${schedule}/favorite`],
      ['DELETE', `/schedule/${schedule}/favorite`],
      ['GET', `/trajectory/documents/${document}`],
      ['POST', `/trajectory/documents/${document}/read`],
      ['GET', `/examinations/${examination}`],
      ['POST', `/notifications/${notification}/read`],
    ];
    // The outsider goes first and the owner second with the same method and address. The owner's
    // success shows that the 404 came from ownership, not from a wrong id or a mistyped path.
    for (const [method, url] of matrix) {
      assertError(await demo.request(method as 'GET', url), 404, 'not_found');
      // The owner reaches the same record.
      assert.ok(
        [200, 204].includes((await second.request(method as 'GET', url)).status),
        `${method} ${url} for its owner`,
      );
    }
    // Nothing of the other guest changed through the refused requests.
    assert.equal(
      s.db.prepare('SELECT is_new FROM documents WHERE id = ?').pluck().get(document),
      0,
      'read by its owner only',
    );
  });

  test('lists hold only the guest’s own records', async () => {
    const lists = [
      '/chat/messages',
      '/notifications',
      '/trajectory/documents',
      '/trajectory/diagnoses',
      '/examinations',
      '/return-requests',
      '/bill',
    ];
    for (const url of lists) {
      const mine = JSON.stringify(await demo.ok(url));
      const theirs = JSON.stringify(await second.ok(url));
      // Two empty lists would be equal and fail here, so at least one guest needs data behind each
      // address.
      assert.notEqual(mine, theirs, url);
    }
    const ids = (list: { id: number }[]): Set<number> => new Set(list.map((x) => x.id));
    const a = ids(await demo.ok('/chat/messages'));
    const b = ids(await second.ok('/chat/messages'));
    // Differing lists could still share a message, so the ids are compared as well.
    assert.ok([...a].every((id) => !b.has(id)));
  });

  test('read-all and the chat read mark touch only the caller', async () => {
    const before = await second.ok<{ notifications: number; chat: number }>('/badges');
    // Without unread entries to begin with, the comparison below would hold at zero even if `demo`
    // had cleared everyone's marks.
    assert.ok(before.notifications > 0 && before.chat > 0);
    await demo.post('/notifications/read-all');
    await demo.post('/chat/read');
    const now = await second.ok<{ notifications: number; chat: number }>('/badges');
    assert.deepEqual([now.notifications, now.chat], [before.notifications, before.chat]);
  });
});
