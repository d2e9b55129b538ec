import {
  mdiCalendarMonthOutline,
  mdiChartLine,
  mdiClipboardTextOutline,
  mdiHandCoinOutline,
  mdiHomeOutline,
} from '@mdi/js';
import { useRef } from 'react';
import { Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppRoutes } from './app_routes';
import { AppColors } from '@/core/theme/app_colors';
import { space } from '@/core/theme/spacing';
import { textSize } from '@/core/theme/text_size';

import { AppIcon } from '@/core/components/app_icon';
import { FitText } from '@/core/components/fit_text';
import { useInertWhileHidden, usePageFocused } from './page_focus';

export interface NavItem {
  /** The shell branch the item leads to. */
  readonly index: number;
  /** Identifier key and accessibility identifier. */
  readonly id: string;
  readonly label: string;
  /** An icon path (`@mdi/js`). */
  readonly icon: string;
  /** The branch's root location. */
  readonly route: string;
}

/** The five sections of the shell, in branch order. */
export const NAV_ITEMS: readonly NavItem[] = [
  { index: 0, id: 'nav_home', label: 'Главная', icon: mdiHomeOutline, route: AppRoutes.home },
  {
    index: 1,
    id: 'nav_schedule',
    label: 'Расписание',
    icon: mdiCalendarMonthOutline,
    route: AppRoutes.schedule,
  },
  {
    index: 2,
    id: 'nav_examinations',
    label: 'Обследование',
    icon: mdiClipboardTextOutline,
    route: AppRoutes.examinations,
  },
  {
    index: 3,
    id: 'nav_trajectory',
    label: 'Траектория',
    icon: mdiChartLine,
    route: AppRoutes.trajectory,
  },
  { index: 4, id: 'nav_bill', label: 'Счёт', icon: mdiHandCoinOutline, route: AppRoutes.bill },
];

const LABEL_SIZE = textSize.caption;
/** Horizontal padding of a button, on either side of its label. */
const ITEM_PADDING = space.xxs;

/**
 * The current section for assistive technology: selected on the phones; on the web, where a
 * button may not carry aria-selected, the current page of the navigation landmark.
 */
const currentSection = (selected: boolean) =>
  Platform.OS === 'web'
    ? selected
      ? ({ 'aria-current': 'page' } as object)
      : null
    : { accessibilityState: { selected } };

export interface AppBottomNavProps {
  /** The current branch. */
  index: number;
  /** Called with the branch of the tapped item, the current one included. */
  onTap: (index: number) => void;
}

/** The shell's bottom bar: five equal buttons, icon above label, the current one in dark green. */
export function AppBottomNav({ index, onTap }: AppBottomNavProps) {
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const labelRoom = width / NAV_ITEMS.length - 2 * ITEM_PADDING;
  // The bar stays under a page opened above the sections (settings, notifications).
  const bar = useRef<View>(null);
  useInertWhileHidden(bar, !usePageFocused());
  return (
    <View ref={bar} role="navigation" style={[styles.bar, { paddingBottom: insets.bottom }]}>
      {NAV_ITEMS.map((item) => {
        const selected = item.index === index;
        const color = selected ? AppColors.darkGreen : AppColors.lightGrey;
        return (
          <Pressable
            key={item.id}
            testID={item.id}
            accessibilityRole="button"
            accessibilityLabel={item.label}
            {...currentSection(selected)}
            onPress={() => onTap(item.index)}
            android_ripple={RIPPLE}
            style={styles.item}
          >
            <AppIcon path={item.icon} size={24} color={color} />
            <FitText
              text={item.label}
              numberOfLines={1}
              minimumScale={0.6}
              maxFontSizeMultiplier={NAV_LABEL_MAX_SCALE}
              availableWidth={labelRoom}
              style={{ ...styles.label, color, fontWeight: selected ? '700' : '400' }}
            />
          </Pressable>
        );
      })}
    </View>
  );
}

const RIPPLE = { color: 'rgba(0, 0, 0, 0.06)', borderless: true } as const;

/**
 * How far the system's text size enlarges the bar's labels: as the platforms' own bottom bars,
 * which grow their labels a little (Android) or not at all (iOS, whose large-content viewer
 * shows them instead), so the five stay side by side and readable.
 */
export const NAV_LABEL_MAX_SCALE = 1.3;

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: AppColors.white,
    boxShadow: '0px -2px 12px rgba(0, 0, 0, 0.07)',
  },
  item: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingTop: space.s,
    paddingBottom: space.s,
    paddingHorizontal: ITEM_PADDING,
    // Half the icon-to-label room of the design.
    gap: space.xsPlus / 2,
    minHeight: 60,
  },
  label: { fontSize: LABEL_SIZE, lineHeight: 16, textAlign: 'center' },
});
