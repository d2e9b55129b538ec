/*
 * Draws one bill line as a card: tags and name on the left, amounts on the right, then the
 * quantity, the reason of a cancellation and the details that fold out. The card owns the
 * `expanded` flag and passes it both to the toggle, which turns its chevron, and to the details
 * box, which animates its height. Each runs its own animation from that flag with the same
 * duration and easing, so they move in step. The cancelled state is worked out once in the card
 * and handed down to grey the name and the amounts.
 */
import { mdiBlockHelper, mdiChevronDown } from '@mdi/js';
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppCard } from '@/core/components/app_card';
import { AppIcon } from '@/core/components/app_icon';
import { AppTag } from '@/core/components/app_tag';
import { AppText } from '@/core/components/app_text';
import { FitText } from '@/core/components/fit_text';
import { AppColors } from '@/core/theme/app_colors';
import { radii } from '@/core/theme/radii';
import { space } from '@/core/theme/spacing';
import { formatDate } from '@/core/utils/dates';
import { formatDiscount, formatMoney, parseMoney, spokenMoney } from '@/core/utils/money';
import { SpokenAs } from '@/core/components/spoken_as';
import { textSize } from '@/core/theme/text_size';

import { type BillDetail, type BillItem, isCancelled } from '../bill_models';

/**
 * Shared by the details box and the chevron; separate values would let one finish before the
 * other.
 */
const TOGGLE_MS = 200;
/**
 * Fast at first, slow at the end: after 100 of the 200 ms the progress is 1 − 0.5³ = 0.875.
 */
const EASE_OUT = Easing.out(Easing.cubic);

/** The code (trimmed, when there is one) in bold before the name. */
function ItemName({ item, cancelled }: { item: BillItem; cancelled: boolean }) {
  // A code that is missing or holds only spaces ends up blank, so no bold part and no stray space
  // comes before the name. " A12 " is shown as "A12" and one space.
  const code = item.code?.trim() ?? '';
  return (
    <AppText role="titleSmall" style={[styles.name, cancelled && styles.greyText]}>
      {code !== '' ? <Text style={styles.code}>{`${code} `}</Text> : null}
      {item.name}
    </AppText>
  );
}

/** «Сумма 1 500 рублей, скидка 150 рублей, итого 1 350 рублей»; no discount is not read. */
export function spokenAmounts(item: BillItem): string {
  const parts = [`Сумма ${spokenMoney(item.price)}`];
  // Tests the discount as it is displayed, not its raw text, so an amount that is formatted as
  // zero is left out of the sentence as well.
  if (parseMoney(formatMoney(item.discount)) !== 0) {
    // The word "скидка" already says that the amount is taken off, so a leading "минус" is
    // removed: a discount of −150 is read as "скидка 150 рублей". The pattern is anchored and
    // touches only the start of the text.
    parts.push(`скидка ${spokenMoney(item.discount).replace(/^минус /, '')}`);
  }
  parts.push(`итого ${spokenMoney(item.total)}`);
  return parts.join(', ');
}

/**
 * The whole column has one spoken sentence in place of separate labels and figures. For a
 * cancelled line the later spread wins: the price keeps its size and turns grey, and the total
 * keeps its size and weight but gets the grey colour and the strike-through.
 */
function AmountColumn({ item, cancelled }: { item: BillItem; cancelled: boolean }) {
  return (
    <SpokenAs spoken={spokenAmounts(item)}>
      <View style={styles.amounts}>
        <FitText text="Сумма" style={styles.amountLabel} />
        <FitText
          text={formatMoney(item.price)}
          style={cancelled ? { ...styles.price, ...styles.greyText } : styles.price}
        />
        <FitText text={formatDiscount(item.discount)} style={styles.discount} />
        <View
          style={[
            styles.rule,
            { backgroundColor: cancelled ? AppColors.lightGrey : AppColors.green },
          ]}
        />
        <FitText
          text={formatMoney(item.total)}
          style={cancelled ? { ...styles.total, ...styles.totalCancelled } : styles.total}
        />
      </View>
    </SpokenAs>
  );
}

/**
 * The total is the one that came with the detail; it is not multiplied out here, so it may differ
 * from quantity times price. The "×" is spoken as "по".
 */
