import { mdiStar, mdiStarOutline } from '@mdi/js';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '@/core/components/app_icon';
import { AppColors } from '@/core/theme/app_colors';

const AMBER = '#F5A623';
const OUTLINE = '#C4C8CE';
const CAPTIONS = ['Плохо', 'Так себе', 'Нормально', 'Хорошо', 'Отлично'] as const;
const STARS = [1, 2, 3, 4, 5] as const;

export interface StarRatingProps {
  /** 1 to 5, or null when nothing is chosen. */
  value: number | null;
  onChange: (value: number) => void;
  /** Each star's key is the prefix, "_" and its number. */
  idPrefix: string;
}

/** Five stars; the caption names the chosen value. */
export function StarRating({ value, onChange, idPrefix }: StarRatingProps) {
  const current = value ?? 0;
  return (
    <View style={styles.row}>
      {STARS.map((n) => (
        <Pressable
          key={n}
          testID={`${idPrefix}_${n}`}
          accessibilityRole="button"
          accessibilityLabel={`Оценка ${n} из 5`}
          accessibilityState={{ selected: current === n }}
          hitSlop={4}
          onPress={() => onChange(n)}
          style={({ pressed }) => [styles.star, pressed && styles.pressed]}
        >
          <AppIcon
            path={n <= current ? mdiStar : mdiStarOutline}
            size={32}
            color={n <= current ? AMBER : OUTLINE}
          />
        </Pressable>
      ))}
      {current > 0 ? (
        <Text testID={`${idPrefix}_caption`} numberOfLines={1} style={styles.caption}>
          {CAPTIONS[current - 1]}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  star: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: 'rgba(245, 166, 35, 0.12)' },
  caption: {
    flexShrink: 1,
    marginLeft: 8,
    color: AppColors.greyText,
    fontSize: 14,
    fontWeight: '600',
  },
});
