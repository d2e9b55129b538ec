import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import {
  type LayoutChangeEvent,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import {
  formatApiDate,
  formatDayMonth,
  formatWeekdayLong,
  formatWeekdayShort,
  isSameDay,
} from '@/core/utils/dates';
import { space } from '@/core/theme/spacing';
import { textSize } from '@/core/theme/text_size';

import { useStripPointerGestures } from './strip_pointer_gestures';
import { focusedIndex, handleTabKey, type TabKeyEvent, tabListProps, tabProps } from './tab_list';

const CIRCLE = 56;
const GAP = space.m;
const PADDING = space.l;

/**
 * The scroll offset that puts circle `index` in the middle of a strip `visible` wide, within the
 * scroll range of content `content` wide.
 */
export function centredOffset(index: number, visible: number, content: number): number {
  const target = index * (CIRCLE + GAP) + PADDING + CIRCLE / 2 - visible / 2;
  return Math.max(0, Math.min(target, Math.max(0, content - visible)));
}

/** «5 марта, среда, сегодня» */
export function dayLabel(date: Date, isToday: boolean): string {
  const parts = [formatDayMonth(date), formatWeekdayLong(date)];
  if (isToday) parts.push('сегодня');
  return parts.join(', ');
}

export interface DayStripProps {
  dates: readonly Date[];
  selected: Date;
  onSelect: (date: Date) => void;
  today: Date;
  /** Identifier prefix of the circles: «schedule_day» gives «schedule_day_2025-03-05». */
  idPrefix: string;
}

/**
 * A row of day circles that scrolls sideways. The selected day is centred once the strip is laid
 * out, and again (animated) whenever another day is selected or the number of days changes. On
 * the web a vertical wheel scrolls it sideways, a mouse can drag it, and the arrow keys move
 * the selection.
 */
export function DayStrip({ dates, selected, onSelect, today, idPrefix }: DayStripProps) {
  const scroll = useRef<ScrollView>(null);
  const size = useRef({ visible: 0, content: 0 });
  /** The selected day and the number of days the strip was last centred for. */
  const centredFor = useRef<string | null>(null);
  const selectedKey = formatApiDate(selected);
  const index = dates.findIndex((date) => isSameDay(date, selected));
  const wanted = `${selectedKey}/${dates.length}`;
  const latest = useRef({ index, wanted });
  useLayoutEffect(() => {
    latest.current = { index, wanted };
  });
  const circles = useRef<(View | null)[]>([]);

  const centre = useCallback(() => {
    const { visible, content } = size.current;
    if (scroll.current === null || visible === 0 || content === 0) return;
    const { index: i, wanted: w } = latest.current;
    if (centredFor.current === w) return;
    const animated = centredFor.current !== null;
    centredFor.current = w;
    if (i < 0) return;
    scroll.current.scrollTo({ x: centredOffset(i, visible, content), animated });
  }, []);

  // After the frame with the new parameters is drawn.
  useEffect(() => {
    const frame = requestAnimationFrame(centre);
    return () => cancelAnimationFrame(frame);
  }, [wanted, centre]);

  const onLayout = (e: LayoutChangeEvent) => {
    size.current.visible = e.nativeEvent.layout.width;
    centre();
  };
  const onContentSizeChange = (width: number) => {
    size.current.content = width;
    centre();
  };

  useStripPointerGestures(scroll);

  // A tab list of days: the arrow keys choose the day before or after, up to the strip's ends.
  const onKeyDown = (event: TabKeyEvent) =>
    handleTabKey(event, {
      count: dates.length,
      current: () => {
        const focused = focusedIndex(circles.current);
        return focused >= 0 ? focused : Math.max(0, index);
      },
      wrap: false,
      select: (i) => {
        const date = dates[i];
        if (date !== undefined) onSelect(date);
      },
      tab: (i) => circles.current[i],
    });
  const list = { ...tabListProps(), ...(Platform.OS === 'web' ? { onKeyDown } : null) };

  return (
    <View testID={`${idPrefix}_strip`} style={styles.strip} {...list}>
      <ScrollView
        ref={scroll}
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.scroll}
        contentContainerStyle={styles.content}
        onLayout={onLayout}
        onContentSizeChange={onContentSizeChange}
      >
        {dates.map((date, i) => (
          <DayCircle
            key={formatApiDate(date)}
            ref={(view) => {
              circles.current[i] = view;
            }}
            date={date}
            testID={`${idPrefix}_${formatApiDate(date)}`}
            selected={isSameDay(date, selected)}
            tabStop={i === index || (index < 0 && i === 0)}
            isToday={isSameDay(date, today)}
            onPress={() => onSelect(date)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

interface DayCircleProps {
  ref?: (view: View | null) => void;
  date: Date;
  testID: string;
  selected: boolean;
  /** The strip's stop in the Tab order. */
  tabStop: boolean;
  isToday: boolean;
  onPress: () => void;
}

function DayCircle({ ref, date, testID, selected, tabStop, isToday, onPress }: DayCircleProps) {
  const textColor = selected ? AppColors.white : AppColors.greyText;
  // The button is named by its label alone; the day and weekday drawn over it lie outside it,
  // so that nothing it shows reads differently from its name.
  return (
    <View style={styles.cell}>
      <Pressable
        ref={ref}
        testID={testID}
        {...tabProps(selected, tabStop)}
        accessibilityLabel={dayLabel(date, isToday)}
        onPress={onPress}
        style={[
          styles.circle,
          selected ? styles.selected : styles.unselected,
          isToday && !selected && styles.todayRing,
        ]}
      />
      <View
        pointerEvents="none"
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        style={styles.texts}
      >
        <Text style={[styles.day, { color: textColor }]}>{date.getDate()}</Text>
        <Text style={[styles.weekday, { color: textColor }]}>{formatWeekdayShort(date)}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { height: 76 },
  // The web scrolls only a clipping box; its vertical padding leaves the shadows room.
  scroll: {
    flexGrow: 0,
    ...(Platform.OS === 'web' ? { userSelect: 'none' } : { overflow: 'visible' }),
  },
  // A strip narrower than the window (a desktop browser) sits in the middle.
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: PADDING,
    paddingVertical: space.sPlus,
    gap: GAP,
    alignItems: 'center',
  },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.08)',
  },
  selected: { backgroundColor: AppColors.green },
  unselected: { backgroundColor: AppColors.white },
  todayRing: { borderWidth: 1.5, borderColor: AppColors.green },
  cell: { width: CIRCLE, height: CIRCLE },
  texts: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  day: { fontSize: textSize.title, fontWeight: '700', lineHeight: 21 },
  weekday: { fontSize: textSize.micro, fontWeight: '500', lineHeight: 13 },
});
