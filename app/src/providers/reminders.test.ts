/*
 * Runs the reminders store mostly against in-memory notifications and preferences with a fixed
 * clock and time zone, and judges it by the notices the layer holds and the calls it recorded.
 * Stored settings reach the store through load, so the tests call that first; reschedule then
 * brings the layer in line with household, settings and permission. One test uses start instead,
 * where household changes trigger the same work through a timer. The later groups cover refused
 * permissions, unreadable settings and the wiring inside the app container, which runs on the real
 * clock.
 */
import { DEFAULT_REMINDER_SETTINGS, ItemKind, tr, type AppState, type ReminderSettings } from '@kipbox/core';

import { memoryNotifications, type MemoryNotifications } from '../platform/notifications.memory';
import type { NoticePermission } from '../platform/notifications.types';
import { memoryPreferences, type MemoryPreferences } from '../platform/memory';
import { createRemindersStore, MAX_SCHEDULED, REMINDERS_KEY, type RemindersStore } from './reminders';
import { createTestContainer, testHousehold, testItem, testStorage } from './testing';

// 1 March 2026, 08:00 in Shanghai (UTC+8): reminders at 09:00 are still to come today.
const NOW = new Date('2026-03-01T00:00:00Z');
const ZONE = 'Asia/Shanghai';
/**
 * The expected dates below rest on the defaults being 7, 1 and 0 days before, at 09:00.
 */
const on: ReminderSettings = { ...DEFAULT_REMINDER_SETTINGS, enabled: true };

// Milk expires in 7 days, the same day as the kettle's warranty ends; rice in 1 day.
const household = testHousehold({
  storages: [testStorage('s1')],
  items: [
    testItem('milk', { name: '牛奶', expiryDate: '2026-03-08' }),
    testItem('rice', { name: '大米', expiryDate: '2026-03-02' }),
    testItem('kettle', { name: '水壶', kind: ItemKind.durable, warrantyUntil: '2026-03-08' }),
  ],
});

type Setup = {
  store: RemindersStore;
  layer: MemoryNotifications;
  preferences: MemoryPreferences;
  setHousehold: (state: AppState | null) => void;
  changed: () => void;
};

function setup(
  options: {
    state?: AppState | null;
    settings?: ReminderSettings;
    permission?: NoticePermission;
    answer?: NoticePermission;
    permissionRequired?: boolean;
    now?: Date;
  } = {},
): Setup {
  // Null is a meaningful value here, no household shown, so only undefined falls back to the
  // sample; a ?? would turn null into the sample too.
  let state: AppState | null = options.state === undefined ? household : options.state;
  // Does nothing until the store calls watch, and again after the store unsubscribes.
  let changed = () => {};
  const layer = memoryNotifications({
    permission: options.permission ?? 'granted',
    answer: options.answer ?? 'granted',
    permissionRequired: options.permissionRequired ?? true,
  });
  const preferences = memoryPreferences(
    options.settings ? { [REMINDERS_KEY]: JSON.stringify(options.settings) } : {},
  );
  const store = createRemindersStore({
    preferences,
    notifications: layer,
    // Reads the variable on each call, so the store sees whatever setHousehold assigned last.
    household: () => state,
    watch(listener) {
      changed = listener;
      return () => {
        changed = () => {};
      };
    },
    now: () => options.now ?? NOW,
    timeZone: () => ZONE,
    settleMs: 10,
  });
  return {
    store,
    layer,
    preferences,
    // Assigns before announcing, so a listener that reads the household at once gets the new one.
    setHousehold: (next: AppState | null) => {
      state = next;
      changed();
    },
    // Wrapped in a function because watch reassigns the variable; returning it directly would hand
    // out the initial empty function for good.
    changed: () => changed(),
  };
}

/** The scheduled notices as "id at-UTC title | body". */
function scheduled(layer: MemoryNotifications): string[] {
  // Sorted by time because a Map yields its entries in insertion order, which says nothing about
  // when they fire. The slice cuts the ISO time after the minutes.
  return [...layer.notices.values()]
    .sort((a, b) => a.at.getTime() - b.at.getTime())
    .map((n) => `${n.id} ${n.at.toISOString().slice(0, 16)} ${n.title} | ${n.body.replace(/\n/g, ' / ')}`);
}

