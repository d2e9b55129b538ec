import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { space } from '@/core/theme/spacing';

/** The widest a page's content gets; a wider window shows it as a centred column. */
export const PAGE_CONTENT_WIDTH = 600;
/** Room between the content and the window's edges while the window is narrower than that. */
export const PAGE_GUTTER = space.l;

/** The column's box alone, for content whose rows keep `PAGE_GUTTER` from its edges themselves. */
export const pageColumnBox = {
  width: '100%',
  maxWidth: PAGE_CONTENT_WIDTH + 2 * PAGE_GUTTER,
  alignSelf: 'center',
} as const satisfies ViewStyle;

/**
 * The page column: the full width of a phone less its gutters, at most `PAGE_CONTENT_WIDTH` of
 * content centred in a wide window. For a scroll view's content, or any box that is itself the
 * column; `PageColumn` draws one around its children.
 */
export const pageColumn = {
  ...pageColumnBox,
  paddingHorizontal: PAGE_GUTTER,
} as const satisfies ViewStyle;

/** The narrower column of a lone form in the middle of the window (the sign-in). */
export const formColumn = {
  width: '100%',
  maxWidth: 440,
  alignSelf: 'center',
  paddingHorizontal: space.lPlus,
} as const satisfies ViewStyle;

export interface PageColumnProps {
  children?: ReactNode;
  /** Spacing within the column (gaps, vertical padding); its width and gutters stay. */
  style?: StyleProp<ViewStyle>;
  /** Stretches the column to the height of its parent. */
  fill?: boolean;
  /** Leaves out the gutters, for rows that keep them themselves. */
  bare?: boolean;
  testID?: string;
}

/** The page column around its children. */
export function PageColumn({
  children,
  style,
  fill = false,
  bare = false,
  testID,
}: PageColumnProps) {
  return (
    <View testID={testID} style={[bare ? pageColumnBox : pageColumn, fill && styles.fill, style]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
