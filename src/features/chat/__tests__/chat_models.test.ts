/*
 * Pins down the rules of the chat models: how a message is parsed, ordered and merged, how a
 * conversation becomes rows, and what counts as news from the staff. Messages are built through
 * `ChatMessage.fromJson`, so a break in the parser shows up in nearly every test here. Most
 * moments carry no zone and are read as local time, which keeps the expected days the same on any
 * machine.
 */
import {
  ChatMessage,
  chatEntries,
  compareChatMessages,
  hasUnreadStaffAfter,
  keepUnchangedMessages,
  mergeMessages,
  staffAnnouncement,
  type WaitingMessage,
} from '../chat_models';

/**
 * `extra` is spread last and can replace any default, the author included. Without it the message
 * is from the staff and, by the parser's default, already read.
 */
const message = (id: number, createdAt: string, extra: Record<string, unknown> = {}): ChatMessage =>
  ChatMessage.fromJson({ id, created_at: createdAt, author: 'staff', ...extra });

describe('ChatMessage.fromJson', () => {
  test('takes the defaults of its optional keys', () => {
    // Months count from 0 in the `Date` constructor, so 2 is March. A missing `is_read` means
    // read, so incomplete data raises no unread mark.
    expect(ChatMessage.fromJson({ id: 1, created_at: '2026-03-05T10:00:00' })).toEqual({
      id: 1,
      author: 'staff',
      authorName: '',
      text: '',
      createdAt: new Date(2026, 2, 5, 10, 0),
      isRead: true,
    });
  });

  // Only the exact text "patient" marks the guest; another case, an unknown role or null falls
  // back to the staff.
  test.each([
    ['patient', 'patient'],
    ['Patient', 'staff'],
    ['staff', 'staff'],
    ['admin', 'staff'],
    [null, 'staff'],
  ])('the author %j is %s', (author, want) => {
    expect(ChatMessage.fromJson({ id: 1, created_at: '2026-03-05T10:00', author }).author).toBe(
      want,
    );
  });

  // Defaults stand in for absent keys, not for wrong types: an id of "1" or a text of 5 is refused
  // and not converted. A null author passes, as tested above, but a numeric one fails.
  test.each<[string, Record<string, unknown>]>([
    ['no id', { created_at: '2026-03-05T10:00' }],
    ['no moment', { id: 1 }],
    ['a text id', { id: '1', created_at: '2026-03-05T10:00' }],
    ['a numeric text', { id: 1, created_at: '2026-03-05T10:00', text: 5 }],
    ['a numeric author', { id: 1, created_at: '2026-03-05T10:00', author: 1 }],
    ['a malformed moment', { id: 1, created_at: 'вчера' }],
  ])('%s fails', (_, json) => {
    expect(() => ChatMessage.fromJson(json)).toThrow();
  });
});

test('messages of one moment are ordered by id', () => {
  // The moment outranks the id: 3 comes before 7 within one moment, while id 1, written an hour
  // later, comes last.
  const a = message(7, '2026-03-05T10:00:00');
  const b = message(3, '2026-03-05T10:00:00');
  const c = message(1, '2026-03-05T11:00:00');
  expect([c, a, b].sort(compareChatMessages).map((m) => m.id)).toEqual([3, 7, 1]);
});

test('sent messages the server list does not hold yet are merged in once, in order', () => {
  // Id 2 is in both lists and must appear once; id 4 is only among the sent ones and must be added
  // at its place in time.
  const server = [message(1, '2026-03-05T10:00'), message(2, '2026-03-05T10:05')];
  const sent = [
    message(2, '2026-03-05T10:05', { author: 'patient' }),
    message(4, '2026-03-05T10:07', { author: 'patient' }),
  ];
  const later = message(3, '2026-03-05T10:06');
  expect(mergeMessages([...server, later], sent).map((m) => m.id)).toEqual([1, 2, 3, 4]);
});

