import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { AccessibilityInfo, Platform, StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { errorMessage } from '@/core/api/api_exception';
import { snackBarStyles } from '@/core/theme/app_theme';
import { AppColors } from '@/core/theme/app_colors';

import { pageColumnBox } from '@/core/components/page_column';

export interface SnackBarOptions {
  /** Red instead of navy. */
  isError?: boolean;
}

/** The snack-bar host of one screen stack. Take it before an action waits. */
export interface SnackBarHostHandle {
  /** Hides the snack bar shown now at once and shows this one. */
  show(message: string, options?: SnackBarOptions): void;
  hide(): void;
}

/** How long a snack bar stays. */
const DISPLAY_MS = 4000;

export const SnackBarHostContext = createContext<SnackBarHostHandle | null>(null);

interface Shown {
  readonly id: number;
  readonly message: string;
  readonly isError: boolean;
}

/** Holds the snack bars of the screens inside it; mount one per screen stack. */
export function SnackBarHostProvider({ children }: { children?: ReactNode }) {
  const [shown, setShown] = useState<Shown | null>(null);
  const nextId = useRef(0);
  const handle = useMemo<SnackBarHostHandle>(
    () => ({
      show(message, options) {
        nextId.current += 1;
        setShown({ id: nextId.current, message, isError: options?.isError === true });
      },
      hide() {
        setShown(null);
      },
    }),
    [],
  );
  const shownId = shown?.id;
  useEffect(() => {
    // iOS has no live regions: each new message is read out as it appears.
    if (shown !== null && Platform.OS === 'ios') {
      AccessibilityInfo.announceForAccessibility(shown.message);
    }
  }, [shown]);
  return (
    <SnackBarHostContext.Provider value={handle}>
      <View style={styles.fill}>
        {children}
        {shown ? (
          // A new key per message replaces the previous bar at once instead of queueing.
          <Snackbar
            key={shown.id}
            testID="app_snack_bar"
            // A status for screen readers, an alert when something failed.
            role={shown.isError ? 'alert' : 'status'}
            visible
            duration={DISPLAY_MS}
            onDismiss={() => setShown((now) => (now?.id === shownId ? null : now))}
            // Within the page column, not across a wide window.
            wrapperStyle={styles.column}
            style={[
              snackBarStyles.container,
              { backgroundColor: shown.isError ? AppColors.red : AppColors.navy },
            ]}
          >
            {shown.message}
          </Snackbar>
        ) : null}
      </View>
    </SnackBarHostContext.Provider>
  );
}

/** The snack-bar host serving this component, or null outside any host. */
export function useSnackBarHost(): SnackBarHostHandle | null {
  return useContext(SnackBarHostContext);
}

/** Shows a snack bar on a host taken earlier; does nothing without one. */
export function showAppSnackBarOn(
  host: SnackBarHostHandle | null | undefined,
  message: string,
  options?: SnackBarOptions,
): void {
  host?.show(message, options);
}

/** Shows the failure's message as an error snack bar on a host taken earlier. */
export function showErrorSnackBarOn(host: SnackBarHostHandle | null | undefined, error: unknown) {
  host?.show(errorMessage(error), { isError: true });
}

export interface AppSnackBar {
  show(message: string, options?: SnackBarOptions): void;
  showError(error: unknown): void;
  /** The host itself, for actions that may outlive the component. */
  readonly host: SnackBarHostHandle | null;
}

/** Snack bars on the host serving this component; without a host they do nothing. */
export function useAppSnackBar(): AppSnackBar {
  const host = useSnackBarHost();
  return useMemo(
    () => ({
      show: (message, options) => showAppSnackBarOn(host, message, options),
      showError: (error) => showErrorSnackBarOn(host, error),
      host,
    }),
    [host],
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { maxWidth: pageColumnBox.maxWidth, alignSelf: 'center' },
});
