/*
 * Exercises the stock rules and the shopping list rules that build on them, with no storage or
 * network: each test builds an immutable household, calls one rule and checks the returned change.
 * A change is either `ok` with a new state or a refusal with a code, so the tables put numbers,
 * texts and refusal codes in the same expected column. The three actors stand for the levels of
 * access: owner, partial sharer and stranger. Several tests compare objects by identity, which
 * shows that a rule replaces just the record it concerns.
 */
import { describe, expect, it } from 'vitest';
import { AppState, Share, ShoppingEntry } from '../models';
import { RefusalCode, type Change } from './changes';
import { ShoppingUtils } from './shopping';
import { StockStatus, StockUtils } from './stock';
import { makeEntry, makeItem, makeSpace } from './testItems';

const space = (id: string, ownerId = 'a') => makeSpace({ id, ownerId });
const NOW = '2026-03-01T10:00:00.000';

// a owns the pantry and the attic; b may change the pantry and only read the attic; c sees nothing.
const household = (items: Parameters<typeof makeItem>[0][], shoppingList: ShoppingEntry[] = []) =>
  new AppState({
    currentUserId: 'a',
    storages: [space('pantry'), space('attic')],
    shares: [
      new Share({ id: 'w', storageId: 'pantry', userId: 'b', permission: 'write', createdAt: NOW }),
      new Share({ id: 'r', storageId: 'attic', userId: 'b', permission: 'read', createdAt: NOW }),
    ],
    items: items.map((f) => makeItem({ storageId: 'pantry', ...f })),
    shoppingList,
  });

/**
 * Folds both outcomes of a change into one value, so that a table row can expect a number or a
 * refusal code. The default id has to match the one `makeItem` gives when a test names none, or
 * the `!` would hide a missing item until `.quantity` throws.
 */
const quantityOf = (change: Change, id = 'i') =>
  change.ok ? change.state.items.find((i) => i.id === id)!.quantity : change.refusal.code;

describe('StockUtils.useOne', () => {
  it.each([
    [3, 2],
    [1, 0],
    [2.5, 1.5],
    [2.3, 1.3],
    [0.5, 0],
    [0, RefusalCode.usedUp],
  ])('from %s leaves %s', (quantity, expected) => {
    // From 2.3 the subtraction alone gives 1.2999999999999998; rounding in thousandths (1300 /
    // 1000) makes it exactly 1.3, which `toBe` demands. From 0.5 the result of -0.5 is raised to
    // 0, whereas a start at 0 is refused instead of being left at 0.
    expect(quantityOf(StockUtils.useOne(household([{ quantity }]), 'a', 'i'))).toBe(expected);
  });

  it.each([
    ['a writer', 'b', 'pantry', 2],
    ['a reader', 'b', 'attic', RefusalCode.noPermission],
    ['a stranger', 'c', 'pantry', RefusalCode.noPermission],
  ])('by %s', (_, actor, storageId, expected) => {
    expect(quantityOf(StockUtils.useOne(household([{ quantity: 3, storageId }]), actor, 'i'))).toBe(expected);
  });

  it('refuses a restock whose sum no number can hold, rather than write it as null', () => {
    // Both amounts are valid quantities by themselves; only their sum becomes `Infinity`. The
    // check therefore has to look at the sum as well as at what was bought.
    const huge = household([{ quantity: Number.MAX_VALUE }]);
    const result = StockUtils.restock(huge, 'a', 'i', { quantity: Number.MAX_VALUE });
    expect(quantityOf(result)).toBe(RefusalCode.badQuantity);
  });

  it('refuses an unknown item and changes nothing else', () => {
    expect(quantityOf(StockUtils.useOne(household([{}]), 'a', 'nope'))).toBe(RefusalCode.unknownItem);
    const state = household([{ id: 'x' }, { id: 'i', quantity: 2 }]);
    const used = StockUtils.useOne(state, 'a', 'i');
    // Identity, not equality: the item in front of the used one must be the very same object. Had
    // the use been refused, the left side would be `false` and the check would fail too.
    expect(used.ok && used.state.items[0]).toBe(state.items[0]);
  });
});

