import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { eventually, useApp } from '../support/app';
import { pathOf, tabBar, tabBarOnTop, waitForPath, waitForStill, waitForText } from '../support/shell';

const app = useApp(import.meta.filename);

const client = app.client;
const PASSWORD = 'secret123';

/** The texts each case reads, in the two languages it runs in. */
const languages = [
  {
    locale: 'zh-CN',
    share: '共享这个空间',
    sharedWith: (name: string) => `已共享给 ${name}`,
    editable: '可编辑',
    madeEditable: '已改为可编辑',
    signInFirst: '请先登录',
    signIn: '登录',
    addByPhoto: '拍照入库',
    notFound: '找不到这个页面',
    home: '回到首页',
    me: '我的',
    chooseLanguage: '选择语言',
    startForReal: '正式启用',
    carryOn: '继续',
  },
  {
    locale: 'en-US',
    share: 'Share this space',
    sharedWith: (name: string) => `Shared with ${name}`,
    editable: 'Editable',
    madeEditable: 'Changed to Editable',
    signInFirst: 'Sign in required',
    signIn: 'Sign in',
    addByPhoto: 'Add by photo',
    notFound: 'Page not found',
    home: 'Back to Home',
    me: 'Me',
    chooseLanguage: 'Select language',
    startForReal: 'Start for real',
    carryOn: 'Continue',
  },
] as const;

type Language = (typeof languages)[number];

/** A new account of the file's service, with a name no other case uses. */
const newAccount = (prefix: string) => app.newAccount(prefix, PASSWORD);

/** Whether the element drawn at the middle of the locator's box belongs to it: what the user sees. */
async function drawnOnTop(target: Locator): Promise<boolean> {
  return target.evaluate((node) => {
    const box = node.getBoundingClientRect();
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return top != null && node.contains(top);
  });
}

/** The snack bar's message, once it is the one on screen. */
function snack(page: Page, text: string): Locator {
  return page.getByText(text, { exact: true }).last();
}

/** Fills in the login page (already open) and signs in; the page closes itself. */
async function signIn(page: Page, username: string) {
  await page.getByTestId('login-username').fill(username);
  await page.getByTestId('login-password').fill(PASSWORD);
  await page.getByTestId('login-consent').click();
  await page.getByTestId('login-submit').click();
}

/** Lets sheets, dialogs and snack bars finish moving in before a screenshot. */
async function shot(page: Page, name: string) {
  await page.waitForTimeout(450);
  await app.screenshot(name, page);
}

describe.each(languages)('in $locale', (lang: Language) => {
  it('shows the share sheet’s snack bars above the sheet', async () => {
    const owner = await newAccount('owner');
    const reader = await newAccount('reader');
    const state = await client(owner.token).createStorage({ name: '家', parentId: null, photo: null });
    const home = state.storages.find((s) => s.name === '家')!;
    const page = await app.openPage(lang.locale);
    await app.openSignedIn(page, owner.token);
    await page.goto(`/spaces/${home.id}`);
    await page.getByText(lang.share, { exact: true }).first().click();
    const sheet = page.getByTestId('share-space-sheet').last();
    await sheet.waitFor();
    await sheet.getByTestId('share-account').fill(reader.username);
    await sheet.getByTestId('share-submit').click();

    const shared = snack(page, lang.sharedWith(reader.username));
    await shared.waitFor();
    await eventually(() => drawnOnTop(shared), true);
    await shot(page, `share-snack-${lang.locale}`);

    await sheet.getByTestId('share-permission').click();
    await page.getByRole('menuitemradio', { name: lang.editable }).click();
    const changed = snack(page, lang.madeEditable);
    await changed.waitFor();
    await eventually(() => drawnOnTop(changed), true);
  });

  it('a sign-in message leads to the login page and back to the page it was shown on', async () => {
    const { username } = await newAccount('starter');
    const page = await app.openPage(lang.locale);
    await page.goto('/spaces');
    await page.getByText(lang.startForReal, { exact: true }).click();
    const message = snack(page, lang.signInFirst);
    await message.waitFor();
    await shot(page, `sign-in-snack-${lang.locale}`);
    await page.getByRole('button', { name: lang.signIn, exact: true }).last().click();
    await waitForPath(page, '/login');

    await signIn(page, username);
    // Signing in from the demo household asks once before putting it away.
    await page.getByRole('alert').getByText(lang.carryOn, { exact: true }).click();
    await waitForPath(page, '/spaces');
    await page.goto('/me');
    await eventually(async () => (await page.getByTestId('me-name').textContent())?.trim(), username);
  });

  it('adding by photo while signed out offers the login page, then carries on to the photo source', async () => {
    const { username } = await newAccount('photo');
    const page = await app.openPage(lang.locale);
    await page.addInitScript(() => localStorage.setItem('kipbox_onboarding_demo_guide_v2', 'true'));
    await page.goto('/');
    await page.getByTestId('home-page').waitFor();
    await page.getByText(lang.addByPhoto, { exact: true }).click();
    const dialog = page.getByRole('alert').last();
    await dialog.getByText(lang.signInFirst, { exact: true }).waitFor();
    await shot(page, `photo-sign-in-dialog-${lang.locale}`);
    await dialog.getByText(lang.signIn, { exact: true }).click();
    await waitForPath(page, '/login');
    await signIn(page, username);
    await waitForPath(page, '/');
    await page.getByTestId('photo-source-sheet').last().waitFor();
  });

  it('the account entry on Me, signed out, opens the login page and then the account sheet', async () => {
    const { username } = await newAccount('leaver');
    const page = await app.openPage(lang.locale);
    await page.addInitScript(() => localStorage.setItem('kipbox_onboarding_demo_guide_v2', 'true'));
    await page.goto('/me');
    await page.getByTestId('me-account-row').click();
    await waitForPath(page, '/login');
    await signIn(page, username);
    await waitForPath(page, '/me');
    await page.getByTestId('account-deletion-sheet').last().waitFor();
    await shot(page, `account-sheet-after-sign-in-${lang.locale}`);
  });

  it('an unknown address shows the app’s own page with the way home', async () => {
    const page = await app.openPage(lang.locale);
    await page.goto('/nope/route');
    await page.getByTestId('not-found-page').waitFor();
    await waitForText(page, lang.notFound);
    expect(await page.getByText('Unmatched Route').count()).toBe(0);
    await shot(page, `not-found-${lang.locale}`);
    await page.getByText(lang.home, { exact: true }).click();
    await waitForPath(page, '/');
    await page.getByTestId('home-page').waitFor();
  });

  it('an open sheet covers the tab bar, with no second copy drawn above it', async () => {
    const page = await app.openPage(lang.locale);
    await page.goto('/me');
    await page.getByTestId('me-language-row').click();
    await waitForText(page, lang.chooseLanguage);
    await waitForStill(page.getByTestId('language-sheet').last());
    expect(await page.getByRole('tablist').count()).toBe(1);
    expect(await tabBarOnTop(page)).toBe(false);
    await shot(page, `sheet-over-tab-bar-${lang.locale}`);

    await page
      .getByTestId('bottom-sheet-scrim')
      .last()
      .click({ position: { x: 20, y: 20 } });
    await waitForText(page, lang.chooseLanguage, 'hidden');
    expect(pathOf(page)).toBe('/me');
    expect((await tabBar(page)).selected).toBe(lang.me);
    expect(await tabBarOnTop(page)).toBe(true);
  });
});
