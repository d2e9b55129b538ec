/**
 * Checks the password fields one at a time; each function returns the message to show, or null
 * when the field passes.
 */
export const MIN_PASSWORD_LENGTH = 8;

export interface PasswordFields {
  current: string;
  next: string;
  repeat: string;
}

export function currentPasswordError(current: string): string | null {
  return current === '' ? 'Введите текущий пароль' : null;
}

/** The first failing rule wins. */
export function newPasswordError(next: string, current: string): string | null {
  if (next === '') return 'Введите новый пароль';
  // Seven characters fail and eight pass. The message spells out the 8, so change it together with
  // MIN_PASSWORD_LENGTH.
  if (next.length < MIN_PASSWORD_LENGTH) return 'Не короче 8 символов';
  if (next === current) return 'Новый пароль совпадает с текущим';
  return null;
}

export function repeatPasswordError(repeat: string, next: string): string | null {
  return repeat !== next ? 'Пароли не совпадают' : null;
}
