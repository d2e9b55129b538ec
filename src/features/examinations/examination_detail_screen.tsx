/*
 * Shows one examination chosen by the id in the route. The outer screen turns the route text into
 * a number and rejects unusable ids, the middle component loads the record and handles refresh and
 * retry, and the last one lays out the loaded record. Which cards appear depends on the status
 * together with which parts of the record are filled in.
 */
import { mdiCheckCircle, mdiFileDocumentOutline, mdiTimerSandEmpty } from '@mdi/js';
import { useLocalSearchParams } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { AppCard } from '@/core/components/app_card';
import { AppIcon } from '@/core/components/app_icon';
import { AppScaffold } from '@/core/router/app_scaffold';
import { AppText } from '@/core/components/app_text';
import { EmptyView } from '@/core/components/empty_view';
import { RefreshableScrollView } from '@/core/components/refreshable_scroll_view';
import { SectionTitle } from '@/core/components/section_title';
import { intParam } from '@/core/router/app_routes';
import { useRefresh } from '@/core/state/use_refresh';
import { AppColors } from '@/core/theme/app_colors';
import { space } from '@/core/theme/spacing';
import { textSize } from '@/core/theme/text_size';

import type { Examination } from './examinations_models';
import { useExamination } from './examinations_providers';
import { screenStyles } from './examinations_screen';
import { ExaminationAsyncView, NotFoundView } from './parts/examination_async_view';
import { ExaminationMetaRow } from './parts/examination_meta_row';
import { ExaminationDateTag, ExaminationStatusTag } from './parts/examination_status_tag';
import { ResultsCard } from './parts/results_card';

/**
 * Shared by both ways of missing a record: an id that is unusable in the route, and a lookup for
 * which the async view shows its not-found text.
 */
const NOT_FOUND = 'Исследование не найдено';

/** One examination with its results, conclusion and recommendations. */
export function ExaminationDetailScreen() {
  // A negative number marks a route text that gives no usable id. Such an id is answered here with
  // the not-found view, inside the same scaffold, and ExaminationDetail is not mounted.
  const id = intParam(useLocalSearchParams<{ id: string }>().id);
  return (
    <AppScaffold testID="examinations_detail_screen">
      {id < 0 ? <NotFoundView message={NOT_FOUND} /> : <ExaminationDetail id={id} />}
    </AppScaffold>
  );
}

/**
 * Kept apart from the screen so that its hooks run only once the id is known to be zero or more;
 * hooks cannot be called conditionally within one component.
 */
function ExaminationDetail({ id }: { id: number }) {
  const examination = useExamination(id);
  // The refresh and the retry button act on the same query, so either way the record is loaded
  // again into this view.
  const refresh = useRefresh(examination);
  return (
    <RefreshableScrollView
      refresh={refresh}
      // Keyboard users can scroll the page even where it holds nothing to focus.
      tabIndex={0}
      contentContainerStyle={screenStyles.content}
    >
      <ExaminationAsyncView
        value={examination}
        onRetry={() => void examination.refetch()}
        notFound={NOT_FOUND}
        data={(exam) => <ExaminationContent examination={exam} />}
      />
    </RefreshableScrollView>
  );
}

/**
 * Takes a loaded record and needs no query, so it can be rendered from a plain Examination. A
 * conclusion is shown whatever the status. Without one, a status other than 'ready' shows the
 * pending card, even when some results are already listed above it. A ready record with results
 * but no conclusion shows just the results, with neither the pending card nor the empty view.
 */
export function ExaminationContent({ examination }: { examination: Examination }) {
  // Recommendations are keyed by position further down, because the same text may occur twice and
  // would then give duplicate keys.
  const { results, conclusion, recommendations, status } = examination;
  // Any one filled part makes this false: a ready record whose only content is one recommendation
  // shows that card and not the empty view. An empty conclusion text is not null, so it also
  // counts as content. The flag is used only for 'ready', since the pending card already covers
  // the other states without a conclusion.
  const nothingYet = results.length === 0 && conclusion === null && recommendations.length === 0;
  return (
    <View style={styles.column}>
      <View style={styles.heading}>
        <SectionTitle
          text={examination.title}
          fontSize={textSize.pageTitle}
          testID="examinations_detail_title"
        />
        <View style={styles.tags}>
          <ExaminationDateTag date={examination.date} />
          <ExaminationStatusTag status={status} />
        </View>
        {examination.doctor !== null ? <ExaminationMetaRow text={examination.doctor} /> : null}
      </View>
      {results.length > 0 ? <ResultsCard results={results} /> : null}
      {conclusion !== null ? (
        <AppCard testID="examinations_conclusion">
          <AppText role="titleMedium" accessibilityRole="header" style={styles.cardTitle}>
            Заключение
          </AppText>
          <AppText role="bodyMedium">{conclusion}</AppText>
        </AppCard>
      ) : status !== 'ready' ? (
        <AppCard testID="examinations_pending">
          <View style={styles.pending}>
            <AppIcon path={mdiTimerSandEmpty} size={28} color={AppColors.warning} />
            <AppText role="bodyMedium" style={styles.flex}>
              Исследование ещё не завершено. Результаты и заключение появятся здесь, как только врач
              их внесёт.
            </AppText>
          </View>
        </AppCard>
      ) : null}
      {recommendations.length > 0 ? (
        <AppCard testID="examinations_recommendations">
          <AppText role="titleMedium" accessibilityRole="header" style={styles.cardTitle}>
            Рекомендации
          </AppText>
          <View style={styles.recommendations}>
            {recommendations.map((text, i) => (
              <View key={i} style={styles.recommendation}>
                <AppIcon path={mdiCheckCircle} size={20} color={AppColors.green} />
                <AppText role="bodyMedium" style={styles.flex}>
                  {text}
                </AppText>
              </View>
            ))}
          </View>
        </AppCard>
      ) : null}
      {nothingYet && status === 'ready' ? (
        <EmptyView message="Результаты пока не внесены" icon={mdiFileDocumentOutline} />
      ) : null}
    </View>
  );
}

/**
 * The flex style gives a text the width left beside its icon, so long lines wrap instead of
 * running past the card. Tags wrap to a second row when the date and status do not fit together.
 */
const styles = StyleSheet.create({
  column: { gap: space.l },
  heading: { gap: space.s },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: space.s },
  cardTitle: { marginBottom: space.s },
  pending: { flexDirection: 'row', alignItems: 'center', gap: space.m },
  flex: { flex: 1 },
  recommendations: { gap: space.s },
  recommendation: { flexDirection: 'row', alignItems: 'flex-start', gap: space.s },
});
