/*
 * Follows chat messages that cannot be delivered at once: they wait in an outbox, show as bubbles,
 * are kept on the device, go out at the next chance and vanish when the session ends. `resort`
 * plays the server, and the tests compare what it stored and which keys it was sent with the
 * bubbles on screen. `fake.offline` cuts the connection, while `dropAnswers` loses the reply after
 * the message was stored. Two containers built on one `MemorySecureStore` act as two runs of the
 * app on the same device. Tests open the chat first and go offline afterwards, because `openChat`
 * needs a loaded list.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY } from '@/core/auth/token_storage';
import { AppOverlaysProvider } from '@/core/overlays/dialogs';
import { GUEST_KEPT_KEY } from '@/core/state/guest_device_store';
import { controlAppState, type AppStateControl } from '@/core/testing/app_state';
import { fakeJwt } from '@/core/testing/fake_jwt';
import { FakeTransport, type FakeAnswer } from '@/core/testing/fake_transport';
import { deferred } from '@/core/testing/gate';
import { MemorySecureStore } from '@/core/testing/memory_secure_store';
import { renderWithContainer } from '@/core/testing/render';
import { createTestContainer, type TestAppContainer } from '@/core/testing/test_container';

import { chatOutboxOf, useChatOutboxStart } from '../chat_outbox';
import { CHAT_POLL_MS } from '../chat_providers';
import { ChatScreen } from '../chat_screen';

jest.mock('expo-router', () =>
  jest.requireActual('@/core/testing/mocks/expo_router').expoRouterMock(),
);
jest.mock('@/core/router/page_focus', () => ({
  ...jest.requireActual('@/core/router/page_focus'),
  // The page counts as shown throughout, so polling here depends on the chat being mounted and on
  // the app state.
  usePageFocused: () => true,
}));
jest.mock('@shopify/flash-list', () =>
  jest.requireActual('@/core/testing/mocks/flash_list').flashListMock(),
);

/**
 * Gives `openChat` something to wait for even when the guest has written nothing. It is already
 * read, in line with the badge count of 0.
 */
const WELCOME = {
  id: 1,
  author: 'staff',
  author_name: 'Марина',
  text: 'Добро пожаловать!',
  created_at: '2026-03-05T09:00:00',
  is_read: true,
};

/**
 * The resort's side: the guest's messages as stored, once per Idempotency-Key as the real server
 * keeps them, the stored answer again for a repeat. `dropAnswers` loses the answer after the
 * message was stored; `refuse` answers instead of storing.
 */
interface Resort {
  readonly fake: FakeTransport;
  /**
   * One entry per key, in the order first stored, so it shows both duplicates and sending order.
   */
  readonly stored: { readonly key: string; readonly text: string }[];
  dropAnswers: boolean;
  refuse: FakeAnswer | null;
}

/**
 * The handlers read `state` on every request, so a test can flip `dropAnswers` or `refuse` in the
 * middle of a run. The full messages sit in `byKey` and their order in `stored`; both are filled
 * in the same step, which is why the lookup in `list` cannot miss.
 */
function resort(): Resort {
  const fake = new FakeTransport();
  const byKey = new Map<string, object>();
  const state: Resort = { fake, stored: [], dropAnswers: false, refuse: null };
  const list = () => [WELCOME, ...state.stored.map((m) => byKey.get(m.key)!)];
  fake
    .on('GET', '/me', { body: { id: 1, login: 'demo' } })
    .on('GET', '/badges', { body: { chat: 0 } })
    .on('GET', '/chat/messages', () => ({ body: list() }))
    .on('POST', '/chat/read', { status: 204 })
    .on('POST', '/auth/logout', { status: 204 })
    .on('POST', '/auth/login', {
      body: { access_token: fakeJwt('guest-1', 'again'), refresh_token: 'refresh-again' },
    })
    .on('POST', '/chat/messages', (r) => {
      // Comes before the key is looked at, so a refused message leaves no trace, and the same key
      // could still be stored later.
      if (state.refuse !== null) return state.refuse;
      const key = r.headers['idempotency-key'];
      const text = (r.body as { text: string }).text;
      // A known key skips the storing and falls through to the answer, so a repeat gets the
      // message first stored under it.
      if (!byKey.has(key)) {
        // The id is taken before the push, so the first message gets 100 and the second 101, clear
        // of the welcome message's 1.
        byKey.set(key, {
          id: 100 + state.stored.length,
          author: 'patient',
          author_name: 'Вы',
          text,
          created_at: '2026-03-05T10:00:00',
          is_read: true,
        });
        state.stored.push({ key, text });
      }
      // Decided after storing: with `dropAnswers` the app sees a network error although the server
      // has the message. Only the key can prevent a second copy on the next try.
      return state.dropAnswers
        ? FakeTransport.networkError()
        : { status: 201, body: byKey.get(key) };
    });
  return state;
}

