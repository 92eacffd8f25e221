/*
 * Checks the household records in two halves: first their JSON form, then how they behave as
 * values. Plain fixture objects stand for stored documents; the cases spread them into variants,
 * pass these through fromJson and compare what toJson writes back, or what equals, copyWith and
 * toString answer. The fixtures are shared and no case changes them. Their key order matters,
 * because several expectations compare serialized text.
 */
import { describe, expect, it } from 'vitest';
import {
  Account,
  AppState,
  Item,
  LogEntry,
  RecordReadError,
  Share,
  ShoppingEntry,
  Storage,
  type ItemInit,
  type LogEntryFields,
} from './index';

/**
 * Holds the fourteen keys an item had before counts, in the order the writer puts them; the
 * key-order checks below take that order from here.
 */
const item = {
  id: 'i-1',
  storageId: 's-1',
  name: '雨伞',
  category: '日用品',
  kind: 'durable',
  price: 89,
  purchaseDate: '2025-01-02',
  expiryDate: null,
  usefulYears: 3,
  notes: '黑色长柄伞',
  photo: null,
  createdBy: 'u1',
  createdAt: '2026-01-02T10:00:00.000',
  movedAt: '2026-01-02T10:00:00.000',
};

/**
 * Leaves out the count keys and shoppingList on purpose. The share names u2, who has no account
 * here, and the document must still read: links between records are no condition for reading.
 */
const doc = {
  currentUserId: 'u1',
  accounts: [{ id: 'u1', name: '阿宝', phone: '' }],
  storages: [
    { id: 's-1', ownerId: 'u1', name: '家', parentId: null, photo: null, createdAt: '2026-01-01T00:00:00' },
  ],
  items: [item, { ...item, id: 'i-2', name: '牛奶', kind: 'consumable', expiryDate: '2026-02-01' }],
  shares: [
    { id: 'sh-1', storageId: 's-1', userId: 'u2', permission: 'read', createdAt: '2026-01-03T00:00:00Z' },
  ],
  logs: [
    {
      id: 'l-1',
      itemId: 'i-1',
      itemName: '雨伞',
      action: 'create',
      detail: '新增物品',
      userId: 'u1',
      at: '2026-01-02T10:00:00.000',
    },
  ],
};

// What the writer adds to a household written before counts, warranties and the shopping list existed.
const counts = { quantity: 1, unit: null, lowStockAt: null, warrantyUntil: null };
/**
 * Spreading the counts after the old keys, and shoppingList after the old lists, gives the order
 * the writer must follow, so this can be compared as text.
 */
const withCounts = {
  ...doc,
  items: doc.items.map((i) => ({ ...i, ...counts })),
  shoppingList: [] as unknown[],
};

/**
 * Points at the milk, i-2, and lists its keys in written order, as the round trip compares text.
 */
const entry = {
  id: 'e-1',
  itemId: 'i-2',
  storageId: 's-1',
  name: '牛奶',
  quantity: 2,
  unit: '盒',
  addedBy: 'u1',
  addedAt: '2026-01-04T09:00:00.000',
};

/**
 * Deletes the key from a shallow copy, so the fixture stays whole and the key is really absent
 * rather than undefined or null.
 */
const without = <T extends object>(obj: T, key: keyof T) => {
  const copy = { ...obj } as Record<string, unknown>;
  delete copy[key as string];
  return copy;
};

