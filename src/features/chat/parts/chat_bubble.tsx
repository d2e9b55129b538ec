/*
 * Draws one sent message of the conversation. The author of the message alone picks the side, the
 * colours and the tighter corner, through one flag that every style pair shares. The component is
 * memoised, so it draws again when it gets another message object or another showAuthor; a message
 * changed in place would keep its old look.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/core/components/app_text';
import { AppColors } from '@/core/theme/app_colors';
import { space } from '@/core/theme/spacing';
import { formatTime } from '@/core/utils/dates';
import { textSize } from '@/core/theme/text_size';

import type { ChatMessage } from '../chat_models';

export interface ChatBubbleProps {
  message: ChatMessage;
  /**
   * A wish, not an order: it has no effect on the guest's own messages or on an empty author name.
   */
  showAuthor: boolean;
}

/** One message: the guest's on the right in green, the guest service's on the left in white. */
export const ChatBubble = memo(function ChatBubble({ message, showAuthor }: ChatBubbleProps) {
  // Every author other than 'patient' takes the staff side, so a further kind of author would
  // appear on the left.
  const own = message.author === 'patient';
  // The empty name is ruled out so that no blank label, with its margin, pushes the bubble down.
  const nameShown = showAuthor && !own && message.authorName !== '';
  return (
    <View style={[styles.row, own ? styles.rowOwn : styles.rowStaff]}>
      {nameShown ? (
        <AppText role="labelSmall" style={styles.author}>
          {message.authorName}
        </AppText>
      ) : null}
      <View
        testID={`chat_message_${message.id}`}
        style={[styles.bubble, own ? styles.bubbleOwn : styles.bubbleStaff]}
      >
        {/* Server text is shown as plain text, selectable on every platform. */}
        <AppText role="bodyMedium" selectable style={own ? styles.textOwn : styles.textStaff}>
          {message.text}
        </AppText>
        <AppText role="labelSmall" style={[styles.time, own ? styles.timeOwn : styles.timeStaff]}>
          {formatTime(message.createdAt)}
        </AppText>
      </View>
    </View>
  );
});

const RADIUS = 18;
/**
 * Replaces RADIUS at one lower corner: the right one for the guest, the left one for staff.
 */
const TAIL = 4;

const styles = StyleSheet.create({
  // Each row keeps half the room between two bubbles above and below it.
  row: { paddingHorizontal: space.l, paddingVertical: space.xsPlus / 2 },
  rowOwn: { alignItems: 'flex-end' },
  rowStaff: { alignItems: 'flex-start' },
  author: {
    color: AppColors.green,
    fontWeight: '600',
    marginBottom: space.xxs,
    marginHorizontal: space.xs,
  },
  bubble: {
    maxWidth: '78%',
    paddingHorizontal: space.m,
    paddingTop: space.s,
    paddingBottom: space.xsPlus,
    borderRadius: RADIUS,
  },
  bubbleOwn: { backgroundColor: AppColors.green, borderBottomRightRadius: TAIL },
  bubbleStaff: {
    backgroundColor: AppColors.white,
    borderBottomLeftRadius: TAIL,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.06)',
  },
  textOwn: { color: AppColors.white },
  textStaff: { color: AppColors.text },
  time: { alignSelf: 'flex-end', marginTop: space.xxs, fontSize: textSize.micro },
  timeOwn: { color: 'rgba(255, 255, 255, 0.85)' },
  timeStaff: { color: AppColors.lightGrey },
});
