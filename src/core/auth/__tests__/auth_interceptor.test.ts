/*
 * Sends requests through the API client to a fake server and checks what follows a 401: whether a
 * refresh is made, whether the request is repeated and which error the caller sees. Most tests
 * start signed in with an old pair, and a resource that accepts only the fresh access token shows
 * that the refresh and the repetition both took place. Deferred answers fix the order in which
 * requests, refreshes and sign-outs meet. Failures are compared by their user message, because the
 * different `detail` codes give different texts and so reveal which answer was passed on.
 */
import { errorMessage } from '@/core/api/api_exception';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY } from '@/core/auth/token_storage';
import { fakeJwt } from '@/core/testing/fake_jwt';
import { FakeTransport, type FakeAnswer, type FakeRequest } from '@/core/testing/fake_transport';
import { deferred } from '@/core/testing/gate';
import { createTestContainer, TEST_TOKENS } from '@/core/testing/test_container';

/**
 * The pair a refresh hands out. Its access token is made for "guest-1" because the guest named in
 * a token counts: further down, a stored token for "guest-2" ends the sign-in instead of being
 * reused.
 */
const FRESH = { accessToken: fakeJwt('guest-1', 'access-2'), refreshToken: 'refresh-2' };
/**
 * The same pair as the server writes it, derived from `FRESH` so that the two cannot drift apart.
 */
const FRESH_JSON = { access_token: FRESH.accessToken, refresh_token: FRESH.refreshToken };

const bearer = (token: string) => `Bearer ${token}`;

/** A protected resource that accepts only the fresh access token. */
const onlyFresh =
  (expired: FakeAnswer = { status: 401, body: { detail: 'token_expired' } }) =>
  (request: FakeRequest): FakeAnswer =>
    request.headers.authorization === bearer(FRESH.accessToken) ? { body: { ok: true } } : expired;

/**
 * Waits for the restore, so that the requests of a test start from a settled sign-in with
 * `TEST_TOKENS` stored.
 */
async function signedIn() {
  const container = createTestContainer({ signedIn: true });
  await container.authReady();
  return { container, fake: container.fake, api: container.apiClient };
}

/**
 * Gives the error of a failed operation, or null when it succeeded, and never rejects itself. A
 * test can therefore start a request, await other steps and look at the failure later without an
 * unhandled rejection.
 */
const failureOf = (operation: Promise<unknown>) =>
  operation.then(
    () => null,
    (e: unknown) => e,
  );

describe('outgoing requests', () => {
  test('carry the stored access token; the sign-in endpoints carry none', async () => {
    const { fake, api } = await signedIn();
    fake.on('GET', '/me', { body: {} }).on('POST', '/auth/login', { status: 401 });
    await api.getMap('/me');
    // The login is answered with 401 only to finish it; what matters is the headers it was sent
    // with.
    await failureOf(api.postMap('/auth/login', { data: { login: 'a', password: 'b' } }));
    expect(fake.last('GET', '/me')?.headers.authorization).toBe(bearer(TEST_TOKENS.accessToken));
    expect(fake.last('POST', '/auth/login')?.headers.authorization).toBeUndefined();
  });

  test('a request with no stored pair is never sent and ends the sign-in', async () => {
    const container = createTestContainer();
    await container.authReady();
    const failure = await failureOf(container.apiClient.getMap('/me'));
    // The error keeps its own technical message, while `errorMessage` gives the text for the
    // guest; both are checked on the same object.
    expect(failure).toMatchObject({ message: 'Нет сохранённой сессии' });
    expect(errorMessage(failure)).toBe('Сессия истекла. Войдите снова');
    expect(container.fake.requests).toEqual([]);
    expect(container.authController.status).toBe('unauthenticated');
  });
});