describe('stock state and labels', () => {
  // The row with 0 left and a threshold of 1 meets both conditions, and shows that being used up
  // is decided before running low. A threshold of null never makes an item low, and a quantity
  // equal to the threshold already counts as low.
  it.each([
    [3, null, StockStatus.ok],
    [3, 3, StockStatus.low],
    [2.5, 3, StockStatus.low],
    [4, 3, StockStatus.ok],
    [0, null, StockStatus.usedUp],
    [0, 1, StockStatus.usedUp],
  ])('quantity %s, low at %s: %s', (quantity, lowStockAt, status) => {
    expect(StockUtils.stockStatus(makeItem({ quantity, lowStockAt }))).toBe(status);
  });

  // 0.1 + 0.2 is 0.30000000000000004, shown as 0.3 after rounding to thousandths. 1e300 is too
  // large to scale within safe integers, so it passes unrounded and prints in exponent form. A
  // unit outside the built-in ones, such as 卷, follows the number as typed and gets no plural.
  it.each([
    [3, '瓶', '3 bottles'],
    [1, '瓶', '1 bottle'],
    [1, '盒', '1 box'],
    [2.5, '包', '2.5 packs'],
    [2.5, 'L', '2.5 L'],
    [1, '卷', '1 卷'],
    [1, null, '1'],
    [0.1 + 0.2, 'kg', '0.3 kg'],
    [1e300, null, '1e+300'],
  ])('%s %s reads %j', (quantity, unit, label) => {
    expect(StockUtils.quantityLabel({ quantity, unit })).toBe(label);
  });

  it('lists the items the account sees that run low or are used up', () => {
    const state = household([
      { id: 'low', quantity: 1, lowStockAt: 1 },
      { id: 'plenty', quantity: 5, lowStockAt: 1 },
      { id: 'gone', quantity: 0, storageId: 'attic' },
    ]);
    // The order is that of the household's items, not of urgency: the used-up item comes last
    // because it was added last.
    expect(StockUtils.runningLow(state, 'a').map((i) => i.id)).toEqual(['low', 'gone']);
    expect(StockUtils.runningLow(state, 'c')).toEqual([]);
  });
});

describe('StockUtils.warranty', () => {
  it.each([
    ['2026-03-11', 10, 'Warranty: 10 days left'],
    ['2026-03-01', 0, 'Warranty ends today'],
    ['2026-02-27', -2, 'Warranty ended 2 days ago'],
    [null, null, ''],
  ])('until %s: %s days', (warrantyUntil, days, label) => {
    // The day count is signed and feeds the label directly: February 2026 has 28 days, so the 27th
    // lies 2 days before 1 March and gives -2, which the label turns positive again. Null passes
    // through both calls and ends as an empty text.
    const left = StockUtils.warrantyDaysLeft(makeItem({ warrantyUntil }), '2026-03-01');
    expect(left).toBe(days);
    expect(StockUtils.warrantyLabel(left)).toBe(label);
  });
});

