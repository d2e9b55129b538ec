import { ApiException } from './api_exception';

/**
 * Reads the 2xx answer of an action that changed data on the server. A record that cannot be
 * read fails as "bad_response" (not as an unknown failure), so the caller can tell that the
 * server did what was asked and only its answer was unreadable.
 */
export function readAccepted<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof ApiException) throw error;
    throw ApiException.badResponse;
  }
}
