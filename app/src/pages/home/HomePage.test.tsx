/*
 * Renders whole pages against a test container and checks what the user would read. A shared
 * helper installs the container, waits for the household to load, swaps in another household if
 * asked and then renders inside the app's providers. The cases cover the home figures, the limit
 * on recent changes, the demo gate and the detail pages for unknown ids.
 */
import { createEmptyState, tr, type AppState } from '@kipbox/core';
import { render, screen } from '@testing-library/react-native';

import { currentSnackbar } from '../../components/snackbar';
import { AppProviders } from '../../components/shell/AppProviders';
import { setAppContainer } from '../../providers/container';
import { installTestContainer, testHousehold, testItem, testStorage } from '../../providers/testing';
import { HomePage } from './HomePage';
import { ItemDetailPage } from '../itemDetail/ItemDetailPage';
import { passesDemoGate } from './quickActions';
import { SpaceDetailPage } from '../spaceDetail/SpaceDetailPage';

/**
 * Passing null keeps the household the container loads by itself, which is the demo one; any other
 * value takes its place.
 */
async function showWith(household: AppState | null, page: React.ReactElement) {
  const container = installTestContainer();
  // Wait for the load before replacing the state, or a load finishing later could put its own
  // household back.
  await container.household.getState().loaded;
  if (household != null) container.household.setState({ state: household });
  await render(<AppProviders>{page}</AppProviders>);
  return container;
}

// The container is shared through the module, so it is cleared after each test to keep one test's
// household out of the next.
afterEach(() => setAppContainer(null));

describe('home page', () => {
  it('sums up the demo household: counts, the expiring chip and the bell dot', async () => {
    await showWith(null, <HomePage />);
    expect(screen.getByText(`22 ${tr('件物品')}`)).toBeTruthy();
    expect(screen.getByText(`2 ${tr('个空间')}`)).toBeTruthy();
    expect(screen.getByText(`7 ${tr('件临期')}`)).toBeTruthy();
    // The dot follows from the 7 expiring items: Home sets it as soon as the alert list is not
    // empty.
    expect(screen.getByTestId('soft-icon-button-badge')).toBeTruthy();
  });

  it('shows an empty household as zeros, the fresh card and the empty state', async () => {
    await showWith(createEmptyState(), <HomePage />);
    expect(screen.getByText(`0 ${tr('件物品')}`)).toBeTruthy();
    // Absence needs `queryBy`, which returns null; `getBy` would throw before the assertion ran.
    expect(screen.queryByText(`0 ${tr('件临期')}`)).toBeNull();
    expect(screen.queryByTestId('soft-icon-button-badge')).toBeNull();
    expect(screen.getByText('CN¥0')).toBeTruthy();
    expect(screen.getByText('CN¥0.0')).toBeTruthy();
    expect(screen.getByText(tr('格屋很新鲜'))).toBeTruthy();
    expect(screen.getByText(tr('格屋里还是空的'))).toBeTruthy();
  });

  it('lists only the 6 items moved last under recent changes', async () => {
    // Items 0 to 7 get the dates 2026-03-01 to 2026-03-08. The six latest are 2 to 7, so 0 and 1
    // must drop out. The literal zero in the template works for single-digit days only, so more
    // than nine items would need padding.
    const items = Array.from({ length: 8 }, (_, i) =>
      testItem(`i${i}`, { name: `物品${i}`, movedAt: `2026-03-0${i + 1}T08:00:00.000` }),
    );
    await showWith(testHousehold({ storages: [testStorage('s1')], items }), <HomePage />);
    expect(screen.queryByText('物品0')).toBeNull();
    expect(screen.queryByText('物品1')).toBeNull();
    for (const i of [2, 3, 4, 5, 6, 7]) expect(screen.getByText(`物品${i}`)).toBeTruthy();
  });
});

describe('quick actions', () => {
  it('only show the demo notice while the demo household is shown', async () => {
    const container = installTestContainer();
    // A failing gate also shows the notice as a side effect, which is what the next line reads.
    // The gate takes no arguments and finds the installed container by itself.
    expect(passesDemoGate()).toBe(false);
    expect(currentSnackbar()?.text).toBe(tr('当前是测试数据，仅支持浏览和查询。请先点击顶部“正式启用”。'));
    // Finishing the onboarding is what ends the demo, and the same call then passes.
    await container.onboarding.getState().markDone();
    expect(passesDemoGate()).toBe(true);
  });
});

describe('missing records', () => {
  it('shows the item-not-found page for an id the household does not hold', async () => {
    // The demo household is loaded in full here, so the page is reporting an unknown id and not a
    // household still loading.
    await showWith(null, <ItemDetailPage itemId="nope" />);
    expect(screen.getByText(tr('物品不存在'))).toBeTruthy();
    expect(screen.getByText(tr('这件物品已经不在格屋里了'))).toBeTruthy();
  });

  it('shows the space-not-found page for an id the household does not hold', async () => {
    await showWith(null, <SpaceDetailPage spaceId="nope" />);
    expect(screen.getByText(tr('空间不存在'))).toBeTruthy();
    expect(screen.getByText(tr('找不到这个空间'))).toBeTruthy();
  });
});
