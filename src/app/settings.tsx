/*
 * Shows the settings screen inside the session gate, outside the tabs layout.
 */
import { SessionGate } from '@/core/router/session_gate';
import { SettingsScreen } from '@/features/settings/settings_screen';

export default function Screen() {
  return (
    <SessionGate>
      <SettingsScreen />
    </SessionGate>
  );
}
