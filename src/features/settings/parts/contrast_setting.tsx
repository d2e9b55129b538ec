/*
 * Shows the high-contrast switch and, where a change cannot apply at once, a note that it waits
 * for the next start. The switch follows the stored choice, while the note compares that choice
 * with the contrast mode in use.
 */
import { StyleSheet, Switch, View } from 'react-native';

import { AppCard } from '@/core/components/app_card';
import { AppText } from '@/core/components/app_text';
import { AppColors } from '@/core/theme/app_colors';
import {
  CONTRAST_APPLIES_AT_ONCE,
  useContrastMode,
  useHighContrastChoice,
  usePalette,
} from '@/core/theme/contrast_mode';
import { space } from '@/core/theme/spacing';

const LABEL = 'Повышенная контрастность';

/**
 * The guest's own choice of the high-contrast palette, whatever the system asks for. It is kept
 * on this device, outside the guest's data, so it outlives a sign-out.
 */
export function ContrastSetting() {
  const { on, choose } = useHighContrastChoice();
  const applied = useContrastMode();
  const palette = usePalette();
  // Compares the mode drawn now with the choice. Turned on while the mode is not 'more', false
  // differs from true and the note shows; turned back, both are false and it goes. Where changes
  // apply at once, the note stays away whatever the two values are.
  const pending = !CONTRAST_APPLIES_AT_ONCE && (applied === 'more') !== on;
  return (
    <AppCard padding={0} shadow>
      <View style={styles.row}>
        <AppText role="bodyLarge" style={styles.label}>
          {LABEL}
        </AppText>
        <Switch
          testID="settings_high_contrast"
          accessibilityLabel={LABEL}
          value={on}
          onValueChange={choose}
          trackColor={{ false: palette.outline, true: palette.green }}
          thumbColor={palette.white}
        />
      </View>
      {pending ? (
        <AppText role="bodySmall" style={styles.note} testID="settings_high_contrast_note">
          Применится при следующем запуске приложения
        </AppText>
      ) : null}
    </AppCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.m, padding: space.l },
  label: { flex: 1, color: AppColors.text },
  note: { paddingHorizontal: space.l, paddingBottom: space.l },
});
