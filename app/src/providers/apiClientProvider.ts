// The current service client: rebuilt with the token whenever the sign-in state changes.
import type { KipboxApiClient } from '@kipbox/core';
import type { StoreApi } from 'zustand/vanilla';

import type { AuthState } from './authState';

export type ApiClientProvider = () => KipboxApiClient;

export function createApiClientProvider(
  auth: () => StoreApi<AuthState>,
  base: KipboxApiClient,
): ApiClientProvider {
  let built: { readonly auth: AuthState; readonly client: KipboxApiClient } | null = null;
  return () => {
    const current = auth().getState();
    if (built?.auth !== current) built = { auth: current, client: base.withToken(current.token) };
    return built.client;
  };
}
