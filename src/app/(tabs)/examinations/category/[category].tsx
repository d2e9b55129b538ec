import { PlaceholderScreen } from '@/core/router/placeholder_screen';

export default function Screen() {
  return <PlaceholderScreen title="Обследование" />;
}
