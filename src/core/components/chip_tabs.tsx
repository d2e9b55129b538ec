import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  PixelRatio,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { radii } from '@/core/theme/radii';
import { space } from '@/core/theme/spacing';
import { textSize } from '@/core/theme/text_size';

import { CountBadge } from './count_badge';
import { FitText, sharedFitScale } from './fit_text';
import { focusedIndex, handleTabKey, type TabKeyEvent, tabListProps, tabProps } from './tab_list';

/** Colour of the selected chip: solid green with white text, or mint with navy text. */
export type ChipTabsStyle = 'green' | 'mint';
/** Chip dimensions. */
export type ChipTabsSize = 'regular' | 'compact' | 'large';

export interface ChipTab<T> {
  readonly value: T;
  readonly label: string;
  /** Shown as a counter bubble when above 0. */
  readonly count?: number;
  /** The chip's identifier key (its testID). */
  readonly key: string;
}

export interface ChipTabsProps<T> {
  tabs: readonly ChipTab<T>[];
  selected: T;
  onSelect: (value: T) => void;
  style?: ChipTabsStyle;
  size?: ChipTabsSize;
  /** Share one row equally instead of scrolling. */
  expand?: boolean;
  /** Overrides the size's corner radius. */
  radius?: number;
  /** Lets a label wrap onto up to 4 lines within this width. */
  maxLabelWidth?: number;
  upperCase?: boolean;
}

interface SizeMetrics {
  height: number | null;
  radius: number | null;
  fontSize: number;
  paddingHorizontal: number;
  gap: number;
  upperCaseSpacing: number;
}

const SIZES: Record<ChipTabsSize, SizeMetrics> = {
  regular: {
    height: null,
    radius: null,
    fontSize: textSize.body,
    paddingHorizontal: space.l + space.xxs,
    gap: space.s,
    upperCaseSpacing: 0.3,
  },
  compact: {
    height: 36,
    radius: radii.sPlus,
    fontSize: textSize.footnote,
    paddingHorizontal: space.sPlus,
    gap: space.xsPlus,
    upperCaseSpacing: 0,
  },
  large: {
    height: 56,
    radius: radii.mPlus,
    fontSize: textSize.body,
    paddingHorizontal: space.m,
    gap: space.s,
    upperCaseSpacing: 0,
  },
};

/** Room kept on either side of a chip scrolled into view. */
const SCROLL_ROOM = 16;
/** How a tapped chip is scrolled into view. */
const SCROLL_DURATION_MS = 250;
const SCROLL_EASING = Easing.bezier(0, 0, 0.58, 1);
/** Gap between a label and its counter bubble. */
const BADGE_GAP = space.xsPlus;
/**
 * The smallest scale a label of an equal row shrinks to. Below it (a narrow window, a large text
 * size) the row scrolls instead, its labels at full size, rather than cutting them.
 */
const MIN_LABEL_SCALE = 0.5;

/**
 * Scrolls a row to an offset over 250 ms with an ease-out curve, which the scroll view's own
 * animated scroll cannot be told. A new scroll stops the one still running.
 */
function useAnimatedScroll(scrollRef: RefObject<ScrollView | null>) {
  const progress = useRef(new Animated.Value(0)).current;
  const running = useRef<Animated.CompositeAnimation | null>(null);
  useEffect(() => () => running.current?.stop(), []);
  return useCallback(
    (from: number, to: number) => {
      running.current?.stop();
      progress.removeAllListeners();
      progress.setValue(0);
      progress.addListener(({ value }) =>
        scrollRef.current?.scrollTo({ x: from + (to - from) * value, animated: false }),
      );
      const animation = Animated.timing(progress, {
        toValue: 1,
        duration: SCROLL_DURATION_MS,
        easing: SCROLL_EASING,
        useNativeDriver: false,
      });
      running.current = animation;
      animation.start(() => {
        progress.removeAllListeners();
        if (running.current === animation) running.current = null;
      });
    },
    [progress, scrollRef],
  );
}

/** The scroll offset that brings [start, end] fully into a viewport of `width` at `offset`. */
export function scrollOffsetToReveal(
  start: number,
  end: number,
  offset: number,
  width: number,
): number {
  if (start - SCROLL_ROOM < offset) return Math.max(0, start - SCROLL_ROOM);
  if (end + SCROLL_ROOM > offset + width) return end + SCROLL_ROOM - width;
  return offset;
}

