import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { eventually, useApp } from '../support/app';
import { tapTab, waitForHouseholdOf } from '../support/shell';

const app = useApp(import.meta.filename);

const PASSWORD = 'secret123';

/** The Chinese characters the user sees on the page, with a little of the text around each. */
async function hanOnScreen(page: Page): Promise<string[]> {
  const text = await page.evaluate(() => document.body.innerText);
  return [...text.matchAll(/.{0,12}\p{Script=Han}+.{0,12}/gu)].map((m) => m[0]);
}

describe('the app in English', () => {
  it('shows the demo household in English on Home and Spaces, and again in Chinese when switched', async () => {
    const page = await app.openPage('en-US');
    await page.goto('/');
    await waitForHouseholdOf(page, 'Alex');
    await page.getByText('Umbrella', { exact: true }).first().waitFor();
    expect(await hanOnScreen(page)).toEqual([]);
    await app.screenshot('demo-home-en', page);

    await tapTab(page, 'Spaces');
    await page.getByText('Desk drawer', { exact: true }).first().waitFor();
    expect(await hanOnScreen(page)).toEqual([]);
    await app.screenshot('demo-spaces-en', page);

    // The activity feed reads its entries by their actions.
    await tapTab(page, 'Me');
    const entry = page.getByTestId('me-log-row').first();
    await entry.waitFor();
    expect(await entry.innerText()).toMatch(/Added the item/);
    await app.screenshot('demo-me-en', page);

    // The demo household was never changed, so it follows the language.
    await page.getByTestId('me-language-row').click();
    await page.getByText('简体中文', { exact: true }).click();
    await page.getByTestId('language-sheet').waitFor({ state: 'hidden' });
    await tapTab(page, '空间');
    await page.getByText('工位抽屉', { exact: true }).first().waitFor();
    await page.close();
  });

  it("shows a wrong password in English by the service's code", async () => {
    const page = await app.openPage('en-US');
    await app.client().register({ username: 'native1', password: PASSWORD, email: '' });
    // In real use already, so that signing in does not first ask about the demo household.
    await page.goto('/');
    await page.evaluate(() => localStorage.setItem('kipbox_onboarding_demo_guide_v2', 'true'));
    await page.goto('/login');
    await page.getByTestId('login-username').fill('native1');
    await page.getByTestId('login-password').fill('not-the-password');
    await page.getByTestId('login-consent').click();
    await page.getByTestId('login-submit').click();
    await eventually(
      async () => (await page.getByTestId('login-error-text').textContent())?.trim(),
      'Incorrect username or password.',
    );
    await app.screenshot('login-wrong-password-en', page);
    await page.close();
  });
});
