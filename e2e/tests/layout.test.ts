/*
 * Measures the drawn page instead of just reading its texts: whether text is cut off, whether
 * boxes stay inside the viewport or apart from each other, and whether colours contrast enough.
 * The helpers read geometry and computed styles from the browser, and the cases compare the
 * numbers. Data that strains the layout, such as names of 100 characters or a long list, is
 * created through the API before the page opens. The Me card is checked in four languages, the
 * other screens in two.
 */
import { makeItemInput } from '@kipbox/core/testing';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { eventually, useApp } from '../support/app';
import { daysFromToday } from '../support/dates';
import { waitForStill, waitForText } from '../support/shell';

const app = useApp(import.meta.filename);

const client = app.client;
const PASSWORD = 'secret123';

/** The texts each case reads, in the two languages it runs in. */
const languages = [
  {
    locale: 'zh-CN',
    notSignedIn: '未登录',
    noSpaces: '还没有收纳空间',
    newSpace: '新建收纳空间',
    feedbackEmpty: '你的反馈会显示在这里',
  },
  {
    locale: 'en-US',
    notSignedIn: 'Not signed in',
    noSpaces: 'No storage spaces yet',
    newSpace: 'New storage space',
    feedbackEmpty: 'Your feedback will show here',
  },
] as const;

type Language = (typeof languages)[number];

/** A new account of the file's service, with a name no other case uses. */
const newAccount = (prefix: string) => app.newAccount(prefix, PASSWORD);

/** Whether a text element shows all of its text (nothing cut off or replaced by an ellipsis). */
function showsWhole(text: Locator): Promise<boolean> {
  // Cut-off text is wider than its element, so scrollWidth exceeds clientWidth. Both are rounded
  // to whole pixels; the extra 1 keeps a text of 200.4 in a box of the same width from counting as
  // cut.
  return text.evaluate((node) => node.scrollWidth <= node.clientWidth + 1);
}

/** The element's box on screen. */
async function boxOf(target: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  // boundingBox gives null for an element that is not visible. The expectation turns that into a
  // clear failure, where reading x from null would throw.
  const box = await target.boundingBox();
  expect(box).not.toBeNull();
  return box!;
}

