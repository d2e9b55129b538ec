/*
 * Drives the survey screen from form to submission against a fake server, with the router and the
 * page's way back mocked. The route code in mockCode picks which survey of the served page is
 * shown, so a test sets it before rendering. show renders and waits for the load; answers then go
 * in through press and type, and submitting is judged by the recorded requests, the messages and
 * the calls to go back. Tests about a request in flight hold its answer in a deferred and resolve
 * it by hand.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { ScrollView } from 'react-native';

import { AppOverlaysProvider } from '@/core/overlays/dialogs';
import { deferred } from '@/core/testing/gate';
import { FakeTransport, type FakeAnswer } from '@/core/testing/fake_transport';
import { renderWithContainer } from '@/core/testing/render';
import { createTestContainer, type TestAppContainer } from '@/core/testing/test_container';

import { useFeedbackPage } from '../feedback_providers';
import { scrollOffsetFor, SurveyScreen } from '../survey_screen';

/** How long the first load may take on a loaded machine. */
const LOADED = { timeout: 5000 };

const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true };
/** The page's own way back: true when there was somewhere to go. */
const mockPage = { path: null, canGoBack: () => true, goBack: jest.fn(), back: jest.fn() };
/**
 * Read through an arrow in the router mock below, so a value set inside a test takes effect when
 * the screen renders.
 */
let mockCode = 'stay';
jest.mock('expo-router', () =>
  jest.requireActual('@/core/testing/mocks/expo_router').expoRouterMock({
    router: () => mockRouter,
    pathname: () => '/home/feedback/survey/stay',
    params: () => ({ code: mockCode }),
  }),
);
jest.mock('@/core/router/use_page_location', () => ({ usePageLocation: () => mockPage }));

beforeEach(() => {
  jest.clearAllMocks();
  // clearAllMocks leaves return values in place, so the false set by the unknown-code test would
  // leak into later tests without this line. The code is reset for the same reason.
  mockPage.back.mockReturnValue(true);
  mockCode = 'stay';
});

/**
 * Three of the four questions are required: "staff" through the rating default, "recommend" and
 * "wish" by their flag. "improve" stays optional, which lets the tests check that it gets no mark
 * and no hint.
 */
const STAY = {
  code: 'stay',
  title: 'Как вам у нас?',
  completed: true,
  questions: [
    { id: 'staff', text: 'Персонал', type: 'rating' },
    {
      id: 'recommend',
      text: 'Порекомендуете?',
      type: 'choice',
      options: ['Да', 'Нет'],
      required: true,
    },
    { id: 'improve', text: 'Что улучшить?', type: 'text' },
    { id: 'wish', text: 'Пожелания', type: 'text', required: true },
  ],
};
/**
 * With no required question, this survey can be submitted untouched.
 */
const OPTIONAL = {
  code: 'optional',
  title: 'Без обязательных',
  questions: [{ id: 'note', text: 'Заметка', type: 'text' }],
};
const PAGE = { surveys: [STAY, OPTIONAL], free_form: { title: 'Написать' } };
const RECEIPT = { id: 1, created_at: '2025-03-05T11:07:00Z' };

function serve(): TestAppContainer {
  const fake = new FakeTransport()
    .on('GET', '/feedback', { body: PAGE })
    .on('POST', '/feedback/surveys/:code', { body: RECEIPT });
  return createTestContainer({ fake, signedIn: true });
}

async function show(container: TestAppContainer) {
  const view = renderWithContainer(
    <AppOverlaysProvider>
      <SurveyScreen />
    </AppOverlaysProvider>,
    container,
  );
  await waitFor(() => {
    expect(container.queryClient.isFetching()).toBe(0);
    expect(screen.queryByTestId('loading_view')).not.toBeOnTheScreen();
  }, LOADED);
  // The text fields show their placeholders after a short timer of their own.
  await act(() => new Promise((resolve) => setTimeout(resolve, 80)));
  return view;
}

const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);

/**
 * Fills just the required questions: 4 stars, option 1, which is "Нет" as options count from 0,
 * and a text with outer spaces that should vanish only on sending.
 */
