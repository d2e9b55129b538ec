import { router, type Href } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY } from '@/core/auth/token_storage';
import { fakeJwt } from '@/core/testing/fake_jwt';
import { MemorySecureStore } from '@/core/testing/memory_secure_store';
import { TEST_SAFE_AREA } from '@/core/testing/render';
import { createTestContainer, type TestAppContainer } from '@/core/testing/test_container';

import Index from '@/app/index';
import NotFound from '@/app/+not-found';
// The sections' own layout files, with whatever settings they give their stacks.
import * as homeBranch from '@/app/(tabs)/home/_layout';
import * as scheduleBranch from '@/app/(tabs)/schedule/_layout';
import * as examinationsBranch from '@/app/(tabs)/examinations/_layout';
import * as trajectoryBranch from '@/app/(tabs)/trajectory/_layout';
import * as billBranch from '@/app/(tabs)/bill/_layout';

import { useHeaderBack } from '@/core/router/app_header';

import { AppShell } from '../app_shell';
import { GuardedStack } from '../root_layout';
import { startLocation } from '../start_location';
import { TavraApp } from '../tavra_app';

// Jest lifts this call above the imports, so the layouts loaded below get the empty header as
// well. The rest of the module stays real, which lets the back tests run the actual
// `useHeaderBack`.
jest.mock('@/core/router/app_header', () => ({
  ...jest.requireActual('@/core/router/app_header'),
  AppHeader: () => null,
}));

/** The pages built, in the order they were mounted; a test that reads it empties it first. */
const built: string[] = [];

/** A page with the header's back (pages kept in other tabs have their own). */
const page = (name: string) => {
  function Page() {
    const back = useHeaderBack();
    // With no dependencies the effect runs once per mount, so rendering a page again adds nothing
    // to `built`.
    useEffect(() => {
      built.push(name);
    }, []);
    return (
      <Pressable testID={`back_${name}`} onPress={back}>
        <Text testID={`page_${name}`}>{name}</Text>
      </Pressable>
    );
  }
  return Page;
};

function routes(container: TestAppContainer) {
  // The keys are route file paths without their extension, as expo-router would find them under
  // the app folder. The section layouts go in as whole modules rather than bare components,
  // because the router also reads named exports that sit beside the default one.
  return {
    _layout: () => (
      <SafeAreaProvider initialMetrics={TEST_SAFE_AREA}>
        <TavraApp container={container}>
          <GuardedStack />
        </TavraApp>
      </SafeAreaProvider>
    ),
    index: Index,
    '+not-found': NotFound,
    splash: page('splash'),
    login: page('login'),
    notifications: page('notifications'),
    settings: page('settings'),
    '(tabs)/_layout': AppShell,
    '(tabs)/home/_layout': { ...homeBranch },
    '(tabs)/home/index': page('home'),
    '(tabs)/home/chat': page('chat'),
    '(tabs)/home/feedback/index': page('feedback'),
    '(tabs)/home/feedback/survey/[code]': page('survey'),
    '(tabs)/schedule/_layout': { ...scheduleBranch },
    '(tabs)/schedule/index': page('schedule'),
    '(tabs)/examinations/_layout': { ...examinationsBranch },
    '(tabs)/examinations/index': page('examinations'),
    '(tabs)/trajectory/_layout': { ...trajectoryBranch },
    '(tabs)/trajectory/index': page('trajectory'),
    '(tabs)/trajectory/documents/[id]': page('document'),
    '(tabs)/trajectory/measurements': page('trajectory_measurements'),
    '(tabs)/bill/_layout': { ...billBranch },
    '(tabs)/bill/index': page('bill'),
  };
}

/**
 * The container comes first because the root layout closes over it. After rendering, the stored
 * sign-in is awaited and the timers are run, so a test starts with the guard's first decision
 * already possible.
 */
async function start(initialUrl: string, { signedIn }: { signedIn: boolean }) {
  const container = createTestContainer({ signedIn });
  const app = renderRouter(routes(container), { initialUrl });
  await act(() => container.authReady());
  await act(() => jest.runOnlyPendingTimersAsync());
  return { app, container };
}

async function settled() {
  // Runs the timers pending now but not those they set in turn, so a repeating timer cannot keep
  // this going forever. Called after a navigation or an auth change, before the path is read.
  await act(() => jest.runOnlyPendingTimersAsync());
}

