import { router, usePathname } from 'expo-router';

import { closeAllPopups } from '../popupRegistry';
import { TabBarView } from './TabBarView';
import { tabIndexForPath } from './tabs';

/**
 * The scaffold's tab bar as the user reaches it: the selected tab follows the location; a tap first
 * closes every pop-up, then goes to the tab's path (the selected tab's path too).
 */
export function ShellTabBar() {
  const pathname = usePathname();
  return (
    <TabBarView
      selectedIndex={tabIndexForPath(pathname)}
      onSelect={(destination) => {
        closeAllPopups();
        router.navigate(destination.path);
      }}
    />
  );
}
