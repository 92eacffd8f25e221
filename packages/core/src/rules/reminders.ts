import { tr } from '../i18n';
import type { AppState, Item } from '../models';
import { AccessUtils } from './access';
import { CalcUtils } from './calc';
import { StockUtils } from './stock';

// Which reminders a household needs: for every item the account sees, its expiry date and the end of its
// warranty, a chosen number of days before (and on the day), at a chosen time of day in the phone's time
// zone. Reminders that fall on the same day are one reminder. Pure: the household, the settings, the
// moment and the time zone decide everything.

/** What a reminder is about. */
export const ReminderKind = Object.freeze({ expiry: 'expiry', warranty: 'warranty' });
export type ReminderKind = (typeof ReminderKind)[keyof typeof ReminderKind];

export interface ReminderSettings {
  readonly enabled: boolean;
  /** Days before the date to remind on; 0 is the day itself. */
  readonly daysBefore: readonly number[];
  /** `HH:mm`, 24-hour, local time of the time zone given to the rule. */
  readonly timeOfDay: string;
}

/** Off until the user turns reminders on; then 7 days before, 1 day before and on the day, at 09:00. */
export const DEFAULT_REMINDER_SETTINGS: ReminderSettings = Object.freeze({
  enabled: false,
  daysBefore: Object.freeze([7, 1, 0]),
  timeOfDay: '09:00',
});

/** The most days before a date that a reminder may be set for. */
export const MAX_REMINDER_DAYS = 365;

const TIME_OF_DAY = /^([01]\d|2[0-3]):([0-5]\d)$/;

/** One item's date that a reminder is about. */
export class ReminderEntry {
  constructor(
    readonly itemId: string,
    readonly itemName: string,
    readonly kind: ReminderKind,
    /** The expiry date or the last day of the warranty, `yyyy-MM-dd`. */
    readonly date: string,
    /** Days from the reminder's day to that date. */
    readonly daysLeft: number,
  ) {}
}

/** The reminder of one day: everything due to be said that day, in one notification. */
export class Reminder {
  constructor(
    /** The day in the time zone, `yyyy-MM-dd`; also the reminder's stable id. */
    readonly day: string,
    /** The moment it is shown. */
    readonly at: Date,
    /** Soonest date first; expiry before warranty on the same date; then in item order. */
    readonly entries: readonly ReminderEntry[],
  ) {}

  get id(): string {
    return `reminder-${this.day}`;
  }

  /** One item: its name; several: how many. */
  get title(): string {
    return this.entries.length === 1
      ? this.entries[0]!.itemName
      : tr('{0} 件物品需要留意', [this.entries.length]);
  }

  /** One line per entry, such as "牛奶：2 天后到期". */
  get body(): string {
    return this.entries
      .map((e) => {
        const label =
          e.kind === ReminderKind.expiry
            ? CalcUtils.expiryLabel(e.daysLeft)
            : StockUtils.warrantyLabel(e.daysLeft);
        return tr('{0}：{1}', [e.itemName, label]);
      })
      .join('\n');
  }
}

// ---- time zones ----

const formats = new Map<string, Intl.DateTimeFormat>();

function formatIn(timeZone: string): Intl.DateTimeFormat {
  let format = formats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hour12: false,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
    });
    formats.set(timeZone, format);
  }
  return format;
}

/** The wall-clock time in the zone at the moment, as if it were UTC, to the minute. */
function wallClock(moment: number, timeZone: string): number {
  const parts: Record<string, number> = {};
  for (const p of formatIn(timeZone).formatToParts(new Date(moment))) {
    if (p.type !== 'literal') parts[p.type] = Number(p.value);
  }
  // Some engines write midnight as hour 24 of the same day.
  return Date.UTC(parts['year']!, parts['month']! - 1, parts['day']!, parts['hour']! % 24, parts['minute']!);
}

const MINUTE = 60_000;
const DAY = 86_400_000;

/** The zone's offset from UTC at the moment, in milliseconds. */
function offsetAt(moment: number, timeZone: string): number {
  const minute = Math.floor(moment / MINUTE) * MINUTE;
  return wallClock(minute, timeZone) - minute;
}

/**
 * The moment a wall-clock time of a day happens in the zone. When the clocks go back and the time happens
 * twice, the first; when they go forward over it, the same time after the jump (02:30 becomes 03:30).
 */
function momentOf(day: string, time: string, timeZone: string): Date {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  const [h, mi] = time.split(':').map(Number) as [number, number];
  const wall = Date.UTC(y, m - 1, d, h, mi);
  const before = offsetAt(wall - DAY, timeZone);
  const after = offsetAt(wall + DAY, timeZone);
  // The same offset a day either side: no change of the clocks near, so the time happens once.
  if (before === after) return new Date(wall - before);
  const fits = [wall - before, wall - after].filter((t) => wallClock(t, timeZone) === wall);
  return new Date(fits.length > 0 ? Math.min(...fits) : wall - before);
}

