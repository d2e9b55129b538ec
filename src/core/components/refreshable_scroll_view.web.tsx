import { useRef, useState } from 'react';
import {
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { AppColors } from '@/core/theme/app_colors';

import type { RefreshableScrollViewProps } from './refreshable_scroll_view';

/** How far a finger must pull, past the top, to start a refresh. */
export const PULL_THRESHOLD = 64;
/** The indicator never travels further than this. */
const PULL_MAX = 96;

const touchY = (event: GestureResponderEvent): number | null =>
  event.nativeEvent.touches?.[0]?.pageY ?? null;

/**
 * The web has no refresh control, so a finger pulling the content down while it is scrolled to
 * the top draws the indicator and, released far enough, starts the same refresh as on the
 * phones. The browser's own pull (a page reload) is kept out by the overscroll behaviour.
 */
export function RefreshableScrollView({
  refresh,
  onScroll,
  onTouchStart,
  onTouchMove,
  onTouchEnd,
  style,
  children,
  ...props
}: RefreshableScrollViewProps) {
  const offset = useRef(0);
  const start = useRef<number | null>(null);
  const [pull, setPullShown] = useState(0);
  const pulled = useRef(0);
  const setPull = (distance: number) => {
    pulled.current = distance;
    setPullShown(distance);
  };

  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
    onScroll?.(event);
  };
  const handleStart = (event: GestureResponderEvent) => {
    start.current = offset.current <= 0 && !refresh.refreshing ? touchY(event) : null;
    onTouchStart?.(event);
  };
  const handleMove = (event: GestureResponderEvent) => {
    const y = touchY(event);
    if (start.current !== null && y !== null) {
      const distance = offset.current <= 0 ? Math.max(0, (y - start.current) / 2) : 0;
      setPull(Math.min(distance, PULL_MAX));
    }
    onTouchMove?.(event);
  };
  const handleEnd = (event: GestureResponderEvent) => {
    if (start.current !== null && pulled.current >= PULL_THRESHOLD) void refresh.refresh();
    start.current = null;
    setPull(0);
    onTouchEnd?.(event);
  };

  const shown = refresh.refreshing || pull > 0;
  return (
    <View style={styles.frame}>
      <ScrollView
        {...props}
        style={[styles.noOverscroll, style]}
        onScroll={handleScroll}
        scrollEventThrottle={props.scrollEventThrottle ?? 16}
        onTouchStart={handleStart}
        onTouchMove={handleMove}
        onTouchEnd={handleEnd}
        onTouchCancel={handleEnd}
      >
        {children}
      </ScrollView>
      {shown ? (
        <View
          testID="pull_refresh_indicator"
          pointerEvents="none"
          style={[
            styles.indicator,
            { transform: [{ translateY: refresh.refreshing ? PULL_THRESHOLD / 2 : pull / 2 }] },
          ]}
        >
          <View style={styles.bubble}>
            <ActivityIndicator
              size={20}
              color={AppColors.green}
              animating={refresh.refreshing || pull >= PULL_THRESHOLD}
            />
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  noOverscroll: { overscrollBehaviorY: 'contain' } as object,
  indicator: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center' },
  bubble: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0 1px 4px rgba(0,0,0,0.2)',
  },
});
