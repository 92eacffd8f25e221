/*
 * Checks that the household selectors filter by the current user's access and reuse their result
 * per household record, and that the store's date stays put while the clock moves on.
 */
import { selectRootStorages, selectVisibleItems, selectWritableStorages } from './derived';
import { createTestContainer, testHousehold, testItem, testShare, testStorage } from './testing';

/**
 * The read share lets u1 see "theirs" but not change it; "hidden" has no share, so item c must
 * never show up.
 */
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
    const visible = selectVisibleItems({ state: household });
    expect(visible.map((i) => i.id)).toEqual(['a', 'b']);
    // Identity, not equality: a freshly computed equal array would fail here, and would make
    // readers re-render.
    expect(selectVisibleItems({ state: household })).toBe(visible);
    expect(selectWritableStorages({ state: household }).map((s) => s.id)).toEqual(['own']);
    expect(selectRootStorages({ state: household }).map((s) => s.id)).toEqual(['own', 'theirs']);

    // The copy is a new record, so the memo keyed on the old one misses; dropping item a leaves b.
    const changed = household.copyWith({ items: household.items.slice(1) });
    expect(selectVisibleItems({ state: changed }).map((i) => i.id)).toEqual(['b']);
  });

  it("keeps today's date for the life of the app", () => {
    // Months count from zero, so 2 is March.
    let now = new Date(2025, 2, 10, 23, 59);
    const container = createTestContainer({}, { now: () => now });
    expect(container.household.getState().today).toBe('2025-03-10');
    now = new Date(2025, 2, 11, 0, 1);
    // Applied after midnight, so a store that read the clock again here would show 2025-03-11.
    container.household.getState().applyServerState(household);
    expect(container.household.getState().today).toBe('2025-03-10');
  });
});
