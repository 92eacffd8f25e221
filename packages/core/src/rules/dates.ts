import { currentLocale, formatMonthDay, tr } from '../i18n';

// Date conventions shared by the rules and the screens: dates are `yyyy-MM-dd` texts, timestamps ISO 8601
// texts. The parser is our own so that the phone's engine and Node read timestamps the same way: a text
// without a zone is local time (also a date alone), a `Z` or `±hh:mm` suffix is honoured.

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

const MS_PER_DAY = 86_400_000;

const pad2 = (n: number) => String(n).padStart(2, '0');
const pad3 = (n: number) => String(n).padStart(3, '0');

/** The calendar date written at the start of an ISO 8601 date or date-time, or null. */
function calendarDate(text: string): { y: number; m: number; d: number } | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  return { y: Number(m[1]), m: Number(m[2]), d: Number(m[3]) };
}

// `Date.UTC` and `new Date(y, …)` read the years 0–99 as 1900–1999; setting the full year afterwards
// keeps every year the text wrote.
function utcTime(y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): number {
  const date = new Date(Date.UTC(2000, mo, d, h, mi, s, ms));
  return date.setUTCFullYear(y + date.getUTCFullYear() - 2000);
}

function localDate(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): Date {
  const date = new Date(2000, mo, d, h, mi, s, ms);
  date.setFullYear(y + date.getFullYear() - 2000);
  return date;
}

/** Parses an ISO 8601 date or date-time into a moment; null when the text is not one. */
export function parseTimestamp(text: string): Date | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]) - 1, Number(m[3])];
  const [h, mi, s] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  const zone = m[8];
  if (zone === undefined) {
    const local = localDate(y, mo, d, h, mi, s, ms);
    return Number.isNaN(local.getTime()) ? null : local;
  }
  let offsetMinutes = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes =
      (zone[0] === '-' ? -1 : 1) * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0));
  }
  const utc = utcTime(y, mo, d, h, mi, s, ms) - offsetMinutes * 60_000;
  return Number.isNaN(utc) ? null : new Date(utc);
}

export const DateUtils = Object.freeze({
  /** The calendar date written in an ISO 8601 date or date-time, as `yyyy-MM-dd`; empty when it is none. */
  dateOf(text: string): string {
    const date = calendarDate(text);
    return date ? `${String(date.y).padStart(4, '0')}-${pad2(date.m)}-${pad2(date.d)}` : '';
  },

  /** True for a `yyyy-MM-dd` text, and nothing more, that names a real calendar day. */
  isCalendarDate(text: string): boolean {
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
    if (!m) return false;
    const [y, mo, d] = [Number(m[1]), Number(m[2]) - 1, Number(m[3])];
    const day = new Date(utcTime(y, mo, d));
    return day.getUTCFullYear() === y && day.getUTCMonth() === mo && day.getUTCDate() === d;
  },

  /** The calendar date the given number of days after a `yyyy-MM-dd` date (before it when negative). */
  addDays(date: string, days: number): string {
    const c = calendarDate(date);
    if (!c) return '';
    const shifted = new Date(utcTime(c.y, c.m - 1, c.d + days));
    const y = String(shifted.getUTCFullYear()).padStart(4, '0');
    return `${y}-${pad2(shifted.getUTCMonth() + 1)}-${pad2(shifted.getUTCDate())}`;
  },

  /** The local calendar date of the moment as `yyyy-MM-dd`. */
  toDateStr(dateTime: Date): string {
    return `${String(dateTime.getFullYear()).padStart(4, '0')}-${pad2(dateTime.getMonth() + 1)}-${pad2(dateTime.getDate())}`;
  },

  /** The moment as a local ISO 8601 timestamp without a zone suffix, with milliseconds. */
  toLocalTimestamp(dateTime: Date): string {
    const time = `${pad2(dateTime.getHours())}:${pad2(dateTime.getMinutes())}:${pad2(dateTime.getSeconds())}`;
    return `${DateUtils.toDateStr(dateTime)}T${time}.${pad3(dateTime.getMilliseconds())}`;
  },

  /**
   * Whole calendar days from the date `from` to the date `to` (negative when `to` is earlier), reading only
   * the year, month and day of each text. 0 when either text is empty or not an ISO 8601 date.
   */
  diffDays(from: string, to: string): number {
    if (from === '' || to === '') return 0;
    const a = calendarDate(from);
    const b = calendarDate(to);
    if (!a || !b) return 0;
    return Math.round((utcTime(b.y, b.m - 1, b.d) - utcTime(a.y, a.m - 1, a.d)) / MS_PER_DAY);
  },

  /** A short text for how long ago the timestamp was, read against `now` (the clock by default). */
  relativeTime(timestamp: string, now: Date = new Date()): string {
    const then = parseTimestamp(timestamp);
    if (!then) return timestamp;
    const elapsed = now.getTime() - then.getTime();
    const minutes = Math.trunc(elapsed / 60_000);
    if (minutes < 1) return tr('刚刚');
    if (minutes < 60) return tr('{0} 分钟前', [minutes]);
    const hours = Math.trunc(minutes / 60);
    if (hours < 24) return tr('{0} 小时前', [hours]);
    const days = Math.trunc(hours / 24);
    if (days > 6) return formatMonthDay(then, currentLocale());
    return tr('{0} 天前', [days]);
  },
});