function answerAllRequired() {
  press('survey_staff_star_4');
  press('survey_recommend_option_1');
  type('survey_wish_text', '  Больше бассейна  ');
}

describe('the form', () => {
  test('numbered questions, the required mark and note, the completed note', async () => {
    await show(serve());
    expect(
      screen.getByText('Вы уже заполняли эту анкету. Можно отправить ответы ещё раз.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('1. Персонал *')).toBeOnTheScreen();
    expect(screen.getByText('3. Что улучшить?')).toBeOnTheScreen();
    // The mark is a text of its own inside each title, so counting it gives the required
    // questions: staff, recommend and wish.
    expect(screen.getAllByText(' *')).toHaveLength(3);
    expect(screen.getByText('* — обязательный вопрос')).toBeOnTheScreen();
  });

  // The same second tap acts differently by type: a star stays selected, while a chosen option is
  // unchecked again.
  test('a rating never clears; tapping the chosen option clears it', async () => {
    await show(serve());
    press('survey_staff_star_3');
    press('survey_staff_star_3');
    expect(screen.getByTestId('survey_staff_star_3')).toBeSelected();
    expect(screen.getByText('Нормально')).toBeOnTheScreen();
    press('survey_recommend_option_0');
    expect(screen.getByTestId('survey_recommend_option_0')).toBeChecked();
    press('survey_recommend_option_0');
    expect(screen.getByTestId('survey_recommend_option_0')).not.toBeChecked();
  });

  test('an unknown code: "Анкета не найдена" and the way back to the feedback page', async () => {
    mockCode = 'gone';
    // False means there was nowhere to go back to, so the button must replace the route with the
    // feedback page or the guest would be stuck.
    mockPage.back.mockReturnValue(false);
    await show(serve());
    expect(screen.getByText('Анкета не найдена')).toBeOnTheScreen();
    press('survey_back');
    expect(mockRouter.replace).toHaveBeenCalledWith('/home/feedback');
  });
});

describe('unanswered required questions', () => {
  test('scroll offset: a tenth of the visible height above the card, never below 0', () => {
    // 500 minus a tenth of 700 gives 430. In the next case 30 - 70 is -40, which is raised to 0.
    expect(scrollOffsetFor(500, 700)).toBe(430);
    expect(scrollOffsetFor(30, 700)).toBe(0);
  });

  test('submit marks them, scrolls to the first, sends nothing; the hints stay shown', async () => {
    const container = serve();
    // Replaced on the prototype because the test has no reference to the screen's own ScrollView;
    // it must be restored at the end, as clearing mocks would leave the stub in place.
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(() => {});
    await show(container);
    // No native layout runs in a test, so the positions are reported by hand. The list is 600 high
    // and the first unanswered card sits at 260, so the scroll target is 260 - 60 = 200.
    fireEvent(screen.getByTestId('survey_list'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } },
    });
    fireEvent(screen.getByTestId('survey_staff_card'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 260, width: 390, height: 120 } },
    });
    press('survey_submit');
    expect(screen.getByText('Поставьте оценку')).toBeOnTheScreen();
    expect(screen.getByText('Выберите вариант')).toBeOnTheScreen();
    expect(screen.getByText('Напишите ответ')).toBeOnTheScreen();
    expect(scrollTo).toHaveBeenCalledWith({ y: 200, animated: true });
    expect(container.fake.count('POST', '/feedback/surveys/:code')).toBe(0);

    // Once shown, the hints follow the answers without another submit.
    press('survey_recommend_option_0');
    expect(screen.queryByText('Выберите вариант')).toBeNull();
    // The second tap clears the choice, and its hint comes back without a submit because the
    // question is unanswered again.
    press('survey_recommend_option_0');
    expect(screen.getByText('Выберите вариант')).toBeOnTheScreen();
    // Blanks alone do not satisfy a required text, so the hint stays until real characters are
    // typed.
    type('survey_wish_text', '   ');
    expect(screen.getByText('Напишите ответ')).toBeOnTheScreen();
    type('survey_wish_text', 'Да');
    expect(screen.queryByText('Напишите ответ')).toBeNull();
    scrollTo.mockRestore();
  });
});

