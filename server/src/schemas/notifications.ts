// The guest's notifications.

import { z } from 'zod';
import { compact, Moment } from '../http/schemas';

/**
 * One list feeds both the schema and the row type, so a new kind is added once, here.
 */
export const NOTIFICATION_KINDS = ['schedule', 'bill', 'chat', 'info', 'document'] as const;

export const NotificationSchema = z.object({
  id: z.int(),
  title: z.string(),
  body: z.string().optional(),
  kind: z.enum(NOTIFICATION_KINDS),
  created_at: Moment,
  is_read: z.boolean(),
});

export interface NotificationRow {
  id: number;
  title: string;
  body: string | null;
  kind: (typeof NOTIFICATION_KINDS)[number];
  created_at: string;
  is_read: number;
}

/**
 * The whole row is spread, so an extra selected column would be passed on to compact as well;
 * is_read is then replaced by a boolean.
 */
export function notificationOut(n: NotificationRow): z.input<typeof NotificationSchema> {
  return compact({ ...n, is_read: n.is_read === 1 });
}
