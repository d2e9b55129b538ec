import { View } from 'react-native';

/** Placeholder until the common header lands. */
export function AppHeader() {
  return <View />;
}
