/*
 * Tests the reminder page against the real reminder store, with notifications and preferences
 * replaced by in-memory ones. `showPage` prepares the stored settings and the answer to the
 * permission request, then renders; the tests press controls and check both the store and what the
 * page shows. They cover turning reminders on, a refusal, the choice of days and the time picker.
 */
import { tr } from '@kipbox/core';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { currentSnackbar } from '../../components/snackbar';
import type { NoticePermission } from '../../providers';
import { AppProviders } from '../../components/shell/AppProviders';
import { setAppContainer } from '../../providers/container';
import { REMINDERS_KEY } from '../../providers/reminders';
import { installTestContainer, memoryNotifications } from '../../providers/testing';
import { ReminderSettingsPage } from './ReminderSettingsPage';

/**
 * `answer` is what the permission request will return; before it, the permission is undetermined.
 */
async function showPage(answer: NoticePermission = 'granted', stored?: object) {
  const notifications = memoryNotifications({ permission: 'undetermined', answer });
  const container = installTestContainer({ notifications });
  // Has to be written before `load()`, which reads the preferences.
  if (stored) container.devices.preferences.values.set(REMINDERS_KEY, JSON.stringify(stored));
  await container.reminders.getState().load();
  await render(
    <AppProviders>
      <ReminderSettingsPage />
    </AppProviders>,
  );
  // `reminders` is a function, so each call reads the store's current settings and not those from
  // the start.
  return { container, notifications, reminders: () => container.reminders.getState().settings };
}

/**
 * Reads the value on the switch itself, to compare it with the store's.
 */
const switchValue = () => screen.getByTestId('reminders-switch').props.value as boolean;

// Drops the container, so no settings carry over to the next test.
afterEach(() => setAppContainer(null));

describe('reminder settings page', () => {
  it('asks for the permission when turned on, and says how the reminders come', async () => {
    const { notifications, reminders } = await showPage('granted');
    // Opening the page alone must not ask for the permission.
    expect(notifications.asked).toBe(0);
    expect(
      screen.getByText(tr('开启时，Kipbox AI 会请求发送通知的权限，只用于到期和保修提醒。')),
    ).toBeTruthy();
    await fireEvent(screen.getByTestId('reminders-switch'), 'valueChange', true);
    // The store changes asynchronously after the event, hence the wait.
    await waitFor(() => expect(reminders().enabled).toBe(true));
    expect(notifications.asked).toBe(1);
    expect(switchValue()).toBe(true);
    expect(screen.getByText(tr('提醒会在设定的时间以系统通知出现，同一天的提醒合并为一条。'))).toBeTruthy();
  });

  it('keeps the switch off after a refusal and offers the system settings', async () => {
    const { notifications, reminders } = await showPage('denied');
    await fireEvent(screen.getByTestId('reminders-switch'), 'valueChange', true);
    await screen.findByText(
      tr('没有通知权限，提醒保持关闭。请在系统设置中允许 Kipbox AI 发送通知，再开启提醒。'),
    );
    // After a refusal the store and the switch must agree that reminders are off.
    expect(reminders().enabled).toBe(false);
    expect(switchValue()).toBe(false);
    expect(currentSnackbar()?.text).toBe(tr('没有通知权限，提醒保持关闭'));
    await fireEvent.press(screen.getByTestId('reminders-open-settings'));
    expect(notifications.settingsOpened).toBe(1);
  });

  it('adds and removes days before, but keeps the last one', async () => {
    // Starts with two days, so that one can be removed before the last is reached.
    const { reminders } = await showPage('granted', {
      enabled: false,
      daysBefore: [7, 0],
      timeOfDay: '09:00',
    });
    await fireEvent.press(screen.getByText(tr('提前 {0} 天', [30])));
    // The new day is sorted in, largest first: 30 goes before 7 and 0.
    await waitFor(() => expect(reminders().daysBefore).toEqual([30, 7, 0]));
    await fireEvent.press(screen.getByText(tr('提前 {0} 天', [30])));
    await fireEvent.press(screen.getByText(tr('当天')));
    // Removing 30 and the day itself, stored as 0, leaves 7 alone.
    await waitFor(() => expect(reminders().daysBefore).toEqual([7]));
    await fireEvent.press(screen.getByText(tr('提前 {0} 天', [7])));
    // Pressing the last day shows the message and leaves the list as it was.
    expect(currentSnackbar()?.text).toBe(tr('至少保留一天'));
    expect(reminders().daysBefore).toEqual([7]);
  });

  // The first case shows the padding: hour 7 is stored as "07".
  it.each([
    ['7', '30', '07:30'],
    // The picker may give midnight as hour 24.
    ['24', '00', '00:00'],
  ])('sets the time of day through the picker: %s:%s is %s', async (h, m, expected) => {
    const { reminders } = await showPage();
    await fireEvent.press(screen.getByTestId('reminders-time'));
    // Both inputs share the placeholder "00"; hours come first, then minutes.
    const [hours, minutes] = await screen.findAllByPlaceholderText('00');
    await fireEvent.changeText(hours!, h);
    await fireEvent.changeText(minutes!, m);
    await fireEvent.press(screen.getByText(tr('确定')));
    await waitFor(() => expect(reminders().timeOfDay).toBe(expected));
    // The page must show the same text the store holds.
    expect(screen.getByText(expected)).toBeTruthy();
  });
});
