/*
 * Exercises sign-in, sign-out, restore and token refresh through the controller and the repository
 * of a container made anew in each test, with a fake server and an inspectable key store. Answers
 * are registered before the step that needs them, and `authReady` is usually awaited first so that
 * the restore cannot mix with the steps under test. Races are staged with deferred answers, a held
 * store read and waits on recorded requests, not with delays. The checks then compare the status
 * with the stored tokens, the sent requests and the log lines.
 */
import { errorMessage } from '@/core/api/api_exception';
import { SESSION } from '@/core/state/revisions';
import { deferred, until } from '@/core/testing/gate';
import { createTestContainer, TEST_TOKENS } from '@/core/testing/test_container';

import { AuthController } from '../auth_controller';
import { SessionChangedException } from '../auth_repository';
import type { AuthStatus } from '../auth_status';
import type { RefreshLock } from '../refresh_lock';

/**
 * The pair in the server's snake_case form; the tests expect it back as `accessToken` and
 * `refreshToken`, so a match also covers the mapping of the keys.
 */
const NEXT = { access_token: 'access-2', refresh_token: 'refresh-2' };

/**
 * Notes the status at each notification from this call on. Earlier changes are absent, so call it
 * once the restore has settled; a notification that leaves the status as it was still adds an
 * entry.
 */
function recordStatuses(controller: AuthController): AuthStatus[] {
  const seen: AuthStatus[] = [];
  controller.subscribe(() => seen.push(controller.status));
  return seen;
}

describe('restore', () => {
  test.each([
    ['a stored pair', 'authenticated', true],
    ['no stored pair', 'unauthenticated', false],
  ])('with %s the status becomes %s', async (_name, want, signedIn) => {
    const container = createTestContainer({ signedIn });
    // Nothing has been awaited yet, so both rows must still see "unknown", whatever the store
    // holds.
    expect(container.authController.status).toBe('unknown');
    await expect(container.authReady()).resolves.toBe(want);
  });

  test('a restore that finishes after a successful login leaves authenticated', async () => {
    const container = createTestContainer();
    container.fake.on('POST', '/auth/login', { body: NEXT });
    // The hold has to be in place before the controller is used, or the restore could read the
    // store before the login starts.
    const release = container.store.hold('read');
    const controller = container.authController;
    // Goes on only when the restore is really parked in its read; otherwise the login might simply
    // run first and no race would be tested.
    await until(() => container.store.waiting('read') === 1);
    await controller.login('anna', 'secret');
    expect(controller.status).toBe('authenticated');
    release();
    await until(() => container.store.waiting('read') === 0);
    // Releasing the read only lets the restore continue in later microtasks. `setImmediate` fires
    // after those have drained, so a late overwrite of the status would be visible to the last
    // check.
    await new Promise((resolve) => setImmediate(resolve));
    expect(controller.status).toBe('authenticated');
  });
});

