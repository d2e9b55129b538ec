import { mdiForumOutline } from '@mdi/js';
import { useEffect, useMemo, useRef, useState } from 'react';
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
import { useRepository } from '@/core/state/use_repository';
import { AppColors } from '@/core/theme/app_colors';

import {
  type ChatMessage,
  hasUnreadStaffAfter,
  maxMessageId,
  mergeMessages,
  staffAnnouncement,
} from './chat_models';
import { useChatMessages, useMarkChatRead } from './chat_providers';
import { ChatRepository } from './chat_repository';
import { ChatInput } from './parts/chat_input';
import { type ChatListRef, ChatMessageList } from './parts/chat_message_list';
import { ChatTitle } from './parts/chat_title';
import { OfflineBanner } from './parts/offline_banner';

const EMPTY_TEXT =
  'Здесь пока пусто. Напишите нам — Служба по работе с гостями ответит в этом чате';

/**
 * The conversation with the guest service. While the page is the one shown and the app is in the
 * foreground it polls, marks the conversation read when it opens and whenever a new unread staff
 * message arrives; kept behind another page or tab, in a hidden browser tab or with the app in
 * the background it does neither, so the unread count stays for the guest to see.
 */
export function ChatScreen() {
  const shown = usePageActive();
  const messages = useChatMessages(shown);
  const markRead = useMarkChatRead();
  const repo = useRepository(ChatRepository);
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
  const { announce, region } = useLiveAnnouncer('chat_announcer');

  // Opening marks read, once the page is actually shown.
  useEffect(() => {
    if (!shown || opened.current) return;
    opened.current = true;
    void markRead();
  }, [shown, markRead]);

  const list = messages.data;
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
    run: (message: string, key: string) => repo.send(message, key),
    topics: ['chat'],
    done: (message, ctx) => {
      if (!ctx.mounted() || message === undefined) return;
      setSentMessages((now) => [...now, message]);
      requestAnimationFrame(() => listRef.current?.scrollToEnd({ animated: true }));
    },
    failed: (error, ctx, message) => {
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
    void send.run(message).then((outcome) => {
      if (outcome.kind === 'skipped' && textNow.current.trim() === '') setInput(message);
    });
  };

  const merged = useMemo(
    () => (list === undefined ? undefined : mergeMessages(list, sentMessages)),
    [list, sentMessages],
  );

  let body;
  if (merged === undefined) {
    body = messages.isError ? (
      <ErrorView message={errorMessage(messages.error)} onRetry={() => void messages.refetch()} />
    ) : (
      <LoadingView />
    );
  } else {
    body = (
      <>
        {messages.isError ? <OfflineBanner error={messages.error} /> : null}
        {merged.length === 0 ? (
          <EmptyView testID="chat_empty" message={EMPTY_TEXT} icon={mdiForumOutline} />
        ) : (
          <ChatMessageList messages={merged} listRef={listRef} />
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
