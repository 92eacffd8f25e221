import {
  AccessUtils,
  Role,
  SpaceContentsChoice,
  tr,
  type AppState,
  type SpaceContents,
  type Storage,
} from '@kipbox/core';

import { shareToLeave } from '../../components/LeaveSharedSpace';

// What the space page's menu offers the user, and where a space may go, both read from core's rules so
// that the page never offers what the service would refuse.

export type SpaceMenuKey =
  'addByPhoto' | 'share' | 'rename' | 'photo' | 'removePhoto' | 'move' | 'export' | 'leave' | 'delete';

/** The places a space may be moved to: the top level, and other spaces, in household order. */
export type MoveTargets = { readonly topLevel: boolean; readonly spaces: readonly Storage[] };

/** Where the user may put the space: never into itself or below it, never where it already is. */
export function moveTargets(state: AppState, storageId: string): MoveTargets {
  const space = AccessUtils.getStorage(state, storageId);
  if (space == null) return { topLevel: false, spaces: [] };
  const me = state.currentUserId;
  const allowed = (parentId: string | null) =>
    parentId !== space.parentId && AccessUtils.moveSpace(state, me, storageId, parentId).ok;
  return {
    topLevel: allowed(null),
    spaces: AccessUtils.writableStorages(state, me).filter((s) => allowed(s.id)),
  };
}

/** What deleting the space can do: its contents, and which of the two choices the rules allow. */
export type DeleteChoices = {
  readonly contents: SpaceContents;
  readonly moveUp: boolean;
  readonly deleteAll: boolean;
};

export function deleteChoices(state: AppState, storageId: string, now: string): DeleteChoices {
  const me = state.currentUserId;
  const allows = (choice: SpaceContentsChoice) =>
    AccessUtils.deleteSpace(state, me, storageId, choice, now).ok;
  return {
    contents: AccessUtils.spaceContents(state, storageId),
    moveUp: allows(SpaceContentsChoice.moveUp),
    deleteAll: allows(SpaceContentsChoice.delete),
  };
}

/** The entries of the menu for the user's role on the space, in the order shown. */
export function spaceMenuKeys(state: AppState, storageId: string, now: string): SpaceMenuKey[] {
  const space = AccessUtils.getStorage(state, storageId);
  if (space == null) return [];
  const role = AccessUtils.getRole(state, state.currentUserId, storageId);
  const write = role === Role.owner || role === Role.write;
  const keys: SpaceMenuKey[] = [];
  if (write) keys.push('addByPhoto');
  if (role === Role.owner) keys.push('share');
  if (write) {
    keys.push('rename', 'photo');
    if ((space.photo?.trim() ?? '') !== '') keys.push('removePhoto');
  }
  const targets = moveTargets(state, storageId);
  if (targets.topLevel || targets.spaces.length > 0) keys.push('move');
  keys.push('export');
  if (shareToLeave(state, storageId) != null) keys.push('leave');
  const choices = deleteChoices(state, storageId, now);
  if (choices.moveUp || choices.deleteAll) keys.push('delete');
  return keys;
}

/**
 * What the delete question says about a space with contents: what it holds, naming only what there is,
 * and where the contents can go (the parent's name, or null when they can only be deleted with it).
 */
export function deleteContentsMessage(
  name: string,
  contents: SpaceContents,
  parentName: string | null,
): string {
  const { itemCount: items, spaceCount: spaces } = contents;
  if (parentName != null) {
    if (spaces === 0)
      return tr('「{0}」里还有 {1} 件物品。可以把它们移到「{2}」，或连同空间一起全部删除（不能恢复）。', [
        name,
        items,
        parentName,
      ]);
    if (items === 0)
      return tr('「{0}」里还有 {1} 个下级空间。可以把它们移到「{2}」，或连同空间一起全部删除（不能恢复）。', [
        name,
        spaces,
        parentName,
      ]);
    return tr(
      '「{0}」里还有 {1} 件物品和 {2} 个下级空间。可以把它们移到「{3}」，或连同空间一起全部删除（不能恢复）。',
      [name, items, spaces, parentName],
    );
  }
  if (spaces === 0)
    return tr('「{0}」里还有 {1} 件物品，删除空间会把它们一起删除，不能恢复。', [name, items]);
  if (items === 0)
    return tr('「{0}」里还有 {1} 个下级空间，删除空间会把它们一起删除，不能恢复。', [name, spaces]);
  return tr('「{0}」里还有 {1} 件物品和 {2} 个下级空间，删除空间会把它们一起删除，不能恢复。', [
    name,
    items,
    spaces,
  ]);
}
