// The programs for a return visit and the requests already made.

import type { SeedContext } from './context';

/**
 * Each entry is a code, a title, a description and the minimum number of nights, where null means
 * the program sets none. The return requests below name programs by these codes.
 */
const PROGRAMS: [string, string, string, number | null][] = [
  [
    'recovery',
    'Восстановление и антистресс',
    'Водные процедуры, массаж, соляная пещера и консультация психотерапевта. Помогает снять усталость и наладить сон.',
    7,
  ],
  [
    'cardio',
    'Здоровое сердце',
    'Для тех, у кого повышено давление или холестерин: кардиолог, ЭКГ, углекислые ванны, лечебная ходьба.',
    10,
  ],
  [
    'spine',
    'Здоровая спина и суставы',
    'Грязелечение, лечебная физкультура, массаж и физиотерапия.',
    10,
  ],
  [
    'detox',
    'Детокс и снижение веса',
    'Питание по плану диетолога, бассейн, обёртывания и анализ состава тела.',
    14,
  ],
  ['weekend', 'Перезагрузка выходного дня', 'Короткий отдых: баня, бассейн, массаж и прогулки.', 2],
  [
    'rest',
    'Санаторно-курортный отдых',
    'Проживание, питание и базовые процедуры по назначению врача.',
    null,
  ],
];

/** The programs a return request can name. */
export function seedPrograms(ctx: SeedContext): void {
  const { insert } = ctx;
  // The list position becomes the sort value, from 0 for 'recovery' to 5 for 'rest'.
  PROGRAMS.forEach(([code, title, description, minNights], i) =>
    insert('programs', { code, title, description, min_nights: minNights, sort: i }),
  );
}

/** The return requests already made. */
export function seedReturnVisits(ctx: SeedContext): void {
  const { d, at, insert } = ctx;
  // The demo guest's requests are inserted newest first, so their ids run against created_at;
  // order them by date, not by id.
  const { demo, second } = ctx.guests;
  // One request in each state, the newest not yet taken up by the staff.
  insert('return_requests', {
    guest_id: demo,
    arrival: d(320),
    nights: 14,
    guests: 2,
    program_code: 'detox',
    phone: '+7 (912) 345-67-89',
    status: 'new',
    created_at: at(-1, '19:40'),
  });
  // Ten nights is exactly the minimum of 'cardio'. This is the one request with a comment.
  insert('return_requests', {
    guest_id: demo,
    arrival: d(180),
    nights: 10,
    guests: 2,
    program_code: 'cardio',
    comment: 'Хотим номер с видом на озеро, если можно',
    phone: '+7 (912) 345-67-89',
    status: 'in_progress',
    created_at: at(-2, '21:15'),
  });
  // Two nights, again exactly the minimum of its program. It was made on the evening of the
  // arrival day.
  insert('return_requests', {
    guest_id: demo,
    arrival: d(60),
    nights: 2,
    guests: 1,
    program_code: 'weekend',
    phone: '+7 (912) 345-67-89',
    status: 'confirmed',
    created_at: at(-4, '18:30'),
  });
  // The phone is written in another form than the demo guest's, so stored numbers do not share one
  // format.
  insert('return_requests', {
    guest_id: second,
    arrival: d(90),
    nights: 10,
    guests: 1,
    program_code: 'cardio',
    phone: '8 917 555-12-34',
    status: 'new',
    created_at: at(-1, '20:00'),
  });
}
