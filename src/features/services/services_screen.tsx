/*
 * Shows the service catalogue grouped into one card per category and opens the booking sheet for
 * the tapped row. The query result passes through AsyncValueView, and the loaded list is grouped
 * during render, so the screen keeps no copy of it. Everything after the tap, including the
 * success message and the reloads, is handled by the sheet.
 */
import { mdiSpa } from '@mdi/js';
import { useQueryClient } from '@tanstack/react-query';
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppCard } from '@/core/components/app_card';
import { AppIcon } from '@/core/components/app_icon';
import { AppScaffold } from '@/core/router/app_scaffold';
import { AppText } from '@/core/components/app_text';
import { AsyncValueView } from '@/core/overlays/async_value_view';
import { useAppBottomSheet } from '@/core/overlays/dialogs';
import { EmptyView } from '@/core/components/empty_view';
import { RefreshableScrollView } from '@/core/components/refreshable_scroll_view';
import { SectionTitle } from '@/core/components/section_title';
import { pageColumn } from '@/core/components/page_column';
import { useRefresh } from '@/core/state/use_refresh';
import { AppColors } from '@/core/theme/app_colors';
import { dividerStyle } from '@/core/theme/app_theme';
import { space } from '@/core/theme/spacing';
import { textSize } from '@/core/theme/text_size';

import { ServiceRow } from './parts/service_row';
import { showServiceBookingSheet } from './service_booking_sheet';
import { groupServicesByCategory, type ClinicService } from './services_models';
import { servicesKeys, useServices } from './services_providers';

/** The paid services by category; a service opens its booking. */
export function ServicesScreen() {
  const services = useServices();
  // Built from the same query that feeds the list, and handed to the scroll view for refreshing.
  const refresh = useRefresh(services);
  const queryClient = useQueryClient();
  const sheet = useAppBottomSheet();
  // The promise resolves with the booking or null; it is dropped on purpose, since nothing on this
  // screen depends on the outcome.
  const open = (service: ClinicService) => void showServiceBookingSheet(sheet, service);
  // Retry invalidates by the key ['services'], which TanStack Query matches as a prefix, so cached
  // slot queries become stale along with the catalogue. The empty message sits inside the scroll
  // view, so an empty catalogue can still be refreshed. Category titles can serve as keys because
  // grouping yields each one once. A divider precedes every row but the first: three services get
  // two lines.
  return (
    <AppScaffold testID="services_screen" background="gradient">
      <AsyncValueView
        value={services}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: servicesKeys.all })}
        data={(list) => (
          <RefreshableScrollView
            testID="services_list"
            refresh={refresh}
            alwaysBounceVertical
            contentContainerStyle={[pageColumn, styles.content]}
          >
            <View>
              <SectionTitle
                text="Услуги"
                fontSize={textSize.headline}
                padding={{ paddingBottom: space.xs }}
              />
              <AppText role="bodyMedium" color={AppColors.greyText}>
                Выберите процедуру, день и удобное время — запись появится в расписании и в счёте.
              </AppText>
              {list.length === 0 ? (
                <EmptyView
                  message="Сейчас нет доступных услуг"
                  icon={<AppIcon path={mdiSpa} size={48} color={AppColors.lightGrey} />}
                />
              ) : (
                groupServicesByCategory(list).map((group) => (
                  <View key={group.title} style={styles.group}>
                    <AppText role="titleMedium" accessibilityRole="header" style={styles.category}>
                      {group.title}
                    </AppText>
                    <AppCard padding={0} shadow>
                      {group.services.map((service, i) => (
                        <Fragment key={service.id}>
                          {i > 0 ? <View style={styles.divider} /> : null}
                          <ServiceRow service={service} onPress={() => open(service)} />
                        </Fragment>
                      ))}
                    </AppCard>
                  </View>
                ))
              )}
            </View>
          </RefreshableScrollView>
        )}
      />
    </AppScaffold>
  );
}

/**
 * Growing to the full height lets a short list fill the scroll area. The divider's side margin
 * equals the row's horizontal padding, so the line starts level with the titles, while the card's
 * zero padding lets the pressed tint reach its edges.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingTop: space.l, paddingBottom: space.xl },
  group: { marginTop: space.l },
  category: { fontWeight: '700', marginBottom: space.s },
  divider: { ...dividerStyle, marginHorizontal: space.l },
});
