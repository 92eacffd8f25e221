import { AccessUtils, CategoryStyles, Role, type AppState } from '@kipbox/core';

import type { IconName } from '../../components/Icon';
import { isIconName } from '../../theme/icons';

/** The icon of a space, from the fragments of its name. */
export function spaceIconOf(name: string): { name: IconName; rounded: boolean } {
  const icon = CategoryStyles.spaceIcon(name);
  return { name: isIconName(icon.icon) ? icon.icon : 'shelves', rounded: icon.rounded };
}

/** Whether the current user sees the space through a share (a read or write role, not ownership). */
export function isSharedWithUser(state: AppState, storageId: string): boolean {
  const role = AccessUtils.getRole(state, state.currentUserId, storageId);
  return role === Role.read || role === Role.write;
}
