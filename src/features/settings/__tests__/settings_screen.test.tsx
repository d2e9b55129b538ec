/*
 * Renders the settings screen inside the overlays provider, with a fake transport behind a
 * signed-in container, and follows what the guest sees and what is sent. The groups cover the
 * profile, the sign-out and the password dialog. Tests of the loaded screen let the queries settle
 * before they act. Tests of the dialog open it through the screen, then register another answer
 * for the password request, or one held back by a deferred promise, to look at the states in
 * between.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking, Modal } from 'react-native';

import { AppOverlaysProvider } from '@/core/overlays/dialogs';
import { deferred } from '@/core/testing/gate';
import { FakeTransport, type FakeAnswer } from '@/core/testing/fake_transport';
import { renderWithContainer } from '@/core/testing/render';
import { createTestContainer, type TestAppContainer } from '@/core/testing/test_container';

import { SettingsScreen } from '../settings_screen';

// Jest hoists this call above the imports, so the factory loads its helper with `requireActual`
// instead of using an imported name.
jest.mock('expo-router', () =>
  jest.requireActual('@/core/testing/mocks/expo_router').expoRouterMock(),
);

/**
 * The age is a field of the answer, so the expected "41 год" does not change with the day the
 * tests run.
 */
const FULL = {
  id: 1,
  login: 'demo',
  last_name: 'Петрова',
  first_name: 'Анна',
  middle_name: 'Сергеевна',
  room: '305',
  program: 'Восстановление',
  birth_date: '1984-06-12',
  age: 41,
  stay: { arrival: '2026-03-01', departure: '2026-03-10' },
  doctor: { name: 'Смирнова Ольга Викторовна', position: 'Терапевт', phone: '+7 (843) 210-45-67' },
};

/**
 * Typed as a plain object so that a test can pass an incomplete or malformed profile. A test may
 * register a route again afterwards to change its answer.
 */
function setUp(profile: object = FULL) {
  const fake = new FakeTransport()
    .on('GET', '/me', { body: profile })
    .on('GET', '/badges', { body: {} })
    .on('POST', '/auth/logout', { status: 204 })
    .on('POST', '/auth/change-password', { status: 204 });
  const container = createTestContainer({ fake, signedIn: true });
  const view = renderWithContainer(
    <AppOverlaysProvider>
      <SettingsScreen />
    </AppOverlaysProvider>,
    container,
  );
  return { container, fake, view };
}

/**
 * Waits until no query is fetching, then lets one more timer turn pass inside `act`, so updates
 * that follow the last answer are rendered too.
 */
