// The sign-in: restoring it at start from the token kept on the device, signing in and registering,
// refreshing the household, signing out and deleting the account. Signed in, the household shown is the
// service's copy; signed out, the one kept on the device.
import { ApiException, KipboxApiClient, tr, UnauthorizedException, type AppState } from '@kipbox/core';
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { SecureKeyValueStore } from '../platform/tokenStore';
import type { AppNotifier } from './appNotifier';
import { AuthState } from './authState';
import type { CloudMigration } from './cloudMigration';
import type { OnboardingStore } from './onboardingStore';

export const TOKEN_KEY = 'kipbox_auth_token_v1';

export interface AuthNotifierDeps {
  readonly secureStore: SecureKeyValueStore;
  readonly app: AppNotifier;
  readonly onboarding: OnboardingStore;
  readonly migration: CloudMigration;
  /** The client without token whose settings every client of the sign-in shares. */
  readonly client: KipboxApiClient;
}

export interface RegisterFields {
  readonly email: string;
  readonly password: string;
  readonly username: string;
}

export class AuthNotifier {
  readonly store: StoreApi<AuthState>;
  /** Settles when the start-up restore has finished, whatever its outcome. */
  readonly ready: Promise<void>;
  private alive = true;
  private readonly deps: AuthNotifierDeps;

  constructor(deps: AuthNotifierDeps) {
    this.deps = deps;
    this.store = createStore<AuthState>()(() => AuthState.checking);
    // A failing token store leaves the user signed out; `ready` completes whatever happened.
    this.ready = this._restore().catch(() => undefined);
  }

  get state(): AuthState {
    return this.store.getState();
  }

  private setState(state: AuthState): void {
    if (this.alive) this.store.setState(state, true);
  }

  /** Stops every pending step from touching the state or the household. */
  dispose(): void {
    this.alive = false;
  }

  /** A client with the token (none when omitted) and the app's service addresses. */
  _client(token?: string | null): KipboxApiClient {
    return this.deps.client.withToken(token ?? null);
  }

  /** The household of the account: the one-time upload first, then the service's state. */
  private async fetchHousehold(client: KipboxApiClient): Promise<AppState> {
    await this.deps.migration._migrateLocalToCloudIfNeeded(client);
    return client.fetchState();
  }

  async _restore(): Promise<void> {
    const { secureStore, app } = this.deps;
    let token: string | null;
    try {
      token = await secureStore.getItem(TOKEN_KEY);
    } catch (error) {
      this.setState(AuthState.unauthenticated);
      throw error;
    }
    if (!token) {
      this.setState(AuthState.unauthenticated);
      return;
    }
    this.setState(AuthState.authenticated(token));
    try {
      const household = await this.fetchHousehold(this._client(token));
      if (!this.alive) return;
      app.applyServerState(household);
      this.setState(AuthState.authenticated(token));
    } catch (error) {
      if (error instanceof UnauthorizedException) {
        await secureStore.deleteItem(TOKEN_KEY);
        this.setState(AuthState.unauthenticated);
      } else {
        // Offline or the service failing: still signed in, with the household already shown.
        this.setState(AuthState.authenticated(token));
      }
    }
  }

  /** Signs in with the user name (trimmed here) and the password exactly as typed. */
  login(username: string, password: string): Promise<void> {
    return this._authenticate(() => this._client().login(username.trim(), password));
  }

  register(fields: RegisterFields): Promise<void> {
    return this._authenticate(() =>
      this._client().register({
        username: fields.username.trim(),
        password: fields.password,
        email: fields.email.trim(),
      }),
    );
  }

  private async _authenticate(tokenStep: () => Promise<string>): Promise<void> {
    const { secureStore, app, onboarding } = this.deps;
    const token = await tokenStep();
    const client = this._client(token);
    await secureStore.setItem(TOKEN_KEY, token);
    if (!this.alive) return;
    if (!onboarding.done) {
      // Nothing of the demo household is uploaded or kept.
      await onboarding.markDone();
      await app.resetToEmpty();
    }
    const household = await this.fetchHousehold(client);
    if (!this.alive) return;
    app.applyServerState(household);
    this.setState(AuthState.authenticated(token));
  }

  async logout(): Promise<void> {
    await this.deps.secureStore.deleteItem(TOKEN_KEY);
    await this.deps.app.clearCloudState();
    this.setState(AuthState.unauthenticated);
  }

  /** Fetches the household again; a rejected token signs out and still fails. Signed out: nothing. */
  async refresh(): Promise<void> {
    const token = this.state.token;
    if (!token) return;
    try {
      const household = await this.fetchHousehold(this._client(token));
      if (!this.alive) return;
      this.deps.app.applyServerState(household);
    } catch (error) {
      if (error instanceof UnauthorizedException) await this.logout();
      throw error;
    }
  }

  /** Deletes the account on the service; signing out is the caller's. */
  async deleteAccount(password: string): Promise<void> {
    const token = this.state.token;
    if (!token) throw new ApiException(tr('登录已过期，请重新登录'), 401);
    await this._client(token).deleteAccount(password);
  }
}
