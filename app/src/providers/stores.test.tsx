/*
 * Checks how a stored household document is sorted at start-up and what that does to the
 * onboarding flag and to the document itself. Each test installs a fresh container, fills its
 * in-memory preferences, and then loads the flag before the look, which depends on it.
 */
import { act, renderHook } from '@testing-library/react-native';

import { setAppContainer } from './container';
import { useOnboarding, useOnboardingDone } from './hooks';
import { STATE_KEY } from './householdStore';
import { ONBOARDING_KEY } from './onboardingStore';
import { installTestContainer } from './testing';

// Drops the container so that no test finds the flag or document of an earlier one.
afterEach(() => setAppContainer(null));

describe('checkStoredHousehold', () => {
  // The look searches plain text, so these strings must stay compact, without blanks after the
  // colons. Demo needs both the `s-home` id and a demo owner's name.
  const demo = '{"storages":[{"id":"s-home"}],"accounts":[{"name":"阿宝"}]}';
  const empty = '{"currentUserId":"u1","storages":[],"items":[],"shares":[]}';
  // Empty items alone do not make a household empty; the one storage makes this real.
  const real = '{"currentUserId":"u1","storages":[{"id":"s1"}],"items":[]}';

  it.each([
    ['no document', undefined, 'none', false, undefined],
    ['the demo household', demo, 'demo', false, demo],
    ['an empty household', empty, 'empty', false, undefined],
    ['a household of earlier real use', real, 'real', true, real],
  ])('with %s', async (_case, stored, kind, done, left) => {
    const container = installTestContainer();
    const values = container.devices.preferences.values;
    if (stored !== undefined) values.set(STATE_KEY, stored);
    await useOnboarding.getState().load();
    await expect(useOnboarding.getState().checkStoredHousehold()).resolves.toBe(kind);
    expect(useOnboarding.getState().done).toBe(done);
    expect(values.get(ONBOARDING_KEY)).toBe(done ? 'true' : undefined);
    expect(values.get(STATE_KEY)).toBe(left);
  });

  it('looks at nothing once real use has started', async () => {
    const container = installTestContainer();
    container.devices.preferences.values.set(ONBOARDING_KEY, 'true');
    // This document would be removed if the look ran, so its survival shows that the flag stopped
    // it.
    container.devices.preferences.values.set(STATE_KEY, '{"storages":[],"items":[]}');
    await useOnboarding.getState().load();
    await expect(useOnboarding.getState().checkStoredHousehold()).resolves.toBeNull();
    expect(container.devices.preferences.values.has(STATE_KEY)).toBe(true);
  });
});

it('re-renders a reader of the demo flag when real use starts', async () => {
  installTestContainer();
  const { result } = await renderHook(() => useOnboardingDone());
  expect(result.current).toBe(false);
  await act(() => useOnboarding.getState().markDone());
  expect(result.current).toBe(true);
});