describe('household JSON form', () => {
  it('reads and writes back the same document, keys in order, compactly', () => {
    // Puts both forms of each optional part into one text: an account with and without currency, a
    // log entry with and without event, a shopping entry with values and with nulls. A key absent
    // here must stay absent; writing it as null would change the text.
    const text = JSON.stringify({
      ...withCounts,
      accounts: [...doc.accounts, { id: 'u2', name: '小明', phone: '1', currency: 'USD' }],
      items: [{ ...item, quantity: 2.5, unit: 'L', lowStockAt: 1, warrantyUntil: '2027-01-02' }],
      logs: [
        ...doc.logs,
        { ...doc.logs[0], id: 'l-2', event: { action: 'move', params: { from: '家', to: '柜子' } } },
      ],
      shoppingList: [entry, { ...entry, id: 'e-2', itemId: null, quantity: null, unit: null }],
    });
    const state = AppState.fromJson(JSON.parse(text));
    // Compares strings because toEqual would overlook a changed key order or a key holding
    // undefined.
    expect(JSON.stringify(state.toJson())).toBe(text);
  });

  it('reads a household written before counts existed as one of each item and an empty list', () => {
    const state = AppState.fromJson(JSON.parse(JSON.stringify(doc)));
    expect(state.items.map((i) => [i.quantity, i.unit, i.lowStockAt, i.warrantyUntil])).toEqual([
      [1, null, null, null],
      [1, null, null, null],
    ]);
    expect(state.shoppingList).toEqual([]);
    // Written back, the older keys keep their order and values; the new ones follow them.
    expect(JSON.stringify(state.toJson())).toBe(JSON.stringify(withCounts));
  });

  it('an older reader, which skips keys it does not know, reads what the writer writes', () => {
    // Starts from the old document, so the written items carry the four added keys that the filter
    // below has to drop.
    const written = AppState.fromJson(doc).copyWith({ shoppingList: [ShoppingEntry.fromJson(entry)] });
    const olderKeys = new Set(Object.keys(item));
    const asOlderReaderSees = written.items.map((i) =>
      Object.fromEntries(Object.entries(i.toJson()).filter(([k]) => olderKeys.has(k))),
    );
    // Fails if the writer renames an old key, drops it or changes its value, which would break
    // readers that know just those keys.
    expect(asOlderReaderSees).toEqual(doc.items);
  });

  it('writes an empty household with the compact list texts the start-up check looks for', () => {
    // The lists are not given, yet each must be written as [] rather than left out.
    const text = JSON.stringify(new AppState({ currentUserId: 'u1' }).toJson());
    expect(text).toBe(
      '{"currentUserId":"u1","accounts":[],"storages":[],"items":[],"shares":[],"logs":[],"shoppingList":[]}',
    );
  });

  // Each row gives a label, the JSON and the fields to expect. A null quantity reads as 1 but 0
  // stays 0, so the default must not be chosen by truthiness. The unknown-key row expects no
  // particular field; its check is the one on colour below.
  it.each([
    ['notes missing', without(item, 'notes'), { notes: '' }],
    ['notes null', { ...item, notes: null }, { notes: '' }],
    ['photo missing', without(item, 'photo'), { photo: null }],
    ['integral price', { ...item, price: 12 }, { price: 12 }],
    ['fractional years', { ...item, usefulYears: 0.5 }, { usefulYears: 0.5 }],
    ['price missing', without(item, 'price'), { price: null }],
    ['unknown key', { ...item, colour: 'black' }, {}],
    ['quantity null', { ...item, quantity: null }, { quantity: 1 }],
    ['a used-up quantity', { ...item, quantity: 0 }, { quantity: 0 }],
    [
      'a decimal quantity and a threshold',
      { ...item, quantity: 0.75, lowStockAt: 0.5 },
      { quantity: 0.75, lowStockAt: 0.5 },
    ],
    ['a free-text unit', { ...item, unit: '卷' }, { unit: '卷' }],
  ])('reads an item with %s', (_, json, expected) => {
    const read = Item.fromJson(json);
    expect(read).toMatchObject(expected);
    const written = read.toJson();
    // Whatever the input lacked or added, the written item has the same eighteen keys in the same
    // order: fourteen old ones, then the four counts.
    expect(Object.keys(written)).toEqual(Object.keys({ ...item, ...counts }));
    expect(written).not.toHaveProperty('colour');
  });

  // The last column says whether the document can be read. One bad field in one record is enough
  // to refuse the whole household; nothing is skipped or repaired. Only a missing or null list is
  // forgiven.
  it.each([
    ['a list key that is missing or null reads as empty', { ...without(doc, 'logs'), shares: null }, true],
    ['currentUserId null', { ...doc, currentUserId: null }, false],
    ['currentUserId missing', without(doc, 'currentUserId'), false],
    ['a capitalised kind', { ...doc, items: [{ ...item, kind: 'Durable' }] }, false],
    ['an unknown permission', { ...doc, shares: [{ ...doc.shares[0], permission: 'admin' }] }, false],
    ['a log entry without action', { ...doc, logs: [without(doc.logs[0]!, 'action')] }, false],
    ['a price given as text', { ...doc, items: [{ ...item, price: '12' }] }, false],
    ['a photo that is a number', { ...doc, items: [{ ...item, photo: 7 }] }, false],
    ['a list that is an object', { ...doc, items: {} }, false],
    ['a list element that is not an object', { ...doc, storages: ['s-1'] }, false],
    ['a name that is null', { ...doc, storages: [{ ...doc.storages[0], name: null }] }, false],
    ['a negative quantity', { ...doc, items: [{ ...item, quantity: -1 }] }, false],
    ['a quantity given as text', { ...doc, items: [{ ...item, quantity: '3' }] }, false],
    ['a negative threshold', { ...doc, items: [{ ...item, lowStockAt: -0.5 }] }, false],
    ['a warranty date that is a number', { ...doc, items: [{ ...item, warrantyUntil: 20270101 }] }, false],
    ['a shopping list that is an object', { ...doc, shoppingList: {} }, false],
    ['a shopping entry without a space', { ...doc, shoppingList: [without(entry, 'storageId')] }, false],
  ])('%s', (_, json, readable) => {
    // These expectations fit the single readable row, whose logs are missing and shares null;
    // another readable row would need both lists empty too.
    if (readable) {
      const state = AppState.fromJson(json);
      expect(state.logs).toEqual([]);
      expect(state.shares).toEqual([]);
    } else {
      expect(() => AppState.fromJson(json)).toThrow(RecordReadError);
    }
  });

  it('names the record and the field of a failed read', () => {
    // The first item stays valid, so the path must show the zero-based position 1 of the bad one.
    const bad = { ...doc, items: [item, { ...item, kind: 'Durable' }] };
    expect(() => AppState.fromJson(bad)).toThrow(
      'AppState.items[1].kind: expected one of consumable, durable',
    );
    // With null there is no field to name, so the path ends in (record).
    expect(() => AppState.fromJson(null)).toThrow('AppState.(record)');
  });
});

