/*
 * Offers two buttons that put schedule entries into a calendar. Each hands `calendar.run` a
 * function that gathers the events, the time zone and the file name, so this work waits for the
 * tap, and the hook's busy flag goes back to the button. They differ in their source: one converts
 * the entry it was given, the other loads the upcoming programme.
 */
import { mdiCalendarExport, mdiCalendarPlus } from '@mdi/js';
import { useQueryClient } from '@tanstack/react-query';
import { StyleSheet } from 'react-native';

import { AppButton } from '@/core/components/app_button';
import { programmeEvent, programmeEvents } from '@/core/models/programme';
import { ProgrammeRepository } from '@/core/models/programme_repository';
import { clinicTimeZone } from '@/core/models/schedule_days';
import { ScheduleDaysRepository } from '@/core/models/schedule_days_repository';
import { scheduleDaysQuery } from '@/core/models/schedule_days_providers';
import { useRepository } from '@/core/state/use_repository';
import { space } from '@/core/theme/spacing';

import type { ScheduleItem } from '../schedule_models';
import { useCalendarExport } from '../use_calendar_export';

/** «Добавить в календарь» of one entry, in its details sheet. */
export function AddToCalendarButton({ item }: { item: ScheduleItem }) {
  // ensureQueryData returns cached days without a request; with an empty cache it loads them
  // through daysRepository, so the tap then waits for the network.
  const queryClient = useQueryClient();
  const daysRepository = useRepository(ScheduleDaysRepository);
  const calendar = useCalendarExport();
  return (
    <AppButton
      mode="outlined"
      icon={mdiCalendarPlus}
      testID="schedule_item_calendar"
      busy={calendar.busy}
      style={styles.sheetButton}
      onPress={() =>
        void calendar.run(async () => {
          // The days are on screen already: their zone is read from the cache.
          const days = await queryClient.ensureQueryData(scheduleDaysQuery(daysRepository));
          // An entry holds a calendar date and a wall-clock start such as 09:30, which name an
          // instant only together with a zone.
          const timeZone = clinicTimeZone(days);
          return {
            events: [programmeEvent(item, timeZone)],
            timeZone,
            fileName: `tavra-${item.id}.ics`,
          };
        })
      }
    >
      Добавить в календарь
    </AppButton>
  );
}

/** «Экспорт программы в календарь»: the whole stay from the clinic's today on. */
export function ExportProgrammeButton() {
  const programme = useRepository(ProgrammeRepository);
  const calendar = useCalendarExport();
  return (
    <AppButton
      mode="text"
      icon={mdiCalendarExport}
      testID="schedule_export"
      busy={calendar.busy}
      style={styles.screenButton}
      onPress={() =>
        void calendar.run(async () => {
          // Calls the repository directly, not through the query cache as above. The answer brings
          // its own zone, so the list of days is not needed.
          const upcoming = await programme.fetchUpcoming();
          return {
            events: programmeEvents(upcoming),
            timeZone: upcoming.timeZone,
            fileName: 'tavra-programma.ics',
          };
        })
      }
    >
      Экспорт программы в календарь
    </AppButton>
  );
}

const styles = StyleSheet.create({
  sheetButton: { marginTop: space.l },
  screenButton: { alignSelf: 'flex-end', marginHorizontal: space.s },
});
