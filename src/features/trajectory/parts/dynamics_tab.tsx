/*
 * Draws one chart card per self-measurement and offers a button that leads to the page for
 * recording them. The measurements come from a shared core provider, and the one query result
 * drives the list, the refresh and the retry. The button only navigates; nothing is saved from
 * here.
 */
import { mdiChartLine, mdiPlusCircleOutline } from '@mdi/js';
import { useRouter } from 'expo-router';
import { View } from 'react-native';

import { AppButton } from '@/core/components/app_button';
import { AsyncValueView } from '@/core/overlays/async_value_view';
import { EmptyView } from '@/core/components/empty_view';
import { SectionTitle } from '@/core/components/section_title';
import { useMeasurements } from '@/core/models/measurements_providers';
import { AppRoutes } from '@/core/router/app_routes';
import { useRefresh } from '@/core/state/use_refresh';
import { space } from '@/core/theme/spacing';
import { textSize } from '@/core/theme/text_size';

import { MeasurementChartCard } from './measurement_chart_card';
import { TabList, tabStyles } from './tab_list';

/** The course of the self-measurements, and the way to record one. */
export function DynamicsTab() {
  const router = useRouter();
  const measurements = useMeasurements();
  const refresh = useRefresh(measurements);
  // The button follows the empty check instead of sitting in one of its branches, so a guest
  // without measurements sees it under the empty message too. It is still part of the loaded
  // content, because it lives inside the data callback. Each measurement's code is its list key
  // and must not repeat.
  return (
    <TabList refresh={refresh} testID="trajectory_dynamics">
      <SectionTitle
        text="Динамика"
        fontSize={textSize.pageTitle}
        padding={{ paddingBottom: space.m }}
      />
      <AsyncValueView
        value={measurements}
        onRetry={() => void measurements.refetch()}
        data={(list) => (
          <View style={tabStyles.list}>
            {list.length === 0 ? (
              <EmptyView message="Измерений пока нет" icon={mdiChartLine} />
            ) : (
              list.map((m) => <MeasurementChartCard key={m.code} measurement={m} />)
            )}
            <AppButton
              mode="text"
              icon={mdiPlusCircleOutline}
              onPress={() => router.push(AppRoutes.trajectoryMeasurements)}
              testID="trajectory_add_measurement"
            >
              Добавить измерение
            </AppButton>
          </View>
        )}
      />
    </TabList>
  );
}
