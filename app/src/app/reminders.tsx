import { lazyPage } from '../components/lazyPage';

const ReminderSettingsPage = lazyPage(() =>
  import('../pages/me/ReminderSettingsPage').then((m) => m.ReminderSettingsPage),
);

export default function ReminderSettingsRoute() {
  return <ReminderSettingsPage />;
}
