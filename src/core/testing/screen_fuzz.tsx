import { act, cleanup, screen, waitFor } from '@testing-library/react-native';
import * as fc from 'fast-check';
import fs from 'node:fs';
import path from 'node:path';
import { Component, type ComponentType, type ReactNode } from 'react';

import { AppOverlaysProvider } from '@/core/overlays/dialogs';

import { type AnswerPlan, answerPlans, serveBent } from './bent_answers';
import { FakeTransport } from './fake_transport';
import { FEATURES_DIR, type FoundScreen, findFuzzedScreens } from './fuzzed_screen';
import { renderWithContainer } from './render';
import { createTestContainer } from './test_container';

/**
 * Every screen of the app with every request answered by a bent copy of the demo server's own
 * answer (see bent_answers.ts): each case must settle on data, an empty view or an error view,
 * never reach the error boundary, never throw, never stay loading once nothing is fetched.
 * SCREEN_FUZZ_CASES sets the cases per screen (200 by default). Each feature lists its screens
 * (see fuzzed_screen.ts); they are dealt over a few test files that run side by side.
 */

const CASES = Number(process.env.SCREEN_FUZZ_CASES ?? 200);

let mockParams: Record<string, string> = {};
jest.mock('expo-router', () =>
  jest
    .requireActual('@/core/testing/mocks/expo_router')
    .expoRouterMock({ params: () => mockParams }),
);

// The long lists render every row here, so every bent item is drawn.
jest.mock('@shopify/flash-list', () =>
  jest.requireActual('@/core/testing/mocks/flash_list').flashListMock(),
);

jest.mock('react-native-paper-dates', () =>
  jest.requireActual('@/core/testing/mocks/paper_dates').paperDatesMock(),
);

class Boundary extends Component<{ onError: (e: unknown) => void; children: ReactNode }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  componentDidCatch(error: unknown) {
    this.props.onError(error);
  }
  render() {
    return this.state.failed ? null : this.props.children;
  }
}

/** A screen component of a feature, loaded by its file (core itself never imports a feature). */
function load(entry: FoundScreen): ComponentType {
  const file = path.join(FEATURES_DIR, entry.feature, entry.file);
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- found by path at run time
  const screen = (require(file) as Record<string, ComponentType | undefined>)[entry.component];
  if (screen === undefined) throw new Error(`${entry.file} exports no ${entry.component}`);
  return screen;
}

const SHARD_FILE = /^screens_fuzz_(\d+)\.test\.tsx$/;

/** The shard files beside the harness's tests: adding one spreads the screens over one more. */
function shardCount(): number {
  return fs.readdirSync(path.join(__dirname, '__tests__')).filter((f) => SHARD_FILE.test(f)).length;
}

/** What went wrong in one case, or null when the screen held. */
async function runCase(
  entry: FoundScreen,
  plans: AnswerPlan[],
  outcomes: { data: number; empty: number; error: number },
): Promise<string | null> {
  const fake = new FakeTransport();
  serveBent(fake, plans);
  const container = createTestContainer({ fake, signedIn: true });
  const caught: unknown[] = [];
  mockParams = entry.params ?? {};
  const Screen = load(entry);
  try {
    renderWithContainer(
      <AppOverlaysProvider>
        <Boundary onError={(e) => caught.push(e)}>
          <Screen />
        </Boundary>
      </AppOverlaysProvider>,
      container,
    );
    await waitFor(() => expect(container.queryClient.isFetching()).toBe(0), { interval: 5 });
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // Some parts load through their own notifiers after the queries: give them the same time as
    // any other wait (a busy machine can take seconds), judged by the outcome. The check compares
    // a count: a failing match on the elements themselves would print each one with its whole
    // fibre tree, on every poll, and starve the very rendering it waits for.
    await waitFor(
      () => {
        expect(container.queryClient.isFetching()).toBe(0);
        expect(screen.queryAllByTestId('loading_view').length).toBe(0);
      },
      { interval: 5 },
    ).catch(() => undefined);
    if (caught.length > 0) return `error boundary: ${String(caught[0])}`;
    if (screen.queryByTestId(entry.root) === null) return `the screen ${entry.root} is gone`;
    if (screen.queryAllByTestId('loading_view').length > 0) {
      const asked = fake.requests.map((r) => `${r.method} ${r.path}`).join(', ');
      return `still loading with nothing fetched (asked: ${asked})`;
    }
    if (screen.queryAllByTestId('error_view').length > 0) outcomes.error++;
    else if (screen.queryAllByTestId(/_empty$|^empty_view$|_not_found$/).length > 0)
      outcomes.empty++;
    else outcomes.data++;
    return null;
  } catch (error) {
    return caught.length > 0 ? `error boundary: ${String(caught[0])}` : `threw: ${String(error)}`;
  } finally {
    cleanup();
    container.queryClient.clear();
  }
}

/**
 * The screens of one shard: every feature's fuzzed screens dealt in turn over the shard files
 * (screens_fuzz_<n>.test.tsx), so that they run side by side and a new screen joins one of them.
 */
export function describeScreenFuzz(shard: number): void {
  const screens = findFuzzedScreens();
  const shards = shardCount();
  if (!Number.isInteger(shard) || shard < 1 || shard > shards)
    throw new Error(`no shard ${shard} among ${shards} shard files`);
  const table = screens.filter((_, i) => i % shards === shard - 1);
  const names = table.map((s) => s.name);
  const failures: string[] = [];
  const outcomes = { data: 0, empty: 0, error: 0 };
  let cases = 0;

  describe('screens under bent answers', () => {
    let errorSpy: jest.SpyInstance;
    beforeAll(() => {
      // React reports a caught render error on the console; the boundary records it instead.
      errorSpy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    });
    afterAll(() => {
      errorSpy.mockRestore();
      process.stdout.write(
        `screens fuzz (${names.join(', ')}): ${cases} cases, ${failures.length} failures; ` +
          `shown: data ${outcomes.data}, empty ${outcomes.empty}, error view ${outcomes.error}\n`,
      );
    });

    test.each(table)(
      '$name shows data, its empty view or its error view',
      async (entry) => {
        await fc.assert(
          fc.asyncProperty(answerPlans, async (plans) => {
            cases++;
            const problem = await runCase(entry, plans, outcomes);
            if (problem !== null) failures.push(`${entry.name}: ${problem}`);
            expect(problem).toBeNull();
          }),
          {
            numRuns: CASES,
            endOnFailure: true,
            seed: process.env.SCREEN_FUZZ_SEED ? Number(process.env.SCREEN_FUZZ_SEED) : undefined,
            path: process.env.SCREEN_FUZZ_PATH,
          },
        );
      },
      900_000,
    );
  });
}
