// The sign-in: restoring it at start from the token kept on the device, signing in and registering,
// refreshing the household, signing out and deleting the account. Signed in, the household shown is the
// service's copy (kept on the device and shown at start before the service answers); signed out, the
// device's own household. Only the service rejecting the token ends a restored sign-in: without a
// connection the kept copy and its waiting changes stay. The current service client is part of the
// session, rebuilt with the token whenever the sign-in changes.
import { ApiException, KipboxApiClient, tr, UnauthorizedException } from '@kipbox/core';
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { SecureKeyValueStore } from '../platform/tokenStore';
import { AuthState } from './authState';
import type { CloudMigration } from './cloudMigration';
import { createFeedbackActions, type FeedbackActions } from './feedbackActions';
import type { HouseholdActions } from './householdStore';

export const TOKEN_KEY = 'kipbox_auth_token_v1';

export interface SessionStoreDeps {
  readonly secureStore: SecureKeyValueStore;
  /** The household store's actions, read at each step. */
  readonly household: () => Pick<
    HouseholdActions,
    'restoreKept' | 'syncWith' | 'resetToEmpty' | 'clearCloudState'
  >;
  /** The onboarding flag and its action, read at each step. */
  readonly onboarding: () => { readonly done: boolean; markDone(): Promise<void> };
  readonly migration: CloudMigration;
  /** The client without token whose settings every client of the sign-in shares. */
  readonly client: KipboxApiClient;
}

export interface RegisterFields {
  readonly email: string;
  readonly password: string;
  readonly username: string;
}

export interface Session extends FeedbackActions {
  readonly auth: AuthState;
  /** The service client with the current token (none while signed out). */
  readonly client: KipboxApiClient;
  /** Settles when the start-up restore has finished, whatever its outcome. */
  readonly ready: Promise<void>;
  /** Signs in with the user name (trimmed here) and the password exactly as typed. */
  login(username: string, password: string): Promise<void>;
  register(fields: RegisterFields): Promise<void>;
  /**
   * Signs out on this device. The service is told to end the token first, without waiting for its
   * answer: no connection or a failing service never holds the sign-out back.
   */
  logout(): Promise<void>;
  /** Ends every sign-in of the account on the service, this one too, then signs out here. */
  logoutEverywhere(): Promise<void>;
  /** Changes the password on the service; this sign-in stays, every other one ends. */
  changePassword(oldPassword: string, newPassword: string): Promise<void>;
  /** Fetches the household again; a rejected token signs out and still fails. Signed out: nothing. */
  refresh(): Promise<void>;
  /** Deletes the account on the service; signing out is the caller's. */
  deleteAccount(password: string): Promise<void>;
  /** Stops every pending step from touching the session or the household (tests). */
  dispose(): void;
}

export type SessionStore = StoreApi<Session>;

/** Makes the session store; the restore of a stored sign-in starts at once. */
export function createSessionStore(deps: SessionStoreDeps): SessionStore {
  const { secureStore, migration } = deps;
  let alive = true;
  const clientWith = (token: string | null) => deps.client.withToken(token);

  // Every step after a wait goes through here, so that a disposed store stays as it was.
  const setAuth = (auth: AuthState) => {
    if (alive) store.setState({ auth, client: clientWith(auth.token) });
  };

  /** The household of the account: the one-time upload first, then the waiting changes and the feed. */
  const fetchHousehold = async (client: KipboxApiClient): Promise<void> => {
    await migration._migrateLocalToCloudIfNeeded(client);
    if (!alive) return;
    await deps.household().syncWith(client);
  };

  const authenticate = async (tokenStep: () => Promise<string>): Promise<void> => {
    const token = await tokenStep();
    const client = clientWith(token);
    await secureStore.setItem(TOKEN_KEY, token);
    if (!alive) return;
    const onboarding = deps.onboarding();
    if (!onboarding.done) {
      // Nothing of the demo household is uploaded or kept.
      await onboarding.markDone();
      await deps.household().resetToEmpty();
    }
    await fetchHousehold(client);
    setAuth(AuthState.authenticated(token));
  };

  const signOutHere = async (): Promise<void> => {
    await secureStore.deleteItem(TOKEN_KEY);
    await deps.household().clearCloudState();
    setAuth(AuthState.unauthenticated);
  };

  /** The client of the current sign-in; a clear refusal while signed out. */
  const signedInClient = (): KipboxApiClient => {
    const token = store.getState().auth.token;
    if (!token) throw new ApiException(tr('登录已过期，请重新登录'), 401);
    return clientWith(token);
  };

  const store: SessionStore = createStore<Session>()((_set, get) => ({
    ...createFeedbackActions(() => get().client),
    auth: AuthState.checking,
    client: clientWith(null),
    ready: Promise.resolve(),

    login: (username, password) => authenticate(() => clientWith(null).login(username.trim(), password)),

    register: (fields) =>
      authenticate(() =>
        clientWith(null).register({
          username: fields.username.trim(),
          password: fields.password,
          email: fields.email.trim(),
        }),
      ),

    async logout() {
      const token = get().auth.token;
      // Best effort: a token the service never hears about ends at its lifetime.
      if (token)
        clientWith(token)
          .logout()
          .catch(() => undefined);
      await signOutHere();
    },

    async logoutEverywhere() {
      await signedInClient().logoutEverywhere();
      await signOutHere();
    },

    async changePassword(oldPassword, newPassword) {
      await signedInClient().changePassword(oldPassword, newPassword);
    },

    async refresh() {
      const token = get().auth.token;
      if (!token) return;
      try {
        await fetchHousehold(clientWith(token));
      } catch (error) {
        // The service has already ended the token: nothing to tell it.
        if (error instanceof UnauthorizedException) await signOutHere();
        throw error;
      }
    },

    async deleteAccount(password) {
      await signedInClient().deleteAccount(password);
    },

    dispose() {
      alive = false;
    },
  }));

  const restore = async (): Promise<void> => {
    let token: string | null;
    try {
      token = await secureStore.getItem(TOKEN_KEY);
    } catch (error) {
      setAuth(AuthState.unauthenticated);
      throw error;
    }
    if (!token) {
      setAuth(AuthState.unauthenticated);
      return;
    }
    setAuth(AuthState.authenticated(token));
    // The kept copy shows before any request; a copy that cannot be read waits for the service's.
    await deps
      .household()
      .restoreKept()
      .catch(() => false);
    try {
      await fetchHousehold(clientWith(token));
      setAuth(AuthState.authenticated(token));
    } catch (error) {
      if (error instanceof UnauthorizedException) {
        await secureStore.deleteItem(TOKEN_KEY);
        await deps.household().clearCloudState();
        setAuth(AuthState.unauthenticated);
      } else {
        // Offline or the service failing: still signed in, with the household already shown.
        setAuth(AuthState.authenticated(token));
      }
    }
  };
  // A failing token store leaves the user signed out; `ready` completes whatever happened.
  store.setState({ ready: restore().catch(() => undefined) });
  return store;
}
