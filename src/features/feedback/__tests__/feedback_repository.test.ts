/*
 * Sends both kinds of feedback through a repository wired to a fake transport, then inspects the
 * recorded request and how the answer is parsed.
 */
import { FakeTransport } from '@/core/testing/fake_transport';
import { createTestContainer } from '@/core/testing/test_container';

import { FeedbackRepository } from '../feedback_repository';

const RECEIPT = { id: 3, created_at: '2025-03-05T11:07:00Z' };

test('the survey code is percent-encoded and the answers travel under "answers"', async () => {
  const fake = new FakeTransport().on('POST', '/feedback/surveys/:code', { body: RECEIPT });
  const repository = createTestContainer({ fake, signedIn: true }).repository(FeedbackRepository);
  await repository.submitSurvey('первый день', { staff: 4 }, 'key-1');
  const request = fake.requests.at(-1)!;
  // The code holds a space and Cyrillic letters, so a path built without encoding would differ
  // from this one.
  expect(request.path).toBe(`/feedback/surveys/${encodeURIComponent('первый день')}`);
  expect(request.body).toEqual({ answers: { staff: 4 } });
});

// The call rejects although the POST was answered, because the receipt has no "created_at"; the
// request is still recorded, so its body can be checked.
test('a receipt without its moment fails the message', async () => {
  const fake = new FakeTransport().on('POST', '/feedback/free', { body: { id: 3 } });
  const repository = createTestContainer({ fake, signedIn: true }).repository(FeedbackRepository);
  await expect(repository.sendFree('Спасибо', 'key-1')).rejects.toThrow();
  expect(fake.last('POST', '/feedback/free')?.body).toEqual({ message: 'Спасибо' });
});
