/*
 * Drives the rendered sign-in screen through its fields and buttons and checks both what the guest
 * sees and what is sent. Each test builds its own container, whose fake server gives the answers
 * registered with fake.on before the submit and records the requests; the controller's status and
 * the token storage show the outcome. Presses are synchronous while answers arrive later, so
 * results are awaited, and a gate holds an answer back where a test needs a request still in
 * flight.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { createGate } from '@/core/testing/gate';
import { createTestContainer } from '@/core/testing/test_container';
import { renderWithContainer } from '@/core/testing/render';
import { fakeJwt } from '@/core/testing/fake_jwt';

import { LoginScreen } from '../login_screen';

/**
 * A body that counts as a successful sign-in; the 200 answers without these tokens further down
 * end in an error instead.
 */
const pair = { access_token: fakeJwt('7', 'a'), refresh_token: 'r-1' };

/**
 * The default is null, not undefined: undefined would bring in the screen's own default from
 * AppConfig, and the hint would then depend on the configuration.
 */
function setUp(demo: { login: string; password: string } | null = null) {
  const container = createTestContainer();
  renderWithContainer(<LoginScreen demo={demo} />, container);
  return container;
}

function type(login: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login_field'), login);
  fireEvent.changeText(screen.getByTestId('password_field'), password);
}

/**
 * A function, so the button is looked up anew at each press in the tree as it then stands.
 */
const submit = () => fireEvent.press(screen.getByTestId('login_button'));

