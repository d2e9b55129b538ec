/*
 * Runs the examination screens against a fake transport and a mocked router, and checks two
 * helpers of the results card and the category title directly. A screen test sets mockParams,
 * builds a container with serve, mounts with show and waits in loaded before it looks at the
 * screen or counts requests. The route parameters and the router are shared by the whole module
 * and reset before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { AppOverlaysProvider } from '@/core/overlays/dialogs';
import { FakeTransport, type FakeAnswer } from '@/core/testing/fake_transport';
import { renderWithContainer } from '@/core/testing/render';
import { createTestContainer, type TestAppContainer } from '@/core/testing/test_container';

import { ExaminationCategoryScreen, categoryTitle } from '../examination_category_screen';
import { ExaminationDetailScreen } from '../examination_detail_screen';
import { ExaminationsScreen } from '../examinations_screen';
import { ExaminationResult } from '../examinations_models';
import { isCompactTable, resultAccessibilityLabel } from '../parts/results_card';

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only when their
 * names start with "mock".
 */
let mockParams: Record<string, string> = {};
const mockRouter = {
  push: jest.fn(),
  navigate: jest.fn(),
  back: jest.fn(),
  // The screens always see an empty history here.
  canGoBack: () => false,
};
jest.mock('expo-router', () =>
  jest.requireActual('@/core/testing/mocks/expo_router').expoRouterMock({
    // Both are passed as functions so they are read late: the factory can run while the imports
    // load, before these variables have values, and mockParams is replaced by a new object in each
    // test.
    router: () => mockRouter,
    params: () => mockParams,
  }),
);

// Without the clearing, the exact check of the push calls would also see presses from earlier
// tests.
beforeEach(() => {
  jest.clearAllMocks();
  mockParams = {};
});

/**
 * The base answers come first, so a test lists only the routes it is about.
 */
function serve(routes: [string, string, FakeAnswer][]): TestAppContainer {
  const fake = new FakeTransport()
    .on('GET', '/me', { body: { id: 1, login: 'demo', last_name: 'Петрова' } })
    .on('GET', '/badges', { body: {} })
    .on('GET', '/measurements', { body: [] });
  for (const [method, path, answer] of routes) fake.on(method, path, answer);
  return createTestContainer({ fake, signedIn: true });
}

/**
 * Call it after show: a client with nothing started also counts 0 fetches, and the wait would end
 * at once. The zero timeout inside act then lets the remaining state updates reach the screen.
 */
