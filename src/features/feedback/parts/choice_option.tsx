/*
 * Draws a single radio row whose look depends wholly on its props. It holds no selection of its
 * own: a tap only calls back, and the parent answers by passing a new selected value.
 */
import { mdiRadioboxBlank, mdiRadioboxMarked } from '@mdi/js';
import { Pressable, StyleSheet, Text } from 'react-native';

import { AppIcon } from '@/core/components/app_icon';
import { AppColors } from '@/core/theme/app_colors';
import { radii } from '@/core/theme/radii';
import { space } from '@/core/theme/spacing';
import { textSize } from '@/core/theme/text_size';

export interface ChoiceOptionProps {
  label: string;
  selected: boolean;
  /**
   * Called on a tap whether or not the row is selected, which lets the parent treat a second tap
   * as clearing the choice.
   */
  onPress: () => void;
  testID?: string;
}

/** One answer of a choice question: a radio mark and the label, the whole row a tap target. */
export function ChoiceOption({ label, selected, onPress, testID }: ChoiceOptionProps) {
  // Later styles win, so a selected row under the finger shows the pressed tint in place of its
  // selected background.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      onPress={onPress}
      style={({ pressed }) => [styles.row, selected && styles.selected, pressed && styles.pressed]}
    >
      <AppIcon
        path={selected ? mdiRadioboxMarked : mdiRadioboxBlank}
        size={22}
        color={selected ? AppColors.green : AppColors.lightGrey}
      />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: space.sPlus,
    paddingVertical: space.s,
    borderRadius: radii.m,
  },
  selected: { backgroundColor: AppColors.selectedOption },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.05)' },
  label: {
    flex: 1,
    marginLeft: space.sPlus,
    fontSize: textSize.body,
    lineHeight: 21,
    color: AppColors.text,
  },
});
