/*
 * Drives the browser's reminder layer with a fake Notification class and Jest's fake timers, so
 * waits of weeks pass at once. A test schedules notices on a fresh layer, advances the clock and
 * reads which fakes were constructed. Permission and shown notices are static state on the fake
 * class, set afresh before each test.
 */
import type { Notice } from './notifications.types';
import { browserNotifications } from './notifications.web';

/** A stand-in for the browser's `Notification`: what was shown, and the permission in force. */
class FakeNotification {
  static permission: NotificationPermission = 'granted';
  static shown: FakeNotification[] = [];
  static requestPermission = jest.fn(async () => FakeNotification.permission);
  onclick: (() => void) | null = null;
  closed = false;
  constructor(
    readonly title: string,
    readonly options: { body: string; tag: string },
  ) {
    // Constructing a browser notification is what shows it, so recording the instance here is
    // enough to know what the user would have seen.
    FakeNotification.shown.push(this);
  }
  close() {
    this.closed = true;
  }
}

const DAY = 86_400_000;
const START = Date.parse('2026-03-01T00:00:00Z');

/**
 * The signature carries the delay, so two notices under one id can be told apart: a at 5,000 ms
 * gives a@5000.
 */
const notice = (id: string, inMs: number, itemIds = ['milk']): Notice => ({
  id,
  title: id,
  body: `${id} body`,
  at: new Date(START + inMs),
  itemIds,
  signature: `${id}@${inMs}`,
});

let original: unknown;

beforeEach(() => {
  // Faking Date along with the timers keeps them in step. The layer takes Date.now when it is
  // created, so it must be created after this line.
  jest.useFakeTimers({ now: START });
  original = (globalThis as { Notification?: unknown }).Notification;
  (globalThis as { Notification?: unknown }).Notification = FakeNotification;
  FakeNotification.permission = 'granted';
  FakeNotification.shown = [];
});

afterEach(() => {
  jest.useRealTimers();
  (globalThis as { Notification?: unknown }).Notification = original;
});

const titles = () => FakeNotification.shown.map((n) => n.title);

describe('browser notifications', () => {
  it('shows a notice at its moment, not before', async () => {
    const layer = browserNotifications();
    await layer.schedule(notice('soon', 60_000));
    jest.advanceTimersByTime(59_999);
    expect(titles()).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(titles()).toEqual(['soon']);
    expect(await layer.scheduled()).toEqual([]);
  });

  it('waits out a moment further off than one timer can wait', async () => {
    const layer = browserNotifications();
    await layer.schedule(notice('later', 40 * DAY));
    // 40 days is 3,456,000,000 ms, above the 2,147,483,647 ms one timer can wait. The first timer
    // ends after about 24.9 days and a second covers the remaining 1,308,516,353 ms.
    jest.advanceTimersByTime(39 * DAY);
    expect(titles()).toEqual([]);
    jest.advanceTimersByTime(DAY);
    expect(titles()).toEqual(['later']);
  });

  it('replaces a notice scheduled again under its id, and drops a cancelled one', async () => {
    const layer = browserNotifications();
    await layer.schedule(notice('a', 1_000));
    await layer.schedule({ ...notice('a', 5_000), title: 'a again' });
    await layer.schedule(notice('b', 2_000));
    await layer.cancel('b');
    expect(await layer.scheduled()).toEqual([{ id: 'a', signature: 'a@5000' }]);
    // Running past all three moments shows that the replaced timer at 1,000 ms and the cancelled
    // one at 2,000 ms are really gone.
    jest.advanceTimersByTime(10_000);
    expect(titles()).toEqual(['a again']);
  });

  it('shows nothing once the user withdrew the permission', async () => {
    const layer = browserNotifications();
    await layer.schedule(notice('soon', 1_000));
    // Withdrawn after scheduling, because the layer reads the permission again when the timer
    // fires.
    FakeNotification.permission = 'denied';
    jest.advanceTimersByTime(1_000);
    expect(titles()).toEqual([]);
  });

  it('hands a click on a notice to the listeners, and closes it', async () => {
    const layer = browserNotifications();
    const opened: (readonly string[])[] = [];
    layer.onOpen((ids) => opened.push(ids));
    await layer.schedule(notice('soon', 1_000, ['milk', 'rice']));
    jest.advanceTimersByTime(1_000);
    FakeNotification.shown[0]!.onclick?.();
    expect(opened).toEqual([['milk', 'rice']]);
    expect(FakeNotification.shown[0]!.closed).toBe(true);
  });

  it.each<[NotificationPermission, string]>([
    ['default', 'undetermined'],
    ['granted', 'granted'],
    ['denied', 'denied'],
  ])('reads the permission %s as %s, and asks only while undecided', async (browser, expected) => {
    FakeNotification.permission = browser;
    // The mock is shared by all rows and beforeEach does not clear it, so an earlier row's call
    // would be counted here.
    FakeNotification.requestPermission.mockClear();
    const layer = browserNotifications();
    expect(await layer.permission()).toBe(expected);
    await layer.requestPermission();
    expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(browser === 'default' ? 1 : 0);
  });

  it('tells a browser without notifications', async () => {
    (globalThis as { Notification?: unknown }).Notification = undefined;
    const layer = browserNotifications();
    expect(await layer.permission()).toBe('unsupported');
    expect(await layer.requestPermission()).toBe('unsupported');
  });
});
