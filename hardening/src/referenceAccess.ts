// A deliberately plain model of who may see and change which space, written from the rule's wording and
// sharing no code with core: linear scans, no index, no cache. The property tests hold core (and the
// service) to what this model says.
import type { AppState, Item, Storage } from '@kipbox/core';

export type ReferenceRole = 'owner' | 'write' | 'read' | null;

/** The first space with the id. */
function find(state: AppState, id: string): Storage | undefined {
  for (const s of state.storages) if (s.id === id) return s;
  return undefined;
}

/**
 * The space and the spaces above it, nearest first. The walk ends at a space without a parent, at a parent
 * id that names no space, or where it comes back to a space already on the way (a cycle of parent links).
 */
function upward(state: AppState, id: string): Storage[] {
  const way: Storage[] = [];
  let here = find(state, id);
  while (here !== undefined && !way.includes(here)) {
    way.push(here);
    here = here.parentId === null ? undefined : find(state, here.parentId);
  }
  return way;
}

/** Owner of the space itself; else the permission of the nearest grant on the way up; else none. */
export function referenceRole(state: AppState, userId: string, storageId: string): ReferenceRole {
  const way = upward(state, storageId);
  if (way.length === 0) return null;
  if (way[0]!.ownerId === userId) return 'owner';
  for (const space of way) {
    const grant = state.shares.find((sh) => sh.storageId === space.id && sh.userId === userId);
    if (grant) return grant.permission === 'write' ? 'write' : 'read';
  }
  return null;
}

export function referenceVisibleStorages(state: AppState, userId: string): Storage[] {
  return state.storages.filter((s) => referenceRole(state, userId, s.id) !== null);
}

export function referenceRootStorages(state: AppState, userId: string): Storage[] {
  const visible = referenceVisibleStorages(state, userId);
  return visible.filter((s) => s.parentId === null || !visible.some((v) => v.id === s.parentId));
}

export function referenceWritableStorages(state: AppState, userId: string): Storage[] {
  return state.storages.filter((s) => {
    const role = referenceRole(state, userId, s.id);
    return role === 'owner' || role === 'write';
  });
}

export function referenceVisibleItems(state: AppState, userId: string): Item[] {
  const visible = referenceVisibleStorages(state, userId);
  return state.items.filter((item) => visible.some((s) => s.id === item.storageId));
}

/** May the account change the contents of the space (add, edit, move or delete items, add spaces)? */
export function referenceMayWrite(state: AppState, userId: string, storageId: string): boolean {
  const role = referenceRole(state, userId, storageId);
  return role === 'owner' || role === 'write';
}

/** May the account share the space, change or withdraw its shares? */
export function referenceMayShare(state: AppState, userId: string, storageId: string): boolean {
  return referenceRole(state, userId, storageId) === 'owner';
}
