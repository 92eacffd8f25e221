/*
 * Checks which reminders a household gets, at what moment and with what text, and how stored
 * settings are read. A shared household goes through ReminderUtils.reminders with a named zone
 * and, except in the unknown-zone case, a fixed moment. The results are flattened to strings, so
 * day, UTC time, due mark and entry order are compared together. Clock changes are tested apart,
 * on a household with one item.
 */
import { describe, expect, it } from 'vitest';
import { AppState } from '../models';
import { DEFAULT_REMINDER_SETTINGS, ReminderUtils, type Reminder, type ReminderSettings } from './reminders';
import { makeItem, makeSpace } from './testItems';

const space = (id: string, ownerId: string) => makeSpace({ id, ownerId });

/**
 * The defaults are off, and the rule returns an empty list for them, so these settings switch
 * reminders on and keep the 7, 1 and 0 days before at 09:00.
 */
const on: ReminderSettings = { ...DEFAULT_REMINDER_SETTINGS, enabled: true };

// rice expires on 4 March, milk on 10 March, the phone's warranty ends on 10 March; the tea is used up,
// and the other account's jam is in a space the current account cannot see.
const state = new AppState({
  currentUserId: 'a',
  storages: [space('kitchen', 'a'), space('theirs', 'b')],
  items: [
    makeItem({ id: 'milk', name: 'Milk', storageId: 'kitchen', expiryDate: '2026-03-10' }),
    makeItem({
      id: 'phone',
      name: 'Phone',
      storageId: 'kitchen',
      kind: 'durable',
      warrantyUntil: '2026-03-10',
    }),
    makeItem({ id: 'rice', name: 'Rice', storageId: 'kitchen', expiryDate: '2026-03-04' }),
    makeItem({ id: 'tea', name: 'Tea', storageId: 'kitchen', expiryDate: '2026-03-04', quantity: 0 }),
    makeItem({ id: 'jam', name: 'Jam', storageId: 'theirs', expiryDate: '2026-03-04' }),
  ],
});

/** Each reminder as "day at-UTC due? entries", entries as item:e|w days-left. */
function shown(reminders: Reminder[], now: Date): string[] {
  // "rice:e1" means rice, expiry, 1 day left; a warranty gives w. The due mark uses the same <= as
  // ReminderUtils.due, so a reminder exactly at the moment counts as due.
  return reminders.map((r) => {
    const entries = r.entries.map((e) => `${e.itemId}:${e.kind[0]}${e.daysLeft}`).join(',');
    const due = r.at.getTime() <= now.getTime() ? ' due' : '';
    return `${r.day} ${r.at.toISOString().slice(0, 16)}${due} ${entries}`;
  });
}