describe('submitting', () => {
  test('the answers in survey order, the rating as an integer, the text trimmed, blanks left out', async () => {
    const container = serve();
    await show(container);
    // Typed before the others and blank, to show that touching a field is not enough to put it in
    // the request.
    type('survey_improve_text', '   ');
    answerAllRequired();
    await act(async () => press('survey_submit'));
    const body = container.fake.last('POST', '/feedback/surveys/:code')?.body;
    // Comparing strings fixes the key order and shows the rating as the number 4, not as text.
    expect(JSON.stringify(body)).toBe(
      '{"answers":{"staff":4,"recommend":"Нет","wish":"Больше бассейна"}}',
    );
  });

  test('nothing answered in a survey of optional questions sends {}', async () => {
    mockCode = 'optional';
    const container = serve();
    await show(container);
    await act(async () => press('survey_submit'));
    // The "answers" key is still sent when there is nothing in it.
    expect(container.fake.last('POST', '/feedback/surveys/:code')?.body).toEqual({ answers: {} });
  });

  test('success: the feedback page is fetched again, the thanks shown and the screen closed', async () => {
    const container = serve();
    await show(container);
    answerAllRequired();
    await act(async () => press('survey_submit'));
    expect(await screen.findByText('Спасибо! Анкета отправлена')).toBeOnTheScreen();
    expect(mockPage.back).toHaveBeenCalledTimes(1);
    // One GET is the first load and the second is the refresh after sending, which lets the
    // feedback page pick up the new completed state.
    await waitFor(() => expect(container.fake.count('GET', '/feedback')).toBe(2));
  });

  test('success after the survey was left still refreshes the page below and thanks on the stack', async () => {
    const container = serve();
    const answer = deferred<FakeAnswer>();
    container.fake.on('POST', '/feedback/surveys/:code', () => answer.promise);
    let leaveSurvey = () => {};
    // Plays the screen underneath: it keeps useFeedbackPage mounted after the survey is gone, so
    // the page data still has a user when the late answer arrives.
    function FeedbackBelowSurvey() {
      const [open, setOpen] = useState(true);
      // Hands the state setter out to the test, which can then unmount the survey while its
      // request is still open.
      leaveSurvey = () => setOpen(false);
      useFeedbackPage();
      return open ? <SurveyScreen /> : null;
    }
    renderWithContainer(
      <AppOverlaysProvider>
        <FeedbackBelowSurvey />
      </AppOverlaysProvider>,
      container,
    );
    await waitFor(() => expect(container.queryClient.isFetching()).toBe(0));
    answerAllRequired();
    press('survey_submit');
    // The order matters: the survey goes away first and the answer comes after, so the refresh and
    // the thanks cannot depend on the survey being mounted.
    act(() => leaveSurvey());
    await act(async () => answer.resolve({ body: RECEIPT }));
    await waitFor(() => expect(container.fake.count('GET', '/feedback')).toBe(2));
    expect(screen.getByText('Спасибо! Анкета отправлена')).toBeOnTheScreen();
    // The guest has already left, so going back once more would close the page below.
    expect(mockPage.back).not.toHaveBeenCalled();
  });

  // Both presses happen before the deferred answer arrives, so one recorded POST shows that the
  // second was ignored.
  test('a failure keeps every answer; a second submit in flight sends nothing', async () => {
    const container = serve();
    const answer = deferred<FakeAnswer>();
    container.fake.on('POST', '/feedback/surveys/:code', () => answer.promise);
    await show(container);
    answerAllRequired();
    press('survey_submit');
    press('survey_submit');
    await act(async () => answer.resolve({ status: 500, body: {} }));
    expect(await screen.findByText('Ошибка сервера. Попробуйте позже')).toBeOnTheScreen();
    expect(container.fake.count('POST', '/feedback/surveys/:code')).toBe(1);
    expect(screen.getByTestId('survey_staff_star_4')).toBeSelected();
    expect(screen.getByTestId('survey_recommend_option_1')).toBeChecked();
    // The field still has its outer spaces, so trimming for the request did not alter what the
    // guest typed.
    expect(screen.getByTestId('survey_wish_text').props.value).toBe('  Больше бассейна  ');
    expect(mockPage.back).not.toHaveBeenCalled();
  });
});
