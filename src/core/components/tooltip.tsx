import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  type StyleProp,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { radii } from '@/core/theme/radii';
import { space } from '@/core/theme/spacing';
import { textSize } from '@/core/theme/text_size';

/** How long a pointer rests on a control before its tooltip shows (web). */
const HOVER_DELAY_MS = 500;
/** How long a tooltip stays after the finger that long-pressed lifts. */
const TOUCH_LINGER_MS = 1500;

/** Handlers to spread onto the pressable that owns the tooltip. */
export interface TooltipHandlers {
  onLongPress: () => void;
  onPressOut: () => void;
  onHoverIn: () => void;
  onHoverOut: () => void;
}

/**
 * When a control's tooltip shows: on a long press (staying a moment after the finger lifts) and
 * while a pointer rests on it. A long press does not press the control.
 */
export function useTooltip(): { shown: boolean; handlers: TooltipHandlers } {
  const [shown, setShown] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const touched = useRef(false);
  const clear = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);
  useEffect(() => clear, [clear]);
  const later = useCallback(
    (ms: number, value: boolean) => {
      clear();
      timer.current = setTimeout(() => setShown(value), ms);
    },
    [clear],
  );
  const handlers = useMemo<TooltipHandlers>(
    () => ({
      onLongPress: () => {
        clear();
        touched.current = true;
        setShown(true);
      },
      onPressOut: () => {
        if (!touched.current) return;
        touched.current = false;
        later(TOUCH_LINGER_MS, false);
      },
      onHoverIn: () => later(HOVER_DELAY_MS, true),
      onHoverOut: () => {
        clear();
        setShown(false);
      },
    }),
    [clear, later],
  );
  return { shown, handlers };
}

export interface TooltipBubbleProps {
  text: string;
  shown: boolean;
  /** Which edge of the control the bubble lines up with; controls at a screen edge use theirs. */
  align?: 'start' | 'center' | 'end';
  /**
   * Under the control unless told otherwise; a bubble that would leave the window under it shows
   * above instead. Controls in a bar at the bottom of a screen show theirs above.
   */
  placement?: 'below' | 'above';
  style?: StyleProp<ViewStyle>;
}

/**
 * The small dark label under a control. It repeats the control's accessibility label, so screen
 * readers skip it.
 */
export function TooltipBubble(props: TooltipBubbleProps) {
  if (!props.shown) return null;
  return <ShownBubble {...props} />;
}

function ShownBubble({ text, align = 'center', placement = 'below', style }: TooltipBubbleProps) {
  const { height: windowHeight } = useWindowDimensions();
  const box = useRef<View>(null);
  const [flipped, setFlipped] = useState(false);
  const above = placement === 'above' || flipped;
  return (
    <View
      ref={box}
      pointerEvents="none"
      aria-hidden
      style={[styles.anchor, above ? styles.above : styles.below, ANCHOR[align], style]}
      testID="tooltip"
      onLayout={() => {
        if (above) return;
        box.current?.measureInWindow((_x, y, _width, height) => {
          if (y + height > windowHeight) setFlipped(true);
        });
      }}
    >
      <View style={styles.bubble}>
        <Text style={styles.text} numberOfLines={1}>
          {text}
        </Text>
      </View>
    </View>
  );
}

/** A control with its tooltip under it; `children` receives the handlers for the control. */
export function WithTooltip({
  text,
  align,
  placement,
  children,
}: {
  text: string;
  align?: TooltipBubbleProps['align'];
  placement?: TooltipBubbleProps['placement'];
  children: (handlers: TooltipHandlers) => ReactNode;
}) {
  const { shown, handlers } = useTooltip();
  return (
    <View style={shown && styles.raised}>
      {children(handlers)}
      <TooltipBubble text={text} shown={shown} align={align} placement={placement} />
    </View>
  );
}

/** Room the bubble may take beside its control; it is as wide as its text within that. */
const ROOM = 320;

const ANCHOR = StyleSheet.create({
  start: { left: 0, width: ROOM, alignItems: 'flex-start' },
  center: { left: -ROOM / 2, right: -ROOM / 2, alignItems: 'center' },
  end: { right: 0, width: ROOM, alignItems: 'flex-end' },
});

const styles = StyleSheet.create({
  anchor: { position: 'absolute' },
  below: { top: '100%', marginTop: space.xs },
  above: { bottom: '100%', marginBottom: space.xs },
  // Over whatever follows the control while the bubble shows.
  raised: { zIndex: 10 },
  bubble: {
    backgroundColor: AppColors.navy,
    borderRadius: radii.xsPlus,
    paddingHorizontal: space.s,
    paddingVertical: space.xs,
    opacity: 0.92,
  },
  text: { color: AppColors.white, fontSize: textSize.caption, lineHeight: 16 },
});
