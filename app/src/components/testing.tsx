// The app's root signed in to a stand-in service, for tests of the sheets and flows that change the
// household through the service.
import type { AppState } from '@kipbox/core';
import { render, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { MIGRATED_KEY, ONBOARDING_KEY, TOKEN_KEY, useHousehold } from '../providers';
import { AppProviders } from './shell/AppProviders';
import { setAppContainer } from '../providers/container';
import { FakeService, installTestContainer } from '../providers/testing';
import { settleAllSheets } from './sheets/sheetHost';

/** Devices that replace the in-memory ones (an image picker, say). */
export type TestDevices = Parameters<typeof installTestContainer>[0];

/**
 * Renders the app's root (with `page`, else none) signed in to a stand-in service that holds `household`: real use
 * started, a stored token the service accepts, the service's household held. The calls made until
 * then are forgotten, so a test sees only those that it causes.
 */
export async function renderSignedIn(household: AppState, devices: TestDevices = {}, page: ReactNode = null) {
  const server = new FakeService(household);
  const container = installTestContainer(devices, { client: server.client() });
  const { preferences, secureStore } = container.devices;
  preferences.values.set(MIGRATED_KEY, 'true');
  preferences.values.set(ONBOARDING_KEY, 'true');
  secureStore.values.set(TOKEN_KEY, 't1');
  server.tokens.add('t1');
  await container.onboarding.getState().load();
  await container.session.getState().ready;
  await waitFor(() => expect(useHousehold.getState().serverMode).toBe(true));
  server.calls.length = 0;
  await render(<AppProviders>{page}</AppProviders>);
  return { server, container };
}

/** Settles the sheets a test left open and drops its container (for `afterEach`). */
export function closeApp(): void {
  settleAllSheets();
  setAppContainer(null);
}
