import type { AppState, Item, Share, ShoppingEntry, Storage } from '../models';
import { CalcUtils, ExpiryStatus } from './calc';
import { changed, refused, RefusalCode, type Change } from './changes';

/** The access of one account to one space; `null` means none (the space is invisible to it). */
export const Role = Object.freeze({
  /** Owns the space itself: may change its contents and share it. */
  owner: 'owner',
  /** The nearest grant upward gives write: may change contents, may not share. */
  write: 'write',
  /** The nearest grant upward gives read: may only look. */
  read: 'read',
});
export type Role = (typeof Role)[keyof typeof Role];

/** The summary of one space and everything below it. */
export class StorageStats {
  constructor(
    readonly itemCount: number,
    /** Sum of the remaining values of the items that have a cost. */
    readonly totalRemainingValue: number,
    readonly expiredCount: number,
    readonly soonCount: number,
  ) {}
}

export const PATH_SEPARATOR = ' › ';

const SPACES = /\s+/g;
// Whether a character is neither white space nor changed by lower-casing: ASCII other than capitals and
// blanks, CJK punctuation, kana and ideographs, full-width forms other than capitals. Texts made only of
// such characters are normal already; telling them apart is much cheaper than lower-casing Chinese text.
function keepsAsIs(c: number): boolean {
  if (c < 0x80) return c > 0x20 && (c < 0x41 || c > 0x5a) && c !== 0x7f;
  if (c >= 0x4e00) return c <= 0x9fff || (c >= 0xff01 && c <= 0xffef && (c < 0xff21 || c > 0xff3a));
  return (c >= 0x3001 && c <= 0x30ff) || (c >= 0x3400 && c <= 0x4dbf);
}

function isNormal(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (!keepsAsIs(text.charCodeAt(i))) return false;
  return true;
}

/**
 * Lookups over one household, built once per rule call so that whole-household rules stay linear.
 * Only the first storage with a given id counts, and only the first share for a space and account.
 */
class HouseholdIndex {
  private readonly byId = new Map<string, Storage>();
  private readonly grants = new Map<string, Role>();
  private readonly roles = new Map<string, Role | null>();

  constructor(
    private readonly state: AppState,
    private readonly userId: string,
  ) {
    for (const s of state.storages) if (!this.byId.has(s.id)) this.byId.set(s.id, s);
    for (const sh of state.shares) {
      if (sh.userId !== userId || this.grants.has(sh.storageId)) continue;
      this.grants.set(sh.storageId, sh.permission === 'write' ? Role.write : Role.read);
    }
  }

  storage(id: string): Storage | null {
    return this.byId.get(id) ?? null;
  }

  /** The nearest grant on the way from the space to the top, or null. Stops on a cycle of parents. */
  private nearestGrant(storage: Storage): Role | null {
    const seen = new Set<string>();
    let current: Storage | null = storage;
    while (current && !seen.has(current.id)) {
      seen.add(current.id);
      const grant = this.grants.get(current.id);
      if (grant) return grant;
      current = current.parentId === null ? null : this.storage(current.parentId);
    }
    return null;
  }

  role(storageId: string): Role | null {
    const cached = this.roles.get(storageId);
    if (cached !== undefined) return cached;
    const storage = this.storage(storageId);
    let role: Role | null = null;
    if (storage) role = storage.ownerId === this.userId ? Role.owner : this.nearestGrant(storage);
    this.roles.set(storageId, role);
    return role;
  }

  visibleStorages(): Storage[] {
    return this.state.storages.filter((s) => this.role(s.id) !== null);
  }
}

function ancestors(state: AppState, storageId: string): Storage[] {
  const byId = new Map<string, Storage>();
  for (const s of state.storages) if (!byId.has(s.id)) byId.set(s.id, s);
  const chain: Storage[] = [];
  const seen = new Set<string>();
  let id: string | null = storageId;
  while (id !== null && !seen.has(id)) {
    const storage = byId.get(id);
    if (!storage) break;
    seen.add(id);
    chain.push(storage);
    id = storage.parentId;
  }
  return chain.reverse();
}

