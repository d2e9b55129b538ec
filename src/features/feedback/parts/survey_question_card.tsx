/*
 * Draws a numbered question and picks stars, radio rows or a text field by the question's type.
 * The card is fully controlled: the parent passes in the current answer and gets changes back
 * through the callback of that type. It also reports its position to the parent, which uses it to
 * scroll to a question that still needs an answer.
 */
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { TextInput } from 'react-native-paper';

import { AppCard } from '@/core/components/app_card';
import { AppColors } from '@/core/theme/app_colors';
import { textFieldStyles } from '@/core/theme/app_theme';
import { space } from '@/core/theme/spacing';
import { textSize } from '@/core/theme/text_size';

import { MAX_TEXT_ANSWER_LENGTH, type SurveyQuestion } from '../feedback_models';
import { missingAnswerHint } from '../survey_answers';
import { ChoiceOption } from './choice_option';
import { StarRating } from './star_rating';

export interface SurveyQuestionCardProps {
  question: SurveyQuestion;
  /** Counted from 1. */
  number: number;
  /**
   * The parent passes all three answer values for any question, but only the one matching its type
   * is read. Null means that nothing is chosen.
   */
  rating: number | null;
  /**
   * Holds the option's text, not its index. Rows are marked by comparing texts, so the options of
   * one question need to be distinct.
   */
  choice: string | null;
  text: string;
  /** Shows the hint of an unanswered required question. */
  showHint: boolean;
  onRate: (value: number) => void;
  onChoose: (option: string) => void;
  onText: (text: string) => void;
  /**
   * Attached to the outermost view, so the reported y is relative to the card's parent and not to
   * something inside the card.
   */
  onLayout?: (event: LayoutChangeEvent) => void;
}

/**
 * Line height used to size the text answer: from 22 * 2 + 28 = 72 up to 22 * 6 + 28 = 160, after
 * which the text scrolls inside the field.
 */
const LINE = 22;

/** One question of a survey with the answer input of its type. */
export function SurveyQuestionCard({
  question,
  number,
  rating,
  choice,
  text,
  showHint,
  onRate,
  onChoose,
  onText,
  onLayout,
}: SurveyQuestionCardProps) {
  // Prefix of the test ids. For a question with id "q1" the third star is survey_q1_star_3, but
  // the third option is survey_q1_option_2, because options are counted from 0.
  const p = `survey_${question.id}`;
  return (
    <View onLayout={onLayout} testID={`${p}_card`}>
      <AppCard padding={space.l}>
        <Text style={styles.heading}>
          {`${number}. ${question.text}`}
          {question.required ? <Text style={styles.required}> *</Text> : null}
        </Text>
        <View style={styles.input}>
          {question.type === 'rating' ? (
            <StarRating value={rating} onChange={onRate} idPrefix={`${p}_star`} />
          ) : question.type === 'choice' ? (
            <View accessibilityRole="radiogroup" style={styles.options}>
              {question.options.map((option, i) => (
                <ChoiceOption
                  key={`${i}`}
                  testID={`${p}_option_${i}`}
                  label={option}
                  selected={choice === option}
                  onPress={() => onChoose(option)}
                />
              ))}
            </View>
          ) : (
            <TextInput
              {...textFieldStyles}
              mode="outlined"
              testID={`${p}_text`}
              accessibilityLabel={question.text}
              placeholder="Ваш ответ"
              value={text}
              onChangeText={(value) => onText(value.slice(0, MAX_TEXT_ANSWER_LENGTH))}
              maxLength={MAX_TEXT_ANSWER_LENGTH}
              multiline
              numberOfLines={2}
              autoCapitalize="sentences"
              style={[textFieldStyles.style, styles.field]}
            />
          )}
        </View>
        {showHint ? (
          <Text testID={`${p}_hint`} style={styles.hint}>
            {missingAnswerHint(question)}
          </Text>
        ) : null}
      </AppCard>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: {
    fontSize: textSize.bodyLarge,
    fontWeight: '700',
    lineHeight: 22,
    color: AppColors.navy,
  },
  required: { color: AppColors.red },
  input: { marginTop: space.sPlus },
  options: { gap: space.xxs },
  field: { minHeight: LINE * 2 + 28, maxHeight: LINE * 6 + 28 },
  hint: { marginTop: space.s, color: AppColors.red, fontSize: textSize.small },
});
