import { Platform } from 'react-native';

import { errorMessage } from '@/core/api/api_exception';
import type { ProgrammeEvent } from '@/core/models/programme';
import { useAppBottomSheet } from '@/core/overlays/dialogs';
import { useAction } from '@/core/overlays/use_action';
import { plural } from '@/core/utils/plural';

import { exportToCalendar } from './calendar/calendar_export';
import type { CalendarExportResult } from './calendar/calendar_export_result';
import { CalendarChoiceSheet } from './parts/calendar_choice_sheet';

/** What is to go into the calendar, read when the guest asks. */
export interface CalendarExportSource {
  readonly events: readonly ProgrammeEvent[];
  readonly timeZone: string;
  readonly fileName: string;
}

function entries(count: number): string {
  return `${count} ${plural(count, 'запись', 'записи', 'записей')}`;
}

/** The snack bar's words for the outcome, or null when there is nothing to say. */
export function exportOutcomeText(
  result: CalendarExportResult,
): { text: string; isError: boolean } | null {
  switch (result.kind) {
    case 'added':
      return {
        text:
          result.count === 1
            ? 'Добавлено в календарь'
            : `Добавлено в календарь: ${entries(result.count)}`,
        isError: false,
      };
    case 'downloaded':
      return {
        text:
          result.count === 1
            ? 'Файл для календаря сохранён'
            : `Файл для календаря сохранён: ${entries(result.count)}`,
        isError: false,
      };
    case 'denied':
      return {
        text: 'Нет доступа к календарю. Разрешите его для Tavra в настройках телефона',
        isError: true,
      };
    case 'no_calendar':
      return { text: 'На телефоне нет календаря, в который можно добавить запись', isError: true };
    case 'cancelled':
      return null;
  }
}

/**
 * Puts entries of the programme into the guest's calendar: the phone's calendar of their choice,
 * or an .ics file on the web. One export at a time; nothing on the server changes.
 */
export function useCalendarExport() {
  const sheet = useAppBottomSheet();
  return useAction({
    run: async (
      load: () => Promise<CalendarExportSource>,
    ): Promise<CalendarExportResult | null> => {
      const source = await load();
      if (source.events.length === 0) return null;
      return exportToCalendar({
        ...source,
        now: new Date(),
        choose: (calendars) =>
          sheet<string>((close) => <CalendarChoiceSheet calendars={calendars} onChoose={close} />, {
            label: 'Выберите календарь',
          }),
      });
    },
    done: (result, ctx) => {
      if (result === null) {
        ctx.snack.show('В программе нет предстоящих записей');
        return;
      }
      const outcome = result === undefined ? null : exportOutcomeText(result);
      if (outcome !== null) ctx.snack.show(outcome.text, { isError: outcome.isError });
    },
    failed: (error, ctx) => ctx.snack.show(errorMessage(error), { isError: true }),
  });
}

/** Whether this platform adds to a calendar (the phones) or saves a file (the web). */
export const savesFile = Platform.OS === 'web';