describe('ShoppingUtils', () => {
  const entry = (id: string, itemId: string | null, storageId = 'pantry') =>
    makeEntry({ id, itemId, storageId, addedAt: NOW });
  // Shared by all the tests below, which works because the rules return new states and leave this
  // one as it is. Rice is well stocked but has an entry; soy, eggs and lamp run low without one;
  // one entry points to an item id that no item has.
  const state = household(
    [
      { id: 'soy', name: '酱油', quantity: 0, unit: '瓶' },
      { id: 'eggs', name: '鸡蛋', quantity: 2, lowStockAt: 4 },
      { id: 'rice', name: '米', quantity: 5 },
      { id: 'lamp', name: '灯泡', quantity: 0, storageId: 'attic' },
    ],
    [entry('rice-entry', 'rice'), entry('batteries', null, 'attic'), entry('gone-item', 'removed')],
  );
  const rows = (s: AppState, user: string) => ShoppingUtils.rows(s, user).map((r) => `${r.key} ${r.name}`);

  it('lists the entries, then the running-low items without one', () => {
    // Rice appears once, through its entry, although it isn't running low. The entry whose item is
    // missing still gets a row under its own name.
    expect(rows(state, 'a')).toEqual([
      'entry:rice-entry 米',
      'entry:batteries batteries',
      'entry:gone-item gone-item',
      'item:soy 酱油',
      'item:eggs 鸡蛋',
      'item:lamp 灯泡',
    ]);
    expect(rows(state, 'c')).toEqual([]);
    const forB = ShoppingUtils.rows(state, 'b');
    // b sees the attic rows but can't tick them, so seeing and ticking are separate rights. The
    // entry without its item can still be ticked, as the entry itself lies in the pantry.
    expect(forB.map((r) => [r.key, ShoppingUtils.mayTick(state, 'b', r)])).toEqual([
      ['entry:rice-entry', true],
      ['entry:batteries', false],
      ['entry:gone-item', true],
      ['item:soy', true],
      ['item:eggs', true],
      ['item:lamp', false],
    ]);
  });

  it.each<[string, string, Parameters<typeof ShoppingUtils.add>[3], string | RefusalCode]>([
    ['an item', 'b', { itemId: 'soy', quantity: 2 }, 'soy|酱油|2|瓶'],
    ['an item already listed, which stays once', 'a', { itemId: 'rice' }, 'unchanged'],
    [
      'a free entry, trimmed',
      'b',
      { name: ' 洗洁精 ', storageId: 'pantry', unit: '' },
      'null|洗洁精|null|null',
    ],
    ['a free entry of blanks', 'a', { name: '  ', storageId: 'pantry' }, RefusalCode.emptyEntry],
    ['for a space the actor may only read', 'b', { name: 'x', storageId: 'attic' }, RefusalCode.noPermission],
    ['for an unknown space', 'a', { name: 'x', storageId: 'nowhere' }, RefusalCode.unknownSpace],
    ['an unknown item', 'a', { itemId: 'nope' }, RefusalCode.unknownItem],
    ['a quantity below 0', 'a', { itemId: 'soy', quantity: -1 }, RefusalCode.badQuantity],
  ])('adds %s', (_, actor, input, expected) => {
    const result = ShoppingUtils.add(state, actor, 'new', input, NOW);
    if (!result.ok) return expect(result.refusal.code).toBe(expected);
    // Adding an item that is already listed succeeds and hands back the same state object.
    // Comparing the literal with the expected text makes a row fail if it hoped for a new entry
    // but got no change.
    if (result.state === state) return expect('unchanged').toBe(expected);
    const added = result.state.shoppingList.at(-1)!;
    expect(added).toMatchObject({ id: 'new', addedBy: actor, addedAt: NOW });
    expect(`${added.itemId}|${added.name}|${added.quantity}|${added.unit}`).toBe(expected);
  });

  // The expected text names the items whose quantity changed, so an empty one means that ticking
  // touched the list alone. That is why a count of 0 passes for the free entry but is refused for
  // eggs, where it would restock nothing.
  it.each<[string, string, Parameters<typeof ShoppingUtils.tick>[2], number, string | RefusalCode]>([
    ['an item entry', 'b', { entryId: 'rice-entry' }, 3, 'rice=8'],
    ['a running-low item', 'b', { itemId: 'eggs' }, 6, 'eggs=8'],
    ['a used-up item', 'a', { itemId: 'soy' }, 1.5, 'soy=1.5'],
    ['a free entry', 'a', { entryId: 'batteries' }, 0, ''],
    ['an entry whose item is gone', 'b', { entryId: 'gone-item' }, 1, ''],
    ['a free entry the actor may only read', 'b', { entryId: 'batteries' }, 1, RefusalCode.noPermission],
    ['an item the actor may only read', 'b', { itemId: 'lamp' }, 1, RefusalCode.noPermission],
    ['with nothing bought', 'a', { itemId: 'eggs' }, 0, RefusalCode.badQuantity],
    ['with a count that is not a number', 'a', { itemId: 'eggs' }, Number.NaN, RefusalCode.badQuantity],
    ['an unknown entry', 'a', { entryId: 'nope' }, 1, RefusalCode.unknownEntry],
  ])('ticks %s as bought', (_, actor, target, quantity, expected) => {
    const result = ShoppingUtils.tick(state, actor, target, { quantity });
    if (!result.ok) return expect(result.refusal.code).toBe(expected);
    // Pairs the items by position and keeps those that are no longer the same object. This relies
    // on a restock keeping the order of the list and reusing the untouched items.
    const changedItems = result.state.items.filter((i, n) => i !== state.items[n]);
    expect(changedItems.map((i) => `${i.id}=${i.quantity}`).join()).toBe(expected);
    const ticked = 'entryId' in target ? target.entryId : 'rice-entry';
    // A target given by entry shortens the list by one. The items ticked by id here have no entry,
    // so the list keeps its length.
    expect(result.state.shoppingList.length).toBe(state.shoppingList.length - ('entryId' in target ? 1 : 0));
    if ('entryId' in target) expect(result.state.shoppingList.some((e) => e.id === ticked)).toBe(false);
  });

  it('sets the new purchase and expiry dates of a restocked item where given', () => {
    const result = ShoppingUtils.tick(
      state,
      'a',
      { itemId: 'soy' },
      {
        quantity: 2,
        purchaseDate: '2026-03-01',
        expiryDate: '2027-03-01',
      },
    );
    // Soy is the first item and starts at 0, so the 2 bought are also the new total.
    expect(result.ok && result.state.items[0]).toMatchObject({
      quantity: 2,
      purchaseDate: '2026-03-01',
      expiryDate: '2027-03-01',
    });
  });

  it('removes an entry without buying, for those who may change its space', () => {
    const removed = ShoppingUtils.remove(state, 'b', 'rice-entry');
    expect(removed.ok && removed.state.shoppingList.map((e) => e.id)).toEqual(['batteries', 'gone-item']);
    // Compared by value: taking an entry off the list must not restock its item, so rice stays at
    // 5.
    expect(removed.ok && removed.state.items).toEqual(state.items);
    const refused = ShoppingUtils.remove(state, 'b', 'batteries');
    expect(!refused.ok && refused.refusal.code).toBe(RefusalCode.noPermission);
  });
});
