/*
 * Lists the programmes as a scrolling column of radio-like cards and reports the one tapped. The
 * mark comes from comparing each code with the one passed in, so the sheet has no selection state
 * of its own. Tapping neither moves the mark nor closes anything by itself: both are up to the
 * caller's `onSelect`.
 */
import { mdiCheck } from '@mdi/js';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppIcon } from '@/core/components/app_icon';
import { AppTag } from '@/core/components/app_tag';
import { AppText } from '@/core/components/app_text';
import { AppColors } from '@/core/theme/app_colors';
import { radii } from '@/core/theme/radii';
import { space } from '@/core/theme/spacing';

import { nightsGenitive, type StayProgram } from '../return_visit_models';

export interface ProgramSheetProps {
  /**
   * Drawn in the order given. Codes must be unique, as they serve as React keys and as test ids.
   */
  programs: readonly StayProgram[];
  /**
   * With null no card is marked.
   */
  selectedCode: string | null;
  /**
   * Gets the whole programme rather than its code, so the caller can read its minimum nights
   * without a lookup. Tapping the card already marked calls it too.
   */
  onSelect: (program: StayProgram) => void;
}

/** The programmes to choose from, the chosen one marked. */
export function ProgramSheet({ programs, selectedCode, onSelect }: ProgramSheetProps) {
  return (
    <ScrollView contentContainerStyle={styles.content} testID="return_program_sheet">
      <AppText role="titleLarge" accessibilityRole="header">
        Программа
      </AppText>
      {programs.map((program) => {
        // Feeds the spoken state, the colours and the check icon alike, so what is seen and what
        // is announced agree.
        const selected = program.code === selectedCode;
        return (
          <Pressable
            key={program.code}
            testID={`return_program_${program.code}`}
            accessibilityRole="radio"
            accessibilityState={{ selected, checked: selected }}
            onPress={() => onSelect(program)}
            style={[styles.option, selected ? styles.selected : styles.idle]}
          >
            <View style={styles.text}>
              <AppText role="titleSmall" style={styles.title}>
                {program.title}
              </AppText>
              {program.description !== '' ? (
                <AppText role="bodySmall">{program.description}</AppText>
              ) : null}
              <AppTag
                text={`от ${nightsGenitive(program.minNights)}`}
                backgroundColor={AppColors.white}
                textColor={AppColors.darkGreen}
              />
            </View>
            {selected ? <AppIcon path={mdiCheck} size={24} color={AppColors.green} /> : null}
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * Both states share one border width and differ in colour alone, so marking a card doesn't resize
 * its frame. The text column takes the free width, which keeps the check icon at the far edge.
 */
const styles = StyleSheet.create({
  content: { padding: space.l, gap: space.m },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.m,
    padding: space.l,
    borderRadius: radii.mPlus,
    borderWidth: 1.5,
  },
  idle: { backgroundColor: AppColors.idleSurface, borderColor: AppColors.outline },
  selected: { backgroundColor: AppColors.mint, borderColor: AppColors.green },
  text: { flex: 1, gap: space.xs },
  title: { fontWeight: '700', color: AppColors.navy },
});