describe('record values', () => {
  // Read once for the whole block; the tests can share it because records are frozen and copyWith
  // returns a new one.
  const a = AppState.fromJson(doc);

  it('two reads of one document are equal and hash alike; reordered items are not equal', () => {
    // Parsing a fresh text shares no object with the first read, so equality has to come from the
    // values.
    const b = AppState.fromJson(JSON.parse(JSON.stringify(doc)));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    // Only equals is checked for the swapped list, as unequal records may still hash alike.
    const swapped = a.copyWith({ items: [a.items[1]!, a.items[0]!] });
    expect(a.equals(swapped)).toBe(false);
  });

  it('a record built from fields equals the one read from them, fields left out as on reading', () => {
    // Storages, shares, the shopping list and the items' counts are left out, so the constructors
    // must fill in the same defaults as fromJson. The casts are there because the fixtures type
    // fields such as kind as plain string.
    const built = new AppState({
      currentUserId: 'u1',
      accounts: [new Account({ id: 'u1', name: '阿宝', phone: '' })],
      items: doc.items.map((i) => new Item(i as ItemInit)),
      logs: [new LogEntry(doc.logs[0] as LogEntryFields)],
    });
    // Empties the two lists that the built state does not name, so that both sides hold the same
    // records.
    const read = AppState.fromJson({ ...doc, storages: [], shares: [] });
    expect(built.equals(read)).toBe(true);
    expect(built.hashCode()).toBe(read.hashCode());
    expect(read.items[0]).toBeInstanceOf(Item);
    expect(read.items[0]!.copyWith({ name: 'x' })).toBeInstanceOf(Item);
    expect(Object.isFrozen(read.items[0])).toBe(true);
  });

  it('records of different kinds with alike fields are not equal', () => {
    const s = a.storages[0]!;
    // Equality must take the record's class into account, not just compare fields.
    expect(s.equals(Share.fromJson(doc.shares[0]))).toBe(false);
    expect(s.equals(s.copyWith({}))).toBe(true);
  });

  it('copyWith tells a field named with null from a field not named', () => {
    const milk = a.items[1]!;
    expect(milk.copyWith({ expiryDate: null }).expiryDate).toBeNull();
    expect(milk.copyWith({ name: 'y' })).toMatchObject({ name: 'y', expiryDate: '2026-02-01' });
    // An undefined value counts as not named. Callers rely on this: updateSpace passes name and
    // photo straight on, undefined when the edit lacks them, and the old values must survive.
    expect(milk.copyWith({ expiryDate: undefined }).expiryDate).toBe('2026-02-01');
    expect(milk.name).toBe('牛奶');
  });

  it('records cannot be changed in place, and a state keeps its own lists', () => {
    // Object.assign throws when it writes to a frozen object, so a record that was not frozen
    // would fail here.
    expect(() => Object.assign(a.storages[0]!, { name: 'x' })).toThrow();
    const items = [...a.items];
    const copy = a.copyWith({ items });
    // Shortens the caller's array after the copy was made; the state still has two items only if
    // it took its own copy of the list.
    items.pop();
    expect(copy.items).toHaveLength(2);
  });

  it('prints the kind and every field in order', () => {
    // The short texts show that the constructor takes createdAt as it comes, without requiring a
    // date.
    const s = new Storage({ id: 's', ownerId: 'u', name: '家', parentId: null, photo: null, createdAt: 't' });
    expect(s.toString()).toBe(
      'Storage(id: s, ownerId: u, name: 家, parentId: null, photo: null, createdAt: t)',
    );
    // A nested record prints through its own toString, and empty lists print as [].
    expect(new AppState({ currentUserId: 'u', storages: [s] }).toString()).toBe(
      `AppState(currentUserId: u, accounts: [], storages: [${s.toString()}], items: [], shares: [], logs: [], shoppingList: [])`,
    );
  });
});
