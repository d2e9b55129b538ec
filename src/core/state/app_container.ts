import type { QueryClient } from '@tanstack/react-query';
import type { AxiosAdapter } from 'axios';

import { ApiClient } from '@/core/api/api_client';
import { AuthInterceptor } from '@/core/auth/auth_interceptor';
import { nodeTransport } from '@/core/api/transport';
import { AppConfig } from '@/core/config/app_config';
import { AuthController } from '@/core/auth/auth_controller';
import { AuthRepository } from '@/core/auth/auth_repository';
import { createPlatformRefreshLock } from '@/core/auth/platform_refresh_lock';
import type { RefreshLock } from '@/core/auth/refresh_lock';
import { createPlatformSecureStore, type SecureKeyValueStore } from '@/core/auth/secure_store';
import { SecureTokenStorage, type TokenStorage } from '@/core/auth/token_storage';
import { consoleDiagnostics, type DiagnosticLog } from '@/core/utils/diagnostics';

import { GuestDeviceStore, ownerOf } from './guest_device_store';
import { KeptQueries } from './kept_queries';
import type { KeptStorage } from './kept_storage';
import { createPlatformKeptStorage } from './platform_kept_storage';
import { createQueryClient } from './query_client';
import { bumpRevisions, Revisions, SESSION } from './revisions';

export interface AppContainerOptions {
  /** The API root; the build's `AppConfig.apiUrl` by default. */
  readonly apiUrl?: string;
  /** Routes every request to another transport (a fake server in tests). */
  readonly adapter?: AxiosAdapter;
  /** The secure key-value store behind the token storage; the platform's by default. */
  readonly secureStore?: SecureKeyValueStore;
  /** How refreshes take turns with other tabs sharing the pair; the platform's by default. */
  readonly refreshLock?: RefreshLock;
  readonly log?: DiagnosticLog;
  /** Where answers are kept for a start without a connection; the platform's by default, null for none. */
  readonly keptStorage?: KeptStorage | null;
}

/**
 * Everything that lives as long as the process: the query cache, the revision counters, the token
 * store, the one `ApiClient` with its interceptor, the session controller and the repositories.
 * Built once at start-up and handed to the tree by `AppContainerProvider`; tests build their own.
 */
export class AppContainer {
  readonly revisions = new Revisions();
  readonly queryClient: QueryClient;
  readonly tokenStorage: TokenStorage;
  /** What the app keeps on this device for the signed-in guest beside the sign-in. */
  readonly guestStore: GuestDeviceStore;
  readonly apiClient: ApiClient;
  readonly authRepository: AuthRepository;
  readonly log: DiagnosticLog;
  /** The answers kept on the device; null when this container keeps none. */
  readonly keptQueries: KeptQueries | null;
  private controller: AuthController | null = null;
  private readonly repositories = new Map<unknown, unknown>();
  /**
   * What a sign-out forgets, in order, before the login screen shows: the query cache and the
   * kept answers here; other stores of guest data add their own with `onSignedOut`.
   */
  private readonly signOutSteps: (() => void)[] = [];

  constructor(options: AppContainerOptions = {}) {
    this.log = options.log ?? consoleDiagnostics;
    const keptStorage =
      options.keptStorage === undefined ? createPlatformKeptStorage(this.log) : options.keptStorage;
    this.keptQueries = keptStorage === null ? null : new KeptQueries(keptStorage);
    this.queryClient = createQueryClient(this.revisions, this.keptQueries?.persister);
    this.onSignedOut(() => this.queryClient.clear());
    this.onSignedOut(() => this.keptQueries?.clear());
    const secureStore = options.secureStore ?? createPlatformSecureStore();
    this.tokenStorage = new SecureTokenStorage(secureStore, this.log);
    const owner = async () => ownerOf(await this.tokenStorage.read());
    this.guestStore = new GuestDeviceStore(secureStore, owner, this.log);
    this.onSignedOut(() => void this.guestStore.clear());
    this.apiClient = new ApiClient({
      baseURL: options.apiUrl ?? AppConfig.apiUrl,
      adapter: options.adapter,
      transport: options.adapter ? undefined : nodeTransport(),
      log: this.log,
    });
    this.authRepository = new AuthRepository(
      this.apiClient,
      this.tokenStorage,
      this.log,
      options.refreshLock ?? createPlatformRefreshLock(),
    );
    AuthInterceptor.install(this.apiClient, {
      storage: this.tokenStorage,
      refresh: () => this.authRepository.refresh(),
      onSessionExpired: () => this.authController.onSessionExpired(),
      log: this.log,
    });
    // Any answer of the server ends the notice of data shown from the device.
    this.apiClient.http.interceptors.response.use((response) => {
      this.keptQueries?.notice.clear();
      return response;
    });
  }

  /**
   * Adds a step to what every sign-out forgets (sign-out, an expired session, a password change,
   * and a start without a stored sign-in); it runs synchronously before the login screen shows.
   */
  onSignedOut(step: () => void): void {
    this.signOutSteps.push(step);
  }

  /** The session controller; its first read starts the restore of the stored sign-in. */
  get authController(): AuthController {
    if (this.controller === null) {
      this.controller = new AuthController({
        storage: this.tokenStorage,
        repository: this.authRepository,
        onLogin: () => {
          // A sign-in starts from nothing kept, whoever signed in before.
          this.keptQueries?.clear();
          bumpRevisions(this, [SESSION]);
        },
        // The next guest on this phone must never see the previous one's data.
        onSignedOut: () => this.signOutSteps.forEach((step) => step()),
      });
    }
    return this.controller;
  }

  /** One repository per class for the life of the container, built on first use. */
  repository<T>(Repository: new (api: ApiClient) => T): T {
    let repository = this.repositories.get(Repository) as T | undefined;
    if (repository === undefined) {
      repository = new Repository(this.apiClient);
      this.repositories.set(Repository, repository);
    }
    return repository;
  }
}