function DetailRow({ detail }: { detail: BillDetail }) {
  return (
    <View style={styles.detailRow}>
      <View style={styles.grow}>
        <AppText role="bodyMedium">{detail.name}</AppText>
        <SpokenAs spoken={`${detail.quantity} по ${spokenMoney(detail.price)}`}>
          <AppText role="bodySmall">{`${detail.quantity} × ${formatMoney(detail.price)}`}</AppText>
        </SpokenAs>
      </View>
      <SpokenAs spoken={spokenMoney(detail.total)}>
        <AppText role="bodyMedium" style={styles.bold}>
          {formatMoney(detail.total)}
        </AppText>
      </SpokenAs>
    </View>
  );
}

/**
 * The details of a line, opening and closing over 200 ms: the box's height follows the
 * measured height of its content.
 */
function Details({ details, expanded }: { details: readonly BillDetail[]; expanded: boolean }) {
  // The lazy initializer creates one animated value for the life of the component. It starts at
  // the end that matches `expanded`, so mounting plays no visible movement.
  const [progress] = useState(() => new Animated.Value(expanded ? 1 : 0));
  // Zero until the content is first laid out, so the box has no height before the measurement.
  // After that, progress 0.5 with a measured 120 gives a box 60 high.
  const [height, setHeight] = useState(0);
  // Rendered while open and while closing; opening shows it at once.
  const [shown, setShown] = useState(expanded);
  // Set during render, so React renders again before committing and the content is there when the
  // opening animation starts. The `!shown` test ends this after one extra pass; without it the
  // render would loop.
  if (expanded && !shown) setShown(true);
  useEffect(() => {
    // The native driver cannot animate layout properties such as height, so this has to run in
    // JavaScript.
    const animation = Animated.timing(progress, {
      toValue: expanded ? 1 : 0,
      duration: TOGGLE_MS,
      easing: EASE_OUT,
      useNativeDriver: false,
    });
    // The content goes only after a closing that ran to its end. When the guest reopens midway,
    // the cleanup stops the animation, `finished` is false and the rows stay mounted.
    animation.start(({ finished }) => {
      if (finished && !expanded) setShown(false);
    });
    // Stopping leaves `progress` where it was, so the next animation sets off from the current
    // height and does not jump.
    return () => animation.stop();
  }, [expanded, progress]);
  // Must stay below the hooks, which React needs to run in the same order on every render.
  if (!shown) return null;
  // The content is positioned absolutely, so `onLayout` reports its natural height and not the
  // animated height of the box. If it were in the normal flow, a closed box could squeeze the very
  // size it depends on. `onLayout` fires again when the content's size changes, and the box
  // follows.
  return (
    <Animated.View
      style={[
        styles.detailsBox,
        { height: progress.interpolate({ inputRange: [0, 1], outputRange: [0, height] }) },
      ]}
    >
      <View style={styles.detailsContent} onLayout={(e) => setHeight(e.nativeEvent.layout.height)}>
        {details.map((detail, i) => (
          <DetailRow key={i} detail={detail} />
        ))}
      </View>
    </Animated.View>
  );
}

/**
 * Keeps no open state of its own: it reports the press, and the chevron turns once the new
 * `expanded` comes back from the card.
 */
function DetailsToggle({
  testID,
  expanded,
  onToggle,
}: {
  testID: string;
  expanded: boolean;
  onToggle: () => void;
}) {
  // Begins at the angle that matches `expanded`, so the chevron does not spin on mount.
  const [turn] = useState(() => new Animated.Value(expanded ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(turn, {
      toValue: expanded ? 1 : 0,
      duration: TOGGLE_MS,
      easing: EASE_OUT,
      useNativeDriver: false,
    });
    animation.start();
    // A second press midway turns the chevron back from its present angle, in line with the
    // details box.
    return () => animation.stop();
  }, [expanded, turn]);
  // Maps progress to an angle: 0.875 gives 157.5°, and 1 points the chevron up.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  // The minimum height of 32 and a hit slop of 8 above and below make the touch area at least 48
  // high.
  return (
    <Pressable
      testID={testID}
      role="button"
      accessibilityRole="button"
      accessibilityState={{ expanded }}
      aria-expanded={expanded}
      onPress={onToggle}
      hitSlop={8}
      style={styles.toggle}
    >
      <AppText role="labelMedium" style={styles.toggleLabel}>
        Подробнее
      </AppText>
      <Animated.View style={{ transform: [{ rotate }] }}>
        <AppIcon path={mdiChevronDown} size={20} color={AppColors.darkGreen} />
      </Animated.View>
    </Pressable>
  );
}

