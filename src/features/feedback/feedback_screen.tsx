/*
 * Shows the result of the feedback query as one scrolling column: the title, an optional intro, a
 * card per survey and the free-form block. Pull to refresh and the retry button both act on the
 * query itself, while the view draws the value that has passed through the failure-keeping hook.
 * Pressing a card pushes the route of that survey's code, and the survey screen looks the survey
 * up again by it.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { AppScaffold } from '@/core/router/app_scaffold';
import { AsyncValueView } from '@/core/overlays/async_value_view';
import { useKeptOverFailure } from '@/core/overlays/kept_over_failure';
import { RefreshableScrollView } from '@/core/components/refreshable_scroll_view';
import { SectionTitle } from '@/core/components/section_title';
import { pageColumn } from '@/core/components/page_column';
import { AppRoutes } from '@/core/router/app_routes';
import { useRefresh } from '@/core/state/use_refresh';
import { AppColors } from '@/core/theme/app_colors';
import { space } from '@/core/theme/spacing';
import { textSize } from '@/core/theme/text_size';

import type { FeedbackPage } from './feedback_models';
import { useFeedbackPage } from './feedback_providers';
import { FreeFormBlock } from './parts/free_form_block';
import { SurveyCard } from './parts/survey_card';

/**
 * Surveys to answer and a free-form message to the administration. A reload that fails keeps
 * the page and the message being typed; the failure shows in a snack bar.
 */
export function FeedbackScreen() {
  const page = useFeedbackPage();
  const refresh = useRefresh(page);
  // The view is given this value and not the raw query: with the raw one a failed reload could
  // replace the content, and the draft held in the free-form block's state would go with it.
  const shown = useKeptOverFailure(page);
  return (
    <AppScaffold testID="feedback_screen">
      <AsyncValueView
        value={shown}
        onRetry={() => void page.refetch()}
        data={(data) => (
          <RefreshableScrollView
            testID="feedback_list"
            refresh={refresh}
            keyboardDismissMode="on-drag"
            keyboardShouldPersistTaps="handled"
            alwaysBounceVertical
            contentContainerStyle={styles.content}
          >
            <FeedbackContent page={data} />
          </RefreshableScrollView>
        )}
      />
    </AppScaffold>
  );
}

/**
 * Draws the loaded page. The survey code serves as both the list key and the route parameter, so
 * codes must be distinct within a page.
 */
function FeedbackContent({ page }: { page: FeedbackPage }) {
  const router = useRouter();
  return (
    <View style={styles.column}>
      <SectionTitle text={page.title} fontSize={textSize.pageTitle} testID="feedback_title" />
      {page.intro !== '' ? <Text style={styles.intro}>{page.intro}</Text> : null}
      {page.surveys.map((survey) => (
        <SurveyCard
          key={`survey_card_${survey.code}`}
          survey={survey}
          onPress={() => router.push(AppRoutes.survey(survey.code))}
        />
      ))}
      <FreeFormBlock form={page.freeForm} />
    </View>
  );
}

const styles = StyleSheet.create({
  content: { ...pageColumn, flexGrow: 1, paddingTop: space.l, paddingBottom: space.xxl },
  column: { gap: space.m },
  intro: { fontSize: textSize.body, lineHeight: 21, color: AppColors.greyText },
});
