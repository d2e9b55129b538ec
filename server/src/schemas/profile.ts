// The signed-in guest and the unread counters.

import { z } from 'zod';
import { ageOn } from '../format';
import { compact, DateOut } from '../http/schemas';

/**
 * The stay is required, while the doctor is left out as a whole when none is set.
 */
export const ProfileSchema = z.object({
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

export const BadgesSchema = z.object({
  notifications: z.int().meta({ description: 'Unread notifications' }),
  chat: z.int().meta({ description: 'Unread messages of the guest service' }),
  documents: z.int().meta({ description: 'Medical documents not opened yet' }),
});

/**
 * The doctor is kept in three flat columns, and the name decides whether there is one.
 */
export interface GuestRow {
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

/** The guest as the profile shows them; the age is counted on the clinic's today. */
export function profileOut(g: GuestRow, today: string): z.input<typeof ProfileSchema> {
  // The name falls back in steps: a stored display name, then first and last name with empty parts
  // skipped, then the login. Since ?? reacts to null alone, a stored empty display name is kept.
  // Without a birth date there is no age, rather than an age of zero. A position or phone without
  // a doctor's name is dropped, and the nested doctor gets its own compact call for its empty
  // fields.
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
    age: g.birth_date ? ageOn(g.birth_date, today) : null,
    room: g.room,
    program: g.program,
    stay: { arrival: g.arrival, departure: g.departure },
    doctor: g.doctor_name
      ? compact({ name: g.doctor_name, position: g.doctor_position, phone: g.doctor_phone })
      : null,
  });
}
