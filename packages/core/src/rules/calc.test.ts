/*
 * Pins the figures and texts CalcUtils derives from an item, with the current day passed in as a
 * fixed date so the system clock plays no part. Expiry cases run a date through getExpiry to a
 * status and day count, and the label cases turn such a count into text. The cost cases follow
 * computeCost from choosing a plan length, through held and used days, to daily costs and
 * remaining value. Each item comes from makeItem, with just the fields that matter to the case
 * overridden.
 */
import { describe, expect, it } from 'vitest';
import { tr } from '../i18n';
import { CalcUtils, ExpiryStatus } from './calc';
import { makeItem } from './testItems';

const today = '2026-03-20';

describe('CalcUtils.getExpiry and expiryLabel', () => {
  // The rows sit on both sides of each boundary: day 0 is already soon, day 30 is still soon
  // because the limit is inclusive, and day 31 is ok.
  it.each([
    [null, ExpiryStatus.none, null],
    ['', ExpiryStatus.none, null],
    ['2026-03-19', ExpiryStatus.expired, -1],
    ['2026-03-20', ExpiryStatus.soon, 0],
    ['2026-04-19', ExpiryStatus.soon, 30],
    ['2026-04-20', ExpiryStatus.ok, 31],
  ])('expiry %j', (expiryDate, status, days) => {
    expect(CalcUtils.getExpiry(makeItem({ expiryDate }), today)).toEqual({ status, days });
  });

  it.each([
    [null, ''],
    [-1, tr('已过期 {0} 天', [1])],
    [0, tr('今天到期')],
    [12, tr('{0} 天后到期', [12])],
  ])('label for %j days', (days, label) => {
    expect(CalcUtils.expiryLabel(days)).toBe(label);
  });
});

describe('CalcUtils.computeCost', () => {
  it.each([[null], [0], [-5]])('gives nothing for price %j', (price) => {
    expect(CalcUtils.computeCost(makeItem({ price }), today)).toBeNull();
  });

  // For a consumable the expiry date wins over usefulYears. 10 March to 9 April is 30 days, so 30
  // / 30 costs 1 a day; 10 days held consume 10 and leave 20, while the actual cost is 30 / 10 =
  // 3.
  it('plans a consumable by its expiry date', () => {
    const item = makeItem({
      price: 30,
      purchaseDate: '2026-03-10',
      expiryDate: '2026-04-09',
      usefulYears: 5,
    });
    const cost = CalcUtils.computeCost(item, today)!;
    expect(cost).toMatchObject({
      price: 30,
      expectedDays: 30,
      heldDays: 10,
      usedDays: 10,
      plannedDailyCost: 1,
      remainingValue: 20,
      actualDailyCost: 3,
    });
    expect(cost.usedRatio).toBeCloseTo(1 / 3);
  });

  // For a durable item the years win over the expiry date. Half a year is 182.5 days and rounds to
  // 183; 0.001 years rounds to 0 and is raised to 1, as is the negative span of an expiry before
  // purchase.
  it.each([
    ['three years', { usefulYears: 3 }, 1095],
    ['half a year, rounded away from zero', { usefulYears: 0.5 }, 183],
    ['years before an expiry date', { usefulYears: 1, expiryDate: '2026-04-01' }, 365],
    ['an expiry date without years', { expiryDate: '2026-04-01' }, 31],
    ['an expiry date before purchase', { expiryDate: '2026-02-01' }, 1],
    ['years rounding to nothing', { usefulYears: 0.001 }, 1],
    ['no plan', {}, null],
  ])('plans a durable item by %s', (_, fields, expectedDays) => {
    const item = makeItem({ kind: 'durable', price: 100, purchaseDate: '2026-03-01', ...fields });
    const cost = CalcUtils.computeCost(item, today)!;
    expect(cost.expectedDays).toBe(expectedDays);
    for (const figure of [
      cost.plannedDailyCost ?? 0,
      cost.remainingValue,
      cost.usedRatio,
      cost.actualDailyCost,
    ]) {
      expect(Number.isFinite(figure)).toBe(true);
    }
  });

  it('keeps the full price without a plan', () => {
    const cost = CalcUtils.computeCost(
      makeItem({ kind: 'durable', price: 9.9, purchaseDate: '2026-03-01' }),
      today,
    )!;
    expect(cost).toMatchObject({
      usedDays: 19,
      heldDays: 19,
      remainingValue: 9.9,
      usedRatio: 0,
      plannedDailyCost: null,
    });
  });

  // With 0 days held the divisor becomes 1, so the actual daily cost is the whole price and not
  // infinity.
  it.each([
    ['bought today', '2026-03-20', 0, 50],
    ['bought in the future', '2026-04-01', 0, 50],
  ])('%s counts as held 0 days', (_, purchaseDate, heldDays, actual) => {
    const cost = CalcUtils.computeCost(makeItem({ price: 50, purchaseDate }), today)!;
    expect(cost.heldDays).toBe(heldDays);
    expect(cost.actualDailyCost).toBe(actual);
  });

  it('stops using at the plan and keeps nothing of the value', () => {
    const item = makeItem({ kind: 'durable', price: 365, purchaseDate: '2024-01-01', usefulYears: 1 });
    expect(CalcUtils.computeCost(item, today)).toMatchObject({
      usedDays: 365,
      remainingValue: 0,
      usedRatio: 1,
    });
  });

  it('falls back to the day the item was recorded when the purchase date is missing', () => {
    const item = makeItem({ price: 10, purchaseDate: null, createdAt: '2026-03-15T22:00:00.000' });
    expect(CalcUtils.computeCost(item, today)?.heldDays).toBe(5);
    // An empty purchase date is not null, so it does not fall back to createdAt; diffDays then
    // returns 0 for the empty text.
    expect(CalcUtils.computeCost(item.copyWith({ purchaseDate: '' }), today)?.heldDays).toBe(0);
  });
});

describe('CalcUtils.formatMoney', () => {
  it.each([
    [12, '¥12.00'],
    [1299, '¥1299.00'],
    [18.9, '¥18.90'],
    [0.005, '¥0.01'],
    [123456.789, '¥123456.79'],
  ])('%d → %s', (amount, text) => {
    expect(CalcUtils.formatMoney(amount)).toBe(text);
  });
});
