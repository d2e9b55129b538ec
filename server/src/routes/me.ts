import { z } from 'zod';
import type { RouteModule } from '../context';
import { ageOn } from '../format';
import { addRoute, compact, DateOut } from '../http';
import { deliverDueReplies } from './chat';

const ProfileSchema = z.object({
  id: z.int(),
  login: z.string(),
  last_name: z.string(),
  first_name: z.string(),
  middle_name: z.string().optional(),
  display_name: z.string(),
  avatar_url: z.string().optional(),
  birth_date: DateOut.optional(),
  age: z.int().optional(),
  room: z.string().optional(),
  program: z.string().optional(),
  stay: z.object({ arrival: DateOut, departure: DateOut }),
  doctor: z
    .object({ name: z.string(), position: z.string().optional(), phone: z.string().optional() })
    .optional(),
});

const BadgesSchema = z.object({
  notifications: z.int().meta({ description: 'Unread notifications' }),
  chat: z.int().meta({ description: 'Unread messages of the guest service' }),
  documents: z.int().meta({ description: 'Medical documents not opened yet' }),
});

interface GuestRow {
  id: number;
  login: string;
  last_name: string;
  first_name: string;
  middle_name: string | null;
  display_name: string | null;
  avatar_url: string | null;
  birth_date: string | null;
  room: string | null;
  program: string | null;
  arrival: string;
  departure: string;
  doctor_name: string | null;
  doctor_position: string | null;
  doctor_phone: string | null;
}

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
      return compact({
        id: g.id,
        login: g.login,
        last_name: g.last_name,
        first_name: g.first_name,
        middle_name: g.middle_name,
        display_name:
          g.display_name ?? ([g.first_name, g.last_name].filter(Boolean).join(' ') || g.login),
        avatar_url: g.avatar_url,
        birth_date: g.birth_date,
        age: g.birth_date ? ageOn(g.birth_date, ctx.today()) : null,
        room: g.room,
        program: g.program,
        stay: { arrival: g.arrival, departure: g.departure },
        doctor: g.doctor_name
          ? compact({ name: g.doctor_name, position: g.doctor_position, phone: g.doctor_phone })
          : null,
      });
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
      deliverDueReplies(ctx, guestId);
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
