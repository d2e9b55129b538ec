/*
 * Turns the notification endpoints into typed calls: the list is parsed item by item, while the
 * marking calls carry no result, so callers learn the outcome from resolution or rejection.
 */
import type { ApiClient } from '@/core/api/api_client';

import { NotificationItem } from './notifications_models';

/** The guest's notifications and their read marks. */
export class NotificationsRepository {
  constructor(private readonly api: ApiClient) {}

  async fetchAll(): Promise<NotificationItem[]> {
    return (await this.api.getList('/notifications')).map(NotificationItem.fromJson);
  }

  async markRead(id: number): Promise<void> {
    await this.api.postVoid(`/notifications/${id}/read`);
  }

  async markAllRead(): Promise<void> {
    await this.api.postVoid('/notifications/read-all');
  }
}
