/*
 * Checks which sheet and which mark Home's bell shows, depending on platform, reminder setting and
 * demo state. A helper prepares a container with those three choices, loads it, puts in a
 * household with known dates and renders the page. One test follows the reminder path through to
 * opening an item; a table of cases covers the situations that fall back to the plain alert dot.
 */
import { tr } from '@kipbox/core';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { AppProviders } from '../../components/shell/AppProviders';
import { setAppContainer } from '../../providers/container';
import { REMINDERS_KEY } from '../../providers/reminders';
import {
  installTestContainer,
  memoryNotifications,
  testHousehold,
  testItem,
  testStorage,
} from '../../providers/testing';
import { HomePage } from './HomePage';

/** The local date `days` from today, `yyyy-MM-dd`. */
function localDate(days: number): string {
  // Built from local date parts, since toISOString would give the UTC day, which can differ from
  // the local one. setDate carries over month ends: 28 January plus 7 becomes 4 February. getMonth
  // counts from zero, hence the + 1.
  const d = new Date();
  d.setDate(d.getDate() + days);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

// Milk expires in 7 days, the kettle's warranty ends tomorrow; the rice is far off.
const household = testHousehold({
  storages: [testStorage('s1')],
  items: [
    testItem('milk', { name: '牛奶', expiryDate: localDate(7) }),
    testItem('kettle', { name: '水壶', kind: 'durable', warrantyUntil: localDate(1) }),
    testItem('rice', { name: '大米', expiryDate: localDate(100) }),
  ],
});

/** Home, with reminders at midnight (so today's are due), in a browser or on a phone. */
async function showHome(browser: boolean, enabled = true, realUse = true) {
  // This flag is how the test tells the two platforms apart: a phone requires permission, a
  // browser does not. Permission is granted in both, so it cannot be the cause of a missing count.
  const notifications = memoryNotifications({ permission: 'granted', permissionRequired: !browser });
  const container = installTestContainer({ notifications });
  // The settings must be stored before `load` below reads them. The leads 7, 1 and 0 match the
  // milk at 7 days and the kettle at 1, while the rice at 100 matches none, which gives the 2 the
  // first test expects.
  container.devices.preferences.values.set(
    REMINDERS_KEY,
    JSON.stringify({ enabled, daysBefore: [7, 1, 0], timeOfDay: '00:00' }),
  );
  await container.reminders.getState().load();
  // Skipping this leaves the demo state on, although the household below replaces the demo's items
  // either way.
  if (realUse) await container.onboarding.getState().markDone();
  await container.household.getState().loaded;
  // Set after the load has finished, so that the load cannot overwrite it.
  container.household.setState({ state: household });
  await render(
    <AppProviders>
      <HomePage />
    </AppProviders>,
  );
}

afterEach(() => setAppContainer(null));

describe("Home's bell with reminders", () => {
  it('in the browser, counts the due reminders and lists them, each opening its item', async () => {
    // Replaced by a stub so the press records its route without navigating.
    const push = jest.spyOn(router, 'push').mockImplementation(() => undefined);
    await showHome(true);
    // `findBy` waits for the count to appear.
    expect(within(await screen.findByTestId('home-bell-count')).getByText('2')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText(tr('{0} 条提醒', [2])));
    const sheet = screen.getByTestId('reminders-sheet');
    expect(within(sheet).getByText(`${tr('保修还剩 {0} 天', [1])} · ${localDate(1)}`)).toBeTruthy();
    expect(within(sheet).getByText(`${tr('{0} 天后到期', [7])} · ${localDate(7)}`)).toBeTruthy();
    expect(within(sheet).queryByText('大米')).toBeNull();
    // Searched within the sheet because the page behind it can show the same name.
    await fireEvent.press(within(sheet).getByText('牛奶'));
    expect(push).toHaveBeenCalledWith('/items/milk');
    push.mockRestore();
  });

  it.each([
    ['on the phone', false, true, true],
    ['in the browser with reminders off', true, false, true],
    ['in the browser while the demo household is shown', true, true, false],
  ])('%s, keeps the alert dot and no count', async (_case, browser, enabled, realUse) => {
    // In each row exactly one of the three conditions is missing, so each is shown to be necessary
    // by itself.
    await showHome(browser, enabled, realUse);
    expect(screen.queryByTestId('home-bell-count')).toBeNull();
    expect(screen.getByTestId('soft-icon-button-badge')).toBeTruthy();
    // Without a count the bell goes by its plain label, and pressing it must bring up the alerts
    // sheet and not the reminders one.
    await fireEvent.press(screen.getByLabelText(tr('临期提醒')));
    expect(screen.getByTestId('alerts-sheet')).toBeTruthy();
    expect(screen.queryByTestId('reminders-sheet')).toBeNull();
  });
});
