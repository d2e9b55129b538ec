/*
 * Finds one survey in the feedback page by the code in the route and runs it as a form. It reads
 * the same query as the feedback page, so there is no separate request for a single survey.
 * Answers collect in the form's state through the pure helpers of the answers module. On submit
 * the form first looks for a missing required answer and scrolls to it; otherwise it builds the
 * body and hands it to the intent. Success marks the shared query stale, shows the thanks and
 * closes the screen.
 */
import { mdiCheckCircleOutline, mdiMagnifyRemoveOutline } from '@mdi/js';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppButton } from '@/core/components/app_button';
import { AppCard } from '@/core/components/app_card';
import { AppIcon } from '@/core/components/app_icon';
import { AppScaffold } from '@/core/router/app_scaffold';
import { AsyncValueView } from '@/core/overlays/async_value_view';
import { EmptyView } from '@/core/components/empty_view';
import { SectionTitle } from '@/core/components/section_title';
import { usePageLocation } from '@/core/router/use_page_location';
import { pageColumn } from '@/core/components/page_column';
import { AppRoutes, textParam } from '@/core/router/app_routes';
import { useAction } from '@/core/overlays/use_action';
import { useIntent } from '@/core/overlays/use_intent';
import { useRepository } from '@/core/state/use_repository';
import { AppColors } from '@/core/theme/app_colors';
import { space } from '@/core/theme/spacing';
import { textSize } from '@/core/theme/text_size';

import { findSurvey, type Survey } from './feedback_models';
import { feedbackKeys, useFeedbackPage } from './feedback_providers';
import { FeedbackRepository } from './feedback_repository';
import { SurveyQuestionCard } from './parts/survey_question_card';
import {
  answersJson,
  emptyAnswers,
  firstUnanswered,
  isAnswered,
  type SurveyAnswers,
  withChoiceToggled,
  withRating,
  withText,
} from './survey_answers';

/** Where the list scrolls to show a card: a tenth of the visible height below the top. */
export function scrollOffsetFor(cardTop: number, visibleHeight: number): number {
  // With a visible height of 800, a card at 500 scrolls to 500 - 80 = 420, which leaves a little
  // of the previous card in view. A card at 50 would give -30, so the result is held at 0.
  return Math.max(0, cardTop - visibleHeight / 10);
}

/**
 * Closes the survey: back to the page below, up to the feedback page when the survey was opened
 * directly, or to the feedback page when there is nothing to go back to.
 */
function useCloseSurvey(): () => void {
  const router = useRouter();
  const page = usePageLocation();
  return () => {
    // A false result means that there was no page to go back to. Replacing, not pushing, keeps the
    // closed survey out of the history.
    if (!page.back()) router.replace(AppRoutes.feedback);
  };
}

/** One survey of the feedback page as a form. The code comes from the route. */
export function SurveyScreen() {
  const code = textParam(useLocalSearchParams<{ code: string }>().code);
  const page = useFeedbackPage();
  const close = useCloseSurvey();
  return (
    <AppScaffold testID="survey_screen">
      <AsyncValueView
        value={page}
        onRetry={() => void page.refetch()}
        data={(data) => {
          // The code comes from the route and may match no survey, for example in an old link, so
          // the missing case gets its own view with a way back.
          const survey = findSurvey(data, code);
          if (survey === undefined) {
            return (
              <EmptyView
                testID="survey_not_found"
                message="Анкета не найдена"
                icon={
                  <AppIcon path={mdiMagnifyRemoveOutline} size={48} color={AppColors.lightGrey} />
                }
                action={
                  <AppButton mode="outlined" testID="survey_back" onPress={close}>
                    К отзывам
                  </AppButton>
                }
              />
            );
          }
          return <SurveyForm survey={survey} onClose={close} />;
        }}
      />
    </AppScaffold>
  );
}

/**
 * Holds the answers for as long as it is mounted. They start empty even for a completed survey,
 * since earlier answers are not filled in.
 */
