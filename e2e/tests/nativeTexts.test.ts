import { AppLocalizations } from '@kipbox/core';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';

import { useApp } from '../support/app';
import { tapTab } from '../support/shell';

// On an English or a Korean phone a signed-in household with Latin names shows no Chinese character
// anywhere: every text, label and placeholder comes from the language's table, and amounts, dates and
// counts are written the language's way.

const app = useApp(import.meta.filename);
const PASSWORD = 'secret-123';

/**
 * The Han characters on the page: its visible text, accessibility labels, placeholders and titles. The
 * activity feed is left out: its entries are written by the service and rendered elsewhere.
 */
function hanOn(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const feed = document.querySelector('[data-testid="me-activity"]');
    const hidden = feed instanceof HTMLElement ? feed.style.display : null;
    if (feed instanceof HTMLElement) feed.style.display = 'none';
    const attributes = ['aria-label', 'placeholder', 'title'];
    const texts = [document.body.innerText];
    for (const element of document.querySelectorAll('[aria-label], [placeholder], [title]'))
      if (!feed?.contains(element))
        for (const name of attributes) texts.push(element.getAttribute(name) ?? '');
    if (feed instanceof HTMLElement) feed.style.display = hidden ?? '';
    return texts.join('\n').match(/\p{Script=Han}+/gu) ?? [];
  });
}

/** The first element showing the text that is on screen (screens under the top one stay in the page). */
function shown(page: Page, text: string) {
  return page.locator(`text=${text} >> visible=true`).first();
}

/** Lets sheets finish sliding in and text settle before a look. */
async function settled(page: Page) {
  await page.waitForTimeout(450);
}

describe.each([
  ['en-US', 'en', { amount: '$1,234.50', life: '2 years', items: '1 item' }],
  ['ko-KR', 'ko', { amount: 'US$1,234.50', life: '2년', items: '물품 1개' }],
] as const)('a signed-in household in %s', (browserLocale, languageCode, expected) => {
  const tr = (source: string, args: (string | number)[] = []) =>
    new AppLocalizations({ languageCode }).translate(source, args);
  let token: string;
  let spaceId: string;
  let itemId: string;

  beforeAll(async () => {
    token = await app.client().register({ username: `alex${languageCode}`, password: PASSWORD });
    const owner = app.client(token);
    const made = await owner.createStorage({ name: 'Hall closet', parentId: null, photo: null });
    spaceId = made.storages[0]!.id;
    const added = await owner.createItem({
      storageId: spaceId,
      name: 'Blue umbrella',
      category: '日用品',
      kind: 'durable',
      price: 1234.5,
      purchaseDate: '2026-01-05',
      expiryDate: null,
      usefulYears: 2,
      notes: 'Folds small',
      photo: null,
    });
    itemId = added.items[0]!.id;
    await owner.setCurrency('USD');
  });

  it('shows no Chinese on Home, Spaces, a space, an item, Search, the add-item sheet and Me', async () => {
    const page = await app.openPage(browserLocale);
    await app.openSignedIn(page, token);
    const looks: Record<string, string[]> = {};

    await page.getByTestId('home-greeting').waitFor();
    await settled(page);
    looks['home'] = await hanOn(page);
    expect(await page.getByTestId('home-hero').innerText()).toContain(expected.items);
    await app.screenshot(`home-${languageCode}`, page);

    await tapTab(page, tr('空间'));
    await page.getByTestId('spaces-page').waitFor();
    await shown(page, 'Hall closet').waitFor();
    await settled(page);
    looks['spaces'] = await hanOn(page);

    await page.goto(`/spaces/${spaceId}`);
    await page.getByTestId('space-detail-list').waitFor();
    await shown(page, 'Blue umbrella').waitFor();
    await settled(page);
    looks['space'] = await hanOn(page);

    await page.goto(`/items/${itemId}`);
    await page.getByTestId('item-detail').waitFor();
    await settled(page);
    looks['item'] = await hanOn(page);
    const detail = await page.getByTestId('item-detail').innerText();
    expect(detail).toContain(expected.amount);
    expect(detail).toContain(expected.life);
    await app.screenshot(`item-${languageCode}`, page);

    await page.goto('/search');
    await page.getByTestId('search-page').waitFor();
    await settled(page);
    looks['search'] = await hanOn(page);

    await tapTab(page, tr('首页'));
    await page.getByText(tr('手动添加'), { exact: true }).click();
    await page.getByTestId('add-item-sheet').last().waitFor();
    await settled(page);
    looks['add-item sheet'] = await hanOn(page);
    // The price field carries the household currency's sign.
    expect(await page.getByTestId('add-item-sheet').last().innerText()).toContain('$');
    await page.keyboard.press('Escape');

    await page.goto('/me');
    await page.getByTestId('me-currency-row').waitFor();
    await settled(page);
    looks['me'] = await hanOn(page);
    await app.screenshot(`me-${languageCode}`, page);

    expect(looks).toEqual({
      home: [],
      spaces: [],
      space: [],
      item: [],
      search: [],
      'add-item sheet': [],
      me: [],
    });
  }, 90_000);

  it('shows no Chinese on the login page', async () => {
    const page = await app.openPage(browserLocale);
    await page.goto('/login');
    await page.getByTestId('login-consent').waitFor();
    await settled(page);
    expect(await hanOn(page)).toEqual([]);
    // The consent line is one sentence with its two links inside.
    expect(await page.getByTestId('login-consent').locator('..').innerText()).toContain(tr('《用户协议》'));
  });
});

