// The guests' notifications.

import type { SeedContext } from './context';

/** The notifications, some unread. */
export function seedNotifications(ctx: SeedContext): void {
  const { at, agoToday, insert } = ctx;
  const { demo, second } = ctx.guests;
  // The void operator drops the id that insert returns, because callers need no result. The read
  // mark is stored as 1 or 0.
  const notification = (
    guest: number,
    kind: string,
    title: string,
    body: string | null,
    createdAt: string,
    read: boolean,
  ): void =>
    void insert('notifications', {
      guest_id: guest,
      kind,
      title,
      body,
      created_at: createdAt,
      is_read: read ? 1 : 0,
    });
  notification(
    demo,
    'info',
    'Добро пожаловать в «Тавру»!',
    'Расписание процедур на весь срок уже в приложении. Хорошего отдыха!',
    at(-4, '14:05'),
    true,
  );
  notification(
    demo,
    'document',
    'Готовы результаты анализов',
    'Результаты анализов крови — в разделе «Траектория здоровья», вкладка «Документы».',
    at(-3, '17:10'),
    false,
  );
  // Written on day -2, so its "tomorrow, 16:30" is the massage of day -1 in the demo programme.
  // The cancelled massage of day -2 belongs to the same story.
  notification(
    demo,
    'schedule',
    'Изменение в расписании',
    '«Классический массаж спины» перенесён на завтра, 16:30.',
    at(-2, '12:50'),
    true,
  );
  // Dated five minutes after the 12:00 start of the service stored as demoStone. The amount is
  // fixed text with a non-breaking space, so it does not follow a change of price.
  notification(
    demo,
    'bill',
    'Счёт пополнен',
    'Добавлена услуга «Стоун-терапия»: 3\u00a0780,00₽ со скидкой 10%.',
    at(-1, '12:05'),
    false,
  );
  // No body: the title has to be enough on its own.
  notification(demo, 'info', 'Лекция о здоровом сне', null, at(-1, '10:00'), true);
  notification(
    demo,
    'chat',
    'Новое сообщение',
    'Служба гостей напоминает о лекции «Питание при повышенном холестерине».',
    agoToday(129),
    false,
  );
  notification(
    second,
    'info',
    'Добро пожаловать в «Тавру»!',
    'Расписание процедур на весь срок уже в приложении.',
    at(-2, '15:05'),
    true,
  );
  notification(
    second,
    'chat',
    'Новое сообщение',
    'Служба гостей ответила на ваш вопрос.',
    at(-1, '09:25'),
    false,
  );
}
