/*
 * Shows the notification list with optimistic read marks. The server's list comes from a query,
 * while ids marked here sit in a local set, and an item counts as read when either says so.
 * Marking one card and marking the rest follow the same order: add the ids to the set, send the
 * request, take the same ids out again if it fails. A success leaves them in the set, so an item
 * stays read whether or not the reload has arrived.
 */
import { mdiBellOutline, mdiCheckAll } from '@mdi/js';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppButton } from '@/core/components/app_button';
import { AppIcon } from '@/core/components/app_icon';
import { AppScaffold } from '@/core/router/app_scaffold';
import { AppText } from '@/core/components/app_text';
import { AsyncValueView } from '@/core/overlays/async_value_view';
import { EmptyView } from '@/core/components/empty_view';
import { RefreshableScrollView } from '@/core/components/refreshable_scroll_view';
import { SectionTitle } from '@/core/components/section_title';
import { pageColumn } from '@/core/components/page_column';
import { useBadges } from '@/core/models/profile_providers';
import { useAction } from '@/core/overlays/use_action';
import { useRefresh } from '@/core/state/use_refresh';
import { useRepository } from '@/core/state/use_repository';
import { AppColors } from '@/core/theme/app_colors';
import { space } from '@/core/theme/spacing';

import { countsAsRead, type NotificationItem, unreadIds } from './notifications_models';
import { useNotifications } from './notifications_providers';
import { NotificationsRepository } from './notifications_repository';
import { NotificationCard } from './parts/notification_card';

type IdSet = ReadonlySet<number>;

/**
 * Both helpers build a new set instead of changing the given one, because React skips a state
 * update that returns the same reference.
 */
const withIds = (set: IdSet, ids: readonly number[]): IdSet => new Set([...set, ...ids]);
const withoutIds = (set: IdSet, ids: readonly number[]): IdSet =>
  new Set([...set].filter((id) => !ids.includes(id)));

/**
 * The guest's notifications in the server's order. A tap marks one read and "Прочитать все" the
 * rest; both show at once and are withdrawn when the server refuses them.
 */
export function NotificationsScreen() {
  const list = useNotifications();
  const badges = useBadges();
  const refresh = useRefresh(list, badges);
  const repository = useRepository(NotificationsRepository);
  const [locallyRead, setLocallyRead] = useState<IdSet>(() => new Set());

  // The functional update works on the latest set, so a late refusal removes its own ids and keeps
  // marks added in the meantime.
  const withdraw = useCallback((ids: readonly number[]) => {
    setLocallyRead((now) => withoutIds(now, ids));
  }, []);

  // The request itself needs no ids; they are passed so that `failed` gets exactly the ones this
  // run had marked.
  const markAll = useAction({
    run: (_ids: readonly number[]) => repository.markAllRead(),
    topics: ['notifications', 'badges'],
    done: (_result, ctx) => {
      if (ctx.mounted()) ctx.snack.show('Все уведомления прочитаны');
    },
    failed: (error, ctx, ids) => {
      if (!ctx.mounted()) return;
      withdraw(ids);
      ctx.snack.showError(error);
    },
  });

  const items = list.data;
  // A failed reload can leave older data in the query, so data alone is not enough: the summary
  // row also needs the success status.
  const loaded = items !== undefined && list.status === 'success';
  const unread = loaded ? unreadIds(items, locallyRead) : [];

  // The unread ids are fixed at the press. With items 1, 2 and 3 where 2 is already read, the run
  // gets 1 and 3, so a refusal makes those two unread again and leaves 2 alone.
  const readAll = () => {
    if (unread.length === 0 || markAll.busy) return;
    setLocallyRead((now) => withIds(now, unread));
    void markAll.run(unread);
  };

  return (
    <AppScaffold background="gradient" testID="notifications_screen">
      <View style={styles.page}>
        <SectionTitle text="Уведомления" padding={{ paddingTop: space.l }} />
        {loaded && items.length > 0 ? (
          <View style={styles.summary}>
            <AppText role="bodyMedium" style={styles.summaryText} testID="notifications_summary">
              {unread.length === 0 ? 'Непрочитанных нет' : `Непрочитанных: ${unread.length}`}
            </AppText>
            <AppButton
              mode="text"
              icon={mdiCheckAll}
              testID="notifications_read_all"
              disabled={unread.length === 0 || markAll.busy}
              onPress={readAll}
            >
              Прочитать все
            </AppButton>
          </View>
        ) : (
          <View style={styles.gap} />
        )}
      </View>
      <View style={styles.fill}>
        <AsyncValueView
          value={list}
          onRetry={() => void list.refetch()}
          data={(notifications) => (
            <RefreshableScrollView
              refresh={refresh}
              contentContainerStyle={[styles.page, styles.list]}
              testID="notifications_list"
            >
              {notifications.length === 0 ? (
                <EmptyView
                  message="Уведомлений пока нет"
                  icon={<AppIcon path={mdiBellOutline} size={48} color={AppColors.lightGrey} />}
                  testID="notifications_empty"
                />
              ) : (
                notifications.map((item) => (
                  <NotificationEntry
                    key={item.id}
                    item={item}
                    read={countsAsRead(item, locallyRead)}
                    onMarked={(id) => setLocallyRead((now) => withIds(now, [id]))}
                    onRefused={(id) => withdraw([id])}
                  />
                ))
              )}
            </RefreshableScrollView>
          )}
        />
      </View>
    </AppScaffold>
  );
}

interface NotificationEntryProps {
  item: NotificationItem;
  /**
   * Already combines the server's flag with the local set, so the entry need not look at
   * `item.isRead`.
   */
  read: boolean;
  onMarked: (id: number) => void;
  onRefused: (id: number) => void;
}

/** A card with its own read mark, so marks of several cards may run at once. */
function NotificationEntry({ item, read, onMarked, onRefused }: NotificationEntryProps) {
  const repository = useRepository(NotificationsRepository);
  const mark = useAction({
    // The id travels as the run's argument, so a refusal withdraws the id that was sent.
    run: (id: number) => repository.markRead(id),
    topics: ['notifications', 'badges'],
    failed: (error, ctx, id) => {
      if (!ctx.mounted()) return;
      onRefused(id);
      ctx.snack.showError(error);
    },
  });
  const press = () => {
    // A read card still accepts presses but sends nothing, and the busy check stops a second
    // request for the same card.
    if (read || mark.busy) return;
    // Marking comes before the request so the card changes at once; the other order would show it
    // unread until a later render.
    onMarked(item.id);
    void mark.run(item.id);
  };
  return <NotificationCard item={item} read={read} onPress={press} />;
}

const styles = StyleSheet.create({
  page: pageColumn,
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
  },
  summaryText: { color: AppColors.greyText },
  gap: { height: space.m },
  fill: { flex: 1 },
  list: { gap: space.m, paddingBottom: space.xxl, flexGrow: 1 },
});
