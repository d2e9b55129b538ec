// The guests' conversations with the guest service.

import type { SeedContext } from './context';

/** The chat histories, with unread staff messages for the demo guest. */
export function seedChat(ctx: SeedContext): void {
  const { at, agoToday, insert } = ctx;
  const { demo, second } = ctx.guests;
  const [marina, alexey] = ['Марина, служба гостей', 'Алексей, служба гостей'];
  // For 'patient' the name is ignored and 'Вы' stored, which is why those calls pass null. The
  // read flag becomes 1 or 0 because a Row holds no booleans and better-sqlite3 cannot bind them.
  const chat = (
    guest: number,
    author: 'patient' | 'staff',
    name: string | null,
    text: string,
    createdAt: string,
    read: boolean,
  ): void => {
    insert('chat_messages', {
      guest_id: guest,
      author,
      author_name: author === 'patient' ? 'Вы' : name,
      text,
      created_at: createdAt,
      is_read: read ? 1 : 0,
    });
  };
  chat(
    demo,
    'staff',
    marina,
    'Анна Сергеевна, добро пожаловать в «Тавру»! Я Марина из службы гостей. Пишите сюда по любым вопросам — отвечаем с 8:00 до 22:00.',
    at(-4, '14:20'),
    true,
  );
  chat(
    demo,
    'patient',
    null,
    'Добрый вечер! Можно попросить в номер второе одеяло?',
    at(-4, '20:05'),
    true,
  );
  chat(
    demo,
    'staff',
    marina,
    'Конечно! Горничная принесёт его в течение получаса.',
    at(-4, '20:12'),
    true,
  );
  chat(
    demo,
    'patient',
    null,
    'Подскажите, массаж сегодня отменили? Можно перенести на другой день?',
    at(-2, '12:40'),
    true,
  );
  // The text's "завтра" counts from day −2, so it means the day before seeding; the offset and the
  // wording have to change together.
  chat(
    demo,
    'staff',
    alexey,
    'Да, специалист сегодня на больничном. Перенесли ваш массаж на завтра, на 16:30 — изменения уже в расписании.',
    at(-2, '12:55'),
    true,
  );
  chat(demo, 'patient', null, 'Спасибо!', at(-2, '13:01'), true);
  // agoToday keeps "завтра" true just after midnight: seeding at 01:30 would put 130 minutes ago
  // on the previous day, so the time becomes 00:00. Seeding at 10:00 gives 07:50.
  chat(
    demo,
    'staff',
    alexey,
    'Анна Сергеевна, напоминаем: завтра в 19:30 в конференц-зале лекция «Питание при повышенном холестерине». Вы записаны.',
    agoToday(130),
    false,
  );
  // When seeding runs within 40 minutes after midnight, this message and the previous one both get
  // 00:00, and only the insertion order tells them apart.
  chat(
    demo,
    'staff',
    marina,
    'Сегодня с 12:00 до 14:00 в бассейне санитарный час — плавание лучше запланировать на вечер.',
    agoToday(40),
    false,
  );

  chat(
    second,
    'staff',
    marina,
    'Дмитрий Андреевич, добро пожаловать! Я Марина из службы гостей, пишите, если что-то понадобится.',
    at(-2, '15:40'),
    true,
  );
  chat(second, 'patient', null, 'Здравствуйте! Где можно взять тонометр?', at(-1, '09:10'), true);
  // The second guest's conversation also ends with an unread staff reply, while the guest's own
  // question is stored as read.
  chat(
    second,
    'staff',
    marina,
    'Тонометр выдадут на посту медсестры, 2 этаж, под залог карточки гостя.',
    at(-1, '09:25'),
    false,
  );
}
