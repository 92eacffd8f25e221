import type { AppState, Item, Share, Storage } from '../models';
import { CalcUtils, ExpiryStatus } from './calc';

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

  /** The text with every run of white space removed, then lower-cased. */
  normalizeStr(text: string): string {
    if (isNormal(text)) return text;
    return text.replace(SPACES, '').toLowerCase();
  },
});
