import { mdiCloudOffOutline, mdiRefresh } from '@mdi/js';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { errorMessage } from '@/core/api/api_exception';
import { AppColors } from '@/core/theme/app_colors';
import { buttonStyles } from '@/core/theme/app_theme';
import { space } from '@/core/theme/spacing';

import { AppIcon } from '@/core/components/app_icon';
import { useDeferredShow } from '@/core/components/deferred';
import { stateMessageStyle } from '@/core/components/empty_view';

/**
 * The part of a query result the view reads. A TanStack `UseQueryResult<T>`
 * fits it, and so does a plain object in a test.
 */
export interface AsyncValue<T> {
  readonly data: T | undefined;
  readonly error: unknown;
  readonly status: 'pending' | 'error' | 'success';
}

export interface AsyncValueViewProps<T> {
  value: AsyncValue<T>;
  /** Builds the view of the data. */
  data: (data: T) => ReactNode;
  onRetry?: () => void;
  /** Shown instead of the standard spinner during the first load. */
  loading?: ReactNode;
}

type Shown<T> = { kind: 'loading' } | { kind: 'error'; error: unknown } | { kind: 'data'; data: T };

/**
 * What an asynchronous value shows: the spinner only while there is neither
 * data nor an error, the error whenever the newest outcome is a failure (even
 * over earlier data and during the reload after it), the data otherwise (the
 * earlier data during a reload).
 */
export function shownState<T>(value: AsyncValue<T>): Shown<T> {
  const hasError = value.status === 'error' || (value.error !== null && value.error !== undefined);
  if (hasError) return { kind: 'error', error: value.error };
  if (value.status === 'pending' && value.data === undefined) return { kind: 'loading' };
  return { kind: 'data', data: value.data as T };
}

/**
 * Renders an asynchronous value with its loading and error states. On the web, data that arrives
 * after the first render is drawn in slices (`useDeferredShow`), the spinner staying until then.
 */
export function AsyncValueView<T>({ value, data, onRetry, loading }: AsyncValueViewProps<T>) {
  const state = shownState(value);
  const drawn = useDeferredShow(state.kind === 'data', true);
  const shown: Shown<T> = state.kind === 'data' && !drawn ? { kind: 'loading' } : state;
  switch (shown.kind) {
    case 'loading':
      return <>{loading ?? <LoadingView />}</>;
    case 'error':
      return <ErrorView message={errorMessage(shown.error)} onRetry={onRetry} />;
    case 'data':
      return <>{data(shown.data)}</>;
  }
}

export interface LoadingViewProps {
  padding?: number;
}

/** A centred green progress circle. */
export function LoadingView({ padding = space.xxl }: LoadingViewProps) {
  return (
    <View testID="loading_view" style={[styles.centred, { padding }]}>
      <ActivityIndicator color={AppColors.green} />
    </View>
  );
}

export interface ErrorViewProps {
  message: string;
  onRetry?: () => void;
}

/** A failure with its message and the "Повторить" button. */
export function ErrorView({ message, onRetry }: ErrorViewProps) {
  return (
    <View testID="error_view" style={[styles.centred, styles.errorBox]}>
      <AppIcon path={mdiCloudOffOutline} size={48} color={AppColors.lightGrey} />
      <Text testID="error_message" style={styles.message}>
        {message}
      </Text>
      <Button
        mode="outlined"
        icon={mdiRefresh}
        testID="error_retry"
        disabled={onRetry == null}
        onPress={onRetry}
        {...buttonStyles.outlined}
        style={[buttonStyles.outlined.style, styles.retry]}
      >
        Повторить
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center' },
  errorBox: { padding: space.xl },
  message: stateMessageStyle,
  retry: { marginTop: space.l },
});
