import { type ReactNode, useEffect, useMemo, useState } from 'react';
import {
  Animated,
  Easing,
  Keyboard,
  type KeyboardEvent,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { bottomSheetStyles } from '@/core/theme/app_theme';
import { space } from '@/core/theme/spacing';

import { useOverlayHost } from './overlay_host';
import { SnackBarHostContext, useSnackBarHost } from './snack_bar_host';

export interface BottomSheetOptions {
  /**
   * Asked before the sheet is dismissed from outside (tapping beside it, the
   * back action); false keeps it open, for example while its request runs.
   */
  canClose?: () => boolean;
  /** The sheet's name for screen readers, such as the title of what it shows. */
  label: string;
}

/**
 * Shows a modal bottom sheet built by `builder`; completes with the value
 * passed to `close`, or null when the sheet was dismissed.
 */
export type BottomSheetFn = <R>(
  builder: (close: (result?: R) => void) => ReactNode,
  options: BottomSheetOptions,
) => Promise<R | null>;

/** Share of the screen height a sheet may take. */
const MAX_HEIGHT_SHARE = 0.9;

/**
 * Bottom sheets on the overlay host serving this component. The sheet's
 * content sees the caller's snack-bar host; without an overlay host the
 * answer is null at once.
 */
export function useAppBottomSheet(): BottomSheetFn {
  const host = useOverlayHost();
  const snackBarHost = useSnackBarHost();
  return useMemo<BottomSheetFn>(
    () =>
      function open<R>(
        builder: (close: (result?: R) => void) => ReactNode,
        options: BottomSheetOptions,
      ): Promise<R | null> {
        if (!host) return Promise.resolve(null);
        return new Promise<R | null>((resolve) => {
          let settled = false;
          let id = 0;
          const finish = (result: R | null) => {
            if (settled) return;
            settled = true;
            host.remove(id);
            resolve(result);
          };
          const close = (result?: R) => finish(result === undefined ? null : result);
          const dismiss = () => {
            if (options.canClose?.() === false) return;
            finish(null);
          };
          id = host.push({
            render: () => (
              <SnackBarHostContext.Provider value={snackBarHost}>
                <BottomSheet onDismiss={dismiss} label={options.label}>
                  {builder(close)}
                </BottomSheet>
              </SnackBarHostContext.Provider>
            ),
            onDismissRequest: dismiss,
            onHostGone: () => {
              settled = true;
              resolve(null);
            },
          });
        });
      },
    [host, snackBarHost],
  );
}

/** Height of the on-screen keyboard, 0 while it is hidden. */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const ios = Platform.OS === 'ios';
    const onShow = (e: KeyboardEvent) => setHeight(e.endCoordinates.height);
    const onHide = () => setHeight(0);
    const subscriptions = [
      Keyboard.addListener(ios ? 'keyboardWillShow' : 'keyboardDidShow', onShow),
      Keyboard.addListener(ios ? 'keyboardWillHide' : 'keyboardDidHide', onHide),
    ];
    return () => subscriptions.forEach((s) => s.remove());
  }, []);
  return height;
}

function BottomSheet({
  children,
  onDismiss,
  label,
}: {
  children: ReactNode;
  onDismiss: () => void;
  label: string;
}) {
  const { height: screenHeight } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  // Where the system already shrinks the window for the keyboard, only the
  // part of the keyboard it did not account for needs padding.
  const [frame, setFrame] = useState({ full: 0, now: 0 });
  const keyboardPadding = Math.max(0, keyboard - (frame.full - frame.now));

  const [slide] = useState(() => new Animated.Value(1));
  useEffect(() => {
    Animated.timing(slide, {
      toValue: 0,
      duration: 250,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [slide]);
  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [0, screenHeight] });

  return (
    <View
      style={styles.root}
      onLayout={(e) => {
        const now = e.nativeEvent.layout.height;
        setFrame((f) => ({ full: Math.max(f.full, now), now }));
      }}
    >
      <Pressable
        testID="bottom_sheet_barrier"
        role="button"
        accessibilityLabel="Закрыть"
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={onDismiss}
      />
      <Animated.View
        testID="bottom_sheet"
        accessibilityViewIsModal
        role="dialog"
        aria-modal
        aria-label={label}
        style={[
          bottomSheetStyles.container,
          styles.sheet,
          {
            maxHeight: screenHeight * MAX_HEIGHT_SHARE,
            paddingBottom: keyboardPadding > 0 ? keyboardPadding : insets.bottom,
            transform: [{ translateY }],
          },
        ]}
      >
        <View style={styles.handleBox}>
          <View style={bottomSheetStyles.handle} />
        </View>
        <View style={styles.content}>{children}</View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  sheet: { width: '100%', maxWidth: 640, alignSelf: 'center', overflow: 'hidden' },
  handleBox: { alignItems: 'center', paddingVertical: space.m },
  content: { flexShrink: 1 },
});
