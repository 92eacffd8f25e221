/*
 * Lays one queued item update over a fixed household with withPending and reads the item back,
 * once with the count and warranty fields in the edit and once without them.
 */
import { ItemKind } from '@kipbox/core';

import { withPending, type PendingChange } from './pendingChanges';
import { testHousehold, testItem, testStorage } from './testing';

// A waiting edit shows its counts and warranty at once; an edit made without them keeps the item's.
const base = testHousehold({
  storages: [testStorage('home')],
  items: [testItem('oil', { storageId: 'home', quantity: 3, unit: '瓶', lowStockAt: 1 })],
});

/**
 * Has no quantity, unit, lowStockAt or warrantyUntil, so a case that spreads nothing over it
 * leaves them absent, which differs from an explicit null.
 */
const edit = {
  storageId: 'home',
  name: 'oil',
  category: '食品',
  kind: ItemKind.durable,
  price: 0,
  purchaseDate: null,
  expiryDate: '',
  usefulYears: 0,
  notes: '',
  photo: null,
};

const waiting = (fields: object): PendingChange => ({
  kind: 'updateItem',
  requestId: 'r1',
  itemId: 'oil',
  name: 'oil',
  at: '2026-03-01T08:00:00.000Z',
  edit: { ...edit, ...fields },
});

describe('a waiting edit of an item', () => {
  it.each([
    [
      'with counts and a warranty shows them',
      { quantity: 2.5, unit: 'L', lowStockAt: null, warrantyUntil: '2027-01-31' },
      { quantity: 2.5, unit: 'L', lowStockAt: null, warrantyUntil: '2027-01-31' },
    ],
    [
      'without them keeps what the item had',
      {},
      { quantity: 3, unit: '瓶', lowStockAt: 1, warrantyUntil: null },
    ],
  ])('%s', (_case, fields, shown) => {
    const state = withPending(base, [waiting(fields)]);
    // Compares just the listed fields; the edit's price, notes and the like are not checked here.
    expect(state.items[0]).toMatchObject(shown);
  });
});