describe('the sign-in guard on the route tree', () => {
  test('a cold start with a stored sign-in opens the requested location', async () => {
    const { app } = await start('/trajectory/documents/12', { signedIn: true });
    await waitFor(() => expect(app.getPathname()).toBe('/trajectory/documents/12'));
    expect(screen.getByTestId('page_document')).toBeTruthy();
  });

  test('a cold start without one goes to the login screen carrying the location', async () => {
    const { app } = await start('/bill', { signedIn: false });
    await waitFor(() => expect(app.getPathname()).toBe('/login'));
    expect(app.getSearchParams()).toEqual({ from: '/bill' });
  });

  test('signing in returns to the location with its own query', async () => {
    const { app, container } = await start('/bill?view=extra', { signedIn: false });
    await waitFor(() => expect(app.getPathname()).toBe('/login'));
    // The location travels as a single value with its query inside. After the login it is opened
    // as a location again, so `view` becomes a parameter of its own and `from` is gone.
    expect(app.getSearchParams()).toEqual({ from: '/bill?view=extra' });
    container.fake.on('POST', '/auth/login', {
      body: { access_token: fakeJwt('1', 'a'), refresh_token: 'r' },
    });
    await act(() => container.authController.login('guest', 'pw'));
    await settled();
    await waitFor(() => expect(app.getPathname()).toBe('/bill'));
    expect(app.getSearchParams()).toEqual({ view: 'extra' });
  });

  test('the header data is asked for as soon as the sign-in is known, once per sign-in', async () => {
    // The headers are left out of this tree: only the root asks for the profile and counters.
    const { app, container } = await start('/home', { signedIn: false });
    await waitFor(() => expect(app.getPathname()).toBe('/login'));
    // A function, so that every call counts the requests afresh.
    const asked = () => [
      container.fake.count('GET', '/me'),
      container.fake.count('GET', '/badges'),
    ];
    expect(asked()).toEqual([0, 0]);
    container.fake.on('POST', '/auth/login', {
      body: { access_token: fakeJwt('1', 'a'), refresh_token: 'r' },
    });
    await act(() => container.authController.login('guest', 'pw'));
    await settled();
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
    // Opening a page and switching to another section both build new screens; neither may ask for
    // the profile or the counters again.
    act(() => router.push('/home/chat'));
    act(() => router.navigate('/schedule'));
    await settled();
    expect(asked()).toEqual([1, 1]);
  });

  // The location asked for is dropped even though the guest is signed in and the route exists.
  test('the settings are not a place to return to: a cold start there ends on home', async () => {
    const { app } = await start('/settings', { signedIn: true });
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
  });

  test('an unknown location while signed in ends on home', async () => {
    const { app } = await start('/no/such/place', { signedIn: true });
    await settled();
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
  });

  // The second address brings a `from` of its own, which must not survive, and the third lies
  // under a real section but matches no page. In all three the login screen ends up with no
  // parameters, so nothing unknown is kept as a place to return to.
  test.each(['/no/such/place', '/no/such/place?from=%2Fbill', '/home/nothing?x=1'])(
    'an unknown location while signed out becomes home first: %s leads to a plain login',
    async (at) => {
      const { app } = await start(at, { signedIn: false });
      await settled();
      await waitFor(() => expect(app.getPathname()).toBe('/login'));
      expect(app.getSearchParams()).toEqual({});
    },
  );

  test('an expired sign-in leaves for the login screen with the way back and drops the data', async () => {
    const { app, container } = await start('/schedule', { signedIn: true });
    await waitFor(() => expect(app.getPathname()).toBe('/schedule'));
    // Stands for data loaded during the old sign-in. It has to be gone from the cache afterwards,
    // or the next guest could be shown it.
    container.queryClient.setQueryData(['profile'], { login: 'previous guest' });
    // Unlike a sign-out on the settings, an expiry keeps the way back: the login screen receives
    // `/schedule` in `from`.
    act(() => container.authController.onSessionExpired());
    await settled();
    await waitFor(() => expect(app.getPathname()).toBe('/login'));
    expect(app.getSearchParams()).toEqual({ from: '/schedule' });
    expect(container.queryClient.getQueryData(['profile'])).toBeUndefined();
  });

  test('signing out on the settings leads to a plain login screen', async () => {
    const { app, container } = await start('/home', { signedIn: true });
    act(() => router.push('/settings'));
    // The settings must really be open before the sign-out, since the test is about leaving from
    // there.
    await settled();
    expect(app.getPathname()).toBe('/settings');
    await act(() => container.authController.logout());
    await settled();
    await waitFor(() => expect(app.getPathname()).toBe('/login'));
    expect(app.getSearchParams()).toEqual({});
  });
});

