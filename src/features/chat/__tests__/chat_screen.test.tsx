/*
 * Drives the real chat screen against a scripted transport and checks what it requests and shows:
 * first load, polling, read marks, spoken announcements and sending. The list answer reads the
 * module-level `messages` at request time, so a test changes the conversation by assigning a new
 * array and letting the next fetch pick it up. `serve` resets that array, so it has to run before
 * a test assigns it. Page focus comes from `mockPage` and the app's foreground state from `app`;
 * both can hold the poll back. The clock is fake, and `elapse` moves it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useState } from 'react';
import { AccessibilityInfo, Pressable, Text } from 'react-native';

import { AppOverlaysProvider } from '@/core/overlays/dialogs';
import { controlAppState, type AppStateControl } from '@/core/testing/app_state';
import { deferred } from '@/core/testing/gate';
import { FakeTransport, type FakeAnswer } from '@/core/testing/fake_transport';
import { renderWithContainer } from '@/core/testing/render';
import { createTestContainer, type TestAppContainer } from '@/core/testing/test_container';

import { CHAT_POLL_MS } from '../chat_providers';
import { ChatScreen } from '../chat_screen';

// Jest hoists these calls above the imports, so a factory cannot use an imported binding and loads
// what it needs with `requireActual`.
jest.mock('expo-router', () =>
  jest.requireActual('@/core/testing/mocks/expo_router').expoRouterMock(),
);

// Whether the chat page is the one shown, switched by the tests.
const mockPage = {
  shown: true,
  listeners: new Set<() => void>(),
  // The value changes before the listeners run, because `useSyncExternalStore` reads the snapshot
  // again as soon as it is notified. With a screen mounted, the call belongs inside `act`, since
  // it re-renders.
  set(shown: boolean) {
    this.shown = shown;
    this.listeners.forEach((l) => l());
  },
};
// The factory may refer to `mockPage` because Jest lets hoisted factories use outer variables
// whose names start with `mock`. It is read only when the hook runs, by which time the constant
// exists; reading it directly in the factory body could come too early.
jest.mock('@/core/router/page_focus', () => ({
  ...jest.requireActual('@/core/router/page_focus'),
  // A real subscription instead of a plain return value, so that a mounted screen re-renders when
  // a test switches the page. A constant would be seen only at the next unrelated render.
  usePageFocused: () =>
    jest.requireActual('react').useSyncExternalStore(
      (changed: () => void) => {
        mockPage.listeners.add(changed);
        // Unsubscribes on unmount, so a screen from one test is not notified by the next one's
        // `mockPage.set(true)`.
        return () => mockPage.listeners.delete(changed);
      },
      () => mockPage.shown,
    ),
}));

// The long list renders every row here: the tests are about what the conversation holds.
jest.mock('@shopify/flash-list', () =>
  jest.requireActual('@/core/testing/mocks/flash_list').flashListMock(),
);

/**
 * Takes a one-digit day, as the zero is part of the literal: `at(4, '14:20')` gives
 * `2026-03-04T14:20:00`, while day 10 would give a malformed date. There is no zone offset in the
 * string.
 */
const at = (day: number, time: string) => `2026-03-0${day}T${time}:00`;
/**
 * Messages count as read unless the last argument is false. Tests pass false for a message that
 * should cause a new read mark.
 */
const staff = (id: number, name: string, text: string, createdAt: string, isRead = true) => ({
  id,
  author: 'staff',
  author_name: name,
  text,
  created_at: createdAt,
  is_read: isRead,
});
/**
 * The guest's own messages carry the author value `patient` and are read from the start, so they
 * add nothing unread to a list.
 */
const guest = (id: number, text: string, createdAt: string) => ({
  id,
  author: 'patient',
  author_name: 'Вы',
  text,
  created_at: createdAt,
  is_read: true,
});

/**
 * Laid out to cover the grouping rules: two days, one staff name on both sides of a guest message,
 * another on two messages in a row. The last two are unread, so opening the chat has something to
 * mark.
 */
