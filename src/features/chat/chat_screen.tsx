import { mdiForumOutline } from '@mdi/js';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, type TextInput, View } from 'react-native';

import { errorMessage } from '@/core/api/api_exception';
import { AppScaffold } from '@/core/router/app_scaffold';
import { ErrorView, LoadingView } from '@/core/overlays/async_value_view';
import { EmptyView } from '@/core/components/empty_view';
import { useLiveAnnouncer } from '@/core/components/live_announcer';
import { usePageActive } from '@/core/router/page_active';
import { PageColumn } from '@/core/components/page_column';
import { useAction } from '@/core/overlays/use_action';
import { useIntent } from '@/core/overlays/use_intent';
import { useAppSnackBar } from '@/core/overlays/snack_bar_host';
import { useRepository } from '@/core/state/use_repository';
import { AppColors } from '@/core/theme/app_colors';

import {
  type ChatMessage,
  hasUnreadStaffAfter,
  maxMessageId,
  mergeMessages,
  staffAnnouncement,
} from './chat_models';
import { chatOutboxOf, isNoAnswer, useChatOutbox } from './chat_outbox';
import { useChatMessages, useMarkChatRead } from './chat_providers';
import { ChatRepository } from './chat_repository';
import { ChatInput } from './parts/chat_input';
import { type ChatListRef, ChatMessageList } from './parts/chat_message_list';
import { ChatTitle } from './parts/chat_title';
import { OfflineBanner } from './parts/offline_banner';

const NO_MESSAGES: readonly ChatMessage[] = [];

const EMPTY_TEXT =
  'Здесь пока пусто. Напишите нам — Служба по работе с гостями ответит в этом чате';

/**
 * The conversation with the guest service. While the page is the one shown and the app is in the
 * foreground it polls, marks the conversation read when it opens and whenever a new unread staff
 * message arrives; kept behind another page or tab, in a hidden browser tab or with the app in
 * the background it does neither, so the unread count stays for the guest to see.
 *
 * A message that finds no connection waits on the device («Ожидает отправки») and goes out by
 * itself later (`ChatOutbox`); while any waits, a new message queues behind it, so the
 * conversation keeps the order written.
 */
