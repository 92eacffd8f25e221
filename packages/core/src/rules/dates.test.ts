/*
 * Checks the date rules on plain texts and on moments. Day differences and calendar checks use
 * just the written year, month and day, while timestamps are parsed into moments, local unless the
 * text carries a zone. Local moments are built with the Date constructor, so the expectations hold
 * in whatever time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { tr } from '../i18n';
import { DateUtils, parseTimestamp } from './dates';

describe('DateUtils.diffDays', () => {
  // Time and zone are ignored: 23:59:59.999 to the next midnight counts as 1 day. Empty or
  // unreadable texts give 0, not an error.
  it.each([
    ['2026-03-01', '2026-03-31', 30],
    ['2026-03-31', '2026-03-01', -30],
    ['2024-02-28', '2024-03-01', 2],
    ['2026-03-28', '2026-03-30', 2], // across a daylight-saving change in many zones
    ['2026-03-01T23:59:59.999', '2026-03-02T00:00:00', 1],
    ['2026-03-01T23:30:00Z', '2026-03-02', 1],
    ['', '2026-03-02', 0],
    ['2026-03-02', '', 0],
    ['not a date', '2026-03-02', 0],
    // The years 0–99 are years of their own, not 1900–1999.
    ['0099-12-31', '0100-01-01', 1],
    ['0000-02-28', '0000-03-01', 2], // the year 0 is a leap year,
    ['0050-01-01', '1950-01-01', 693_960],
  ])('%s → %s is %i', (from, to, days) => {
    expect(DateUtils.diffDays(from, to)).toBe(days);
  });
});

describe('DateUtils.isCalendarDate', () => {
  // Shape alone is not enough: 29 February 1900 would roll over to 1 March, so the day read back
  // differs and the text is refused.
  it.each([
    ['2026-02-28', true],
    ['2024-02-29', true],
    ['2000-02-29', true],
    ['0000-02-29', true],
    ['0099-12-31', true],
    ['2026-02-29', false],
    ['1900-02-29', false],
    ['2026-04-31', false],
    ['2026-13-01', false],
    ['2026-1-05', false],
    ['2026-01-05T00:00:00', false],
    [' 2026-01-05', false],
  ])('%s → %s', (text, real) => {
    expect(DateUtils.isCalendarDate(text)).toBe(real);
  });
});

describe('timestamps', () => {
  it('writes local time without a zone, with milliseconds, and reads it back', () => {
    const moment = new Date(2026, 0, 5, 7, 8, 9, 45);
    const text = DateUtils.toLocalTimestamp(moment);
    expect(text).toBe('2026-01-05T07:08:09.045');
    expect(parseTimestamp(text)?.getTime()).toBe(moment.getTime());
    expect(DateUtils.toDateStr(moment)).toBe('2026-01-05');
  });

  // The offset is subtracted to reach UTC: 07:08 at +08:00 is 23:08 the day before, and at -0130
  // it is 08:38. Fraction digits beyond milliseconds are cut, so .123456 gives 123.
  it.each([
    ['2026-01-05T07:08:09Z', Date.UTC(2026, 0, 5, 7, 8, 9)],
    ['2026-01-05T07:08:09.5+08:00', Date.UTC(2026, 0, 4, 23, 8, 9, 500)],
    ['2026-01-05T07:08:09.123456-0130', Date.UTC(2026, 0, 5, 8, 38, 9, 123)],
  ])('honours the zone of %s', (text, utc) => {
    expect(parseTimestamp(text)?.getTime()).toBe(utc);
  });

  it('keeps the years 0–99 in both directions', () => {
    expect(parseTimestamp('0099-12-31T10:00:00Z')?.getUTCFullYear()).toBe(99);
    const local = parseTimestamp('0007-02-03T04:05:06');
    expect(local?.getFullYear()).toBe(7);
    expect(DateUtils.toLocalTimestamp(local!)).toBe('0007-02-03T04:05:06.000');
  });

  it.each(['', '2026-13-45x', 'yesterday'])('rejects %j', (text) => {
    expect(parseTimestamp(text)).toBeNull();
    expect(DateUtils.dateOf(text)).toBe('');
  });
});

describe('DateUtils.relativeTime', () => {
  const now = new Date(2026, 2, 20, 12, 0, 0);
  // A negative argument gives a moment in the future.
  const ago = (ms: number) => DateUtils.toLocalTimestamp(new Date(now.getTime() - ms));
  const minute = 60_000;
  const hour = 60 * minute;
  const day = 24 * hour;

  // Each unit is truncated, not rounded, so 59 minutes 59 seconds stays at 59 minutes and 90
  // minutes is 1 hour. From 7 full days on, the text is a date: 20 March less 7 days is 13 March.
  it.each([
    ['59 seconds ago', ago(59_000), tr('刚刚')],
    ['a moment in the future', ago(-5 * minute), tr('刚刚')],
    ['1 minute ago', ago(minute), tr('{0} 分钟前', [1])],
    ['59 minutes ago', ago(59 * minute + 59_000), tr('{0} 分钟前', [59])],
    ['90 minutes ago', ago(90 * minute), tr('{0} 小时前', [1])],
    ['23 hours ago', ago(23 * hour + 59 * minute), tr('{0} 小时前', [23])],
    ['6 days 23 hours ago', ago(6 * day + 23 * hour), tr('{0} 天前', [6])],
    ['exactly 7 days ago', ago(7 * day), 'Mar 13'],
  ])('%s', (_, timestamp, expected) => {
    expect(DateUtils.relativeTime(timestamp, now)).toBe(expected);
  });
});
