import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { type RefObject, useCallback, useMemo } from 'react';
import { Platform, StyleSheet } from 'react-native';

import { space } from '@/core/theme/spacing';

import { type ChatEntry, type ChatMessage, chatEntries, type WaitingMessage } from '../chat_models';
import { ChatBubble } from './chat_bubble';
import { DayMarker } from './day_marker';
import { WaitingBubble } from './waiting_bubble';

export type ChatListRef = FlashListRef<ChatEntry>;

export interface ChatMessageListProps {
  /** Sorted, oldest first. */
  messages: readonly ChatMessage[];
  /** The guest's messages not sent yet, in the order written; shown after the others. */
  waiting?: readonly WaitingMessage[];
  /** The key of the waiting message on its way now. */
  sendingKey?: string | null;
  onRemoveWaiting?: (key: string) => void;
  listRef: RefObject<ChatListRef | null>;
}

const keyOf = (entry: ChatEntry) => entry.key;
const typeOf = (entry: ChatEntry) => entry.kind;

const NO_WAITING: readonly WaitingMessage[] = [];
const ignore = () => {};

function Row({
  item,
  sendingKey,
  onRemoveWaiting,
}: {
  item: ChatEntry;
  sendingKey: string | null;
  onRemoveWaiting: (key: string) => void;
}) {
  if (item.kind === 'day') return <DayMarker date={item.date} />;
  if (item.kind === 'waiting') {
    return (
      <WaitingBubble
        message={item.message}
        sending={item.message.key === sendingKey}
        onRemove={onRemoveWaiting}
      />
    );
  }
  return <ChatBubble message={item.message} showAuthor={item.showAuthor} />;
}

/**
 * Rows rendered beyond the screen on the web, where a short reach keeps each frame of a fast
 * wheel scroll cheap (in the benchmark the median frame time halves against the default); the phones keep
 * the list's own default.
 */
const WEB_DRAW_DISTANCE = Platform.OS === 'web' ? 120 : undefined;

/** A new row at the bottom follows while the guest is this close to it (share of the screen). */
const FOLLOW_THRESHOLD = 0.2;

/**
 * The conversation, oldest at the top and newest at the bottom, opened at the bottom; a short
 * one sits at the bottom too. Only the rows near the screen are rendered and recycled, so a
 * conversation of thousands of messages stays smooth. Laid out top to bottom, never inverted
 * (which breaks wheel scrolling on the web): new rows at the bottom are followed while the guest
 * is there, and rows above keep their place otherwise.
 */
export function ChatMessageList({
  messages,
  waiting = NO_WAITING,
  sendingKey = null,
  onRemoveWaiting = ignore,
  listRef,
}: ChatMessageListProps) {
  const entries = useMemo(() => chatEntries(messages, waiting), [messages, waiting]);
  const renderItem = useCallback(
    ({ item }: { item: ChatEntry }) => (
      <Row item={item} sendingKey={sendingKey} onRemoveWaiting={onRemoveWaiting} />
    ),
    [sendingKey, onRemoveWaiting],
  );
  return (
    <FlashList
      ref={listRef}
      testID="chat_list"
      data={entries}
      keyExtractor={keyOf}
      getItemType={typeOf}
      renderItem={renderItem}
      extraData={sendingKey}
      initialScrollIndex={entries.length - 1}
      maintainVisibleContentPosition={{
        startRenderingFromBottom: true,
        autoscrollToBottomThreshold: FOLLOW_THRESHOLD,
      }}
      // The keyboard can scroll the conversation on the web.
      focusable={Platform.OS === 'web'}
      drawDistance={WEB_DRAW_DISTANCE}
      // The web's list drops the focus on any scroll, a sent message's own scroll included, so
      // the message field would lose it there.
      keyboardDismissMode={Platform.OS === 'web' ? 'none' : 'on-drag'}
      keyboardShouldPersistTaps="handled"
      style={styles.list}
      contentContainerStyle={styles.content}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingVertical: space.s },
});