export function ChatScreen() {
  const shown = usePageActive();
  const messages = useChatMessages(shown);
  const markRead = useMarkChatRead();
  const repo = useRepository(ChatRepository);
  const { outbox, state: outboxState } = useChatOutbox();
  const snack = useAppSnackBar();
  const [text, setText] = useState('');
  // The input as it is now, also for the answer of a send that arrives later.
  const textNow = useRef('');
  const setInput = (value: string) => {
    textNow.current = value;
    setText(value);
  };
  const [sentMessages, setSentMessages] = useState<readonly ChatMessage[]>([]);
  const lastSeenMaxId = useRef<number | null>(null);
  const opened = useRef(false);
  const listRef = useRef<ChatListRef | null>(null);
  const inputRef = useRef<TextInput | null>(null);
  const scrollToEnd = () =>
    requestAnimationFrame(() => listRef.current?.scrollToEnd({ animated: true }));
  const { announce, region } = useLiveAnnouncer('chat_announcer');

  // Opening marks read, once the page is actually shown.
  useEffect(() => {
    if (!shown || opened.current) return;
    opened.current = true;
    void markRead();
  }, [shown, markRead]);

  // Opening the chat is a chance for what waits.
  useEffect(() => {
    void outbox.flush();
  }, [outbox]);

  // A waiting message the server refused for good comes back as a failed send does.
  useEffect(
    () =>
      outbox.onRefused((message, error) => {
        if (textNow.current.trim() === '') setInput(message);
        snack.showError(error);
      }),
    [outbox, snack],
  );

  const list = messages.data;
  useEffect(() => {
    if (list !== undefined) outbox.forgetSent(list);
  }, [outbox, list]);
  // A sent message leaves the ones kept aside as soon as a server list holds it.
  const [prunedFor, setPrunedFor] = useState(list);
  if (list !== prunedFor) {
    setPrunedFor(list);
    const held = new Set(list?.map((m) => m.id));
    if (sentMessages.some((m) => held.has(m.id))) {
      setSentMessages(sentMessages.filter((m) => !held.has(m.id)));
    }
  }
  // A list that arrives while the page is hidden (a fetch that was on its way) is judged once
  // the page is shown again.
  useEffect(() => {
    if (!shown || list === undefined || list.length === 0) return;
    const greatest = maxMessageId(list)!;
    const previous = lastSeenMaxId.current;
    if (previous === null) {
      lastSeenMaxId.current = greatest;
      return;
    }
    if (greatest <= previous) return;
    lastSeenMaxId.current = greatest;
    // The staff's new messages are read out while the chat is shown.
    const news = staffAnnouncement(list, previous);
    if (news !== null) announce(news);
    if (hasUnreadStaffAfter(list, previous)) void markRead();
  }, [shown, list, markRead, announce]);

  const sendAction = useAction({
    // The outbox's session rides along, so a late failure never queues for the next guest.
    run: (message: string, _session: number, key: string) => repo.send(message, key),
    topics: ['chat'],
    done: (message, ctx) => {
      if (!ctx.mounted() || message === undefined) return;
      setSentMessages((now) => [...now, message]);
      scrollToEnd();
    },
    failed: (error, ctx, message, session, key) => {
      // No answer at all: the message waits under its key, also when the chat has closed.
      if (isNoAnswer(error)) {
        chatOutboxOf(ctx.container).add(message, { key, session });
        if (ctx.mounted()) scrollToEnd();
        return;
      }
      if (!ctx.mounted()) return;
      if (textNow.current.trim() === '') setInput(message);
      ctx.snack.showError(error);
    },
  });
  // A message put back into the input after a lost answer keeps its key until it is changed.
  const send = useIntent(sendAction);

  const onSend = () => {
    const message = textNow.current.trim();
    if (message === '' || send.busy) return;
    setInput('');
    if (outbox.state().waiting.length > 0) {
      outbox.add(message);
      void outbox.flush();
      scrollToEnd();
      return;
    }
    void send.run(message, outbox.session).then((outcome) => {
      if (outcome.kind === 'skipped' && textNow.current.trim() === '') setInput(message);
      // The waiting message holds the key now; the same text typed again is a new message.
      if (outcome.kind === 'failed' && isNoAnswer(outcome.error)) send.forget();
    });
  };
  const removeWaiting = useCallback((key: string) => void outbox.remove(key), [outbox]);

  const merged = useMemo(
    () =>
      list === undefined ? undefined : mergeMessages(list, [...sentMessages, ...outboxState.sent]),
    [list, sentMessages, outboxState.sent],
  );
  const waiting = outboxState.waiting;

  let body;
  if (merged === undefined && messages.isError && waiting.length > 0) {
    // Nothing loaded, but what the guest wrote is there to see and to remove.
    body = (
      <>
        <OfflineBanner error={messages.error} />
        <ChatMessageList
          messages={NO_MESSAGES}
          waiting={waiting}
          sendingKey={outboxState.sendingKey}
          onRemoveWaiting={removeWaiting}
          listRef={listRef}
        />
      </>
    );
  } else if (merged === undefined) {
    body = messages.isError ? (
      <ErrorView message={errorMessage(messages.error)} onRetry={() => void messages.refetch()} />
    ) : (
      <LoadingView />
    );
  } else {
    body = (
      <>
        {messages.isError ? <OfflineBanner error={messages.error} /> : null}
        {merged.length === 0 && waiting.length === 0 ? (
          <EmptyView testID="chat_empty" message={EMPTY_TEXT} icon={mdiForumOutline} />
        ) : (
          <ChatMessageList
            messages={merged}
            waiting={waiting}
            sendingKey={outboxState.sendingKey}
            onRemoveWaiting={removeWaiting}
            listRef={listRef}
          />
        )}
      </>
    );
  }

  return (
    <KeyboardAvoidingView
      style={styles.fill}
      behavior={
        Platform.OS === 'ios' ? 'padding' : Platform.OS === 'android' ? 'height' : undefined
      }
      enabled={Platform.OS !== 'web'}
    >
      <AppScaffold
        testID="chat_screen"
        background="gradient"
        bottomBar={
          <ChatInput
            value={text}
            onChangeText={(value) => {
              send.forget();
              setInput(value);
            }}
            sending={send.busy}
            onSend={onSend}
            inputRef={inputRef}
          />
        }
      >
        <PageColumn bare>
          <ChatTitle />
        </PageColumn>
        <View style={styles.divider} />
        <PageColumn bare fill>
          {body}
        </PageColumn>
        {region}
      </AppScaffold>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  divider: { height: 1, backgroundColor: AppColors.outline },
});
