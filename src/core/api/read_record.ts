import { FormatError } from '@/core/utils/dates';

import { ApiException } from './api_exception';
import { JsonFormatError } from './json';

/**
 * Reads a record of an answer: a missing key, a wrong type or a malformed date makes the whole
 * answer the server's unexpected one ("bad_response"), so an action whose 2xx answer cannot be
 * read still counts as accepted. Anything else (a programming error) passes unchanged.
 */
export function readRecord<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof JsonFormatError || error instanceof FormatError) {
      throw ApiException.badResponse;
    }
    throw error;
  }
}
