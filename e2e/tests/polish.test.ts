/*
 * Drives the app in a browser through details a user would notice: what is drawn over what, where
 * signing in leads back to, how text limits show, and whether icons and unknown addresses look
 * right. The whole set of cases runs once per entry in `languages`, whose texts are used both to
 * find elements and as expected results. Cases that need an account register a new one on the
 * shared service, act in a page of their own, and in the saving cases read the result back through
 * the service's client.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { eventually, useApp } from '../support/app';
import { fontLoaded, glyphsUnder } from '../support/glyphs';
import { pathOf, tabBar, tabBarOnTop, waitForPath, waitForStill, waitForText } from '../support/shell';

const app = useApp(import.meta.filename);

const client = app.client;
/** The app's icon font, which the stock controls' icons are drawn with too. */
const ICON_FONT = 'KipboxSymbolsRounded';
/**
 * `newAccount` registers with this password and `signIn` types it, so both must keep using the
 * same value.
 */
const PASSWORD = 'secret123';

/** The texts each case reads, in the two languages it runs in. */
const languages = [
  {
    locale: 'zh-CN',
    share: '共享这个空间',
    // A function because the message holds the account's name; `snack` matches the whole text, so
    // this must equal the app's wording to the last character.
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
    back: '返回',
    addHere: '把物品放进这里',
    // For the draft above the name is 折叠伞, giving 已把「折叠伞」收进格屋; the counter case passes a name of
    // 100 characters.
    added: (name: string) => `已把「${name}」收进格屋`,
    photoWaits: '登录后会上传选好的照片',
    custom: '自定义',
    draft: { name: '折叠伞', notes: '放在门口的篮子里', category: '雨具' },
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
    back: 'Back',
    addHere: 'Add an item here',
    added: (name: string) => `Added "${name}" to Kipbox`,
    photoWaits: 'The chosen photo is uploaded once you sign in',
    custom: 'Custom',
    draft: { name: 'Folding umbrella', notes: 'In the basket by the door', category: 'Rain gear' },
  },
] as const;

/**
 * A union of the two entries. Reading a text that only one of them has is a type error, so a new
 * text must be added for both languages.
 */
type Language = (typeof languages)[number];

/** A new account of the file's service, with a name no other case uses. */
const newAccount = (prefix: string) => app.newAccount(prefix, PASSWORD);

/** Whether the element drawn at the middle of the locator's box belongs to it: what the user sees. */
async function drawnOnTop(target: Locator): Promise<boolean> {
  // The callback runs inside the browser, so it can use nothing from this module. Box and point
  // are both in viewport coordinates: a box at left 100 and 200 wide is probed at x = 200.
  return target.evaluate((node) => {
    const box = node.getBoundingClientRect();
    // Gives null when the point lies outside the viewport, which then counts as not on top.
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    // `contains` is also true for the node itself, so a hit on the element or on anything inside
    // it counts.
    return top != null && node.contains(top);
  });
}

/** The snack bar's message, once it is the one on screen. */
function snack(page: Page, text: string): Locator {
  // The same words can stand elsewhere on the page, so the last match in document order is taken,
  // and `exact` keeps longer texts that include them out.
  return page.getByText(text, { exact: true }).last();
}

/** Fills in the login page (already open) and signs in; the page closes itself. */
async function signIn(page: Page, username: string) {
  // Returns as soon as the submit button is clicked, not when the sign-in is done; callers have to
  // wait for the next path or dialog themselves.
  await page.getByTestId('login-username').fill(username);
  await page.getByTestId('login-password').fill(PASSWORD);
  await page.getByTestId('login-consent').click();
  await page.getByTestId('login-submit').click();
}

/** The values of the add-item sheet's fields, by test id. */
async function fieldValues(sheet: Locator, ids: readonly string[]): Promise<string[]> {
  // The results keep the order of `ids`, so they can be compared with a plain list. Input values
  // are strings: a quantity of 3 reads as '3'.
  return Promise.all(ids.map((id) => sheet.getByTestId(id).inputValue()));
}

/** Lets sheets, dialogs and snack bars finish moving in before a screenshot. */
async function shot(page: Page, name: string) {
  // A fixed pause that serves the picture only; what a case asserts needs its own wait.
  await page.waitForTimeout(450);
  await app.screenshot(name, page);
}

