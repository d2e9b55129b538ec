// The four guests: the demo stay, a second guest, an inactive one and one arriving today.

import { hashPasswordSync } from '../auth';
import { DEMO_STAY, type SeedContext } from './context';

/** Inserts the guests and keeps their ids in ctx.guests. */
export function seedGuests(ctx: SeedContext): void {
  // Logins and passwords come from the settings, and each password is hashed before it is stored.
  // Dates are given as day offsets through d.
  const { d, insert, settings } = ctx;
  // The seed_key is how the rest of the seed code finds this row again: needsSeed reads the stay
  // of 'demo' to see whether it still surrounds today, and syncSeededCredentials matches all four
  // keys to the settings. The stay comes from DEMO_STAY, which the schedule also counts from, so
  // both move together.
  const demo = insert('guests', {
    seed_key: 'demo',
    login: settings.demo.login,
    password_hash: hashPasswordSync(settings.demo.password),
    is_active: 1,
    last_name: 'Петрова',
    first_name: 'Анна',
    middle_name: 'Сергеевна',
    display_name: 'Анна Петрова',
    birth_date: '1984-06-12',
    room: 'Корпус «Сосны», номер 214',
    program: 'Восстановление и антистресс',
    arrival: d(DEMO_STAY.arrivalOffset),
    departure: d(DEMO_STAY.departureOffset),
    doctor_name: 'Смирнова Ольга Викторовна',
    doctor_position: 'Врач-терапевт, лечащий врач',
    doctor_phone: '+7 (843) 210-45-67',
    bio_intro:
      'Биологический возраст показывает, насколько «молодо» работают системы организма по сравнению с возрастом по паспорту. ' +
      'Оценку делает лечащий врач по анализам, функциональной диагностике и тестам.',
  });
  // The stay runs from -2 to 12. The schedule repeats these two numbers as the bounds of its loop,
  // so change them in both places.
  const second = insert('guests', {
    seed_key: 'second',
    login: settings.second.login,
    password_hash: hashPasswordSync(settings.second.password),
    is_active: 1,
    last_name: 'Соколов',
    first_name: 'Дмитрий',
    middle_name: 'Андреевич',
    display_name: 'Дмитрий Соколов',
    birth_date: '1971-02-03',
    room: 'Корпус «Берёзы», номер 108',
    program: 'Здоровое сердце',
    arrival: d(-2),
    departure: d(12),
    doctor_name: 'Зайцев Игорь Павлович',
    doctor_position: 'Врач-кардиолог, лечащий врач',
    doctor_phone: '+7 (843) 210-45-70',
    bio_intro:
      'Биологический возраст сердечно-сосудистой системы оценивает кардиолог по ЭКГ, давлению и анализам.',
  });
  // A stay that ended long ago with is_active 0. Its few schedule entries lie on days -40 and -39,
  // inside these dates. The doctor's phone and the introduction to the biological age are left
  // out.
  const inactive = insert('guests', {
    seed_key: 'inactive',
    login: settings.inactive.login,
    password_hash: hashPasswordSync(settings.inactive.password),
    is_active: 0,
    last_name: 'Кузнецова',
    first_name: 'Елена',
    middle_name: 'Михайловна',
    display_name: 'Елена Кузнецова',
    birth_date: '1990-09-21',
    room: 'Корпус «Сосны», номер 305',
    program: 'Перезагрузка выходного дня',
    arrival: d(-40),
    departure: d(-38),
    doctor_name: 'Смирнова Ольга Викторовна',
    doctor_position: 'Врач-терапевт',
  });
  // Arrives today: only the first day is planned, and nothing else is recorded yet, so every
  // list of the app can be seen empty.
  const fresh = insert('guests', {
    seed_key: 'fresh',
    login: settings.fresh.login,
    password_hash: hashPasswordSync(settings.fresh.password),
    is_active: 1,
    last_name: 'Новикова',
    first_name: 'Мария',
    display_name: 'Мария Новикова',
    birth_date: '1995-04-08',
    room: 'Корпус «Берёзы», номер 203',
    program: 'Санаторно-курортный отдых',
    arrival: d(0),
    departure: d(6),
    doctor_name: 'Смирнова Ольга Викторовна',
    doctor_position: 'Врач-терапевт, лечащий врач',
  });
  // Set once, after all four inserts. The later parts of the seed take the guest ids from here, so
  // they have to run after this function.
  ctx.guests = { demo, second, inactive, fresh };
}
