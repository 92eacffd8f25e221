import { Account, AppLocalizations, tr } from '@kipbox/core';

import { testHousehold, testItem } from '../../providers/testing';
import { spaceColor, SpacePalette } from '../../theme/palette';
import {
  alertList,
  currentAccount,
  dateLine,
  formatAssets,
  formatDailyCost,
  greetingFor,
  householdCost,
  numberLocale,
  recentItems,
} from './homeFigures';

const TODAY = '2026-03-10';
const inDays = (days: number) => {
  const d = new Date(Date.UTC(2026, 2, 10 + days));
  return d.toISOString().slice(0, 10);
};

describe('home page figures', () => {
  it.each([
    [0, '早上好'],
    [10, '早上好'],
    [11, '中午好'],
    [13, '中午好'],
    [14, '下午好'],
    [18, '下午好'],
    [19, '晚上好'],
    [23, '晚上好'],
  ])('greets at hour %i with %s', (hour, greeting) => {
    expect(greetingFor(hour)).toBe(tr(greeting));
  });

  it('writes the date line with the weekday, Monday first and Sunday last', () => {
    expect(dateLine(new Date(2026, 2, 9, 10, 59))).toBe(tr('{0}月{1}日 · {2}', [3, 9, tr('星期一')]));
    expect(dateLine(new Date(2026, 2, 15))).toBe(tr('{0}月{1}日 · {2}', [3, 15, tr('星期日')]));
  });

  it('lists expired and soon items nearest first and leaves out one due in 31 days', () => {
    const items = [
      testItem('due30', { expiryDate: inDays(30) }),
      testItem('due31', { expiryDate: inDays(31) }),
      testItem('today', { expiryDate: inDays(0) }),
      testItem('none'),
      testItem('expired3', { expiryDate: inDays(-3) }),
    ];
    expect(alertList(items, TODAY).map((i) => i.id)).toEqual(['expired3', 'today', 'due30']);
  });

  it('keeps the 6 items moved last, latest first', () => {
    const items = Array.from({ length: 8 }, (_, i) =>
      testItem(`i${i}`, { movedAt: `2026-03-0${i + 1}T08:00:00.000` }),
    );
    expect(recentItems(items, 6).map((i) => i.id)).toEqual(['i7', 'i6', 'i5', 'i4', 'i3', 'i2']);
  });

  it('sums the remaining value and the daily cost, planned where there is a plan, items without price left out', () => {
    const items = [
      // Held 10 days, no plan: actual 100 / 10 a day, nothing consumed.
      testItem('plain', { price: 100, purchaseDate: inDays(-10) }),
      // Planned over 365 days: 365 / 365 a day, 10 days consumed.
      testItem('planned', { price: 365, purchaseDate: inDays(-10), usefulYears: 1, kind: 'durable' }),
      testItem('free', { price: 0 }),
      testItem('unpriced'),
    ];
    const { assets, dailyCost } = householdCost(items, TODAY);
    expect(assets).toBeCloseTo(100 + 355);
    expect(dailyCost).toBeCloseTo(10 + 1);
    expect(householdCost([], TODAY)).toEqual({ assets: 0, dailyCost: 0 });
  });

  it.each([
    [{ languageCode: 'en', countryCode: 'US' }, 'en-US', '¥12,346'],
    [{ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' }, 'zh-CN', '¥12,346'],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, 'zh-TW', '¥12,346'],
    [{ languageCode: 'ja' }, 'ja-JP', '¥12,346'],
    [{ languageCode: 'ko' }, 'ko-KR', '¥12,346'],
  ])('formats the assets for %j in the number format of %s', (locale, tag, text) => {
    expect(numberLocale(locale)).toBe(tag);
    expect(formatAssets(12345.6, locale)).toBe(text);
  });

  it('writes the daily cost with one decimal and no separators', () => {
    expect(formatDailyCost(1.5)).toBe('¥1.5');
    expect(formatDailyCost(0)).toBe('¥0.0');
    expect(formatDailyCost(12345.67)).toBe('¥12345.7');
    expect(formatAssets(0, AppLocalizations.current.locale)).toBe('¥0');
  });

  it('greets the first account when none matches the current user', () => {
    const accounts = [
      new Account({ id: 'u9', name: '小林', phone: '' }),
      new Account({ id: 'u8', name: 'B', phone: '' }),
    ];
    expect(currentAccount(testHousehold({ currentUserId: 'u1', accounts }))?.name).toBe('小林');
    expect(currentAccount(testHousehold({ currentUserId: 'u8', accounts }))?.name).toBe('B');
  });

  it('takes the first card colour again for the seventh space', () => {
    expect(spaceColor(6)).toBe(SpacePalette[0]);
    expect(spaceColor(7)).toBe(SpacePalette[1]);
    // A space named with 7 characters takes the second colour.
    expect(spaceColor('一二三四五六七'.length)).toBe(SpacePalette[1]);
  });
});
