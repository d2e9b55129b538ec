import { AccessibilityInfo, Platform } from 'react-native';

/**
 * Whether the system asks for more contrast: iOS's "Increase Contrast" (darker system colours),
 * Android's high-text-contrast setting. Unknown (null) until the platform has answered.
 */
export function watchSystemContrast(onChange: (more: boolean) => void): () => void {
  const query =
    Platform.OS === 'ios'
      ? AccessibilityInfo.isDarkerSystemColorsEnabled
      : Platform.OS === 'android'
        ? AccessibilityInfo.isHighTextContrastEnabled
        : undefined;
  if (query === undefined) return () => undefined;
  let live = true;
  query.call(AccessibilityInfo).then(
    (more) => {
      if (live) onChange(more);
    },
    () => undefined,
  );
  const event = Platform.OS === 'ios' ? 'darkerSystemColorsChanged' : 'highTextContrastChanged';
  const subscription = AccessibilityInfo.addEventListener(event, (more: boolean) => onChange(more));
  return () => {
    live = false;
    subscription.remove();
  };
}

/** The system's request as known at once; the phones answer later, through the watch. */
export function systemContrastNow(): boolean | null {
  return null;
}
