// Requests and answers of signing in, refreshing and changing the password.

import { z } from 'zod';

/**
 * Both the check and the message of the new password read this number, so changing it here keeps
 * the two in step.
 */
export const MIN_PASSWORD_LENGTH = 8;

export const TokenPairSchema = z.object({
  access_token: z.string().meta({ description: 'JWT (HS256); "sub" is the guest id' }),
  refresh_token: z.string().meta({ description: 'Opaque; good for one exchange' }),
  token_type: z.literal('bearer'),
  expires_in: z.int().meta({ description: 'Lifetime of the access token, seconds' }),
});

/**
 * There are upper limits but no lower ones: an empty login or a short password passes the shape
 * check and has to fail on the credentials instead.
 */
export const LoginBody = z.object({
  login: z.string().max(200),
  password: z.string().max(1000),
});

export const RefreshBody = z.object({ refresh_token: z.string().max(1000) });

/**
 * The minimum applies to the new password alone, so a guest whose current one is shorter can still
 * replace it. Length is counted in UTF-16 units.
 */
export const ChangePasswordBody = z.object({
  current_password: z.string().max(1000),
  new_password: z
    .string()
    .max(1000)
    .refine((s) => s.length >= MIN_PASSWORD_LENGTH, {
      message: `Value error, Новый пароль должен быть не короче ${MIN_PASSWORD_LENGTH} символов`,
      params: { type: 'value_error' },
    }),
});
