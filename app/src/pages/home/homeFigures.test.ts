import {
  Account,
  alertList,
  AppLocalizations,
  currentAccount,
  householdCost,
  recentItems,
  tr,
} from '@kipbox/core';

import { testHousehold, testItem } from '../../providers/testing';
import { spaceColor, SpacePalette } from '../../theme/palette';
import { dateLine, formatAssets, formatDailyCost, greetingFor, numberLocale } from './homeFigures';

/**
 * The reference day handed to alertList and householdCost; the date in inDays has to match it.
 */
const TODAY = '2026-03-10';
const inDays = (days: number) => {
  // Date.UTC carries days outside the month: 30 gives March 40, which is April 9, and -10 gives
  // March 0, which is February 28. Building and printing in UTC keeps the runner's time zone from
  // shifting the day.
  const d = new Date(Date.UTC(2026, 2, 10 + days));
  // The first ten characters of the ISO string are the YYYY-MM-DD part.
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
    // Compared through tr, so the case holds in whichever language is current; the hours chosen
    // sit on both sides of each change of greeting.
    expect(greetingFor(hour)).toBe(tr(greeting));
    // With a name, one sentence of the language; a blank name greets alone.
    expect(greetingFor(hour, ' Alex ')).toBe(tr(`${greeting}，{0}`, ['Alex']));
    expect(greetingFor(hour, '  ')).toBe(tr(greeting));
  });

  it('greets by name as one sentence, with no full-width comma in English', () => {
    expect(greetingFor(8, 'Alex')).toBe('Good morning, Alex');
  });

  it.each([
    [{ languageCode: 'en' }, 'Monday, March 9', 'Sunday, March 15'],
    [{ languageCode: 'zh' }, '3月9日星期一', '3月15日星期日'],
    [{ languageCode: 'ko' }, '3월 9일 월요일', '3월 15일 일요일'],
  ])('writes the date line with the weekday in %j', (locale, monday, sunday) => {
    // Built from local parts, since the date line is expected to show the local calendar day.
    expect(dateLine(new Date(2026, 2, 9, 10, 59), locale)).toBe(monday);
    expect(dateLine(new Date(2026, 2, 15), locale)).toBe(sunday);
  });

  it('lists expired and soon items nearest first and leaves out one due in 31 days', () => {
    const items = [
      testItem('due30', { expiryDate: inDays(30) }),
      testItem('due31', { expiryDate: inDays(31) }),
      testItem('today', { expiryDate: inDays(0) }),
      testItem('none'),
      testItem('expired3', { expiryDate: inDays(-3) }),
    ];
    // Day 30 is still listed and day 31 is not; the item without an expiry date is left out too.
    expect(alertList(items, TODAY).map((i) => i.id)).toEqual(['expired3', 'today', 'due30']);
  });

  it('keeps the 6 items moved last, latest first', () => {
    const items = Array.from({ length: 8 }, (_, i) =>
      testItem(`i${i}`, { movedAt: `2026-03-0${i + 1}T08:00:00.000` }),
    );
    // Items i0 to i7 moved on March 1 to 8, so the two oldest, i0 and i1, fall away.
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
    // The plain item keeps its full 100; the planned one has used 10 of its 365 days at 1 a day,
    // leaving 355.
    expect(assets).toBeCloseTo(100 + 355);
    // 100 over 10 days held gives 10 a day, and 365 over 365 planned days gives 1.
    expect(dailyCost).toBeCloseTo(10 + 1);
    // An empty household gives zeros, not NaN from a division.
    expect(householdCost([], TODAY)).toEqual({ assets: 0, dailyCost: 0 });
  });

  it.each([
    [{ languageCode: 'en', countryCode: 'US' }, 'en-US', 'CN¥12,346'],
    [{ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' }, 'zh-CN', '¥12,346'],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, 'zh-TW', 'CN¥12,346'],
    [{ languageCode: 'ja' }, 'ja-JP', '元\u00a012,346'],
    [{ languageCode: 'ko' }, 'ko-KR', 'CN¥12,346'],
  ])(
    'formats the assets for %j in the number format of %s, CNY when no currency is set',
    (locale, tag, text) => {
      expect(numberLocale(locale)).toBe(tag);
      // 12345.6 is rounded to 12346 before formatting, so no decimals appear.
      expect(formatAssets(12345.6, locale)).toBe(text);
    },
  );

  it('writes the daily cost with one decimal and separators, in the household currency', () => {
    const zh = { languageCode: 'zh' };
    expect(formatDailyCost(1.5, zh)).toBe('¥1.5');
    expect(formatDailyCost(0, zh)).toBe('¥0.0');
    // Rounded to a tenth, 12345.67 becomes 12,345.7; the zero above keeps its decimal as well.
    expect(formatDailyCost(12345.67, zh)).toBe('¥12,345.7');
    expect(formatDailyCost(12345.67, { languageCode: 'en' }, 'USD')).toBe('$12,345.7');
    expect(formatAssets(12345.6, { languageCode: 'ko' }, 'KRW')).toBe('₩12,346');
    expect(formatAssets(0, AppLocalizations.current.locale, 'JPY')).toBe('¥0');
  });

  it('greets the first account when none matches the current user', () => {
    const accounts = [
      new Account({ id: 'u9', name: '小林', phone: '' }),
      new Account({ id: 'u8', name: 'B', phone: '' }),
    ];
    // No account has the id u1, so the first in the list is taken; u8 below matches the second.
    expect(currentAccount(testHousehold({ currentUserId: 'u1', accounts }))?.name).toBe('小林');
    expect(currentAccount(testHousehold({ currentUserId: 'u8', accounts }))?.name).toBe('B');
  });

  it('takes the first card colour again for the seventh space', () => {
    // The index wraps after six colours: 6 lands on the first again and 7 on the second.
    expect(spaceColor(6)).toBe(SpacePalette[0]);
    expect(spaceColor(7)).toBe(SpacePalette[1]);
    // A space named with 7 characters takes the second colour.
    expect(spaceColor('一二三四五六七'.length)).toBe(SpacePalette[1]);
  });
});
