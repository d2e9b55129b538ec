/*
 * Tests the information pages, lectures, notifications and return visits through the API, on one
 * server and as one signed-in guest. Answers are checked against the response schemas, and then
 * against each other: the schedule against a sign-up, the badge counter against the notification
 * list. The tests rely on the seeded data and partly change it, so order matters where one reads a
 * starting state that a later one alters. The phone rule alone is tested by a direct call, without
 * the server.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { z } from 'zod';
import { addDays } from '../src/format';
import { phoneError } from '../src/routes/returnVisits';
import { assertError, fieldErrors, messageAt, suiteServer, expectAnswer } from './helpers';
import { InfoContentSchema, InfoSectionSchema, LectureSchema } from '../src/schemas/info';
import { NotificationSchema } from '../src/schemas/notifications';
import { ReturnRequestSchema, StayProgramSchema } from '../src/schemas/return_visits';

const s = suiteServer();
const demo = s.signedIn('demo');

describe('information and lectures', () => {
  // Holds just the fields these tests read. The type argument of expectAnswer sets the static
  // type; the schema does the checking at run time.
  interface L {
    id: number;
    date: string;
    is_past: boolean;
    is_signed_up: boolean;
  }

  test('sections, including the lectures, and their items', async () => {
    const sections = expectAnswer<{ code: string }[]>(
      z.array(InfoSectionSchema),
      await demo.ok('/info/sections'),
    );
    assert.ok(sections.some((x) => x.code === 'lectures'));
    const itemCounts: number[] = [];
    // The lectures section is left out because its entries are read from /lectures in the next
    // test.
    for (const { code } of sections.filter((x) => x.code !== 'lectures')) {
      const content = expectAnswer<{ section: string; items: unknown[] }>(
        InfoContentSchema,
        await demo.ok(`/info/${encodeURIComponent(code)}`),
      );
      assert.equal(content.section, code);
      itemCounts.push(content.items.length);
    }
    // Sections with items, and one the resort has not filled yet.
    assert.ok(itemCounts.some((n) => n > 0) && itemCounts.includes(0));
    assertError(await demo.get('/info/%D0%BD%D0%B5%D1%82'), 404, 'not_found');
  });

  // The tests below pick lectures with find and a non-null assertion, so they need these kinds in
  // the seeded data. If the data loses one, this test says so more clearly than a TypeError there.
  test('lectures: past, upcoming and outside the stay', async () => {
    const lectures = expectAnswer<L[]>(z.array(LectureSchema), await demo.ok('/lectures'));
    const me = await demo.ok<{ stay: { departure: string } }>('/me');
    assert.ok(lectures.some((l) => l.is_past) && lectures.some((l) => !l.is_past));
    assert.ok(lectures.some((l) => !l.is_past && l.date > me.stay.departure));
    assert.ok(lectures.some((l) => l.is_signed_up));
  });

  test('sign-up adds the lecture to the schedule, cancelling removes it', async () => {
    const me = await demo.ok<{ stay: { departure: string } }>('/me');
    const lecture = (await demo.ok<L[]>('/lectures')).find(
      (l) => !l.is_past && !l.is_signed_up && l.date <= me.stay.departure,
    )!;
    // Counts lecture entries on the chosen lecture's day alone. There may be some already, so the
    // checks compare with the earlier count and not with 0 or 1.
    const entriesOf = async (): Promise<{ kind: string }[]> =>
      (
        await demo.ok<{ items: { kind: string; title: string }[] }>(
          `/schedule?date=${lecture.date}`,
        )
      ).items.filter((i) => i.kind === 'lecture');
    const before = (await entriesOf()).length;

    const res = await demo.post(`/lectures/${lecture.id}/signup`);
    assert.equal(res.status, 200, res.text);
    assert.equal(expectAnswer<L>(LectureSchema, res.body).is_signed_up, true);
    assert.equal((await entriesOf()).length, before + 1);
    // No Idempotency-Key is sent here, so the route itself has to recognise the repeated sign-up.
    assert.equal((await demo.post(`/lectures/${lecture.id}/signup`)).status, 200);
    assert.equal((await entriesOf()).length, before + 1, 'a second sign-up adds nothing');

    // Besides testing the cancellation, this puts the guest's schedule back as it was before the
    // test.
    assert.equal((await demo.delete(`/lectures/${lecture.id}/signup`)).status, 204);
    assert.equal((await entriesOf()).length, before);
    // The list is fetched again because lecture is a copy read before the sign-up.
    assert.equal(
      (await demo.ok<L[]>('/lectures')).find((l) => l.id === lecture.id)!.is_signed_up,
      false,
    );
  });

  test('a past lecture or one outside the stay answers out_of_stay', async () => {
    const me = await demo.ok<{ stay: { departure: string } }>('/me');
    const lectures = await demo.ok<L[]>('/lectures');
    const past = lectures.find((l) => l.is_past)!;
    const outside = lectures.find((l) => l.date > me.stay.departure)!;
    // Being past or after departure gives the same code, and a past lecture refuses cancelling as
    // well as signing up. An id that does not exist is told apart by 404.
    assertError(await demo.post(`/lectures/${past.id}/signup`), 409, 'out_of_stay');
    assertError(await demo.delete(`/lectures/${past.id}/signup`), 409, 'out_of_stay');
    assertError(await demo.post(`/lectures/${outside.id}/signup`), 409, 'out_of_stay');
    assertError(await demo.post('/lectures/9999/signup'), 404, 'not_found');
  });
});

describe('notifications', () => {
  interface N {
    id: number;
    kind: string;
    is_read: boolean;
    created_at: string;
  }
  // Reads the counter from /badges, a different route from the list, so the two can be checked
  // against each other.
  const unread = async (): Promise<number> =>
    (await demo.ok<{ notifications: number }>('/badges')).notifications;

  test('all five kinds, newest first', async () => {
    const list = expectAnswer<N[]>(z.array(NotificationSchema), await demo.ok('/notifications'));
    // Repeated kinds collapse in the set, so a missing kind and an unexpected sixth one both fail.
    assert.deepEqual([...new Set(list.map((n) => n.kind))].sort(), [
      'bill',
      'chat',
      'document',
      'info',
      'schedule',
    ]);
    // The copy is needed because sort works in place and would otherwise reorder the list being
    // checked. Notifications of the same moment pass in either order.
    const moments = list.map((n) => Date.parse(n.created_at));
    assert.deepEqual(
      moments,
      [...moments].sort((a, b) => b - a),
    );
    assert.equal(list.filter((n) => !n.is_read).length, await unread());
  });

  // Leaves the guest with nothing unread, so a test that needs an unread notification has to come
  // before this one.
  test('read marks one by one and all at once change the counter', async () => {
    const list = await demo.ok<N[]>('/notifications');
    const count = await unread();
    const first = list.find((n) => !n.is_read)!;
    assert.equal((await demo.post(`/notifications/${first.id}/read`)).status, 204);
    assert.equal(await unread(), count - 1);
    assert.equal(
      (await demo.post(`/notifications/${first.id}/read`)).status,
      204,
      'marking twice is fine',
    );
    assert.equal((await demo.post('/notifications/read-all')).status, 204);
    assert.equal(await unread(), 0);
    assert.ok((await demo.ok<N[]>('/notifications')).every((n) => n.is_read));
    assertError(await demo.post('/notifications/99999/read'), 404, 'not_found');
  });
});

describe('return visits', () => {
  interface Program {
    code: string;
    title: string;
    min_nights: number;
  }
  // A function, because s.clock is not available until the server has started. Tomorrow is the
  // earliest arrival accepted; today is among the refusals below.
  const tomorrow = (): string => addDays(s.clock.today(), 1);
  // A valid body in which over replaces single fields, so a refusal can be traced to the field
  // that was changed. The phone carries outer spaces, which the stored request must not have.
  const draft = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
    arrival: tomorrow(),
    nights: 10,
    guests: 2,
    program_code: 'cardio',
    phone: ' +7 (912) 345-67-89 ',
    ...over,
  });

  test('programs have different minimum stays; the guest has earlier requests in each state', async () => {
    const programs = expectAnswer<Program[]>(
      z.array(StayProgramSchema),
      await demo.ok('/programs'),
    );
    assert.ok(new Set(programs.map((p) => p.min_nights)).size >= 3);
    const requests = expectAnswer<{ status: string }[]>(
      z.array(ReturnRequestSchema),
      await demo.ok('/return-requests'),
    );
    // An exact list, so this has to run before the next test, which puts another 'new' request at
    // the front.
    assert.deepEqual(
      requests.map((r) => r.status),
      ['new', 'in_progress', 'confirmed'],
    );
  });

  test('a valid request is stored with status "new" and listed first', async () => {
    const res = await demo.post(
      '/return-requests',
      draft({ comment: '  Номер на первом этаже  ' }),
    );
    assert.equal(res.status, 201, res.text);
    const created = expectAnswer<{
      id: number;
      status: string;
      phone: string;
      comment: string;
      program_title: string;
    }>(ReturnRequestSchema, res.body);
    assert.deepEqual(
      [created.status, created.phone, created.comment, created.program_title],
      ['new', '+7 (912) 345-67-89', 'Номер на первом этаже', 'Здоровое сердце'],
    );
    assert.equal((await demo.ok<{ id: number }[]>('/return-requests'))[0]!.id, created.id);
    const plain = (await demo.post('/return-requests', draft({ comment: '   ' }))).body as Record<
      string,
      unknown
    >;
    // A comment of nothing but spaces is dropped: the answer has no such key, rather than an empty
    // string or null.
    assert.ok(!('comment' in plain));
  });

  test('refusals name the field, in Russian for the rules of the resort, in English for wrong types', async () => {
    // Starting from 10 nights in 'cardio', 9 falls below the program's minimum and 91 goes over
    // the general limit of 90. The string '10' is refused and not converted to a number. The
    // pattern for a too early arrival is left open at the end, where the message continues after
    // the fixed words.
    const cases: [Record<string, unknown>, string, RegExp][] = [
      [{ arrival: s.clock.today() }, 'arrival', /^Value error, Дата заезда — не раньше /],
      [{ arrival: '2026-13-01' }, 'arrival', /^Value error, /],
      [
        { nights: 9 },
        'nights',
        /^Value error, Для программы «Здоровое сердце» — не меньше 10 ночей$/,
      ],
      [{ nights: 91 }, 'nights', /^Value error, Не больше 90 ночей$/],
      [{ guests: 0 }, 'guests', /^Value error, Гостей — от 1 до 4$/],
      [{ guests: 5 }, 'guests', /^Value error, Гостей — от 1 до 4$/],
      [{ program_code: 'nope' }, 'program_code', /^Value error, /],
      [{ phone: '12345' }, 'phone', /^Value error, Некорректный номер телефона$/],
      [{ phone: '  ' }, 'phone', /^Value error, Введите телефон$/],
      [{ nights: '10' }, 'nights', /^Input should be a valid integer$/],
      [{ guests: 1.5 }, 'guests', /^Input should be a valid integer$/],
    ];
    for (const [over, field, msg] of cases) {
      // messageAt needs a 422 and an error at exactly ['body', field], so the right message on the
      // wrong field fails too.
      assert.match(
        messageAt(await demo.post('/return-requests', draft(over)), 'body', field),
        msg,
        JSON.stringify(over),
      );
    }
    // Several problems come back together.
    assert.equal(
      fieldErrors(await demo.post('/return-requests', draft({ guests: 9, phone: 'abc' }))).length,
      2,
    );
  });

  test('the phone rule', () => {
    // Undefined means the number is accepted. Spaces, brackets, hyphens and a leading plus pass;
    // letters and dots do not. '+7 912 345 67 89' has 11 digits: four more make 15, which is
    // accepted, and five more make 16, which is refused. A blank value has a message of its own.
    const table: [string, string | undefined][] = [
      ['+7 (912) 345-67-89', undefined],
      ['8 912 3456789', undefined],
      ['12345', 'Некорректный номер телефона'],
      ['+7 912 345 67 89 00000', 'Некорректный номер телефона'],
      ['+7 912 345 67 89 0000', undefined],
      ['+7 912 345 67 8a', 'Некорректный номер телефона'],
      ['+7.912.345.67.89', 'Некорректный номер телефона'],
      ['   ', 'Введите телефон'],
    ];
    for (const [phone, expected] of table) assert.equal(phoneError(phone), expected, phone);
  });
});
