/*
 * Lets guests sign in, renew their tokens, sign out and change their password. The handlers check
 * what was sent and leave the session work itself to ctx.tokens. Both places that test a password
 * follow one pattern: the attempt is booked with the rate limits first, the slow check is awaited
 * next, and a success clears the booking while a failure leaves it standing. The limiters are
 * built once, when the routes are registered, and keep their counts through the shared database
 * handle.
 */
import { burnPasswordCheck, clientOf, hashPassword, verifyPassword } from '../auth';
import type { AppContext, RouteModule } from '../context';
import { addRoute, ApiError, failIfAny, valueError } from '../http';
import { clientAddress } from '../connections';
import { type LimitRule, RateLimit, takeAll } from '../limits';
import { ChangePasswordBody, LoginBody, RefreshBody, TokenPairSchema } from '../schemas/auth';

const FIFTEEN_MINUTES = 15 * 60 * 1000;

/**
 * Failed logins allowed within 15 minutes; further attempts answer 429. A login is locked for
 * the address its failures came from, so a stranger who knows it does not shut its owner out
 * elsewhere; a ceiling per login across addresses bounds guesses spread over many, and one per
 * address bounds guesses spread over many logins.
 */
export const LOGIN_LIMITS = {
  perLoginAndAddress: {
    scope: 'login',
    max: 5,
    windowMs: FIFTEEN_MINUTES,
    code: 'too_many_attempts',
  },
  perLogin: { scope: 'login_any', max: 20, windowMs: FIFTEEN_MINUTES, code: 'too_many_attempts' },
  perAddress: {
    scope: 'login_address',
    max: 30,
    windowMs: FIFTEEN_MINUTES,
    code: 'too_many_attempts',
  },
} satisfies Record<string, LimitRule>;

/** Wrong current passwords allowed per guest within 15 minutes when changing the password. */
export const PASSWORD_CHECK_LIMIT: LimitRule = {
  scope: 'password_check',
  max: 5,
  windowMs: 15 * 60 * 1000,
  code: 'too_many_requests',
};
interface GuestAuthRow {
  id: number;
  password_hash: string;
  is_active: number;
}

/**
 * Answers with nothing when the guest may go on and throws otherwise. A guest whose row is gone
 * gets 401, since the token then belongs to nobody, while an existing but switched-off guest gets
 * 403.
 */
function checkActive(ctx: AppContext, guestId: number): void {
  const row = ctx.db.prepare('SELECT is_active FROM guests WHERE id = ?').get(guestId) as
    { is_active: number } | undefined;
  if (!row) throw new ApiError(401, 'invalid_token');
  if (!row.is_active) throw new ApiError(403, 'user_inactive');
}

