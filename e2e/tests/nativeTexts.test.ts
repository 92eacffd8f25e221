/*
 * Seeds households through API clients, opens the app in a browser under a chosen locale and
 * collects the Han characters left on each screen. The English and Korean groups walk the screens,
 * store each finding under the screen's name and compare the whole collection at the end, so one
 * failure lists the leftovers of several screens. In those groups the signed-in tests share one
 * account per language, whose token and ids are filled in before they run. Languages that write
 * with Han characters themselves are only captured as screenshots, and a last test follows a
 * currency change from the settings to the home page.
 */
import { AppLocalizations } from '@kipbox/core';
import { makeItemInput } from '@kipbox/core/testing';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';

import { useApp } from '../support/app';
import { tapTab, waitForStill } from '../support/shell';

// On an English or a Korean phone neither a signed-in household with Latin names nor the demo household
// shows a Chinese character anywhere: every text, label and placeholder comes from the language's table,
// the activity feed is written by its entries' actions, and amounts, dates and counts are written the
// language's way.

const app = useApp(import.meta.filename, { admin: true });
/**
 * Calls the service as an administrator, which the setup needs to answer a feedback thread. It
 * goes with the admin option passed to useApp above.
 */
const admin = app.admin;
const PASSWORD = 'secret-123';

/** The umbrella of each household: priced, bought on a day, planned for two years of use. */
const umbrella = (storageId: string, notes = 'Folds small') =>
  makeItemInput({
    storageId,
    name: 'Blue umbrella',
    category: '日用品',
    kind: 'durable',
    price: 1234.5,
    purchaseDate: '2026-01-05',
    usefulYears: 2,
    notes,
  });

/**
 * The Han characters on the page, each with a little of the text around it: its visible text,
 * accessibility labels, placeholders and titles (screens under the top one count too).
 */
function hanOn(page: Page): Promise<string[]> {
  // The callback runs inside the browser, so it can't use constants or helpers of this module, and
  // what it returns must be plain serializable data. That is why the matches are turned into
  // strings before they leave the page.
  return page.evaluate(() => {
    const texts = [document.body.innerText];
    // An element is selected when it has at least one of the three attributes, so the others may
    // be missing. Those come back as null and are pushed as empty text, which can't match.
    for (const element of document.querySelectorAll('[aria-label], [placeholder], [title]'))
      for (const name of ['aria-label', 'placeholder', 'title']) texts.push(element.getAttribute(name) ?? '');
    // Joining with line breaks keeps the surrounding text of one entry from running into the next,
    // because the dot doesn't match a newline. The u flag is required for the script property. For
    // example, "Add 空间 now" gives that whole phrase as one match, since fewer than ten characters
    // stand on either side.
    return [...texts.join('\n').matchAll(/.{0,10}\p{Script=Han}+.{0,10}/gu)].map((m) => m[0]);
  });
}

/** The first element showing the text that is on screen (screens under the top one stay in the page). */
function shown(page: Page, text: string) {
  // Unquoted text in this selector matches part of an element's text and ignores case. The result
  // is a locator, so the search happens again each time it is waited for or read.
  return page.locator(`text=${text} >> visible=true`).first();
}

/** Lets sheets finish sliding in and text settle before a look. */
async function settled(page: Page) {
  // A fixed pause, since hanOn reads the page once and doesn't retry. Call it after waiting for
  // the screen's own element; the pause alone doesn't show that the screen has arrived.
  await page.waitForTimeout(450);
}

/** A tap on the scrim above the top sheet, which closes it. */
async function closeTopSheet(page: Page) {
  // The last scrim in the page belongs to the sheet opened most recently. The click is placed 20
  // pixels from its top left corner because the default, the centre, could land on the sheet lying
  // over it.
  await page
    .getByTestId('bottom-sheet-scrim')
    .last()
    .click({ position: { x: 20, y: 20 } });
}