const CONVERSATION = [
  staff(1, 'Марина', 'Добро пожаловать!', at(4, '14:20')),
  guest(2, 'Можно второе одеяло?', at(4, '20:05')),
  staff(3, 'Марина', 'Конечно!', at(4, '20:12')),
  staff(4, 'Алексей', 'Напоминаем о лекции', at(5, '09:00'), false),
  staff(5, 'Алексей', 'Бассейн закрыт до 14:00', at(5, '09:30'), false),
];

/**
 * Tests replace this array instead of pushing to it. `serve` copies `CONVERSATION`, so the shared
 * constant stays the same from test to test.
 */
let messages: object[];

/**
 * Resets `messages` and registers the default answers. A test overrides one by calling `on` again
 * for the same route, and the later registration wins. Neither POST touches `messages`: a read
 * mark leaves the unread flags as they are, and a sent message enters the list only if the test
 * adds it.
 */
function serve(): TestAppContainer {
  messages = [...CONVERSATION];
  const fake = new FakeTransport()
    .on('GET', '/me', { body: { id: 1, login: 'demo' } })
    .on('GET', '/badges', { body: { chat: 2 } })
    .on('GET', '/chat/messages', () => ({ body: messages }))
    .on('POST', '/chat/read', { status: 204 })
    .on('POST', '/chat/messages', (r) => {
      // Echoes the posted text under id 100, clear of the ids 1 to 8 used for listed messages, so
      // a bubble with that id can only be the sent one.
      const text = (r.body as { text: string }).text;
      return { status: 201, body: guest(100, text, at(5, '10:00')) };
    });
  return createTestContainer({ fake, signedIn: true });
}

/**
 * The button takes away the chat alone while the overlays and the container stay, so a test can
 * watch what happens after the screen has unmounted.
 */
function Harness() {
  const [open, setOpen] = useState(true);
  return (
    <AppOverlaysProvider>
      <Pressable testID="close_chat" onPress={() => setOpen(false)}>
        <Text>close</Text>
      </Pressable>
      {open ? <ChatScreen /> : null}
    </AppOverlaysProvider>
  );
}

/**
 * Counts requests as they go out, so one that failed or is still unanswered is included.
 */
const chatGets = (c: TestAppContainer) => c.fake.count('GET', '/chat/messages');
const marks = (c: TestAppContainer) => c.fake.count('POST', '/chat/read');

/**
 * Message 5 is the last of `CONVERSATION`, so finding it means the first list has rendered.
 * Waiting for no fetch in flight then gives the tests a settled start, with one list request
 * behind them. A test that serves other messages has to render for itself.
 */
async function openChat(container: TestAppContainer) {
  renderWithContainer(<Harness />, container);
  await screen.findByTestId('chat_message_5');
  await waitFor(() => expect(container.queryClient.isFetching()).toBe(0));
}