describe('login', () => {
  test('sends the login trimmed and the password as typed, then stores the pair', async () => {
    const container = createTestContainer();
    container.fake.on('POST', '/auth/login', { body: NEXT });
    await container.authReady();
    // The outer blanks and the newline of the login are dropped, giving "anna", while the password
    // keeps its outer spaces because they may belong to it.
    await container.authController.login('  anna \n', ' pass word ');
    expect(container.fake.last('POST', '/auth/login')?.body).toEqual({
      login: 'anna',
      password: ' pass word ',
    });
    await expect(container.tokenStorage.read()).resolves.toEqual({
      accessToken: 'access-2',
      refreshToken: 'refresh-2',
    });
    // A login starts a new session generation; a refresh, tested below, leaves the number alone.
    expect(container.tokenStorage.sessionGeneration).toBe(1);
  });

  test('bumps "session" before the status becomes authenticated', async () => {
    const container = createTestContainer();
    container.fake.on('POST', '/auth/login', { body: NEXT });
    await container.authReady();
    const before = container.revisions.value(SESSION);
    const statusAtBump: AuthStatus[] = [];
    // Reads the status at the very moment of the bump. The single "unauthenticated" expected below
    // means one bump, made before the status changed, so whoever reacts to "authenticated" already
    // finds the new revision.
    container.revisions.onBump(() => statusAtBump.push(container.authController.status));
    await container.authController.login('anna', 'secret');
    expect(statusAtBump).toEqual(['unauthenticated']);
    expect(container.revisions.value(SESSION)).not.toBe(before);
    expect(container.authController.status).toBe('authenticated');
  });

  // The last row is not refused by status: its body lacks `refresh_token`, so the pair cannot be
  // read and the caller gets the general message.
  test.each([
    [{ status: 401, body: { detail: 'invalid_credentials' } }, 'Неверный логин или пароль'],
    [{ status: 403, body: { detail: 'user_inactive' } }, 'Учётная запись отключена'],
    [
      { status: 429, body: { detail: 'too_many_attempts' } },
      'Слишком много попыток входа. Попробуйте через 15 минут',
    ],
    [{ body: { access_token: 'only-access' } }, 'Что-то пошло не так. Попробуйте ещё раз'],
  ])('a refused login (%j) reaches the caller and changes nothing', async (answer, message) => {
    const container = createTestContainer();
    container.fake.on('POST', '/auth/login', answer);
    await container.authReady();
    // Turning the rejection into a value lets the test go on to check the state that the failed
    // login left behind.
    const failure = await container.authController.login('anna', 'x').catch((e: unknown) => e);
    expect(errorMessage(failure)).toBe(message);
    expect(container.authController.status).toBe('unauthenticated');
    await expect(container.tokenStorage.read()).resolves.toBeNull();
    // A 401 from the login endpoint speaks about the password, not about an expired token, so it
    // must not set off a refresh.
    expect(container.fake.count('POST', '/auth/refresh')).toBe(0);
    expect(container.fake.last('POST', '/auth/login')?.headers.authorization).toBeUndefined();
  });

  test('a login that completes after dispose does not change the status', async () => {
    const container = createTestContainer();
    const answer = deferred<{ body: typeof NEXT }>();
    container.fake.on('POST', '/auth/login', () => answer.promise);
    await container.authReady();
    const controller = container.authController;
    // Left unawaited so that `dispose` falls between the sending of the login and its answer. The
    // promise must still resolve afterwards; only the status stays put.
    const login = controller.login('anna', 'secret');
    controller.dispose();
    answer.resolve({ body: NEXT });
    await login;
    expect(controller.status).toBe('unauthenticated');
  });
});

describe('logout', () => {
  test('clears the storage, revokes the refresh token and drops the cached data', async () => {
    const container = createTestContainer({ signedIn: true });
    container.fake.on('POST', '/auth/logout', { status: 204 });
    await container.authReady();
    container.queryClient.setQueryData(['me'], { id: 1 });
    // Recording starts after the restore, so the list holds nothing but the change made by the
    // logout.
    const seen = recordStatuses(container.authController);
    await container.authController.logout();
    expect(seen).toEqual(['unauthenticated']);
    expect(container.queryClient.getQueryData(['me'])).toBeUndefined();
    expect(container.store.values.size).toBe(0);
    // The request is awaited separately from the logout. Its body must name the old refresh token
    // although the store is already empty, so the token has to be taken before the clearing.
    await container.fake.waitFor('POST', '/auth/logout');
    expect(container.fake.last('POST', '/auth/logout')?.body).toEqual({
      refresh_token: TEST_TOKENS.refreshToken,
    });
  });

  test('with no pair stored sends no request and still ends signed out', async () => {
    const container = createTestContainer();
    await container.authReady();
    await container.authController.logout();
    // Without a stored pair there is no refresh token to revoke, hence no request.
    expect(container.fake.requests).toEqual([]);
    expect(container.authController.status).toBe('unauthenticated');
  });

  test('a failed revocation only writes a diagnostic line, without the token', async () => {
    const container = createTestContainer({ signedIn: true });
    container.fake.on('POST', '/auth/logout', { status: 500 });
    await container.authReady();
    await container.authController.logout();
    await until(() => container.logLines.length > 0);
    // Comparing the whole list, not a part of it, also rules out a second line and a token inside
    // the text.
    expect(container.logLines).toEqual(['logout: AxiosError: Request failed with status code 500']);
    expect(container.authController.status).toBe('unauthenticated');
  });
});

describe('onSessionExpired', () => {
  test('signs out once; a second call changes nothing', async () => {
    const container = createTestContainer({ signedIn: true });
    await container.authReady();
    const signedOut = jest.fn();
    // A second controller over the same storage and repository, built by hand so that the calls of
    // `onSignedOut` can be counted.
    const controller = new AuthController({
      storage: container.tokenStorage,
      repository: container.authRepository,
      onLogin: () => undefined,
      onSignedOut: signedOut,
    });
    // This controller does its own restore, which the container's `authReady` above does not
    // cover.
    await until(() => controller.status === 'authenticated');
    const seen = recordStatuses(controller);
    controller.onSessionExpired();
    controller.onSessionExpired();
    // The second call finds the guest already signed out, so it neither notifies the listeners nor
    // runs `onSignedOut` again.
    expect(seen).toEqual(['unauthenticated']);
    expect(signedOut).toHaveBeenCalledTimes(1);
  });
});

