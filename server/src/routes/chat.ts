/*
 * Carries the conversation between a guest and the guest service. A posted message is stored at
 * once, while its answer is only queued in chat_pending with the moment it falls due. No timer
 * runs here: each handler first calls deliverDueReplies, which turns answers that have come due
 * into messages, and that call has to precede the handler's own reading or writing of the
 * conversation.
 */
import { z } from 'zod';
import type { RouteModule } from '../context';
import { addRoute, bodyLimitFor } from '../http';
import { POST_LIMITS, RateLimit, takeEach } from '../limits';
import { deliverDueReplies, replyFor, STAFF } from '../replies';
import {
  ChatMessageBody,
  type ChatMessageRow,
  ChatMessageSchema,
  chatMessageOut,
  MAX_MESSAGE_LENGTH,
} from '../schemas/chat';

/** How many of the newest messages the conversation answers with. */
export const CHAT_LIST_LIMIT = 200;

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
      response: z.array(ChatMessageSchema),
    },
    ({ guestId }) => {
      deliverDueReplies(ctx, guestId);
      // The inner query takes the newest messages by id, the outer one restores oldest first. The
      // id alone gives the order, so messages must be inserted in the order they are to be shown.
      const rows = db
        .prepare(
          'SELECT * FROM (SELECT * FROM chat_messages WHERE guest_id = ? ORDER BY id DESC LIMIT ?) ORDER BY id',
        )
        .all(guestId, CHAT_LIST_LIMIT) as ChatMessageRow[];
      return rows.map(chatMessageOut);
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
      body: ChatMessageBody,
      bodyLimit: bodyLimitFor(MAX_MESSAGE_LENGTH),
      status: 201,
      response: ChatMessageSchema,
      errors: ['too_many_requests'],
    },
    ({ guestId, body }) => {
      takeEach(postLimits, String(guestId));
      // Has to run before the insert below. An answer already due then gets a smaller id than the
      // new message, and its pending row is gone, so the new message can queue an answer of its
      // own. Delivery also marks the guest's messages read, and the new one must not be among them
      // yet.
      deliverDueReplies(ctx, guestId);
      const text = body.text.trim();
      const id = db.transaction(() => {
        const inserted = db
          .prepare(
            "INSERT INTO chat_messages (guest_id, author, author_name, text, created_at, is_read) VALUES (?, 'patient', ?, ?, ?, 0)",
          )
          .run(guestId, 'Вы', text, ctx.momentNow());
        // At most one answer waits per guest. If three messages arrive before it falls due, only
        // the first has queued an answer, chosen by that message's words; the other two are just
        // stored.
        const waiting = db
          .prepare('SELECT COUNT(*) AS n FROM chat_pending WHERE guest_id = ?')
          .get(guestId) as { n: number };
        if (waiting.n === 0) {
          // The staff member who wrote last goes on answering. The first name in STAFF is used
          // when there is no staff message yet or its author_name is null.
          const last = db
            .prepare(
              "SELECT author_name FROM chat_messages WHERE guest_id = ? AND author = 'staff' ORDER BY id DESC LIMIT 1",
            )
            .get(guestId) as { author_name: string | null } | undefined;
          const author = last?.author_name ?? STAFF[0];
          // due_at is in milliseconds because deliverDueReplies compares it with getTime(); the
          // setting is in seconds, so a delay of 4 adds 4000.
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
      return chatMessageOut(
        db.prepare('SELECT * FROM chat_messages WHERE id = ?').get(id) as ChatMessageRow,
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
      // An answer due by now becomes a message first and is marked read with the rest. One that is
      // still pending is untouched and will arrive unread.
      deliverDueReplies(ctx, guestId);
      db.prepare(
        "UPDATE chat_messages SET is_read = 1 WHERE guest_id = ? AND author = 'staff' AND is_read = 0",
      ).run(guestId);
    },
  );
};