async function loaded(container: TestAppContainer) {
  await waitFor(() => expect(container.queryClient.isFetching()).toBe(0));
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

const show = (ui: React.ReactElement, container: TestAppContainer) =>
  renderWithContainer(<AppOverlaysProvider>{ui}</AppOverlaysProvider>, container);

/**
 * Has no results, conclusion or recommendations, so each case adds just the part it checks.
 */
const EXAM = {
  id: 7,
  category: 'lab',
  title: 'Общий анализ крови',
  date: '2025-03-05',
  status: 'ready',
  doctor: 'Смирнова О. В.',
};
/**
 * Matched as a whole string, so it must equal the screen's text to the letter.
 */
const PENDING_TEXT =
  'Исследование ещё не завершено. Результаты и заключение появятся здесь, как только врач их внесёт.';

describe('categories', () => {
  test('cards in the server order; "measurements" opens the measurements, others their list', async () => {
    const container = serve([
      [
        'GET',
        '/examinations/categories',
        {
          body: [
            { code: 'lab', title: 'Лаборатория', count: 2 },
            { code: 'measurements', title: 'Мои измерения', count: null },
            { code: 'a b', title: 'С пробелом' },
          ],
        },
      ],
    ]);
    show(<ExaminationsScreen />, container);
    await loaded(container);
    fireEvent.press(screen.getByTestId('examinations_category_measurements'));
    fireEvent.press(screen.getByTestId('examinations_category_a b'));
    // Comparing the whole list checks the order and that nothing else was pushed; the space in the
    // code arrives as %20.
    expect(mockRouter.push.mock.calls).toEqual([
      ['/examinations/measurements'],
      ['/examinations/category/a%20b'],
    ]);
    // The count of 2 sent for 'lab' is not shown on its card.
    expect(screen.queryByText('2')).toBeNull();
  });

  test('an empty list says so', async () => {
    const container = serve([['GET', '/examinations/categories', { body: [] }]]);
    show(<ExaminationsScreen />, container);
    await loaded(container);
    expect(screen.getByText('Разделы обследования пока недоступны')).toBeOnTheScreen();
  });

  // The server's title wins over the built-in one, and an unknown code gets the general title.
  // 'toString' is there because every plain object inherits that name: a bare lookup would find a
  // function instead of a title.
  test.each<[string, { code: string; title: string }[] | undefined, string]>([
    ['lab', undefined, 'Лабораторные исследования'],
    ['lab', [{ code: 'lab', title: 'Анализы крови' }], 'Анализы крови'],
    ['unknown', [{ code: 'lab', title: 'Анализы крови' }], 'Обследования'],
    ['toString', undefined, 'Обследования'],
  ])('category %j with %j is titled %j', (code, list, want) => {
    expect(categoryTitle(code, list)).toBe(want);
  });

  test('the code "measurements" shows the measurements screen in place of a list', async () => {
    mockParams = { category: 'measurements' };
    const container = serve([]);
    show(<ExaminationCategoryScreen />, container);
    await loaded(container);
    expect(screen.getByText('Измеряемые параметры')).toBeOnTheScreen();
    // The screen has to branch on the code before it asks for a list.
    expect(container.fake.count('GET', '/examinations')).toBe(0);
  });

  test('a missing category is "Раздел не найден" without retry', async () => {
    mockParams = { category: 'nope' };
    const container = serve([
      ['GET', '/examinations/categories', { body: [] }],
      ['GET', '/examinations', { status: 404, body: { detail: 'not_found' } }],
    ]);
    show(<ExaminationCategoryScreen />, container);
    await loaded(container);
    expect(screen.getByText('Раздел не найден')).toBeOnTheScreen();
    expect(screen.queryByTestId('error_retry')).toBeNull();
    // The code from the route reaches the server unchanged, although the list of categories does
    // not contain it.
    expect(container.fake.last('GET', '/examinations')?.query).toEqual({ category: 'nope' });
  });
});

describe('examination detail', () => {
  // The id has to be in mockParams before the screen is mounted. The container is returned so that
  // a test can count requests.
  const open = async (answer: FakeAnswer, id = '7') => {
    mockParams = { id };
    const container = serve([['GET', '/examinations/:id', answer]]);
    show(<ExaminationDetailScreen />, container);
    await loaded(container);
    return container;
  };

  // The server would answer with a valid examination, so the "not found" text can come only from
  // the check of the id.
  test.each(['abc', '-3', '7.5'])('the id %j makes no request and is not found', async (id) => {
    const container = await open({ body: EXAM }, id);
    expect(screen.getByText('Исследование не найдено')).toBeOnTheScreen();
    expect(container.fake.count('GET', '/examinations/:id')).toBe(0);
  });

  test.each([404, 422])('a %d answer is not found, without retry', async (status) => {
    await open({ status, body: { detail: 'not_found' } });
    expect(screen.getByText('Исследование не найдено')).toBeOnTheScreen();
    expect(screen.queryByTestId('error_retry')).toBeNull();
  });

  test('another failure shows its message with a retry that fetches again', async () => {
    const container = await open({ status: 500, body: {} });
    fireEvent.press(screen.getByTestId('error_retry'));
    await loaded(container);
    // One request from opening and one from the press, so the client adds no repeats of its own.
    expect(container.fake.count('GET', '/examinations/:id')).toBe(2);
  });

  // The pending note needs an unfinished status and no conclusion; results alone do not remove it.
  // The empty note appears only for a ready examination with nothing in it, so recommendations are
  // enough to hide it.
  test.each<[string, object, { pending: boolean; empty: boolean; conclusion: boolean }]>([
    ['ready and empty', {}, { pending: false, empty: true, conclusion: false }],
    [
      'in progress and empty',
      { status: 'in_progress' },
      { pending: true, empty: false, conclusion: false },
    ],
    [
      'scheduled with a conclusion',
      { status: 'scheduled', conclusion: 'Норма' },
      { pending: false, empty: false, conclusion: true },
    ],
    [
      'ready with recommendations only',
      { recommendations: ['Гулять'] },
      { pending: false, empty: false, conclusion: false },
    ],
    [
      'in progress with results',
      { status: 'in_progress', results: [{ name: 'ЖЕЛ', value: 3.1 }] },
      { pending: true, empty: false, conclusion: false },
    ],
  ])('%s', async (_, extra, want) => {
    await open({ body: { ...EXAM, ...extra } });
    expect(screen.getByTestId('examinations_detail_title')).toHaveTextContent('Общий анализ крови');
    // Comparing with null gives a boolean, so one line checks both presence and absence.
    expect(screen.queryByText(PENDING_TEXT) !== null).toBe(want.pending);
    expect(screen.queryByText('Результаты пока не внесены') !== null).toBe(want.empty);
    expect(screen.queryByText('Заключение') !== null).toBe(want.conclusion);
  });
});

describe('results table', () => {
  const results = [
    { name: 'Гемоглобин', value: 118, unit: 'г/л', reference: '120-140', flag: 'low' },
    { name: 'Глюкоза', value: 5.9, unit: 'ммоль/л', reference: '3.9-5.5', flag: 'high' },
    { name: 'Печень', value: 'не увеличена', unit: '', flag: 'normal' },
  ];

  // The cases fit a limit of 280 times the text scale, itself still wide enough: at 1.5 it is 420,
  // so 419 is compact and 420 is not. At scale 2 it would be 560, well above 358.
  test.each<[number, number, boolean]>([
    [279, 1, true],
    [280, 1, false],
    [419, 1.5, true],
    [420, 1.5, false],
    [358, 2, true],
  ])('%d wide at text scale %d is compact: %s', (width, scale, compact) => {
    expect(isCompactTable(width, scale)).toBe(compact);
  });

  // Decimal points are read as commas, in the value and the norm alike, and the flag becomes
  // words. Missing parts leave no stray comma: with only a name and a value the label is "СОЭ,
  // 12".
  test.each<[object, string]>([
    [results[0], 'Гемоглобин, 118 г/л, ниже нормы, норма 120-140'],
    [results[1], 'Глюкоза, 5,9 ммоль/л, выше нормы, норма 3,9-5,5'],
    [{ name: 'СОЭ', value: 12 }, 'СОЭ, 12'],
  ])('row %# reads %j', (json, label) => {
    expect(resultAccessibilityLabel(ExaminationResult.fromJson(json as never))).toBe(label);
  });

  test('full table: three columns, "—" for a missing reference, one label per row', async () => {
    mockParams = { id: '7' };
    const container = serve([['GET', '/examinations/:id', { body: { ...EXAM, results } }]]);
    show(<ExaminationDetailScreen />, container);
    await loaded(container);
    // No real layout happens under Jest, so the width is supplied by hand; 600 is well above the
    // limit for the full table.
    fireEvent(screen.getByTestId('examinations_results_table'), 'layout', {
      nativeEvent: { layout: { width: 600, height: 200 } },
    });
    // Lets a query find elements hidden from screen readers too; the row's own label below is
    // found without it.
    const hidden = { includeHiddenElements: true };
    expect(screen.getByText('Референс', hidden)).toBeOnTheScreen();
    // getByText fails on a second match, so this also proves a single dash, for the one result
    // without a reference.
    expect(screen.getByText('—', hidden)).toBeOnTheScreen();
    expect(screen.getByLabelText('Печень, не увеличена')).toBeOnTheScreen();
    expect(screen.getByText('выше нормы', { exact: false })).toBeOnTheScreen();
  });

  test('at text scale 2 the table is compact with the norm under the value', async () => {
    const initial = Dimensions.get('window');
    const big = { ...initial, width: 390, fontScale: 2 };
    // Set before mounting, so the first render already sees the large text; act covers updates in
    // anything listening for the change.
    act(() => Dimensions.set({ window: big, screen: big }));
    try {
      mockParams = { id: '7' };
      const container = serve([['GET', '/examinations/:id', { body: { ...EXAM, results } }]]);
      show(<ExaminationDetailScreen />, container);
      await loaded(container);
      expect(screen.getByTestId('examinations_results_compact')).toBeOnTheScreen();
      const hidden = { includeHiddenElements: true };
      expect(screen.getByText('норма 120-140', hidden)).toBeOnTheScreen();
      // The hidden elements are searched too, so the column heading is really absent and not
      // merely hidden.
      expect(screen.queryByText('Референс', hidden)).toBeNull();
    } finally {
      // Dimensions are shared by the whole module; without finally, a failed check would leave
      // later tests at text scale 2.
      act(() => Dimensions.set({ window: initial, screen: initial }));
    }
  });
});
