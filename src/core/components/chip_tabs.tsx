import { useCallback, useRef } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  PixelRatio,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { AppColors } from '@/core/theme/app_colors';

import { CountBadge } from './count_badge';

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

interface SizeSpec {
  height: number | null;
  radius: number | null;
  fontSize: number;
  paddingHorizontal: number;
  gap: number;
  upperCaseSpacing: number;
}

const SIZES: Record<ChipTabsSize, SizeSpec> = {
  regular: {
    height: null,
    radius: null,
    fontSize: 15,
    paddingHorizontal: 18,
    gap: 8,
    upperCaseSpacing: 0.3,
  },
  compact: {
    height: 36,
    radius: 10,
    fontSize: 13,
    paddingHorizontal: 10,
    gap: 6,
    upperCaseSpacing: 0,
  },
  large: {
    height: 56,
    radius: 14,
    fontSize: 15,
    paddingHorizontal: 12,
    gap: 8,
    upperCaseSpacing: 0,
  },
};

/** Room kept on either side of a chip scrolled into view. */
const SCROLL_ROOM = 16;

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
  const spec = SIZES[size];
  const scrollRef = useRef<ScrollView>(null);
  const chipFrames = useRef(new Map<string, { x: number; width: number }>());
  const viewport = useRef({ offset: 0, width: 0 });

  const reveal = useCallback((key: string) => {
    const frame = chipFrames.current.get(key);
    const { offset, width } = viewport.current;
    if (!frame || width <= 0) return;
    const target = scrollOffsetToReveal(frame.x, frame.x + frame.width, offset, width);
    if (target !== offset) scrollRef.current?.scrollTo({ x: target, animated: true });
  }, []);

  const chips = tabs.map((tab, index) => {
    const isSelected = Object.is(tab.value, selected);
    return (
      <Chip
        key={tab.key}
        tab={tab}
        selected={isSelected}
        chipStyle={style}
        spec={spec}
        size={size}
        radius={radius ?? spec.radius ?? 999}
        expand={expand}
        maxLabelWidth={maxLabelWidth}
        upperCase={upperCase}
        first={index === 0}
        onPress={() => {
          onSelect(tab.value);
          if (!expand) reveal(tab.key);
        }}
        onLayout={
          expand
            ? undefined
            : (e) => {
                const { x, width } = e.nativeEvent.layout;
                chipFrames.current.set(tab.key, { x, width });
              }
        }
      />
    );
  });

  if (expand) {
    return <View style={[styles.bar, styles.row]}>{chips}</View>;
  }
  return (
    <ScrollView
      ref={scrollRef}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.unclipped}
      contentContainerStyle={styles.bar}
      scrollEventThrottle={16}
      onLayout={(e: LayoutChangeEvent) => {
        viewport.current.width = e.nativeEvent.layout.width;
      }}
      onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) => {
        viewport.current.offset = e.nativeEvent.contentOffset.x;
      }}
    >
      {chips}
    </ScrollView>
  );
}

interface ChipProps<T> {
  tab: ChipTab<T>;
  selected: boolean;
  chipStyle: ChipTabsStyle;
  spec: SizeSpec;
  size: ChipTabsSize;
  radius: number;
  expand: boolean;
  maxLabelWidth?: number;
  upperCase: boolean;
  first: boolean;
  onPress: () => void;
  onLayout?: (e: LayoutChangeEvent) => void;
}

function Chip<T>({
  tab,
  selected,
  chipStyle,
  spec,
  size,
  radius,
  expand,
  maxLabelWidth,
  upperCase,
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
    paddingHorizontal: spec.paddingHorizontal,
    marginLeft: first ? 0 : spec.gap,
    justifyContent: spec.height != null ? 'flex-start' : 'center',
    ...(spec.height != null ? { height: spec.height } : { paddingVertical: 10 }),
    ...(expand ? { flex: 1, flexBasis: 0 } : null),
  };

  const labelLines = maxLabelWidth != null ? 4 : expand ? 1 : 2;
  return (
    <Pressable
      testID={tab.key}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      onLayout={onLayout}
      style={[styles.chip, box]}
    >
      <Text
        numberOfLines={labelLines}
        ellipsizeMode="tail"
        adjustsFontSizeToFit={expand && maxLabelWidth == null}
        minimumFontScale={0.5}
        style={[
          styles.label,
          {
            color: textColor,
            fontSize: spec.fontSize,
            lineHeight: spec.fontSize * 1.2,
            fontWeight: weight,
            letterSpacing: upperCase ? spec.upperCaseSpacing : 0,
          },
          maxLabelWidth != null && { maxWidth: maxLabelWidth * PixelRatio.getFontScale() },
        ]}
      >
        {upperCase ? tab.label.toUpperCase() : tab.label}
      </Text>
      {tab.count != null && tab.count > 0 ? (
        <View style={styles.badge}>
          <CountBadge
            count={tab.count}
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
  bar: { paddingHorizontal: 16, paddingVertical: 8 },
  row: { flexDirection: 'row' },
  unclipped: { overflow: 'visible', flexGrow: 0 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.07)',
  },
  label: { flexShrink: 1 },
  badge: { marginLeft: 6 },
});
