/*
 * Hands one AppContainer down the tree and gives TanStack Query that same container's client, so
 * hooks reading either one work on the same cache.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { createContext, useContext, type ReactNode } from 'react';

import type { AppContainer } from './app_container';

/**
 * Null marks a missing provider, which useAppContainer turns into an error at the place of the
 * call.
 */
const AppContainerContext = createContext<AppContainer | null>(null);

export function AppContainerProvider({
  container,
  children,
}: {
  container: AppContainer;
  children: ReactNode;
}) {
  return (
    <AppContainerContext.Provider value={container}>
      <QueryClientProvider client={container.queryClient}>{children}</QueryClientProvider>
    </AppContainerContext.Provider>
  );
}

/** The application container of the tree (the process's, or a test's own). */
export function useAppContainer(): AppContainer {
  const container = useContext(AppContainerContext);
  if (container === null) throw new Error('useAppContainer outside AppContainerProvider');
  return container;
}
