// A deliberately plain model of who may see and change which space, written from the rule's wording and
// sharing no code with core: linear scans, no index, no cache. The property tests hold core (and the
// service) to what this model says.
import type { AppState, Item, Storage } from '@kipbox/core';

/** The household after a change, or the name of the reason it was refused. */
export type ReferenceOutcome = AppState | string;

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

/** Is `id` the space itself or a space above it on the way up from `from`? */
function onTheWayUp(state: AppState, from: string, id: string): boolean {
  return upward(state, from).some((s) => s.id === id);
}

/** The spaces whose way up passes through the space (the space itself included), in list order. */
function subtree(state: AppState, id: string): Storage[] {
  return state.storages.filter((s) => onTheWayUp(state, s.id, id));
}

/**
 * May the account take the space out of where it is? It must be able to change the space and the space it
 * sits in; a space without a (known) parent only its owner may take out.
 */
function referenceTakeOut(state: AppState, userId: string, space: Storage): string | null {
  if (!referenceMayWrite(state, userId, space.id)) return 'noPermission';
  const parent = space.parentId === null ? undefined : find(state, space.parentId);
  if (parent === undefined) return referenceRole(state, userId, space.id) === 'owner' ? null : 'ownerOnly';
  return referenceMayWrite(state, userId, parent.id) ? null : 'noPermission';
}

/** The storages with `moved` and what is below it put under `parent`, owners following the new parent. */
function putUnder(state: AppState, moved: Storage, parent: Storage | null): Storage[] {
  const below = subtree(state, moved.id);
  return state.storages.map((s) => {
    if (!below.includes(s)) return s;
    let ownerId = s.ownerId;
    if (parent !== null && s.ownerId === moved.ownerId) ownerId = parent.ownerId;
    const parentId = s === moved ? (parent === null ? null : parent.id) : s.parentId;
    return s.copyWith({ ownerId, parentId });
  });
}

/** Moves a space under another (or to the top), as the move rule says in words. */
export function referenceMoveSpace(
  state: AppState,
  userId: string,
  spaceId: string,
  targetId: string | null,
): ReferenceOutcome {
  const space = find(state, spaceId);
  if (space === undefined) return 'unknownSpace';
  const refusal = referenceTakeOut(state, userId, space);
  if (refusal !== null) return refusal;
  let target: Storage | null = null;
  if (targetId === null) {
    if (referenceRole(state, userId, space.id) !== 'owner') return 'ownerOnly';
  } else {
    target = find(state, targetId) ?? null;
    if (target === null) return 'unknownTarget';
    if (onTheWayUp(state, target.id, space.id)) return 'intoItself';
    if (!referenceMayWrite(state, userId, target.id)) return 'noPermission';
  }
  if (targetId === space.parentId) return state;
  return state.copyWith({ storages: putUnder(state, space, target) });
}

/** Deletes a space: at once when empty, otherwise moving its contents up or deleting them all. */
export function referenceDeleteSpace(
  state: AppState,
  userId: string,
  spaceId: string,
  contents: 'moveUp' | 'delete' | null,
  now: string,
): ReferenceOutcome {
  const space = find(state, spaceId);
  if (space === undefined) return 'unknownSpace';
  const refusal = referenceTakeOut(state, userId, space);
  if (refusal !== null) return refusal;
  const below = subtree(state, space.id);
  const ids = below.map((s) => s.id);
  const items = state.items.filter((i) => ids.includes(i.storageId));
  if ((items.length === 0 && below.length === 1) || contents === 'delete') {
    if (below.some((s) => !referenceMayWrite(state, userId, s.id))) return 'noPermission';
    return state.copyWith({
      storages: state.storages.filter((s) => !ids.includes(s.id)),
      items: state.items.filter((i) => !ids.includes(i.storageId)),
      shares: state.shares.filter((sh) => !ids.includes(sh.storageId)),
    });
  }
  if (contents === null) return 'hasContents';
  const parent = space.parentId === null ? undefined : find(state, space.parentId);
  if (parent === undefined) return 'noParent';
  let next = state;
  for (const child of state.storages.filter((s) => s.parentId === space.id)) {
    next = next.copyWith({ storages: putUnder(next, child, parent) });
  }
  return next.copyWith({
    storages: next.storages.filter((s) => s.id !== space.id),
    items: next.items.map((i) =>
      i.storageId === space.id ? i.copyWith({ storageId: parent.id, movedAt: now }) : i,
    ),
    shares: next.shares.filter((sh) => sh.storageId !== space.id),
  });
}
