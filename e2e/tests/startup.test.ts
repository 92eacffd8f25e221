import { createEmptyState, createSeed } from '@kipbox/core';
import { describe, expect, it } from 'vitest';

import { useApp } from '../support/app';
import { BANNER, pathOf, tabBar, waitForHouseholdOf, waitForText } from '../support/shell';

const app = useApp(import.meta.filename);
const STATE_KEY = 'kipbox_state_v2';
const ONBOARDING_KEY = 'kipbox_onboarding_demo_guide_v2';

/** Stores a household document as an earlier run of the app would have, then starts the app again. */
async function restartWith(document: unknown) {
  const { page } = app;
  await page.goto('/');
  await waitForText(page, BANNER);
  await page.evaluate(
    ([key, text]) => localStorage.setItem(key!, text!),
    [STATE_KEY, JSON.stringify(document)],
  );
  await page.reload();
}

describe('start-up', () => {
  it('a first start shows the demo household with the banner and the Home tab selected', async () => {
    const { page } = app;
    await page.goto('/');
    await waitForText(page, BANNER);
    await waitForHouseholdOf(page, '阿宝');
    expect(await page.title()).toBe('Kipbox AI');
    expect(pathOf(page)).toBe('/');
    expect(await tabBar(page)).toEqual({ labels: ['首页', '空间', '找东西', '我的'], selected: '首页' });
    // Nothing is written on a first start: the demo household is not a document of the device.
    const stored = await app.stored();
    expect(stored[STATE_KEY]).toBeUndefined();
    expect(stored[ONBOARDING_KEY]).toBeUndefined();
  });

  it('a stored empty household without the onboarding flag is removed and the demo comes back', async () => {
    const { page } = app;
    await restartWith(createEmptyState().toJson());
    await waitForText(page, BANNER);
    await waitForHouseholdOf(page, '阿宝');
    const stored = await app.stored();
    expect(stored[STATE_KEY]).toBeUndefined();
    expect(stored[ONBOARDING_KEY]).toBeUndefined();
  });

  it('a stored household of earlier real use marks real use started: no banner', async () => {
    const { page } = app;
    // The demo household under another owner's name is no longer the demo household.
    const earlier = JSON.parse(JSON.stringify(createSeed().toJson()).replaceAll('"阿宝"', '"小林"'));
    await restartWith(earlier);
    await waitForHouseholdOf(page, '小林');
    await waitForText(page, BANNER, 'hidden');
    expect((await app.stored())[ONBOARDING_KEY]).toBe('true');
  });
});
