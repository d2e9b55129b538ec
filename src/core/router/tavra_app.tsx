import { StatusBar } from 'expo-status-bar';
import { type ReactNode, useMemo } from 'react';
import { PaperProvider } from 'react-native-paper';

import { AppOverlaysProvider } from '@/core/overlays/dialogs';
import { paperSettings } from '@/core/components/paper_icon';
import type { AppContainer } from '@/core/state/app_container';
import { AppContainerProvider } from '@/core/state/app_container_context';
import { processContainer } from '@/core/state/process_container';
import { AppTheme } from '@/core/theme/app_theme';
import { usePalette } from '@/core/theme/contrast_mode';

/**
 * The root component: one container for the process, the light theme in the palette in effect,
 * Russian throughout.
 * The router's root already provides the safe-area insets (fixed on the first web render, so the
 * pre-rendered page and the first client render agree).
 */
export function TavraApp({
  children,
  container = processContainer(),
}: {
  children: ReactNode;
  /** The process's container; tests hand in their own. */
  container?: AppContainer;
}) {
  const palette = usePalette();
  const theme = useMemo(() => AppTheme.light(palette), [palette]);
  return (
    <AppContainerProvider container={container}>
      <PaperProvider theme={theme} settings={paperSettings}>
        <AppOverlaysProvider>
          <StatusBar style="dark" />
          {children}
        </AppOverlaysProvider>
      </PaperProvider>
    </AppContainerProvider>
  );
}
