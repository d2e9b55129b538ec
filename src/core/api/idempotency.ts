import { ApiException } from './api_exception';

/** The header that makes a creating or paying request safe to send again. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

const HEX = '0123456789abcdef';

/**
 * A new random UUID (version 4) for one intent of the guest. The platform's own generator where
 * there is one (the web); elsewhere random bytes from `crypto.getRandomValues`, or at the last
 * resort `Math.random`: the server keeps keys per guest, so a key only has to differ from the
 * guest's other keys, never to be secret.
 */
export function newIdempotencyKey(): string {
  const crypto = (globalThis as { crypto?: Partial<Crypto> }).crypto;
  if (typeof crypto?.randomUUID === 'function') return crypto.randomUUID();
  const bytes = new Uint8Array(16);
  if (typeof crypto?.getRandomValues === 'function') crypto.getRandomValues(bytes);
  else for (let i = 0; i < 16; i++) bytes[i] = Math.floor(Math.random() * 256);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  let text = '';
  bytes.forEach((byte, i) => {
    if (i === 4 || i === 6 || i === 8 || i === 10) text += '-';
    text += HEX[byte >> 4] + HEX[byte & 0x0f];
  });
  return text;
}

/** Statuses of a gateway that may have passed the request on before it failed. */
const GATEWAY_STATUSES = new Set([502, 503, 504]);

/**
 * Whether the answer was lost on the way, so the server may have done what was asked: a
 * time-out, a lost connection, a failing gateway.
 */
export function isLostAnswer(failure: unknown): boolean {
  const error = ApiException.from(failure);
  if (error.code === 'timeout' || error.code === 'network_error') return true;
  return error.statusCode !== undefined && GATEWAY_STATUSES.has(error.statusCode);
}

/** Whether the outcome of a write is unknown: its answer was lost, or it is still running. */
export function isUnsettled(failure: unknown): boolean {
  return isLostAnswer(failure) || ApiException.from(failure).code === 'request_in_progress';
}