function SurveyForm({ survey, onClose }: { survey: Survey; onClose: () => void }) {
  const repository = useRepository(FeedbackRepository);
  // Changed through updater functions that build on the latest value, so two quick changes do not
  // overwrite each other.
  const [answers, setAnswers] = useState<SurveyAnswers>(emptyAnswers);
  // Turned on by the first incomplete submit and never turned off. Each hint still follows its own
  // question: it goes when an answer is given and returns if a choice is tapped again and so
  // removed.
  const [showErrors, setShowErrors] = useState(false);
  const list = useRef<ScrollView>(null);
  // Card positions by question id. They and the visible height are refs because they are only read
  // on submit, and a layout event should not cause another render.
  const cardTops = useRef(new Map<string, number>());
  const visibleHeight = useRef(0);

  // The intent supplies the key, as the submit handler passes only the body.
  const submitAction = useAction({
    run: (body: Record<string, unknown>, key: string) =>
      repository.submitSurvey(survey.code, body, key),
    done: (_receipt, ctx) => {
      // The page shows the new completion mark, whether or not this screen is still open.
      void ctx.container.queryClient.invalidateQueries({ queryKey: feedbackKeys.page });
      // The thanks go to the stack's snack bar, which stays when this screen closes.
      ctx.snack.show('Спасибо! Анкета отправлена');
      // Closing navigates, so it is done only while the form is still open; otherwise a late reply
      // would move the guest away from another page.
      if (ctx.mounted()) onClose();
    },
    // The answers stay in the state, so the guest can submit again. If the form has been left, the
    // failure is not shown.
    failed: (error, ctx) => {
      if (ctx.mounted()) ctx.snack.showError(error);
    },
  });
  const submit = useIntent(submitAction);

  const onSubmit = () => {
    if (submit.busy) return;
    // Only the first gap in survey order decides where to scroll, but the flag set below shows the
    // hint on every required question still unanswered.
    const missing = firstUnanswered(survey, answers);
    if (missing !== null) {
      setShowErrors(true);
      const top = cardTops.current.get(missing.id);
      // A card that has not been laid out has no stored position; then only the scroll is skipped,
      // and the hints still appear.
      if (top !== undefined) {
        list.current?.scrollTo({ y: scrollOffsetFor(top, visibleHeight.current), animated: true });
      }
      return;
    }
    Keyboard.dismiss();
    void submit.run(answersJson(survey, answers));
  };

  const subtitle = survey.subtitle ?? '';
  // The footnote explaining the asterisk is drawn only if some question carries one.
  const anyRequired = survey.questions.some((q) => q.required);
  return (
    <ScrollView
      ref={list}
      testID="survey_list"
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="handled"
      onLayout={(e) => {
        // This is the height of the scroll view's own frame, not of its content, and so the part
        // the guest can see.
        visibleHeight.current = e.nativeEvent.layout.height;
      }}
      contentContainerStyle={styles.content}
    >
      <View style={styles.head}>
        <SectionTitle text={survey.title} fontSize={textSize.headline} testID="survey_title" />
        {subtitle !== '' ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      </View>
      {survey.completed ? (
        <AppCard
          testID="survey_completed_note"
          backgroundColor={AppColors.successContainer}
          padding={space.mPlus}
        >
          <View style={styles.noteRow}>
            <AppIcon path={mdiCheckCircleOutline} size={22} color={AppColors.darkGreen} />
            <Text style={styles.noteText}>
              Вы уже заполняли эту анкету. Можно отправить ответы ещё раз.
            </Text>
          </View>
        </AppCard>
      ) : null}
      {survey.questions.map((question, i) => (
        <SurveyQuestionCard
          key={question.id}
          question={question}
          number={i + 1}
          rating={answers.ratings[question.id] ?? null}
          choice={answers.choices[question.id] ?? null}
          text={answers.texts[question.id] ?? ''}
          showHint={showErrors && question.required && !isAnswered(question, answers)}
          onRate={(value) => setAnswers((now) => withRating(now, question.id, value))}
          onChoose={(option) => setAnswers((now) => withChoiceToggled(now, question.id, option))}
          onText={(text) => setAnswers((now) => withText(now, question.id, text))}
          onLayout={(e) => {
            // The y is relative to the parent, and it works as a scroll offset because the cards
            // sit directly in the scroll content. Wrapping them in another view would make these
            // values wrong for scrolling.
            cardTops.current.set(question.id, e.nativeEvent.layout.y);
          }}
        />
      ))}
      {anyRequired ? <Text style={styles.note}>* — обязательный вопрос</Text> : null}
      <AppButton
        mode="filled"
        testID="survey_submit"
        busy={submit.busy}
        disabled={submit.busy}
        onPress={onSubmit}
      >
        Отправить
      </AppButton>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { ...pageColumn, paddingTop: space.l, paddingBottom: space.xxl, gap: space.m },
  head: { gap: space.xs },
  subtitle: { fontSize: textSize.body, lineHeight: 21, color: AppColors.greyText },
  noteRow: { flexDirection: 'row', alignItems: 'center', gap: space.sPlus },
  noteText: { flex: 1, fontSize: textSize.small, lineHeight: 20, color: AppColors.darkGreen },
  note: { fontSize: textSize.footnote, color: AppColors.greyText },
});
