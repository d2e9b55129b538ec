/*
 * Lays out the free times of one day as selectable chips, or a hint to choose another day when
 * there are none. The selection belongs to the parent: a tap only reports the label, and the new
 * choice comes back through props. A null onSelect travels down to each chip and switches it off.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/core/components/app_text';
import { selectedState } from '@/core/components/selected_state';
import { AppColors } from '@/core/theme/app_colors';
import { radii } from '@/core/theme/radii';
import { space } from '@/core/theme/spacing';

export interface SlotsWrapProps {
  /** Free times HH:MM, each once, in the server's order. */
  labels: readonly string[];
  /**
   * Compared with the labels as exact text; null, or a text that is not among them, leaves every
   * chip unselected.
   */
  selected: string | null;
  /** None while the chips must not react (a booking is under way). */
  onSelect: ((label: string) => void) | null;
}

/** The free times of a day as chips that wrap into lines. */
export function SlotsWrap({ labels, selected, onSelect }: SlotsWrapProps) {
  if (labels.length === 0) {
    return (
      <AppText
        testID="services_no_slots"
        role="bodyMedium"
        color={AppColors.greyText}
        style={styles.empty}
      >
        На этот день нет свободного времени. Выберите другой день
      </AppText>
    );
  }
  // The label is both the React key and the value reported back, which is why labels must not
  // repeat. With labels 09:00 and 09:30 and selected 09:30, only the second chip is green.
  return (
    <View style={styles.wrap}>
      {labels.map((label) => (
        <SlotChip
          key={label}
          label={label}
          selected={label === selected}
          onPress={onSelect === null ? null : () => onSelect(label)}
        />
      ))}
    </View>
  );
}

function SlotChip({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: (() => void) | null;
}) {
  // The colours follow the selection alone, so the chosen chip stays green while presses are
  // disabled.
  return (
    <Pressable
      testID={`services_slot_${label}`}
      accessibilityRole="button"
      {...selectedState(selected, onPress === null)}
      disabled={onPress === null}
      onPress={onPress ?? undefined}
      style={[styles.chip, selected ? styles.selected : styles.unselected]}
    >
      <AppText role="labelMedium" color={selected ? AppColors.white : AppColors.text}>
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * The border width is the same in both states and only its colour changes, so selecting a chip
 * does not shift its neighbours.
 */
const styles = StyleSheet.create({
  empty: { paddingHorizontal: space.l },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: space.s, paddingHorizontal: space.l },
  chip: {
    minWidth: 72,
    alignItems: 'center',
    paddingHorizontal: space.m,
    paddingVertical: space.s + 2,
    borderRadius: radii.sPlus,
    borderWidth: 1,
  },
  selected: { backgroundColor: AppColors.green, borderColor: AppColors.green },
  unselected: { backgroundColor: AppColors.white, borderColor: AppColors.outline },
});
