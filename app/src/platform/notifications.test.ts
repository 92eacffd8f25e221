/*
 * Runs the phone's notification layer against a fake expo-notifications module, so what it sends
 * to the system and what it makes of the answers can be compared without a device. The tests go
 * from reading the permission, through listing and scheduling, to handing on taps. Stored data
 * carrying the layer's own kind is the thread between them: it is written when a notice is
 * scheduled and checked when notices are listed or tapped.
 */
import * as Notifications from 'expo-notifications';

import { deviceNotifications } from './notifications';

// babel-jest hoists this call and the mock below above the imports, so the real layer is loaded
// and meets the fake module from its first import.
jest.unmock('./notifications');
jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 3 },
  SchedulableTriggerInputTypes: { DATE: 'date' },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getAllScheduledNotificationsAsync: jest.fn(async () => []),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  cancelScheduledNotificationAsync: jest.fn(async () => undefined),
  getLastNotificationResponse: jest.fn(() => null),
  clearLastNotificationResponse: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
}));

const mocked = Notifications as jest.Mocked<typeof Notifications>;

const response = (data: Record<string, unknown>) =>
  ({ notification: { request: { content: { data } } } }) as unknown as Notifications.NotificationResponse;

// Clears recorded calls but keeps return values, so an answer set by one test stays until another
// replaces it. The layer's handler flag also lives in its module and survives: the handler is set
// once for the whole run.
beforeEach(() => jest.clearAllMocks());

describe('phone notifications', () => {
  it.each([
    [{ granted: true, status: 'granted', canAskAgain: true }, 'granted'],
    [{ granted: false, status: 'undetermined', canAskAgain: true }, 'undetermined'],
    // Refused twice on Android: the system no longer asks.
    [{ granted: false, status: 'undetermined', canAskAgain: false }, 'denied'],
    [{ granted: false, status: 'denied', canAskAgain: true }, 'denied'],
  ])('reads %o as %s', async (answer, expected) => {
    mocked.getPermissionsAsync.mockResolvedValue(answer as never);
    expect(await deviceNotifications().permission()).toBe(expected);
  });

  it('lists only the reminders it scheduled itself', async () => {
    // The entry with null data checks that reading the kind does not throw on a notification
    // without any.
    mocked.getAllScheduledNotificationsAsync.mockResolvedValue([
      { identifier: 'reminder-2026-03-01', content: { data: { kind: 'kipbox-reminder', signature: 's1' } } },
      { identifier: 'other', content: { data: { kind: 'something-else' } } },
      { identifier: 'bare', content: { data: null } },
    ] as never);
    expect(await deviceNotifications().scheduled()).toEqual([{ id: 'reminder-2026-03-01', signature: 's1' }]);
  });

  it('schedules a notice at its date on the reminders channel, with its items', async () => {
    const at = new Date('2026-03-01T01:00:00Z');
    await deviceNotifications().schedule({
      id: 'reminder-2026-03-01',
      title: '牛奶',
      body: '牛奶：7 天后到期',
      at,
      itemIds: ['milk'],
      signature: 's1',
    });
    expect(mocked.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: 'reminder-2026-03-01',
      content: {
        title: '牛奶',
        body: '牛奶：7 天后到期',
        data: { kind: 'kipbox-reminder', signature: 's1', itemIds: ['milk'] },
      },
      trigger: { type: 'date', date: at, channelId: 'reminders' },
    });
  });

  it('hands on taps of its own reminders, including the one that started the app', async () => {
    mocked.getLastNotificationResponse.mockReturnValue(
      response({ kind: 'kipbox-reminder', itemIds: ['rice'] }),
    );
    const opened: (readonly string[])[] = [];
    deviceNotifications().onOpen((ids) => opened.push(ids));
    const listener = mocked.addNotificationResponseReceivedListener.mock.calls[0]![0];
    // The 7 is dropped because item ids that are not strings are filtered out, leaving milk and
    // kettle.
    listener(response({ kind: 'kipbox-reminder', itemIds: ['milk', 7, 'kettle'] }));
    listener(response({ kind: 'something-else', itemIds: ['x'] }));
    // The rice tap comes first because onOpen delivers the starting tap before it subscribes to
    // later ones.
    expect(opened).toEqual([['rice'], ['milk', 'kettle']]);
    expect(mocked.clearLastNotificationResponse).toHaveBeenCalled();
  });
});
