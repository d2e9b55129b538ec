import { z } from 'zod';
import type { AppContext, RouteModule } from '../context';
import { isoMoment } from '../format';
import { addRoute, bodyLimitFor, guestText, Moment } from '../http';
import { POST_LIMITS, RateLimit, takeEach } from '../limits';

/** The longest message, as the app's input cuts it. */
export const MAX_MESSAGE_LENGTH = 2000;
/** How many of the newest messages the conversation answers with. */
export const CHAT_LIST_LIMIT = 200;

export const STAFF = ['Марина, служба гостей', 'Алексей, служба гостей'] as const;

const MessageSchema = z.object({
  id: z.int().meta({ description: 'A newer message always has a greater id' }),
  author: z.enum(['patient', 'staff']),
  author_name: z.string(),
  text: z.string(),
  created_at: Moment,
  is_read: z.boolean().meta({
    description: 'Staff messages: read by the guest. Guest messages: read by the guest service',
  }),
});

interface MessageRow {
  id: number;
  author: 'patient' | 'staff';
  author_name: string | null;
  text: string;
  created_at: string;
  is_read: number;
}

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

function messageOut(row: MessageRow): z.input<typeof MessageSchema> {
  return {
    id: row.id,
    author: row.author,
    author_name: row.author_name ?? '',
    text: row.text,
    created_at: row.created_at,
    is_read: row.is_read === 1,
  };
}

export const chatRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx;
  const clock = (): number => ctx.now().getTime();
  const postLimits = [
    new RateLimit(db, POST_LIMITS.chatPerMinute, clock),
    new RateLimit(db, POST_LIMITS.chatPerDay, clock),
  ];

  addRoute(
    app,
    ctx,
    {
      method: 'GET',
      url: '/chat/messages',
      tags: ['chat'],
      summary: 'The conversation with the guest service, oldest first',
      description: `The newest ${CHAT_LIST_LIMIT} messages.`,
      response: z.array(MessageSchema),
    },
    ({ guestId }) => {
      deliverDueReplies(ctx, guestId);
      const rows = db
        .prepare(
          'SELECT * FROM (SELECT * FROM chat_messages WHERE guest_id = ? ORDER BY id DESC LIMIT ?) ORDER BY id',
        )
        .all(guestId, CHAT_LIST_LIMIT) as MessageRow[];
      return rows.map(messageOut);
    },
  );

  addRoute(
    app,
    ctx,
    {
      method: 'POST',
      url: '/chat/messages',
      idempotent: true,
      tags: ['chat'],
      summary: 'Send a message to the guest service',
      description: `The guest service answers a few seconds later with a message of its own (unread). At most ${MAX_MESSAGE_LENGTH} characters; a guest may post ${POST_LIMITS.chatPerMinute.max} messages a minute and ${POST_LIMITS.chatPerDay.max} a day, beyond that 429 too_many_requests with Retry-After.`,
      body: z.object({
        text: guestText({
          max: MAX_MESSAGE_LENGTH,
          empty: 'Напишите сообщение',
          tooLong: `Сообщение длиннее ${MAX_MESSAGE_LENGTH} символов`,
        }),
      }),
      bodyLimit: bodyLimitFor(MAX_MESSAGE_LENGTH),
      status: 201,
      response: MessageSchema,
      errors: ['too_many_requests'],
    },
    ({ guestId, body }) => {
      takeEach(postLimits, String(guestId));
      deliverDueReplies(ctx, guestId);
      const text = body.text.trim();
      const id = db.transaction(() => {
        const inserted = db
          .prepare(
            "INSERT INTO chat_messages (guest_id, author, author_name, text, created_at, is_read) VALUES (?, 'patient', ?, ?, ?, 0)",
          )
          .run(guestId, 'Вы', text, ctx.momentNow());
        const waiting = db
          .prepare('SELECT COUNT(*) AS n FROM chat_pending WHERE guest_id = ?')
          .get(guestId) as { n: number };
        if (waiting.n === 0) {
          const last = db
            .prepare(
              "SELECT author_name FROM chat_messages WHERE guest_id = ? AND author = 'staff' ORDER BY id DESC LIMIT 1",
            )
            .get(guestId) as { author_name: string | null } | undefined;
          const author = last?.author_name ?? STAFF[0];
          db.prepare(
            'INSERT INTO chat_pending (guest_id, due_at, author_name, text) VALUES (?, ?, ?, ?)',
          ).run(
            guestId,
            ctx.now().getTime() + ctx.settings.chatReplyDelaySec * 1000,
            author,
            replyFor(text),
          );
        }
        return Number(inserted.lastInsertRowid);
      })();
      return messageOut(
        db.prepare('SELECT * FROM chat_messages WHERE id = ?').get(id) as MessageRow,
      );
    },
  );

  addRoute(
    app,
    ctx,
    {
      method: 'POST',
      url: '/chat/read',
      tags: ['chat'],
      summary: 'Mark the messages of the guest service read',
    },
    ({ guestId }) => {
      deliverDueReplies(ctx, guestId);
      db.prepare(
        "UPDATE chat_messages SET is_read = 1 WHERE guest_id = ? AND author = 'staff' AND is_read = 0",
      ).run(guestId);
    },
  );
};
