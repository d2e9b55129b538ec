/**
 * The router module for screen tests, as the module factory of `jest.mock('expo-router', …)`:
 *
 *   jest.mock('expo-router', () =>
 *     jest
 *       .requireActual('@/core/testing/mocks/expo_router')
 *       .expoRouterMock({ params: () => mockParams }),
 *   );
 *
 * Each option is read on every call, so a test may change what it gives between renders; the
 * values are the test's own `mock…` variables, which the factory may name.
 */

type Params = Record<string, string | string[] | undefined>;

export interface ExpoRouterMockOptions {
  /** The router that `useRouter` and `router` give; a `fakeRouter()` of the module's own. */
  readonly router?: () => object;
  /** The route's parameters, local and global alike; none. */
  readonly params?: () => Params;
  /** The location `usePathname` gives; `/`. */
  readonly pathname?: () => string;
}

/** A router whose moves are mock functions, and which has nowhere to go back to. */
export function fakeRouter() {
  return {
    push: jest.fn(),
    navigate: jest.fn(),
    replace: jest.fn(),
    back: jest.fn(),
    dismissTo: jest.fn(),
    canGoBack: () => false,
    setParams: jest.fn(),
  };
}

export function expoRouterMock(options: ExpoRouterMockOptions = {}) {
  const own = fakeRouter();
  const current = () => options.router?.() ?? own;
  const params = () => options.params?.() ?? {};
  return {
    get router() {
      return current();
    },
    useRouter: () => current(),
    useLocalSearchParams: params,
    useGlobalSearchParams: params,
    usePathname: () => options.pathname?.() ?? '/',
    useSegments: () => [],
    useRootNavigationState: () => ({ key: 'root' }),
    Stack: { Screen: () => null },
  };
}
