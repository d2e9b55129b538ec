/*
 * Calls the trajectory and feedback endpoints through one signed-in `demo` client and checks
 * answers against the server's zod schemas before asserting on their content. The tests write as
 * well as read: opening a document and sending a survey change what later requests return.
 * Expected counters and survey options are therefore taken from an earlier answer in the same
 * test, not written as fixed numbers. The demo data must itself hold the variety asserted here,
 * such as new documents and both completed and open surveys.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { z } from 'zod';
import { assertError, fieldErrors, messageAt, suiteServer, expectAnswer } from './helpers';
import { FeedbackPageSchema, FeedbackReceiptSchema } from '../src/schemas/feedback';
import {
  BioAgeSchema,
  BioMetricSchema,
  DiagnosisSchema,
  MedicalDocumentSchema,
} from '../src/schemas/trajectory';

const s = suiteServer();
const demo = s.signedIn('demo');

describe('trajectory', () => {
  // Lists just the fields the assertions read; the shape of the answer is checked by the schema
  // passed to `expectAnswer`.
  interface Metric {
    code: string;
    value: number;
    delta: number;
    measured_at?: string;
    history: { date: string }[];
  }

  test('biological age: metrics with histories, their value and delta against the age in years', async () => {
    const bio = expectAnswer<{ chronological_age: number; metrics: Metric[] }>(
      BioAgeSchema,
      await demo.ok('/trajectory/bio-age'),
    );
    assert.ok(bio.metrics.length >= 3);
    // A positive delta means older than the calendar age, so value minus delta must give that age
    // back. Rounding to one decimal removes binary noise: 0.3 - 0.1, for instance, yields
    // 0.19999999999999998.
    for (const m of bio.metrics)
      assert.equal(Math.round((m.value - m.delta) * 10) / 10, bio.chronological_age);
    // `measured_at` is optional, so the data needs a metric without it, and also one with at least
    // two points of history.
    assert.ok(
      bio.metrics.some((m) => m.history.length >= 2) &&
        bio.metrics.some((m) => m.measured_at === undefined),
    );
    // Older, younger and the same as the years: each way of the comparison is shown.
    assert.deepEqual([...new Set(bio.metrics.map((m) => Math.sign(m.delta)))].sort(), [-1, 0, 1]);
    // The code becomes a path segment and is encoded for that reason. The single metric must equal
    // its entry in the list, so both endpoints have to build it alike.
    const one = expectAnswer<Metric>(
      BioMetricSchema,
      await demo.ok(`/trajectory/bio-age/${encodeURIComponent(bio.metrics[0]!.code)}`),
    );
    assert.deepEqual(one, bio.metrics[0]);
    assertError(await demo.get('/trajectory/bio-age/nope'), 404, 'not_found');
  });

  test('diagnoses: a main one and concomitant ones with ICD-10 codes', async () => {
    const list = expectAnswer<{ kind: string }[]>(
      z.array(DiagnosisSchema),
      await demo.ok('/trajectory/diagnoses'),
    );
    // The set drops repeats, so any number of concomitant diagnoses passes, but a missing kind or
    // a third one fails.
    assert.deepEqual([...new Set(list.map((d) => d.kind))].sort(), ['concomitant', 'main']);
  });

  test('documents: every kind, some new; opening one marks it read and lowers the counter', async () => {
    const list = expectAnswer<{ id: number; kind: string; is_new: boolean; content?: string }[]>(
      z.array(MedicalDocumentSchema),
      await demo.ok('/trajectory/documents'),
    );
    assert.deepEqual([...new Set(list.map((d) => d.kind))].sort(), [
      'analysis',
      'conclusion',
      'epicrisis',
      'other',
      'recommendation',
    ]);
    assert.ok(
      list.every((d) => d.content === undefined),
      'the list leaves the text out',
    );
    // At least one document must still be new, because `fresh[0]` is opened below. The badge has
    // to agree with the flags in the list.
    const fresh = list.filter((d) => d.is_new);
    assert.equal((await demo.ok<{ documents: number }>('/badges')).documents, fresh.length);

    const doc = expectAnswer<{ content: string; is_new: boolean }>(
      MedicalDocumentSchema,
      await demo.ok(`/trajectory/documents/${fresh[0]!.id}`),
    );
    assert.ok(doc.content.length > 0);
    // Marking as read is a separate POST with an empty 204 answer. With 3 new documents the badge
    // must then show 2, and the document itself must have lost its flag.
    assert.equal((await demo.post(`/trajectory/documents/${fresh[0]!.id}/read`)).status, 204);
    assert.equal((await demo.ok<{ documents: number }>('/badges')).documents, fresh.length - 1);
    assert.equal(
      (await demo.ok<{ is_new: boolean }>(`/trajectory/documents/${fresh[0]!.id}`)).is_new,
      false,
    );
    assertError(await demo.post('/trajectory/documents/99999/read'), 404, 'not_found');
  });
});

describe('feedback', () => {
  // `options` is optional because it comes with choice questions and no others, which the first
  // test checks in both directions.
  interface Page {
    surveys: {
      code: string;
      completed: boolean;
      questions: { id: string; type: string; required: boolean; options?: string[] }[];
    }[];
    free_form: { telegram_url: string; max_url: string };
  }

  test('the page: surveys with rating, text and choice questions, and the messenger links', async () => {
    const page = expectAnswer<Page>(FeedbackPageSchema, await demo.ok('/feedback'));
    const types = new Set(page.surveys.flatMap((x) => x.questions.map((q) => q.type)));
    assert.deepEqual([...types].sort(), ['choice', 'rating', 'text']);
    // Every type is asked both as a required and as an optional question.
    const kinds = new Set(
      page.surveys.flatMap((x) => x.questions.map((q) => `${q.type} ${q.required}`)),
    );
    // The keys look like "rating true", so three question types need six different keys.
    for (const type of types) assert.ok(kinds.has(`${type} true`) && kinds.has(`${type} false`));
    // Read before the next test completes the "stay" survey, so the starting data must already
    // contain a completed survey and an open one.
    assert.ok(page.surveys.some((x) => x.completed) && page.surveys.some((x) => !x.completed));
    // Comparing two booleans makes this an if-and-only-if: a choice question without options
    // fails, and so does a rating question that has them.
    assert.ok(
      page.surveys.every((x) =>
        x.questions.every((q) => (q.type === 'choice') === (q.options !== undefined)),
      ),
    );
    assert.match(page.free_form.telegram_url, /^https:\/\/t\.me\//);
    assert.match(page.free_form.max_url, /^https:\/\//);
  });

  test('answering a survey marks it completed; wrong answers are refused per question', async () => {
    const page = await demo.ok<Page>('/feedback');
    const survey = page.surveys.find((x) => x.code === 'stay')!;
    // Each answer is wrong in its own way: 6 where 5 is accepted below, a number sent as text, a
    // choice that is not offered, and an id the survey lacks. `room` is left out to test a missing
    // required answer.
    const bad = await demo.post('/feedback/surveys/stay', {
      answers: { staff: 6, food: '5', recommend: 'Может быть', unknown: 1 },
    });
    // Keyed by the dotted location, e.g. "body.answers.staff", so the checks do not depend on the
    // order of the errors. One reply has to report all five.
    const byField = Object.fromEntries(fieldErrors(bad).map((e) => [e.loc.join('.'), e]));
    assert.match(byField['body.answers.staff']!.msg, /^Value error, /);
    assert.equal(byField['body.answers.food']!.type, 'int_type');
    assert.match(byField['body.answers.recommend']!.msg, /^Value error, /);
    assert.match(byField['body.answers.unknown']!.msg, /^Value error, /);
    assert.equal(byField['body.answers.room']!.msg, 'Value error, Поставьте оценку');

    // The choice is taken from the served options, so rewording them does not break the test.
    // Spaces around a text answer are accepted.
    const answers = {
      staff: 5,
      food: 4,
      room: 5,
      recommend: survey.questions.find((q) => q.id === 'recommend')!.options![0],
      improve: ' Больше овощей ',
    };
    const res = await demo.post('/feedback/surveys/stay', { answers });
    assert.equal(res.status, 201, res.text);
    expectAnswer(FeedbackReceiptSchema, res.body);
    // The page is fetched again because `survey` and `page` still hold the state from before the
    // answer.
    assert.equal(
      (await demo.ok<Page>('/feedback')).surveys.find((x) => x.code === 'stay')!.completed,
      true,
    );
    // A survey whose required question is a text one needs a non-blank answer.
    assert.equal(
      messageAt(
        await demo.post('/feedback/surveys/procedures', { answers: { effect: 4, wish: '  ' } }),
        'body',
        'answers',
        'wish',
      ),
      'Value error, Напишите ответ',
    );
    assertError(await demo.post('/feedback/surveys/nope', { answers: {} }), 404, 'not_found');
  });

  test('a free-form message is stored and answered with a receipt', async () => {
    const res = await demo.post('/feedback/free', { message: 'Спасибо за чудесный отдых!' });
    assert.equal(res.status, 201, res.text);
    expectAnswer(FeedbackReceiptSchema, res.body);
    // A single space counts as empty, and the error is attached to the `message` field.
    assert.equal(
      messageAt(await demo.post('/feedback/free', { message: ' ' }), 'body', 'message'),
      'Value error, Напишите сообщение',
    );
  });
});
