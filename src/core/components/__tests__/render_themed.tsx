/*
 * Wraps test renders in the providers the app's components expect: safe-area metrics, the theme
 * and the icon settings.
 */
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { paperSettings } from '@/core/components/paper_icon';
import { AppTheme } from '@/core/theme/app_theme';

/**
 * Fixed metrics let the safe-area provider draw its children at once; without them it waits for a
 * native measurement that does not come in tests.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export function ThemedRoot({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={AppTheme.light()} settings={paperSettings}>
        {children}
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** Renders inside the app's theme and safe-area frame. */
export function renderThemed(ui: ReactElement, options?: Omit<RenderOptions, 'wrapper'>) {
  // The options type leaves out wrapper, so callers cannot replace the themed root by accident.
  return render(ui, { wrapper: ThemedRoot, ...options });
}
