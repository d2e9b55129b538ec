/*
 * Reads the app's lists as a guest whose stay begins today and requires them to be empty yet well
 * formed. All requests are reads against one shared server, so the tests do not depend on each
 * other's order. Each body passes its schema before its contents are compared, which separates a
 * wrong shape from unexpected data. The first test covers what such a guest does have: a plan for
 * today and an unpaid bill.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { z } from 'zod';
import { addDays } from '../src/format';
import { BillSchema, BillSummarySchema } from '../src/schemas/bill';
import { ChatMessageSchema } from '../src/schemas/chat';
import { ExaminationSchema } from '../src/schemas/examinations';
import { FeedbackPageSchema } from '../src/schemas/feedback';
import { MeasurementSchema } from '../src/schemas/measurements';
import { NotificationSchema } from '../src/schemas/notifications';
import { BadgesSchema } from '../src/schemas/profile';
import { ReturnRequestSchema } from '../src/schemas/return_visits';
import { ScheduleDaySchema, ScheduleDaysSchema } from '../src/schemas/schedule';
import { BioAgeSchema, DiagnosisSchema, MedicalDocumentSchema } from '../src/schemas/trajectory';
import { suiteServer, expectAnswer } from './helpers';

// The guest who arrives today has nothing recorded yet: every list the app shows is empty for them.

type Body = Record<string, unknown> & unknown[];

describe('the guest arriving today', () => {
  const s = suiteServer();
  const fresh = s.signedIn('fresh');

  test('has the first day planned and the rest of the stay still empty', async () => {
    const days = expectAnswer<{ today: string; days: { date: string; events_count: number }[] }>(
      ScheduleDaysSchema,
      await fresh.ok('/schedule/days'),
    );
    // The stay starts on the server's own today, so the first listed day is the one with events.
    assert.equal(days.days[0]!.date, days.today);
    assert.ok(days.days[0]!.events_count > 0);
    // The length check matters: slice(1) of a single day is empty, and every() would then pass
    // without testing anything.
    assert.ok(days.days.length > 1 && days.days.slice(1).every((d) => d.events_count === 0));
    assert.deepEqual(expectAnswer(BadgesSchema, await fresh.ok('/badges')), {
      notifications: 0,
      chat: 0,
      documents: 0,
    });
    const summary = expectAnswer<{ due: string }>(
      BillSummarySchema,
      await fresh.ok('/bill/summary'),
    );
    // The amount arrives as a string, so it is converted before the comparison.
    assert.ok(Number(summary.due) > 0, 'the programme is on the bill, nothing paid yet');
  });

  test('sees every list empty', async () => {
    // Tomorrow is the date to ask for, because today's schedule has events for this guest.
    const tomorrow = addDays(s.clock.today(), 1);
    // Each row gives a URL, the schema of its answer and a function that picks the part that must
    // be empty. For measurements the kinds themselves are listed, so their points are joined:
    // three kinds with no points give []. For feedback the surveys are offered, so just the
    // completed ones are picked.
    const cases: [string, z.ZodType, (body: Body) => unknown[]][] = [
      [`/schedule?date=${tomorrow}`, ScheduleDaySchema, (b) => b.items as unknown[]],
      ['/bill?view=extra', BillSchema, (b) => b.items as unknown[]],
      ['/bill?view=cancelled', BillSchema, (b) => b.items as unknown[]],
      ['/bill/summary', BillSummarySchema, (b) => b.payments as unknown[]],
      ['/chat/messages', z.array(ChatMessageSchema), (b) => b],
      ['/notifications', z.array(NotificationSchema), (b) => b],
      ['/trajectory/bio-age', BioAgeSchema, (b) => b.metrics as unknown[]],
      ['/trajectory/diagnoses', z.array(DiagnosisSchema), (b) => b],
      ['/trajectory/documents', z.array(MedicalDocumentSchema), (b) => b],
      ['/return-requests', z.array(ReturnRequestSchema), (b) => b],
      ['/examinations?category=lab', z.array(ExaminationSchema), (b) => b],
      [
        '/measurements',
        z.array(MeasurementSchema),
        (b) => b.flatMap((m) => (m as { points: unknown[] }).points),
      ],
      [
        '/feedback',
        FeedbackPageSchema,
        (b) => (b.surveys as { completed: boolean }[]).filter((x) => x.completed),
      ],
    ];
    // The URL is the assertion message, so a failure names the list that was not empty.
    for (const [url, reader, list] of cases)
      assert.deepEqual(list(expectAnswer<Body>(reader, await fresh.ok(url))), [], url);
  });
});
