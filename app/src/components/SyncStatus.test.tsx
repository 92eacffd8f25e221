/*
 * Checks the sync status texts as pure functions with fixed inputs, then puts a notice into a
 * running app's household store and follows it to the snack bar.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { testHousehold, testItem, testStorage } from '../providers/testing';
import { currentSnackbar } from './snackbar';
import { copyStatusText, updatedLabel } from './SyncStatus';
import { closeApp, renderSignedIn } from './testing';

afterEach(closeApp);

describe('the household copy as the user sees it', () => {
  // Months count from 0, so this is 10 March, 8:05 in local time, which keeps the expected labels
  // the same in every time zone.
  const at = new Date(2025, 2, 10, 8, 5).getTime();

  // The second row computes its label because `copyStatusText` compares with the real clock.
  it.each([
    [{ pending: 0, online: true, updatedAt: null }, null],
    [{ pending: 0, online: true, updatedAt: at }, `Last updated ${updatedLabel(at)}`],
    [{ pending: 2, online: true, updatedAt: at }, '2 changes waiting to sync'],
    [{ pending: 0, online: false, updatedAt: at }, 'Offline'],
    [{ pending: 3, online: false, updatedAt: at }, 'Offline · 3 changes waiting to sync'],
  ])('reads %j as %p', (status, text) => {
    expect(copyStatusText(status)).toBe(text);
  });

  // The calendar day decides, not the hours passed: 23:00 the same day still gives the time alone.
  it('writes the time alone for today and the day with it before', () => {
    expect(updatedLabel(at, new Date(2025, 2, 10, 23, 0))).toBe('8:05 AM');
    expect(updatedLabel(at, new Date(2025, 2, 11, 9, 0))).toBe('Mar 10, 8:05 AM');
  });

  it('shows a refused waiting change once, as a snack bar', async () => {
    const { container } = await renderSignedIn(
      testHousehold({ storages: [testStorage('s1')], items: [testItem('i1')] }),
    );
    const notice = { id: 1, text: '“i1”的修改未能同步：物品不存在' };
    // `SyncNoticeHost` reacts to the length of `notices`, so the list must be filled.
    act(() => container.household.setState({ notice, notices: [notice] }));
    await waitFor(() => expect(currentSnackbar()?.text).toBe('“i1”的修改未能同步：物品不存在'));
    await screen.findByText('“i1”的修改未能同步：物品不存在');
  });
});
