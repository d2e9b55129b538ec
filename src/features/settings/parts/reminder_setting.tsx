/*
 * Shows the reminder switch and the choice of how long before a procedure to remind. Both values
 * live in useReminderSettings; the card itself remembers only whether the last switch attempt was
 * refused, and then shows a text about it.
 */
import { mdiBellRingOutline } from '@mdi/js';
import { useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Switch } from 'react-native-paper';

import { AppCard } from '@/core/components/app_card';
import { AppText } from '@/core/components/app_text';
import { ChipTabs } from '@/core/components/chip_tabs';
import { LEAD_OPTIONS } from '@/core/reminders/reminder_plan';
import { useReminderSettings } from '@/core/reminders/use_reminder_settings';
import { AppColors } from '@/core/theme/app_colors';
import { space } from '@/core/theme/spacing';

import { GroupLabel, RoundIcon } from './profile_section';

/**
 * The phones only: a browser cannot remind when the app is closed. A web build made with
 * EXPO_PUBLIC_PHONE_SETTINGS=1 shows it too, for the screenshots of the phone's settings.
 */
const shownHere = Platform.OS !== 'web' || process.env.EXPO_PUBLIC_PHONE_SETTINGS === '1';

/**
 * Built once when the module loads. The minutes are both the value compared with
 * settings.leadMinutes and the end of the tab's key.
 */
const LEAD_TABS = LEAD_OPTIONS.map((o) => ({
  value: o.minutes,
  label: o.label,
  key: `settings_reminder_lead_${o.minutes}`,
}));

export const REMINDERS_DENIED_TEXT =
  'Уведомления для Tavra запрещены. Разрешите их в настройках телефона, чтобы получать напоминания';

/** «Напоминать о процедурах» and how long before. */
export function ReminderSetting() {
  if (!shownHere) return null;
  // Hooks may not follow an early return, so they sit in this inner component and run only where
  // the card is shown.
  return <ReminderSettingCard />;
}

function ReminderSettingCard() {
  const { settings, setEnabled, setLead } = useReminderSettings();
  // Lives only as long as the card: after leaving and coming back the text is gone until the next
  // refusal.
  const [denied, setDenied] = useState(false);
  const toggle = async (enabled: boolean) => {
    // The text from an earlier refusal stays until this call answers. True then clears it, whether
    // reminders were being turned on or off.
    const done = await setEnabled(enabled);
    setDenied(!done);
  };
  return (
    <>
      <GroupLabel text="Напоминания" />
      <AppCard padding={0} shadow>
        <View style={styles.row}>
          <RoundIcon path={mdiBellRingOutline} />
          <AppText role="bodyLarge" style={styles.label}>
            Напоминать о процедурах
          </AppText>
          <Switch
            testID="settings_reminders"
            accessibilityLabel="Напоминать о процедурах"
            value={settings.enabled}
            color={AppColors.green}
            onValueChange={(value) => void toggle(value)}
          />
        </View>
        <View
          style={[styles.leads, !settings.enabled && styles.off]}
          pointerEvents={settings.enabled ? 'auto' : 'none'}
          accessibilityState={{ disabled: !settings.enabled }}
        >
          <ChipTabs
            tabs={LEAD_TABS}
            selected={settings.leadMinutes}
            onSelect={(minutes) => void setLead(minutes)}
            size="compact"
          />
        </View>
        {denied ? (
          <AppText role="bodyMedium" testID="settings_reminders_denied" style={styles.denied}>
            {REMINDERS_DENIED_TEXT}
          </AppText>
        ) : null}
      </AppCard>
    </>
  );
}

/**
 * The off style only dims the lead chips; what stops the touches is pointerEvents on the same
 * view.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.m, padding: space.l },
  label: { flex: 1 },
  leads: { paddingHorizontal: space.l, paddingBottom: space.l },
  off: { opacity: 0.5 },
  denied: { color: AppColors.red, paddingHorizontal: space.l, paddingBottom: space.l },
});