// `$locale` is filled in from the entry, so the groups are named "in zh-CN" and "in en-US".
describe.each(languages)('in $locale', (lang: Language) => {
  /** A new account with one space, signed in on a new page, with the add-item sheet opened in that space. */
  async function addingInNewSpace(prefix: string): Promise<{ token: string; page: Page }> {
    const { token } = await newAccount(prefix);
    // The space is made through the service before the page signs in, so the page finds it there
    // from the start.
    const state = await client(token).createStorage({
      name: lang.draft.category,
      parentId: null,
      photo: null,
    });
    const page = await app.openPage(lang.locale);
    await app.openSignedIn(page, token);
    // The account is new, so the first space is the one just created.
    await page.goto(`/spaces/${state.storages[0]!.id}`);
    // Returns right after the click; callers wait for the sheet before they use it.
    await page.getByText(lang.addHere, { exact: true }).first().click();
    return { token, page };
  }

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
    // `waitFor` is satisfied by an element that something else covers, so being visible does not
    // prove the message is above the sheet. The hit test does, and it is repeated until the
    // message has moved into place.
    await eventually(() => drawnOnTop(shared), true);
    await shot(page, `share-snack-${lang.locale}`);

    // The sheet is still open here, so the second message has to be drawn above it as well.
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
    // Other buttons on the page may carry the same name; the last one is taken as the message's
    // own.
    await page.getByRole('button', { name: lang.signIn, exact: true }).last().click();
    await waitForPath(page, '/login');

    await signIn(page, username);
    // Signing in from the demo household asks once before putting it away.
    await page.getByRole('alert').getByText(lang.carryOn, { exact: true }).click();
    // The same path the message was shown on, not the home page.
    await waitForPath(page, '/spaces');
    await page.goto('/me');
    // Polled because the name may arrive after the page does. A missing text gives undefined,
    // which never equals the user name, so the wait goes on.
    await eventually(async () => (await page.getByTestId('me-name').textContent())?.trim(), username);
  });

  it('adding by photo while signed out offers the login page, then carries on to the photo source', async () => {
    const { username } = await newAccount('photo');
    const page = await app.openPage(lang.locale);
    // An init script runs before the page's own scripts on each navigation, so it must be
    // registered before `goto` for the flag to be stored when the app starts.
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
    // Nothing is clicked after signing in: the sheet has to open by itself, which shows that the
    // interrupted action was carried on.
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
    // Opens without a second click on the row, as the continuation of the first one.
    await page.getByTestId('account-deletion-sheet').last().waitFor();
    await shot(page, `account-sheet-after-sign-in-${lang.locale}`);
  });

  it('saving an item signed out offers the login page; the sheet comes back with all that was typed', async () => {
    const { username, token } = await newAccount('drafter');
    await client(token).createStorage({ name: lang.draft.category, parentId: null, photo: null });
    const page = await app.openPage(lang.locale);
    // A screenshot of the page itself serves as a real JPEG to upload, so the case needs no image
    // file.
    const jpeg = await page.screenshot({ type: 'jpeg', quality: 80 });
    await page.addInitScript(() => localStorage.setItem('kipbox_onboarding_demo_guide_v2', 'true'));
    // Signed out, the device holds the demo household, whose spaces the sheet offers.
    await page.goto('/spaces/s-home');
    await page.getByText(lang.addHere, { exact: true }).first().click();
    // Assigned again after each return from the login page, when the sheet is opened anew.
    let sheet = page.getByTestId('add-item-sheet').last();
    await sheet.waitFor();
    await sheet.getByTestId('add-item-name').fill(lang.draft.name);
    await sheet.getByTestId('add-item-notes').fill(lang.draft.notes);
    await sheet.getByTestId('add-item-quantity').fill('3');
    await sheet.getByTestId('add-item-submit').click();
    // A locator is looked up afresh at each use, so this one also finds, or fails to find, the
    // message in the sheets that open later in the case.
    const message = sheet.getByRole('alert').getByText(lang.signInFirst, { exact: true });
    await message.waitFor();
    await shot(page, `add-item-sign-in-${lang.locale}`);

    // A photo chosen now waits for the sign-in.
    await sheet.getByTestId('item-photo-add').click();
    // The listener has to be in place before the click that opens the chooser, or the event could
    // be missed. It is awaited only after the click, because nothing would open the chooser
    // otherwise.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('photo-source-library').last().click();
    await (await chooser).setFiles({ name: 'umbrella.jpg', mimeType: 'image/jpeg', buffer: jpeg });
    await sheet.getByTestId('item-photo-status').getByText(lang.photoWaits, { exact: true }).waitFor();

    // Leaving the login page without signing in comes back to the sheet as it was.
    await sheet.getByTestId('add-item-sign-in').click();
    await waitForPath(page, '/login');
    await page.getByRole('button', { name: lang.back, exact: true }).click();
    await waitForPath(page, '/spaces/s-home');
    sheet = page.getByTestId('add-item-sheet').last();
    await sheet.waitFor();
    const fields = ['add-item-name', 'add-item-notes', 'add-item-quantity'] as const;
    expect(await fieldValues(sheet, fields)).toEqual([lang.draft.name, lang.draft.notes, '3']);
    await sheet.getByTestId('item-photo-status').getByText(lang.photoWaits, { exact: true }).waitFor();
    // The sheet still shows why it could not save, as the user has not signed in yet.
    await message.waitFor();

    // Signed in there, the sheet comes back with the draft, uploads the photo and saves.
    await sheet.getByTestId('add-item-sign-in').click();
    await waitForPath(page, '/login');
    await signIn(page, username);
    await waitForPath(page, '/spaces/s-home');
    sheet = page.getByTestId('add-item-sheet').last();
    await sheet.waitFor();
    expect(await fieldValues(sheet, fields)).toEqual([lang.draft.name, lang.draft.notes, '3']);
    await sheet.getByTestId('item-photo').waitFor();
    // `count` does not wait, so it is read only after the photo is shown. Once signed in, the
    // sheet must no longer ask for it.
    expect(await message.count()).toBe(0);
    await waitForStill(sheet);
    await shot(page, `add-item-after-sign-in-${lang.locale}`);
    // The button can still be disabled when the sheet is back, so its state is polled before the
    // click.
    await eventually(() => sheet.getByTestId('add-item-submit').isEnabled(), true);
    await sheet.getByTestId('add-item-submit').click();
    await snack(page, lang.added(lang.draft.name)).waitFor();

    // Read through the service with the account's own token, so this checks what was stored and
    // not what the page shows. The typed '3' must come back as the number 3.
    const saved = (await client(token).fetchState()).items.find((i) => i.name === lang.draft.name);
    expect(saved).toMatchObject({ notes: lang.draft.notes, quantity: 3 });
    expect(saved?.photo).toBeTruthy();
  });

  it('the item sheet counts its name, category and unit near their limits and takes no more', async () => {
    const { token, page } = await addingInNewSpace('counter');
    const sheet = page.getByTestId('add-item-sheet').last();
    await sheet.waitFor();
    // The loop below types into the custom category and the unit text, so both custom choices are
    // made first.
    await sheet.getByTestId('add-item-unit-custom').click();
    await sheet.getByText(lang.custom, { exact: true }).first().click();

    // A field's counter shows from 80 % of its limit; what goes past the limit is not taken.
    const cases = [
      { field: 'add-item-name', max: 100, short: '伞'.repeat(79) },
      { field: 'add-item-custom-category', max: 32, short: '类'.repeat(25) },
      { field: 'add-item-unit-text', max: 16, short: '卷'.repeat(12) },
    ];
    // Each `short` is the longest text that shows no counter. 80 % of 100 is 80, so 79 characters
    // stay below it; 80 % of 32 is 25.6, so 25 do and 26 do not; 80 % of 16 is 12.8, so 12 do and
    // 13 do not.
    for (const { field, max, short } of cases) {
      const input = sheet.getByTestId(field);
      const counter = sheet.getByTestId(`${field}-counter`);
      await input.fill(short);
      expect(await counter.count()).toBe(0);
      // `fill` replaces the whole value while this types a key at the end, so the field now holds
      // one character more than `short`.
      await input.pressSequentially('x');
      // Spreading the string counts code points rather than UTF-16 units. For the name this waits
      // for "80/100".
      await waitForText(page, `${[...short].length + 1}/${max}`);
      await input.fill('木'.repeat(max));
      // Two more characters are typed into a field that is exactly full; value and counter must
      // both stay at the limit.
      await input.pressSequentially('木木');
      expect(await input.inputValue()).toBe('木'.repeat(max));
      expect(await counter.textContent()).toBe(`${max}/${max}`);
      await shot(page, `${field}-counter-${lang.locale}`);
    }
    // The loop leaves each field filled to its limit, so this also proves that the service accepts
    // texts of full length.
    await sheet.getByTestId('add-item-submit').click();
    await snack(page, lang.added('木'.repeat(100))).waitFor();
    // The account is new and this is its first item, so the index is enough.
    const saved = (await client(token).fetchState()).items[0];
    expect(saved).toMatchObject({ name: '木'.repeat(100), category: '木'.repeat(32), unit: '木'.repeat(16) });
  });

  it('the date picker draws its arrows from the loaded icon font', async () => {
    const { page } = await addingInNewSpace('glyphs');
    await page.getByTestId('add-item-sheet').last().getByTestId('add-item-purchase-date').click();
    await page.getByTestId('date-picker-ok').waitFor();

    // The stock picker asks for its icons by name and gets the app's own icon font: each arrow is one
    // glyph of that font, which has loaded. A glyph the font lost is drawn as a letter, a box or nothing.
    const drawn = { family: ICON_FONT, privateUse: true, inFont: true };
    for (const arrow of ['react-native-paper-dates-prev-month', 'react-native-paper-dates-next-month']) {
      await eventually(() => glyphsUnder(page.getByTestId(arrow)), [drawn]);
    }
    expect(await fontLoaded(page, ICON_FONT)).toBe(true);
    // The check itself tells a glyph the font lacks from one it has.
    const missing = await page.evaluate((family) => {
      // U+10FFFC is a private use code point that the icon font has no glyph for. If `glyphsUnder`
      // called it present, the arrow checks above would prove nothing.
      const probe = document.createElement('span');
      probe.style.fontFamily = family;
      probe.textContent = String.fromCodePoint(0x10fffc);
      // Becomes the attribute `data-probe`, by which the locator below finds the element.
      probe.dataset.probe = 'glyph';
      document.body.append(probe);
      return family;
    }, ICON_FONT);
    // The family is still reported as the icon font, since that is what the style asks for; only
    // `inFont` tells the difference.
    expect(await glyphsUnder(page.locator('[data-probe="glyph"]'))).toEqual([
      {
        family: missing,
        privateUse: true,
        inFont: false,
      },
    ]);
    await shot(page, `date-picker-glyphs-${lang.locale}`);
  });

  it('an unknown address shows the app’s own page with the way home', async () => {
    const page = await app.openPage(lang.locale);
    await page.goto('/nope/route');
    await page.getByTestId('not-found-page').waitFor();
    await waitForText(page, lang.notFound);
    // The title of the stock page Expo Router shows for an unknown address; it must not appear in
    // place of the app's page.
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
    // While the sheet is still moving in, the tab bar may not be covered yet, and the check below
    // would come too early.
    await waitForStill(page.getByTestId('language-sheet').last());
    expect(await page.getByRole('tablist').count()).toBe(1);
    expect(await tabBarOnTop(page)).toBe(false);
    await shot(page, `sheet-over-tab-bar-${lang.locale}`);

    // A click goes to the middle of an element by default, where the sheet may lie over the scrim;
    // a point near the top left corner avoids it.
    await page
      .getByTestId('bottom-sheet-scrim')
      .last()
      .click({ position: { x: 20, y: 20 } });
    await waitForText(page, lang.chooseLanguage, 'hidden');
    // Closing the sheet must not navigate: same path, same tab selected, and the tab bar back on
    // top.
    expect(pathOf(page)).toBe('/me');
    expect((await tabBar(page)).selected).toBe(lang.me);
    expect(await tabBarOnTop(page)).toBe(true);
  });
});
