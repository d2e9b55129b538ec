import * as fc from 'fast-check';
import type { AsyncCommand } from 'fast-check';

import { errorMessage } from '@/core/api/api_exception';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY } from '@/core/auth/token_storage';
import { fakeJwt } from '@/core/testing/fake_jwt';
import { FakeTransport, type FakeAnswer, type FakeRequest } from '@/core/testing/fake_transport';
import { createTestContainer, type TestAppContainer } from '@/core/testing/test_container';

/**
 * The session under random interleavings: sign-ins of two guests, sign-outs, expiry of the
 * access tokens, refreshes that succeed, are refused or are lost, bursts of requests that meet
 * 401s, and a second browser tab that signs out behind this one's back.
 */

const RUNS = Number(process.env.SESSION_MODEL_RUNS ?? 100);
const GUESTS = ['anna', 'boris'] as const;
type Guest = (typeof GUESTS)[number];
type RefreshMode = 'ok' | 'refused' | 'lost';

/** A resort server in memory: rotating refresh tokens, access tokens that can all expire. */
class ResortServer {
  private serial = 0;
  private readonly owner = new Map<string, Guest>();
  private readonly liveAccess = new Set<string>();
  private readonly liveRefresh = new Set<string>();
  refreshMode: RefreshMode = 'ok';
  /** Refresh calls being answered now, and the most there were at once since the last reset. */
  private refreshing = 0;
  mostRefreshing = 0;
  /** Every token ever handed out: none may appear in a diagnostic line. */
  readonly issued: string[] = [];

  constructor(private readonly ticks: () => number) {}

  install(fake: FakeTransport): void {
    fake.on('POST', '/auth/login', (r) => this.later(() => this.login(r)));
    fake.on('POST', '/auth/refresh', async (r) => {
      this.refreshing += 1;
      this.mostRefreshing = Math.max(this.mostRefreshing, this.refreshing);
      try {
        return await this.later(() => this.refresh(r));
      } finally {
        this.refreshing -= 1;
      }
    });
    fake.on('POST', '/auth/logout', (r) =>
      this.later(() => {
        this.liveRefresh.delete(String((r.body as { refresh_token?: unknown }).refresh_token));
        return { status: 204, body: '' };
      }),
    );
    fake.on('GET', '/me', (r) => this.later(() => this.me(r)));
  }

  guestOf(token: string | undefined): Guest | undefined {
    return token === undefined ? undefined : this.owner.get(token);
  }

  expireAccess(): void {
    this.liveAccess.clear();
  }

  private async later(answer: () => FakeAnswer): Promise<FakeAnswer> {
    for (let i = this.ticks(); i > 0; i--) await new Promise((r) => setImmediate(r));
    return answer();
  }

  private issue(guest: Guest): FakeAnswer {
    this.serial += 1;
    const access = fakeJwt(guest, `a${this.serial}`);
    const refresh = `refresh-${guest}-${this.serial}`;
    for (const token of [access, refresh]) {
      this.owner.set(token, guest);
      this.issued.push(token);
    }
    this.liveAccess.add(access);
    this.liveRefresh.add(refresh);
    return { body: { access_token: access, refresh_token: refresh, token_type: 'bearer' } };
  }

  private login(request: FakeRequest): FakeAnswer {
    const login = (request.body as { login?: unknown }).login;
    const guest = GUESTS.find((g) => g === login);
    return guest ? this.issue(guest) : { status: 401, body: { detail: 'invalid_credentials' } };
  }

  private refresh(request: FakeRequest): FakeAnswer {
    if (this.refreshMode === 'lost') return FakeTransport.networkError();
    const token = String((request.body as { refresh_token?: unknown }).refresh_token);
    const guest = this.owner.get(token);
    if (this.refreshMode === 'refused' || !this.liveRefresh.has(token) || guest === undefined) {
      return { status: 401, body: { detail: 'invalid_refresh_token' } };
    }
    this.liveRefresh.delete(token);
    return this.issue(guest);
  }

  private me(request: FakeRequest): FakeAnswer {
    const token = request.headers.authorization?.replace(/^Bearer /, '');
    if (token === undefined || !this.liveAccess.has(token)) {
      return { status: 401, body: { detail: 'token_expired' } };
    }
    return { body: { guest: this.owner.get(token) } };
  }
}

interface Real {
  readonly container: TestAppContainer;
  readonly server: ResortServer;
}

interface Model {
  /** Who is signed in as far as the guest can tell, or null. */
  guest: Guest | null;
}

const settle = async () => {
  for (let i = 0; i < 50; i++) await new Promise((r) => setImmediate(r));
};

function checkInvariants(model: Model, { container, server }: Real): void {
  const status = container.authController.status;
  if (status === 'unauthenticated') model.guest = null;
  const stored = container.store.values.get(REFRESH_TOKEN_KEY);
  // Never a pair of anybody but the guest signed in now; none at all when signed out.
  if (model.guest === null) expect(stored).toBeUndefined();
  else if (stored !== undefined) expect(server.guestOf(stored)).toBe(model.guest);
  const access = container.store.values.get(ACCESS_TOKEN_KEY);
  if (access !== undefined) expect(server.guestOf(access)).toBe(model.guest);
  for (const line of container.logLines) {
    for (const token of server.issued) expect(line).not.toContain(token);
  }
}

