/*
 * Checks the requests `InfoRepository` sends and how it reads the answers, using a real repository
 * from a test container over a fake transport. Each test calls `setUp` for its own transport, so
 * recorded requests don't leak between tests.
 */
import { FakeTransport } from '@/core/testing/fake_transport';
import { createTestContainer } from '@/core/testing/test_container';

import { InfoRepository } from '../info_repository';

const LECTURE = { id: 12, title: 'Сон', date: '2025-03-05', start_time: '18:00' };

function setUp() {
  const fake = new FakeTransport()
    .on('GET', '/info/:code', (r) => ({ body: { section: r.params.code, items: [] } }))
    .on('POST', '/lectures/:id/signup', { body: { ...LECTURE, is_signed_up: true } })
    .on('DELETE', '/lectures/:id/signup', { status: 204 });
  const container = createTestContainer({ fake, signedIn: true });
  return { fake, repository: container.repository(InfoRepository) };
}

test('a section code with spaces or Cyrillic letters is percent-encoded in the path', async () => {
  const { fake, repository } = setUp();
  await repository.fetchSection('о нас');
  // Compares the raw path as sent, where the space must appear as %20.
  expect(fake.requests.at(-1)?.path).toBe(`/info/${encodeURIComponent('о нас')}`);
});

test('sign-up and cancellation carry the id in decimal', async () => {
  const { fake, repository } = setUp();
  expect((await repository.signUp(12, 'key-1')).isSignedUp).toBe(true);
  await repository.cancelSignUp(12);
  // The last word of each entry is true when the request carried no body.
  expect(fake.requests.map((r) => `${r.method} ${r.path} ${r.body === undefined}`)).toEqual([
    'POST /lectures/12/signup true',
    'DELETE /lectures/12/signup true',
  ]);
});

test('a sign-up answered with something that is not a lecture fails as bad_response', async () => {
  const { fake, repository } = setUp();
  // Replaces the route from `setUp`; the answer lacks the keys a lecture requires, so parsing
  // rejects it despite the successful status.
  fake.on('POST', '/lectures/:id/signup', { body: { ok: true } });
  await expect(repository.signUp(12, 'key-1')).rejects.toMatchObject({ code: 'bad_response' });
});
