import { act, cleanup, screen, waitFor } from '@testing-library/react-native';
import * as fc from 'fast-check';
import path from 'node:path';
import { Component, type ComponentType, type ReactNode } from 'react';

import { AppOverlaysProvider } from '@/core/components/dialogs';

import { type AnswerPlan, answerPlans, serveBent } from './bent_answers';
import { FakeTransport } from './fake_transport';
import { renderWithContainer } from './render';
import { createTestContainer } from './test_container';

/**
 * Every screen of the app with every request answered by a bent copy of the demo server's own
 * answer (see bent_answers.ts): each case must settle on data, an empty view or an error view,
 * never reach the error boundary, never throw, never stay loading once nothing is fetched.
 * SCREEN_FUZZ_CASES sets the cases per screen (200 by default). The screens are split over a
 * few test files so that they run side by side; each file calls `describeScreenFuzz`.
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

jest.mock('react-native-paper-dates', () => ({
  registerTranslation: jest.fn(),
  ru: {},
  DatePickerModalContent: () => null,
}));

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

interface ScreenCase {
  readonly name: string;
  readonly load: () => ComponentType;
  readonly params?: Record<string, string>;
  /** The screen's own root, which must still be there. */
  readonly root: string;
}

const FEATURES = path.resolve(__dirname, '..', '..', 'features');

/** A screen component of a feature, loaded by its file (core itself never imports a feature). */
function feature(file: string, name: string): ComponentType {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- found by path at run time
  return (require(path.join(FEATURES, file)) as Record<string, ComponentType>)[name];
}

export const SCREENS: ScreenCase[] = [
  {
    name: 'login',
    load: () => feature('auth/login_screen', 'LoginScreen'),
    root: 'login_screen',
  },
  {
    name: 'home',
    load: () => feature('home/home_screen', 'HomeScreen'),
    root: 'home_screen',
  },
  {
    name: 'schedule',
    load: () => feature('schedule/schedule_screen', 'ScheduleScreen'),
    root: 'schedule_screen',
  },
  {
    name: 'services',
    load: () => feature('services/services_screen', 'ServicesScreen'),
    root: 'services_screen',
  },
  {
    name: 'bill',
    load: () => feature('bill/bill_screen', 'BillScreen'),
    root: 'bill_screen',
  },
  {
    name: 'chat',
    load: () => feature('chat/chat_screen', 'ChatScreen'),
    root: 'chat_screen',
  },
  {
    name: 'examinations',
    load: () => feature('examinations/examinations_screen', 'ExaminationsScreen'),
    root: 'examinations_screen',
  },
  {
    name: 'examination category',
    load: () => feature('examinations/examination_category_screen', 'ExaminationCategoryScreen'),
    params: { category: 'lab' },
    root: 'examinations_category_screen',
  },
  {
    name: 'examination',
    load: () => feature('examinations/examination_detail_screen', 'ExaminationDetailScreen'),
    params: { id: '3' },
    root: 'examinations_detail_screen',
  },
  {
    name: 'measurements',
    load: () => feature('examinations/measurements_screen', 'MeasurementsScreen'),
    root: 'measurements_screen',
  },
  {
    name: 'feedback',
    load: () => feature('feedback/feedback_screen', 'FeedbackScreen'),
    root: 'feedback_screen',
  },
  {
    name: 'survey',
    load: () => feature('feedback/survey_screen', 'SurveyScreen'),
    params: { code: 'stay' },
    root: 'survey_screen',
  },
  {
    name: 'info',
    load: () => feature('info/info_screen', 'InfoScreen'),
    root: 'info_screen',
  },
  {
    name: 'notifications',
    load: () => feature('notifications/notifications_screen', 'NotificationsScreen'),
    root: 'notifications_screen',
  },
  {
    name: 'return visit',
    load: () => feature('return_visit/return_visit_screen', 'ReturnVisitScreen'),
    root: 'return_screen',
  },
  {
    name: 'settings',
    load: () => feature('settings/settings_screen', 'SettingsScreen'),
    root: 'settings_screen',
  },
  {
    name: 'trajectory',
    load: () => feature('trajectory/trajectory_screen', 'TrajectoryScreen'),
    root: 'trajectory_screen',
  },
  {
    name: 'bio metric',
    load: () => feature('trajectory/bio_metric_detail_screen', 'BioMetricDetailScreen'),
    params: { code: 'cardiovascular' },
    root: 'trajectory_bio_screen',
  },
  {
    name: 'document',
    load: () => feature('trajectory/document_detail_screen', 'DocumentDetailScreen'),
    params: { id: '5' },
    root: 'trajectory_document_screen',
  },
];

/** What went wrong in one case, or null when the screen held. */
async function runCase(
  entry: ScreenCase,
  plans: AnswerPlan[],
  outcomes: { data: number; empty: number; error: number },
): Promise<string | null> {
  const fake = new FakeTransport();
  serveBent(fake, plans);
  const container = createTestContainer({ fake, signedIn: true });
  const caught: unknown[] = [];
  mockParams = entry.params ?? {};
  const Screen = entry.load();
  try {
    renderWithContainer(
      <AppOverlaysProvider>
        <Boundary onError={(e) => caught.push(e)}>
          <Screen />
        </Boundary>
      </AppOverlaysProvider>,
      container,
    );
    await waitFor(() => expect(container.queryClient.isFetching()).toBe(0), {
      timeout: 4000,
      interval: 5,
    });
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // Some parts load through their own notifiers after the queries: give them a moment.
    await waitFor(
      () => {
        expect(container.queryClient.isFetching()).toBe(0);
        expect(screen.queryAllByTestId('loading_view')).toHaveLength(0);
      },
      { timeout: 2000, interval: 5 },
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

export function describeScreenFuzz(names: readonly string[]): void {
  const table = SCREENS.filter((s) => names.includes(s.name));
  if (table.length !== names.length) throw new Error(`unknown screen in ${names.join(', ')}`);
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
