import { Json, type JsonMap } from '@/core/api/json';
import { isSameDay, parseApiMoment } from '@/core/utils/dates';

/** Who wrote a message: the guest, or the guest service (any other author, also none). */
export type ChatAuthor = 'patient' | 'staff';

export const ChatAuthor = {
  parse(value: unknown): ChatAuthor {
    return value === 'patient' ? 'patient' : 'staff';
  },
};

export interface ChatMessage {
  /** A newer message has a greater id. */
  readonly id: number;
  readonly author: ChatAuthor;
  /** The staff member's display name. */
  readonly authorName: string;
  readonly text: string;
  /** Local time. */
  readonly createdAt: Date;
  /** Whether the guest has read it (looked at on staff messages only). */
  readonly isRead: boolean;
}

export const ChatMessage = {
  fromJson(json: JsonMap): ChatMessage {
    const author = json.author;
    if (author !== undefined && author !== null) Json.reqString(json, 'author');
    return {
      id: Json.reqInt(json, 'id'),
      author: ChatAuthor.parse(author),
      authorName: Json.optString(json, 'author_name', ''),
      text: Json.optString(json, 'text', ''),
      createdAt: parseApiMoment(Json.reqString(json, 'created_at')),
      isRead: Json.optBool(json, 'is_read', true),
    };
  },
};

/** Oldest first: by moment, then by id. */
export function compareChatMessages(a: ChatMessage, b: ChatMessage): number {
  const byTime = a.createdAt.getTime() - b.createdAt.getTime();
  return byTime !== 0 ? byTime : a.id - b.id;
}

/**
 * The server's list with the messages this screen sent that it does not hold yet, each once,
 * oldest first.
 */
export function mergeMessages(
  server: readonly ChatMessage[],
  sent: readonly ChatMessage[],
): ChatMessage[] {
  const ids = new Set(server.map((m) => m.id));
  const extra = sent.filter((m) => !ids.has(m.id));
  return [...server, ...extra].sort(compareChatMessages);
}

/**
 * A message the guest wrote that the server has not taken yet, kept on the device until a
 * connection lets it go. Its key is the Idempotency-Key every attempt sends, so the server
 * stores it once however often it is tried.
 */
export interface WaitingMessage {
  readonly key: string;
  readonly text: string;
  /** When the guest wrote it, local time. */
  readonly writtenAt: Date;
}

/**
 * One row of the conversation: a day marker, a message with or without its author line, or a
 * message still waiting to be sent.
 */
export type ChatEntry =
  | { readonly kind: 'day'; readonly key: string; readonly date: Date }
  | {
      readonly kind: 'message';
      readonly key: string;
      readonly message: ChatMessage;
      readonly showAuthor: boolean;
    }
  | { readonly kind: 'waiting'; readonly key: string; readonly message: WaitingMessage };

/**
 * The rows of sorted messages, oldest first: a day marker before the first message of each day,
 * and the staff member's name on the first message of each run by the same person. The waiting
 * messages follow at the end in the order written, since none of them has been sent yet.
 */
export function chatEntries(
  messages: readonly ChatMessage[],
  waiting: readonly WaitingMessage[] = [],
): ChatEntry[] {
  const entries: ChatEntry[] = [];
  let day: Date | null = null;
  let previous: ChatMessage | null = null;
  const newDay = (at: Date): Date => {
    const start = new Date(at.getFullYear(), at.getMonth(), at.getDate());
    entries.push({ kind: 'day', key: `day_${start.getTime()}`, date: start });
    return start;
  };
  for (const message of messages) {
    if (day === null || !isSameDay(day, message.createdAt)) {
      day = newDay(message.createdAt);
      previous = null;
    }
    const showAuthor =
      message.author === 'staff' &&
      (previous === null ||
        previous.author !== message.author ||
        previous.authorName !== message.authorName);
    entries.push({ kind: 'message', key: `message_${message.id}`, message, showAuthor });
    previous = message;
  }
  for (const message of waiting) {
    // One written before the newest day shown (the guest service answered meanwhile, or the
    // clock was changed) stays at the end without going back a day.
    const at = message.writtenAt;
    if (day === null || (!isSameDay(day, at) && at.getTime() > day.getTime())) day = newDay(at);
    entries.push({ kind: 'waiting', key: `waiting_${message.key}`, message });
  }
  return entries;
}

/** The greatest id of a list, or null for an empty one. */
export function maxMessageId(messages: readonly ChatMessage[]): number | null {
  return messages.reduce<number | null>(
    (max, m) => (max === null || m.id > max ? m.id : max),
    null,
  );
}

/** Whether the list holds an unread staff message newer than `afterId`. */
export function hasUnreadStaffAfter(messages: readonly ChatMessage[], afterId: number): boolean {
  return messages.some((m) => m.author === 'staff' && !m.isRead && m.id > afterId);
}

/**
 * What a screen reader says of the staff's messages newer than `afterId`, oldest first:
 * «Новое сообщение. Анна: Добрый день», or null when there are none.
 */
export function staffAnnouncement(
  messages: readonly ChatMessage[],
  afterId: number,
): string | null {
  const fresh = messages
    .filter((m) => m.author === 'staff' && m.id > afterId)
    .sort(compareChatMessages);
  if (fresh.length === 0) return null;
  const lines = fresh.map((m) => (m.authorName === '' ? m.text : `${m.authorName}: ${m.text}`));
  return `${fresh.length === 1 ? 'Новое сообщение' : 'Новые сообщения'}. ${lines.join('. ')}`;
}

/** Two messages are equal when all their fields are. */
export function sameChatMessage(a: ChatMessage, b: ChatMessage): boolean {
  return (
    a.id === b.id &&
    a.author === b.author &&
    a.authorName === b.authorName &&
    a.text === b.text &&
    a.createdAt.getTime() === b.createdAt.getTime() &&
    a.isRead === b.isRead
  );
}

/**
 * The new list with every unchanged message kept as the object it was, and the previous list
 * itself when nothing changed, so a poll that brings nothing new renders nothing again.
 */
export function keepUnchangedMessages(
  previous: readonly ChatMessage[] | undefined,
  next: readonly ChatMessage[],
): readonly ChatMessage[] {
  if (previous === undefined) return next;
  const before = new Map(previous.map((m) => [m.id, m]));
  let same = previous.length === next.length;
  const kept = next.map((message, i) => {
    const old = before.get(message.id);
    const value = old !== undefined && sameChatMessage(old, message) ? old : message;
    if (value !== previous[i]) same = false;
    return value;
  });
  return same ? previous : kept;
}
