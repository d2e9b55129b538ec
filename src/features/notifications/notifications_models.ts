import { Json, type JsonMap } from '@/core/api/json';
import { parseApiMoment } from '@/core/utils/dates';

/** What a notification is about; an absent or unknown kind reads as `info`. */
export type NotificationKind = 'schedule' | 'bill' | 'chat' | 'info' | 'document';

const KINDS: readonly NotificationKind[] = ['schedule', 'bill', 'chat', 'info', 'document'];

export const NotificationKind = {
  fromApi(text: unknown): NotificationKind {
    return KINDS.find((kind) => kind === text) ?? 'info';
  },
};

export interface NotificationItem {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly kind: NotificationKind;
  readonly createdAt: Date;
  readonly isRead: boolean;
}

export const NotificationItem = {
  fromJson(json: JsonMap): NotificationItem {
    return {
      id: Json.reqInt(json, 'id'),
      title: Json.reqString(json, 'title'),
      body: Json.optString(json, 'body', ''),
      kind: NotificationKind.fromApi(Json.optString(json, 'kind')),
      createdAt: parseApiMoment(Json.reqString(json, 'created_at')),
      isRead: Json.optBool(json, 'is_read', false),
    };
  },
};

/** Read on the screen: confirmed by the server, or marked here and not yet reloaded. */
export function countsAsRead(item: NotificationItem, locallyRead: ReadonlySet<number>): boolean {
  return item.isRead || locallyRead.has(item.id);
}

/** The notifications that do not count as read. */
export function unreadIds(
  items: readonly NotificationItem[],
  locallyRead: ReadonlySet<number>,
): number[] {
  return items.filter((item) => !countsAsRead(item, locallyRead)).map((item) => item.id);
}
