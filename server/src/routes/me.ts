/*
 * Registers two reads about the guest behind the request: the profile, built from the guest's row
 * and the clinic's current day, and the unread counters. Both queries run on the guest id handed
 * to the handler, so no id is taken from the URL.
 */
import type { RouteModule } from '../context';
import { addRoute } from '../http';
import { deliverDueReplies } from '../replies';
import { BadgesSchema, type GuestRow, profileOut, ProfileSchema } from '../schemas/profile';

export const meRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx;

  addRoute(
    app,
    ctx,
    {
      method: 'GET',
      url: '/me',
      tags: ['profile'],
      summary: 'The signed-in guest with the stay and the attending doctor',
      response: ProfileSchema,
    },
    ({ guestId }) => {
      const g = db.prepare('SELECT * FROM guests WHERE id = ?').get(guestId) as GuestRow;
      return profileOut(g, ctx.today());
    },
  );

  addRoute(
    app,
    ctx,
    {
      method: 'GET',
      url: '/badges',
      tags: ['profile'],
      summary: 'Unread counters',
      response: BadgesSchema,
    },
    ({ guestId }) => {
      // Comes before the counts, so rows this call writes for the guest already show in the
      // numbers below.
      deliverDueReplies(ctx, guestId);
      // Each statement passed in needs exactly one placeholder, the guest id, and must call its
      // count n. With no matching rows COUNT(*) still returns a row, so the result is 0.
      const count = (sql: string): number => (db.prepare(sql).get(guestId) as { n: number }).n;
      return {
        notifications: count(
          'SELECT COUNT(*) AS n FROM notifications WHERE guest_id = ? AND is_read = 0',
        ),
        chat: count(
          "SELECT COUNT(*) AS n FROM chat_messages WHERE guest_id = ? AND author = 'staff' AND is_read = 0",
        ),
        documents: count('SELECT COUNT(*) AS n FROM documents WHERE guest_id = ? AND is_new = 1'),
      };
    },
  );
};
