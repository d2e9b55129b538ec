import { NavigationContext } from 'expo-router/react-navigation';
import { type RefObject, use, useEffect, useState } from 'react';
import { Platform, type View } from 'react-native';

/**
 * Whether the page this component is on is the one shown: false for a page kept in a hidden
 * tab or covered by another page. True outside any page.
 */
export function usePageFocused(): boolean {
  const navigation = use(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (navigation === undefined) return;
    setFocused(navigation.isFocused());
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return focused;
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
