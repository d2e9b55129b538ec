import { mdiCheck } from '@mdi/js';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppCard } from '@/core/components/app_card';
import { AppIcon } from '@/core/components/app_icon';
import { CountBadge, countBadgeText } from '@/core/components/count_badge';
import { Deferred } from '@/core/components/deferred';
import { FitText, fitTextContainer, naturalTextWidth } from '@/core/components/fit_text';
import { AppColors } from '@/core/theme/app_colors';
import { radii } from '@/core/theme/radii';
import { space } from '@/core/theme/spacing';
import { textSize } from '@/core/theme/text_size';

/** Where a tile's illustration sits inside its area. */
export type TileIllustrationAlignment = 'bottomRight' | 'bottomCenter';

export interface HomeTileProps {
  /** Short identifier, the suffix of the tile's keys. */
  id: string;
  /** The title; its line breaks are the only places it wraps. */
  title: string;
  illustration: ReactNode;
  onPress: () => void;
  /** Counter shown after the title; none when 0. */
  badgeCount?: number;
  illustrationAlignment?: TileIllustrationAlignment;
  style?: StyleProp<ViewStyle>;
}

/** The tiles' own pale grey, a shade darker than the top of the home gradient. */

const TITLE_SIZE = textSize.titleLarge;
const TITLE_PADDING = space.l;
const BADGE_GAP = space.xsPlus;
const BADGE_SIZE = 22;

/**
 * The width of the tile's counter bubble, told before it is drawn: its number's width with the
 * bubble's padding, at least the bubble's height (`CountBadge`).
 */
export function tileBadgeWidth(count: number): number {
  const digits = naturalTextWidth(countBadgeText(count), {
    fontSize: BADGE_SIZE * 0.6,
    fontWeight: '700',
  });
  return Math.max(BADGE_SIZE, (digits ?? 0) + BADGE_SIZE * 0.5);
}

/**
 * A tile's accessible name: what it shows (the title and the counter as drawn), so that voice
 * control finds it by its visible words, and the full count when the bubble abbreviates it.
 */
export function tileLabel(title: string, count: number): string {
  if (count < 1) return title;
  const shown = countBadgeText(count);
  return shown === String(count) ? `${title} ${shown}` : `${title} ${shown}, ${count}`;
}

/** A large home tile: the title (with its counter) at the top left over a drawn picture. */
export function HomeTile({
  id,
  title,
  illustration,
  onPress,
  badgeCount = 0,
  illustrationAlignment = 'bottomRight',
  style,
}: HomeTileProps) {
  const key = `home_tile_${id}`;
  const spoken = title.replace(/\s*\n\s*/g, ' ');
  // The row is as wide as the tile whatever it holds: the title's room is the row's width inside
  // its padding less the counter, which CSS takes from the row on the web (the phones fit the
  // title to its own box themselves).
  const besideCounter = badgeCount > 0 ? tileBadgeWidth(badgeCount) + BADGE_GAP : 0;
  return (
    <AppCard
      testID={key}
      accessibilityRole="button"
      accessibilityLabel={tileLabel(spoken, badgeCount)}
      backgroundColor={AppColors.tile}
      padding={0}
      onPress={onPress}
      style={style}
    >
      <View style={styles.tile}>
        <View
          style={[
            styles.illustrationArea,
            illustrationAlignment === 'bottomCenter' ? styles.alignCenter : styles.alignRight,
          ]}
        >
          <Deferred>{illustration}</Deferred>
        </View>
        <View style={[styles.titleRow, Platform.OS === 'web' && fitTextContainer]}>
          <FitText text={title} style={styles.title} containerLess={besideCounter} />
          {badgeCount > 0 ? (
            // The gap before the counter is a space, so the tile's words read "Чат 2" as its
            // name does, not "Чат2".
            <Text style={styles.wordGap}> </Text>
          ) : null}
          {badgeCount > 0 ? (
            <View>
              <CountBadge
                count={badgeCount}
                size={BADGE_SIZE}
                color={AppColors.green}
                textColor={AppColors.white}
                testID={`${key}_badge`}
              />
            </View>
          ) : null}
        </View>
      </View>
    </AppCard>
  );
}

/** The wide tile under the grid that invites a request for another stay. */
export function ReturnVisitTile({ onPress }: { onPress: () => void }) {
  return (
    <AppCard
      testID="home_tile_return"
      accessibilityRole="button"
      accessibilityLabel="Вернуться снова. Оставьте заявку на следующий заезд"
      backgroundColor={AppColors.returnTile}
      padding={space.l + space.xxs}
      onPress={onPress}
    >
      <View style={styles.returnRow}>
        <View style={styles.returnTexts}>
          <Text style={styles.returnTitle}>Вернуться снова</Text>
          <Text style={styles.returnSubtitle}>Оставьте заявку на следующий заезд</Text>
        </View>
        <View style={styles.check} aria-hidden>
          <AppIcon path={mdiCheck} size={26} color={AppColors.white} />
        </View>
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  tile: { flex: 1 },
  illustrationArea: {
    position: 'absolute',
    left: 10,
    right: 10,
    bottom: 10,
    top: 64,
    justifyContent: 'flex-end',
  },
  alignRight: { alignItems: 'flex-end' },
  alignCenter: { alignItems: 'center' },
  wordGap: { width: BADGE_GAP },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingTop: TITLE_PADDING,
    paddingHorizontal: TITLE_PADDING,
  },
  title: {
    flexShrink: 1,
    color: AppColors.navy,
    fontSize: TITLE_SIZE,
    fontWeight: '700',
    lineHeight: TITLE_SIZE * 1.2,
    textAlign: 'left',
  },
  returnRow: { flexDirection: 'row', alignItems: 'flex-end', gap: space.m },
  returnTexts: { flex: 1, gap: space.xs },
  returnTitle: {
    color: AppColors.navy,
    fontSize: textSize.title,
    fontWeight: '700',
    lineHeight: 23,
  },
  returnSubtitle: { color: AppColors.greyText, fontSize: textSize.small, lineHeight: 19 },
  check: {
    width: 40,
    height: 40,
    borderRadius: radii.lPlus,
    backgroundColor: AppColors.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
