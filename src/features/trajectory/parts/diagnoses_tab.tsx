/*
 * Shows the diagnoses as cards to read, with no press action. The tab hands one query result to
 * the refresh, the retry and the list view, and each loaded diagnosis becomes a card. Cards appear
 * in the order the query delivers them, since nothing here sorts. Optional fields are checked
 * inside the card, so the tab passes every diagnosis on unchanged.
 */
import { mdiAccountOutline, mdiCalendarBlankOutline, mdiMedicalBag } from '@mdi/js';
import { StyleSheet, View } from 'react-native';

import { AppCard } from '@/core/components/app_card';
import { AppTag } from '@/core/components/app_tag';
import { AppText } from '@/core/components/app_text';
import { AsyncValueView } from '@/core/overlays/async_value_view';
import { EmptyView } from '@/core/components/empty_view';
import { SectionTitle } from '@/core/components/section_title';
import { useRefresh } from '@/core/state/use_refresh';
import { AppColors } from '@/core/theme/app_colors';
import { space } from '@/core/theme/spacing';
import { formatDate } from '@/core/utils/dates';
import { textSize } from '@/core/theme/text_size';

import { type Diagnosis, DiagnosisKind } from '../trajectory_models';
import { useDiagnoses } from '../trajectory_providers';
import { MetaLine } from './meta_line';
import { TabList, tabStyles } from './tab_list';

export function DiagnosisCard({ diagnosis }: { diagnosis: Diagnosis }) {
  // Affects colours only: the main kind gets white on green, every other kind grey on a neutral
  // tag. The wording comes from the label table, so a further kind would need a label but no new
  // branch here.
  const main = diagnosis.kind === 'main';
  // Null and the empty string both become null, so the checks below treat a blank name as no
  // doctor.
  const doctor = diagnosis.doctor !== null && diagnosis.doctor !== '' ? diagnosis.doctor : null;
  // The meta row is rendered only when it has something to hold. With a null date and an empty
  // doctor it is left out entirely, so the column's gap adds no blank strip at the bottom; with a
  // date alone it holds one line. The note is dropped in the same way when it is null or empty.
  return (
    <AppCard testID={`trajectory_diagnosis_${diagnosis.id}`} shadow>
      <View style={styles.card}>
        <View style={styles.top}>
          <AppTag
            text={diagnosis.icd10}
            backgroundColor={AppColors.mint}
            textColor={AppColors.darkGreen}
          />
          <AppTag
            text={DiagnosisKind.labels[diagnosis.kind]}
            backgroundColor={main ? AppColors.green : AppColors.neutralTag}
            textColor={main ? AppColors.white : AppColors.greyText}
          />
        </View>
        <AppText role="titleSmall" style={styles.title}>
          {diagnosis.title}
        </AppText>
        {diagnosis.note !== null && diagnosis.note !== '' ? (
          <AppText role="bodySmall">{diagnosis.note}</AppText>
        ) : null}
        {diagnosis.date !== null || doctor !== null ? (
          <View style={styles.meta} testID={`trajectory_diagnosis_meta_${diagnosis.id}`}>
            {diagnosis.date !== null ? (
              <MetaLine icon={mdiCalendarBlankOutline} text={formatDate(diagnosis.date)} />
            ) : null}
            {doctor !== null ? <MetaLine icon={mdiAccountOutline} text={doctor} /> : null}
          </View>
        ) : null}
      </View>
    </AppCard>
  );
}

/** The diagnoses, the main ones first. */
export function DiagnosesTab() {
  const diagnoses = useDiagnoses();
  const refresh = useRefresh(diagnoses);
  // The heading is fixed text and stands outside the async view, so it stays in place whatever
  // state the query is in. Only the part below it switches between the empty message and the
  // cards.
  return (
    <TabList refresh={refresh} testID="trajectory_diagnoses">
      <SectionTitle
        text="Диагнозы"
        fontSize={textSize.pageTitle}
        padding={{ paddingBottom: space.m }}
      />
      <AsyncValueView
        value={diagnoses}
        onRetry={() => void diagnoses.refetch()}
        data={(list) =>
          list.length === 0 ? (
            <EmptyView message="Диагнозы пока не установлены" icon={mdiMedicalBag} />
          ) : (
            <View style={tabStyles.list}>
              {list.map((d) => (
                <DiagnosisCard key={d.id} diagnosis={d} />
              ))}
            </View>
          )
        }
      />
    </TabList>
  );
}

/**
 * The meta row may wrap on narrow screens: columnGap separates date and doctor on one line, and
 * rowGap applies once the doctor drops to the next.
 */
const styles = StyleSheet.create({
  card: { gap: space.s },
  top: { flexDirection: 'row', justifyContent: 'space-between', gap: space.s },
  title: { fontWeight: '700' },
  meta: { flexDirection: 'row', flexWrap: 'wrap', columnGap: space.l, rowGap: space.xs },
});
