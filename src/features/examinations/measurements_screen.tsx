/*
 * Lists the guest's measured parameters, one card each, under a page title. The measurements query
 * feeds both the refresh handler and the view that chooses between loading, error and data. Each
 * card gets its whole measurement and handles adding a value by itself, so nothing is passed back
 * up to this screen. Layout styles come from the categories screen.
 */
import { mdiHeartPulse } from '@mdi/js';
import { View } from 'react-native';

import { AppScaffold } from '@/core/router/app_scaffold';
import { AppText } from '@/core/components/app_text';
import { AsyncValueView } from '@/core/overlays/async_value_view';
import { EmptyView } from '@/core/components/empty_view';
import { RefreshableScrollView } from '@/core/components/refreshable_scroll_view';
import { SectionTitle } from '@/core/components/section_title';
import { useMeasurements } from '@/core/models/measurements_providers';
import { useRefresh } from '@/core/state/use_refresh';
import { space } from '@/core/theme/spacing';
import { textSize } from '@/core/theme/text_size';

import { screenStyles as styles } from './examinations_screen';
import { MeasurementCard } from './parts/measurement_card';

/** The self-measurements: one card per parameter, each with its chart and the add dialog. */
export function MeasurementsScreen() {
  const measurements = useMeasurements();
  // Pulling to refresh and the error view's retry both work on this one query.
  const refresh = useRefresh(measurements);
  // The title stands outside AsyncValueView, so it stays on the page while the list loads or
  // fails. The advice to record daily belongs to the non-empty branch and does not appear beside
  // the empty view. Cards are keyed by code, so a card keeps its state across a reload.
  return (
    <AppScaffold testID="measurements_screen">
      <RefreshableScrollView
        refresh={refresh}
        // Keyboard users can scroll the page even where it holds nothing to focus.
        tabIndex={0}
        contentContainerStyle={styles.content}
      >
        <SectionTitle
          text="Измеряемые параметры"
          fontSize={textSize.pageTitle}
          padding={{ paddingBottom: space.l }}
        />
        <AsyncValueView
          value={measurements}
          onRetry={() => void measurements.refetch()}
          data={(list) =>
            list.length === 0 ? (
              <EmptyView message="Измеряемых параметров пока нет" icon={mdiHeartPulse} />
            ) : (
              <View style={styles.list}>
                <AppText role="bodyMedium">
                  Записывайте показатели каждый день — лечащий врач видит их динамику.
                </AppText>
                {list.map((m) => (
                  <MeasurementCard key={m.code} measurement={m} />
                ))}
              </View>
            )
          }
        />
      </RefreshableScrollView>
    </AppScaffold>
  );
}
