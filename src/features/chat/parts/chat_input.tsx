/*
 * A controlled message field with its send button. The text lives with the owner: typing goes up
 * through onChangeText, and onSend carries no text, so the owner sends the value it already holds.
 * The button, the web's Enter and the phone's send key all end in that same onSend.
 */
import { mdiSend } from '@mdi/js';
import type { RefObject } from 'react';
import {
  type NativeSyntheticEvent,
  Platform,
  StyleSheet,
  TextInput,
  type TextInputKeyPressEventData,
  View,
} from 'react-native';
import { ActivityIndicator, IconButton } from 'react-native-paper';

import { WithTooltip } from '@/core/components/tooltip';
import { PageColumn } from '@/core/components/page_column';
import { AppColors } from '@/core/theme/app_colors';
import { space } from '@/core/theme/spacing';
import { textSize } from '@/core/theme/text_size';

/** Longer input is cut here. */
export const CHAT_MAX_LENGTH = 2000;
/**
 * The field stops growing at 20 * 5 + 24 = 124.
 */
const LINE_HEIGHT = 20;
const MAX_LINES = 5;
/**
 * Shared by the button and the field's minHeight, so a one-line field is as tall as the button;
 * half of it, 22, rounds both.
 */
const SEND_SIZE = 44;

export interface ChatInputProps {
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Disables the button and swaps its icon for the circle; the field itself stays editable.
   */
  sending: boolean;
  /**
   * The keyboard calls this without looking at `enabled`, so the owner must expect calls with
   * blank text or during a send.
   */
  onSend: () => void;
  inputRef: RefObject<TextInput | null>;
}

/**
 * The browser's event has more than React Native's type declares; the additions are optional
 * because a phone's event lacks them.
 */
type KeyEvent = NativeSyntheticEvent<TextInputKeyPressEventData> & {
  nativeEvent: { shiftKey?: boolean; isComposing?: boolean };
  preventDefault?: () => void;
};

const SendingCircle = () => <ActivityIndicator size={20} color={AppColors.white} />;

/**
 * The message field and the send button. On the web Enter sends and Shift+Enter starts a new
 * line; on the phones the keyboard's send key sends and the keyboard stays open.
 */
export function ChatInput({ value, onChangeText, sending, onSend, inputRef }: ChatInputProps) {
  // Spaces and line breaks alone count as empty. The trimming serves this check only; the value
  // goes out as typed.
  const enabled = !sending && value.trim() !== '';
  const onKeyPress = (event: KeyEvent) => {
    const { key, shiftKey, isComposing } = event.nativeEvent;
    // Shift+Enter leaves before preventDefault, so the browser adds its line break. An Enter that
    // confirms a composed character, as in Japanese input, must not send half a message.
    if (key !== 'Enter' || shiftKey === true || isComposing === true) return;
    // Without this the browser would also put a line break into the field.
    event.preventDefault?.();
    onSend();
  };
  // Each platform gets just one of onSubmitEditing and onKeyPress, so one press of Enter has a
  // single way to onSend.
  return (
    <View style={styles.bar}>
      <PageColumn bare style={styles.row}>
        <TextInput
          ref={inputRef}
          testID="chat_input"
          accessibilityLabel="Сообщение"
          placeholder="Сообщение"
          placeholderTextColor={AppColors.lightGrey}
          value={value}
          onChangeText={(text) => onChangeText(text.slice(0, CHAT_MAX_LENGTH))}
          maxLength={CHAT_MAX_LENGTH}
          multiline
          numberOfLines={1}
          autoCapitalize="sentences"
          returnKeyType="send"
          submitBehavior="submit"
          onSubmitEditing={Platform.OS === 'web' ? undefined : onSend}
          onKeyPress={Platform.OS === 'web' ? onKeyPress : undefined}
          style={[styles.field, Platform.OS === 'web' && webGrowth]}
        />
        <WithTooltip text="Отправить" align="end" placement="above">
          {(tooltip) => (
            <IconButton
              {...tooltip}
              testID="chat_send"
              accessibilityLabel="Отправить"
              accessibilityState={{ disabled: !enabled, busy: sending }}
              icon={sending ? SendingCircle : mdiSend}
              mode="contained"
              size={22}
              iconColor={AppColors.white}
              containerColor={enabled ? AppColors.green : AppColors.lightGrey}
              disabled={!enabled}
              onPress={onSend}
              style={styles.sendButton}
            />
          )}
        </WithTooltip>
      </PageColumn>
    </View>
  );
}

/** The phones grow a multi-line field by themselves; the browser grows it to its content. */
const webGrowth = { fieldSizing: 'content' } as object;

/**
 * The row aligns to its lower edge, which keeps the button at the bottom while the field grows
 * upwards.
 */
const styles = StyleSheet.create({
  bar: {
    paddingHorizontal: space.m,
    paddingVertical: space.s,
    backgroundColor: AppColors.white,
    borderTopWidth: 1,
    borderTopColor: AppColors.outline,
  },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: space.s },
  field: {
    flex: 1,
    minHeight: SEND_SIZE,
    maxHeight: LINE_HEIGHT * MAX_LINES + 24,
    paddingHorizontal: space.l,
    paddingTop: space.m,
    paddingBottom: space.m,
    borderRadius: SEND_SIZE / 2,
    backgroundColor: AppColors.baseBackground,
    color: AppColors.text,
    fontSize: textSize.bodyLarge,
    lineHeight: LINE_HEIGHT,
  },
  sendButton: { margin: 0, width: SEND_SIZE, height: SEND_SIZE, borderRadius: SEND_SIZE / 2 },
});
