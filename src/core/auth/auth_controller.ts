import type { AuthRepository } from './auth_repository';
import type { AuthStatus } from './auth_status';
import type { TokenStorage } from './token_storage';

export interface AuthControllerOptions {
  readonly storage: TokenStorage;
  readonly repository: AuthRepository;
  /** Called right before the status becomes `authenticated` after a login (bumps "session"). */
  readonly onLogin: () => void;
  /** Called synchronously whenever the status becomes `unauthenticated` from another status. */
  readonly onSignedOut: () => void;
}

type Listener = () => void;

/**
 * The sign-in state of the app, observable outside React. Where the stored sign-in can be read
 * synchronously (the browser) it is known from the start; elsewhere it starts `unknown` and
 * restores the stored sign-in at once. After `dispose` no wait that is still under way changes it.
 */
export class AuthController {
  private current: AuthStatus = 'unknown';
  private signOutNotice: string | null = null;
  private alive = true;
  private readonly listeners = new Set<Listener>();

  constructor(private readonly options: AuthControllerOptions) {
    const stored = options.storage.readNow?.();
    if (stored === undefined) void this.restore();
    else this.current = stored === null ? 'unauthenticated' : 'authenticated';
  }

  get status(): AuthStatus {
    return this.current;
  }

  /** Calls the listener after every change of the status; gives the function that stops it. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /**
   * Why the last sign-out happened, for the login screen to tell the guest ("Пароль изменён,
   * войдите заново"); null after an ordinary sign-out and once a new sign-in succeeded.
   */
  get notice(): string | null {
    return this.signOutNotice;
  }

  /** Signs in with the login trimmed and the password exactly as typed; failures reach the caller. */
  async login(login: string, password: string): Promise<void> {
    await this.options.repository.login(login.trim(), password);
    if (!this.alive) return;
    this.signOutNotice = null;
    this.options.onLogin();
    this.set('authenticated');
  }

  /**
   * Signs out; cannot fail from the guest's point of view. A notice given here is shown on the
   * login screen that follows.
   */
  async logout(options: { notice?: string } = {}): Promise<void> {
    this.signOutNotice = options.notice ?? null;
    await this.options.repository.logout();
    if (!this.alive) return;
    if (this.current === 'unauthenticated') this.notify();
    else this.set('unauthenticated');
  }

  /** The sign-in has ended on the server's side (or no pair is left); does nothing when signed out. */
  onSessionExpired(): void {
    if (this.alive && this.current !== 'unauthenticated') this.set('unauthenticated');
  }

  /** Ends the controller: waits still under way no longer change its status. */
  dispose(): void {
    this.alive = false;
    this.listeners.clear();
  }

  private async restore(): Promise<void> {
    let found = false;
    try {
      found = (await this.options.storage.read()) !== null;
    } catch {
      // The storage absorbs its own failures; anything else still must not keep the splash up.
    }
    if (this.alive && this.current === 'unknown') {
      this.set(found ? 'authenticated' : 'unauthenticated');
    }
  }

  private set(status: AuthStatus): void {
    if (status === this.current) return;
    this.current = status;
    if (status === 'unauthenticated') this.options.onSignedOut();
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