describe('a start with the sign-in known at once (the web)', () => {
  /** A store read synchronously, as the browser's is. */
  function readAtOnce(signedIn: boolean): MemorySecureStore {
    // Both tokens are stored or neither is.
    const store = new MemorySecureStore(
      signedIn ? { [ACCESS_TOKEN_KEY]: 'a', [REFRESH_TOKEN_KEY]: 'r' } : {},
    );
    // Object.assign returns the same store with the synchronous read added. The read looks at the
    // live values and gives null for a missing key.
    return Object.assign(store, { getItemNow: (key: string) => store.values.get(key) ?? null });
  }

  // The web's entry puts `startLocation` in place before the router reads it; from there the
  // first screen built is the last: no splash, no guard step, and no section root built below a
  // page opened directly (its requests would be made).
  test.each([
    [true, '/trajectory/documents/12', 'document', ['trajectory']],
    [true, '/home/feedback/survey/stay', 'survey', ['home', 'feedback']],
    [true, '/login?from=%2Fbill', 'bill', ['login']],
    [false, '/bill', 'login', ['bill']],
    [false, '/no/such/place', 'login', ['home']],
  ])('signed in %s, at %s, builds only the %s page', async (signedIn, opened, shown, others) => {
    const container = createTestContainer({ store: readAtOnce(signedIn) });
    // Read straight after the container is built, with nothing awaited: the synchronous store must
    // already have settled the sign-in.
    const status = container.authController.status;
    // The router never sees the address as opened, only the result. Signed in,
    // `/login?from=%2Fbill` has to lead to the bill; signed out, `/bill` has to lead to the login.
    const initialUrl = startLocation(status, opened);
    // Earlier tests have left their pages in this list. It is emptied in place because the pages
    // hold on to the same array.
    built.length = 0;
    const app = renderRouter(routes(container), { initialUrl });
    await settled();
    // The path the router reports has no query, so the query is cut off the expected address too.
    expect(app.getPathname()).toBe(initialUrl.split('?')[0]);
    expect(screen.getByTestId(`page_${shown}`)).toBeTruthy();
    // An exact match: a page built first and then replaced would still be listed here, although it
    // is no longer on the screen.
    expect(built).toEqual([shown]);
    for (const other of [...others, 'splash']) expect(built).not.toContain(other);
  });
});

describe('the shell', () => {
  // Home was the first section shown, and back from another section's root returns there.
  test('system back on a section root goes to home', async () => {
    const { app } = await start('/home', { signedIn: true });
    fireEvent.press(screen.getByTestId('nav_schedule'));
    await settled();
    expect(app.getPathname()).toBe('/schedule');
    act(() => router.back());
    await settled();
    expect(app.getPathname()).toBe('/home');
  });

  test('a section keeps its stack, and tapping its tab again pops it to the root', async () => {
    const { app } = await start('/home', { signedIn: true });
    act(() => router.push('/home/chat'));
    await settled();
    fireEvent.press(screen.getByTestId('nav_bill'));
    await settled();
    expect(app.getPathname()).toBe('/bill');
    fireEvent.press(screen.getByTestId('nav_home'));
    await settled();
    // Coming back from the bill shows the chat, not the section's root: switching tabs leaves each
    // section's stack as it was. Only the second tap, with home already current, pops it.
    expect(app.getPathname()).toBe('/home/chat');
    fireEvent.press(screen.getByTestId('nav_home'));
    await settled();
    expect(app.getPathname()).toBe('/home');
  });
});

