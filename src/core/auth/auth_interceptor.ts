import {
  AxiosError,
  isAxiosError,
  AxiosHeaders,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { SessionChangedException } from './auth_repository';
import { jwtSubject, type TokenPair, type TokenStorage } from './token_storage';
import { describeError, type DiagnosticLog } from '@/core/utils/diagnostics';

import type { ApiClient } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';

export interface AuthInterceptorDeps {
  readonly storage: TokenStorage;
  /** Buys a new pair with the stored refresh token (`AuthRepository.refresh`). */
  readonly refresh: () => Promise<TokenPair>;
  /** Tells the session controller that the sign-in has ended. */
  readonly onSessionExpired: () => void;
  readonly log: DiagnosticLog;
}

/** The own message of the failure of a request sent with no sign-in stored. */
export const NO_STORED_SESSION = 'Нет сохранённой сессии';

const PUBLIC_PATHS = ['/auth/login', '/auth/token', '/auth/refresh', '/auth/logout'];

/**
 * The one interceptor of the `ApiClient`. On the way out it attaches the stored access token and
 * tags the request with that token and the sign-in it belongs to; on the way back it answers a
 * 401 by obtaining a fresh access token (one that another request already obtained, or one from
 * a single shared refresh call) and repeating the request once. It ends the sign-in only when
 * the server refuses the refresh token or no sign-in is left, never for a network failure.
 */
export class AuthInterceptor {
  private sharedRefresh: Promise<TokenPair> | null = null;
  private sharedRefreshGeneration: number | null = null;

  private constructor(
    private readonly api: ApiClient,
    private readonly deps: AuthInterceptorDeps,
  ) {}

  static install(api: ApiClient, deps: AuthInterceptorDeps): AuthInterceptor {
    const interceptor = new AuthInterceptor(api, deps);
    api.http.interceptors.request.use((config) => interceptor.onRequest(config));
    api.http.interceptors.response.use(undefined, (error: unknown) => interceptor.onError(error));
    return interceptor;
  }

  /** Requests to the sign-in endpoints carry no token and their 401 answers are left alone. */
  isPublicPath(config: AxiosRequestConfig): boolean {
    // The client's own joining of base URL and path, as it sends the request.
    const path = new URL(this.api.http.getUri(config), 'http://app.invalid').pathname;
    return PUBLIC_PATHS.some((p) => path.endsWith(p));
  }

  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    if (this.isPublicPath(config)) return config;
    const generation = this.deps.storage.sessionGeneration;
    const pair = await this.deps.storage.read();
    if (pair === null) {
      this.deps.onSessionExpired();
      throw noStoredSession(config);
    }
    config.headers.set('Authorization', `Bearer ${pair.accessToken}`);
    config.tags = { ...config.tags, 'auth.token': pair.accessToken, 'auth.session': generation };
    return config;
  }

  async onError(error: unknown): Promise<AxiosResponse> {
    if (!isAxiosError(error)) throw error;
    const request = error.config;
    // The request was never sent (no stored sign-in): nothing to refresh.
    if (error.cause instanceof ApiException || request === undefined) throw error;
    if (error.response?.status !== 401 || this.isPublicPath(request)) throw error;
    const tags = request.tags ?? {};
    if (tags['auth.retried'] === true) throw error;
    if (tags['auth.session'] !== this.deps.storage.sessionGeneration) throw error;

    let fresh: string | null;
    try {
      fresh = await this.freshAccessToken(tags['auth.token']);
    } catch (refreshError) {
      throw this.refreshFailure(error, refreshError);
    }
    if (tags['auth.session'] !== this.deps.storage.sessionGeneration) throw error;
    if (fresh === null) {
      this.deps.onSessionExpired();
      throw error;
    }

    const headers = new AxiosHeaders(request.headers);
    headers.set('Authorization', `Bearer ${fresh}`);
    return this.api.request({
      ...request,
      headers,
      tags: { ...tags, 'auth.retried': true, 'auth.token': fresh },
    });
  }

  /** What the caller of a 401 request sees when obtaining a fresh token failed. */
  private refreshFailure(first: AxiosError, refreshError: unknown): unknown {
    if (isAxiosError(refreshError)) {
      const status = refreshError.response?.status;
      const unreachable = status === undefined || status >= 500;
      if (!(refreshError.cause instanceof ApiException) && unreachable) {
        // The refresh could not reach a working server: show that, and keep the sign-in.
        const passed = new AxiosError(
          refreshError.message,
          refreshError.code,
          first.config,
          first.request,
          refreshError.response,
        );
        passed.cause = refreshError;
        return passed;
      }
      return first;
    }
    if (refreshError instanceof ApiException || refreshError instanceof SessionChangedException) {
      return first;
    }
    this.deps.log(`AuthInterceptor: refresh failed: ${describeError(refreshError)}`);
    return first;
  }

  /**
   * A fresh access token for a request that failed with `failedToken`: the stored one when
   * another request has refreshed meanwhile (for the same guest), else one from the shared
   * refresh; null when there is no sign-in or the stored token belongs to someone else.
   */
  private async freshAccessToken(failedToken: string | undefined): Promise<string | null> {
    const stored = await this.deps.storage.reload();
    if (stored === null) return null;
    if (failedToken !== undefined && stored.accessToken !== failedToken) {
      return jwtSubject(stored.accessToken) === jwtSubject(failedToken) ? stored.accessToken : null;
    }
    const pair = await this.refreshOnce();
    return pair.accessToken;
  }

  /** Joins the refresh running for the current sign-in, or starts it. */
  private refreshOnce(): Promise<TokenPair> {
    const generation = this.deps.storage.sessionGeneration;
    if (this.sharedRefresh !== null && this.sharedRefreshGeneration === generation) {
      return this.sharedRefresh;
    }
    const running = this.refresh(generation);
    this.sharedRefresh = running;
    this.sharedRefreshGeneration = generation;
    const forget = () => {
      if (this.sharedRefresh === running) {
        this.sharedRefresh = null;
        this.sharedRefreshGeneration = null;
      }
    };
    running.then(forget, forget);
    return running;
  }

  private async refresh(generation: number): Promise<TokenPair> {
    try {
      return await this.deps.refresh();
    } catch (error) {
      if (error instanceof ApiException) {
        await this.expireSession(generation);
      } else if (isAxiosError(error)) {
        const status = error.response?.status;
        const refused = status !== undefined && status >= 400 && status <= 499;
        if (refused || error.cause instanceof ApiException) await this.expireSession(generation);
      }
      throw error;
    }
  }

  /** Ends the sign-in of `generation`, unless the guest has signed out or in since. */
  private async expireSession(generation: number): Promise<void> {
    if (this.deps.storage.sessionGeneration !== generation) return;
    await this.deps.storage.clear();
    this.deps.onSessionExpired();
  }
}

function noStoredSession(config: InternalAxiosRequestConfig): AxiosError {
  const error = new AxiosError(NO_STORED_SESSION, undefined, config);
  error.cause = ApiException.sessionExpired;
  return error;
}