/** One line of the bill; its expanded state lives with the card. */
export function BillItemCard({ item }: { item: BillItem }) {
  // Starts closed and is lost when the card unmounts, for example when another tab of the bill is
  // chosen.
  const [expanded, setExpanded] = useState(false);
  const cancelled = isCancelled(item);
  // Base of the test ids: item 12 gives "bill_item_12" and, for its toggle,
  // "bill_item_12_details".
  const key = `bill_item_${item.id}`;
  // Blank counts as absent. It is used only for a cancelled line, which then says that the reason
  // is not given.
  const reason = item.cancelReason?.trim() ?? '';
  // Guards the toggle and the details together, so there is no toggle that opens nothing.
  // `Details` stays mounted while closed and hides itself, because unmounting it on `expanded`
  // would cut off the closing animation.
  const hasDetails = item.details.length > 0;
  return (
    <AppCard testID={key} shadow>
      <View style={styles.top}>
        <View style={styles.grow}>
          <View style={styles.tags}>
            <AppTag
              text={formatDate(item.date)}
              backgroundColor={AppColors.green}
              textColor={AppColors.white}
            />
            {cancelled ? (
              <AppTag text="Отменено" backgroundColor={AppColors.red} textColor={AppColors.white} />
            ) : null}
          </View>
          <ItemName item={item} cancelled={cancelled} />
        </View>
        <AmountColumn item={item} cancelled={cancelled} />
      </View>
      <View style={styles.quantityRow}>
        <AppText role="bodySmall" style={styles.grow}>
          {`Количество  ${item.quantity}`}
        </AppText>
        {hasDetails ? (
          <DetailsToggle
            testID={`${key}_details`}
            expanded={expanded}
            onToggle={() => setExpanded((now) => !now)}
          />
        ) : null}
      </View>
      {cancelled ? (
        <View style={styles.reason}>
          <AppIcon path={mdiBlockHelper} size={18} color={AppColors.red} />
          <AppText role="bodySmall" style={styles.reasonText}>
            <Text style={styles.reasonLabel}>Причина отмены: </Text>
            {reason !== '' ? reason : 'не указана'}
          </AppText>
        </View>
      ) : null}
      {hasDetails ? <Details details={item.details} expanded={expanded} /> : null}
    </AppCard>
  );
}

/**
 * `detailsBox` and `detailsContent` work as a pair: the clipping hides what the animated height
 * does not reach yet, and the absolute position keeps the measurement independent of that height.
 */
const styles = StyleSheet.create({
  top: { flexDirection: 'row', gap: space.m },
  grow: { flex: 1 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: space.s, marginBottom: space.s },
  name: { color: AppColors.text },
  code: { fontWeight: '700' },
  greyText: { color: AppColors.greyText },
  amounts: { width: '36%', alignItems: 'flex-end' },
  amountLabel: { fontSize: textSize.caption, color: AppColors.greyText, textAlign: 'right' },
  price: { fontSize: textSize.small, color: AppColors.text, textAlign: 'right' },
  discount: { fontSize: textSize.footnote, color: AppColors.greyText, textAlign: 'right' },
  rule: { alignSelf: 'stretch', height: 1, marginVertical: space.xs },
  total: { fontSize: textSize.lead, fontWeight: '700', color: AppColors.navy, textAlign: 'right' },
  totalCancelled: { color: AppColors.greyText, textDecorationLine: 'line-through' },
  quantityRow: { flexDirection: 'row', alignItems: 'center', marginTop: space.s },
  toggle: { flexDirection: 'row', alignItems: 'center', gap: space.xxs, minHeight: 32 },
  toggleLabel: { color: AppColors.darkGreen },
  reason: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: space.s,
    marginTop: space.s,
    padding: space.s,
    borderRadius: radii.sPlus,
    backgroundColor: AppColors.errorContainer,
  },
  reasonText: { flex: 1, color: AppColors.text },
  reasonLabel: { fontWeight: '600' },
  detailsBox: { overflow: 'hidden' },
  detailsContent: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    borderTopWidth: 1,
    borderTopColor: AppColors.outline,
    marginTop: space.s,
    paddingTop: space.s,
  },
  detailRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.m,
    paddingVertical: space.xs,
  },
  bold: { fontWeight: '700' },
});