/** Lets the clock run on by `ms` and the answers it set off arrive. */
async function elapse(ms: number) {
  // The async form lets promises settle between timers. A poll's answer can therefore set the next
  // timer within the same call, which `elapse(4 * CHAT_POLL_MS)` needs to cover several rounds.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

let app: AppStateControl;
beforeEach(() => {
  jest.useFakeTimers();
  // `mockPage` is shared by the whole module, so a test that ended with the page hidden would
  // otherwise leave the next one hidden too.
  mockPage.set(true);
  app = controlAppState();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the conversation', () => {
  test('shows day markers and the name on the first message of each run; marks read once', async () => {
    const container = serve();
    // Holding the answer to the read mark separates the two moments: one badge request while the
    // mark is pending, a second after it resolves. With an immediate answer the order could not be
    // seen.
    const read = deferred<FakeAnswer>();
    container.fake.on('POST', '/chat/read', () => read.promise);
    await openChat(container);
    expect(screen.getByText('4 марта')).toBeTruthy();
    expect(screen.getByText('5 марта')).toBeTruthy();
    // The first staff name shows twice because the guest's message at 20:05 splits that person's
    // messages into two runs. The second name shows once, as messages 4 and 5 follow each other.
    expect(screen.getAllByText('Марина')).toHaveLength(2);
    expect(screen.getAllByText('Алексей')).toHaveLength(1);
    expect(within(screen.getByTestId('chat_message_4')).getByText('09:00')).toBeTruthy();
    expect(marks(container)).toBe(1);
    // The counters are read again once the mark is done.
    expect(container.fake.count('GET', '/badges')).toBe(1);
    await act(async () => read.resolve({ status: 204 }));
    await waitFor(() => expect(container.fake.count('GET', '/badges')).toBe(2));
  });

  test('an empty conversation invites the first message', async () => {
    const container = serve();
    // Has to come after `serve`, which fills the array again.
    messages = [];
    renderWithContainer(<Harness />, container);
    expect(
      await screen.findByText(
        'Здесь пока пусто. Напишите нам — Служба по работе с гостями ответит в этом чате',
      ),
    ).toBeTruthy();
  });

  test('a first load that fails shows the error view, and retry loads at once', async () => {
    const container = serve();
    container.fake.on('GET', '/chat/messages', FakeTransport.networkError());
    renderWithContainer(<Harness />, container);
    expect(await screen.findByTestId('error_view')).toBeTruthy();
    // The working answer is back before the press, so the request made by the retry itself
    // succeeds.
    container.fake.on('GET', '/chat/messages', () => ({ body: messages }));
    fireEvent.press(screen.getByTestId('error_retry'));
    expect(await screen.findByTestId('chat_message_5')).toBeTruthy();
  });
});

describe('polling', () => {
  test('fetches 5 s after every answer, a failure keeps the list under the banner', async () => {
    const container = serve();
    await openChat(container);
    expect(chatGets(container)).toBe(1);
    // Stops 100 ms short of the interval to show that nothing goes out early. The connection is
    // cut in that gap, so the second request is the one that fails.
    await elapse(CHAT_POLL_MS - 100);
    expect(chatGets(container)).toBe(1);

    container.fake.offline = true;
    await elapse(100);
    expect(chatGets(container)).toBe(2);
    expect(
      await screen.findByText(
        'Нет связи с сервером. Проверьте подключение. Повторим автоматически',
      ),
    ).toBeTruthy();
    expect(screen.getByTestId('chat_message_5')).toBeTruthy();

    container.fake.offline = false;
    await elapse(CHAT_POLL_MS);
    // The third request shows that a failed answer starts the next wait just as a good one does.
    expect(chatGets(container)).toBe(3);
    await waitFor(() => expect(screen.queryByTestId('chat_offline_banner')).not.toBeOnTheScreen());
  });

  test('the next fetch waits for the answer of the one before', async () => {
    const container = serve();
    await openChat(container);
    const slow = deferred<FakeAnswer>();
    container.fake.on('GET', '/chat/messages', () => slow.promise);
    await elapse(CHAT_POLL_MS);
    expect(chatGets(container)).toBe(2);
    // Three more intervals pass with the second request unanswered and the count stays at 2, so
    // the wait is measured from the answer, not from the request.
    await elapse(3 * CHAT_POLL_MS);
    expect(chatGets(container)).toBe(2);
    // Registered before the slow answer is released, so the third request gets an ordinary list
    // and does not hang on the same promise.
    container.fake.on('GET', '/chat/messages', () => ({ body: messages }));
    await act(async () => slow.resolve({ body: messages }));
    await elapse(CHAT_POLL_MS);
    expect(chatGets(container)).toBe(3);
  });

  test('closing the chat stops every further request', async () => {
    const container = serve();
    await openChat(container);
    fireEvent.press(screen.getByTestId('close_chat'));
    await elapse(4 * CHAT_POLL_MS);
    expect(chatGets(container)).toBe(1);
  });

  test('kept behind another page it neither polls nor marks read; coming back fetches at once', async () => {
    const container = serve();
    await openChat(container);
    act(() => mockPage.set(false));
    // Unread message 6 is ready on the server while the page is hidden. The counts stay at one
    // fetch and one mark; showing the page makes both 2, and the next interval brings the third
    // fetch.
    messages = [...messages, staff(6, 'Алексей', 'Вы где?', at(5, '09:40'), false)];
    await elapse(4 * CHAT_POLL_MS);
    expect(chatGets(container)).toBe(1);
    expect(marks(container)).toBe(1);

    act(() => mockPage.set(true));
    await screen.findByTestId('chat_message_6');
    expect(chatGets(container)).toBe(2);
    await waitFor(() => expect(marks(container)).toBe(2));
    await elapse(CHAT_POLL_MS);
    expect(chatGets(container)).toBe(3);
  });

  // Android keeps the timers running behind other apps, a browser those of a hidden tab.
  test.each(['background', 'inactive'] as const)(
    'with the app %s it neither polls nor marks read; back in front it fetches at once and resumes',
    async (away) => {
      const container = serve();
      await openChat(container);
      // Here the page stays focused and only the app state changes, so the expected counts match
      // the hidden page's but depend on the other condition.
      act(() => app.set(away));
      messages = [...messages, staff(6, 'Алексей', 'Вы где?', at(5, '09:40'), false)];
      await elapse(4 * CHAT_POLL_MS);
      expect(chatGets(container)).toBe(1);
      expect(marks(container)).toBe(1);

      act(() => app.set('active'));
      await screen.findByTestId('chat_message_6');
      expect(chatGets(container)).toBe(2);
      await waitFor(() => expect(marks(container)).toBe(2));
      await elapse(CHAT_POLL_MS);
      expect(chatGets(container)).toBe(3);
    },
  );

  test('opened with the app in the background it fetches and marks nothing until in front', async () => {
    const container = serve();
    // No `act` here, because nothing is mounted yet. The state must be set before rendering, or
    // the screen would fetch on mount.
    app.set('background');
    renderWithContainer(<Harness />, container);
    await elapse(2 * CHAT_POLL_MS);
    expect(chatGets(container)).toBe(0);
    expect(marks(container)).toBe(0);
    act(() => app.set('active'));
    await screen.findByTestId('chat_message_5');
    await waitFor(() => expect(marks(container)).toBe(1));
  });

  test('a list that arrives after the page was hidden marks nothing read until it is shown', async () => {
    const container = serve();
    await openChat(container);
    // The request starts while the page is shown and is answered after it is hidden, which
    // stopping the poll alone would not cover. Message 6 is only in this one answer, not in
    // `messages`.
    const slow = deferred<FakeAnswer>();
    container.fake.on('GET', '/chat/messages', () => slow.promise);
    await elapse(CHAT_POLL_MS);
    expect(chatGets(container)).toBe(2);
    act(() => mockPage.set(false));
    await act(async () =>
      slow.resolve({ body: [...messages, staff(6, 'Алексей', 'Ответ', at(5, '09:40'), false)] }),
    );
    await elapse(2 * CHAT_POLL_MS);
    expect(marks(container)).toBe(1);
    container.fake.on('GET', '/chat/messages', () => ({ body: messages }));
    act(() => mockPage.set(true));
    await waitFor(() => expect(marks(container)).toBe(2));
  });

  test('a page opened hidden marks nothing read until it is shown', async () => {
    const container = serve();
    mockPage.set(false);
    renderWithContainer(<Harness />, container);
    await elapse(2 * CHAT_POLL_MS);
    expect(chatGets(container)).toBe(0);
    expect(marks(container)).toBe(0);
    act(() => mockPage.set(true));
    await screen.findByTestId('chat_message_5');
    expect(marks(container)).toBe(1);
  });

  test('a new unread staff message marks read once; a list that did not grow marks nothing', async () => {
    const container = serve();
    await openChat(container);
    await elapse(CHAT_POLL_MS);
    // Messages 4 and 5 are still served as unread, since the fake ignores the mark. An unchanged
    // list must therefore not mark again: the count goes 1, 1, then 2 with message 6, and stays 2.
    expect(marks(container)).toBe(1);
    messages = [...messages, staff(6, 'Алексей', 'Ответ', at(5, '09:40'), false)];
    await elapse(CHAT_POLL_MS);
    await screen.findByTestId('chat_message_6');
    await waitFor(() => expect(marks(container)).toBe(2));
    await elapse(CHAT_POLL_MS);
    expect(marks(container)).toBe(2);
  });
});

describe('announcements', () => {
  test("the staff's new messages are read out while the chat is shown, the guest's own are not", async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    // `spyOn` hands back an existing spy if the method is already spied on, so earlier calls are
    // cleared before counting.
    announce.mockClear();
    const container = serve();
    await openChat(container);
    // What was there on opening is not news.
    expect(announce).not.toHaveBeenCalled();

    messages = [...messages, staff(6, 'Алексей', 'Ответ', at(5, '09:40'), false)];
    await elapse(CHAT_POLL_MS);
    await screen.findByTestId('chat_message_6');
    // Compares the whole call list, so an extra announcement for an older message would fail as
    // well.
    expect(announce.mock.calls).toEqual([['Новое сообщение. Алексей: Ответ']]);

    messages = [...messages, guest(7, 'Спасибо', at(5, '09:45'))];
    await elapse(CHAT_POLL_MS);
    await screen.findByTestId('chat_message_7');
    // Hidden behind another page, the next reply waits until the chat is shown again.
    act(() => mockPage.set(false));
    messages = [...messages, staff(8, 'Марина', 'Пожалуйста', at(5, '09:50'), false)];
    await elapse(2 * CHAT_POLL_MS);
    // Still one call: the guest's message 7 was shown without being read out, and message 8 has
    // not been announced while the page is hidden.
    expect(announce).toHaveBeenCalledTimes(1);
    act(() => mockPage.set(true));
    await screen.findByTestId('chat_message_8');
    await waitFor(() => expect(announce).toHaveBeenCalledTimes(2));
    expect(announce).toHaveBeenLastCalledWith('Новое сообщение. Марина: Пожалуйста');
  });
});

