import { mdiStar, mdiStarOutline } from '@mdi/js';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '@/core/components/app_icon';
import { AppColors } from '@/core/theme/app_colors';
import { space } from '@/core/theme/spacing';
import { textSize } from '@/core/theme/text_size';

const CAPTIONS = ['Плохо', 'Так себе', 'Нормально', 'Хорошо', 'Отлично'] as const;
const STARS = [1, 2, 3, 4, 5] as const;

/**
 * The chosen star is the selected button on the phones; on the web, where a button cannot carry
 * aria-selected, it is the pressed one.
 */
const selectedState = (selected: boolean) =>
  Platform.OS === 'web'
    ? ({ 'aria-pressed': selected } as object)
    : { accessibilityState: { selected } };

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
          {...selectedState(current === n)}
          hitSlop={4}
          onPress={() => onChange(n)}
          style={({ pressed }) => [styles.star, pressed && styles.pressed]}
        >
          <AppIcon
            path={n <= current ? mdiStar : mdiStarOutline}
            size={32}
            color={n <= current ? AppColors.warning : AppColors.idleStar}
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
    marginLeft: space.s,
    color: AppColors.greyText,
    fontSize: textSize.small,
    fontWeight: '600',
  },
});