describe('ReminderUtils.reminders', () => {
  // With 3 March as today, rice (4 March) gives 3 and 4 March, as 7 days before is 25 February and
  // already past. Milk and phone (10 March) give 3, 9 and 10 March. Within a day, fewer days left
  // come first, then expiry before warranty, hence rice, milk, phone. In Shanghai, 8 hours ahead
  // of UTC, 09:00 is 01:00 UTC.
  it.each([
    [
      'Shanghai, before the time of day',
      'Asia/Shanghai',
      '2026-03-03T00:30:00Z',
      [
        '2026-03-03 2026-03-03T01:00 rice:e1,milk:e7,phone:w7',
        '2026-03-04 2026-03-04T01:00 rice:e0',
        '2026-03-09 2026-03-09T01:00 milk:e1,phone:w1',
        '2026-03-10 2026-03-10T01:00 milk:e0,phone:w0',
      ],
    ],
    [
      "Shanghai, at the time of day: today's reminder is due",
      'Asia/Shanghai',
      '2026-03-03T01:00:00Z',
      [
        '2026-03-03 2026-03-03T01:00 due rice:e1,milk:e7,phone:w7',
        '2026-03-04 2026-03-04T01:00 rice:e0',
        '2026-03-09 2026-03-09T01:00 milk:e1,phone:w1',
        '2026-03-10 2026-03-10T01:00 milk:e0,phone:w0',
      ],
    ],
    [
      'Shanghai, the same moment an hour after its midnight: 3 March is over',
      'Asia/Shanghai',
      '2026-03-03T17:00:00Z',
      [
        '2026-03-04 2026-03-04T01:00 rice:e0',
        '2026-03-09 2026-03-09T01:00 milk:e1,phone:w1',
        '2026-03-10 2026-03-10T01:00 milk:e0,phone:w0',
      ],
    ],
    [
      'Los Angeles, the same moment: still 3 March there, and its reminder due right now',
      'America/Los_Angeles',
      '2026-03-03T17:00:00Z',
      [
        '2026-03-03 2026-03-03T17:00 due rice:e1,milk:e7,phone:w7',
        '2026-03-04 2026-03-04T17:00 rice:e0',
        // The clocks go forward on 8 March, so 09:00 comes an hour earlier in UTC from then on.
        '2026-03-09 2026-03-09T16:00 milk:e1,phone:w1',
        '2026-03-10 2026-03-10T16:00 milk:e0,phone:w0',
      ],
    ],
    [
      'Kiritimati (UTC+14): 09:00 falls on the UTC day before',
      'Pacific/Kiritimati',
      '2026-03-03T10:00:00Z',
      [
        '2026-03-04 2026-03-03T19:00 rice:e0',
        '2026-03-09 2026-03-08T19:00 milk:e1,phone:w1',
        '2026-03-10 2026-03-09T19:00 milk:e0,phone:w0',
      ],
    ],
    ['after every date has passed', 'UTC', '2026-03-11T00:00:00Z', []],
  ])('%s', (_, zone, nowText, expected) => {
    const now = new Date(nowText);
    expect(shown(ReminderUtils.reminders(state, on, now, zone), now)).toEqual(expected);
  });

  // The rule tries the offsets found a day before and a day after. For 02:30 on 8 March they are
  // -5 and -4 hours, giving 07:30 and 06:30 UTC, which read 03:30 and 01:30 in New York; neither
  // fits, so the earlier offset wins with 07:30. For 01:30 on 1 November they give 05:30 and 06:30
  // UTC, both read 01:30, and the smaller is taken.
  it.each([
    ['a day on which the clocks go forward', 'America/New_York', '2026-03-08', '09:00', '2026-03-08T13:00'],
    ['the day before it', 'America/New_York', '2026-03-07', '09:00', '2026-03-07T14:00'],
    [
      'a time the clocks jump over, shown after the jump',
      'America/New_York',
      '2026-03-08',
      '02:30',
      '2026-03-08T07:30',
    ],
    [
      'a time that happens twice, shown the first time',
      'America/New_York',
      '2026-11-01',
      '01:30',
      '2026-11-01T05:30',
    ],
    ['a time the clocks jump over in London', 'Europe/London', '2026-03-29', '01:30', '2026-03-29T01:30'],
    ['midnight in UTC', 'UTC', '2026-03-10', '00:00', '2026-03-10T00:00'],
    ['a half-hour zone', 'Asia/Kolkata', '2026-03-10', '21:00', '2026-03-10T15:30'],
  ])('%s: %s %s %s', (_, zone, day, timeOfDay, expected) => {
    const one = new AppState({
      currentUserId: 'a',
      storages: [space('kitchen', 'a')],
      items: [makeItem({ storageId: 'kitchen', expiryDate: day })],
    });
    const settings = { enabled: true, daysBefore: [0], timeOfDay };
    // A lead of 0 days yields a single reminder, on the expiry day itself. The moment is 1
    // January, before all the days in the table, so none is dropped as past.
    const [reminder] = ReminderUtils.reminders(one, settings, new Date('2026-01-01T00:00:00Z'), zone);
    expect(reminder!.at.toISOString().slice(0, 16)).toBe(expected);
  });

  it('says nothing when reminders are off, no day is chosen or a date names no day', () => {
    const now = new Date('2026-03-01T00:00:00Z');
    expect(ReminderUtils.reminders(state, DEFAULT_REMINDER_SETTINGS, now, 'UTC')).toEqual([]);
    expect(ReminderUtils.reminders(state, { ...on, daysBefore: [] }, now, 'UTC')).toEqual([]);
    // 2026-02-30 has the right shape, but Date.UTC rolls it over to 2 March, and the check against
    // the parsed parts rejects it. The other two already fail the pattern, which wants two-digit
    // months and days.
    const noDays = state.copyWith({
      items: ['2026-02-30', '2026-3-10', ''].map((expiryDate) =>
        makeItem({ storageId: 'kitchen', expiryDate }),
      ),
    });
    expect(ReminderUtils.reminders(noDays, on, now, 'UTC')).toEqual([]);
  });

  it('splits what is due from what a phone still schedules', () => {
    const now = new Date('2026-03-04T12:00:00Z');
    const all = ReminderUtils.reminders(state, on, now, 'UTC');
    // At 12:00 UTC the 09:00 reminder of 4 March has passed but is still listed, because the rule
    // drops whole days before today and not times. The two later days remain for the phone.
    expect(ReminderUtils.due(all, now).map((r) => r.id)).toEqual(['reminder-2026-03-04']);
    expect(ReminderUtils.upcoming(all, now).map((r) => r.day)).toEqual(['2026-03-09', '2026-03-10']);
  });

  it('gathers a day into one notification with a line per item', () => {
    // The expected texts are English and nothing here sets the language, so this case relies on
    // English being in force. Three entries give a title with their number; a single entry gives
    // the item's name.
    const [first, second] = ReminderUtils.reminders(state, on, new Date('2026-03-03T00:00:00Z'), 'UTC');
    expect([first!.title, first!.body]).toEqual([
      '3 items need your attention',
      'Rice: Expires in 1 day\nMilk: Expires in 7 days\nPhone: Warranty: 7 days left',
    ]);
    expect([second!.title, second!.body]).toEqual(['Rice', 'Rice: Expires today']);
  });

  it('refuses a time zone the engine does not know', () => {
    // The settings must be on and have days: otherwise the rule returns an empty list before it
    // looks at the zone, and nothing is thrown. The call is wrapped in a function so that expect
    // can catch the error.
    expect(() => ReminderUtils.reminders(state, on, new Date(), 'Mars/Olympus')).toThrow(RangeError);
  });
});