export const authRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx;
  // Handed over as a function, not a value, so the limiters can read ctx.now() at each use and
  // their windows move with the application's clock.
  const clock = (): number => ctx.now().getTime();
  const loginLimits = {
    perLoginAndAddress: new RateLimit(db, LOGIN_LIMITS.perLoginAndAddress, clock),
    perLogin: new RateLimit(db, LOGIN_LIMITS.perLogin, clock),
    perAddress: new RateLimit(db, LOGIN_LIMITS.perAddress, clock),
  };
  const passwordLimit = new RateLimit(db, PASSWORD_CHECK_LIMIT, clock);

  addRoute(
    app,
    ctx,
    {
      method: 'POST',
      url: '/auth/login',
      tags: ['auth'],
      summary: 'Sign in with login and password',
      description: `After ${LOGIN_LIMITS.perLoginAndAddress.max} failed attempts for one login from one client address within 15 minutes, ${LOGIN_LIMITS.perLogin.max} for one login from any, or ${LOGIN_LIMITS.perAddress.max} from one address for any logins, every such attempt answers 429 (too_many_attempts, with Retry-After) until the oldest of them is 15 minutes old. Attempts are counted before the password is checked, also when they arrive together.`,
      public: true,
      body: LoginBody,
      response: TokenPairSchema,
      errors: ['invalid_credentials', 'user_inactive', 'too_many_attempts'],
    },
    async ({ body, request }) => {
      const login = body.login.trim();
      const address = clientAddress(request.ip);
      // The three numbers identify this attempt's bookings and come back in the order of the list,
      // so own, any and fromAddress must keep matching it. With a maximum of 5 for one login from
      // one address, a sixth guess after five failures within 15 minutes is refused here and never
      // reaches the password check.
      const { perLoginAndAddress, perLogin, perAddress } = loginLimits;
      // Counted before the password is checked: parallel guesses wait for no earlier answer.
      const [own, any, fromAddress] = takeAll([
        [perLoginAndAddress, `${login}|${address}`],
        [perLogin, login],
        [perAddress, address],
      ]) as [number, number, number];
      const guest = db
        .prepare('SELECT id, password_hash, is_active FROM guests WHERE login = ?')
        .get(login) as GuestAuthRow | undefined;
      // An unknown login also awaits a call on the typed password, and both kinds of failure end
      // in the same 401, so the answer does not tell whether the login exists. The throw leaves
      // all three bookings in place, which is what makes the attempt count as failed.
      let ok = false;
      if (guest) ok = await verifyPassword(body.password, guest.password_hash);
      else await burnPasswordCheck(body.password);
      if (!guest || !ok) throw new ApiError(401, 'invalid_credentials');
      // Only failures count.
      perLoginAndAddress.release(own);
      perLogin.release(any);
      perAddress.release(fromAddress);
      // Comes after the password check, so only someone who knows the password learns that the
      // account is switched off. Its three bookings are already given back, but earlier failures
      // stay counted because the reset below is not reached.
      if (!guest.is_active) throw new ApiError(403, 'user_inactive');
      // A success forgets the failures before it from this address; guesses still in flight
      // and those from elsewhere stay counted.
      perLoginAndAddress.reset(`${login}|${address}`, own);
      return ctx.tokens.startSession(guest.id);
    },
  );

  // The route is public, so no guest id is known beforehand. rotate finds the guest from the
  // refresh token and passes the id to the callback, which can still refuse the exchange by
  // throwing.
  addRoute(
    app,
    ctx,
    {
      method: 'POST',
      url: '/auth/refresh',
      tags: ['auth'],
      summary: 'Exchange a refresh token for a new pair',
      description: `Every refresh token is good for one exchange. Presenting a used one again ends the session it belongs to: its refresh tokens are revoked and its access tokens refused. Only within ${ctx.settings.refreshGraceSec} s of the exchange, and from the client that made it (same address and user agent), a used token whose successor is still unused answers with that successor and a fresh access token: two tabs that refreshed together both go on.`,
      public: true,
      body: RefreshBody,
      response: TokenPairSchema,
      errors: ['invalid_token', 'token_expired', 'refresh_token_reused', 'user_inactive'],
    },
    ({ body, request }) =>
      ctx.tokens.rotate(body.refresh_token, clientOf(request), (guestId) =>
        checkActive(ctx, guestId),
      ),
  );

  addRoute(
    app,
    ctx,
    {
      method: 'POST',
      url: '/auth/logout',
      tags: ['auth'],
      summary: 'Sign out: end the session of a refresh token',
      description:
        'Revokes every refresh token of the session the given one belongs to, and its access tokens are refused from now on. Answers 204 also for a token that is unknown or already revoked.',
      public: true,
      body: RefreshBody,
    },
    ({ body }) => {
      // The refresh token in the body is all that names the session; the handler uses no guest id
      // and returns nothing.
      ctx.tokens.endSessionOf(body.refresh_token);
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
      description: `Ends every session of the guest, this one included: all refresh tokens are revoked and all access tokens refused from now on. A new password equal to the current one answers 422. After ${PASSWORD_CHECK_LIMIT.max} wrong current passwords within 15 minutes every attempt answers 429 (too_many_requests, with Retry-After).`,
      body: ChangePasswordBody,
      errors: ['wrong_password', 'too_many_requests'],
    },
    async ({ body, guestId }) => {
      const key = String(guestId);
      // Booked before the first await, so requests sent together each use up one of the 5 attempts
      // instead of all passing on the same old count. When the password is wrong, the throw below
      // skips the reset and the booking stays.
      const attempt = passwordLimit.take(key);
      const row = db.prepare('SELECT password_hash FROM guests WHERE id = ?').get(guestId) as {
        password_hash: string;
      };
      if (!(await verifyPassword(body.current_password, row.password_hash)))
        throw new ApiError(400, 'wrong_password');
      // Reached only with the right current password. A new password that is then refused for
      // being equal to it therefore does not count as a wrong attempt.
      passwordLimit.reset(key, attempt);
      // Checked after the current password, so it tells nothing to someone who does not know it.
      if (body.new_password === body.current_password)
        failIfAny([valueError(['body', 'new_password'], 'Новый пароль совпадает с текущим')]);
      // Hashing is asynchronous, while the transaction callback below runs synchronously and
      // cannot await. The hash has to be ready before the transaction opens.
      const hash = await hashPassword(body.new_password);
      // The new hash and the end of the sessions belong together: if endAllSessionsOf throws, the
      // password update is rolled back too.
      db.transaction(() => {
        db.prepare('UPDATE guests SET password_hash = ? WHERE id = ?').run(hash, guestId);
        ctx.tokens.endAllSessionsOf(guestId);
      })();
    },
  );
};