/** The WCAG contrast ratio between two CSS colours of the form rgb(r, g, b). */
function contrast(a: string, b: string): number {
  const luminance = (css: string) => {
    // Takes the first three numbers of the colour and ignores a fourth, the alpha of an rgba()
    // value, so a translucent colour is treated as solid.
    const [r, g, b] = (css.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((part) => {
      const c = Number(part) / 255;
      // Undoes the sRGB curve so that the channels can be added as amounts of light: 255 becomes
      // 1, 0 stays 0, and very dark values use the straight part of the curve.
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  // The lighter colour goes on top whatever the order of the arguments, so the ratio is at least
  // 1. White against black gives 1.05 / 0.05 = 21, and two equal colours give 1.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

/** The nearest painted background behind an element. */
function backgroundOf(target: Locator): Promise<string> {
  return target.evaluate((node) => {
    for (let el: Element | null = node; el != null; el = el.parentElement) {
      const colour = getComputedStyle(el).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    // Nothing up to the root is painted, so the white that a browser normally shows behind a page
    // is assumed.
    return 'rgb(255, 255, 255)';
  });
}

/** Lets sheets and dialogs finish moving in before a screenshot. */
async function shot(page: Page, name: string) {
  await page.waitForTimeout(450);
  await app.screenshot(name, page);
}

describe.each([
  { locale: 'zh-CN', notSignedIn: '未登录' },
  { locale: 'en-US', notSignedIn: 'Not signed in' },
  { locale: 'ja-JP', notSignedIn: '未ログイン' },
  { locale: 'ko-KR', notSignedIn: '로그인하지 않음' },
])('the Me card in $locale', ({ locale, notSignedIn }) => {
  it('shows the whole signed-out status, clear of the sign-in button', async () => {
    const page = await app.openPage(locale);
    // Written before the app's own scripts run, so the app finds the value on its very first load.
    // Setting it after goto would come too late for that.
    await page.addInitScript(() => localStorage.setItem('kipbox_onboarding_demo_guide_v2', 'true'));
    await page.goto('/me');
    const name = page.getByTestId('me-name');
    await eventually(async () => (await name.textContent())?.trim(), notSignedIn);
    expect(await showsWhole(name)).toBe(true);
    const status = await boxOf(name);
    const button = await boxOf(page.getByTestId('me-sign-in'));
    // The status must end above the button or to the left of it. With a status at x 80 and 100
    // wide, a button starting at x 250 is clear of it, while one starting at x 170 on the same
    // line is not.
    const apart = status.y + status.height <= button.y || status.x + status.width <= button.x;
    expect(apart).toBe(true);
    await shot(page, `me-signed-out-${locale}`);
  });
});

describe.each(languages)('in $locale', (lang: Language) => {
  it('ends a long category and a long name with an ellipsis on the item page', async () => {
    const { token } = await newAccount('long');
    const api = client(token);
    // Two characters repeated 50 times make 100, the longest name the form for a new space
    // accepts. The space sits above another one, so its name appears as a path chip on the inner
    // space's page.
    let state = await api.createStorage({ name: '阁楼'.repeat(50), parentId: null, photo: null });
    const attic = state.storages[0]!.id;
    state = await api.createStorage({ name: '储物间', parentId: attic, photo: null });
    const storageId = state.storages.find((s) => s.name === '储物间')!.id;
    const category = '户外露营登山徒步钓鱼骑行滑雪潜水冲浪攀岩装备以及各种配件和收纳盒';
    // Guards the test data: a shorter category might fit on the line, and the ellipsis check below
    // would then fail for the wrong reason.
    expect([...category]).toHaveLength(32);
    state = await api.createItem(
      makeItemInput({ storageId, name: '帐篷'.repeat(50), category, kind: 'durable' }),
    );
    const item = state.items[0]!;

    const page = await app.openPage(lang.locale);
    await app.openSignedIn(page, token);
    await page.goto(`/items/${item.id}`);
    const tag = page.getByTestId('item-category-tag');
    await tag.waitFor();
    // Here the text is expected to be cut. The width check after it shows that the tag shrank to
    // fit and did not run off the right edge of the screen.
    expect(await showsWhole(tag)).toBe(false);
    const viewport = page.viewportSize()!;
    const tagBox = await boxOf(tag);
    expect(tagBox.x + tagBox.width).toBeLessThanOrEqual(viewport.width);
    await shot(page, `long-category-${lang.locale}`);

    await page.goto(`/spaces/${storageId}`);
    // Looks inside the list, so the same name elsewhere on the page is not measured by mistake.
    const row = page.getByTestId('space-detail-list').getByTestId('item-row-name');
    await row.waitFor();
    expect(await showsWhole(row)).toBe(false);
    const rowBox = await boxOf(row);
    expect(rowBox.x + rowBox.width).toBeLessThanOrEqual(viewport.width);
    // For the chip it is enough to stay within the screen; whether its text is cut is not checked.
    const chip = page.getByTestId(`path-chip-${attic}`);
    const chipBox = await boxOf(chip);
    expect(chipBox.x + chipBox.width).toBeLessThanOrEqual(viewport.width);
    await shot(page, `long-names-space-${lang.locale}`);
  });

  it('stops a new space name at 100 characters and counts near the limit', async () => {
    const { token } = await newAccount('namer');
    const page = await app.openPage(lang.locale);
    await app.openSignedIn(page, token);
    await page.goto('/spaces');
    await page.getByTestId('spaces-add').click();
    const sheet = page.getByTestId('new-space-sheet').last();
    await sheet.waitFor();
    const field = sheet.getByTestId('new-space-name');
    const counter = sheet.getByTestId('new-space-name-counter');

    // 60 characters are far enough from the limit that no counter is drawn. At 85 it is there, so
    // the point where it appears lies somewhere between, and these cases do not fix it exactly.
    await field.fill('衣柜'.repeat(30));
    expect(await counter.count()).toBe(0);
    await field.fill('衣'.repeat(85));
    await eventually(() => counter.textContent(), '85/100');
    await field.fill('柜'.repeat(500));
    // Spreading the string counts whole characters, where length would count a character outside
    // the basic plane, such as most emoji, as two.
    await eventually(async () => [...(await field.inputValue())].length, 100);
    await eventually(() => counter.textContent(), '100/100');
    await shot(page, `space-name-limit-${lang.locale}`);

    await sheet.getByTestId('new-space-submit').click();
    await sheet.waitFor({ state: 'hidden' });
    // The account had no spaces before, so the list must hold exactly this one, with the 100
    // characters that the field kept out of 500.
    await eventually(
      async () => (await client(token).fetchState()).storages.map((s) => s.name),
      ['柜'.repeat(100)],
    );
  });

  it('counts in the rename sheet of the space menu too', async () => {
    const { token } = await newAccount('renamer');
    const state = await client(token).createStorage({ name: '书房', parentId: null, photo: null });
    const page = await app.openPage(lang.locale);
    await app.openSignedIn(page, token);
    await page.goto(`/spaces/${state.storages[0]!.id}`);
    await page.getByTestId('space-menu').click();
    await page.getByTestId('space-menu-rename').click();
    const field = page.getByTestId('rename-space-name').last();
    await field.waitFor();
    // The sheet for renaming has its own field, so the limit is tried again here: 140 characters
    // go in and 100 stay. The sheet is not submitted.
    await field.fill('书'.repeat(140));
    await eventually(async () => [...(await field.inputValue())].length, 100);
    await eventually(() => page.getByTestId('rename-space-name-counter').last().textContent(), '100/100');
  });

  it('draws the category chips of Search apart from the page', async () => {
    const page = await app.openPage(lang.locale);
    await page.addInitScript(() => localStorage.setItem('kipbox_onboarding_demo_guide_v2', 'true'));
    await page.goto('/search');
    const chip = page.getByTestId('search-category-chip').first();
    await chip.waitFor();
    const fill = await backgroundOf(chip);
    // Starts from the chip's parent, so the chip's own fill is not found again. A chip without a
    // fill would give the same colour for both, a ratio of 1, and fail the first check below.
    const around = await backgroundOf(chip.locator('..'));
    const ink = await chip.evaluate((node) => {
      let el: Element = node;
      // Goes down through the first children to the innermost element, because the text colour may
      // be set there and not on the chip itself.
      while (el.firstElementChild != null) el = el.firstElementChild;
      return getComputedStyle(el).color;
    });
    // The first limit asks for a visible difference between chip and page; the second is the WCAG
    // AA minimum for text of normal size.
    expect(contrast(fill, around)).toBeGreaterThan(1.1);
    expect(contrast(ink, fill)).toBeGreaterThanOrEqual(4.5);
    await shot(page, `search-chips-${lang.locale}`);
  });

  it('shows the expiry banner of a space above its list', async () => {
    const { token } = await newAccount('pantry');
    const api = client(token);
    let state = await api.createStorage({ name: '冰箱', parentId: null, photo: null });
    const storageId = state.storages[0]!.id;
    // Twenty tins make the list long, and the milk, two days from its expiry, is added last. The
    // notice about it therefore has to show without scrolling through the list.
    for (let i = 1; i <= 20; i++) {
      state = await api.createItem(
        makeItemInput({ storageId, name: `罐头${i}`, category: '食品', kind: 'durable' }),
      );
    }
    state = await api.createItem(
      makeItemInput({ storageId, name: '牛奶', category: '食品', expiryDate: daysFromToday(2) }),
    );

    const page = await app.openPage(lang.locale);
    await app.openSignedIn(page, token);
    await page.goto(`/spaces/${storageId}`);
    const banner = page.getByTestId('space-expiry-banner');
    await banner.waitFor();
    const firstRow = page.getByTestId('space-detail-list').getByTestId('item-row-name').first();
    // y grows downwards from the top of the viewport, so the smaller value is higher up. The
    // second check puts the top of the banner on the first screen, which being above the list
    // alone would not prove.
    expect((await boxOf(banner)).y).toBeLessThan((await boxOf(firstRow)).y);
    expect((await boxOf(banner)).y).toBeLessThan(page.viewportSize()!.height);
    await shot(page, `space-expiry-banner-${lang.locale}`);
  });

  it('offers to create the first space on the empty Spaces page', async () => {
    const { token } = await newAccount('empty');
    const page = await app.openPage(lang.locale);
    await app.openSignedIn(page, token);
    await page.goto('/spaces');
    await waitForText(page, lang.noSpaces);
    await shot(page, `spaces-empty-${lang.locale}`);
    // The account has no spaces, so this button belongs to the empty page itself and has to open
    // the same sheet as the add button there.
    await page.getByTestId('spaces-empty-create').click();
    await page.getByTestId('new-space-sheet').last().waitFor();
    await waitForText(page, lang.newSpace);
  });

  it('shows an empty feedback list as an illustration', async () => {
    const { token } = await newAccount('quiet');
    const page = await app.openPage(lang.locale);
    await app.openSignedIn(page, token);
    await page.goto('/me');
    await page.getByTestId('me-feedback-row').click();
    const empty = page.getByTestId('feedback-empty');
    await empty.waitFor();
    // The sheet slides in, so its position is left to settle before the text is checked and the
    // picture is taken.
    await waitForStill(page.getByTestId('feedback-sheet').last());
    await waitForText(page, lang.feedbackEmpty);
    await shot(page, `feedback-empty-${lang.locale}`);
  });
});
