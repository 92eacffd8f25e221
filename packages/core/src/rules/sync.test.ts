/*
 * Checks how an answer of the change feed is applied to a held household, and how such an answer
 * is read from JSON. Most cases send a delta through `fromJson` first, so reading and merging are
 * tested together. A delta edits the held lists record by record and then drops accounts that
 * nothing names, while a reset builds the household from the answer alone. Identity checks show
 * which records were carried over rather than rebuilt.
 */
import { describe, expect, it } from 'vitest';
import {
  Account,
  AppState,
  HouseholdChanges,
  LogEntry,
  RecordReadError,
  type HouseholdChangesJson,
} from '../models';
import { HOUSEHOLD_LOG_LIMIT, applyHouseholdChanges } from './sync';
import { makeEntry, makeItem, makeSpace } from './testItems';

const account = (id: string) => new Account({ id, name: id.toUpperCase(), phone: '' });
const space = (id: string, ownerId = 'me') => makeSpace({ id, ownerId, createdAt: '2026-01-01T00:00:00Z' });
const log = (id: string, userId = 'me') =>
  new LogEntry({
    id,
    itemId: 'x',
    itemName: 'x',
    action: 'create',
    detail: '新增物品',
    userId,
    at: '2026-01-01T00:00:00Z',
  });

/**
 * The starting point for the deltas, never altered by them. Ann is named twice, as creator of item
 * b and as user of log l1, so both must go before her account does. The logs stand newest first.
 */
const held = new AppState({
  currentUserId: 'me',
  accounts: [account('me'), account('ann')],
  storages: [space('home')],
  items: [
    makeItem({ id: 'a', storageId: 'home', createdBy: 'me' }),
    makeItem({ id: 'b', storageId: 'home', createdBy: 'ann' }),
    makeItem({ id: 'c', storageId: 'home', createdBy: 'me' }),
  ],
  logs: [log('l2'), log('l1', 'ann')],
});

/**
 * Builds a delta for the account that holds `held`; lists a test leaves out are read as empty,
 * which means "no change" and not "now empty". The overrides are spread last, so they win over the
 * defaults.
 */
function delta(changes: Partial<HouseholdChangesJson>): HouseholdChanges {
  return HouseholdChanges.fromJson({ currentUserId: 'me', cursor: 'e.2', reset: false, ...changes });
}

