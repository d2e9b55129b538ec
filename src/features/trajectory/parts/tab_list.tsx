import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { RefreshableScrollView } from '@/core/components/refreshable_scroll_view';
import { pageColumn } from '@/core/components/page_column';
import type { Refresh } from '@/core/state/use_refresh';
import { space } from '@/core/theme/spacing';

/** The one scrolling list of a tab, always scrollable, with pull to refresh. */
export function TabList({
  refresh,
  testID,
  children,
}: {
  refresh: Refresh;
  testID: string;
  children: ReactNode;
}) {
  return (
    <RefreshableScrollView
      refresh={refresh}
      testID={testID}
      // Keyboard users can scroll the list even where it holds nothing to focus.
      tabIndex={0}
      alwaysBounceVertical
      contentContainerStyle={styles.content}
    >
      {children}
    </RefreshableScrollView>
  );
}

export const tabStyles = StyleSheet.create({
  list: { gap: space.m },
  heading: { paddingBottom: space.s },
});

const styles = StyleSheet.create({
  content: { ...pageColumn, paddingTop: space.l, paddingBottom: space.xxl, flexGrow: 1 },
});
