import { PlaceholderScreen } from '@/core/router/placeholder_screen';
import { SessionGate } from '@/core/router/session_gate';

export default function Screen() {
  return (
    <SessionGate>
      <PlaceholderScreen title="Уведомления" />
    </SessionGate>
  );
}
