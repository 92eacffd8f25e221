/*
 * Checks the plain functions behind the shopping pages: where a new free entry is kept, what a row
 * says under its name, which amount is offered first, and how typed text becomes a restock. Inputs
 * come from small builders and go straight into the functions, so no screen is rendered and no
 * case depends on another.
 */
import { ShoppingEntry, ShoppingRow } from '@kipbox/core';

import { testHousehold, testItem, testStorage } from '../../providers/testing';
import { boughtOf, parseQuantity } from './boughtForm';
import { listSpace, offeredQuantity, rowDetail } from './shoppingFigures';

/**
 * Amount and unit are the parameters because rowDetail prints nothing else of an entry; the other
 * fields are fixed filler.
 */
const entry = (quantity: number | null, unit: string | null = null) =>
  new ShoppingEntry({
    id: 'e1',
    itemId: null,
    storageId: 'home',
    name: '盐',
    quantity,
    unit,
    addedBy: 'u1',
    addedAt: '2025-01-01T00:00:00.000',
  });

describe('the space of a new free entry', () => {
  const home = testStorage('home');
  const kitchen = testStorage('kitchen', { parentId: 'home' });
  const shared = testStorage('shared', { ownerId: 'u2' });
  // The first case lists the user's own space last, behind a shared one and a sub-space, so it
  // passes only if ownership and a null parent decide and not the position.
  it.each([
    ['the own top-level space, before one shared with write access', [shared, kitchen, home], 'home'],
    ['a space shared with write access when the user owns none', [shared], 'shared'],
    ['none without a space to write in', [], null],
  ])('is %s', (_case, writable, expected) => {
    expect(listSpace(testHousehold(), writable)?.id ?? null).toBe(expected);
  });
});

describe('a shopping line', () => {
  it.each([
    [
      'a running-low item',
      new ShoppingRow(null, testItem('soy', { quantity: 1, unit: '瓶', lowStockAt: 1 })),
      'Running low · 1 bottle left',
    ],
    ['a used-up item', new ShoppingRow(null, testItem('milk', { quantity: 0, unit: '盒' })), 'Used up'],
    [
      'an item with enough left',
      new ShoppingRow(null, testItem('rice', { quantity: 5, unit: 'kg' })),
      '5 kg left',
    ],
    ['a free entry with an amount', new ShoppingRow(entry(2, '包'), null), 'Buy 2 packs'],
    ['a free entry without one', new ShoppingRow(entry(null), null), ''],
  ])('describes %s', (_case, row, expected) => {
    // The expected texts are the English forms of the Chinese keys given to tr, so a changed
    // translation or plural fails here too.
    expect(rowDetail(row)).toBe(expected);
  });

  it('offers what the entry asked for, else one', () => {
    expect(offeredQuantity(new ShoppingRow(entry(3), null))).toBe(3);
    expect(offeredQuantity(new ShoppingRow(null, testItem('soy')))).toBe(1);
  });
});

describe('the bought form', () => {
  it.each([
    ['2', 2],
    [' 1,5 ', 1.5],
    ['.25', 0.25],
    ['0.0005', 0.0005],
    ['', Number.NaN],
    ['-1', Number.NaN],
    ['1e3', Number.NaN],
    ['两', Number.NaN],
  ])('reads %j as %d', (text, expected) => {
    // toBe compares with Object.is, so an expected NaN matches a returned NaN, which === would
    // not.
    expect(parseQuantity(text)).toBe(expected);
  });

  it('sends only the dates that were chosen, and refuses nothing bought', () => {
    expect(boughtOf({ quantity: '2', purchaseDate: null, expiryDate: '2026-05-01' })).toEqual({
      restock: { quantity: 2, expiryDate: '2026-05-01' },
    });
    expect(boughtOf({ quantity: '0', purchaseDate: null, expiryDate: null })).toHaveProperty('error');
    // A thousandth is the finest step a count keeps: less is nothing bought.
    expect(boughtOf({ quantity: '0.0004', purchaseDate: null, expiryDate: null })).toHaveProperty('error');
    // In thousandths 0.0006 is 0.6 and rounds up to one, while the 0.0004 above is 0.4 and rounds
    // down to zero.
    expect(boughtOf({ quantity: '0.0006', purchaseDate: null, expiryDate: null })).toEqual({
      restock: { quantity: 0.001 },
    });
  });
});