describe('the reminder schedule', () => {
  it('schedules 7 days, 1 day before and on the day at the time of day, one notice per day', async () => {
    const { store, layer } = setup({ settings: on });
    await store.getState().load();
    await store.getState().reschedule();
    const milk = tr('{0}：{1}', ['牛奶', tr('{0} 天后到期', [7])]);
    const kettle = tr('{0}：{1}', ['水壶', tr('保修还剩 {0} 天', [7])]);
    // 09:00 in Shanghai is 01:00 UTC. Milk and kettle, both due 8 March, fall on 1, 7 and 8 March;
    // rice, due 2 March, falls on 1 and 2 March, its 7-day reminder on 23 February being past.
    // That makes four notices. A notice about several items has their count as title, one about a
    // single item has its name.
    expect(scheduled(layer)).toEqual([
      `reminder-2026-03-01 2026-03-01T01:00 ${tr('{0} 件物品需要留意', [3])} | ${tr('{0}：{1}', ['大米', tr('{0} 天后到期', [1])])} / ${milk} / ${kettle}`,
      `reminder-2026-03-02 2026-03-02T01:00 大米 | ${tr('{0}：{1}', ['大米', tr('今天到期')])}`,
      `reminder-2026-03-07 2026-03-07T01:00 ${tr('{0} 件物品需要留意', [2])} | ${tr('{0}：{1}', ['牛奶', tr('{0} 天后到期', [1])])} / ${tr('{0}：{1}', ['水壶', tr('保修还剩 {0} 天', [1])])}`,
      `reminder-2026-03-08 2026-03-08T01:00 ${tr('{0} 件物品需要留意', [2])} | ${tr('{0}：{1}', ['牛奶', tr('今天到期')])} / ${tr('{0}：{1}', ['水壶', tr('保修今天到期')])}`,
    ]);
    expect(layer.notices.get('reminder-2026-03-02')?.itemIds).toEqual(['rice']);
  });

  it('leaves out a reminder of today whose time has passed', async () => {
    // 10:00 in Shanghai.
    const { store, layer } = setup({ settings: on, now: new Date('2026-03-01T02:00:00Z') });
    await store.getState().load();
    await store.getState().reschedule();
    expect([...layer.notices.keys()].sort()).toEqual([
      'reminder-2026-03-02',
      'reminder-2026-03-07',
      'reminder-2026-03-08',
    ]);
  });

  it.each<[string, ReminderSettings, NoticePermission]>([
    ['reminders are off', DEFAULT_REMINDER_SETTINGS, 'granted'],
    ['the system refuses notifications', on, 'denied'],
    ['the user was never asked', on, 'undetermined'],
  ])('schedules nothing while %s', async (_case, settings, permission) => {
    // No test case calls setEnabled, so the permission stays as given: rescheduling alone must not
    // turn 'undetermined' into a granted one.
    const { store, layer } = setup({ settings, permission });
    await store.getState().load();
    await store.getState().reschedule();
    expect(layer.notices.size).toBe(0);
  });

  it('schedules nothing while no household of the user is shown, and cancels what was held', async () => {
    const { store, layer, setHousehold } = setup({ settings: on });
    await store.getState().load();
    await store.getState().reschedule();
    setHousehold(null);
    await store.getState().reschedule();
    expect(layer.notices.size).toBe(0);
  });

  it('replaces only the notices that change when the household changes', async () => {
    const { store, layer, setHousehold } = setup({ settings: on });
    await store.getState().load();
    await store.getState().reschedule();
    // Forgets the first scheduling, so the calls compared below come from the household change
    // alone.
    layer.calls.length = 0;
    // The rice is eaten: the day of its own reminder goes, and today's notice says less.
    setHousehold(
      testHousehold({
        storages: household.storages,
        items: household.items.slice(0, 1).concat(household.items[2]!),
      }),
    );
    await store.getState().reschedule();
    // Notices for 7 and 8 March name only milk and kettle, so they must not be touched. Today's
    // notice keeps its id but changes its text, which takes a cancel and a schedule. The calls are
    // sorted, so their order is not checked.
    expect(layer.calls.sort()).toEqual([
      'cancel reminder-2026-03-01',
      'cancel reminder-2026-03-02',
      'schedule reminder-2026-03-01',
    ]);
    expect(layer.notices.get('reminder-2026-03-01')?.itemIds).toEqual(['milk', 'kettle']);
  });

  it('cancels every notice when reminders are turned off, and schedules again when on', async () => {
    const { store, layer } = setup({ settings: on });
    await store.getState().load();
    await store.getState().reschedule();
    expect(await store.getState().setEnabled(false)).toBe('off');
    // Read straight after the await, so setEnabled must finish updating the notices before it
    // resolves.
    expect(layer.notices.size).toBe(0);
    expect(await store.getState().setEnabled(true)).toBe('on');
    expect(layer.notices.size).toBe(4);
  });

  it('moves every notice to the new time of day and the new days', async () => {
    const { store, layer, preferences } = setup({ settings: on });
    await store.getState().load();
    await store.getState().setTimeOfDay('20:30');
    await store.getState().setDaysBefore([0]);
    // 20:30 in Shanghai is 12:30 UTC, and with only day 0 left just the due days 2 and 8 March
    // remain. The first 36 characters are the id (19), a space and the time (16).
    expect(scheduled(layer).map((line) => line.slice(0, 36))).toEqual([
      'reminder-2026-03-02 2026-03-02T12:30',
      'reminder-2026-03-08 2026-03-08T12:30',
    ]);
    expect(JSON.parse(preferences.values.get(REMINDERS_KEY)!)).toEqual({
      enabled: true,
      daysBefore: [0],
      timeOfDay: '20:30',
    });
  });

  it('ignores a time of day that is not HH:mm', async () => {
    const { store } = setup({ settings: on });
    await store.getState().load();
    // Has the right shape but an hour out of range, so checking for two digits, a colon and two
    // digits would not be enough.
    await store.getState().setTimeOfDay('25:00');
    expect(store.getState().settings.timeOfDay).toBe('09:00');
  });

  it('holds at most the soonest notices a phone keeps', async () => {
    // One item a day from 2 March on, reminded on the day only.
    const items = Array.from({ length: 80 }, (_, i) =>
      testItem(`i${i}`, { expiryDate: new Date(Date.UTC(2026, 2, 2 + i)).toISOString().slice(0, 10) }),
    );
    const { store, layer } = setup({
      settings: { ...on, daysBefore: [0] },
      state: testHousehold({ storages: [testStorage('s1')], items }),
    });
    await store.getState().load();
    await store.getState().reschedule();
    const ids = [...layer.notices.keys()].sort();
    expect(ids).toHaveLength(MAX_SCHEDULED);
    // The 80 items fall due on 80 consecutive days. From 2 March to 30 April are 60 of them, so
    // the cap keeps the earliest 60 and drops the last 20. Ids end in ISO dates, so sorting them
    // as text sorts them by day.
    expect([ids[0], ids.at(-1)]).toEqual(['reminder-2026-03-02', 'reminder-2026-04-30']);
  });

  it('follows the household once started, and hands taps on a notice on', async () => {
    // A started store waits settleMs, 10 here, before it reschedules; fake timers step over that
    // wait.
    jest.useFakeTimers();
    try {
      const { store, layer, changed, setHousehold } = setup({ settings: on });
      await store.getState().load();
      const opened: (readonly string[])[] = [];
      const stop = store.getState().start((ids) => opened.push(ids));
      // Lets the scheduling set off by start finish, so that clearing the calls leaves only what
      // the next change causes.
      await jest.runOnlyPendingTimersAsync();
      layer.calls.length = 0;
      setHousehold(testHousehold({ storages: household.storages, items: [household.items[1]!] }));
      // setHousehold has already announced the change; this second announcement falls within the
      // same wait, and the list below shows each call just once.
      changed();
      await jest.advanceTimersByTimeAsync(50);
      expect(layer.calls.sort()).toEqual([
        'cancel reminder-2026-03-01',
        'cancel reminder-2026-03-07',
        'cancel reminder-2026-03-08',
        'schedule reminder-2026-03-01',
      ]);
      layer.tap(['rice']);
      expect(opened).toEqual([['rice']]);
      stop();
      // After stop, a tap must no longer reach the callback, so the list stays at one entry.
      layer.tap(['milk']);
      expect(opened).toHaveLength(1);
    } finally {
      // In finally, so that a failed expectation does not leave later tests, which wait on real
      // timeouts, with a frozen clock.
      jest.useRealTimers();
    }
  });
});

