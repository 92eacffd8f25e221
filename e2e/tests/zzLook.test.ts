/*
 * Takes pictures of Home, an item and the Me page in Korean; it compares nothing, but fails if the
 * Korean demo household does not appear.
 */
import { describe, it } from 'vitest';
import { useApp } from '../support/app';
import { tapTab, waitForHouseholdOf } from '../support/shell';
const app = useApp(import.meta.filename);
describe('look', () => {
  it('korean', async () => {
    const page = await app.openPage('ko-KR');
    await page.goto('/');
    await waitForHouseholdOf(page, '지훈');
    await app.screenshot('ko-home', page);
    await page.getByText('우산', { exact: true }).first().click();
    // Gives the item page a fixed time to finish opening before its picture.
    await new Promise((r) => setTimeout(r, 1500));
    await app.screenshot('ko-item', page);
    await page.goto('/me');
    await page.getByTestId('me-log-row').first().scrollIntoViewIfNeeded();
    await app.screenshot('ko-me', page);
  });
});
