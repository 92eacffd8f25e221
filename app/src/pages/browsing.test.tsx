/*
 * Tests the item, space, spaces and search pages against a hand-built household. `show` installs a
 * container with a fixed clock, puts the household into its store and renders the page inside the
 * providers; the tests then query the screen by translated text or test id. The accounts and
 * storages are shared by the tests, while items and shares are built per test, because
 * permissions, counts and alerts depend on them.
 */
import { Account, tr, type AppState } from '@kipbox/core';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppProviders } from '../components/shell/AppProviders';
import { setAppContainer } from '../providers/container';
import { installTestContainer, testHousehold, testItem, testShare, testStorage } from '../providers/testing';
import { _prettyDate } from '../components/prettyDate';
import { ItemDetailPage } from './itemDetail/ItemDetailPage';
import { SearchPage } from './search/SearchPage';
import { SpaceDetailPage } from './spaceDetail/SpaceDetailPage';
import { SpacesPage } from './spaces/SpacesPage';

/**
 * Months count from 0, so this is 10 March 2026, 09:00. The `day` offsets start from the same date
 * and must move with it.
 */
const NOW = new Date(2026, 2, 10, 9, 0);
const day = (offset: number) => {
  // The Date constructor carries days across months: day(-10) is 2026-02-28 and day(31) is
  // 2026-04-10.
  const d = new Date(2026, 2, 10 + offset);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

async function show(household: AppState, page: React.ReactElement) {
  const container = installTestContainer({}, { now: () => NOW });
  // The store's own load has to finish first, or its result could land on top of the household set
  // next.
  await container.household.getState().loaded;
  container.household.setState({ state: household });
  await render(<AppProviders>{page}</AppProviders>);
}

afterEach(() => setAppContainer(null));

// A tree of u1's: 家 › 卧室 › 衣柜, and 小栗's studio shared with u1.
const accounts = [
  new Account({ id: 'u1', name: '阿宝', phone: '' }),
  new Account({ id: 'u2', name: '小栗', phone: '' }),
];
/**
 * Two trees: one three levels deep, and one of u2's that u1 reaches through a share, so tests can
 * tell a role on a space from one that comes from its parent.
 */
const storages = [
  testStorage('home', { name: '家' }),
  testStorage('bed', { name: '卧室', parentId: 'home' }),
  testStorage('closet', { name: '衣柜', parentId: 'bed' }),
  testStorage('studio', { name: '工作室', ownerId: 'u2' }),
  testStorage('desk', { name: '工位抽屉', ownerId: 'u2', parentId: 'studio' }),
];

describe('item detail page', () => {
  // The last case has the right form but is no calendar day; it is expected back unchanged, not
  // rolled over to 1 March.
  it.each([
    ['2024-03-05', 'Mar 5, 2024'],
    ['not a date', 'not a date'],
    ['2024-02-30', '2024-02-30'],
  ])('writes the date %s in the language shown', (text, shown) => {
    expect(_prettyDate(text)).toBe(shown);
  });

  it('writes absent dates as not set and useful lives as whole words', () => {
    expect(_prettyDate(null)).toBe(tr('未设置'));
    expect(_prettyDate('')).toBe(tr('未设置'));
    // The expected texts are literal English, so they hold while the tests run in English. Just 1
    // takes the singular; 1.5 takes the plural.
    expect(tr('{0} 年', [2])).toBe('2 years');
    expect(tr('{0} 年', [1])).toBe('1 year');
    expect(tr('{0} 年', [1.5])).toBe('1.5 years');
  });

  it('shows an unpriced item with the no-price card, an empty expiry as not set, and the first account as creator', async () => {
    // `createdBy` matches no account, which is what makes the page fall back to 阿宝, the first in
    // the list.
    const item = testItem('i1', { storageId: 'closet', name: '旧围巾', expiryDate: '', createdBy: 'gone' });
    await show(testHousehold({ accounts, storages, items: [item] }), <ItemDetailPage itemId="i1" />);
    expect(screen.getByText(tr('还没有记录价格'))).toBeTruthy();
    expect(screen.getAllByText(tr('未设置'))).toHaveLength(2);
    expect(screen.getAllByText('家 › 卧室 › 衣柜').length).toBeGreaterThan(0);
    expect(screen.getByText('阿宝')).toBeTruthy();
    expect(screen.getByTestId('item-move')).toBeTruthy();
  });

  it('shows the held days and a dash for the planned cost without a plan', async () => {
    // Bought on 28 February and seen on 10 March, which makes 10 days. The price is set, so the
    // dash comes from the missing useful life.
    const item = testItem('i1', { storageId: 'home', price: 50, purchaseDate: day(-10), usefulYears: null });
    await show(testHousehold({ accounts, storages, items: [item] }), <ItemDetailPage itemId="i1" />);
    expect(screen.getByText(tr('已持有 {0} 天', [10]))).toBeTruthy();
    expect(screen.getByText('—')).toBeTruthy();
  });

  it('offers no move, edit or delete in a read-only share, and says so', async () => {
    // The item lies in the drawer while the share is on the studio above it, so the read-only role
    // has to come down from the parent.
    const item = testItem('i1', { storageId: 'desk', createdBy: 'u2' });
    const shares = [testShare('sh1', 'studio', 'u1', 'read')];
    await show(testHousehold({ accounts, storages, shares, items: [item] }), <ItemDetailPage itemId="i1" />);
    expect(screen.getByText(tr('只读共享'))).toBeTruthy();
    expect(screen.queryByTestId('item-move')).toBeNull();
    expect(screen.queryByTestId('item-delete')).toBeNull();
  });
});

describe('space detail page', () => {
  it('lists items at every depth, shows path chips nearest first and counts alerts up to 30 days', async () => {
    // Offsets are chosen around the limit: a and b have expired, c is due in 10 days, and d at 31
    // is one day too late to count. The closet holds a, b and d, giving 2 alerts; home reaches c
    // as well, giving 3.
    const items = [
      testItem('a', { storageId: 'closet', expiryDate: day(-2) }),
      testItem('b', { storageId: 'closet', expiryDate: day(-1) }),
      testItem('c', { storageId: 'bed', expiryDate: day(10), price: 1234.6, purchaseDate: day(0) }),
      testItem('d', { storageId: 'closet', expiryDate: day(31) }),
    ];
    await show(testHousehold({ accounts, storages, items }), <SpaceDetailPage spaceId="closet" />);
    // Compared as an ordered list, so the parent must come before the root.
    const chips = screen.getAllByTestId(/^path-chip-/).map((chip) => chip.props.testID);
    expect(chips).toEqual(['path-chip-bed', 'path-chip-home']);
    expect(screen.getByText(tr('这个空间里有 {0} 件临期物品，记得先看看。', [2]))).toBeTruthy();
    // The first container is dropped before `show` installs another; from then on `screen` refers
    // to the newer render.
    setAppContainer(null);
    await show(testHousehold({ accounts, storages, items }), <SpaceDetailPage spaceId="home" />);
    expect(screen.queryAllByTestId(/^path-chip-/)).toHaveLength(0);
    expect(screen.getByText(tr('这个空间里有 {0} 件临期物品，记得先看看。', [3]))).toBeTruthy();
    // The price 1234.6 is expected rounded to whole units, with a thousands separator.
    expect(screen.getByText('CN¥1,235')).toBeTruthy();
    expect(screen.getByTestId('child-space-bed')).toBeTruthy();
    for (const id of ['a', 'b', 'c', 'd']) expect(screen.getByTestId(`item-row-${id}`)).toBeTruthy();
  });

  it.each([
    ['read', '只读共享', false],
    ['write', '可编辑共享', true],
  ] as const)(
    'in a %s share shows the tag and only a writer gets the add controls',
    async (permission, tag, write) => {
      // The share is on the studio and the page shows the drawer inside it, so both permissions
      // are tested as inherited ones.
      const shares = [testShare('sh1', 'studio', 'u1', permission)];
      await show(testHousehold({ accounts, storages, shares }), <SpaceDetailPage spaceId="desk" />);
      expect(screen.getByText(tr(tag))).toBeTruthy();
      // Holds for the writer too: being allowed to edit does not bring the control for sharing the
      // space.
      expect(screen.queryByText(tr('共享这个空间'))).toBeNull();
      // Comparing with null turns the query into a boolean, so one line checks both presence and
      // absence.
      expect(screen.queryByTestId('detail-bottom-bar') != null).toBe(write);
      expect(screen.queryByText(tr('添加第一件物品')) != null).toBe(write);
    },
  );

  it('shows a space without any role like a read-only share', async () => {
    // The drawer belongs to u2 and no share is given, so no role reaches it.
    await show(testHousehold({ accounts, storages }), <SpaceDetailPage spaceId="desk" />);
    expect(screen.getByText(tr('只读共享'))).toBeTruthy();
    expect(screen.queryByTestId('detail-bottom-bar')).toBeNull();
  });
});

describe('spaces page', () => {
  it('shows shared roots with their tag, sub-space counts and editable locations', async () => {
    // The drawer itself is shared here, not the studio above it, so it must appear as a root
    // although it has a parent.
    const shares = [testShare('sh1', 'desk', 'u1', 'read')];
    await show(testHousehold({ accounts, storages, shares }), <SpacesPage />);
    expect(screen.getByTestId('space-card-home')).toBeTruthy();
    expect(screen.getByTestId('space-card-desk')).toBeTruthy();
    // Direct children alone count: home holds the bedroom, and the closet inside that is not
    // added. getByText also fails if a second card shows the same text.
    expect(screen.getByText(tr('{0} 个子空间', [1]))).toBeTruthy();
    expect(screen.getByText(`${tr('共享')} · ${tr('直接收纳')}`)).toBeTruthy();
    // The three editable places are home, bedroom and closet; the drawer is shared for reading and
    // stays out of the count.
    expect(screen.getByTestId('map-card-line').props.children).toBe(
      tr('{0} 件物品 · {1} 个可编辑位置', [0, 3]),
    );
  });

  it('shows the empty state without spaces', async () => {
    await show(testHousehold({ accounts }), <SpacesPage />);
    expect(screen.getByText(tr('还没有收纳空间'))).toBeTruthy();
    expect(screen.getByTestId('map-card-line').props.children).toBe(
      tr('{0} 件物品 · {1} 个可编辑位置', [0, 0]),
    );
  });
});

describe('search page', () => {
  // The index sets the move date, from i0 on 1 March to i5 on 6 March, so a higher number means
  // more recent. The single-digit day pattern holds for up to nine items.
  const items = Array.from({ length: 6 }, (_, i) =>
    testItem(`i${i}`, {
      storageId: 'home',
      // Named in the language shown, as a user of it would name them.
      name: tr(['雨伞', '牛奶', '剪刀', '发票', '药', '酸奶'][i]!),
      movedAt: `2026-03-0${i + 1}T08:00:00.000`,
    }),
  );

  it('keeps the suggestions for a blank query but offers to clear it', async () => {
    await show(testHousehold({ accounts, storages, items }), <SearchPage />);
    // Spaces make no query, yet the field is not empty, so the suggestions and the clear button
    // are expected together.
    await fireEvent.changeText(screen.getByTestId('search-field'), '   ');
    expect(screen.getByText(tr('试试找这些'))).toBeTruthy();
    expect(screen.getByTestId('search-clear')).toBeTruthy();
    // The 4 latest under "recently added".
    expect(screen.queryByTestId('item-row-i1')).toBeNull();
    // These moved on 3 to 6 March; i1, from 2 March, is the first to fall outside the four.
    for (const id of ['i2', 'i3', 'i4', 'i5']) expect(screen.getByTestId(`item-row-${id}`)).toBeTruthy();
  });

  it('fills the field from a suggestion and shows a miss with the text as typed', async () => {
    await show(testHousehold({ accounts, storages, items }), <SearchPage />);
    // The suggestion is shown and searched in the language shown.
    await fireEvent.press(screen.getAllByText(tr('牛奶'))[0]!);
    expect(screen.getByTestId('search-field').props.value).toBe(tr('牛奶'));
    // Of the six items just i1 has this name, so the count also shows that the search ran on the
    // pressed suggestion.
    expect(screen.getByTestId('search-count').props.children).toBe(tr('找到 {0} 件', [1]));
    // The surrounding spaces are deliberate: the message must repeat them, so it cannot be built
    // from a trimmed query.
    await fireEvent.changeText(screen.getByTestId('search-field'), ' 望远镜 ');
    expect(screen.getByText(tr('没有找到「{0}」', [' 望远镜 ']))).toBeTruthy();
    await fireEvent.press(screen.getByTestId('search-clear'));
    expect(screen.getByText(tr('试试找这些'))).toBeTruthy();
  });
});
