/*
 * Draws a pressable card for one examination category. It holds no state and no navigation: the
 * parent decides through onPress where a press leads. The category's code goes into the test id
 * and its title is also the card's spoken label.
 */
import { mdiChevronRight } from '@mdi/js';
import { StyleSheet, View } from 'react-native';

import { AppCard } from '@/core/components/app_card';
import { AppIcon } from '@/core/components/app_icon';
import { FitText } from '@/core/components/fit_text';
import { AppColors } from '@/core/theme/app_colors';
import { textStyles } from '@/core/theme/app_theme';
import { space } from '@/core/theme/spacing';

import type { ExaminationCategory } from '../examinations_models';

/** One category: its title on one line, scaled down rather than wrapped, and a chevron. */
export function CategoryCard({
  category,
  onPress,
}: {
  category: ExaminationCategory;
  onPress: () => void;
}) {
  return (
    <AppCard
      testID={`examinations_category_${category.code}`}
      accessibilityLabel={category.title}
      onPress={onPress}
      padding={space.lPlus}
      shadow
    >
      <View style={styles.row}>
        <View style={styles.title}>
          <FitText text={category.title} style={TITLE} numberOfLines={1} />
        </View>
        <AppIcon path={mdiChevronRight} color={AppColors.lightGrey} />
      </View>
    </AppCard>
  );
}

/**
 * Declared below the component but read when it renders, after the module has loaded. "as const"
 * keeps the weight as the literal '700', which the text style type requires instead of a plain
 * string.
 */
const TITLE = { ...textStyles.titleMedium, fontWeight: '700', color: AppColors.navy } as const;

/**
 * The title takes the width the chevron leaves over.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.s },
  title: { flex: 1 },
});
