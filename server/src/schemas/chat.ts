// The conversation with the guest service.

import { z } from 'zod';
import { guestMessage, Moment } from '../http/schemas';

/** The longest message, as the app's input cuts it. */
export const MAX_MESSAGE_LENGTH = 2000;

export const ChatMessageSchema = z.object({
  id: z.int().meta({ description: 'A newer message always has a greater id' }),
  author: z.enum(['patient', 'staff']),
  author_name: z.string(),
  text: z.string(),
  created_at: Moment,
  is_read: z.boolean().meta({
    description: 'Staff messages: read by the guest. Guest messages: read by the guest service',
  }),
});

/**
 * The limit comes from the constant above, so raising it here also needs the app's input to
 * follow.
 */
export const ChatMessageBody = z.object({
  text: guestMessage(MAX_MESSAGE_LENGTH),
});

/**
 * The name may be null and is_read is 0 or 1; chatMessageOut turns both into what the schema
 * accepts.
 */
export interface ChatMessageRow {
  id: number;
  author: 'patient' | 'staff';
  author_name: string | null;
  text: string;
  created_at: string;
  is_read: number;
}

/**
 * The schema requires a name, so a missing one becomes an empty string. Just the number 1 counts
 * as read.
 */
export function chatMessageOut(row: ChatMessageRow): z.input<typeof ChatMessageSchema> {
  return {
    id: row.id,
    author: row.author,
    author_name: row.author_name ?? '',
    text: row.text,
    created_at: row.created_at,
    is_read: row.is_read === 1,
  };
}
