/*
 * Checks which currency applies to a space, to the current account and to household totals, and
 * how the setting survives JSON. The cases share four accounts and vary the current user and the
 * owners of the spaces, since those two decide the result.
 */
import { describe, expect, it } from 'vitest';
import { Account, AppState, Storage } from '../models';
import { householdCurrencyOf, ownCurrency, spaceCurrency } from './currency';
import { makeSpace } from './testItems';

const space = (id: string, ownerId: string) => makeSpace({ id, ownerId });
const account = (id: string, currency?: string) => new Account({ id, name: id, phone: '', currency });

const household = (currentUserId: string, accounts: Account[], storages: Storage[]) =>
  new AppState({ currentUserId, accounts, storages });

describe('the currency of amounts', () => {
  // One account for each kind of setting: two offered currencies, one never set and one code that
  // is not offered. The last two both resolve to CNY.
  const accounts = [account('ann', 'JPY'), account('bo', 'USD'), account('cy'), account('di', 'XXX')];

  it.each([
    ['ann', 'JPY'],
    ['bo', 'USD'],
    // Never set, or a code the app does not offer, reads as CNY.
    ['cy', 'CNY'],
    ['di', 'CNY'],
  ])("follows the setting of the space's owner %s: %s", (owner, currency) => {
    const state = household('bo', accounts, [space('s', owner)]);
    expect(spaceCurrency(state, 's')).toBe(currency);
  });

  it('reads an unknown space as CNY', () => {
    expect(spaceCurrency(household('bo', accounts, []), 'nowhere')).toBe('CNY');
  });

  it.each([
    // The account's own setting even where it only sees another owner's spaces.
    ['bo', 'USD'],
    ['di', 'CNY'],
    ['nobody', 'CNY'],
  ])('the setting of the current account %s: %s', (me, currency) => {
    expect(ownCurrency(household(me, accounts, [space('s', 'ann')]))).toBe(currency);
  });

  // Owning a single space is enough for the own setting to apply. Otherwise the owners' currencies
  // are compared: two spaces of ann give one currency, JPY, while ann and bo give JPY and USD, so
  // cy falls back to its own CNY.
  it.each([
    ['an owner uses its own setting', 'bo', [space('s', 'ann'), space('t', 'bo')], 'USD'],
    ['a member of one household uses its owner', 'cy', [space('s', 'ann'), space('t', 'ann')], 'JPY'],
    [
      'a member of households in two currencies uses its own',
      'cy',
      [space('s', 'ann'), space('t', 'bo')],
      'CNY',
    ],
    ['an empty household uses its own', 'ann', [], 'JPY'],
  ] as const)('totals: %s', (_case, me, storages, currency) => {
    expect(householdCurrencyOf(household(me, accounts, [...storages]))).toBe(currency);
  });
});

describe('the currency setting on the wire', () => {
  it.each([
    [{ id: 'a', name: 'A', phone: '' }, null],
    [{ id: 'a', name: 'A', phone: '', currency: null }, null],
    [{ id: 'a', name: 'A', phone: '', currency: 'EUR' }, 'EUR'],
  ])('reads %j with currency %j and writes it back as it was', (json, currency) => {
    // The model keeps null for an unset currency and does not turn it into CNY; that default is
    // applied when the rules read it. An unset currency is left out when written, even if the
    // input spelled out null.
    const read = Account.fromJson(json);
    expect(read.currency).toBe(currency);
    expect(read.toJson()).toEqual(currency === null ? { id: 'a', name: 'A', phone: '' } : json);
  });
});
