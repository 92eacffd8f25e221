/*
 * Shows the `Reminders` entry of `LazyPages`, without passing any props.
 */
import { LazyPages } from '../pages/lazyPages';

const ReminderSettingsPage = LazyPages.Reminders;

export default function ReminderSettingsRoute() {
  return <ReminderSettingsPage />;
}
