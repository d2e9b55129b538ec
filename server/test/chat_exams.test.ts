/*
 * Exercises the chat, examination and measurement routes as a signed-in patient and checks the
 * answers against the server's own schemas. Each suite shares one server and one client among its
 * tests, so what one test writes is still there for the next. Time is a clock moved by hand: a
 * staff answer falls due, or a new measurement day begins, once a test advances it. The midnight
 * test runs a separate server because it needs a different starting time.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { z } from 'zod';
import { addDays, localDate } from '../src/format';
import { replyFor } from '../src/replies';
import { ChatMessageSchema } from '../src/schemas/chat';
import { ExaminationCategorySchema, ExaminationSchema } from '../src/schemas/examinations';
import { MeasurementSchema } from '../src/schemas/measurements';
import {
  assertError,
  Clock,
  fieldErrors,
  messageAt,
  suiteServer,
  withTestServer,
  expectAnswer,
} from './helpers';

interface Message {
  id: number;
  author: string;
  text: string;
  is_read: boolean;
  created_at: string;
}

describe('chat', () => {
  const s = suiteServer();
  const demo = s.signedIn('demo');

  // Asks the server again on each call, so a test can compare the badge before and after an
  // action.
  const unread = async (): Promise<number> => (await demo.ok<{ chat: number }>('/badges')).chat;

  test('the history holds two staff members and unread messages', async () => {
    const list = expectAnswer<Message[]>(
      z.array(ChatMessageSchema),
      await demo.ok('/chat/messages'),
    );
    // Message does not declare author_name, hence the cast. The set folds repeated names, so its
    // size is the number of different staff members.
    const names = new Set(
      list
        .filter((m) => m.author === 'staff')
        .map((m) => (m as unknown as { author_name: string }).author_name),
    );
    assert.equal(names.size, 2);
    // The badge and the list must agree: unread means written by staff and not yet read, so the
    // patient's own messages do not count.
    assert.equal(list.filter((m) => m.author === 'staff' && !m.is_read).length, await unread());
    // map returns a new array, so sorting the copy leaves the list alone and the comparison really
    // tests the order the server sent.
    assert.deepEqual(
      list.map((m) => m.id),
      list.map((m) => m.id).sort((a, b) => a - b),
    );
  });

  test('the unread messages, which speak of today and tomorrow, are dated today also just after midnight', async () => {
    // At 00:20 a message dated even half an hour back would fall on yesterday, and its talk of
    // today and tomorrow would be wrong by a day.
    await withTestServer(
      {},
      async (night) => {
        const list = await (await night.as('demo')).ok<Message[]>('/chat/messages');
        const unreadDays = list
          .filter((m) => m.author === 'staff' && !m.is_read)
          .map((m) => localDate(new Date(m.created_at)));
        // every() is true for an empty array, so without this check a history with no unread
        // messages would pass.
        assert.ok(unreadDays.length > 0);
        assert.ok(
          unreadDays.every((day) => day === night.clock.today()),
          unreadDays.join(),
        );
      },
      new Clock('00:20'),
    );
  });

  test('a sent message is stored; the guest service answers a few seconds later, unread', async () => {
    // The outer spaces are there to be trimmed: the stored text is compared without them below.
    const res = await demo.post('/chat/messages', { text: '  Можно перенести массаж на вечер?  ' });
    assert.equal(res.status, 201, res.text);
    const sent = expectAnswer<Message>(ChatMessageSchema, res.body);
    assert.deepEqual([sent.author, sent.text], ['patient', 'Можно перенести массаж на вечер?']);
    // Clearing the unread messages of the history first makes the later count of 1 stand for the
    // new answer alone.
    assert.equal((await demo.post('/chat/read')).status, 204);
    assert.equal(await unread(), 0);

    // The clock has not moved since the message was sent, so that message must still be the last
    // one.
    let list = await demo.ok<Message[]>('/chat/messages');
    assert.equal(list[list.length - 1]!.id, sent.id, 'no answer before its time');

    // A second message while the answer is pending gets no answer of its own.
    const again = (await demo.post('/chat/messages', { text: 'И ещё вопрос' })).body as Message;
    // Both messages are in before the clock moves. Advancing by exactly the configured delay must
    // be enough for the answer to appear.
    s.clock.advance(s.settings.chatReplyDelaySec);
    list = await demo.ok<Message[]>('/chat/messages');
    const answer = list[list.length - 1]!;
    assert.equal(answer.author, 'staff');
    assert.equal(answer.is_read, false);
    // The answer belongs to the first message but is numbered after the second, which keeps the
    // ascending id order checked in the first test.
    assert.ok(answer.id > again.id, 'a newer message has a greater id');
    // The reply is chosen from the trimmed text of the first message, not from the follow-up
    // question.
    assert.equal(answer.text, replyFor('Можно перенести массаж на вечер?'));
    // Counting staff messages newer than the first question proves that two questions led to one
    // answer.
    assert.equal(list.filter((m) => m.author === 'staff' && m.id > sent.id).length, 1);
    assert.equal(await unread(), 1);
    // Destructuring takes the first entry, so this also requires the newest notification to head
    // the list.
    const [notification] =
      await demo.ok<{ kind: string; is_read: boolean; body: string }[]>('/notifications');
    assert.deepEqual([notification!.kind, notification!.is_read], ['chat', false]);
    // Comparing just the first 40 characters leaves the notification free to shorten a long
    // answer.
    assert.ok(notification!.body.includes(answer.text.slice(0, 40)));

    await demo.post('/chat/read');
    assert.equal(await unread(), 0);
    assert.ok((await demo.ok<Message[]>('/chat/messages')).every((m) => m.is_read));
  });

  test('an empty message is refused in Russian', async () => {
    // Three spaces pass as a string but are empty after trimming, so the refusal comes from the
    // field's own rule and carries its Russian text.
    assert.equal(
      messageAt(await demo.post('/chat/messages', { text: '   ' }), 'body', 'text'),
      'Value error, Напишите сообщение',
    );
    // A number is not converted to text: it fails the type check, which is told apart by its error
    // type.
    assert.equal(
      fieldErrors(await demo.post('/chat/messages', { text: 7 }))[0]!.type,
      'string_type',
    );
  });
});

describe('examinations and measurements', () => {
  const s = suiteServer();
  const demo = s.signedIn('demo');

  interface Exam {
    id: number;
    category: string;
    status: string;
    conclusion: string | null;
    recommendations: string[];
    results: { flag: string; value?: unknown }[];
  }

  test('categories include the measurements; each lists its examinations', async () => {
    const categories = expectAnswer<{ code: string }[]>(
      z.array(ExaminationCategorySchema),
      await demo.ok('/examinations/categories'),
    );
    // Codes the app names on its own while the categories load.
    assert.deepEqual(
      categories.map((c) => c.code),
      ['lab', 'instrumental', 'consultations', 'measurements'],
    );
    // Gathers the examinations of all categories, because the variety checked below need not occur
    // within a single one.
    const all: Exam[] = [];
    for (const c of categories) {
      const list = expectAnswer<Exam[]>(
        z.array(ExaminationSchema),
        await demo.ok(`/examinations?category=${encodeURIComponent(c.code)}`),
      );
      assert.ok(list.every((e) => e.category === c.code));
      all.push(...list);
    }
    // Equality with the full list, rather than a search for each flag, also catches a flag that
    // nobody expected.
    const flags = new Set(all.flatMap((e) => e.results.map((r) => r.flag)));
    assert.deepEqual([...flags].sort(), ['high', 'low', 'normal']);
    assert.ok(all.some((e) => e.conclusion === null) && all.some((e) => e.conclusion !== null));
    // A finished examination whose results the doctor has not entered yet.
    assert.ok(
      all.some(
        (e) =>
          e.status === 'ready' &&
          e.results.length === 0 &&
          e.conclusion === null &&
          e.recommendations.length === 0,
      ),
    );
    // A result can be a number or a text, and a client has to handle both, so the demo data must
    // contain each kind.
    assert.ok(
      all.some((e) => e.results.some((r) => typeof r.value === 'string')) &&
        all.some((e) => e.results.some((r) => typeof r.value === 'number')),
    );

    // The single examination must equal its list entry field for field, so neither route may leave
    // out or add anything.
    const one = expectAnswer<Exam>(ExaminationSchema, await demo.ok(`/examinations/${all[0]!.id}`));
    assert.deepEqual(one, all[0]);
    // An unknown category is answered with 404 rather than with an empty list, which would look
    // like a category without examinations.
    assertError(await demo.get('/examinations?category=nope'), 404, 'not_found');
    assertError(await demo.get('/examinations/99999'), 404, 'not_found');
  });

  interface M {
    code: string;
    has_second_value: boolean;
    /**
     * null goes together with an empty points array; otherwise this repeats the last point, as the
     * history test checks.
     */
    latest: { date: string; value: number; value2: number | null } | null;
    points: { date: string; value: number; value2: number | null }[];
  }

  test('measurements have histories; blood pressure has a second value', async () => {
    const list = expectAnswer<M[]>(z.array(MeasurementSchema), await demo.ok('/measurements'));
    const bp = list.find((m) => m.code === 'blood_pressure')!;
    assert.equal(bp.has_second_value, true);
    assert.ok(bp.points.length >= 3 && bp.points.every((p) => typeof p.value2 === 'number'));
    // The latest value is the last element, so points must be ordered with the newest at the end.
    assert.deepEqual(bp.latest, bp.points[bp.points.length - 1]);
    for (const code of ['pulse', 'weight'])
      assert.ok(list.find((m) => m.code === code)!.points.length >= 2);
    // At least one measurement comes without any value, so a reader of this list must cope with a
    // null latest.
    assert.ok(list.some((m) => m.latest === null && m.points.length === 0));
  });

  test('a value is recorded for today and replaces an earlier one of the same day', async () => {
    const first = expectAnswer<M>(
      MeasurementSchema,
      (await demo.post('/measurements/blood_pressure', { value: 128, value2: 82 })).body,
    );
    assert.deepEqual(first.latest, { date: s.clock.today(), value: 128, value2: 82 });
    // The count is taken after the first post, so it does not matter whether the demo data already
    // had a value for today.
    const count = first.points.length;
    const second = (await demo.post('/measurements/blood_pressure', { value: 125, value2: 80 }))
      .body as M;
    assert.equal(second.points.length, count);
    assert.deepEqual(second.latest, { date: s.clock.today(), value: 125, value2: 80 });
    // Weight has no second value: an explicit null is accepted here, and further down the field is
    // left out altogether.
    const weight = (await demo.post('/measurements/weight', { value: 70.9, value2: null }))
      .body as M;
    assert.deepEqual(weight.latest, { date: s.clock.today(), value: 70.9, value2: null });
    // A full day moves the server's date by one, so the next value must add a point instead of
    // replacing one.
    s.clock.advance(24 * 3600);
    // A day later the access token has run out: sign in again.
    demo.token = (await s.as('demo')).token;
    // The token was replaced on the same client object, so this request goes out with the new one.
    const tomorrow = (await demo.post('/measurements/weight', { value: 70.5 })).body as M;
    // The clock has already moved, so today() here is the new day and not the day of the earlier
    // posts.
    assert.equal(tomorrow.latest!.date, addDays(s.clock.today(), 0));
    assert.equal(tomorrow.points.length, weight.points.length + 1);
  });

  test('refused values', async () => {
    // Each row holds the measurement code, the body, the path of the field at fault and the
    // expected message. Equal pressures of 120 and 120 are refused because the lower must be
    // strictly less; a second value for weight is refused too; and the string '70' is not turned
    // into a number.
    const cases: [string, unknown, string[], RegExp][] = [
      ['blood_pressure', { value: 120 }, ['body', 'value2'], /^Value error, /],
      [
        'blood_pressure',
        { value: 120, value2: 120 },
        ['body', 'value2'],
        /^Value error, Нижнее давление должно быть меньше верхнего$/,
      ],
      [
        'pulse',
        { value: 0, value2: null },
        ['body', 'value'],
        /^Value error, Значение должно быть больше нуля$/,
      ],
      [
        'pulse',
        { value: 500, value2: null },
        ['body', 'value'],
        /^Value error, Значение вне допустимого диапазона/,
      ],
      ['weight', { value: 70, value2: 60 }, ['body', 'value2'], /^Value error, /],
      ['weight', { value: '70' }, ['body', 'value'], /^Input should be a valid number$/],
    ];
    // The body goes into the assertion message, since several rows share a code and could not be
    // told apart by it.
    for (const [code, body, loc, msg] of cases) {
      assert.match(
        messageAt(await demo.post(`/measurements/${code}`, body), ...loc),
        msg,
        JSON.stringify(body),
      );
    }
    // An unknown measurement code is a missing resource, so it gives 404 and not a field error.
    assertError(await demo.post('/measurements/glucose', { value: 5 }), 404, 'not_found');
  });
});