// The expected texts follow from the data seeded below. Three items remain from umbrella, soap,
// kettle and bulb once the bulb is deleted, and one bottle remains of two. Changing the seed means
// changing these texts in both languages.
describe.each([
  [
    'en-US',
    'en',
    {
      amount: '$1,234.50',
      life: '2 years',
      items: '3 items',
      used: 'Used one, 1 bottle left',
      headline: 'Kipbox inventory,\nyour personal',
    },
  ],
  [
    'ko-KR',
    'ko',
    {
      amount: 'US$1,234.50',
      life: '2년',
      items: '물품 3개',
      used: '하나 사용했어요, 1병 남음',
      headline: 'Kipbox 보관함,\n나만의',
    },
  ],
] as const)('a signed-in household in %s', (browserLocale, languageCode, expected) => {
  // The Chinese source text is the key of a translation. The tests use this to find a tab or
  // button by the label shown in the language under test, so no second list of labels is kept
  // here.
  const tr = (source: string, args: (string | number)[] = []) =>
    new AppLocalizations({ languageCode }).translate(source, args);
  // Filled once by the setup below and read by the tests of this language. Those tests leave the
  // household as it was seeded, so neither depends on the other having run.
  let token: string;
  let spaceId: string;
  let itemId: string;
  let soapId: string;

  // Runs once per language against the same app, which is why the username carries the language
  // code: alexen and alexko can't collide. The order of the calls matters, as later ones use ids
  // from earlier answers.
  beforeAll(async () => {
    token = await app.client().register({ username: `alex${languageCode}`, password: PASSWORD });
    const owner = app.client(token);
    const made = await owner.createStorage({ name: 'Hall closet', parentId: null, photo: null });
    spaceId = made.storages[0]!.id;
    const added = await owner.createItem(umbrella(spaceId));
    itemId = added.items[0]!.id;
    await owner.setCurrency('USD');

    // A second room and what the activity feed and the shopping list show: a counted item used once
    // (one bottle left, so running low), one moved there, one deleted, a renamed space, a free entry.
    const rooms = await owner.createStorage({ name: 'Kitchen', parentId: null, photo: null });
    // Looked up by name because the household already holds the hall closet, so a position in the
    // list would not say which space is the new one.
    const kitchen = rooms.storages.find((space) => space.name === 'Kitchen')!.id;
    // The extra fields are spread last, so they override the common ones. Each call resolves to a
    // state with the household's items, from which the new item is picked by name.
    const item = (name: string, storageId: string, more: object = {}) =>
      owner.createItem(makeItemInput({ storageId, name, category: '日用品', ...more }));
    // Starting with 2 bottles and using 1 leaves 1, which equals the low-stock limit of 1. That
    // puts the soap on the shopping list, where the second test waits for its row.
    const soap = await item('Dish soap', kitchen, { quantity: 2, unit: '瓶', lowStockAt: 1 });
    soapId = soap.items.find((i) => i.name === 'Dish soap')!.id;
    await owner.useItem(soapId);
    const kettle = (await item('Kettle', spaceId)).items.find((i) => i.name === 'Kettle')!;
    await owner.moveItem(kettle.id, kitchen);
    const bulb = (await item('Spare bulb', spaceId)).items.find((i) => i.name === 'Spare bulb')!;
    await owner.deleteItem(bulb.id);
    // Sends the complete umbrella again with other notes only, so the price, date and years of use
    // that the item page is checked for stay the same.
    await owner.updateItem(itemId, umbrella(spaceId, 'Folds small, blue'));
    const pantry = await owner.createStorage({ name: 'Pantry', parentId: kitchen, photo: null });
    await owner.updateStorage(pantry.storages.find((space) => space.name === 'Pantry')!.id, {
      name: 'Larder',
    });
    await owner.addShoppingEntry({ name: 'Batteries', storageId: kitchen });

    // A feedback thread with an answer from support.
    const title = `Sync is slow (${languageCode})`;
    // The administrator's list also holds the thread of the other language's account. The code in
    // the title lets the search below find this account's own thread.
    await owner.createFeedback({ title, content: 'It takes a minute' });
    const feedbacks = (await admin('GET', '/api/admin/feedbacks')) as Array<{
      id: string | number;
      title: string;
    }>;
    const id = feedbacks.find((f) => f.title === title)!.id;
    await admin('POST', `/api/admin/feedbacks/${id}/reply`, { content: 'Fixed, please update' });
  });

  it('shows no Chinese on Home, Spaces, a space, an item, Search, the add-item sheet and Me', async () => {
    const page = await app.openPage(browserLocale);
    await app.openSignedIn(page, token);
    // Findings by screen name, compared only at the end so that a leftover on an early screen
    // doesn't hide those on later ones.
    const looks: Record<string, string[]> = {};

    await page.getByTestId('home-greeting').waitFor();
    await settled(page);
    looks['home'] = await hanOn(page);
    const hero = await page.getByTestId('home-hero').innerText();
    expect(hero).toContain(expected.items);
    // The headline's second line goes on the sentence of the first.
    expect(hero).toContain(expected.headline);
    await app.screenshot(`home-${languageCode}`, page);

    // The tab is tapped by its translated label, so a label that differs from the table stops the
    // test here.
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
    await page.getByTestId('me-log-row').first().waitFor();
    await settled(page);
    looks['me'] = await hanOn(page);
    // Comes from the single use of the soap in the setup: 2 bottles less 1 gives the "1 bottle
    // left" in the English text.
    expect(await page.getByTestId('me-activity').innerText()).toContain(expected.used);
    await app.screenshot(`me-${languageCode}`, page);
    await page.getByTestId('me-activity').scrollIntoViewIfNeeded();
    await app.screenshot(`feed-${languageCode}`, page);

    // The screens are written out by name, so a screen that was never looked at fails the
    // comparison just as a leftover character does. A new look needs an entry here as well.
    expect(looks).toEqual({
      home: [],
      spaces: [],
      space: [],
      item: [],
      search: [],
      'add-item sheet': [],
      me: [],
    });
  }, 120_000);

  it('shows no Chinese in the feed, feedback, the shopping list, reminders, import and export', async () => {
    const page = await app.openPage(browserLocale);
    await app.openSignedIn(page, token);
    const looks: Record<string, string[]> = {};
    // The name is the key of the finding, so it must be unique within the test; a repeated name
    // would replace the earlier result.
    const look = async (name: string) => {
      await settled(page);
      looks[name] = await hanOn(page);
    };

    await page.getByTestId('home-bell').click();
    // With reminders off, the bell opens what expires soon.
    await page.getByTestId('alerts-sheet').last().waitFor();
    await look('alerts sheet');
    await page.keyboard.press('Escape');

    await page.goto('/me');
    await page.getByTestId('me-log-row').first().waitFor();
    await page.getByTestId('me-feedback-row').click();
    await page.getByTestId('feedback-entry').waitFor();
    await waitForStill(page.getByTestId('feedback-sheet').last());
    await look('feedback sheet');
    await page.getByTestId('feedback-new').click();
    await page.getByTestId('feedback-new-dialog').waitFor();
    await look('new feedback dialog');
    // The search for the cancel label is kept inside the dialog, and the dialog must be gone
    // before the next tap, which goes to the list beneath it.
    await page.getByTestId('feedback-new-dialog').getByText(tr('取消'), { exact: true }).click();
    await page.getByTestId('feedback-new-dialog').waitFor({ state: 'hidden' });
    await page.getByTestId('feedback-entry').click();
    await page.getByTestId('feedback-admin-message').getByText('Fixed, please update').waitFor();
    await look('feedback thread');
    await app.screenshot(`feedback-thread-${languageCode}`, page);
    // The thread lies over the feedback sheet, so two closings are needed. Waiting for the thread
    // to hide in between matters: the last scrim could otherwise still be the thread's, and the
    // second click would miss the sheet.
    await closeTopSheet(page);
    await page.getByTestId('feedback-thread').waitFor({ state: 'hidden' });
    await closeTopSheet(page);
    await page.getByTestId('feedback-sheet').waitFor({ state: 'hidden' });

    await page.getByTestId('me-shopping-row').click();
    await page.getByTestId('shopping-page').waitFor();
    await page.getByTestId(`shopping-row-item-${soapId}`).waitFor();
    await shown(page, 'Batteries').waitFor();
    await look('shopping list');
    await app.screenshot(`shopping-${languageCode}`, page);
    // Opens the bought sheet without submitting it, so the soap stays at one bottle.
    await page.getByTestId(`shopping-tick-item-${soapId}`).click();
    await page.getByTestId('bought-sheet').last().waitFor();
    await look('bought sheet');
    await page.getByTestId('bought-sheet').last().getByTestId('bought-expiry-date').click();
    await page.getByTestId('date-picker-ok').waitFor();
    await look('date picker');
    await page.keyboard.press('Escape');

    await page.goto('/reminders');
    await page.getByTestId('reminder-settings-page').waitFor();
    await look('reminder settings');
    await page.getByTestId('reminders-time').click();
    await look('time picker');
    await page.keyboard.press('Escape');

    await page.goto('/import');
    await page.getByTestId('import-page').waitFor();
    await look('import');
    // Tab-separated columns under a header row. Hall closet exists from the setup while Attic
    // doesn't, so the preview is read with both a known and an unknown space.
    await page.getByTestId('import-paste').fill('Name\tSpace\nTorch\tHall closet\nCandles\tAttic');
    await page.getByTestId('import-read-pasted').click();
    await page.getByTestId('import-preview').waitFor();
    await look('import preview');
    await app.screenshot(`import-${languageCode}`, page);

    await page.goto('/restore');
    await page.getByTestId('restore-page').waitFor();
    await look('restore');

    await page.goto(`/spaces/${spaceId}`);
    await page.getByTestId('space-menu').click();
    await page.getByTestId('space-menu-sheet').last().waitFor();
    await look('space menu');
    await page.getByTestId('space-menu-export').last().click();
    await page.getByTestId('space-export-sheet').last().waitFor();
    await look('space export sheet');
    await page.getByTestId('export-labels-row').click();
    await page.getByTestId('label-options').last().waitFor();
    await look('label options');

    // The expected names are taken from the findings themselves, each with an empty list, so a new
    // look needs no entry here. A failure shows the screen's name with the text found on it.
    expect(looks).toEqual(Object.fromEntries(Object.keys(looks).map((name) => [name, []])));
  }, 180_000);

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

// No account is registered and no token is used here: the pages are opened signed out, which shows
// the demo household. The first column only fills the group's title.
describe.each([
  ['English', 'en', 'en-US'],
  ['Korean', 'ko', 'ko-KR'],
] as const)('the demo household in %s', (_language, code, locale) => {
  const tr = (source: string) => new AppLocalizations({ languageCode: code }).translate(source);

  it('shows no Chinese on any page', async () => {
    const page = await app.openPage(locale);
    await page.goto('/');
    await page.getByTestId('home-greeting').waitFor();
    const looks: Record<string, string[]> = {};
    const look = async (name: string) => {
      await settled(page);
      looks[name] = await hanOn(page);
    };
    await look('home');
    await app.screenshot(`demo-home-${code}`, page);

    await page.getByTestId('home-bell').click();
    // With reminders off, the bell opens what expires soon.
    await page.getByTestId('alerts-sheet').last().waitFor();
    await look('alerts sheet');
    await page.keyboard.press('Escape');

    await tapTab(page, tr('空间'));
    await page.getByTestId('spaces-page').waitFor();
    await look('spaces');

    // Each page by its address: what shows once it has drawn, the look's name, and a screenshot's.
    const pages: [path: string, drawn: string, name: string, shot?: string][] = [
      // The bottom drawer of the dresser, holding the umbrella, and the space shared by the second account.
      ['/spaces/s-dresser-b', 'space-detail-list', 'space s-dresser-b'],
      ['/spaces/s2-desk', 'space-detail-list', 'space s2-desk'],
      ['/items/i-1', 'item-detail', 'item', 'item'],
      // A counted one, with its stock card.
      ['/items/i-4', 'item-detail', 'counted item'],
      ['/search', 'search-page', 'search'],
      ['/me', 'me-log-row', 'me', 'me'],
      ['/shopping', 'shopping-page', 'shopping list', 'shopping'],
      ['/reminders', 'reminder-settings-page', 'reminder settings'],
      ['/login', 'login-consent', 'login'],
    ];
    // Each address is loaded afresh and waited for by an element of that page before it is read.
    // The first match is taken because some ids, such as the activity rows, occur several times.
    // Entries without a fourth value get no screenshot.
    for (const [path, drawn, name, shot] of pages) {
      await page.goto(path);
      await page.getByTestId(drawn).first().waitFor();
      await look(name);
      if (shot) await app.screenshot(`demo-${shot}-${code}`, page);
    }

    expect(looks).toEqual(Object.fromEntries(Object.keys(looks).map((name) => [name, []])));
  }, 180_000);
});

// The other languages: Home and an item as their users see them, kept as screenshots to look at.
describe.each([
  ['ja-JP', 'ja'],
  ['zh-TW', 'zh-Hant'],
  ['zh-CN', 'zh-Hans'],
] as const)('a signed-in household in %s', (browserLocale, name) => {
  // Han characters belong to Japanese and Chinese text, so searching for them would prove nothing
  // here. The test fails only when a step or a wait does; the wording is left to whoever looks at
  // the images.
  it('shows Home and an item', async () => {
    // Only the first hyphen is removed, which is enough for these names: zh-Hant gives the
    // username alexzhHant, and ja stays as it is.
    const token = await app
      .client()
      .register({ username: `alex${name.replace('-', '')}`, password: PASSWORD });
    const owner = app.client(token);
    const made = await owner.createStorage({ name: 'Hall closet', parentId: null, photo: null });
    const storageId = made.storages[0]!.id;
    const added = await owner.createItem(umbrella(storageId));
    const soap = await owner.createItem(
      makeItemInput({
        storageId,
        name: 'Dish soap',
        category: '日用品',
        quantity: 2,
        unit: '瓶',
        lowStockAt: 1,
      }),
    );
    await owner.useItem(soap.items.find((i) => i.name === 'Dish soap')!.id);
    const page = await app.openPage(browserLocale);
    await app.openSignedIn(page, token);
    await page.getByTestId('home-greeting').waitFor();
    await settled(page);
    await app.screenshot(`home-${name}`, page);
    // This state was returned when the umbrella was the household's only item, so its first entry
    // is the umbrella even though the soap was added later.
    await page.goto(`/items/${added.items[0]!.id}`);
    await page.getByTestId('item-detail').waitFor();
    await settled(page);
    await app.screenshot(`item-${name}`, page);
    await page.goto('/me');
    await page.getByTestId('me-log-row').first().waitFor();
    await page.getByTestId('me-activity').scrollIntoViewIfNeeded();
    await settled(page);
    await app.screenshot(`feed-${name}`, page);
    await page.goto('/shopping');
    await page.getByTestId('shopping-page').waitFor();
    await settled(page);
    await app.screenshot(`shopping-${name}`, page);
  }, 90_000);
});

describe('the currency setting', () => {
  it('is chosen on Me and read by the amounts', async () => {
    // Here owner is the account's token, not a client as in the groups above, so each API call
    // wraps it in a client first.
    const owner = await app.client().register({ username: 'currencyowner', password: PASSWORD });
    const made = await app.client(owner).createStorage({ name: 'Study', parentId: null, photo: null });
    await app.client(owner).createItem(
      makeItemInput({
        storageId: made.storages[0]!.id,
        name: 'Desk lamp',
        category: '家电',
        kind: 'durable',
        price: 15000,
        purchaseDate: '2026-01-05',
      }),
    );
    const page = await app.openPage('en-US');
    await app.openSignedIn(page, owner);
    // No currency has been set for this account, and its amounts start out in yuan. The sign is
    // written CN¥ because the page is in English.
    await page.getByTestId('home-assets').getByText('CN¥15,000').waitFor();

    await page.goto('/me');
    await page.getByTestId('me-currency-row').click();
    await page.getByTestId('currency-JPY').last().click();
    await page.getByTestId('currency-sheet').waitFor({ state: 'hidden' });
    // The row must show the new currency before the page is left, so the home page isn't loaded
    // while the choice is still being made.
    await page.getByTestId('me-currency-row').getByText(/JPY/).waitFor();

    await page.goto('/');
    // The number is still 15,000: choosing a currency changes how amounts are written and converts
    // nothing.
    await page.getByTestId('home-assets').getByText('¥15,000').waitFor();
  });
});