describe('401 answers', () => {
  test('three at once make one refresh call and three repetitions with the new token', async () => {
    const { container, fake, api } = await signedIn();
    // Keeps the refresh unfinished until the test has seen it sent, so that the other 401 answers
    // can join it.
    const refreshAnswer = deferred<FakeAnswer>();
    fake
      .on('GET', '/me', onlyFresh())
      .on('GET', '/bill', onlyFresh())
      .on('GET', '/badges', onlyFresh());
    fake.on('POST', '/auth/refresh', () => refreshAnswer.promise);
    // All three are started before anything is awaited, so they go out with the same old token.
    const calls = [api.getMap('/me'), api.getMap('/bill'), api.getMap('/badges')];
    await fake.waitFor('POST', '/auth/refresh');
    refreshAnswer.resolve({ body: FRESH_JSON });
    await expect(Promise.all(calls)).resolves.toEqual([{ ok: true }, { ok: true }, { ok: true }]);
    expect(fake.count('POST', '/auth/refresh')).toBe(1);
    expect(fake.last('POST', '/auth/refresh')?.body).toEqual({
      refresh_token: TEST_TOKENS.refreshToken,
    });
    // Each path must show exactly two requests, first with the old token and then with the fresh
    // one, so no call is repeated twice or sent again with the token that was refused.
    for (const path of ['/me', '/bill', '/badges']) {
      expect(fake.requestsTo('GET', path).map((r) => r.headers.authorization)).toEqual([
        bearer(TEST_TOKENS.accessToken),
        bearer(FRESH.accessToken),
      ]);
    }
    expect(container.store.values.get(ACCESS_TOKEN_KEY)).toBe(FRESH.accessToken);
    // The refresh continues the same sign-in, so the generation does not move.
    expect(container.tokenStorage.sessionGeneration).toBe(0);
  });

  test('a 401 after another request refreshed reuses the stored token without a call', async () => {
    const { fake, api } = await signedIn();
    const slowAnswer = deferred<void>();
    fake.on('GET', '/me', onlyFresh()).on('POST', '/auth/refresh', { body: FRESH_JSON });
    fake.on('GET', '/bill', async (request) => {
      // Only the request with the old token is parked; a repetition with the fresh token passes
      // straight through.
      if (request.headers.authorization === bearer(TEST_TOKENS.accessToken)) {
        await slowAnswer.promise;
      }
      // The answer depends on the token this request was sent with, so the parked one still gets a
      // 401 although the store holds the fresh pair by then.
      return onlyFresh()(request);
    });
    const bill = api.getMap('/bill');
    await fake.waitFor('GET', '/bill');
    // This request runs through the whole cycle of 401, refresh and repetition while `/bill` is
    // still waiting.
    await expect(api.getMap('/me')).resolves.toEqual({ ok: true });
    slowAnswer.resolve();
    await expect(bill).resolves.toEqual({ ok: true });
    // The one refresh belongs to `/me`; `/bill` was repeated with the token already stored.
    expect(fake.count('POST', '/auth/refresh')).toBe(1);
  });

  test('a stored token of another guest ends the sign-in without a refresh', async () => {
    const { container, fake, api } = await signedIn();
    const answer = deferred<FakeAnswer>();
    fake.on('GET', '/me', () => answer.promise);
    const me = failureOf(api.getMap('/me'));
    await fake.waitFor('GET', '/me');
    // Written straight into the store, past the token storage, as if the pair of another guest had
    // been put there from outside while `/me` was under way.
    container.store.values.set(ACCESS_TOKEN_KEY, fakeJwt('guest-2', 'access-9'));
    container.store.values.set(REFRESH_TOKEN_KEY, 'refresh-9');
    answer.resolve({ status: 401, body: { detail: 'invalid_token' } });
    expect(errorMessage(await me)).toBe('Сессия недействительна. Войдите снова');
    expect(fake.count('POST', '/auth/refresh')).toBe(0);
    // Repeating the request would send it in the name of the other guest, so it must not go out a
    // second time.
    expect(fake.count('GET', '/me')).toBe(1);
    expect(container.authController.status).toBe('unauthenticated');
  });

  test('a repetition that fails with 401 again is not repeated and does not refresh again', async () => {
    const { container, fake, api } = await signedIn();
    // The two 401 answers carry different codes. The message expected below belongs to
    // "missing_token", so the caller sees the failure of the repetition and not the first one.
    fake
      .on('GET', '/me', (request) =>
        request.headers.authorization === bearer(FRESH.accessToken)
          ? { status: 401, body: { detail: 'missing_token' } }
          : { status: 401, body: { detail: 'token_expired' } },
      )
      .on('POST', '/auth/refresh', { body: FRESH_JSON });
    expect(errorMessage(await failureOf(api.getMap('/me')))).toBe('Требуется вход в систему');
    expect(fake.count('GET', '/me')).toBe(2);
    expect(fake.count('POST', '/auth/refresh')).toBe(1);
    // A second 401 right after a successful refresh fails this one request but does not end the
    // sign-in.
    expect(container.authController.status).toBe('authenticated');
  });

  test('a refresh refused as "refresh_token_reused" ends the sign-in; the caller sees the first 401', async () => {
    const { container, fake, api } = await signedIn();
    container.queryClient.setQueryData(['me'], { id: 1 });
    fake
      .on('GET', '/me', { status: 401, body: { detail: 'invalid_token' } })
      .on('POST', '/auth/refresh', { status: 401, body: { detail: 'refresh_token_reused' } });
    // The text belongs to "invalid_token" from `/me`; the refusal of the refresh stays internal
    // and shows only in the sign-out.
    expect(errorMessage(await failureOf(api.getMap('/me')))).toBe(
      'Сессия недействительна. Войдите снова',
    );
    expect(container.store.values.size).toBe(0);
    await expect(container.tokenStorage.read()).resolves.toBeNull();
    expect(container.authController.status).toBe('unauthenticated');
    expect(container.queryClient.getQueryData(['me'])).toBeUndefined();
    expect(fake.count('GET', '/me')).toBe(1);
  });

  // Neither row says that the refresh token was refused, so ending the sign-in would throw away a
  // pair that may still work.
  test.each<[string, FakeAnswer, string]>([
    ['no network', FakeTransport.networkError(), 'Нет связи с сервером. Проверьте подключение'],
    [
      'a server failure',
      { status: 503, body: '<html>down</html>' },
      'Ошибка сервера. Попробуйте позже',
    ],
  ])(
    'a refresh failing with %s keeps the sign-in and shows that failure',
    async (_n, answer, message) => {
      const { container, fake, api } = await signedIn();
      fake.on('GET', '/me', onlyFresh()).on('POST', '/auth/refresh', answer);
      // Here the caller gets the failure of the refresh, because the "token_expired" of the first
      // answer would read as an expired session and hide the real cause.
      expect(errorMessage(await failureOf(api.getMap('/me')))).toBe(message);
      expect(container.authController.status).toBe('authenticated');
      await expect(container.tokenStorage.reload()).resolves.toEqual(TEST_TOKENS);
    },
  );

  test('an unreadable refresh answer is logged without tokens and keeps the sign-in', async () => {
    const { container, fake, api } = await signedIn();
    // The refresh answer lacks `refresh_token`. The first log line is written when the key is
    // found missing, the second when the interceptor gives up on the refresh, and the caller is
    // left with the message of the first 401.
    fake
      .on('GET', '/me', { status: 401, body: { detail: 'token_expired' } })
      .on('POST', '/auth/refresh', { body: { access_token: FRESH.accessToken } })
      .on('POST', '/auth/logout', { status: 500 });
    expect(errorMessage(await failureOf(api.getMap('/me')))).toBe('Сессия истекла. Войдите снова');
    expect(container.authController.status).toBe('authenticated');
    await container.authController.logout();
    await fake.waitFor('POST', '/auth/logout');
    // The fake has recorded the logout request, but its failure still has to travel back to the
    // log; this lets that happen before the lines are compared.
    await new Promise((resolve) => setImmediate(resolve));
    expect(container.logLines).toEqual([
      'ApiClient: unreadable record POST /auth/refresh: JSON key "refresh_token" is missing',
      'AuthInterceptor: refresh failed: JsonFormatError: JSON key "refresh_token": expected a value',
      'logout: AxiosError: Request failed with status code 500',
    ]);
    // The fresh access token is included because it was part of the unreadable answer and could
    // slip into a line that quotes it.
    const secrets = [TEST_TOKENS.accessToken, TEST_TOKENS.refreshToken, FRESH.accessToken];
    for (const line of container.logLines) {
      for (const secret of secrets) expect(line).not.toContain(secret);
    }
  });

  test('a refresh answer arriving after sign-out is not stored and its refresh token is revoked', async () => {
    const { container, fake, api } = await signedIn();
    const refreshAnswer = deferred<FakeAnswer>();
    fake
      .on('GET', '/me', onlyFresh())
      .on('POST', '/auth/refresh', () => refreshAnswer.promise)
      .on('POST', '/auth/logout', { status: 204 });
    const me = failureOf(api.getMap('/me'));
    // Signing out before the refresh is under way would leave it without a pair and miss the case
    // of a late answer.
    await fake.waitFor('POST', '/auth/refresh');
    await container.authController.logout();
    refreshAnswer.resolve({ body: FRESH_JSON });
    expect(errorMessage(await me)).toBe('Сессия истекла. Войдите снова');
    // The first revocation comes from the logout and the second from the late answer, whose
    // refresh token would otherwise stay usable with no one holding it.
    await fake.waitFor('POST', '/auth/logout', 2);
    expect(fake.requestsTo('POST', '/auth/logout').map((r) => r.body)).toEqual([
      { refresh_token: TEST_TOKENS.refreshToken },
      { refresh_token: FRESH.refreshToken },
    ]);
    expect(container.store.values.size).toBe(0);
    expect(fake.count('GET', '/me')).toBe(1);
    // A sign-out during a refresh is an ordinary event, so it leaves no diagnostic line.
    expect(container.logLines).toEqual([]);
  });

  test('a 401 that arrives after the guest signed out and in again is passed on untouched', async () => {
    const { container, fake, api } = await signedIn();
    const answer = deferred<FakeAnswer>();
    fake
      .on('GET', '/me', () => answer.promise)
      .on('POST', '/auth/logout', { status: 204 })
      .on('POST', '/auth/login', { body: FRESH_JSON });
    // Sent in the first sign-in and answered in the second. A refresh at that point would spend
    // the refresh token of the new sign-in on a request of the old one.
    const me = failureOf(api.getMap('/me'));
    await fake.waitFor('GET', '/me');
    await container.authController.logout();
    await container.authController.login('anna', 'secret');
    answer.resolve({ status: 401, body: { detail: 'token_expired' } });
    expect(errorMessage(await me)).toBe('Сессия истекла. Войдите снова');
    expect(fake.count('POST', '/auth/refresh')).toBe(0);
    expect(fake.count('GET', '/me')).toBe(1);
    expect(container.authController.status).toBe('authenticated');
    // The pair from the second login must be untouched by the late 401.
    await expect(container.tokenStorage.read()).resolves.toEqual(FRESH);
  });

  test('a 403 is passed on without a refresh', async () => {
    const { fake, api } = await signedIn();
    // The body has no `detail`, so the message comes from the status alone; a 403 does not mean an
    // expired token, so a new one would not help.
    fake.on('GET', '/me', { status: 403, body: {} });
    expect(errorMessage(await failureOf(api.getMap('/me')))).toBe('Доступ запрещён');
    expect(fake.count('POST', '/auth/refresh')).toBe(0);
  });

  test('a 401 on POST /auth/login reaches the caller unchanged', async () => {
    const { fake, api } = await signedIn();
    fake.on('POST', '/auth/login', { status: 401, body: { detail: 'invalid_credentials' } });
    const failure = await failureOf(
      api.postMap('/auth/login', { data: { login: 'anna', password: 'wrong' } }),
    );
    // The error keeps its response, from which the caller can still tell a wrong password. This
    // holds although a pair is stored and a refresh would have been possible.
    expect(failure).toMatchObject({ response: { status: 401 } });
    expect(errorMessage(failure)).toBe('Неверный логин или пароль');
    expect(fake.count('POST', '/auth/refresh')).toBe(0);
  });
});
