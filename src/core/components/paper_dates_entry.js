// The date picker's entry point re-exports every translation it ships (almost thirty languages)
// beside its components; the app speaks Russian only and registers its own texts
// (date_picker_locale.ts). The bundler hands the app's imports of the package this entry
// instead (see metro.config.js): the two things the app uses, from their own modules, so no build
// carries the other languages. Import anything else from the package here first.
export {
  registerTranslation,
  getTranslation,
} from 'react-native-paper-dates/src/translations/utils';
export { default as DatePickerModalContent } from 'react-native-paper-dates/src/Date/DatePickerModalContent';