/** The device's secure store with a guest's sign-in in it. */
function deviceOf(guest: string) {
  // Passing the same instance to a second container makes it start with whatever the first one
  // left, the sign-in as well as the kept messages.
  return new MemorySecureStore({
    [ACCESS_TOKEN_KEY]: fakeJwt(guest),
    [REFRESH_TOKEN_KEY]: `refresh-${guest}`,
  });
}

/** The signed-in part of the app without the chat: only the outbox's start. */
function StartOnly() {
  useChatOutboxStart();
  return null;
}

/**
 * Closing removes the chat screen alone. The container and its outbox live on, which lets a test
 * check sending with the chat closed.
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
 * Needs a reachable server, since the welcome text comes from the list answer. Tests that start
 * without a connection render the harness directly.
 */
async function openChat(container: TestAppContainer) {
  renderWithContainer(<Harness />, container);
  await screen.findByText('Добро пожаловать!');
}

async function elapse(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The closing `elapse(0)` lets the send run as far as it can: to a stored message, to a waiting
 * bubble, or to a request left hanging on a deferred answer.
 */
async function write(text: string) {
  fireEvent.changeText(screen.getByTestId('chat_input'), text);
  fireEvent.press(screen.getByTestId('chat_send'));
  await elapse(0);
}

/**
 * The first character after the prefix has to be a hex digit. This keeps out the remove buttons,
 * whose ids start with `chat_waiting_remove_`, as `r` is not one.
 */
const WAITING = /^chat_waiting_[0-9a-f]/;
/** The texts of the waiting bubbles, top to bottom. */
const waitingTexts = () =>
  screen
    .queryAllByTestId(WAITING)
    .map((bubble) => String(within(bubble).getAllByText(/./)[0].props.children));
/**
 * Attempts made offline are included, so these lists can be longer than `stored`.
 */
const chatPosts = (r: Resort) => r.fake.requestsTo('POST', '/chat/messages');
const keysSent = (r: Resort) => chatPosts(r).map((p) => p.headers['idempotency-key']);

let app: AppStateControl;
beforeEach(() => {
  jest.useFakeTimers();
  app = controlAppState();
  // `onlineManager` is one object for the whole module, and a test that failed halfway could leave
  // it offline. It is put back before and after each test.
  onlineManager.setOnline(true);
});
afterEach(() => {
  jest.useRealTimers();
  onlineManager.setOnline(true);
});

describe('a message written without a connection', () => {
  // Each row names an event and holds the function that causes it. The test calls that function
  // twice: once with a message waiting and once with the outbox empty.
  test.each<[string, (c: TestAppContainer) => Promise<void>]>([
    [
      'the browser reports the network back',
      async () => {
        // Listeners hear about changes only, so it has to go offline first for the return to be
        // noticed.
        onlineManager.setOnline(false);
        onlineManager.setOnline(true);
      },
    ],
    [
      'any request of the app succeeds',
      async (c) => {
        // A query that has nothing to do with the chat, to show that the outbox reacts to any
        // success in the query client.
        await c.queryClient.fetchQuery({
          queryKey: ['probe'],
          queryFn: () => c.apiClient.getMap('/me'),
        });
      },
    ],
    [
      'the app comes back to the foreground',
      async () => {
        // Goes to the background first, so that becoming active is a real change.
        app.set('background');
        app.set('active');
      },
    ],
  ])(
    'waits in the list, and goes out once by itself with its key when %s, the chat closed',
    async (_, chance) => {
      const server = resort();
      const container = createTestContainer({ fake: server.fake, signedIn: true });
      await openChat(container);
      server.fake.offline = true;
      await write('Опоздаю на ужин');

      expect(waitingTexts()).toEqual(['Опоздаю на ужин']);
      expect(screen.getByText('Ожидает отправки')).toBeTruthy();
      expect(screen.getByTestId('chat_input')).toHaveProp('value', '');
      expect(screen.queryByText('Нет связи с сервером. Проверьте подключение')).toBeNull();
      // The key of the attempt that failed offline. The stored message must carry the same one, or
      // the server could not recognise a repeat.
      const [offlineKey] = keysSent(server);

      fireEvent.press(screen.getByTestId('close_chat'));
      server.fake.offline = false;
      // The connection is back, but with the chat closed nothing polls, so no request succeeds and
      // the message stays put. This proves that the later send comes from `chance`.
      await elapse(CHAT_POLL_MS);
      expect(server.stored).toEqual([]);

      await act(() => chance(container));
      await elapse(0);
      expect(server.stored).toEqual([{ key: offlineKey, text: 'Опоздаю на ужин' }]);
      // Nothing is left to send: another chance sends nothing.
      const posts = chatPosts(server).length;
      // The same event with an empty outbox: the number of posts must not grow, even over a full
      // poll interval.
      await act(() => chance(container));
      await elapse(CHAT_POLL_MS);
      expect(chatPosts(server)).toHaveLength(posts);
      expect(chatOutboxOf(container).state().waiting).toEqual([]);
    },
  );

  test('whose answer was lost after the server stored it is stored once and shown once', async () => {
    const server = resort();
    const container = createTestContainer({ fake: server.fake, signedIn: true });
    await openChat(container);
    server.dropAnswers = true;
    // The server has stored the message by now, yet it shows as waiting, because the app cannot
    // tell a lost answer from a lost request.
    await write('Нужен трансфер');
    expect(waitingTexts()).toEqual(['Нужен трансфер']);

    server.dropAnswers = false;
    // The next poll succeeds, which is the chance to try again.
    await elapse(CHAT_POLL_MS);
    await waitFor(() => expect(waitingTexts()).toEqual([]));
    expect(server.stored).toHaveLength(1);
    expect(new Set(keysSent(server)).size).toBe(1);
    // At least three posts carried the same key and one message was stored, so the repeats were
    // answered from what the server already had.
    expect(keysSent(server).length).toBeGreaterThanOrEqual(3);
    // One more poll brings a list that holds the stored message. The text must still appear once,
    // not as a bubble of its own beside the listed one.
    await elapse(CHAT_POLL_MS);
    expect(screen.getAllByText('Нужен трансфер')).toHaveLength(1);
  });

  test('go out in the order written; one written while others wait queues behind them', async () => {
    const server = resort();
    const container = createTestContainer({ fake: server.fake, signedIn: true });
    await openChat(container);
    server.fake.offline = true;
    await write('Первое');
    await write('Второе');
    expect(waitingTexts()).toEqual(['Первое', 'Второе']);

    server.fake.offline = false;
    // Written with the connection back while two older ones still wait. Sent directly it would
    // overtake them and be stored first.
    await write('Третье');
    await waitFor(() =>
      expect(server.stored.map((m) => m.text)).toEqual(['Первое', 'Второе', 'Третье']),
    );
    await waitFor(() => expect(waitingTexts()).toEqual([]));
    // Three messages, three keys: the offline attempts add posts but no new keys.
    expect(new Set(keysSent(server)).size).toBe(3);
  });

  test('survive a restart of the app and go out from the new one, once each', async () => {
    const server = resort();
    const device = deviceOf('guest-1');
    // Signs in through the tokens in `device` instead of `signedIn`, so the second container can
    // start from the same store.
    const first = createTestContainer({ fake: server.fake, store: device });
    await openChat(first);
    server.fake.offline = true;
    await write('Первое');
    await write('Второе');
    screen.unmount();
    // Ends the first run without signing out. The session and the waiting messages stay on the
    // device, and the old container should take no further part.
    first.authController.dispose();

    // Still without a connection: nothing loads, but what waits is there under the banner.
    const restarted = createTestContainer({ fake: server.fake, store: device });
    // `openChat` would wait for a welcome text that cannot load offline.
    renderWithContainer(<Harness />, restarted);
    await waitFor(() => expect(waitingTexts()).toEqual(['Первое', 'Второе']));
    expect(screen.getByTestId('chat_offline_banner')).toBeTruthy();

    server.fake.offline = false;
    // The chat keeps polling after failures, so the next poll succeeds, and that success sets the
    // outbox going.
    await elapse(CHAT_POLL_MS);
    await waitFor(() => expect(server.stored.map((m) => m.text)).toEqual(['Первое', 'Второе']));
    // Once the last message is delivered the whole entry goes from the device.
    await waitFor(() => expect(device.values.has(GUEST_KEPT_KEY)).toBe(false));
  });

  test('left by an earlier run, go out at the next chance without the chat being opened', async () => {
    const server = resort();
    const device = deviceOf('guest-1');
    const first = createTestContainer({ fake: server.fake, store: device });
    await openChat(first);
    server.fake.offline = true;
    await write('Из прошлого запуска');
    screen.unmount();
    first.authController.dispose();

    server.fake.offline = false;
    // Counts the attempts already made offline, so the difference checked below covers the new run
    // alone: exactly one post.
    const triedBefore = chatPosts(server).length;
    const restarted = createTestContainer({ fake: server.fake, store: device });
    // No chat screen, so there is no poll either. The only success the new run gets is the probe
    // query, which does not touch the transport.
    renderWithContainer(<StartOnly />, restarted);
    // Lets the sign-in be restored from the device before the chance to send is given.
    await waitFor(() => expect(restarted.authController.status).toBe('authenticated'));
    // Any answer is a chance to send.
    await restarted.queryClient.fetchQuery({ queryKey: ['probe'], queryFn: async () => 1 });
    await waitFor(() => expect(server.stored.map((m) => m.text)).toEqual(['Из прошлого запуска']));
    expect(chatPosts(server).length - triedBefore).toBe(1);
    // The post of the new run and those of the old one share a key, so the key is kept together
    // with the text.
    expect(new Set(keysSent(server)).size).toBe(1);
  });

  test('can be removed before it goes: nothing is sent, now or after a restart', async () => {
    const server = resort();
    const device = deviceOf('guest-1');
    const container = createTestContainer({ fake: server.fake, store: device });
    await openChat(container);
    server.fake.offline = true;
    await write('Не то');
    await write('Нужное');
    // The waiting list runs from oldest to newest, so the first entry is the message to be
    // removed.
    const [wrong] = chatOutboxOf(container).state().waiting;
    fireEvent.press(screen.getByTestId(`chat_waiting_remove_${wrong.key}`));
    expect(waitingTexts()).toEqual(['Нужное']);
    // Gives the removal time to reach the device before the screen goes; the restarted app reads
    // its messages from there.
    await elapse(0);
    screen.unmount();

    const restarted = createTestContainer({ fake: server.fake, store: device });
    renderWithContainer(<Harness />, restarted);
    await waitFor(() => expect(waitingTexts()).toEqual(['Нужное']));
    server.fake.offline = false;
    await elapse(CHAT_POLL_MS);
    await waitFor(() => expect(server.stored.map((m) => m.text)).toEqual(['Нужное']));
  });

  test('on its way it can no longer be removed', async () => {
    const server = resort();
    const container = createTestContainer({ fake: server.fake, signedIn: true });
    await openChat(container);
    server.fake.offline = true;
    await write('Уже в пути');
    // Taken while the message waits, as its key is needed for the button's id and for the direct
    // call to `remove`.
    const [message] = chatOutboxOf(container).state().waiting;
    const answer = deferred<FakeAnswer>();
    server.fake.offline = false;
    // Replaces the storing handler with one that hangs. The next poll succeeds and starts the
    // send, which then stays in flight for the checks.
    server.fake.on('POST', '/chat/messages', () => answer.promise);
    await elapse(CHAT_POLL_MS);
    expect(chatOutboxOf(container).state().sendingKey).toBe(message.key);
    expect(screen.getByTestId(`chat_waiting_remove_${message.key}`)).toBeDisabled();
    // The outbox refuses as well as the button, so a call that bypasses the screen cannot take
    // back a message the server may already have.
    expect(chatOutboxOf(container).remove(message.key)).toBe(false);
    // The attempt fails for want of a connection, so the message waits again and can be removed
    // again.
    await act(async () => answer.resolve(FakeTransport.networkError()));
    await elapse(0);
    expect(screen.getByTestId(`chat_waiting_remove_${message.key}`)).not.toBeDisabled();
  });

  test('the server refuses for good comes back into the input with the error', async () => {
    const server = resort();
    const container = createTestContainer({ fake: server.fake, signedIn: true });
    await openChat(container);
    server.fake.offline = true;
    await write('Слишком странное');
    server.fake.offline = false;
    // Applies to message posts alone. The poll still succeeds and so triggers the send that is
    // refused; unlike a lost connection, this answer ends the waiting.
    server.refuse = { status: 422, body: { detail: 'validation_error' } };
    await elapse(CHAT_POLL_MS);
    expect(await screen.findByText('Проверьте правильность заполнения полей')).toBeTruthy();
    expect(waitingTexts()).toEqual([]);
    // The input is empty at this point, so the refused text can return without overwriting
    // anything.
    expect(screen.getByTestId('chat_input')).toHaveProp('value', 'Слишком странное');
    expect(server.stored).toEqual([]);
  });
});

describe('a session that ends', () => {
  // The end may be synchronous or a promise, as expiry is handled without waiting. The test awaits
  // either form.
  test.each<[string, (c: TestAppContainer) => Promise<void> | void]>([
    ['by sign-out', (c) => c.authController.logout()],
    ['by a password change', (c) => c.authController.logout({ notice: 'Пароль изменён' })],
    ['by expiry', (c) => c.authController.onSessionExpired()],
  ])(
    '%s drops the waiting messages before the login shows; the next guest sees none',
    async (_, end) => {
      const server = resort();
      const device = deviceOf('guest-1');
      const container = createTestContainer({ fake: server.fake, store: device });
      await openChat(container);
      server.fake.offline = true;
      await write('Личное');
      // The message has to be on the device first, or finding the entry gone later would prove
      // nothing.
      await waitFor(() => expect(device.values.has(GUEST_KEPT_KEY)).toBe(true));

      const outbox = chatOutboxOf(container);
      // Null means that the listener never saw the sign-out, which differs from having seen it
      // with 0 messages left.
      let leftAtSignOut: number | null = null;
      // Counts inside the listener, at the moment the status changes. A check made after `end`
      // would also pass if the messages were dropped too late, with the login already visible.
      container.authController.subscribe(() => {
        if (container.authController.status === 'unauthenticated') {
          leftAtSignOut = outbox.state().waiting.length;
        }
      });
      // With the server reachable, a message that was not dropped could really be sent, which
      // gives the empty `stored` at the end its meaning.
      server.fake.offline = false;
      await act(async () => {
        await end(container);
      });
      expect(leftAtSignOut).toBe(0);
      await waitFor(() => expect(device.values.has(GUEST_KEPT_KEY)).toBe(false));
      screen.unmount();

      // The second guest signs in on the same store, so anything the first one left behind would
      // be there to find.
      device.values.set(ACCESS_TOKEN_KEY, fakeJwt('guest-2'));
      device.values.set(REFRESH_TOKEN_KEY, 'refresh-guest-2');
      const next = createTestContainer({ fake: server.fake, store: device });
      await openChat(next);
      await elapse(CHAT_POLL_MS);
      expect(waitingTexts()).toEqual([]);
      expect(server.stored).toEqual([]);
    },
  );

  test('a send that loses its connection after the session ended waits for nobody', async () => {
    const server = resort();
    const container = createTestContainer({ fake: server.fake, signedIn: true });
    await openChat(container);
    // Holds the send open across the end of one session and the start of the next.
    const answer = deferred<FakeAnswer>();
    server.fake.on('POST', '/chat/messages', () => answer.promise);
    await write('Личное');
    // Another tab signed out: this one learns it while the message is on its way, and then
    // signs in again at once.
    act(() => container.authController.onSessionExpired());
    await act(async () => {
      await container.authController.login('demo', 'secret');
    });
    // The hanging request already has its promise, so this affects later posts: a repeat of the
    // send would fail for want of a connection too.
    server.fake.on('POST', '/chat/messages', FakeTransport.networkError());
    // The failure arrives in the new session. Normally it would put the message into the outbox,
    // but the session it was written in is over.
    await act(async () => answer.resolve(FakeTransport.networkError()));
    await elapse(0);
    expect(chatOutboxOf(container).state().waiting).toEqual([]);
    expect(waitingTexts()).toEqual([]);
    // Checked on the device as well, since a message saved there would come back after a restart.
    expect(container.store.values.has(GUEST_KEPT_KEY)).toBe(false);
  });

  test("another guest's messages kept on the device are never shown or sent", async () => {
    const server = resort();
    const device = deviceOf('guest-1');
    const first = createTestContainer({ fake: server.fake, store: device });
    await openChat(first);
    server.fake.offline = true;
    await write('Личное');
    await waitFor(() => expect(device.values.has(GUEST_KEPT_KEY)).toBe(true));
    screen.unmount();
    // Unlike a sign-out, this leaves the kept messages on the device, so the next container starts
    // with another guest's entry in its store.
    first.authController.dispose();

    // The app ended before the sign-out reached the store; another guest signs in on it.
    device.values.set(ACCESS_TOKEN_KEY, fakeJwt('guest-2'));
    server.fake.offline = false;
    const next = createTestContainer({ fake: server.fake, store: device });
    await openChat(next);
    // A successful poll is a chance to send, so the outbox has had an occasion to deliver the
    // foreign message and `stored` must still be empty.
    await elapse(CHAT_POLL_MS);
    expect(waitingTexts()).toEqual([]);
    expect(server.stored).toEqual([]);
  });
});
