/*
 * Renders the trajectory screens against a fake transport and checks both what the guest sees and
 * which requests were sent. A test builds a signed-in container with serve, overriding the routes
 * it cares about, renders a screen, waits with settled until the queries are quiet, and then looks
 * at the screen and the request counts. Route params and the router are module variables read by
 * the expo-router mock, so params have to be set before rendering.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import { controlAppState } from '@/core/testing/app_state';
import { deferred } from '@/core/testing/gate';
import { FakeTransport, type FakeAnswer } from '@/core/testing/fake_transport';
import { renderWithContainer } from '@/core/testing/render';
import { createTestContainer, type TestAppContainer } from '@/core/testing/test_container';

import { BioMetricDetailScreen } from '../bio_metric_detail_screen';
import { DocumentDetailScreen } from '../document_detail_screen';
import { TrajectoryScreen } from '../trajectory_screen';

/**
 * Jest moves jest.mock above the other code and lets its factory refer to outer variables like
 * this one only if their names begin with mock.
 */
let mockParams: Record<string, string> = {};
const mockRouter = {
  push: jest.fn(),
  navigate: jest.fn(),
  back: jest.fn(),
  canGoBack: () => false,
};
jest.mock('expo-router', () =>
  jest.requireActual('@/core/testing/mocks/expo_router').expoRouterMock({
    // Passed as functions, so the values are read when a screen asks for them. The factory runs
    // while the screens are being imported, before these variables are set, and mockParams is
    // replaced by later tests.
    router: () => mockRouter,
    params: () => mockParams,
  }),
);

beforeEach(() => {
  // Forgets the recorded calls, so a push from one test cannot satisfy an expectation in the next.
  jest.clearAllMocks();
  mockParams = {};
});

/**
 * Only the first is new, so the documents chip must show 1 once the list is there, while the
 * counter from /badges says 4.
 */
const DOCS = [
  { id: 1, title: 'Заключение', kind: 'conclusion', is_new: true, date: '2025-03-05' },
  { id: 2, title: 'Эпикриз', kind: 'epicrisis', is_new: false },
  { id: 3, title: 'Согласие', kind: 'Other' },
];
/**
 * The main diagnosis arrives second, so the screen has to reorder them to show it first.
 */
const DIAGNOSES = [
  { id: 10, icd10: 'E78.0', title: 'Гиперхолестеринемия', kind: 'concomitant', doctor: '' },
  { id: 11, icd10: 'I10', title: 'Гипертензия', kind: 'main', date: '2025-03-04' },
];

/**
 * An answer may also be a function returning a promise, which lets a test hold a response back and
 * look at the screen in between.
 */
function serve(overrides: [string, string, FakeAnswer | (() => Promise<FakeAnswer>)][] = []) {
  const fake = new FakeTransport()
    .on('GET', '/me', { body: { id: 1, login: 'demo', last_name: 'Петрова' } })
    .on('GET', '/badges', { body: { documents: 4 } })
    .on('GET', '/trajectory/bio-age', { body: { title: 'Биологический возраст', metrics: [] } })
    .on('GET', '/trajectory/diagnoses', { body: DIAGNOSES })
    .on('GET', '/trajectory/documents', { body: DOCS })
    .on('GET', '/measurements', { body: [] });
  // Registered after the defaults on the same transport; the tests rely on the later answer for a
  // route winning over the earlier one.
  for (const [method, path, answer] of overrides) fake.on(method, path, answer);
  return createTestContainer({ fake, signedIn: true });
}

