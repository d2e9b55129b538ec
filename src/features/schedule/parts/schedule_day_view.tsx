/*
 * Shows one day of the schedule and lets the guest star entries, open their details and pull to
 * refresh. ScheduleDayView reads the day's query and passes one notifier for that date to the
 * tiles. A star tap goes through the tile's own action to the notifier; once the server has taken
 * it, bumping the 'schedule' revision makes the schedule load again, and a failure ends in a snack
 * bar.
 */
import { mdiCalendarCheck } from '@mdi/js';
import { useQueryClient, type UseQueryResult } from '@tanstack/react-query';
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppCard } from '@/core/components/app_card';
import { AppIcon } from '@/core/components/app_icon';
import { AsyncValueView } from '@/core/overlays/async_value_view';
import { useAppBottomSheet } from '@/core/overlays/dialogs';
import { EmptyView } from '@/core/components/empty_view';
import { RefreshableScrollView } from '@/core/components/refreshable_scroll_view';
import { pageColumn } from '@/core/components/page_column';
import type { ScheduleDays } from '@/core/models/schedule_days';
import { bumpRevisions } from '@/core/state/revisions';
import { useAction } from '@/core/overlays/use_action';
import { useRefresh } from '@/core/state/use_refresh';
import { AppColors } from '@/core/theme/app_colors';
import { dividerStyle } from '@/core/theme/app_theme';
import { space } from '@/core/theme/spacing';

import type { ScheduleDayNotifier } from '../schedule_day_notifier';
import type { ScheduleItem } from '../schedule_models';
import { scheduleKeys, useScheduleDay, useScheduleDayNotifier } from '../schedule_providers';

import { showScheduleItemSheet } from './schedule_item_sheet';
import { ScheduleItemTile } from './schedule_item_tile';

export interface ScheduleDayViewProps {
  /** YYYY-MM-DD */
  date: string;
  /** The list of days, refreshed together with the day. */
  days: UseQueryResult<ScheduleDays>;
}

/** The entries of one day in a card, in a list that can be pulled down to refresh. */
export function ScheduleDayView({ date, days }: ScheduleDayViewProps) {
  const day = useScheduleDay(date);
  const refresh = useRefresh(day, days);
  const queryClient = useQueryClient();
  // Belongs to the date, not to a tile, so the stars of this list act on the same day.
  const notifier = useScheduleDayNotifier(date);
  // The card sits inside the scroll view, so loading, empty and error views can be pulled as well,
  // and alwaysBounceVertical allows that on iOS even when the content fits the screen. Retry
  // invalidates this date's key alone. A divider comes before every entry but the first: three
  // entries get two.
  return (
    <RefreshableScrollView
      testID="schedule_list"
      refresh={refresh}
      style={styles.list}
      contentContainerStyle={styles.content}
      alwaysBounceVertical
    >
      <AppCard padding={space.xs} style={styles.card}>
        <AsyncValueView
          value={day}
          onRetry={() => void queryClient.invalidateQueries({ queryKey: scheduleKeys.day(date) })}
          data={(loaded) =>
            loaded.items.length === 0 ? (
              <EmptyView
                message="На этот день ничего не запланировано"
                icon={<AppIcon path={mdiCalendarCheck} size={48} color={AppColors.lightGrey} />}
              />
            ) : (
              loaded.items.map((item, i) => (
                <Fragment key={item.id}>
                  {i > 0 ? <View style={styles.divider} /> : null}
                  <FavoriteTile item={item} notifier={notifier} />
                </Fragment>
              ))
            )
          }
        />
      </AppCard>
    </RefreshableScrollView>
  );
}

/** A tile with its own favourite action, so that stars of different entries may be pending together. */
function FavoriteTile({ item, notifier }: { item: ScheduleItem; notifier: ScheduleDayNotifier }) {
  const sheet = useAppBottomSheet();
  const favorite = useAction({
    // Takes the id from the tap; the notifier's result goes to `done`, where false means that
    // nothing was sent.
    run: (id: number) => notifier.toggleFavorite(id),
    // Not guarded by ctx.mounted(), unlike the snack bar below: the server's data has changed even
    // if the tile is gone by now.
    done: (made, ctx) => {
      // A request the server took (even with an answer that could not be read) reloads the
      // schedule; a tap that sent nothing does not.
      if (made !== false) bumpRevisions(ctx.container, ['schedule']);
    },
    // Stays silent once the tile has left the screen, for example because the guest moved to
    // another day before the refusal came.
    failed: (error, ctx) => {
      if (ctx.mounted()) ctx.snack.showError(error);
    },
  });
  return (
    <ScheduleItemTile
      item={item}
      onFavorite={() => void favorite.run(item.id)}
      onDetails={() => void showScheduleItemSheet(sheet, item)}
    />
  );
}

/**
 * flexGrow lets the content fill the height of the list when a day has few entries or none.
 */
const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { ...pageColumn, flexGrow: 1, paddingTop: space.l, paddingBottom: space.xl },
  card: { width: '100%' },
  divider: { ...dividerStyle, marginHorizontal: space.m },
});