describe('applyHouseholdChanges', () => {
  it('replaces changed records where they stand, adds new ones at the end and drops removed ones', () => {
    const next = applyHouseholdChanges(
      held,
      delta({
        items: [
          makeItem({ id: 'c', name: '新名字' }).toJson(),
          makeItem({ id: 'd', storageId: 'home' }).toJson(),
        ],
        removed: { storages: [], items: ['a'], shares: [], accounts: [], logs: [] },
      }),
    );
    // a is dropped, c keeps its place behind b with its new name, and d, unknown until now, goes
    // to the end.
    expect(next.items.map((i) => [i.id, i.name])).toEqual([
      ['b', '物品'],
      ['c', '新名字'],
      ['d', '物品'],
    ]);
    // Untouched lists are the held ones, record for record.
    expect(next.storages[0]).toBe(held.storages[0]);
    // The index shifts by one because a was removed in front of b; the record itself is the same
    // object.
    expect(next.items[0]).toBe(held.items[1]);
  });

  it('adds, replaces and drops shopping entries; an answer without them leaves the list alone', () => {
    const entry = (id: string, addedBy = 'me', quantity: number | null = null) =>
      makeEntry({ id, itemId: null, storageId: 'home', quantity, addedBy, addedAt: '2026-01-01T00:00:00Z' });
    const listed = held.copyWith({ shoppingList: [entry('salt'), entry('soap')] });
    const next = applyHouseholdChanges(
      listed,
      delta({
        shoppingList: [entry('soap', 'me', 2).toJson(), entry('rice', 'bob').toJson()],
        accounts: [account('bob').toJson()],
        removed: { storages: [], items: [], shares: [], accounts: [], logs: [], shopping: ['salt'] },
      }),
    );
    // With salt gone, soap is replaced where it stood and rice is appended.
    expect(next.shoppingList.map((e) => [e.id, e.quantity])).toEqual([
      ['soap', 2],
      ['rice', null],
    ]);
    // Who added an entry stays named.
    expect(next.accounts.map((a) => a.id)).toContain('bob');
    // The answer names neither entries nor removed ones, so the merge returns the held list
    // itself.
    const untouched = applyHouseholdChanges(listed, delta({ items: [] })).shoppingList;
    expect(untouched).toEqual(listed.shoppingList);
    expect(untouched[0]).toBe(listed.shoppingList[0]);
  });

  it('puts new log entries first and keeps the newest ones only', () => {
    // As many new entries as the log may hold: put in front of the two held ones they make 202,
    // and the cut to 200 pushes out l2 and l1. The last one kept is therefore n199.
    const fresh = Array.from({ length: HOUSEHOLD_LOG_LIMIT }, (_, i) => log(`n${i}`).toJson());
    const next = applyHouseholdChanges(held, delta({ logs: [log('l3').toJson()] }));
    expect(next.logs.map((l) => l.id)).toEqual(['l3', 'l2', 'l1']);
    const full = applyHouseholdChanges(held, delta({ logs: fresh }));
    expect(full.logs).toHaveLength(HOUSEHOLD_LOG_LIMIT);
    expect(full.logs.at(-1)!.id).toBe(`n${HOUSEHOLD_LOG_LIMIT - 1}`);
  });

  it('drops accounts that no record names any more, and takes those new records name', () => {
    // Ann is named by item b and log l1; with both gone, so is she.
    const without = applyHouseholdChanges(
      held,
      delta({ removed: { storages: [], items: ['b'], shares: [], accounts: [], logs: ['l1'] } }),
    );
    // The current account is kept even if no record names it; here it also owns the space.
    expect(without.accounts.map((a) => a.id)).toEqual(['me']);
    const withBob = applyHouseholdChanges(
      held,
      delta({
        items: [makeItem({ id: 'e', storageId: 'home', createdBy: 'bob' }).toJson()],
        accounts: [account('bob').toJson()],
      }),
    );
    // Bob's account stays because item e, arriving in the same answer, names him. The names are
    // collected after the merge, so new records count.
    expect(withBob.accounts.map((a) => a.id)).toEqual(['me', 'ann', 'bob']);
  });

  it('replaces the held household with a reset, whoever held it', () => {
    const snapshot = HouseholdChanges.fromJson({
      currentUserId: 'other',
      cursor: 'e.9',
      reset: true,
      accounts: [account('other').toJson()],
      storages: [space('flat', 'other').toJson()],
    });
    // Nothing of `held` survives: its items and logs vanish although the snapshot never lists them
    // as removed.
    const next = applyHouseholdChanges(held, snapshot);
    expect(next).toEqual(
      new AppState({
        currentUserId: 'other',
        accounts: [account('other')],
        storages: [space('flat', 'other')],
      }),
    );
    // A reset needs no held household, so null works here, unlike for a delta.
    expect(applyHouseholdChanges(null, snapshot).equals(next)).toBe(true);
  });

  // Either case leaves the delta without the household it was made for; merging anyway would mix
  // two accounts or build on nothing.
  it.each([
    ['no held household', null],
    ['the household of another account', held.copyWith({ currentUserId: 'ann' })],
  ])('refuses a delta for %s', (_label, state) => {
    expect(() => applyHouseholdChanges(state, delta({}))).toThrow(/same account/);
  });
});

describe('HouseholdChanges.fromJson', () => {
  it('reads missing lists as empty and writes back the same form', () => {
    const read = HouseholdChanges.fromJson({ currentUserId: 'me', cursor: 'e.1' });
    expect(read.reset).toBe(false);
    expect(read.removed.items).toEqual([]);
    // Compares the written forms, so that defaults filled in on the first reading must survive a
    // second one unchanged.
    expect(HouseholdChanges.fromJson(read.toJson()).toJson()).toEqual(read.toJson());
  });

  it('reads the id of the record a change created, and none where the answer names none', () => {
    const made = HouseholdChanges.fromJson({ currentUserId: 'me', cursor: 'e.1', created: 'i9' });
    expect(made.created).toBe('i9');
    expect(HouseholdChanges.fromJson(made.toJson()).created).toBe('i9');
    // An absent id is read as null, not undefined.
    expect(HouseholdChanges.fromJson({ currentUserId: 'me', cursor: 'e.1' }).created).toBeNull();
  });

  it.each([
    ['a reset that is not true or false', { reset: 'yes' }],
    ['a removed id that is not text', { removed: { items: [3] } }],
    ['no cursor', { cursor: undefined }],
    ['a created id that is not text', { created: 7 }],
  ])('refuses %s', (_label, change) => {
    // The faulty part is spread over a valid answer, so it is the sole cause of the error. An
    // explicit undefined overrides the cursor and counts as missing.
    expect(() => HouseholdChanges.fromJson({ currentUserId: 'me', cursor: 'e.1', ...change })).toThrow(
      RecordReadError,
    );
  });
});