// The other languages: Home and an item as their users see them, kept as screenshots to look at.
describe.each([
  ['ja-JP', 'ja'],
  ['zh-TW', 'zh-Hant'],
  ['zh-CN', 'zh-Hans'],
] as const)('a signed-in household in %s', (browserLocale, name) => {
  it('shows Home and an item', async () => {
    const token = await app
      .client()
      .register({ username: `alex${name.replace('-', '')}`, password: PASSWORD });
    const owner = app.client(token);
    const made = await owner.createStorage({ name: 'Hall closet', parentId: null, photo: null });
    const added = await owner.createItem({
      storageId: made.storages[0]!.id,
      name: 'Blue umbrella',
      category: '日用品',
      kind: 'durable',
      price: 1234.5,
      purchaseDate: '2026-01-05',
      expiryDate: null,
      usefulYears: 2,
      notes: 'Folds small',
      photo: null,
    });
    const page = await app.openPage(browserLocale);
    await app.openSignedIn(page, token);
    await page.getByTestId('home-greeting').waitFor();
    await settled(page);
    await app.screenshot(`home-${name}`, page);
    await page.goto(`/items/${added.items[0]!.id}`);
    await page.getByTestId('item-detail').waitFor();
    await settled(page);
    await app.screenshot(`item-${name}`, page);
  });
});

describe('the currency setting', () => {
  it('is chosen on Me and read by the amounts', async () => {
    const owner = await app.client().register({ username: 'currencyowner', password: PASSWORD });
    const made = await app.client(owner).createStorage({ name: 'Study', parentId: null, photo: null });
    await app.client(owner).createItem({
      storageId: made.storages[0]!.id,
      name: 'Desk lamp',
      category: '家电',
      kind: 'durable',
      price: 15000,
      purchaseDate: '2026-01-05',
      expiryDate: null,
      usefulYears: null,
      notes: '',
      photo: null,
    });
    const page = await app.openPage('en-US');
    await app.openSignedIn(page, owner);
    await page.getByTestId('home-assets').getByText('CN¥15,000').waitFor();

    await page.goto('/me');
    await page.getByTestId('me-currency-row').click();
    await page.getByTestId('currency-JPY').last().click();
    await page.getByTestId('currency-sheet').waitFor({ state: 'hidden' });
    await page.getByTestId('me-currency-row').getByText(/JPY/).waitFor();

    await page.goto('/');
    await page.getByTestId('home-assets').getByText('¥15,000').waitFor();
  });
});