/** A row of chip-shaped tabs; the caller holds the selection. */
export function ChipTabs<T>({
  tabs,
  selected,
  onSelect,
  style = 'green',
  size = 'regular',
  expand = false,
  radius,
  maxLabelWidth,
  upperCase = false,
}: ChipTabsProps<T>) {
  const metrics = SIZES[size];
  const [rowWidth, setRowWidth] = useState(0);
  // The row width at which an equal row's labels did not fit even at the smallest scale; at that
  // width and below it scrolls. A wider row is tried as an equal row again.
  const [crampedAt, setCrampedAt] = useState<number | null>(null);
  const cramped = crampedAt !== null && rowWidth <= crampedAt;
  const equal = expand && !cramped;
  // The labels of an equal row shrink together, to the largest size at which every one fits.
  const fits = equal && maxLabelWidth == null;
  const [labelFits, setLabelFits] = useState<ReadonlyMap<string, LabelFit>>(new Map());
  const reportFit = useCallback((key: string, part: Partial<LabelFit>) => {
    setLabelFits((all) => {
      const old = all.get(key) ?? { natural: 0, room: 0 };
      const next = { ...old, ...part };
      if (next.natural === old.natural && next.room === old.room) return all;
      return new Map(all).set(key, next);
    });
  }, []);
  const measured = tabs.flatMap((tab) => labelFits.get(tab.key) ?? []);
  const labelScale = fits ? sharedFitScale(measured, MIN_LABEL_SCALE) : undefined;
  const tooNarrow =
    fits &&
    rowWidth > 0 &&
    measured.length === tabs.length &&
    measured.every((t) => t.room > 0 && t.natural > 0) &&
    measured.some((t) => t.natural * MIN_LABEL_SCALE > t.room);
  // Found while drawing, so the row is drawn again at once, scrolling.
  if (tooNarrow && crampedAt !== rowWidth) setCrampedAt(rowWidth);
  const scrollRef = useRef<ScrollView>(null);
  const chipFrames = useRef(new Map<string, { x: number; width: number }>());
  const viewport = useRef({ offset: 0, width: 0 });
  const scrollTo = useAnimatedScroll(scrollRef);

  const reveal = useCallback(
    (key: string) => {
      const frame = chipFrames.current.get(key);
      const { offset, width } = viewport.current;
      if (!frame || width <= 0) return;
      const target = scrollOffsetToReveal(frame.x, frame.x + frame.width, offset, width);
      if (target !== offset) scrollTo(offset, target);
    },
    [scrollTo],
  );

  // A tab list: the arrow keys choose the next chip and move the focus to it.
  const chipViews = useRef<(View | null)[]>([]);
  const selectedIndex = tabs.findIndex((tab) => Object.is(tab.value, selected));
  const onKeyDown = (event: TabKeyEvent) =>
    handleTabKey(event, {
      count: tabs.length,
      current: () => {
        const focused = focusedIndex(chipViews.current);
        return focused >= 0 ? focused : selectedIndex;
      },
      wrap: true,
      select: (index) => {
        const tab = tabs[index];
        if (tab === undefined) return;
        onSelect(tab.value);
        if (!equal) reveal(tab.key);
      },
      tab: (index) => chipViews.current[index],
    });
  const list = { ...tabListProps(), ...(Platform.OS === 'web' ? { onKeyDown } : null) };

  const chips = tabs.map((tab, index) => {
    const isSelected = index === selectedIndex;
    return (
      <Chip
        key={tab.key}
        ref={(view) => {
          chipViews.current[index] = view;
        }}
        tab={tab}
        selected={isSelected}
        tabStop={isSelected || (selectedIndex < 0 && index === 0)}
        chipStyle={style}
        metrics={metrics}
        size={size}
        radius={radius ?? metrics.radius ?? 999}
        expand={equal}
        maxLabelWidth={maxLabelWidth}
        upperCase={upperCase}
        labelScale={labelScale}
        onLabelFit={fits ? (part) => reportFit(tab.key, part) : undefined}
        first={index === 0}
        onPress={() => {
          onSelect(tab.value);
          if (!equal) reveal(tab.key);
        }}
        onLayout={
          equal
            ? undefined
            : (e) => {
                const { x, width } = e.nativeEvent.layout;
                chipFrames.current.set(tab.key, { x, width });
              }
        }
      />
    );
  });

  const measureRow = (e: LayoutChangeEvent) => {
    const width = e.nativeEvent.layout.width;
    // Tried as an equal row again, its labels are measured afresh.
    if (crampedAt !== null && width > crampedAt && rowWidth <= crampedAt) setLabelFits(new Map());
    setRowWidth(width);
  };
  if (equal) {
    return (
      <View {...list} style={[styles.bar, styles.row]} onLayout={expand ? measureRow : undefined}>
        {chips}
      </View>
    );
  }
  return (
    <ScrollView
      {...list}
      ref={scrollRef}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.unclipped}
      contentContainerStyle={styles.bar}
      scrollEventThrottle={16}
      onLayout={(e: LayoutChangeEvent) => {
        viewport.current.width = e.nativeEvent.layout.width;
        if (expand) measureRow(e);
      }}
      onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) => {
        viewport.current.offset = e.nativeEvent.contentOffset.x;
      }}
    >
      {chips}
    </ScrollView>
  );
}

