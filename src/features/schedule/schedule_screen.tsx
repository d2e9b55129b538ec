/*
 * Shows the stay's programme: a strip of days on top, an export button while something is
 * upcoming, and the chosen day's entries below. The list of days is loaded first, and nothing
 * under it is drawn until it is there. The chosen day is kept as API date text and handed down to
 * `ScheduleDayView`, while the strip works with `Date` objects, so the value is converted on the
 * way in and out.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppScaffold } from '@/core/router/app_scaffold';
import { AsyncValueView } from '@/core/overlays/async_value_view';
import { DayStrip } from '@/core/components/day_strip';
import { PageColumn } from '@/core/components/page_column';
import { defaultDate, scheduleDates, upcomingDates } from '@/core/models/schedule_days';
import { scheduleDaysKey } from '@/core/models/schedule_days_providers';
import { formatApiDate, parseApiDate } from '@/core/utils/dates';

import { ExportProgrammeButton } from './parts/calendar_buttons';
import { ScheduleDayView } from './parts/schedule_day_view';
import { useScheduleDays } from './schedule_providers';

/** The programme of the stay, day by day. */
export function ScheduleScreen() {
  // The query object is used twice: `AsyncValueView` shows its loading and failure, and
  // `ScheduleDayView` receives it along with the day.
  const days = useScheduleDays();
  const queryClient = useQueryClient();
  // None until the guest taps a day: until then the default day of the loaded days is shown.
  const [picked, setPicked] = useState<string | null>(null);
  return (
    <AppScaffold testID="schedule_screen" background="gradient">
      <AsyncValueView
        value={days}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: scheduleDaysKey })}
        data={(loaded) => {
          // Worked out at render and not stored, so until a tap the default follows a reload of
          // the days. After a tap `picked` wins, and a reload does not move the guest to another
          // day.
          const date = picked ?? formatApiDate(defaultDate(loaded));
          // An empty list of days hides the strip but not the day view, which still gets the
          // default date. The export button depends on upcoming dates, so a stay that lies wholly
          // in the past shows the strip without it.
          return (
            <View style={styles.column}>
              {loaded.days.length > 0 ? (
                <PageColumn bare>
                  <DayStrip
                    dates={scheduleDates(loaded)}
                    selected={parseApiDate(date)}
                    today={loaded.today}
                    idPrefix="schedule_day"
                    onSelect={(tapped) => setPicked(formatApiDate(tapped))}
                  />
                </PageColumn>
              ) : null}
              {upcomingDates(loaded).length > 0 ? (
                <PageColumn bare>
                  <ExportProgrammeButton />
                </PageColumn>
              ) : null}
              <ScheduleDayView date={date} days={days} />
            </View>
          );
        }}
      />
    </AppScaffold>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
});
