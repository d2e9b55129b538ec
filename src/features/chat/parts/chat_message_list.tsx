import { LegendList, type LegendListRef } from '@legendapp/list/react-native';
import { type RefObject, useCallback, useMemo } from 'react';
import { StyleSheet } from 'react-native';

import { space } from '@/core/theme/spacing';

import { type ChatEntry, type ChatMessage, chatEntries } from '../chat_models';
import { ChatBubble } from './chat_bubble';
import { DayMarker } from './day_marker';

export interface ChatMessageListProps {
  /** Sorted, oldest first. */
  messages: readonly ChatMessage[];
  listRef: RefObject<LegendListRef | null>;
}

const keyOf = (entry: ChatEntry) => entry.key;
const typeOf = (entry: ChatEntry) => entry.kind;

function Row({ item }: { item: ChatEntry }) {
  return item.kind === 'day' ? (
    <DayMarker date={item.date} />
  ) : (
    <ChatBubble message={item.message} showAuthor={item.showAuthor} />
  );
}

/**
 * The conversation, oldest at the top and newest at the bottom, opened at the bottom. Only the
 * rows near the screen are rendered, so a conversation of thousands of messages stays smooth.
 * The list is laid out top to bottom (never inverted, which breaks wheel scrolling on the web);
 * it keeps to the bottom while the guest is there and keeps the rows in place otherwise.
 */
export function ChatMessageList({ messages, listRef }: ChatMessageListProps) {
  const entries = useMemo(() => chatEntries(messages), [messages]);
  const renderItem = useCallback(({ item }: { item: ChatEntry }) => <Row item={item} />, []);
  return (
    <LegendList
      ref={listRef}
      testID="chat_list"
      data={entries}
      keyExtractor={keyOf}
      getItemType={typeOf}
      renderItem={renderItem}
      estimatedItemSize={64}
      recycleItems
      initialScrollAtEnd
      alignItemsAtEnd
      maintainScrollAtEnd
      maintainVisibleContentPosition
      keyboardDismissMode="on-drag"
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