describe('conversation rows', () => {
  // Flattens the rows to short texts, so that a test compares order, day rows and shown names in
  // one list. The name in brackets appears only when `showAuthor` is set.
  const rows = (messages: ChatMessage[], waiting: WaitingMessage[] = []) =>
    chatEntries(messages, waiting).map((e) =>
      e.kind === 'day'
        ? `day ${e.date.getDate()}`
        : e.kind === 'waiting'
          ? `waiting ${e.message.text}`
          : `${e.message.id}${e.showAuthor ? ` (${e.message.authorName})` : ''}`,
    );

  // Only two minutes lie between the messages, so days have to be told apart by calendar date and
  // not by elapsed time.
  test('a reply at 00:01 after a message at 23:59 starts a new day', () => {
    expect(
      rows([
        message(1, '2026-03-05T23:59', { author: 'patient' }),
        message(2, '2026-03-06T00:01', { author_name: 'Марина' }),
      ]),
    ).toEqual(['day 5', '1', 'day 6', '2 (Марина)']);
  });

  // A run ends with another person, a message of the guest or a new day. Алексей is named again at
  // 5 after the guest's message, and at 6 because day 6 begins, though he wrote 5 too. The guest's
  // own row shows no name even when one is given.
  test('the name stands on the first message of each run by one person', () => {
    expect(
      rows([
        message(1, '2026-03-05T10:00', { author_name: 'Марина' }),
        message(2, '2026-03-05T10:01', { author_name: 'Марина' }),
        message(3, '2026-03-05T10:02', { author_name: 'Алексей' }),
        message(4, '2026-03-05T10:03', { author: 'patient', author_name: 'Вы' }),
        message(5, '2026-03-05T10:04', { author_name: 'Алексей' }),
        message(6, '2026-03-06T09:00', { author_name: 'Алексей' }),
        message(7, '2026-03-06T09:01', { author_name: 'Алексей' }),
      ]),
    ).toEqual([
      'day 5',
      '1 (Марина)',
      '2',
      '3 (Алексей)',
      '4',
      '5 (Алексей)',
      'day 6',
      '6 (Алексей)',
      '7',
    ]);
  });

  const waiting = (text: string, writtenAt: string): WaitingMessage => ({
    key: `key-${text}`,
    text,
    writtenAt: new Date(writtenAt),
  });

  // The list order is kept and not sorted by time: "b" of 11:00 stays ahead of "a" of 10:30. A
  // later day opens one day row for both messages, but a message from 4 March after day 5 opens
  // none, so the days never run backwards.
  test.each<[string, WaitingMessage[], string[]]>([
    [
      'follow in the order written',
      [waiting('b', '2026-03-05T11:00'), waiting('a', '2026-03-05T10:30')],
      ['day 5', '1', 'waiting b', 'waiting a'],
    ],
    [
      'open a new day of their own',
      [waiting('a', '2026-03-06T08:00'), waiting('b', '2026-03-06T08:01')],
      ['day 5', '1', 'day 6', 'waiting a', 'waiting b'],
    ],
    [
      'never go back a day behind a newer answer',
      [waiting('a', '2026-03-04T23:00')],
      ['day 5', '1', 'waiting a'],
    ],
  ])('waiting messages %s, after everything sent', (_, list, want) => {
    expect(rows([message(1, '2026-03-05T10:00', { author: 'patient' })], list)).toEqual(want);
  });

  // With nothing sent there is no earlier day to compare with, so the first waiting message has to
  // open one.
  test('waiting messages alone still stand under their day', () => {
    expect(rows([], [waiting('a', '2026-03-05T10:00')])).toEqual(['day 5', 'waiting a']);
  });
});

// The bound is exclusive: id 5 is news after 4 but not after 5. A read message and one from the
// guest do not count, whatever their id.
test.each<[Record<string, unknown>[], number, boolean]>([
  [[{ id: 5, is_read: false }], 4, true],
  [[{ id: 5, is_read: false }], 5, false],
  [[{ id: 5, is_read: true }], 4, false],
  [[{ id: 5, is_read: false, author: 'patient' }], 4, false],
])('unread staff news in %j after %d: %s', (list, after, want) => {
  const messages = list.map((m) => message(m.id as number, '2026-03-05T10:00', m));
  expect(hasUnreadStaffAfter(messages, after)).toBe(want);
});

test('a poll that brings nothing new keeps the list it had, a changed message is new', () => {
  const first = [message(1, '2026-03-05T10:00'), message(2, '2026-03-05T10:01')];
  const again = [message(1, '2026-03-05T10:00'), message(2, '2026-03-05T10:01')];
  // `toBe` checks identity, not equal content: the very same array has to come back, so code that
  // compares references sees no change.
  expect(keepUnchangedMessages(first, again)).toBe(first);
  // Only message 2 differs, by its read flag. The result is a new array that reuses the old object
  // for message 1 and takes the new object for message 2.
  const read = [message(1, '2026-03-05T10:00'), message(2, '2026-03-05T10:01', { is_read: false })];
  const kept = keepUnchangedMessages(first, read);
  expect(kept).not.toBe(first);
  expect(kept[0]).toBe(first[0]);
  expect(kept[1]).toBe(read[1]);
});

test('the announcement of new messages names the staff, oldest first, and leaves the guest out', () => {
  // Out of order on purpose, so the spoken order must come from sorting. After 1, messages 2 and 3
  // are read under the plural heading; after 2, only 3 is left and the heading is singular; after
  // 3, only the guest's message 4 remains and the result is null. All four are read by default, so
  // the read flag does not silence an announcement.
  const list = [
    message(3, '2025-03-05T09:02:00Z', { author_name: 'Марина', text: 'Второе' }),
    message(2, '2025-03-05T09:01:00Z', { author_name: 'Алексей', text: 'Первое' }),
    message(4, '2025-03-05T09:03:00Z', { author: 'patient', text: 'Спасибо' }),
    message(1, '2025-03-05T09:00:00Z', { author_name: 'Марина', text: 'Старое' }),
  ];
  expect(staffAnnouncement(list, 1)).toBe('Новые сообщения. Алексей: Первое. Марина: Второе');
  expect(staffAnnouncement(list, 2)).toBe('Новое сообщение. Марина: Второе');
  expect(staffAnnouncement(list, 3)).toBeNull();
});
