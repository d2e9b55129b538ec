/*
 * Lets the guest write a free message, with a paragraph above it that mixes plain text and
 * tappable links. The draft and its validation message live in this component's state. Pressing
 * send trims and checks the draft, then passes it to the intent, which calls the repository
 * through the action; the action's callbacks clear the field or show the error. Links take a
 * separate path through the open-link hook, which reports a failure in the snack bar.
 */
import { useState } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { AppButton } from '@/core/components/app_button';
import { describedByError, errorMessageProps } from '@/core/components/field_error';
import { SectionTitle } from '@/core/components/section_title';
import { useAppSnackBar } from '@/core/overlays/dialogs';
import { useAction } from '@/core/overlays/use_action';
import { useIntent } from '@/core/overlays/use_intent';
import { useRepository } from '@/core/state/use_repository';
import { AppColors } from '@/core/theme/app_colors';
import { textFieldStyles } from '@/core/theme/app_theme';
import { openExternalLink } from '@/core/utils/external_links';
import { space } from '@/core/theme/spacing';
import { textSize } from '@/core/theme/text_size';

import { freeFormParagraph, type FreeForm, MAX_MESSAGE_LENGTH } from '../feedback_models';
import { FeedbackRepository } from '../feedback_repository';

export const LINK_FAILED = 'Не удалось открыть ссылку';

/** Opens a messenger link; a refused or failed one shows «Не удалось открыть ссылку». */
export function useOpenLink(): (url: string) => Promise<void> {
  const snack = useAppSnackBar();
  return async (url) => {
    if (!(await openExternalLink(url))) snack.show(LINK_FAILED, { isError: true });
  };
}

/** The messenger paragraph, the message field and its send button. */
export function FreeFormBlock({ form }: { form: FreeForm }) {
  const repository = useRepository(FeedbackRepository);
  const openLink = useOpenLink();
  const [message, setMessage] = useState('');
  const [validation, setValidation] = useState<string | null>(null);

  // The action takes the text and a key, but the button handler passes only the text: the key is
  // supplied by the intent wrapped around the action.
  const sendAction = useAction({
    run: (text: string, key: string) => repository.sendFree(text, key),
    done: (_receipt, ctx) => {
      // The draft is state of this block, so it is cleared only while the block is mounted; the
      // thanks are shown either way. The field is read-only during sending, so clearing it does
      // not drop newly typed words.
      if (ctx.mounted()) setMessage('');
      ctx.snack.show('Спасибо! Ваш отзыв отправлен');
    },
    failed: (error, ctx) => {
      // The draft is left as it was, so the guest can send it again without retyping.
      if (ctx.mounted()) ctx.snack.showError(error);
    },
  });
  const send = useIntent(sendAction);

  const onSend = () => {
    // Stops a second press that arrives while a message is still being sent.
    if (send.busy) return;
    // Only the sent copy is trimmed, not the field. A draft of three spaces becomes empty here, so
    // it shows the validation message and no request is made.
    const text = message.trim();
    if (text === '') {
      setValidation('Напишите сообщение');
      return;
    }
    Keyboard.dismiss();
    setValidation(null);
    void send.run(text);
  };

  return (
    <View style={styles.block}>
      <SectionTitle text={form.title} fontSize={textSize.titleLarge} />
      <Text testID="feedback_paragraph" style={styles.paragraph}>
        {freeFormParagraph(form).map((piece, i) =>
          piece.kind === 'text' ? (
            <Text key={i}>{piece.text}</Text>
          ) : (
            <Text
              key={i}
              testID={piece.link.key}
              accessibilityRole="link"
              onPress={() => void openLink(piece.link.url)}
              style={styles.link}
            >
              {piece.link.label}
            </Text>
          ),
        )}
      </Text>
      <View>
        <TextInput
          {...textFieldStyles}
          mode="outlined"
          testID="feedback_message"
          accessibilityLabel="Ваше сообщение"
          placeholder="Ваше сообщение"
          value={message}
          onChangeText={(text) => {
            // Cuts the text to the same limit as maxLength, so the state keeps to it even if the
            // input reports a longer value. Any edit also removes the validation message at once.
            setMessage(text.slice(0, MAX_MESSAGE_LENGTH));
            setValidation(null);
          }}
          maxLength={MAX_MESSAGE_LENGTH}
          multiline
          numberOfLines={5}
          autoCapitalize="sentences"
          readOnly={send.busy}
          error={validation !== null}
          {...describedByError('feedback_message_error', validation)}
          style={[textFieldStyles.style, styles.field]}
        />
        {validation !== null ? (
          <HelperText
            type="error"
            testID="feedback_message_error"
            {...errorMessageProps('feedback_message_error')}
            style={styles.error}
          >
            {validation}
          </HelperText>
        ) : null}
      </View>
      <AppButton
        mode="filled"
        testID="feedback_send"
        busy={send.busy}
        disabled={send.busy}
        onPress={onSend}
      >
        Отправить
      </AppButton>
    </View>
  );
}

/**
 * Line height used to size the field: it starts at 22 * 5 + 28 = 138 and may grow to 22 * 10 + 28
 * = 248.
 */
const LINE = 22;

const styles = StyleSheet.create({
  block: { gap: space.m, marginTop: space.s },
  paragraph: { fontSize: textSize.body, lineHeight: 21, color: AppColors.text },
  link: { color: AppColors.green, textDecorationLine: 'underline', fontWeight: '600' },
  field: { minHeight: LINE * 5 + 28, maxHeight: LINE * 10 + 28 },
  error: { paddingHorizontal: space.xs },
});
