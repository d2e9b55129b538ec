import { type ReactNode, useRef } from 'react';
import { Platform, type ScrollView, StyleSheet } from 'react-native';

import { RefreshableScrollView } from '@/core/components/refreshable_scroll_view';
import { pageColumn } from '@/core/components/page_column';
import type { Refresh } from '@/core/state/use_refresh';
import { space } from '@/core/theme/spacing';

import type { ScrollMemory } from './scroll_memory';

export interface RememberedScrollViewProps {
  children?: ReactNode;
  refresh: Refresh;
  memory: ScrollMemory;
  /** The storage key of the offset ("bill_dates", "bill_summary"). */
  storageKey: string;
  testID?: string;
}

/**
 * A list that always scrolls (so a short one can be pulled down too) and comes back at the
 * offset it was left at, as long as the screen holding `memory` lives.
 */
export function RememberedScrollView({
  children,
  refresh,
  memory,
  storageKey,
  testID,
}: RememberedScrollViewProps) {
  const ref = useRef<ScrollView>(null);
  const restored = useRef(false);
  return (
    <RefreshableScrollView
      ref={ref}
      refresh={refresh}
      testID={testID}
      // The keyboard can scroll the list on the web even when it holds nothing to focus.
      focusable={Platform.OS === 'web'}
      style={styles.fill}
      contentContainerStyle={styles.content}
      alwaysBounceVertical
      scrollEventThrottle={32}
      onScroll={(event) => memory.remember(storageKey, event.nativeEvent.contentOffset.y)}
      onContentSizeChange={(_, height) => {
        if (restored.current || height <= 0) return;
        restored.current = true;
        const offset = memory.offset(storageKey);
        if (offset > 0) ref.current?.scrollTo({ y: offset, animated: false });
      }}
    >
      {children}
    </RefreshableScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Cards a phone's width apart from the edges; on a wide window a centred column.
  content: {
    flexGrow: 1,
    ...pageColumn,
    paddingBottom: space.xl,
    gap: space.m,
  },
});