async function settled(container: TestAppContainer) {
  await waitFor(() => expect(container.queryClient.isFetching()).toBe(0));
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

const byId = (id: string) => screen.getByTestId(id);

describe('the profile', () => {
  test('shows the guest, the stay with its nights, the age and the doctor', async () => {
    const { container } = setUp();
    await settled(container);
    expect(byId('settings_full_name')).toHaveTextContent('Петрова Анна Сергеевна');
    expect(screen.getByText('Логин: demo')).toBeOnTheScreen();
    // Nights are counted, not days: 1 to 10 March is 9 nights.
    expect(byId('settings_stay')).toHaveTextContent(/01\.03\.2026 — 10\.03\.2026, 9 ночей/);
    expect(byId('settings_row_birth')).toHaveTextContent(/12\.06\.1984, 41 год/);
    expect(within(byId('settings_doctor')).getByText('Терапевт')).toBeTruthy();
    expect(screen.getByText('Лечащий врач')).toBeOnTheScreen();
  });

  // The missing fields hide their groups without turning the profile into a failure.
  test('a profile without stay details or doctor shows neither group', async () => {
    const { container } = setUp({ id: 1, login: 'demo', last_name: 'Петрова' });
    await settled(container);
    expect(screen.queryByText('Пребывание')).toBeNull();
    expect(screen.queryByText('Лечащий врач')).toBeNull();
    expect(byId('settings_logout')).toBeEnabled();
  });

  // The id is text where the full profile has a number, which makes the load fail although the
  // transport itself answers.
  test('a profile that fails to load leaves the password change and the sign-out', async () => {
    const { container } = setUp({ id: 'x' });
    await settled(container);
    expect(byId('error_view')).toBeOnTheScreen();
    expect(byId('settings_change_password')).toBeOnTheScreen();
    expect(byId('settings_logout')).toBeOnTheScreen();
  });

  test('the doctor is dialled with digits and "+" only; a refusal says so', async () => {
    // The answers are queued one at a time: the first press succeeds, and the rejection queued
    // later meets the second press.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValueOnce(true);
    const { container } = setUp();
    await settled(container);
    fireEvent.press(byId('settings_doctor_phone'));
    await waitFor(() => expect(open).toHaveBeenCalledWith('tel:+78432104567'));
    open.mockRejectedValueOnce(new Error('no dialler'));
    fireEvent.press(byId('settings_doctor_phone'));
    expect(await screen.findByText('Не удалось открыть набор номера')).toBeOnTheScreen();
    open.mockRestore();
  });
});

describe('signing out', () => {
  // Both presses come before the sign-out has finished, so the second one meets a sign-out already
  // under way.
  test('"Выйти" signs out at once and sends one logout however often it is tapped', async () => {
    const { container, fake } = setUp();
    await settled(container);
    fireEvent.press(byId('settings_logout'));
    fireEvent.press(byId('settings_logout'));
    await waitFor(() => expect(container.authController.status).toBe('unauthenticated'));
    // One more turn, so a second request sent late would still be counted.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(fake.count('POST', '/auth/logout')).toBe(1);
    // An ordinary sign-out leaves no notice, unlike the one that follows a password change.
    expect(container.authController.notice).toBeNull();
  });
});

describe('the password dialog', () => {
  // Returns the whole setup, so a test can change the server's answer while the dialog is already
  // open.
  async function openDialog() {
    const setup = setUp();
    await settled(setup.container);
    fireEvent.press(byId('settings_change_password'));
    await screen.findByTestId('settings_password_dialog');
    return setup;
  }

  function type(current: string, next: string, repeat: string) {
    fireEvent.changeText(byId('settings_current_password'), current);
    fireEvent.changeText(byId('settings_new_password'), next);
    fireEvent.changeText(byId('settings_repeat_password'), repeat);
  }

  const submit = () => fireEvent.press(byId('settings_password_submit'));

  // Each row lists messages that must appear together. With all three fields empty both the
  // current and the new password are reported, so validation does not stop at the first field.
  test.each([
    ['', '', '', ['Введите текущий пароль', 'Введите новый пароль']],
    ['old', '1234567', '1234567', ['Не короче 8 символов']],
    ['tavra2026', 'tavra2026', 'tavra2026', ['Новый пароль совпадает с текущим']],
    ['old', '12345678', '12345679', ['Пароли не совпадают']],
  ])('%j, %j, %j is refused with %j before any request', async (c, n, r, messages) => {
    const { fake } = await openDialog();
    type(c, n, r);
    submit();
    for (const message of messages) expect(await screen.findByText(message)).toBeOnTheScreen();
    // The count shows that the refusal came from the form's own rules and not from the server.
    expect(fake.count('POST', '/auth/change-password')).toBe(0);
  });

  test('the fields carry the password hints and one eye shows all three', async () => {
    await openDialog();
    const fields = [
      'settings_current_password',
      'settings_new_password',
      'settings_repeat_password',
    ];
    expect(fields.map((id) => byId(id).props.autoComplete)).toEqual([
      'current-password',
      'new-password',
      'new-password',
    ]);
    expect(fields.every((id) => byId(id).props.secureTextEntry === true)).toBe(true);
    // Index 1 is the eye of the new password. Pressing that one must change all three fields,
    // because they share a single hidden state.
    fireEvent.press(screen.getAllByLabelText('Показать пароль')[1]);
    expect(fields.every((id) => byId(id).props.secureTextEntry === false)).toBe(true);
    expect(screen.getAllByLabelText('Скрыть пароль')).toHaveLength(3);
  });

  test('a wrong current password shows under its field and goes as soon as the guest types there', async () => {
    const { fake } = await openDialog();
    // Replaces the 204 registered in `setUp`, so this submit is refused.
    fake.on('POST', '/auth/change-password', { status: 400, body: { detail: 'wrong_password' } });
    type('wrong', 'new-password-1', 'new-password-1');
    submit();
    expect(await screen.findByTestId('settings_current_password_error')).toHaveTextContent(
      'Неверный текущий пароль',
    );
    // The refusal keeps what was typed in the other fields, so only the current password has to be
    // corrected.
    expect(byId('settings_new_password')).toHaveProp('value', 'new-password-1');
    // The text has to differ from the refused "wrong", since the dialog compares the two before it
    // drops the error.
    fireEvent.changeText(byId('settings_current_password'), 'wrong2');
    await waitFor(() =>
      expect(screen.queryByTestId('settings_current_password_error')).not.toBeOnTheScreen(),
    );
  });

  // A network error belongs to no single field, so it shows in the general message, and the submit
  // button is enabled again for another try.
  test('other failures show under the fields and keep the dialog open', async () => {
    const { fake } = await openDialog();
    fake.on('POST', '/auth/change-password', FakeTransport.networkError());
    type('old-password', 'new-password-1', 'new-password-1');
    submit();
    expect(await screen.findByTestId('settings_password_error')).toHaveTextContent(
      'Нет связи с сервером. Проверьте подключение',
    );
    expect(byId('settings_password_submit')).toBeEnabled();
  });

  test('while the change runs nothing closes the dialog; cancel closes it unchanged', async () => {
    const { fake, container } = await openDialog();
    // The answer is held back so that the test can look at the dialog while the request is still
    // running.
    const held = deferred<FakeAnswer>();
    fake.on('POST', '/auth/change-password', () => held.promise);
    type('old-password', 'new-password-1', 'new-password-1');
    submit();
    await waitFor(() => expect(byId('settings_password_cancel')).toBeDisabled());
    // Stands for the system's request to close the modal, such as the Android back button, which
    // does not go through the disabled cancel button.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(byId('settings_password_dialog')).toBeOnTheScreen();
    // Answered with a refusal, because an accepted change would close the dialog and leave nothing
    // to cancel.
    await act(async () => held.resolve({ status: 400, body: { detail: 'wrong_password' } }));
    await screen.findByTestId('settings_current_password_error');
    fireEvent.press(byId('settings_password_cancel'));
    await waitFor(() =>
      expect(screen.queryByTestId('settings_password_dialog')).not.toBeOnTheScreen(),
    );
    // Cancelling after a refusal must not touch the sign-in.
    expect(fake.count('POST', '/auth/logout')).toBe(0);
    expect(await container.authReady()).toBe('authenticated');
  });

  test('an accepted change ends the sign-in with the notice, even if the settings were left', async () => {
    const { fake, container, view } = await openDialog();
    const held = deferred<FakeAnswer>();
    fake.on('POST', '/auth/change-password', () => held.promise);
    type('old-password', 'new-password-1', 'new-password-1');
    submit();
    // The request has to be on its way before the unmount, otherwise the test would not cover an
    // answer that arrives after the screen is gone.
    await waitFor(() => expect(fake.count('POST', '/auth/change-password')).toBe(1));
    // The repeated password is checked on the device only and is not sent.
    expect(fake.last('POST', '/auth/change-password')!.body).toEqual({
      current_password: 'old-password',
      new_password: 'new-password-1',
    });
    // From here on no dialog is left to close, yet the answer must still end the sign-in.
    view.unmount();
    await act(async () => held.resolve({ status: 204 }));
    await waitFor(() => expect(container.authController.status).toBe('unauthenticated'));
    expect(container.authController.notice).toBe('Пароль изменён, войдите заново');
  });
});
