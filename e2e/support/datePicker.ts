import type { Page } from 'playwright-core';

const DAY_PREFIX = 'react-native-paper-dates-day-';

/** The month as one number (year × 12 + month from 0), for comparing months. */
const monthIndex = (year: number, month: number) => year * 12 + month;

/**
 * Picks the day `days` from today in the open date picker, paging to its month from whichever month the
 * picker shows; the date as `yyyy-MM-dd`. The picker's code is fetched the first time one opens, so it
 * waits for the picker to be drawn before reading what it shows.
 */
export async function pickDay(page: Page, days: number): Promise<string> {
  const d = new Date();
  d.setDate(d.getDate() + days);
  const target = monthIndex(d.getFullYear(), d.getMonth());
  const day = page.getByTestId(`${DAY_PREFIX}${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`);
  const shownDays = page.locator(`[data-testid^="${DAY_PREFIX}"]`);
  await page.getByTestId('date-picker-ok').waitFor();
  await shownDays.first().waitFor();
  for (let i = 0; i < 36 && (await day.count()) === 0; i++) {
    const shown = (await shownDays.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? '')))
      .map((id) => /-(\d+)-(\d+)-\d+$/.exec(id))
      .filter((m) => m !== null)
      .map((m) => monthIndex(Number(m[1]), Number(m[2])));
    const later = target > Math.max(...shown);
    await page.getByTestId(`react-native-paper-dates-${later ? 'next' : 'prev'}-month`).click();
  }
  await day.first().click();
  await page.getByTestId('date-picker-ok').click();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}
