/*
 * Renders the feedback screen against a fake server and drives it as a guest would: loading,
 * retrying, pulling to reload, pressing links and sending a message. Each test builds a container
 * with serve, changes a route's answer if it needs to, and calls show, which returns once the
 * first load has settled. Checks then look at the visible text, the requests the fake recorded,
 * and the mocked router or link opener. The router mock and the Linking spies outlive a single
 * test, so their recorded calls are cleared before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { AppOverlaysProvider } from '@/core/overlays/dialogs';
import { deferred } from '@/core/testing/gate';
import { FakeTransport, type FakeAnswer } from '@/core/testing/fake_transport';
import { renderWithContainer } from '@/core/testing/render';
import { createTestContainer, type TestAppContainer } from '@/core/testing/test_container';

import { FeedbackScreen } from '../feedback_screen';

/** How long the first load may take on a loaded machine. */
const LOADED = { timeout: 5000 };

const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true };
// Jest lifts this call above the imports, and its factory may use outer variables only when their
// names start with "mock". The arrow around mockRouter puts off reading it, since the constant has
// no value yet when the factory can first run.
jest.mock('expo-router', () =>
  jest
    .requireActual('@/core/testing/mocks/expo_router')
    .expoRouterMock({ router: () => mockRouter }),
);

// This wipes recorded calls but keeps implementations. The check that the opener was not called
// relies on it, because an earlier test has already called the same Linking spy.
beforeEach(() => jest.clearAllMocks());

/**
 * The first survey is open and the second completed, with a code that needs encoding in a path.
 * The second messenger URL has a scheme the screen must refuse, yet it is not empty, so its link
 * is still drawn.
 */
const PAGE = {
  title: 'Отзывы',
  intro: 'Нам важно ваше мнение.',
  surveys: [
    {
      code: 'stay',
      title: 'Как вам у нас?',
      subtitle: '2 минуты',
      icon: 'hands',
      completed: false,
    },
    { code: 'первый день', title: 'Первый день', icon: 'phone', completed: true },
  ],
  free_form: {
    title: 'Написать администрации',
    text: 'Можно также написать нам в',
    telegram_url: 'https://t.me/tavra',
    max_url: 'javascript:alert(1)',
  },
};

const RECEIPT = { id: 1, created_at: '2025-03-05T11:07:00Z' };

/**
 * Answers every request with success unless a test passes another page. Tests can call on() again
 * for the same route later, and the new answer serves the requests that follow.
 */
function serve(page: FakeAnswer = { body: PAGE }): TestAppContainer {
  const fake = new FakeTransport()
    .on('GET', '/feedback', page)
    .on('POST', '/feedback/free', { body: RECEIPT });
  return createTestContainer({ fake, signedIn: true });
}

/**
 * Waits for two things, that no query is in flight and that the loading view is gone, so callers
 * can query the settled page, or its error view, straight away.
 */
async function show(container: TestAppContainer) {
  renderWithContainer(
    <AppOverlaysProvider>
      <FeedbackScreen />
    </AppOverlaysProvider>,
    container,
  );
  await waitFor(() => {
    expect(container.queryClient.isFetching()).toBe(0);
    expect(screen.queryByTestId('loading_view')).not.toBeOnTheScreen();
  }, LOADED);
  // The text fields show their placeholders after a short timer of their own.
  await act(() => new Promise((resolve) => setTimeout(resolve, 80)));
}

describe('the page', () => {
  test.each([
    ['without "free_form"', { surveys: [] }],
    ['without "surveys"', { free_form: PAGE.free_form }],
  ])('%s fails as an unexpected answer, with a retry', async (_name, body) => {
    const container = serve({ body });
    await show(container);
    expect(screen.getByTestId('error_message')).toHaveTextContent('Неожиданный ответ сервера');
    // The good answer has to be in place before the press, since the retry sends its request at
    // once.
    container.fake.on('GET', '/feedback', { body: PAGE });
    fireEvent.press(screen.getByTestId('error_retry'));
    expect(await screen.findByText('Как вам у нас?')).toBeOnTheScreen();
  });

  test('the surveys in order; a completed one is marked and still opens', async () => {
    const container = serve();
    await show(container);
    // getByText throws on zero or several matches, so each label must appear exactly once: one for
    // the open survey, one for the completed one.
    expect(screen.getByText('Пройти анкету')).toBeOnTheScreen();
    expect(screen.getByText('Пройдена')).toBeOnTheScreen();
    // The test ID carries the code as it is, while the route carries it percent-encoded.
    fireEvent.press(screen.getByTestId('feedback_survey_первый день'));
    expect(mockRouter.push).toHaveBeenCalledWith(
      `/home/feedback/survey/${encodeURIComponent('первый день')}`,
    );
  });

  test('the paragraph ends with the links and a full stop', async () => {
    await show(serve());
    expect(screen.getByTestId('feedback_paragraph')).toHaveTextContent(
      'Можно также написать нам в Telegram или Макс.',
    );
  });
});