/** What a label of an equal row wants at full size and the room its chip gives it. */
interface LabelFit {
  readonly natural: number;
  readonly room: number;
}

interface ChipProps<T> {
  ref?: (view: View | null) => void;
  tab: ChipTab<T>;
  selected: boolean;
  /** The row's stop in the Tab order. */
  tabStop: boolean;
  chipStyle: ChipTabsStyle;
  metrics: SizeMetrics;
  size: ChipTabsSize;
  radius: number;
  expand: boolean;
  maxLabelWidth?: number;
  upperCase: boolean;
  /** The row's shared label scale, for a label that shrinks with the others. */
  labelScale?: number;
  onLabelFit?: (part: Partial<LabelFit>) => void;
  first: boolean;
  onPress: () => void;
  onLayout?: (e: LayoutChangeEvent) => void;
}

function Chip<T>({
  ref,
  tab,
  selected,
  tabStop,
  chipStyle,
  metrics,
  size,
  radius,
  expand,
  maxLabelWidth,
  upperCase,
  labelScale,
  onLabelFit,
  first,
  onPress,
  onLayout,
}: ChipProps<T>) {
  const green = selected && chipStyle === 'green';
  const background = selected ? (green ? AppColors.green : AppColors.mint) : AppColors.white;
  const textColor = green ? AppColors.white : AppColors.navy;
  const weight = selected ? '700' : size === 'regular' ? '500' : '600';

  const box: ViewStyle = {
    backgroundColor: background,
    borderRadius: radius,
    paddingHorizontal: metrics.paddingHorizontal,
    marginLeft: first ? 0 : metrics.gap,
    justifyContent: metrics.height != null ? 'flex-start' : 'center',
    ...(metrics.height != null ? { height: metrics.height } : { paddingVertical: space.sPlus }),
    ...(expand ? { flex: 1, flexBasis: 0 } : null),
  };

  const labelStyle: TextStyle = {
    ...styles.label,
    color: textColor,
    fontSize: metrics.fontSize,
    lineHeight: metrics.fontSize * 1.2,
    fontWeight: weight,
    letterSpacing: upperCase ? metrics.upperCaseSpacing : 0,
  };
  const text = upperCase ? tab.label.toUpperCase() : tab.label;
  const hasCount = tab.count != null && tab.count > 0;
  // A label sharing an equal row is scaled down to its chip, with the row's other labels,
  // instead of being cut: the room each label has is measured here, the scale comes from the row.
  const fits = onLabelFit !== undefined;
  const [chipWidth, setChipWidth] = useState(0);
  const [badgeWidth, setBadgeWidth] = useState(0);
  const labelRoom =
    chipWidth - 2 * metrics.paddingHorizontal - (hasCount ? badgeWidth + BADGE_GAP : 0);
  useEffect(() => {
    if (chipWidth > 0) onLabelFit?.({ room: Math.max(0, labelRoom) });
  }, [chipWidth, labelRoom, onLabelFit]);

  return (
    <Pressable
      ref={ref}
      testID={tab.key}
      {...tabProps(selected, tabStop)}
      // Capitals are read letter by letter by some readers: the name keeps the label's case.
      accessibilityLabel={
        upperCase ? [tab.label, hasCount ? tab.count : null].filter(Boolean).join(' ') : undefined
      }
      onPress={onPress}
      onLayout={(e) => {
        onLayout?.(e);
        if (fits) setChipWidth(e.nativeEvent.layout.width);
      }}
      style={[styles.chip, box]}
    >
      {fits ? (
        <FitText
          text={text}
          style={labelStyle}
          numberOfLines={1}
          availableWidth={Math.max(0, labelRoom)}
          scale={labelScale}
          onNaturalWidth={(natural) => onLabelFit?.({ natural })}
        />
      ) : (
        <Text
          numberOfLines={maxLabelWidth != null ? 4 : 2}
          ellipsizeMode="tail"
          style={[
            labelStyle,
            maxLabelWidth != null && { maxWidth: maxLabelWidth * PixelRatio.getFontScale() },
          ]}
        >
          {text}
        </Text>
      )}
      {hasCount ? (
        <View
          style={styles.badge}
          onLayout={fits ? (e) => setBadgeWidth(e.nativeEvent.layout.width) : undefined}
        >
          <CountBadge
            count={tab.count ?? 0}
            size={20}
            color={green ? AppColors.white : AppColors.green}
            textColor={green ? AppColors.green : AppColors.white}
          />
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { paddingHorizontal: space.l, paddingVertical: space.s },
  row: { flexDirection: 'row' },
  unclipped: { overflow: 'visible', flexGrow: 0 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.07)',
  },
  label: { flexShrink: 1 },
  badge: { marginLeft: BADGE_GAP },
});