/** The calendar date in the zone at the moment. */
function dayIn(moment: Date, timeZone: string): string {
  return new Date(wallClock(moment.getTime(), timeZone)).toISOString().slice(0, 10);
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * Whole days from 1970-01-01 to a `yyyy-MM-dd` date that names a real day; null for any other text. Years
 * before 100 count as none: such a date is long past, and `Date.UTC` reads them as 19xx.
 */
function dayNumber(date: string): number | null {
  const m = DATE.exec(date);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]) - 1, Number(m[3])];
  const time = Date.UTC(y, mo, d);
  const check = new Date(time);
  if (check.getUTCFullYear() !== y || check.getUTCMonth() !== mo || check.getUTCDate() !== d) return null;
  return time / DAY;
}

// ---- the rule ----

function datesOf(item: Item): readonly (readonly [ReminderKind, string | null])[] {
  return [
    [ReminderKind.expiry, item.expiryDate],
    [ReminderKind.warranty, item.warrantyUntil],
  ];
}

const KIND_ORDER: Record<ReminderKind, number> = { expiry: 0, warranty: 1 };

export const ReminderUtils = Object.freeze({
  /**
   * Settings as stored on the device; anything missing or not usable reads as its default, so a damaged
   * or older value never stops the app. Days are whole, 0 to 365, without repeats, largest first.
   */
  readSettings(value: unknown): ReminderSettings {
    const obj = value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
    const d = DEFAULT_REMINDER_SETTINGS;
    const enabled = typeof obj['enabled'] === 'boolean' ? obj['enabled'] : d.enabled;
    const timeOfDay =
      typeof obj['timeOfDay'] === 'string' && TIME_OF_DAY.test(obj['timeOfDay'])
        ? obj['timeOfDay']
        : d.timeOfDay;
    const days = Array.isArray(obj['daysBefore'])
      ? obj['daysBefore'].filter(
          (n): n is number => Number.isInteger(n) && (n as number) >= 0 && (n as number) <= MAX_REMINDER_DAYS,
        )
      : d.daysBefore;
    const daysBefore = [...new Set(days)].sort((a, b) => b - a);
    return { enabled, daysBefore, timeOfDay };
  },

  /**
   * Every reminder the household needs from the start of today in the time zone on, soonest first, for the
   * items the current account sees that are not used up. A reminder of today whose time has passed is
   * included (for an in-app list of what is due); `upcoming` leaves only what is still to be shown.
   * Throws a `RangeError` for a time zone the engine does not know.
   */
  reminders(state: AppState, settings: ReminderSettings, now: Date, timeZone: string): Reminder[] {
    if (!settings.enabled || settings.daysBefore.length === 0) return [];
    const time = TIME_OF_DAY.test(settings.timeOfDay)
      ? settings.timeOfDay
      : DEFAULT_REMINDER_SETTINGS.timeOfDay;
    const today = dayNumber(dayIn(now, timeZone))!;
    const daysBefore = [...new Set(settings.daysBefore)];
    // Days are counted as whole days since 1970-01-01, so each date is parsed once.
    const byDay = new Map<number, { entry: ReminderEntry; order: number }[]>();
    AccessUtils.visibleItems(state, state.currentUserId).forEach((item, order) => {
      if (item.quantity === 0) return;
      for (const [kind, date] of datesOf(item)) {
        if (date === null) continue;
        const on = dayNumber(date);
        if (on === null || on < today) continue;
        for (const days of daysBefore) {
          const day = on - days;
          if (day < today) continue;
          const list = byDay.get(day);
          const entry = { entry: new ReminderEntry(item.id, item.name, kind, date, days), order };
          if (list) list.push(entry);
          else byDay.set(day, [entry]);
        }
      }
    });
    return [...byDay.keys()]
      .sort((a, b) => a - b)
      .map((n) => {
        const day = new Date(n * DAY).toISOString().slice(0, 10);
        const entries = byDay
          .get(n)!
          .sort(
            (a, b) =>
              a.entry.daysLeft - b.entry.daysLeft ||
              KIND_ORDER[a.entry.kind] - KIND_ORDER[b.entry.kind] ||
              a.order - b.order,
          )
          .map((e) => e.entry);
        return new Reminder(day, momentOf(day, time, timeZone), entries);
      });
  },

  /** The reminders still to be shown after the moment: what a phone schedules. */
  upcoming(reminders: readonly Reminder[], now: Date): Reminder[] {
    return reminders.filter((r) => r.at.getTime() > now.getTime());
  },

  /** The reminders whose moment has come: what an in-app list shows as due. */
  due(reminders: readonly Reminder[], now: Date): Reminder[] {
    return reminders.filter((r) => r.at.getTime() <= now.getTime());
  },
});