describe('sending', () => {
  test('clears the input first, shows the message at once and once after the next list', async () => {
    const container = serve();
    await openChat(container);
    const answer = deferred<FakeAnswer>();
    container.fake.on('POST', '/chat/messages', () => answer.promise);
    fireEvent.changeText(screen.getByTestId('chat_input'), '  Когда ужин?  ');
    fireEvent.press(screen.getByTestId('chat_send'));
    // Checked right after the press with nothing awaited, so the input is cleared without waiting
    // for the server. The posted text is trimmed: the two spaces on either side are gone.
    expect(screen.getByTestId('chat_input')).toHaveProp('value', '');
    await container.fake.waitFor('POST', '/chat/messages');
    expect(container.fake.last('POST', '/chat/messages')?.body).toEqual({ text: 'Когда ужин?' });

    // Taken before the answer is released, so exactly one further fetch can be put down to the
    // successful send.
    const gets = chatGets(container);
    await act(async () =>
      answer.resolve({ status: 201, body: guest(100, 'Когда ужин?', at(5, '10:00')) }),
    );
    expect(await screen.findByTestId('chat_message_100')).toBeTruthy();
    // The "chat" bump fetches at once.
    await waitFor(() => expect(chatGets(container)).toBe(gets + 1));
    // Now the server lists message 100 too. Finding the text once shows that the locally added
    // bubble and the listed message are not both displayed.
    messages = [...messages, guest(100, 'Когда ужин?', at(5, '10:00'))];
    await elapse(CHAT_POLL_MS);
    await waitFor(() => expect(screen.getAllByText('Когда ужин?')).toHaveLength(1));
  });

  test('blanks never send', async () => {
    const container = serve();
    await openChat(container);
    fireEvent.changeText(screen.getByTestId('chat_input'), '   ');
    expect(screen.getByTestId('chat_send')).toBeDisabled();
    // The keyboard's submit does not go through the button, so a disabled button alone would not
    // stop it.
    fireEvent(screen.getByTestId('chat_input'), 'submitEditing');
    expect(container.fake.count('POST', '/chat/messages')).toBe(0);
  });

  test.each([
    ['puts the text back into an empty input', '', 'Когда ужин?'],
    ['leaves what was typed meanwhile alone', 'И завтрак', 'И завтрак'],
  ])('a refusal %s and shows the error', async (_, typed, left) => {
    const container = serve();
    await openChat(container);
    const answer = deferred<FakeAnswer>();
    container.fake.on('POST', '/chat/messages', () => answer.promise);
    fireEvent.changeText(screen.getByTestId('chat_input'), 'Когда ужин?');
    fireEvent.press(screen.getByTestId('chat_send'));
    // An empty `typed` means the guest wrote nothing while the send was pending, so the input
    // stays as the press cleared it.
    if (typed !== '') fireEvent.changeText(screen.getByTestId('chat_input'), typed);
    // A gateway's answer, so not a message to keep waiting for the connection.
    await act(async () => answer.resolve({ status: 503 }));
    expect(await screen.findByText('Ошибка сервера. Попробуйте позже')).toBeTruthy();
    expect(screen.getByTestId('chat_input')).toHaveProp('value', left);
    expect(screen.queryByTestId('chat_message_100')).toBeNull();
  });

  test('a message put back after a lost answer keeps its key until its text is changed', async () => {
    const container = serve();
    await openChat(container);
    // A failing gateway may have passed the message on: the answer is lost, but one came.
    container.fake.on('POST', '/chat/messages', { status: 504 });
    // The key of every post so far in sending order, repeats included.
    const keys = () =>
      container.fake.requestsTo('POST', '/chat/messages').map((r) => r.headers['idempotency-key']);
    // `count` is the running total of posts, not the number for this press. Waiting for the text
    // to return matters, because the next press would otherwise find an empty input.
    const send = async (count: number) => {
      fireEvent.press(screen.getByTestId('chat_send'));
      await waitFor(() => expect(keys()).toHaveLength(count));
      await waitFor(() => expect(screen.getByTestId('chat_input')).toHaveProp('value', 'Ужин?'));
    };
    fireEvent.changeText(screen.getByTestId('chat_input'), 'Ужин?');
    await send(2);
    await send(4);
    // The text ends up the same as before, but it was edited on the way, and that is enough for a
    // new key.
    fireEvent.changeText(screen.getByTestId('chat_input'), 'Ужин');
    fireEvent.changeText(screen.getByTestId('chat_input'), 'Ужин?');
    await send(6);
    // Picks the posts at positions 0, 2 and 4, the first of each press.
    const [first, , again, , changed] = keys();
    // Each press is sent twice, the second time by itself after the lost answer.
    expect(keys()).toEqual([first, first, again, again, changed, changed]);
    expect(again).toBe(first);
    expect(changed).not.toBe(first);
  });

  test('a message sent just before leaving still bumps "chat"', async () => {
    const container = serve();
    await openChat(container);
    const answer = deferred<FakeAnswer>();
    container.fake.on('POST', '/chat/messages', () => answer.promise);
    fireEvent.changeText(screen.getByTestId('chat_input'), 'Спасибо');
    fireEvent.press(screen.getByTestId('chat_send'));
    // The screen is gone before the answer arrives, so the bump cannot depend on the chat still
    // being mounted.
    fireEvent.press(screen.getByTestId('close_chat'));
    const bumped: string[] = [];
    container.revisions.onBump((topics) => bumped.push(...topics));
    await act(async () =>
      answer.resolve({ status: 201, body: guest(100, 'Спасибо', at(5, '10:00')) }),
    );
    await waitFor(() => expect(bumped).toContain('chat'));
  });
});
