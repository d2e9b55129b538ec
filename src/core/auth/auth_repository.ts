import type { ApiClient } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { describeError, type DiagnosticLog } from '@/core/utils/diagnostics';

import { immediateRefreshLock, type RefreshLock } from './refresh_lock';
import { jwtSubject, TokenPair, type TokenStorage } from './token_storage';

/**
 * A token refresh whose answer came after the stored sign-in had changed (sign-out, another
 * sign-in or another refresh). The new pair was not stored; the interceptor absorbs this.
 */
export class SessionChangedException extends Error {
  constructor() {
    super('SessionChangedException');
    this.name = 'SessionChangedException';
    Object.setPrototypeOf(this, new.target.prototype);
  }

  override toString(): string {
    return 'SessionChangedException';
  }
}

/** The sign-in calls of the server, keeping the token storage in step with them. */
export class AuthRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly storage: TokenStorage,
    private readonly log: DiagnosticLog,
    /** Takes turns with the other tabs that share the pair (web); phones wait for nothing. */
    private readonly lock: RefreshLock = immediateRefreshLock,
  ) {}

  /** Signs in and stores the new pair (a new sign-in: the session generation goes up). */
  async login(login: string, password: string): Promise<void> {
    const json = await this.api.postMap('/auth/login', { data: { login, password } });
    await this.storage.save(TokenPair.fromJson(json));
  }

  /**
   * Buys a new pair with the stored refresh token, one tab at a time. A tab that waited for
   * another tab's refresh finds the pair that one stored and takes it without a call. The answer
   * is stored only while the token that was sent is still the stored one; otherwise its refresh
   * token is revoked at once (unless the stored pair already is that answer).
   */
  async refresh(): Promise<TokenPair> {
    const held = await this.storage.read();
    if (held === null) throw ApiException.sessionExpired;
    return this.lock.exclusive(async () => {
      const stored = await this.storage.reload();
      if (stored === null) throw ApiException.sessionExpired;
      if (stored.refreshToken !== held.refreshToken) {
        if (jwtSubject(stored.accessToken) === jwtSubject(held.accessToken)) return stored;
        throw new SessionChangedException();
      }
      const json = await this.api.postMap('/auth/refresh', {
        data: { refresh_token: stored.refreshToken },
      });
      const next = TokenPair.fromJson(json);
      if (await this.storage.rotate(stored.refreshToken, next)) return next;
      // Another tab was given the same successor (the server's grace) and stored it first.
      const now = await this.storage.read();
      if (now !== null && now.refreshToken === next.refreshToken) return now;
      this.revoke(next.refreshToken);
      throw new SessionChangedException();
    });
  }

  /** Forgets the sign-in on this device, then revokes its refresh token in the background. */
  async logout(): Promise<void> {
    const stored = await this.storage.read();
    await this.storage.clear();
    if (stored !== null) this.revoke(stored.refreshToken);
  }

  private revoke(refreshToken: string): void {
    this.api
      .postVoid('/auth/logout', { data: { refresh_token: refreshToken } })
      .catch((error: unknown) => this.log(`logout: ${describeError(error)}`));
  }
}
