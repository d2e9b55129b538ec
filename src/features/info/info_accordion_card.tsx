/*
 * Shows one info item as a card that animates open and closed. A press flips `expanded` at once,
 * while `progress` runs between 0 and 1 and drives both the chevron's turn and the height of the
 * clipped body. The body is mounted before opening and removed only after closing has finished,
 * and its measured height is the target of the animation.
 */
import { mdiChevronDown } from '@mdi/js';
import { useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '@/core/components/app_icon';
import { AppColors } from '@/core/theme/app_colors';
import { radii } from '@/core/theme/radii';
import { space } from '@/core/theme/spacing';
import { textSize } from '@/core/theme/text_size';

import { infoIcon } from './info_icons';
import type { InfoItem } from './info_models';

const DURATION_MS = 220;

/** An item as a card whose header opens and closes its text. */
export function InfoAccordionCard({ item }: { item: InfoItem }) {
  const [expanded, setExpanded] = useState(false);
  // The text stays while it closes, so the card can shrink over it.
  const [bodyShown, setBodyShown] = useState(false);
  // Stays 0 until the body's first layout. The measured view is positioned absolutely, so it takes
  // its natural height even while the clip around it is still closed.
  const [bodyHeight, setBodyHeight] = useState(0);
  // The lazy initialiser creates the value once, so it survives re-renders and a running animation
  // isn't lost.
  const [progress] = useState(() => new Animated.Value(0));

  const toggle = () => {
    const next = !expanded;
    setExpanded(next);
    if (next) setBodyShown(true);
    // The native driver can't animate `height`, so this has to run in JavaScript.
    Animated.timing(progress, {
      toValue: next ? 1 : 0,
      duration: DURATION_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start(({ finished }) => {
      // Reopening during a close stops that animation with `finished` false; without this check
      // the body would vanish while it opens.
      if (finished && !next) setBodyShown(false);
    });
  };

  const rotate = progress.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  // Rebuilt on each render to pick up a new `bodyHeight`: at 120 measured, halfway through gives
  // 60.
  const height = progress.interpolate({ inputRange: [0, 1], outputRange: [0, bodyHeight] });
  return (
    <View style={styles.card}>
      <Pressable
        testID={`info_item_${item.id}`}
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        aria-expanded={expanded}
        onPress={toggle}
        style={({ pressed }) => [styles.header, pressed && styles.pressed]}
      >
        <AppIcon path={infoIcon(item.icon)} size={30} color={AppColors.green} />
        <Text style={styles.title}>{item.title}</Text>
        <Animated.View style={{ transform: [{ rotate }] }}>
          <AppIcon path={mdiChevronDown} size={24} color={AppColors.greyText} />
        </Animated.View>
      </Pressable>
      {bodyShown ? (
        <Animated.View style={[styles.clip, { height }]}>
          <View style={styles.measure} onLayout={(e) => setBodyHeight(e.nativeEvent.layout.height)}>
            <Text testID={`info_item_${item.id}_body`} selectable style={styles.body}>
              {item.body}
            </Text>
          </View>
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.white,
    borderRadius: radii.l,
    overflow: 'hidden',
    boxShadow: '0px 4px 14px rgba(0, 0, 0, 0.08)',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.m,
    padding: space.l,
    minHeight: 56,
  },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.04)' },
  title: {
    flex: 1,
    fontSize: textSize.bodyLarge,
    fontWeight: '700',
    lineHeight: 21,
    color: AppColors.navy,
  },
  clip: { overflow: 'hidden' },
  measure: { position: 'absolute', top: 0, left: 0, right: 0 },
  body: {
    paddingHorizontal: space.l,
    paddingBottom: space.l,
    fontSize: textSize.body,
    lineHeight: 22,
    color: AppColors.text,
  },
});