describe('LoginScreen', () => {
  // Three spaces count as no login, since the login is trimmed; no answer is registered with the
  // fake server because no request may be made.
  test.each([
    ['', 'secret', 'Введите логин'],
    ['   ', 'secret', 'Введите логин'],
    ['guest', '', 'Введите пароль'],
  ])('login %j with password %j is refused with %j before any request', async (l, p, want) => {
    const container = setUp();
    type(l, p);
    submit();
    expect(await screen.findByText(want)).toBeTruthy();
    expect(container.fake.requests).toHaveLength(0);
  });

  test('the login is sent trimmed, the password exactly as typed, and the status becomes signed in', async () => {
    const container = setUp();
    container.fake.on('POST', '/auth/login', { status: 200, body: pair });
    type('  guest  ', '   ');
    submit();
    await waitFor(() => expect(container.authController.status).toBe('authenticated'));
    // The login loses its outer spaces, while a password of three spaces is accepted and sent
    // whole, as spaces may belong to it.
    expect(container.fake.requestsTo('POST', '/auth/login')[0]?.body).toEqual({
      login: 'guest',
      password: '   ',
    });
  });

  test('a wrong password shows the message in the error box and frees the controls', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    // When the method is already a mock, spyOn returns that same mock, so calls recorded earlier
    // could satisfy the check below.
    announce.mockClear();
    const container = setUp();
    container.fake.on('POST', '/auth/login', {
      status: 401,
      body: { detail: 'invalid_credentials' },
    });
    type('guest', 'wrong');
    submit();
    expect(await screen.findByText('Неверный логин или пароль')).toBeTruthy();
    expect(screen.getByTestId('login_error')).toBeTruthy();
    expect(screen.getByTestId('login_button')).not.toBeDisabled();
    expect(screen.getByTestId('login_field').props.value).toBe('guest');
    // Where the platform has no live regions the message is read out when it appears.
    expect(announce).toHaveBeenCalledWith('Неверный логин или пароль');
    announce.mockRestore();
  });

  test('a server error gives way to the field errors of the next submit', async () => {
    const container = setUp();
    container.fake.on('POST', '/auth/login', {
      status: 401,
      body: { detail: 'invalid_credentials' },
    });
    type('guest', 'wrong');
    submit();
    expect(await screen.findByTestId('login_error')).toBeTruthy();
    // An empty login fails in the form, so the old server message must go without a new request;
    // the count stays at 1.
    type('', 'wrong');
    submit();
    expect(await screen.findByText('Введите логин')).toBeTruthy();
    expect(screen.queryByTestId('login_error')).toBeNull();
    expect(container.fake.count('POST', '/auth/login')).toBe(1);
  });

  test('a double tap sends one sign-in', async () => {
    const container = setUp();
    const gate = createGate();
    container.fake.on('POST', '/auth/login', async () => {
      await gate.wait();
      return { status: 200, body: pair };
    });
    type('guest', 'secret');
    // Both presses fall before the gate opens, so the first request is still unanswered when the
    // second press comes.
    submit();
    submit();
    await act(async () => gate.open());
    await waitFor(() => expect(container.authController.status).toBe('authenticated'));
    expect(container.fake.count('POST', '/auth/login')).toBe(1);
  });

  test('screen readers find the fields by their labels and only the real buttons', () => {
    setUp({ login: 'demo', password: 'pw' });
    expect(screen.getByLabelText('Логин')).toBe(screen.getByTestId('login_field'));
    expect(screen.getByLabelText('Пароль')).toBe(screen.getByTestId('password_field'));
    // The leading person and lock icons are decoration, not buttons.
    const buttons = screen.getAllByRole('button').map((b) => b.props.testID);
    // The order is that of the tree: the eye in the password field, the sign-in button, then the
    // hint below the card.
    expect(buttons).toEqual(['password_visibility', 'login_button', 'demo_hint']);
  });

  test.each([
    [
      'a 502 with an HTML body',
      { status: 502, body: '<html>Bad gateway</html>' },
      'Ошибка сервера. Попробуйте позже',
    ],
    [
      'a 200 without the tokens',
      { status: 200, body: { token: 'x' } },
      'Что-то пошло не так. Попробуйте ещё раз',
    ],
    ['a 200 that is not an object', { status: 200, body: [] }, 'Неожиданный ответ сервера'],
    ['no network', { networkError: 'ERR_NETWORK' }, 'Нет связи с сервером. Проверьте подключение'],
    [
      'too many attempts',
      { status: 429, body: { detail: 'too_many_attempts' } },
      'Слишком много попыток входа. Попробуйте через 15 минут',
    ],
  ] as const)('%s shows %j and keeps the guest signed out', async (_, answer, want) => {
    const container = setUp();
    container.fake.on('POST', '/auth/login', answer);
    type('guest', 'pw');
    submit();
    expect(await screen.findByText(want)).toBeTruthy();
    expect(container.authController.status).not.toBe('authenticated');
    // A 200 is a failure too when its tokens cannot be read, so nothing may be left in the storage
    // after it.
    expect(await container.tokenStorage.read()).toBeNull();
  });

  test('while the request runs everything is disabled and a second press sends nothing', async () => {
    const container = setUp({ login: 'demo', password: 'pw' });
    const gate = createGate();
    container.fake.on('POST', '/auth/login', async () => {
      await gate.wait();
      return { status: 200, body: pair };
    });
    type('guest', 'pw');
    submit();
    // Waits for the disabled state first, so the next press meets a button already shown as
    // disabled.
    await waitFor(() => expect(screen.getByTestId('login_button')).toBeDisabled());
    submit();
    expect(screen.getByTestId('demo_hint')).toBeDisabled();
    expect(screen.getByTestId('login_field')).toBeDisabled();
    expect(screen.getByTestId('password_field')).toBeDisabled();
    await act(async () => gate.open());
    await waitFor(() => expect(container.authController.status).toBe('authenticated'));
    expect(container.fake.count('POST', '/auth/login')).toBe(1);
  });

  test('the demo hint fills both fields and clears the error without submitting', async () => {
    const container = setUp({ login: 'demo', password: 'tavra' });
    container.fake.on('POST', '/auth/login', { status: 403, body: { detail: 'user_inactive' } });
    type('x', 'y');
    submit();
    expect(await screen.findByText('Учётная запись отключена')).toBeTruthy();
    // The press is aimed at the text and reaches the handler of the button around it.
    fireEvent.press(screen.getByText('Демо: demo / tavra'));
    await waitFor(() => expect(screen.queryByTestId('login_error')).not.toBeOnTheScreen());
    expect(screen.getByTestId('login_field').props.value).toBe('demo');
    expect(screen.getByTestId('password_field').props.value).toBe('tavra');
    // Still the one request of the refused attempt: filling the fields sends nothing.
    expect(container.fake.count('POST', '/auth/login')).toBe(1);
  });

  test('without demo credentials there is no demo hint', () => {
    setUp(null);
    expect(screen.queryByTestId('demo_hint')).toBeNull();
  });

  test('the eye button shows and hides the password', () => {
    setUp();
    expect(screen.getByTestId('password_field').props.secureTextEntry).toBe(true);
    // The label names what a press will do, so it changes together with secureTextEntry.
    fireEvent.press(screen.getByLabelText('Показать пароль'));
    expect(screen.getByTestId('password_field').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Скрыть пароль')).toBeTruthy();
    // A long press opens the tooltip, which repeats the current label; the query includes hidden
    // elements so that it matches even when the tooltip is hidden from screen readers.
    fireEvent(screen.getByTestId('password_visibility'), 'longPress');
    expect(screen.getByTestId('tooltip', { includeHiddenElements: true })).toHaveTextContent(
      'Скрыть пароль',
    );
  });
});
