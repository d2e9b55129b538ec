import { Platform } from 'react-native';

/**
 * The selected state of a button that can be on or off: the platform's selected state on the
 * phones; on the web `aria-pressed`, since a button may not carry `aria-selected` there and
 * react-native-web leaves the accessibility state out.
 */
export function selectedState(selected: boolean, disabled = false): object {
  return Platform.OS === 'web'
    ? { 'aria-pressed': selected, 'aria-disabled': disabled || undefined }
    : { accessibilityState: { selected, disabled } };
}