describe('ReminderUtils.readSettings', () => {
  // In the unusable case 'yes' is not a boolean, so enabled falls back to false. Of the days only
  // 1 survives, once: -2 and 400 are out of range, 1.5 is not whole and '7' is text. The hour 24
  // fails the time pattern, which gives 09:00.
  it.each([
    ['nothing stored', undefined, DEFAULT_REMINDER_SETTINGS],
    [
      'chosen settings',
      { enabled: true, daysBefore: [0, 3, 14], timeOfDay: '20:30' },
      { enabled: true, daysBefore: [14, 3, 0], timeOfDay: '20:30' },
    ],
    [
      'unusable values, read as the defaults or left out',
      { enabled: 'yes', daysBefore: [1, 1, -2, 1.5, 400, '7'], timeOfDay: '24:00' },
      { enabled: false, daysBefore: [1], timeOfDay: '09:00' },
    ],
    ['a list of days that is not a list', { daysBefore: 7 }, DEFAULT_REMINDER_SETTINGS],
  ])('%s', (_, stored, expected) => {
    // Days come back largest first whatever order was stored, so [0, 3, 14] reads as [14, 3, 0]. A
    // list is filtered value by value, while something that is no list is replaced by the default
    // days.
    expect(ReminderUtils.readSettings(stored)).toEqual(expected);
  });
});
