import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { Platform, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppRoutes } from '@/core/router/app_routes';
import { AppColors } from '@/core/theme/app_colors';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface NavItem {
  /** The shell branch the item leads to. */
  readonly index: number;
  /** Identifier key and accessibility identifier. */
  readonly id: string;
  readonly label: string;
  readonly icon: IconName;
  /** The branch's root location. */
  readonly route: string;
}

/** The five sections of the shell, in branch order. */
export const NAV_ITEMS: readonly NavItem[] = [
  { index: 0, id: 'nav_home', label: 'Главная', icon: 'home-outline', route: AppRoutes.home },
  {
    index: 1,
    id: 'nav_schedule',
    label: 'Расписание',
    icon: 'calendar-month-outline',
    route: AppRoutes.schedule,
  },
  {
    index: 2,
    id: 'nav_examinations',
    label: 'Обследование',
    icon: 'clipboard-text-outline',
    route: AppRoutes.examinations,
  },
  {
    index: 3,
    id: 'nav_trajectory',
    label: 'Траектория',
    icon: 'chart-line',
    route: AppRoutes.trajectory,
  },
  { index: 4, id: 'nav_bill', label: 'Счёт', icon: 'hand-coin-outline', route: AppRoutes.bill },
];

const LABEL_SIZE = 12;
/** A generous average advance of a bold Cyrillic letter, in ems. */
const LETTER_WIDTH = 0.55;

/**
 * The label size on the web, which cannot shrink text to fit by itself: the regular size, or
 * smaller when the label would not fit into its fifth of the bar.
 */
function webLabelSize(label: string, barWidth: number): number {
  const room = barWidth / NAV_ITEMS.length - 4;
  return Math.min(LABEL_SIZE, room / (label.length * LETTER_WIDTH));
}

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
  const web = Platform.OS === 'web';
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]}>
      {NAV_ITEMS.map((item) => {
        const selected = item.index === index;
        const color = selected ? AppColors.darkGreen : AppColors.lightGrey;
        return (
          <Pressable
            key={item.id}
            testID={item.id}
            accessibilityRole="button"
            accessibilityLabel={item.label}
            accessibilityState={{ selected }}
            onPress={() => onTap(item.index)}
            android_ripple={RIPPLE}
            style={styles.item}
          >
            <MaterialCommunityIcons name={item.icon} size={24} color={color} />
            <Text
              numberOfLines={1}
              adjustsFontSizeToFit
              minimumFontScale={0.6}
              style={[
                styles.label,
                { color },
                selected && styles.selectedLabel,
                web && { fontSize: webLabelSize(item.label, width) },
              ]}
            >
              {item.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const RIPPLE = { color: 'rgba(0, 0, 0, 0.06)', borderless: true } as const;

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
    paddingTop: 8,
    paddingBottom: 8,
    paddingHorizontal: 2,
    gap: 3,
    minHeight: 60,
  },
  label: { fontSize: LABEL_SIZE, lineHeight: 16, fontWeight: '400', textAlign: 'center' },
  selectedLabel: { fontWeight: '700' },
});
