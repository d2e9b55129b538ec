import { render, type RenderResult } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { paperSettings } from '@/core/components/paper_icon';
import type { AppContainer } from '@/core/state/app_container';
import { AppContainerProvider } from '@/core/state/app_container_context';

/** A phone-sized window with a notch and a home indicator. */
export const TEST_SAFE_AREA: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/** Renders `ui` inside the container's providers, the default Paper theme and a safe area. */
export function renderWithContainer(ui: ReactElement, container: AppContainer): RenderResult {
  return render(
    <SafeAreaProvider initialMetrics={TEST_SAFE_AREA}>
      <PaperProvider settings={paperSettings}>
        <AppContainerProvider container={container}>{ui}</AppContainerProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}
