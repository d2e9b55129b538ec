import type { FieldPath, FieldValues, UseFormSetError } from 'react-hook-form';

import { ApiException } from './api_exception';

/**
 * Puts the field errors of a refused form (a 422) under their fields: `fields` maps the server's
 * field names to the form's. Returns whether any error landed on a field.
 */
export function applyFieldErrors<T extends FieldValues>(
  error: unknown,
  setError: UseFormSetError<T>,
  fields: Readonly<Record<string, FieldPath<T>>>,
): boolean {
  const landed = new Set<string>();
  for (const { field, message } of ApiException.from(error).fieldErrors) {
    const name = Object.prototype.hasOwnProperty.call(fields, field) ? fields[field] : undefined;
    if (name === undefined || landed.has(name)) continue;
    landed.add(name);
    setError(name, { type: 'server', message });
  }
  return landed.size > 0;
}
