import { onlineManager } from '@tanstack/react-query';
import { useEffect, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

import { ApiException } from '@/core/api/api_exception';
import { newIdempotencyKey } from '@/core/api/idempotency';
import { wasAccepted } from '@/core/overlays/use_action';
import type { AppContainer } from '@/core/state/app_container';
import { useAppContainer } from '@/core/state/app_container_context';
import { bumpRevisions } from '@/core/state/revisions';

import type { ChatMessage, WaitingMessage } from './chat_models';
import { ChatRepository } from './chat_repository';

/** The name the waiting messages are kept under on the device. */
export const WAITING_KEPT_NAME = 'chat_waiting';

export interface OutboxState {
  /** The messages not sent yet, in the order written. */
  readonly waiting: readonly WaitingMessage[];
  /** The key of the waiting message on its way now; null between attempts. */
  readonly sendingKey: string | null;
  /** Messages the outbox sent that the conversation may not show yet, as the server stored them. */
  readonly sent: readonly ChatMessage[];
}

const EMPTY: OutboxState = { waiting: [], sendingKey: null, sent: [] };

/** A send that failed without any answer: the message waits for the connection to return. */
export function isNoAnswer(error: ApiException): boolean {
  return error.code === 'network_error' || error.code === 'timeout';
}

/**
 * After a failure a waiting message stays for the next chance when no answer came or the server
 * could not take it just now; any other refusal is final.
 */
export function keepsWaiting(error: ApiException): boolean {
  if (isNoAnswer(error)) return true;
  if (
    error.code === 'cancelled' ||
    error.code === 'request_in_progress' ||
    error.code === 'session_expired'
  ) {
    return true;
  }
  const status = error.statusCode;
  return status !== undefined && (status >= 500 || status === 408 || status === 429);
}

function waitingToJson(message: WaitingMessage): Record<string, string> {
  return { key: message.key, text: message.text, written_at: message.writtenAt.toISOString() };
}

/** The waiting messages as kept; anything unreadable is left out. */
export function readKeptWaiting(value: unknown): WaitingMessage[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((item: unknown): WaitingMessage[] => {
    if (typeof item !== 'object' || item === null) return [];
    const { key, text, written_at: at } = item as Record<string, unknown>;
    if (typeof key !== 'string' || key === '' || typeof text !== 'string' || text.trim() === '') {
      return [];
    }
    const writtenAt = typeof at === 'string' ? new Date(at) : new Date(NaN);
    return Number.isNaN(writtenAt.getTime()) ? [] : [{ key, text, writtenAt }];
  });
}

type RefusalListener = (text: string, error: ApiException) => void;

/**
 * The chat's messages that could not go out for want of a connection. They are kept on the
 * device for the signed-in guest (`GuestDeviceStore`, never the query cache), survive a restart,
 * and go out by themselves one at a time in the order written whenever a chance comes: the
 * browser reports the network back, any request of the app succeeds, the app returns to the
 * foreground, the chat opens or the guest writes another. Every attempt carries the message's
 * own Idempotency-Key, so the server stores it once. A session's end drops them all at once.
 *
 * One per container (`chatOutboxOf`), so a message left waiting goes out after the chat closed.
 */
export class ChatOutbox {
  private current: OutboxState = EMPTY;
  /** Goes up at every session end: a wait that started before it changes nothing after it. */
  private generation = 0;
  private running: Promise<void> | null = null;
  private again = false;
  private stopWatching: (() => void) | null = null;
  private readonly ready: Promise<void>;
  private readonly listeners = new Set<() => void>();
  private readonly refusals = new Set<RefusalListener>();

  constructor(private readonly container: AppContainer) {
    container.authController.subscribe(() => {
      if (container.authController.status === 'unauthenticated') this.reset();
    });
    this.ready = this.restore();
  }

  /** For `useSyncExternalStore`. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly state = (): OutboxState => this.current;

  /** Changes whenever a session ends; see `add`. */
  get session(): number {
    return this.generation;
  }

  /** The outbox's sent messages that `list` holds are the server's to show from now on. */
  forgetSent(list: readonly ChatMessage[]): void {
    if (this.current.sent.length === 0) return;
    const held = new Set(list.map((m) => m.id));
    const sent = this.current.sent.filter((m) => !held.has(m.id));
    if (sent.length !== this.current.sent.length) this.update({ ...this.current, sent }, false);
  }

  /** Called with the text and the failure of a waiting message the server refused for good. */
  onRefused(listener: RefusalListener): () => void {
    this.refusals.add(listener);
    return () => {
      this.refusals.delete(listener);
    };
  }

  /**
   * Puts a message the guest wrote after the waiting ones, under the key of its intent (a new
   * one by default). `session`, the outbox's `session` when the guest wrote it: a message of a
   * session that has ended since is dropped, never sent for the next guest.
   */
  add(
    text: string,
    options: { readonly key?: string; readonly session?: number; readonly writtenAt?: Date } = {},
  ): void {
    const { key = newIdempotencyKey(), session, writtenAt = new Date() } = options;
    if (session !== undefined && session !== this.generation) return;
    if (this.container.authController.status !== 'authenticated') return;
    if (this.current.waiting.some((m) => m.key === key)) return;
    const waiting = [...this.current.waiting, { key, text, writtenAt }];
    this.update({ ...this.current, waiting }, true);
  }

  /** Removes a waiting message, unless it is on its way; whether it was removed. */
  remove(key: string): boolean {
    if (this.current.sendingKey === key) return false;
    const waiting = this.current.waiting.filter((m) => m.key !== key);
    if (waiting.length === this.current.waiting.length) return false;
    this.update({ ...this.current, waiting }, true);
    return true;
  }

  /**
   * Sends what waits, oldest first, until a message cannot go. A call while sending joins it and
   * makes it look once more at the end, so no chance is lost.
   */
  flush(): Promise<void> {
    if (this.running !== null) {
      this.again = true;
      return this.running;
    }
    const run: Promise<void> = this.drain().finally(() => {
      if (this.running === run) this.running = null;
    });
    this.running = run;
    return run;
  }

  private async drain(): Promise<void> {
    await this.ready;
    const generation = this.generation;
    const repo = this.container.repository(ChatRepository);
    do {
      this.again = false;
      for (;;) {
        if (generation !== this.generation) return;
        if (this.container.authController.status !== 'authenticated') return;
        const next = this.current.waiting[0];
        if (next === undefined) return;
        this.update({ ...this.current, sendingKey: next.key }, false);
        let sent: ChatMessage | undefined;
        let failure: ApiException | null = null;
        try {
          sent = await repo.send(next.text, next.key);
        } catch (error) {
          failure = ApiException.from(error);
        }
        const accepted = failure === null || wasAccepted(failure);
        // The server took it: the conversation and the counters follow, whatever came since.
        if (accepted) bumpRevisions(this.container, ['chat']);
        if (generation !== this.generation) return;
        if (failure !== null && !accepted && keepsWaiting(failure)) {
          this.update({ ...this.current, sendingKey: null }, false);
          break;
        }
        this.update(
          {
            waiting: this.current.waiting.filter((m) => m.key !== next.key),
            sendingKey: null,
            sent: sent === undefined ? this.current.sent : [...this.current.sent, sent],
          },
          true,
        );
        if (!accepted && failure !== null) {
          const refused = failure;
          this.refusals.forEach((listener) => listener(next.text, refused));
        }
      }
    } while (this.again);
  }

  private async restore(): Promise<void> {
    const generation = this.generation;
    const loaded = readKeptWaiting(await this.container.guestStore.read(WAITING_KEPT_NAME));
    if (generation !== this.generation || loaded.length === 0) return;
    const added = new Set(this.current.waiting.map((m) => m.key));
    const waiting = [...loaded.filter((m) => !added.has(m.key)), ...this.current.waiting];
    this.update({ ...this.current, waiting }, false);
    void this.flush();
  }

  /** A session ended: nothing of it is kept, shown or sent. */
  private reset(): void {
    this.generation += 1;
    this.running = null;
    this.again = false;
    if (this.current !== EMPTY) this.update(EMPTY, false);
  }

  private update(next: OutboxState, persist: boolean): void {
    this.current = next;
    if (persist) {
      const generation = this.generation;
      // After the kept list was read, so a message written meanwhile never overwrites it.
      void this.ready.then(() => {
        if (generation !== this.generation) return;
        const waiting = this.current.waiting;
        return this.container.guestStore.write(
          WAITING_KEPT_NAME,
          waiting.length === 0 ? undefined : waiting.map(waitingToJson),
        );
      });
    }
    if (next.waiting.length > 0 && this.stopWatching === null) this.stopWatching = this.watch();
    if (next.waiting.length === 0 && this.stopWatching !== null) {
      this.stopWatching();
      this.stopWatching = null;
    }
    this.listeners.forEach((listener) => listener());
  }

  /** The chances to send, listened to only while something waits. */
  private watch(): () => void {
    const chance = () => void this.flush();
    const stopOnline = onlineManager.subscribe((online) => {
      if (online) chance();
    });
    const stopCache = this.container.queryClient.getQueryCache().subscribe((event) => {
      if (event.type === 'updated' && event.action.type === 'success' && !event.action.manual) {
        chance();
      }
    });
    // Nothing to listen to where there is no document (the web's pre-rendered pages).
    const foreground = AppState.addEventListener('change', (state) => {
      if (state === 'active') chance();
    }) as ReturnType<typeof AppState.addEventListener> | undefined;
    return () => {
      stopOnline();
      stopCache();
      foreground?.remove();
    };
  }
}

const outboxes = new WeakMap<AppContainer, ChatOutbox>();

/** The container's outbox, made on first use. */
export function chatOutboxOf(container: AppContainer): ChatOutbox {
  let outbox = outboxes.get(container);
  if (outbox === undefined) {
    outbox = new ChatOutbox(container);
    outboxes.set(container, outbox);
  }
  return outbox;
}

/** The outbox of the tree's container and its state, kept current. */
export function useChatOutbox(): { outbox: ChatOutbox; state: OutboxState } {
  const outbox = chatOutboxOf(useAppContainer());
  const state = useSyncExternalStore(outbox.subscribe, outbox.state, outbox.state);
  return { outbox, state };
}

/**
 * Starts the outbox of the tree's container with the signed-in part of the app, so messages left
 * waiting by an earlier run go out at the next chance without the chat being opened.
 */
export function useChatOutboxStart(): void {
  const container = useAppContainer();
  useEffect(() => {
    chatOutboxOf(container);
  }, [container]);
}
