/*
 * Shows the notifications screen inside the session gate, outside the tabs layout.
 */
import { SessionGate } from '@/core/router/session_gate';
import { NotificationsScreen } from '@/features/notifications/notifications_screen';

export default function Screen() {
  return (
    <SessionGate>
      <NotificationsScreen />
    </SessionGate>
  );
}