describe('AuthRepository.refresh', () => {
  test('with no stored pair fails with the missing sign-in and sends nothing', async () => {
    const container = createTestContainer();
    const failure = await container.authRepository.refresh().catch((e: unknown) => e);
    expect(errorMessage(failure)).toBe('Сессия истекла. Войдите снова');
    expect(container.fake.requests).toEqual([]);
  });

  test("the session's repository takes the container's refresh lock", async () => {
    let turns = 0;
    // Counts its turns and runs the work at once. It must hand back the result of `run`, since the
    // refresh gets its outcome through the lock.
    const refreshLock: RefreshLock = {
      exclusive: (run) => {
        turns += 1;
        return run();
      },
    };
    const container = createTestContainer({ signedIn: true, refreshLock });
    container.fake.on('POST', '/auth/refresh', { body: NEXT });
    await container.authRepository.refresh();
    expect(turns).toBe(1);
  });

  test('stores the new pair in the same sign-in', async () => {
    const container = createTestContainer({ signedIn: true });
    container.fake.on('POST', '/auth/refresh', { body: NEXT });
    await expect(container.authRepository.refresh()).resolves.toEqual({
      accessToken: 'access-2',
      refreshToken: 'refresh-2',
    });
    expect(container.fake.last('POST', '/auth/refresh')?.body).toEqual({
      refresh_token: TEST_TOKENS.refreshToken,
    });
    expect(container.store.values.get('tavra.refresh_token')).toBe('refresh-2');
    // The tokens change but the sign-in does not, so the generation stays 0.
    expect(container.tokenStorage.sessionGeneration).toBe(0);
  });

  test('an answer that arrives after sign-out is not stored and is revoked', async () => {
    const container = createTestContainer({ signedIn: true });
    const answer = deferred<{ body: typeof NEXT }>();
    container.fake
      .on('POST', '/auth/refresh', () => answer.promise)
      .on('POST', '/auth/logout', { status: 204 });
    await container.authReady();
    // The catch is attached at once, so a rejection that comes while other steps are awaited is
    // never unhandled.
    const refreshing = container.authRepository.refresh().catch((e: unknown) => e);
    // The request must be out before the logout; otherwise the refresh could find no pair and fail
    // for another reason.
    await container.fake.waitFor('POST', '/auth/refresh');
    await container.authController.logout();
    answer.resolve({ body: NEXT });
    expect(await refreshing).toBeInstanceOf(SessionChangedException);
    // Two revocations are due: the logout sends the old refresh token, and the late answer brings
    // "refresh-2", which nobody will use and which must not stay valid on the server.
    await container.fake.waitFor('POST', '/auth/logout', 2);
    expect(container.fake.requestsTo('POST', '/auth/logout').map((r) => r.body)).toEqual([
      { refresh_token: TEST_TOKENS.refreshToken },
      { refresh_token: 'refresh-2' },
    ]);
    await expect(container.tokenStorage.reload()).resolves.toBeNull();
    expect(container.store.values.size).toBe(0);
  });
});

describe('the sign-out notice', () => {
  test('a notice given to logout is kept for the login screen until the next sign-in', async () => {
    const container = createTestContainer({ signedIn: true });
    await container.authReady();
    const controller = container.authController;
    await controller.logout({ notice: 'Пароль изменён, войдите заново' });
    expect(controller.status).toBe('unauthenticated');
    expect(controller.notice).toBe('Пароль изменён, войдите заново');
    container.fake.on('POST', '/auth/login', { body: NEXT });
    // A successful login clears the notice, so an old message does not return at the next
    // sign-out.
    await controller.login('demo', 'new-password');
    expect(controller.notice).toBeNull();
  });

  test('a notice that comes after the sign-in already expired still reaches the listeners', async () => {
    const container = createTestContainer({ signedIn: true });
    await container.authReady();
    const controller = container.authController;
    controller.onSessionExpired();
    // The status is already "unauthenticated" here, so the one entry expected below comes from the
    // notice alone and not from a change of status.
    const seen = recordStatuses(controller);
    await controller.logout({ notice: 'Пароль изменён, войдите заново' });
    expect(seen).toEqual(['unauthenticated']);
    expect(controller.notice).toBe('Пароль изменён, войдите заново');
    // A logout without a notice removes the one kept before.
    await controller.logout();
    expect(controller.notice).toBeNull();
  });
});
