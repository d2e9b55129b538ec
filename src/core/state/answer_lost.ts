import type { ApiException } from '@/core/api/api_exception';

/**
 * Whether a failure leaves open that the server did what was asked: the request went out and
 * its answer was lost on the way (a time-out, a connection dropped). An action that changes data
 * reloads what it may have changed after such a failure, so the screen shows what the server
 * holds rather than inviting the guest to do it again.
 */
export function answerLost(error: ApiException): boolean {
  return error.code === 'timeout' || error.code === 'network_error';
}
