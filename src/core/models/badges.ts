import { Json, type JsonMap } from '@/core/api/json';

/** Unread counters of the bell, the home tiles and the trajectory tabs. */
export interface Badges {
  readonly notifications: number;
  readonly chat: number;
  readonly documents: number;
}

export const Badges = {
  none: { notifications: 0, chat: 0, documents: 0 } as Badges,
  fromJson(json: JsonMap): Badges {
    return {
      notifications: Json.optInt(json, 'notifications', 0),
      chat: Json.optInt(json, 'chat', 0),
      documents: Json.optInt(json, 'documents', 0),
    };
  },
};