async function settled(container: TestAppContainer) {
  await waitFor(() => expect(container.queryClient.isFetching()).toBe(0));
  // Once no query is fetching, a zero-delay timer inside act lets the remaining promise callbacks
  // and state updates run, so the checks that follow see the final tree.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

describe('trajectory screen', () => {
  test('opens on the bio tab and loads both lists for the chip counters', async () => {
    const container = serve();
    renderWithContainer(<TrajectoryScreen />, container);
    await settled(container);
    // Diagnoses and documents are fetched although their tabs are closed, because their chips show
    // numbers. The dynamics tab needs none, so /measurements is not requested yet.
    for (const path of ['/trajectory/bio-age', '/trajectory/diagnoses', '/trajectory/documents']) {
      expect(container.fake.count('GET', path)).toBe(1);
    }
    expect(container.fake.count('GET', '/measurements')).toBe(0);
    expect(screen.getByTestId('trajectory_tab_bio')).toBeSelected();
    expect(
      screen.getByText('Результаты оценки биологического возраста пока не готовы'),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('trajectory_tab_diagnoses')).toHaveTextContent('2', { exact: false });
    // One new document in the list, although the counter said 4.
    expect(screen.getByTestId('trajectory_tab_documents')).toHaveTextContent('Документы1');
  });

  test('before the documents arrive the chip shows the unread counter', async () => {
    // Holding this answer back keeps the list pending, so the chip has only the 4 from /badges to
    // show.
    const documents = deferred<FakeAnswer>();
    const container = serve([['GET', '/trajectory/documents', () => documents.promise]]);
    renderWithContainer(<TrajectoryScreen />, container);
    await waitFor(() =>
      expect(screen.getByTestId('trajectory_tab_documents')).toHaveTextContent('Документы4'),
    );
    await act(async () => documents.resolve({ body: DOCS.map((d) => ({ ...d, is_new: false })) }));
    await settled(container);
    // The loaded list wins over the counter even when it holds nothing new. The pattern is
    // anchored at both ends, so a leftover 4 or a written 0 would fail.
    expect(screen.getByTestId('trajectory_tab_documents')).toHaveTextContent(/^Документы$/);
  });

  test('diagnoses main first; documents with their dots and lines; each tab kept once shown', async () => {
    const container = serve();
    renderWithContainer(<TrajectoryScreen />, container);
    await settled(container);
    fireEvent.press(screen.getByTestId('trajectory_tab_diagnoses'));
    // The digits at the end of the pattern keep out ids such as trajectory_diagnosis_meta_11.
    // Matches come in tree order, which is the order of the cards.
    const cards = screen.getAllByTestId(/^trajectory_diagnosis_\d+$/).map((c) => c.props.testID);
    expect(cards).toEqual(['trajectory_diagnosis_11', 'trajectory_diagnosis_10']);
    expect(screen.getByText('Основной')).toBeOnTheScreen();
    // Diagnosis 10 has no date and an empty doctor, so there is nothing to put on its meta line.
    expect(screen.queryByTestId('trajectory_diagnosis_meta_10')).toBeNull();

    fireEvent.press(screen.getByTestId('trajectory_tab_documents'));
    expect(screen.getByTestId('trajectory_document_dot_1')).toBeOnTheScreen();
    expect(screen.queryByTestId('trajectory_document_dot_2')).toBeNull();
    expect(screen.getByText('Заключение · 05.03.2025')).toBeOnTheScreen();
    expect(screen.getByText('Документ')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('trajectory_document_1'));
    expect(mockRouter.push).toHaveBeenCalledWith('/trajectory/documents/1');

    // The bio tab was not built again: it is still there, hidden, with its one request.
    fireEvent.press(screen.getByTestId('trajectory_tab_bio'));
    await settled(container);
    expect(container.fake.count('GET', '/trajectory/bio-age')).toBe(1);
  });

  test('the dynamics tab lists the measurements and leads to recording one', async () => {
    const container = serve([
      [
        'GET',
        '/measurements',
        {
          body: [
            {
              code: 'blood_pressure',
              title: 'Давление',
              unit: 'мм рт. ст.',
              has_second_value: true,
              latest: { date: '2025-03-05', value: 120, value2: 80 },
              points: [{ date: '2025-03-05', value: 120, value2: 80 }],
            },
            { code: 'pulse', title: 'Пульс', unit: 'уд/мин' },
          ],
        },
      ],
    ]);
    renderWithContainer(<TrajectoryScreen />, container);
    await settled(container);
    fireEvent.press(screen.getByTestId('trajectory_tab_dynamics'));
    // The measurements are requested only when their tab opens, hence a second wait.
    await settled(container);
    expect(screen.getByTestId('trajectory_measurement_value_blood_pressure')).toHaveTextContent(
      '120/80 мм рт. ст.',
    );
    // Only the blood pressure has a latest value. The pulse comes with neither latest nor points
    // and shows «Нет данных» instead.
    expect(screen.getAllByText(/^Последнее измерение: /)).toHaveLength(1);
    expect(screen.getByText('Нет данных')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('trajectory_add_measurement'));
    expect(mockRouter.push).toHaveBeenCalledWith('/trajectory/measurements');
  });
});

describe('metric detail', () => {
  test('value, passport age, delta and the chart with the passport age line', async () => {
    // The slash in the code has to be sent as %2F; left as it is, it would split the code into two
    // path segments.
    mockParams = { code: 'cardio/x' };
    const container = serve([
      [
        'GET',
        '/trajectory/bio-age/:code',
        {
          body: {
            code: 'cardio/x',
            title: 'Сердце',
            value: 48.2,
            delta: 3.4,
            measured_at: '2025-03-05',
            history: [{ date: '2024-03-05', value: 49 }],
            recommendations: ['Гулять'],
          },
        },
      ],
    ]);
    renderWithContainer(<BioMetricDetailScreen />, container);
    await settled(container);
    // Requests are looked up by route pattern, while path holds the address really sent, and that
    // is where the encoding shows.
    expect(container.fake.last('GET', '/trajectory/bio-age/:code')!.path).toBe(
      '/trajectory/bio-age/cardio%2Fx',
    );
    expect(screen.getByTestId('trajectory_bio_value')).toHaveTextContent('48,2 года');
    // The passport age is not in the answer but worked out: 48.2 - 3.4 = 44.8.
    expect(screen.getByTestId('trajectory_bio_chronological')).toHaveTextContent('44,8 года');
    expect(screen.getByTestId('trajectory_bio_delta')).toHaveTextContent(
      'На 3,4 года старше паспортного возраста',
    );
    expect(screen.getByTestId('trajectory_bio_delta_tag')).toHaveTextContent('+3,4');
    expect(screen.getByText('Дата оценки: 05.03.2025')).toBeOnTheScreen();
    // The history holds only the 2024 point; the measured day is missing from it, so the metric's
    // own 48.2 is added as the second. Each number gets its own form of the word for years.
    expect(screen.getByRole('image')).toHaveAccessibleName(
      'График. 05.03.2024 — 49 лет, 05.03.2025 — 48,2 года',
    );
  });
});

/** Renders the document screen again on demand, as a router does when the id changes. */
const rerender = { document: () => {} };
/**
 * Keeps one DocumentDetailScreen mounted and renders it again through a state change, so a test
 * can change the id without a new mount.
 */
function DocumentHost() {
  const [, setRound] = useState(0);
  // The trigger is set in an effect, so it does nothing before the first render. Counting up gives
  // a new state on each call, which React cannot skip as unchanged.
  useEffect(() => {
    rerender.document = () => setRound((n) => n + 1);
  }, []);
  return <DocumentDetailScreen />;
}

describe('document detail', () => {
  const DOC = { id: 5, title: 'Заключение', kind: 'conclusion', is_new: true };

  // Sets the params before rendering because the screen needs its id from the first render on. The
  // read mark is answered with 204 unless a test passes a failure or a promise it controls.
  function open(
    id: string,
    doc: object = DOC,
    read: FakeAnswer | (() => Promise<FakeAnswer>) = { status: 204 },
  ) {
    mockParams = { id };
    const container = serve([
      ['GET', '/trajectory/documents/:id', { body: doc }],
      ['POST', '/trajectory/documents/:id/read', read],
    ]);
    const view = renderWithContainer(<DocumentHost />, container);
    return { container, view };
  }

  test('opening marks it read once and reloads the list and the counters', async () => {
    const { container } = open('5', { ...DOC, content: 'Заключение\n<b>АД</b> 130/84' });
    // Taken before settled, since the revisions move only after the read mark has been answered.
    const before = [container.revisions.value('documents'), container.revisions.value('badges')];
    await settled(container);
    expect(
      container.fake.requestsTo('POST', '/trajectory/documents/:id/read').map((r) => r.path),
    ).toEqual(['/trajectory/documents/5/read']);
    // Plain text, the repeated title dropped.
    expect(screen.getByTestId('trajectory_document_content')).toHaveTextContent('<b>АД</b> 130/84');
    const now = [container.revisions.value('documents'), container.revisions.value('badges')];
    expect(now[0]).not.toBe(before[0]);
    expect(now[1]).not.toBe(before[1]);
    // A new id in the same mounted screen must send its own mark: one for 5 and one for 6 make 2.
    // A flag kept once per mount would stop at 1.
    mockParams = { id: '6' };
    act(() => rerender.document());
    await settled(container);
    expect(container.fake.count('POST', '/trajectory/documents/:id/read')).toBe(2);
  });

  test('the bumps happen even when the guest has left before the answer', async () => {
    const read = deferred<FakeAnswer>();
    const { container, view } = open('5', DOC, () => read.promise);
    // Returns although the read mark is still open: isFetching counts queries, and the mark is not
    // one of them.
    await settled(container);
    const before = container.revisions.value('documents');
    // Leaving before the answer shows that the bump depends on the request and not on the screen.
    // Otherwise the list could go on showing the document as new.
    view.unmount();
    await act(async () => read.resolve({ status: 204 }));
    expect(container.revisions.value('documents')).not.toBe(before);
  });

  test('opened with the app in the background it marks nothing read until in front', async () => {
    const app = controlAppState();
    app.set('background');
    const { container } = open('5');
    await settled(container);
    // The content is already drawn at this point, so the count of zero shows that the mark waits
    // for the app to come to the front and not for the data.
    expect(screen.getByTestId('trajectory_document_content')).toBeTruthy();
    expect(container.fake.count('POST', '/trajectory/documents/:id/read')).toBe(0);
    act(() => app.set('active'));
    await settled(container);
    expect(container.fake.count('POST', '/trajectory/documents/:id/read')).toBe(1);
  });

  // The fake would answer a mark for such ids with 204 like any other, so a count of zero means
  // that the screen did not send one.
  test.each(['0', '-2', 'abc'])('the id %j sends no read mark', async (id) => {
    const { container } = open(id);
    await settled(container);
    expect(container.fake.count('POST', '/trajectory/documents/:id/read')).toBe(0);
  });

  test('a failed read mark is silent and bumps nothing; an empty body says so', async () => {
    // The content is just the title between spaces, so nothing is left of the body and the
    // placeholder text appears. The network error concerns the read mark only; the document itself
    // loads.
    const { container } = open(
      '5',
      { ...DOC, content: '  Заключение  ' },
      FakeTransport.networkError(),
    );
    const before = container.revisions.value('documents');
    await settled(container);
    // Without a successful mark there is nothing new to load, so the revision has to stay where it
    // was.
    expect(container.revisions.value('documents')).toBe(before);
    expect(screen.getByTestId('trajectory_document_content')).toHaveTextContent(
      'Текст документа пока недоступен',
    );
    expect(screen.queryByTestId('app_snack_bar')).toBeNull();
  });
});
