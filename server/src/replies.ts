// The guest service's answers to the guest's messages: chosen by the words of the message and
// delivered a few seconds after it, as staff messages with a notification.

import type { AppContext } from './context';
import { isoMoment } from './format';

export const STAFF = ['Марина, служба гостей', 'Алексей, служба гостей'] as const;

const REPLIES: [RegExp, string][] = [
  [
    /массаж|запис|процедур|перенес|перенос/i,
    'Передали ваш вопрос администратору процедур. Свободное время можно посмотреть и в разделе «Услуги» — запись сразу появится в расписании.',
  ],
  [
    /сч[её]т|оплат|чек|деньг/i,
    'Все позиции видны в разделе «Счёт» — по датам и итогом. Если что-то не сходится, напишите, какая позиция, и мы проверим.',
  ],
  [
    /полотен|уборк|халат|номер|горничн/i,
    'Приняли заявку для службы номерного фонда — горничная подойдёт в течение часа.',
  ],
  [
    /врач|давлен|самочувств|болит|плохо/i,
    'Передали ваше сообщение лечащему врачу. Если самочувствие ухудшилось, позвоните на пост медсестры: 112 с телефона в номере.',
  ],
  [/спасибо|благодар/i, 'Всегда рады помочь! Хорошего отдыха.'],
];
const DEFAULT_REPLY = 'Спасибо за сообщение! Уже разбираемся и скоро вернёмся с ответом.';

export function replyFor(text: string): string {
  return REPLIES.find(([re]) => re.test(text))?.[1] ?? DEFAULT_REPLY;
}

/**
 * Turns the guest service's answers whose time has come into messages. Runs before every
 * read of the conversation, so a delivered answer always gets a greater id than what came before.
 */
export function deliverDueReplies(ctx: AppContext, guestId: number): void {
  const now = ctx.now().getTime();
  const due = ctx.db
    .prepare(
      'SELECT id, due_at, author_name, text FROM chat_pending WHERE guest_id = ? AND due_at <= ? ORDER BY due_at, id',
    )
    .all(guestId, now) as {
    id: number;
    due_at: number;
    author_name: string;
    text: string;
  }[];
  if (due.length === 0) return;
  ctx.db.transaction(() => {
    for (const reply of due) {
      ctx.db
        .prepare(
          "INSERT INTO chat_messages (guest_id, author, author_name, text, created_at, is_read) VALUES (?, 'staff', ?, ?, ?, 0)",
        )
        .run(guestId, reply.author_name, reply.text, isoMoment(new Date(reply.due_at)));
      ctx.db.prepare('DELETE FROM chat_pending WHERE id = ?').run(reply.id);
      ctx.db
        .prepare(
          "INSERT INTO notifications (guest_id, kind, title, body, created_at, is_read) VALUES (?, 'chat', 'Новое сообщение', ?, ?, 0)",
        )
        .run(
          guestId,
          `${reply.author_name}: ${reply.text.length > 90 ? `${reply.text.slice(0, 89)}…` : reply.text}`,
          isoMoment(new Date(reply.due_at)),
        );
    }
    // The guest service has read what the guest wrote before answering.
    ctx.db
      .prepare("UPDATE chat_messages SET is_read = 1 WHERE guest_id = ? AND author = 'patient'")
      .run(guestId);
  })();
}
