import { Platform } from 'react-native';

/**
 * Rows of chips or circles that switch a view in place are tab lists: on the web a `tablist` of
 * `tab`s with `aria-selected`, the chosen tab the row's only stop in the Tab order (a roving tab
 * stop), the arrow keys moving the choice along the row and Home and End to its ends. The phones
 * get the platform's tab role and selected state.
 */

/**
 * The tab the key moves to from `index` in a row of `count` tabs, or null for a key that does
 * not move. A row that wraps goes round from the last tab to the first; one that does not (a row
 * of days) stops at its ends.
 */
export function tabKeyTarget(
  key: string,
  index: number,
  count: number,
  wrap: boolean,
): number | null {
  if (count <= 0) return null;
  const from = Math.max(0, Math.min(count - 1, index));
  const move = (by: number) => {
    const to = from + by;
    if (wrap) return (to + count) % count;
    return Math.max(0, Math.min(count - 1, to));
  };
  switch (key) {
    case 'ArrowLeft':
      return move(-1);
    case 'ArrowRight':
      return move(1);
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

/** The row's role; on the web the row also takes `handleTabKey` as its key handler. */
export function tabListProps(): object {
  return Platform.OS === 'web' ? { role: 'tablist' } : { accessibilityRole: 'tablist' };
}

/**
 * A tab's props. `stop` puts it in the Tab order: the selected tab, or the first one when none
 * is selected, so the row can always be reached.
 */
export function tabProps(selected: boolean, stop: boolean): object {
  if (Platform.OS !== 'web') return { accessibilityRole: 'tab', accessibilityState: { selected } };
  return { role: 'tab', 'aria-selected': selected, tabIndex: stop ? 0 : -1 };
}

export interface TabKeyEvent {
  readonly key: string;
  preventDefault(): void;
}

/** Something that can take the keyboard focus: a chip's or a circle's view on the web. */
interface Focusable {
  focus(): void;
}

/**
 * The key handler of a row: an arrow, Home or End chooses the tab it leads to and moves the focus
 * there; Space chooses the focused tab (Enter already presses it). Other keys are left alone.
 */
export function handleTabKey(
  event: TabKeyEvent,
  row: {
    count: number;
    /** The tab the keys move from: the one with the focus, else the selected one. */
    current: () => number;
    wrap: boolean;
    select: (index: number) => void;
    tab: (index: number) => Focusable | null | undefined;
  },
): void {
  const from = row.current();
  if (event.key === ' ' || event.key === 'Spacebar') {
    event.preventDefault();
    if (from >= 0) row.select(from);
    return;
  }
  const to = tabKeyTarget(event.key, from, row.count, row.wrap);
  if (to === null) return;
  event.preventDefault();
  row.tab(to)?.focus();
  row.select(to);
}

/** Which of `tabs` holds the document's focus, or -1 (always -1 off the web). */
export function focusedIndex(tabs: readonly (unknown | null)[]): number {
  if (typeof document === 'undefined') return -1;
  const active = document.activeElement;
  return active === null ? -1 : tabs.findIndex((tab) => tab === active);
}
