/*
 * Lists the guest's notifications and marks them read, all at once or one by one. Each statement
 * filters by guest id, which keeps one guest from seeing or changing another's rows. The is_read
 * flag set here is the one the badge counter of unread notifications looks at.
 */
import { z } from 'zod';
import type { RouteModule } from '../context';
import { addRoute, idParams, notFound } from '../http';
import {
  type NotificationRow,
  notificationOut,
  NotificationSchema,
} from '../schemas/notifications';

/** How many of the newest notifications the list answers with. */
export const NOTIFICATION_LIST_LIMIT = 200;

export const notificationsRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx;

  // The id breaks ties between equal created_at values, so the order, and what falls past the
  // limit, stays the same from call to call.
  addRoute(
    app,
    ctx,
    {
      method: 'GET',
      url: '/notifications',
      tags: ['notifications'],
      summary: 'Notifications, newest first',
      description: `The newest ${NOTIFICATION_LIST_LIMIT}.`,
      response: z.array(NotificationSchema),
    },
    ({ guestId }) =>
      (
        db
          .prepare(
            'SELECT id, title, body, kind, created_at, is_read FROM notifications WHERE guest_id = ? ORDER BY created_at DESC, id DESC LIMIT ?',
          )
          .all(guestId, NOTIFICATION_LIST_LIMIT) as NotificationRow[]
      ).map(notificationOut),
  );

  addRoute(
    app,
    ctx,
    {
      method: 'POST',
      url: '/notifications/read-all',
      tags: ['notifications'],
      summary: 'Mark every notification read',
    },
    ({ guestId }) => {
      // Having nothing unread is no error: the update then simply changes no rows.
      db.prepare('UPDATE notifications SET is_read = 1 WHERE guest_id = ? AND is_read = 0').run(
        guestId,
      );
    },
  );

  addRoute(
    app,
    ctx,
    {
      method: 'POST',
      url: '/notifications/:id/read',
      tags: ['notifications'],
      summary: 'Mark one notification read',
      params: idParams,
      errors: ['not_found'],
    },
    ({ guestId, params }) => {
      // There is no is_read condition here on purpose of the check below: SQLite counts matched
      // rows as changed even when the value stays the same, so marking a read notification again
      // succeeds.
      const result = db
        .prepare('UPDATE notifications SET is_read = 1 WHERE id = ? AND guest_id = ?')
        .run(params.id, guestId);
      // Zero rows means the id does not exist or belongs to another guest, and the answer is the
      // same for both.
      if (result.changes === 0) throw notFound();
    },
  );
};