describe('back', () => {
  // Leads from a location to the page name used in the test ids. `stay` and `12` fill the dynamic
  // segments of the survey and document routes.
  const NAMES: Readonly<Record<string, string>> = {
    '/home': 'home',
    '/home/chat': 'chat',
    '/home/feedback': 'feedback',
    '/home/feedback/survey/stay': 'survey',
    '/schedule': 'schedule',
    '/trajectory': 'trajectory',
    '/trajectory/documents/12': 'document',
    '/trajectory/measurements': 'trajectory_measurements',
  };

  /** Presses back on the page shown at each location in turn, checking where each one leads. */
  async function walkBack(app: ReturnType<typeof renderRouter>, road: readonly string[]) {
    // A road of n locations takes n - 1 presses, as the last one is only arrived at. For the
    // document opened directly that is two: to `/trajectory`, then to `/home`.
    for (let i = 0; i + 1 < road.length; i++) {
      expect(app.getPathname()).toBe(road[i]);
      // Pages in other tabs stay mounted with back buttons of their own, so the button is found by
      // the name of the page on show.
      fireEvent.press(screen.getByTestId(`back_${NAMES[road[i]]}`));
      await settled();
      expect(app.getPathname()).toBe(road[i + 1]);
      // The path alone could be right while another page still covers this one, so visibility is
      // checked as well.
      expect(screen.getByTestId(`page_${NAMES[road[i + 1]]}`)).toBeVisible();
    }
  }

  // Opened directly, these pages have no earlier page to return to, so back has to find the one
  // above. The survey leads to the feedback page and then home, while the document goes straight
  // to `/trajectory`, since the tree has no page at `/trajectory/documents`.
  test.each([
    ['/trajectory/documents/12', ['/trajectory/documents/12', '/trajectory', '/home']],
    ['/home/feedback/survey/stay', ['/home/feedback/survey/stay', '/home/feedback', '/home']],
    ['/home/chat', ['/home/chat', '/home']],
    ['/schedule', ['/schedule', '/home']],
  ])('from %s opened directly leads up its section', async (at, road) => {
    const { app } = await start(at, { signedIn: true });
    await waitFor(() => expect(app.getPathname()).toBe(at));
    await walkBack(app, road);
  });

  // The login screen came before the document here, yet back must lead up the section and not to
  // the login.
  test('from a page restored after sign-in leads to its section root', async () => {
    const { app, container } = await start('/trajectory/documents/12', { signedIn: false });
    await waitFor(() => expect(app.getPathname()).toBe('/login'));
    container.fake.on('POST', '/auth/login', {
      body: { access_token: fakeJwt('1', 'a'), refresh_token: 'r' },
    });
    await act(() => container.authController.login('guest', 'pw'));
    await settled();
    await waitFor(() => expect(app.getPathname()).toBe('/trajectory/documents/12'));
    await walkBack(app, ['/trajectory/documents/12', '/trajectory', '/home']);
  });

  // Each row wraps its list in a second array, because test.each spreads a row into arguments and
  // `pushes` has to arrive whole.
  test.each([
    [['/home/feedback', '/home/feedback/survey/stay']],
    [['/home/chat', '/home/feedback/survey/stay']],
    [['/trajectory/measurements', '/trajectory/documents/12']],
  ])('after following %j, retraces the way', async (pushes) => {
    const section = pushes[0].startsWith('/home') ? '/home' : '/trajectory';
    const { app } = await start(section, { signedIn: true });
    await waitFor(() => expect(app.getPathname()).toBe(section));
    for (const location of pushes) {
      // The pushes settle one by one, so each page is in place before the next goes on top.
      act(() => router.push(location as Href));
      await settled();
    }
    // The way back is the pushes in reverse and then the section root. After chat and then the
    // survey, back gives the chat, not the feedback page that a survey opened directly would lead
    // to. The list is copied first because `reverse` changes an array in place.
    await walkBack(app, [...pushes].reverse().concat(section));
  });

  test('a tab tap on a page opened directly leads to its section root', async () => {
    const { app } = await start('/trajectory/documents/12', { signedIn: true });
    await waitFor(() => expect(app.getPathname()).toBe('/trajectory/documents/12'));
    // The section root was never visited in this start, so the tap cannot simply return to a page
    // already seen.
    fireEvent.press(screen.getByTestId('nav_trajectory'));
    await settled();
    expect(app.getPathname()).toBe('/trajectory');
    // After the tap the document must no longer lie behind the root: back goes home, not to the
    // document.
    await walkBack(app, ['/trajectory', '/home']);
  });

  // Going up puts the feedback page in place of the survey. The tab tap must still find `/home` as
  // the section's root and not treat the feedback page as one.
  test('the section root reached by going up is the root a tab tap returns to', async () => {
    const { app } = await start('/home/feedback/survey/stay', { signedIn: true });
    await waitFor(() => expect(app.getPathname()).toBe('/home/feedback/survey/stay'));
    await walkBack(app, ['/home/feedback/survey/stay', '/home/feedback']);
    fireEvent.press(screen.getByTestId('nav_home'));
    await settled();
    expect(app.getPathname()).toBe('/home');
  });
});
