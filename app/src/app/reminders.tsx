import { ReminderSettingsPage } from '../pages/me/ReminderSettingsPage';

export default function ReminderSettingsRoute() {
  return <ReminderSettingsPage />;
}