function descendantIds(state: AppState, storageId: string): string[] {
  const childrenOf = new Map<string, string[]>();
  for (const s of state.storages) {
    if (s.parentId === null) continue;
    const list = childrenOf.get(s.parentId);
    if (list) list.push(s.id);
    else childrenOf.set(s.parentId, [s.id]);
  }
  const result = [storageId];
  const seen = new Set(result);
  for (let i = 0; i < result.length; i++) {
    for (const child of childrenOf.get(result[i]!) ?? []) {
      if (seen.has(child)) continue;
      seen.add(child);
      result.push(child);
    }
  }
  return result;
}

function storagePath(state: AppState, storageId: string): string[] {
  return ancestors(state, storageId).map((s) => s.name);
}

/**
 * The role of the account on any space of the household, for many lookups in one rule call: each space's
 * role is worked out once.
 */
export function roleLookup(state: AppState, userId: string): (storageId: string) => Role | null {
  const index = new HouseholdIndex(state, userId);
  return (storageId) => index.role(storageId);
}

function visibleItems(state: AppState, userId: string): Item[] {
  const roleOf = roleLookup(state, userId);
  const visible: Item[] = [];
  for (const item of state.items) if (roleOf(item.storageId) !== null) visible.push(item);
  return visible;
}

const mayChange = (role: Role | null) => role === Role.owner || role === Role.write;

/** What deleting a space takes with it. */
export class SpaceContents {
  constructor(
    /** Items in the space and in every space below it. */
    readonly itemCount: number,
    /** Spaces below it, at any depth. */
    readonly spaceCount: number,
  ) {}

  get isEmpty(): boolean {
    return this.itemCount === 0 && this.spaceCount === 0;
  }
}

/** What happens to the contents of a deleted space: moved to its parent, or deleted with it. */
export const SpaceContentsChoice = Object.freeze({ moveUp: 'moveUp', delete: 'delete' });
export type SpaceContentsChoice = (typeof SpaceContentsChoice)[keyof typeof SpaceContentsChoice];

function spaceContents(state: AppState, storageId: string): SpaceContents {
  const ids = descendantIds(state, storageId);
  const inside = new Set(ids);
  const itemCount = state.items.reduce((n, item) => (inside.has(item.storageId) ? n + 1 : n), 0);
  return new SpaceContents(itemCount, ids.length - 1);
}

/**
 * May the account take the space out of where it is (move it elsewhere or delete it)? It must be able to
 * change the space and the space it sits in; a top-level space only its owner may move or delete.
 */
function checkTakeOut(state: AppState, roleOf: (id: string) => Role | null, space: Storage): Change | null {
  if (!mayChange(roleOf(space.id))) return refused(RefusalCode.noPermission);
  const parent = space.parentId === null ? null : AccessUtils.getStorage(state, space.parentId);
  if (parent === null) return roleOf(space.id) === Role.owner ? null : refused(RefusalCode.ownerOnly);
  return mayChange(roleOf(parent.id)) ? null : refused(RefusalCode.noPermission);
}

/**
 * The spaces with the moved subtree put under `parent` (at the top when null). The new parent's owner
 * takes over every space of the subtree that belonged to the moved space's owner, so the owner of a tree
 * always owns (and sees) all of it; spaces of other owners inside keep theirs. Shares are not touched: a
 * grant on a space of the subtree goes with it, grants above the old place no longer reach it.
 */
function withSubtreeUnder(state: AppState, space: Storage, parent: Storage | null): Storage[] {
  const subtree = new Set(descendantIds(state, space.id));
  const oldOwner = space.ownerId;
  const newOwner = parent === null ? oldOwner : parent.ownerId;
  const parentId = parent === null ? null : parent.id;
  return state.storages.map((s) => {
    if (!subtree.has(s.id)) return s;
    const ownerId = s.ownerId === oldOwner ? newOwner : s.ownerId;
    const nextParentId = s.id === space.id ? parentId : s.parentId;
    if (ownerId === s.ownerId && nextParentId === s.parentId) return s;
    return s.copyWith({ ownerId, parentId: nextParentId });
  });
}

/** The space whose members see a shopping entry: the item's space while the item exists. */
export function shoppingEntrySpace(state: AppState, entry: ShoppingEntry): string {
  const item = entry.itemId === null ? undefined : state.items.find((i) => i.id === entry.itemId);
  return item?.storageId ?? entry.storageId;
}

