import { z } from 'zod';
import { burnPasswordCheck, hashPassword, verifyPassword } from '../auth';
import type { AppContext, RouteModule } from '../context';
import { addRoute, ApiError, failIfAny, valueError } from '../http';

/** Failed logins allowed per login within the window before further attempts are refused. */
export const MAX_FAILED_LOGINS = 5;
export const FAILED_LOGIN_WINDOW_MS = 15 * 60 * 1000;
const MIN_PASSWORD_LENGTH = 8;

const TokenPairSchema = z.object({
  access_token: z.string().meta({ description: 'JWT (HS256); "sub" is the guest id' }),
  refresh_token: z.string().meta({ description: 'Opaque; good for one exchange' }),
  token_type: z.literal('bearer'),
  expires_in: z.int().meta({ description: 'Lifetime of the access token, seconds' }),
});

const LoginBody = z.object({
  login: z.string().max(200),
  password: z.string().max(1000),
});

const RefreshBody = z.object({ refresh_token: z.string().max(1000) });

const ChangePasswordBody = z.object({
  current_password: z.string().max(1000),
  new_password: z
    .string()
    .max(1000)
    .refine((s) => s.length >= MIN_PASSWORD_LENGTH, {
      message: `Value error, Новый пароль должен быть не короче ${MIN_PASSWORD_LENGTH} символов`,
      params: { type: 'value_error' },
    }),
});

interface GuestAuthRow {
  id: number;
  password_hash: string;
  is_active: number;
}

function checkActive(ctx: AppContext, guestId: number): void {
  const row = ctx.db.prepare('SELECT is_active FROM guests WHERE id = ?').get(guestId) as
    { is_active: number } | undefined;
  if (!row) throw new ApiError(401, 'invalid_token');
  if (!row.is_active) throw new ApiError(403, 'user_inactive');
}

export const authRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx;

  addRoute(
    app,
    ctx,
    {
      method: 'POST',
      url: '/auth/login',
      tags: ['auth'],
      summary: 'Sign in with login and password',
      description: `After ${MAX_FAILED_LOGINS} failed attempts for one login within 15 minutes every attempt answers 429 until the window passes.`,
      public: true,
      body: LoginBody,
      response: TokenPairSchema,
      errors: ['invalid_credentials', 'user_inactive', 'too_many_attempts'],
    },
    async ({ body }) => {
      const login = body.login.trim();
      const now = ctx.now().getTime();
      const since = now - FAILED_LOGIN_WINDOW_MS;
      db.prepare('DELETE FROM login_failures WHERE at <= ?').run(since);
      const failures = db
        .prepare('SELECT at FROM login_failures WHERE login = ? ORDER BY at')
        .all(login) as { at: number }[];
      if (failures.length >= MAX_FAILED_LOGINS) {
        const retryAfter = Math.max(
          1,
          Math.ceil((failures[0]!.at + FAILED_LOGIN_WINDOW_MS - now) / 1000),
        );
        throw new ApiError(429, 'too_many_attempts', { 'Retry-After': String(retryAfter) });
      }

      const guest = db
        .prepare('SELECT id, password_hash, is_active FROM guests WHERE login = ?')
        .get(login) as GuestAuthRow | undefined;
      let ok = false;
      if (guest) ok = await verifyPassword(body.password, guest.password_hash);
      else await burnPasswordCheck(body.password);
      if (!guest || !ok) {
        db.prepare('INSERT INTO login_failures (login, at) VALUES (?, ?)').run(login, now);
        throw new ApiError(401, 'invalid_credentials');
      }
      if (!guest.is_active) throw new ApiError(403, 'user_inactive');
      db.prepare('DELETE FROM login_failures WHERE login = ?').run(login);
      return ctx.tokens.issuePair(guest.id);
    },
  );

  addRoute(
    app,
    ctx,
    {
      method: 'POST',
      url: '/auth/refresh',
      tags: ['auth'],
      summary: 'Exchange a refresh token for a new pair',
      description:
        'Every refresh token is good for one exchange. Presenting a used one again revokes the whole chain it belongs to.',
      public: true,
      body: RefreshBody,
      response: TokenPairSchema,
      errors: ['invalid_token', 'token_expired', 'refresh_token_reused', 'user_inactive'],
    },
    ({ body }) => ctx.tokens.rotate(body.refresh_token, (guestId) => checkActive(ctx, guestId)),
  );

  addRoute(
    app,
    ctx,
    {
      method: 'POST',
      url: '/auth/logout',
      tags: ['auth'],
      summary: 'Revoke a refresh token',
      description: 'Answers 204 also for a token that is unknown or already revoked.',
      public: true,
      body: RefreshBody,
    },
    ({ body }) => {
      ctx.tokens.revoke(body.refresh_token);
    },
  );

  addRoute(
    app,
    ctx,
    {
      method: 'POST',
      url: '/auth/change-password',
      tags: ['auth'],
      summary: 'Change the password',
      description:
        'Ends every session of the guest: all refresh tokens are revoked. A new password equal to the current one answers 422.',
      body: ChangePasswordBody,
      errors: ['wrong_password'],
    },
    async ({ body, guestId }) => {
      const row = db.prepare('SELECT password_hash FROM guests WHERE id = ?').get(guestId) as {
        password_hash: string;
      };
      if (!(await verifyPassword(body.current_password, row.password_hash)))
        throw new ApiError(400, 'wrong_password');
      // Checked after the current password, so it tells nothing to someone who does not know it.
      if (body.new_password === body.current_password)
        failIfAny([valueError(['body', 'new_password'], 'Новый пароль совпадает с текущим')]);
      const hash = await hashPassword(body.new_password);
      db.transaction(() => {
        db.prepare('UPDATE guests SET password_hash = ? WHERE id = ?').run(hash, guestId);
        ctx.tokens.revokeAllOf(guestId);
      })();
    },
  );
};