describe('turning reminders on', () => {
  it('asks for the permission then, and only then', async () => {
    const { store, layer } = setup({ permission: 'undetermined' });
    await store.getState().load();
    await store.getState().setTimeOfDay('08:00');
    // Changing the time while reminders are off must not bring up the system's question.
    expect(layer.asked).toBe(0);
    expect(await store.getState().setEnabled(true)).toBe('on');
    expect(layer.asked).toBe(1);
    expect(store.getState().settings.enabled).toBe(true);
  });

  it('on the phone, a refusal keeps reminders off and stores nothing as on', async () => {
    const { store, layer, preferences } = setup({ permission: 'undetermined', answer: 'denied' });
    await store.getState().load();
    expect(await store.getState().setEnabled(true)).toBe('denied');
    expect(store.getState().settings.enabled).toBe(false);
    expect(store.getState().permission).toBe('denied');
    // The key stays absent altogether: the refused switch is not written, not even as off.
    expect(preferences.values.has(REMINDERS_KEY)).toBe(false);
    expect(layer.notices.size).toBe(0);
  });

  it('in the browser, a refusal keeps them on in the app without notifications', async () => {
    const { store, layer } = setup({
      permission: 'undetermined',
      answer: 'denied',
      permissionRequired: false,
    });
    await store.getState().load();
    // True before reminders are enabled: it depends on the platform, not on the setting or the
    // answer.
    expect(store.getState().inAppList).toBe(true);
    expect(await store.getState().setEnabled(true)).toBe('inAppOnly');
    expect(store.getState().settings.enabled).toBe(true);
    await store.getState().reschedule();
    expect(store.getState().permission).toBe('denied');
    expect(layer.notices.size).toBe(0);
  });

  it('in the browser, reminders are on before the question is answered, notices once allowed', async () => {
    const { store, layer } = setup({ permission: 'undetermined', permissionRequired: false });
    let answer: (value: NoticePermission) => void = () => {};
    // Leaves the question open until the test calls answer. setEnabled must resolve meanwhile; if
    // it waited for the answer, the test would hang at its await.
    layer.requestPermission = () => new Promise((resolve) => (answer = resolve));
    await store.getState().load();
    await store.getState().setEnabled(true);
    expect(store.getState().settings.enabled).toBe(true);
    expect(layer.notices.size).toBe(0);
    // The replaced requestPermission does not update the layer's own state, so the grant is set by
    // hand, before the answer lets the store go on.
    layer.granted = 'granted';
    answer('granted');
    // Gives the code waiting on the answer a turn to run before the explicit reschedule.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await store.getState().reschedule();
    expect(layer.notices.size).toBe(4);
  });
});

