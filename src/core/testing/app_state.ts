import { AppState, type AppStateStatus } from 'react-native';

export interface AppStateControl {
  /** Moves the app to `state` and tells every listener, as the platform does. */
  set(state: AppStateStatus): void;
}

/**
 * Takes over the app's foreground state for a test: it starts "active", and `set` reports a
 * change the way the phones (and, from the document's visibility, the web) report it.
 */
export function controlAppState(): AppStateControl {
  const listeners = new Set<(state: AppStateStatus) => void>();
  const holder = AppState as { currentState: AppStateStatus };
  holder.currentState = 'active';
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    const handler = listener as (state: AppStateStatus) => void;
    listeners.add(handler);
    return { remove: () => void listeners.delete(handler) };
  });
  return {
    set(state) {
      holder.currentState = state;
      listeners.forEach((listener) => listener(state));
    },
  };
}