function moveSpace(state: AppState, actorId: string, storageId: string, newParentId: string | null): Change {
  const space = AccessUtils.getStorage(state, storageId);
  if (!space) return refused(RefusalCode.unknownSpace);
  const roleOf = roleLookup(state, actorId);
  const takeOut = checkTakeOut(state, roleOf, space);
  if (takeOut) return takeOut;
  let parent: Storage | null = null;
  if (newParentId === null) {
    if (roleOf(space.id) !== Role.owner) return refused(RefusalCode.ownerOnly);
  } else {
    parent = AccessUtils.getStorage(state, newParentId);
    if (!parent) return refused(RefusalCode.unknownTarget);
    if (descendantIds(state, space.id).includes(parent.id)) return refused(RefusalCode.intoItself);
    if (!mayChange(roleOf(parent.id))) return refused(RefusalCode.noPermission);
  }
  if (newParentId === space.parentId) return changed(state);
  return changed(state.copyWith({ storages: withSubtreeUnder(state, space, parent) }));
}

function deleteSpace(
  state: AppState,
  actorId: string,
  storageId: string,
  contents: SpaceContentsChoice | null,
  /** The timestamp written as `movedAt` on items moved up. */
  now: string,
): Change {
  const space = AccessUtils.getStorage(state, storageId);
  if (!space) return refused(RefusalCode.unknownSpace);
  const roleOf = roleLookup(state, actorId);
  const takeOut = checkTakeOut(state, roleOf, space);
  if (takeOut) return takeOut;
  const found = spaceContents(state, space.id);
  // An empty space goes with whatever is left on its shopping list, unless moving up was asked for and
  // there is a parent to take the entries.
  const movesEntriesUp = contents === SpaceContentsChoice.moveUp && space.parentId !== null;
  if ((found.isEmpty && !movesEntriesUp) || contents === SpaceContentsChoice.delete) {
    const removed = new Set(descendantIds(state, space.id));
    for (const id of removed) if (!mayChange(roleOf(id))) return refused(RefusalCode.noPermission);
    return changed(
      state.copyWith({
        storages: state.storages.filter((s) => !removed.has(s.id)),
        items: state.items.filter((i) => !removed.has(i.storageId)),
        shares: state.shares.filter((sh) => !removed.has(sh.storageId)),
        shoppingList: state.shoppingList.filter((e) => !removed.has(shoppingEntrySpace(state, e))),
      }),
    );
  }
  if (contents === null) return refused(RefusalCode.hasContents, [found.itemCount, found.spaceCount]);
  const parent = space.parentId === null ? null : AccessUtils.getStorage(state, space.parentId);
  if (parent === null) return refused(RefusalCode.noParent);
  let storages = state.storages;
  for (const child of AccessUtils.children(state, space.id)) {
    storages = withSubtreeUnder(state.copyWith({ storages }), child, parent);
  }
  return changed(
    state.copyWith({
      storages: storages.filter((s) => s.id !== space.id),
      items: state.items.map((i) =>
        i.storageId === space.id ? i.copyWith({ storageId: parent.id, movedAt: now }) : i,
      ),
      shares: state.shares.filter((sh) => sh.storageId !== space.id),
      shoppingList: state.shoppingList.map((e) =>
        e.storageId === space.id ? e.copyWith({ storageId: parent.id }) : e,
      ),
    }),
  );
}

/** The changes of a space's own fields; a name is trimmed and may not be empty. */
export interface SpaceEdit {
  readonly name?: string;
  readonly photo?: string | null;
}

function updateSpace(state: AppState, actorId: string, storageId: string, edit: SpaceEdit): Change {
  const space = AccessUtils.getStorage(state, storageId);
  if (!space) return refused(RefusalCode.unknownSpace);
  if (!mayChange(AccessUtils.getRole(state, actorId, space.id))) return refused(RefusalCode.noPermission);
  const name = edit.name?.trim();
  if (name === '') return refused(RefusalCode.emptyName);
  const next = space.copyWith({ name, photo: edit.photo });
  return changed(state.copyWith({ storages: state.storages.map((s) => (s === space ? next : s)) }));
}