class SignIn implements AsyncCommand<Model, Real> {
  constructor(readonly guest: Guest) {}
  check = (m: Readonly<Model>) => m.guest === null;
  async run(m: Model, r: Real) {
    await r.container.authController.login(this.guest, 'secret');
    m.guest = this.guest;
    expect(r.container.authController.status).toBe('authenticated');
    checkInvariants(m, r);
  }
  toString = () => `SignIn(${this.guest})`;
}

class SignOut implements AsyncCommand<Model, Real> {
  check = (m: Readonly<Model>) => m.guest !== null;
  async run(m: Model, r: Real) {
    await r.container.authController.logout();
    m.guest = null;
    await settle();
    expect(r.container.authController.status).toBe('unauthenticated');
    checkInvariants(m, r);
  }
  toString = () => 'SignOut';
}

class Expire implements AsyncCommand<Model, Real> {
  check = () => true;
  async run(m: Model, r: Real) {
    r.server.expireAccess();
    checkInvariants(m, r);
  }
  toString = () => 'Expire';
}

class SetRefresh implements AsyncCommand<Model, Real> {
  constructor(readonly mode: RefreshMode) {}
  check = () => true;
  async run(m: Model, r: Real) {
    r.server.refreshMode = this.mode;
    checkInvariants(m, r);
  }
  toString = () => `SetRefresh(${this.mode})`;
}

/** Several requests at once, the guest perhaps signing out while they are under way. */
class Burst implements AsyncCommand<Model, Real> {
  constructor(
    readonly size: number,
    readonly signOutMidway: boolean,
  ) {}
  check = (m: Readonly<Model>) => m.guest !== null;
  async run(m: Model, r: Real) {
    const guest = m.guest;
    const refreshesBefore = r.container.fake.count('POST', '/auth/refresh');
    r.server.mostRefreshing = 0;
    const requests = Array.from({ length: this.size }, () =>
      r.container.apiClient.getMap('/me').then(
        (body) => ({ ok: true as const, body }),
        (error: unknown) => ({ ok: false as const, error }),
      ),
    );
    let signedOut: Promise<void> | null = null;
    if (this.signOutMidway) {
      await new Promise((resolve) => setImmediate(resolve));
      signedOut = r.container.authController.logout();
    }
    const outcomes = await Promise.all(requests);
    await signedOut;
    await settle();
    if (signedOut !== null) m.guest = null;
    // One shared refresh at a time for the wave of 401s. A refused refresh ends the sign-in and
    // a good one serves every later 401; only after a lost one may a 401 that arrives later try
    // once more (the server's grace answers a token that was spent after all).
    const refreshes = r.container.fake.count('POST', '/auth/refresh') - refreshesBefore;
    expect(r.server.mostRefreshing).toBeLessThanOrEqual(1);
    expect(refreshes).toBeLessThanOrEqual(r.server.refreshMode === 'lost' ? this.size : 1);
    for (const outcome of outcomes) {
      if (outcome.ok) expect(outcome.body).toEqual({ guest });
      else expect(errorMessage(outcome.error)).toMatch(/[А-Яа-яЁё]/);
    }
    checkInvariants(m, r);
  }
  toString = () => `Burst(${this.size}${this.signOutMidway ? ', signing out' : ''})`;
}

/** Another tab of the same browser signs out: its storage is shared, this tab reloads it. */
class OtherTabSignsOut implements AsyncCommand<Model, Real> {
  check = (m: Readonly<Model>) => m.guest !== null;
  async run(m: Model, r: Real) {
    r.container.store.values.clear();
    await r.container.tokenStorage.reload();
    const outcome = await r.container.apiClient.getMap('/me').then(
      () => 'answered',
      (error: unknown) => errorMessage(error),
    );
    expect(outcome).toBe('Сессия истекла. Войдите снова');
    expect(r.container.authController.status).toBe('unauthenticated');
    m.guest = null;
    checkInvariants(m, r);
  }
  toString = () => 'OtherTabSignsOut';
}

const commands = [
  fc.constantFrom(...GUESTS).map((g) => new SignIn(g)),
  fc.constant(new SignOut()),
  fc.constant(new Expire()),
  fc.constantFrom<RefreshMode>('ok', 'refused', 'lost').map((m) => new SetRefresh(m)),
  fc.tuple(fc.integer({ min: 1, max: 6 }), fc.boolean()).map(([n, s]) => new Burst(n, s)),
  fc.constant(new OtherTabSignsOut()),
];

test(`the session holds over ${RUNS} random interleavings`, async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.commands(commands, { maxCommands: 30 }),
      fc.array(fc.integer({ min: 0, max: 4 }), { minLength: 1, maxLength: 64 }),
      async (cmds, delays) => {
        let i = 0;
        const server = new ResortServer(() => delays[i++ % delays.length]);
        const container = createTestContainer();
        server.install(container.fake);
        await container.authReady();
        await fc.asyncModelRun(
          () => ({ model: { guest: null }, real: { container, server } }),
          cmds,
        );
      },
    ),
    {
      numRuns: RUNS,
      seed: process.env.SESSION_MODEL_SEED ? Number(process.env.SESSION_MODEL_SEED) : undefined,
      path: process.env.SESSION_MODEL_PATH,
    },
  );
}, 600_000);
