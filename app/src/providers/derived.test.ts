import { createDerivedValues } from './derived';
import { testHousehold, testItem, testShare, testStorage } from './testing';

const household = testHousehold({
  storages: [
    testStorage('own'),
    testStorage('theirs', { ownerId: 'u2' }),
    testStorage('hidden', { ownerId: 'u2' }),
  ],
  items: [
    testItem('a', { storageId: 'own' }),
    testItem('b', { storageId: 'theirs' }),
    testItem('c', { storageId: 'hidden' }),
  ],
  shares: [testShare('sh', 'theirs', 'u1', 'read')],
});

describe('derived values', () => {
  it('are worked out for the current user and again only when the household changes', () => {
    const derived = createDerivedValues(() => new Date());
    const visible = derived.visibleItemsProvider.select({ state: household });
    expect(visible.map((i) => i.id)).toEqual(['a', 'b']);
    expect(derived.visibleItemsProvider.select({ state: household })).toBe(visible);
    expect(derived.writableStoragesProvider.select({ state: household }).map((s) => s.id)).toEqual(['own']);
    expect(derived.rootStoragesProvider.select({ state: household }).map((s) => s.id)).toEqual([
      'own',
      'theirs',
    ]);

    const changed = household.copyWith({ items: household.items.slice(1) });
    expect(derived.visibleItemsProvider.select({ state: changed }).map((i) => i.id)).toEqual(['b']);
  });

  it("keeps today's date for the life of the app", () => {
    let now = new Date(2025, 2, 10, 23, 59);
    const derived = createDerivedValues(() => now);
    expect(derived.todayProvider()).toBe('2025-03-10');
    now = new Date(2025, 2, 11, 0, 1);
    expect(derived.todayProvider()).toBe('2025-03-10');
  });
});
