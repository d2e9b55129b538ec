import { Stack } from 'expo-router';

import { SnackBarHostProvider } from '@/core/overlays/dialogs';

/** The navigation stack of one section, with its own snack-bar host. */
export function BranchStack() {
  return (
    <SnackBarHostProvider>
      <Stack screenOptions={{ headerShown: false, title: 'Tavra' }} />
    </SnackBarHostProvider>
  );
}
