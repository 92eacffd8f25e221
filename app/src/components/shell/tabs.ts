import { tr } from '@kipbox/core';

import { Routes } from '../../navigation/routes';
import type { IconName } from '../Icon';

/** One tab of the main scaffold: the route file it shows, its path, label and icon. */
export type TabDestination = {
  /** The route's name inside the tab group. */
  readonly name: 'index' | 'spaces' | 'search' | 'me';
  readonly path: (typeof Routes)['home' | 'spaces' | 'search' | 'me'];
  readonly icon: IconName;
  readonly label: () => string;
};

export const destinations: readonly TabDestination[] = [
  { name: 'index', path: Routes.home, icon: 'cottage', label: () => tr('首页') },
  { name: 'spaces', path: Routes.spaces, icon: 'grid_view', label: () => tr('空间') },
  { name: 'search', path: Routes.search, icon: 'search', label: () => tr('找东西') },
  { name: 'me', path: Routes.me, icon: 'person', label: () => tr('我的') },
];

/** The selected tab for a location: Me, Find and Spaces by their path prefix, Home for everything else. */
export function tabIndexForPath(path: string): number {
  if (path.startsWith(Routes.me)) return 3;
  if (path.startsWith(Routes.search)) return 2;
  if (path.startsWith(Routes.spaces)) return 1;
  return 0;
}