/** What one account may see and change in a household, and the tree walks the screens need. */
export const AccessUtils = Object.freeze({
  /** The first storage with the id, or null. */
  getStorage(state: AppState, id: string): Storage | null {
    return state.storages.find((s) => s.id === id) ?? null;
  },

  /** The storages from the top down to the storage itself; empty for an unknown id. */
  ancestors,

  /** Owner of the space itself, else the nearest grant upward; null when neither. */
  getRole(state: AppState, userId: string, storageId: string): Role | null {
    return new HouseholdIndex(state, userId).role(storageId);
  },

  visibleStorages(state: AppState, userId: string): Storage[] {
    return new HouseholdIndex(state, userId).visibleStorages();
  },

  /** Visible storages whose parent is null or not visible, in list order. */
  rootStoragesFor(state: AppState, userId: string): Storage[] {
    const visible = new HouseholdIndex(state, userId).visibleStorages();
    const ids = new Set(visible.map((s) => s.id));
    return visible.filter((s) => s.parentId === null || !ids.has(s.parentId));
  },

  writableStorages(state: AppState, userId: string): Storage[] {
    const index = new HouseholdIndex(state, userId);
    return state.storages.filter((s) => {
      const role = index.role(s.id);
      return role === Role.owner || role === Role.write;
    });
  },

  visibleItems,

  /**
   * Whether the account may delete the share: the owner of the shared space withdraws it, the account it
   * was made to leaves it. Making or changing a share needs ownership of the space.
   */
  mayDeleteShare(state: AppState, userId: string, share: Share): boolean {
    return share.userId === userId || new HouseholdIndex(state, userId).role(share.storageId) === Role.owner;
  },

  /** Whether the account may change the space's contents: it owns the space or holds write on it. */
  mayChange(state: AppState, userId: string, storageId: string): boolean {
    return mayChange(new HouseholdIndex(state, userId).role(storageId));
  },

  /** Storages whose parent is the id, in list order, whatever their role. */
  children(state: AppState, storageId: string): Storage[] {
    return state.storages.filter((s) => s.parentId === storageId);
  },

  /** The id itself, then the ids of every space below it, breadth first. */
  descendantIds,

  /** The names of `ancestors`, top first. */
  storagePath,

  /** The names of the path joined by " › "; empty for an unknown id. */
  pathLabel(state: AppState, storageId: string): string {
    return storagePath(state, storageId).join(PATH_SEPARATOR);
  },

  /** Counts and values over every item below the space, whatever the roles. */
  storageStats(state: AppState, storageId: string, today: string): StorageStats {
    const ids = new Set(descendantIds(state, storageId));
    let itemCount = 0;
    let total = 0;
    let expired = 0;
    let soon = 0;
    for (const item of state.items) {
      if (!ids.has(item.storageId)) continue;
      itemCount++;
      const cost = CalcUtils.computeCost(item, today);
      if (cost) total += cost.remainingValue;
      const status = CalcUtils.getExpiry(item, today).status;
      if (status === ExpiryStatus.expired) expired++;
      else if (status === ExpiryStatus.soon) soon++;
    }
    return new StorageStats(itemCount, total, expired, soon);
  },

  /** Items in the space and below it, and the spaces below it: what deleting it takes with it. */
  spaceContents,

  /**
   * Puts the space, with everything below it, under `newParentId` (null: at the top). The actor must be
   * able to change the space, the space it sits in and the new parent; only the owner may move a
   * top-level space or make a space top-level. Never into the space itself or below it.
   */
  moveSpace,

  /**
   * Deletes the space. An empty space goes at once; one with contents only with a choice: `moveUp` puts
   * its items and the spaces directly below it into its parent, `delete` removes everything below it
   * (the actor must be able to change every space that goes). The actor needs what a move needs.
   */
  deleteSpace,

  /** Renames the space or sets its photo; needs the right to change it. */
  updateSpace,

  /** The text with every run of white space removed, then lower-cased. */
  normalizeStr(text: string): string {
    if (isNormal(text)) return text;
    return text.replace(SPACES, '').toLowerCase();
  },
});
