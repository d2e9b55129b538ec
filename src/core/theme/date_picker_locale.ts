import { registerTranslation, type TranslationsType } from 'react-native-paper-dates';

/** How a date is typed in the date picker's typing mode; the picker's own mask is DD.MM.YYYY. */
export const DATE_INPUT_HINT = 'ДД.ММ.ГГГГ';

/**
 * The Russian texts of the date picker's buttons and messages, each saying what the control
 * does. Its month names come from the platform's Russian locale data; its weekday headers are
 * drawn by `DatePickerDayNames`.
 */
export const datePickerRu: TranslationsType = {
  save: 'Сохранить',
  selectSingle: 'Выберите дату',
  selectMultiple: 'Выберите даты',
  selectRange: 'Выберите даты',
  notAccordingToDateFormat: () => `Введите дату в виде ${DATE_INPUT_HINT}`,
  mustBeHigherThan: (date) => `Выберите дату не раньше ${date}`,
  mustBeLowerThan: (date) => `Выберите дату не позже ${date}`,
  mustBeBetween: (startDate, endDate) => `Выберите дату с ${startDate} по ${endDate}`,
  dateIsDisabled: 'Этот день выбрать нельзя',
  previous: 'Предыдущий месяц',
  next: 'Следующий месяц',
  typeInDate: 'Ввести дату с клавиатуры',
  pickDateFromCalendar: 'Выбрать дату в календаре',
  close: 'Закрыть',
  hour: 'Часы',
  minute: 'Минуты',
};

export function registerDatePickerLocale(): void {
  registerTranslation('ru', datePickerRu);
}

registerDatePickerLocale();
