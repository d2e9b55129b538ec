import { FormatError } from '@/core/utils/dates';

import { ApiException } from './api_exception';
import { JsonFormatError } from './json';

/**
 * Reads a record of a 2xx answer: a missing key, a wrong type or a malformed date makes the
 * whole answer the server's unexpected one ("bad_response"), so an action whose answer cannot be
 * read still counts as accepted. An `ApiException` and a programming error pass unchanged.
 */
export function readAccepted<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof JsonFormatError || error instanceof FormatError) {
      throw ApiException.badResponse;
    }
    throw error;
  }
}