describe('reloading', () => {
  // Calls the refresh handler directly, as there is no native pull gesture in a test. The void
  // drops the handler's result so that act stays synchronous; callers must wait for the outcome
  // with findBy.
  const pull = () =>
    act(() => void screen.getByTestId('feedback_list').props.refreshControl.props.onRefresh());

  test('a reload that fails keeps the page and the message being typed; a snack bar says why', async () => {
    const container = serve();
    await show(container);
    fireEvent.changeText(screen.getByTestId('feedback_message'), 'Шумно ночью');
    container.fake.on('GET', '/feedback', FakeTransport.networkError());
    pull();
    expect(
      await screen.findByText('Нет связи с сервером. Проверьте подключение'),
    ).toBeOnTheScreen();
    // A failed reload must not swap the loaded page for the error view, because that would unmount
    // the field and lose the draft.
    expect(screen.queryByTestId('error_view')).toBeNull();
    expect(screen.getByTestId('feedback_message').props.value).toBe('Шумно ночью');
    expect(screen.getByTestId('feedback_survey_stay')).toBeOnTheScreen();

    // The next reload that succeeds brings the page; the text is still there.
    container.fake.on('GET', '/feedback', { body: { ...PAGE, title: 'Ваши отзывы' } });
    // The new title differs from the first one, so finding it proves that fresh data was drawn and
    // not the kept page.
    pull();
    expect(await screen.findByText('Ваши отзывы')).toBeOnTheScreen();
    expect(screen.getByTestId('feedback_message').props.value).toBe('Шумно ночью');
  });
});

describe('links', () => {
  test('an https link goes to the opener', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await show(serve());
    // The async act lets the opener's promise settle first; without that, the check for a missing
    // error message could pass too early.
    await act(async () => fireEvent.press(screen.getByTestId('feedback_telegram')));
    expect(open).toHaveBeenCalledWith('https://t.me/tavra');
    expect(screen.queryByText('Не удалось открыть ссылку')).toBeNull();
  });

  // The refusal comes at the press and not at parsing. The spy would succeed if called, so the
  // message can only come from the screen's own check.
  test('a javascript: link is refused and never handed to the opener', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await show(serve());
    await act(async () => fireEvent.press(screen.getByTestId('feedback_max')));
    expect(await screen.findByText('Не удалось открыть ссылку')).toBeOnTheScreen();
    expect(open).not.toHaveBeenCalled();
  });

  test('an opener that fails shows the same message', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no app'));
    await show(serve());
    await act(async () => fireEvent.press(screen.getByTestId('feedback_telegram')));
    expect(await screen.findByText('Не удалось открыть ссылку')).toBeOnTheScreen();
  });
});

describe('the free-form message', () => {
  // Spaces and a line break count as no message, so the press stops at the hint before any request
  // is made.
  test('blanks only: "Напишите сообщение", nothing sent; typing clears the hint', async () => {
    const container = serve();
    await show(container);
    fireEvent.changeText(screen.getByTestId('feedback_message'), '   \n ');
    fireEvent.press(screen.getByTestId('feedback_send'));
    expect(screen.getByText('Напишите сообщение')).toBeOnTheScreen();
    expect(container.fake.count('POST', '/feedback/free')).toBe(0);
    fireEvent.changeText(screen.getByTestId('feedback_message'), 'С');
    expect(screen.queryByText('Напишите сообщение')).toBeNull();
  });

  test('sent trimmed, cut at 4000 characters, cleared on success with the thanks', async () => {
    const container = serve();
    await show(container);
    // Two spaces and 4100 letters make 4102 characters, and the field already holds 4000 before
    // any send, so the cut happens while typing.
    fireEvent.changeText(screen.getByTestId('feedback_message'), `  ${'я'.repeat(4100)}`);
    expect(screen.getByTestId('feedback_message').props.value).toHaveLength(4000);
    fireEvent.changeText(screen.getByTestId('feedback_message'), '  Спасибо за заботу!  ');
    await act(async () => fireEvent.press(screen.getByTestId('feedback_send')));
    expect(await screen.findByText('Спасибо! Ваш отзыв отправлен')).toBeOnTheScreen();
    // The outer spaces are gone from the request body: trimming belongs to sending, apart from the
    // length limit on the field.
    expect(container.fake.last('POST', '/feedback/free')?.body).toEqual({
      message: 'Спасибо за заботу!',
    });
    expect(screen.getByTestId('feedback_message').props.value).toBe('');
  });

  test('a failure keeps the text and shows the message; a second tap in flight sends nothing', async () => {
    const container = serve();
    const answer = deferred<FakeAnswer>();
    // The answer is held back until the test resolves it, so both presses below fall while the
    // first request is still open.
    container.fake.on('POST', '/feedback/free', () => answer.promise);
    await show(container);
    fireEvent.changeText(screen.getByTestId('feedback_message'), 'Шумно ночью');
    fireEvent.press(screen.getByTestId('feedback_send'));
    fireEvent.press(screen.getByTestId('feedback_send'));
    await act(async () => answer.resolve({ status: 500, body: {} }));
    expect(await screen.findByText('Ошибка сервера. Попробуйте позже')).toBeOnTheScreen();
    // Two presses, one request: without the guard, a double tap would send the same message twice.
    expect(container.fake.count('POST', '/feedback/free')).toBe(1);
    expect(screen.getByTestId('feedback_message').props.value).toBe('Шумно ночью');
  });
});
