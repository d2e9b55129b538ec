import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { AppContainerProvider } from '@/core/state/app_container_context';
import { processContainer } from '@/core/state/process_container';
import { AppTheme } from '@/core/theme/app_theme';

const theme = AppTheme.light();

/** The root component: one container for the process, the light theme, Russian throughout. */
export function TavraApp({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <AppContainerProvider container={processContainer()}>
        <PaperProvider theme={theme}>
          <StatusBar style="dark" />
          {children}
        </PaperProvider>
      </AppContainerProvider>
    </SafeAreaProvider>
  );
}
