import { registerTranslation, ru } from 'react-native-paper-dates';

/**
 * The Russian texts of the date picker's own buttons and messages; its month and weekday names
 * come from the platform's Russian locale data.
 */
export function registerDatePickerLocale(): void {
  registerTranslation('ru', ru);
}

registerDatePickerLocale();
