import { Platform } from 'react-native';

/**
 * Ties a field to its validation message: `aria-describedby` naming the message on the web, the
 * message as the accessibility hint on the phones. Nothing without a message.
 */
export function describedByError(id: string, message: string | null | undefined): object {
  if (message == null || message === '') return {};
  return Platform.OS === 'web' ? { 'aria-describedby': id } : { accessibilityHint: message };
}

/** The validation message itself: read out as an alert as it appears, found by its id. */
export const errorMessageProps = (id: string) => ({ nativeID: id, role: 'alert' as const });
