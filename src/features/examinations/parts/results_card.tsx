/*
 * Lays out examination results as a table that adapts to the room it has. The card measures its
 * own width, compares it with a threshold scaled by the text size, and passes the resulting
 * compact flag to each row. Three columns become two in compact form, with the norm moved under
 * the value. Screen readers hear each row as one sentence from its name cell, while the header and
 * the other cells are hidden from them.
 */
import { mdiArrowDown, mdiArrowUp } from '@mdi/js';
import { useState } from 'react';
import {
  type LayoutChangeEvent,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { AppCard } from '@/core/components/app_card';
import { AppIcon } from '@/core/components/app_icon';
import { AppText } from '@/core/components/app_text';
import { SpokenAs } from '@/core/components/spoken_as';
import { AppColors } from '@/core/theme/app_colors';
import { space } from '@/core/theme/spacing';
import { textSize } from '@/core/theme/text_size';

import { displayReference, displayValue, type ExaminationResult } from '../examinations_models';

/** Below this width (at text scale 1) the table has two columns and the norm under the value. */
const COMPACT_BELOW = 280;
/** The card's inner padding on either side. */
const CARD_PADDING = space.l;

/**
 * The threshold grows with the text: a width of 300 is wide at scale 1, since 300 is not below
 * 280, but compact at scale 1.2, where the limit is 336. Exactly 280 at scale 1 still gets three
 * columns.
 */
export function isCompactTable(width: number, fontScale: number): boolean {
  return width < COMPACT_BELOW * fontScale;
}

/** What a screen reader reads for a row: name, value with unit, mark and norm together. */
export function resultAccessibilityLabel(result: ExaminationResult): string {
  // Collects the parts in reading order and joins them with commas. A high glucose with value 7.1,
  // unit mmol/L and norm 3.9-6.1 reads as name, "7.1 mmol/L", "выше нормы", "норма 3.9-6.1". A
  // missing unit or norm adds nothing, and a normal flag is not mentioned.
  const parts = [result.name];
  const value = displayValue(result);
  parts.push(result.unit ? `${value} ${result.unit}` : value);
  if (result.flag === 'high') parts.push('выше нормы');
  if (result.flag === 'low') parts.push('ниже нормы');
  const reference = displayReference(result);
  if (reference !== null) parts.push(`норма ${reference}`);
  return parts.join(', ');
}

/** Hidden from screen readers: the name cell reads the whole row. */
const HIDDEN = Platform.select({
  web: { 'aria-hidden': true } as object,
  default: {
    accessibilityElementsHidden: true,
    importantForAccessibility: 'no-hide-descendants' as const,
  },
});

function FlagArrow({ flag }: { flag: ExaminationResult['flag'] }) {
  // A normal result has no arrow; past this line, anything that is not high points down.
  if (flag === 'normal') return null;
  return (
    <AppIcon path={flag === 'high' ? mdiArrowUp : mdiArrowDown} size={14} color={AppColors.red} />
  );
}

/**
 * Draws one result. The label on the name cell carries the full reading, so the value and norm
 * cells spread HIDDEN to avoid being read twice; a new visible detail must also go into
 * resultAccessibilityLabel to be heard.
 */
function ResultRow({
  result,
  index,
  compact,
}: {
  result: ExaminationResult;
  index: number;
  compact: boolean;
}) {
  const abnormal = result.flag !== 'normal';
  // Null when the result has no norm: the compact form then leaves the line out, while the wide
  // form prints a dash so that its third column is not blank.
  const reference = displayReference(result);
  return (
    <View
      testID={`examinations_result_${index}`}
      style={[styles.row, abnormal && styles.abnormalRow]}
    >
      {/* A plain cell cannot be named on the web: the row's reading sits beside it there. */}
      <SpokenAs spoken={resultAccessibilityLabel(result)}>
        <View
          accessible
          accessibilityLabel={resultAccessibilityLabel(result)}
          style={[styles.cell, compact ? styles.half : styles.nameColumn]}
        >
          <AppText role="bodyMedium" style={abnormal ? styles.nameAbnormal : null}>
            {result.name}
          </AppText>
        </View>
      </SpokenAs>
      <View {...HIDDEN} style={[styles.cell, compact ? styles.half : styles.valueColumn]}>
        <View style={styles.valueLine}>
          <AppText
            role="bodyMedium"
            style={[styles.value, { color: abnormal ? AppColors.red : AppColors.text }]}
          >
            {displayValue(result)}
          </AppText>
          <FlagArrow flag={result.flag} />
          {result.unit ? (
            <AppText role="bodySmall" style={styles.unit}>
              {result.unit}
            </AppText>
          ) : null}
        </View>
        {compact && reference !== null ? (
          <AppText role="bodySmall" style={styles.norm}>
            {`норма ${reference}`}
          </AppText>
        ) : null}
      </View>
      {compact ? null : (
        <View {...HIDDEN} style={[styles.cell, styles.referenceColumn]}>
          <AppText role="bodySmall">{reference ?? '—'}</AppText>
        </View>
      )}
    </View>
  );
}

/**
 * Explains the two arrows in words. The card adds it when at least one result is not normal, so a
 * table without arrows has no legend.
 */
function FlagLegend() {
  return (
    <View style={styles.legend}>
      {(
        [
          [mdiArrowUp, 'выше нормы'],
          [mdiArrowDown, 'ниже нормы'],
        ] as const
      ).map(([icon, text]) => (
        <View key={text} style={styles.legendItem}>
          <AppIcon path={icon} size={14} color={AppColors.red} />
          <AppText role="bodySmall">{` — ${text}`}</AppText>
        </View>
      ))}
    </View>
  );
}

/** The results of an examination as a table, compact on narrow screens or large text. */
export function ResultsCard({ results }: { results: readonly ExaminationResult[] }) {
  // Supplies the width for the first estimate and the font scale, and re-renders the card when
  // either changes, for example on rotation.
  const window = useWindowDimensions();
  // Until the table has measured itself, the window's width minus the screen's and card's padding.
  const [width, setWidth] = useState<number | null>(null);
  // The first render has no measurement yet, so the estimate takes four times space.l off the
  // window's width. A close estimate avoids a visible jump between layouts once the real width
  // arrives.
  const available = width ?? window.width - 2 * space.l - 2 * CARD_PADDING;
  const compact = isCompactTable(available, window.fontScale);
  // Runs after layout and whenever the table's size changes; from then on the measured width
  // replaces the estimate.
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const headers = compact ? ['Показатель', 'Значение'] : ['Показатель', 'Значение', 'Референс'];
  // Matched to the headers by index, so both arrays need the same length and order, and the styles
  // must be the ones ResultRow uses, or headings drift away from their columns.
  const columns = compact
    ? [styles.half, styles.half]
    : [styles.nameColumn, styles.valueColumn, styles.referenceColumn];
  // Rows are keyed by index, so two results with the same name do not clash. The test id changes
  // with the layout, which lets a test tell which form is shown.
  return (
    <AppCard testID="examinations_results" padding={CARD_PADDING}>
      <AppText role="titleMedium" accessibilityRole="header" style={styles.title}>
        Результаты
      </AppText>
      <View
        onLayout={onLayout}
        testID={compact ? 'examinations_results_compact' : 'examinations_results_table'}
      >
        <View style={styles.headerRow} {...HIDDEN}>
          {headers.map((h, i) => (
            <View key={h} style={[styles.cell, columns[i]]}>
              <AppText role="labelSmall" color={AppColors.greyText}>
                {h}
              </AppText>
            </View>
          ))}
        </View>
        {results.map((result, index) => (
          <ResultRow key={index} result={result} index={index} compact={compact} />
        ))}
      </View>
      {results.some((r) => r.flag !== 'normal') ? <FlagLegend /> : null}
    </AppCard>
  );
}

/**
 * Column widths are flex shares: 5, 4 and 3 of 12, so a table 360 wide gives 150, 120 and 90, and
 * the compact form gives 180 twice. Each row is its own flex container, so these shared numbers
 * are what keeps the columns aligned. The value line wraps, which lets a long unit drop below its
 * number.
 */
const styles = StyleSheet.create({
  title: { marginBottom: space.s },
  headerRow: { flexDirection: 'row', paddingBottom: space.xs },
  row: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColors.outline,
  },
  abnormalRow: { backgroundColor: 'rgba(229, 50, 90, 0.07)' },
  cell: { justifyContent: 'center', paddingVertical: space.s, paddingHorizontal: space.xs },
  half: { flex: 1 },
  nameColumn: { flex: 5 },
  valueColumn: { flex: 4 },
  referenceColumn: { flex: 3 },
  nameAbnormal: { fontWeight: '600' },
  valueLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: space.xs },
  value: { fontWeight: '700' },
  unit: { color: AppColors.greyText },
  norm: { color: AppColors.greyText, fontSize: textSize.caption, lineHeight: 16 },
  legend: { flexDirection: 'row', flexWrap: 'wrap', columnGap: space.l, marginTop: space.s },
  legendItem: { flexDirection: 'row', alignItems: 'center' },
});
