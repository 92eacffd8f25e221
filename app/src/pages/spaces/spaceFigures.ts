import { AccessUtils, CategoryStyles, Role, type AppState, type Item } from '@kipbox/core';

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

/** The items of the household stored in any of the given spaces, in household order. */
export function itemsInside(items: readonly Item[], ids: readonly string[]): Item[] {
  const set = new Set(ids);
  return items.filter((item) => set.has(item.storageId));
}

/** How many items are in the space or in any space below it. */
export function itemCountIn(state: AppState, storageId: string): number {
  return itemsInside(state.items, AccessUtils.descendantIds(state, storageId)).length;
}
