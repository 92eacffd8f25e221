/*
 * Follows the app's language from its default through a choice to its removal. The first case
 * opens an English browser page; the other two use the shared page, whose system language is
 * Chinese. Choices are made in the sheet on the Me page and checked twice, in the redrawn labels
 * and in the browser's stored values.
 */
import { describe, expect, it } from 'vitest';

import { eventually, useApp } from '../support/app';
import { tabBar, waitForText } from '../support/shell';

const app = useApp(import.meta.filename);

/**
 * rowLabel is the row's title in the new language, so finding it proves the redraw: choosing 한국어
 * waits for 언어. The page must already be on Me.
 */
async function chooseLanguage(rowLabel: string, choice: string) {
  const { page } = app;
  await page.getByTestId('me-language-row').click();
  await page.getByTestId('language-sheet').waitFor();
  await page.getByText(choice, { exact: true }).click();
  await page.getByTestId('language-sheet').waitFor({ state: 'hidden' });
  await page.getByText(rowLabel, { exact: true }).waitFor();
}

describe('language', () => {
  it('follows the browser language until one is chosen', async () => {
    const page = await app.openPage('en-US');
    await page.goto('/');
    await page.getByRole('tab', { name: 'Home', exact: true }).waitFor();
    expect((await tabBar(page)).labels).toEqual(['Home', 'Spaces', 'Find', 'Me']);
    // The demo banner speaks the browser's language too.
    await waitForText(page, 'This is sample data: you can browse and search only');
    await app.screenshot('shell-en', page);
  });

  it('choosing English, then 한국어, redraws the tab labels, and the choice is kept', async () => {
    const { page } = app;
    await page.goto('/me');
    await page.getByText('跟随系统', { exact: true }).waitFor();
    await app.screenshot('shell-zh-CN');

    await chooseLanguage('Language', 'English');
    expect(await tabBar(page)).toEqual({ labels: ['Home', 'Spaces', 'Find', 'Me'], selected: 'Me' });
    // With the sheet hidden, the one "English" left is the current value in the row.
    expect(await page.getByText('English', { exact: true }).count()).toBe(1);

    await chooseLanguage('언어', '한국어');
    expect(await tabBar(page)).toEqual({ labels: ['홈', '공간', '찾기', '내 정보'], selected: '내 정보' });
    // Polled, since the labels can change before the choice is written.
    await eventually(async () => (await app.stored()).kipbox_locale_override, 'ko');

    // The check mark follows the choice, and a new start keeps it.
    await page.reload();
    await page.getByRole('tab', { name: '홈', exact: true }).waitFor();
    await page.getByTestId('me-language-row').click();
    const checked = page.getByRole('radio', { name: /한국어/ });
    await checked.getByTestId('language-check').waitFor();
    // The sheet covers the tab bar: a tap on the scrim closes it.
    await page
      .getByTestId('bottom-sheet-scrim')
      .last()
      .click({ position: { x: 20, y: 20 } });
    await page.getByTestId('language-sheet').waitFor({ state: 'hidden' });
  });

  it('"跟随系统" removes the stored choice', async () => {
    const { page } = app;
    await page.goto('/me');
    await chooseLanguage('Language', 'English');
    await eventually(async () => (await app.stored()).kipbox_locale_override, 'en');
    // The option is named in the language shown now, English, while the row is awaited in Chinese,
    // the system's language.
    await chooseLanguage('语言', 'Follow system');
    // undefined means the key is gone, not that it holds an empty value.
    await eventually(async () => (await app.stored()).kipbox_locale_override, undefined);
  });
});
