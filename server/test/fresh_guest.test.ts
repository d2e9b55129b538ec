import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { addDays } from '../src/format';
import { suiteServer } from './helpers';
import {
  arr,
  Badges,
  Bill,
  BillSummary,
  BioAge,
  ChatMessage,
  Diagnosis,
  Examination,
  FeedbackPage,
  Measurement,
  MedicalDocument,
  NotificationItem,
  read,
  ReturnRequest,
  ScheduleDay,
  ScheduleDays,
  type Check,
} from './records';

// The guest who arrives today has nothing recorded yet: every list the app shows is empty for them.

type Body = Record<string, unknown> & unknown[];

describe('the guest arriving today', () => {
  const s = suiteServer();
  const fresh = s.signedIn('fresh');

  test('has the first day planned and the rest of the stay still empty', async () => {
    const days = read<{ today: string; days: { date: string; events_count: number }[] }>(
      await fresh.ok('/schedule/days'),
      ScheduleDays,
    );
    assert.equal(days.days[0]!.date, days.today);
    assert.ok(days.days[0]!.events_count > 0);
    assert.ok(days.days.length > 1 && days.days.slice(1).every((d) => d.events_count === 0));
    assert.deepEqual(read(await fresh.ok('/badges'), Badges), {
      notifications: 0,
      chat: 0,
      documents: 0,
    });
    const summary = read<{ due: string }>(await fresh.ok('/bill/summary'), BillSummary);
    assert.ok(Number(summary.due) > 0, 'the programme is on the bill, nothing paid yet');
  });

  test('sees every list empty', async () => {
    const tomorrow = addDays(s.clock.today(), 1);
    const cases: [string, Check, (body: Body) => unknown[]][] = [
      [`/schedule?date=${tomorrow}`, ScheduleDay, (b) => b.items as unknown[]],
      ['/bill?view=extra', Bill, (b) => b.items as unknown[]],
      ['/bill?view=cancelled', Bill, (b) => b.items as unknown[]],
      ['/bill/summary', BillSummary, (b) => b.payments as unknown[]],
      ['/chat/messages', arr(ChatMessage), (b) => b],
      ['/notifications', arr(NotificationItem), (b) => b],
      ['/trajectory/bio-age', BioAge, (b) => b.metrics as unknown[]],
      ['/trajectory/diagnoses', arr(Diagnosis), (b) => b],
      ['/trajectory/documents', arr(MedicalDocument), (b) => b],
      ['/return-requests', arr(ReturnRequest), (b) => b],
      ['/examinations?category=lab', arr(Examination), (b) => b],
      [
        '/measurements',
        arr(Measurement),
        (b) => b.flatMap((m) => (m as { points: unknown[] }).points),
      ],
      [
        '/feedback',
        FeedbackPage,
        (b) => (b.surveys as { completed: boolean }[]).filter((x) => x.completed),
      ],
    ];
    for (const [url, reader, list] of cases)
      assert.deepEqual(list(read<Body>(await fresh.ok(url), reader)), [], url);
  });
});