describe('stored settings', () => {
  it.each([
    ['nothing stored', null],
    ['text that is not JSON', '{"enabled": tr'],
    ['a value of another shape', '[1,2]'],
  ])('read as the defaults from %s', async (_case, text) => {
    const { store, preferences } = setup();
    // Written directly, since setup can only store well-formed settings, and before load, which is
    // what reads it.
    if (text !== null) preferences.values.set(REMINDERS_KEY, text);
    expect(await store.getState().load()).toEqual(DEFAULT_REMINDER_SETTINGS);
  });
});

describe('in the app container', () => {
  it("follows the user's own household once real use has started, never the demo one", async () => {
    const notifications = memoryNotifications({ permission: 'granted' });
    const container = createTestContainer({ notifications });
    container.devices.preferences.values.set(REMINDERS_KEY, JSON.stringify(on));
    await container.reminders.getState().load();
    await container.household.getState().loaded;
    const stop = container.reminders.getState().start(() => {});
    // Waits in real time, because the container brings its own delay instead of the 10 ms that
    // setup passes.
    const settled = () => new Promise((resolve) => setTimeout(resolve, 400));
    // Three days from the real now: the 7-day reminder lies four days back, while those for 1 day
    // before and the day itself are still ahead, whatever the date of the run.
    const soon = new Date(Date.now() + 3 * 86_400_000).toISOString().slice(0, 10);
    container.household.setState({
      state: testHousehold({
        storages: [testStorage('s1')],
        items: [testItem('milk', { expiryDate: soon })],
      }),
    });
    await settled();
    // Reminders are on and allowed and an item is due, yet nothing may be scheduled until
    // onboarding is marked done.
    expect(notifications.notices.size).toBe(0);
    await container.onboarding.getState().markDone();
    await settled();
    // 1 day before and on the day; 7 days before has passed.
    expect([...notifications.notices.values()].map((n) => n.itemIds)).toEqual([['milk'], ['milk']]);
    stop();
    container.dispose();
  });
});
