/*
 * Shows a metric's biological age with the age in years, then a tag and a sentence for the
 * difference and, when known, the date of the estimate. The layout follows the width: the first
 * render estimates it from the window, onLayout then stores the real one, and stacksValues picks a
 * row or a column. The tag's colour and icon and the sentence all derive from metric.delta.
 */
import { mdiEqual, mdiTrendingDown, mdiTrendingUp } from '@mdi/js';
import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppCard } from '@/core/components/app_card';
import { AppTag } from '@/core/components/app_tag';
import { AppText } from '@/core/components/app_text';
import { AppColors } from '@/core/theme/app_colors';
import { space } from '@/core/theme/spacing';
import { formatDate } from '@/core/utils/dates';
import { formatDecimal, formatSignedDecimal } from '@/core/utils/numbers';
import { textSize } from '@/core/theme/text_size';

import {
  bioUnitWord,
  deltaLook,
  type DeltaLook,
  deltaText,
  formatBioValue,
} from '../trajectory_format';
import { type BioMetric, chronologicalAge } from '../trajectory_models';

/** Below this content width (at text scale 1) the passport age goes under the biological age. */
const SIDE_BY_SIDE_FROM = 250;
/**
 * Used both as the card's padding and in the width estimate, so the two stay in step.
 */
const CARD_PADDING = space.lPlus;

/**
 * The limit grows with the text scale. At scale 1 a width of 300 stays side by side (300 < 250 is
 * false); at 1.3 the limit is 325, so 300 stacks. A width equal to the limit stays side by side.
 */
export const stacksValues = (width: number, fontScale: number): boolean =>
  width < SIDE_BY_SIDE_FROM * fontScale;

/**
 * The Record type makes the compiler require an entry for each look. Only `younger` uses different
 * colours for the tag's background and the sentence.
 */
const DELTA: Readonly<Record<DeltaLook, { tag: string; text: string; icon: string }>> = {
  equal: { tag: AppColors.greyText, text: AppColors.greyText, icon: mdiEqual },
  older: { tag: AppColors.red, text: AppColors.red, icon: mdiTrendingUp },
  younger: { tag: AppColors.green, text: AppColors.textButtonGreen, icon: mdiTrendingDown },
};

/** The biological age beside the age in years, and the difference in words. */
export function ValueCard({ metric }: { metric: BioMetric }) {
  const window = useWindowDimensions();
  // Null until the first layout event; after that the measured width replaces the estimate.
  const [width, setWidth] = useState<number | null>(null);
  const available = width ?? window.width - 2 * space.l - 2 * CARD_PADDING;
  const stacked = stacksValues(available, window.fontScale);
  // The measured row lies inside the card's padding, so this is the content width that the limit
  // refers to. Storing an unchanged number is no state change for React.
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  // deltaLook and deltaText share the same «0» test, so the tag and the sentence agree on when the
  // ages are equal.
  const look = DELTA[deltaLook(metric)];
  // Value minus delta, so a negative delta adds years: 38.5 with -2.5 gives 41, shown as «41 год».
  const age = chronologicalAge(metric);
  const valueText = formatDecimal(metric.value);
  // An empty unit drops the leading space along with the word.
  const unit = bioUnitWord(metric, metric.value);
  return (
    <AppCard testID="trajectory_bio_value_card" padding={CARD_PADDING} shadow>
      <View onLayout={onLayout} style={stacked ? styles.stacked : styles.sideBySide}>
        <View style={styles.left}>
          <AppText role="bodySmall">Биологический возраст</AppText>
          <View
            testID="trajectory_bio_value"
            accessible
            accessibilityLabel={`Биологический возраст: ${formatBioValue(metric, metric.value)}`}
          >
            <AppText style={styles.value} numberOfLines={1} adjustsFontSizeToFit>
              {valueText}
              {unit !== '' ? <AppText style={styles.unit}>{` ${unit}`}</AppText> : null}
            </AppText>
          </View>
        </View>
        <View style={stacked ? styles.rightStacked : styles.right}>
          <AppText role="bodySmall">Паспортный возраст</AppText>
          <AppText role="titleMedium" style={styles.bold} testID="trajectory_bio_chronological">
            {formatBioValue({ unit: 'лет' }, age)}
          </AppText>
        </View>
      </View>
      <View style={styles.divider} />
      <View style={styles.deltaRow}>
        <AppTag
          text={formatSignedDecimal(metric.delta)}
          backgroundColor={look.tag}
          textColor={AppColors.white}
          icon={look.icon}
          testID="trajectory_bio_delta_tag"
        />
        <AppText
          role="bodyMedium"
          style={[styles.bold, styles.flex, { color: look.text }]}
          testID="trajectory_bio_delta"
        >
          {deltaText(metric)}
        </AppText>
      </View>
      {metric.measuredAt !== null ? (
        <AppText role="bodySmall" style={styles.measured}>
          {`Дата оценки: ${formatDate(metric.measuredAt)}`}
        </AppText>
      ) : null}
    </AppCard>
  );
}

/**
 * `minWidth: 0` lets the left column shrink below its content's width, which browser flexbox
 * otherwise refuses, so a long number does not push the right column out.
 */
const styles = StyleSheet.create({
  sideBySide: { flexDirection: 'row', alignItems: 'flex-end', gap: space.l },
  stacked: { flexDirection: 'column', alignItems: 'flex-start', gap: space.m },
  left: { flex: 1, minWidth: 0 },
  right: { alignItems: 'flex-end' },
  rightStacked: { alignItems: 'flex-start' },
  value: { fontSize: textSize.hero, lineHeight: 52, fontWeight: '700', color: AppColors.navy },
  unit: { fontSize: textSize.title, lineHeight: 24, fontWeight: '400', color: AppColors.greyText },
  bold: { fontWeight: '700' },
  flex: { flex: 1 },
  divider: { height: 1, backgroundColor: AppColors.outline, marginVertical: space.l },
  deltaRow: { flexDirection: 'row', alignItems: 'center', gap: space.m },
  measured: { marginTop: space.m },
});
