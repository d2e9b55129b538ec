import { NavigationContext } from 'expo-router/react-navigation';
import { type RefObject, use, useCallback, useEffect, useSyncExternalStore } from 'react';
import { Platform, type View } from 'react-native';

/**
 * Whether the page this component is on is the one shown: false for a page kept in a hidden
 * tab or covered by another page. True outside any page.
 */
export function usePageFocused(): boolean {
  const navigation = use(NavigationContext);
  const subscribe = useCallback(
    (changed: () => void) => {
      if (navigation === undefined) return () => {};
      const offFocus = navigation.addListener('focus', changed);
      const offBlur = navigation.addListener('blur', changed);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const focused = () => navigation?.isFocused() ?? true;
  return useSyncExternalStore(subscribe, focused, focused);
}

/**
 * On the web, takes a page that is kept but not shown out of the Tab order and away from screen
 * readers, without changing its layout or scroll position. The phones do this themselves.
 */
export function useInertWhileHidden(ref: RefObject<View | null>, hidden: boolean): void {
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = ref.current as unknown as HTMLElement | null;
    if (node !== null && 'inert' in node) node.inert = hidden;
  }, [ref, hidden]);
}
