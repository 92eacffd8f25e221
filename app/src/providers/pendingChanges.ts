// The changes made while the service could not be reached: each kept with the request id it is sent
// with (so a change that did arrive before the connection dropped is applied once), shown at once over
// the service's copy, and sent in order when the service answers again. New items and spaces carry a
// stand-in id until the answer to their creation names the record the service made; the later changes
// that name the stand-in (an item added into a waiting space) then name that record.
import {
  ApiException,
  Item,
  ItemKind,
  ServiceUnreachableException,
  Storage,
  StockUtils,
  tr,
  USE_STEP,
  UnauthorizedException,
  type AppState,
  HouseholdChanges,
  type ItemInput,
  type ItemUpdateInput,
  type KipboxApiClient,
  type StorageInput,
} from '@kipbox/core';

/** The prefix of the stand-in id of an item or space whose creation is waiting. */
export const WAITING_ID_PREFIX = 'waiting-';

interface Waiting {
  readonly requestId: string;
  /**
   * The id of the record the change is about: the item's (the service's, or the stand-in of a waiting
   * new item); for a new space, the space's stand-in.
   */
  readonly itemId: string;
  /** The record's name when the change was made, for the message if the service refuses it. */
  readonly name: string;
  /** The local timestamp of the change. */
  readonly at: string;
}

export type PendingChange =
  | (Waiting & { readonly kind: 'addItem'; readonly item: ItemInput })
  | (Waiting & { readonly kind: 'updateItem'; readonly edit: ItemUpdateInput })
  | (Waiting & { readonly kind: 'moveItem'; readonly storageId: string })
  | (Waiting & { readonly kind: 'deleteItem' })
  | (Waiting & { readonly kind: 'addStorage'; readonly storage: StorageInput })
  | (Waiting & { readonly kind: 'useItem' });

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

/**
 * A change as an operation makes it; the store gives it its request id and time, and a new item or space
 * its stand-in id.
 */
export type ItemChange = DistributiveOmit<PendingChange, 'requestId' | 'at' | 'itemId'> & {
  readonly itemId?: string;
};

/** The kinds whose change creates a record, which gets a stand-in id until the service has made it. */
export function createsRecord(kind: PendingChange['kind']): boolean {
  return kind === 'addItem' || kind === 'addStorage';
}

/** The spaces a change names (where an item goes, the parent of a new space). */
function spacesNamed(change: PendingChange): readonly (string | null)[] {
  switch (change.kind) {
    case 'addItem':
      return [change.item.storageId];
    case 'updateItem':
      return [change.edit.storageId];
    case 'moveItem':
      return [change.storageId];
    case 'addStorage':
      return [change.storage.parentId];
    case 'deleteItem':
    case 'useItem':
      return [];
  }
}

/** True when the change is about the record `id` or needs it (an item added into that waiting space). */
export function dependsOn(change: PendingChange, id: string): boolean {
  return change.itemId === id || spacesNamed(change).includes(id);
}

/**
 * The edit's fields as the item holds them, as the service stores them: an edit kept by an older build
 * says none with the empty text (dates, photo) and 0 planned years. Counts left out stay as they are.
 */
function editedFields(edit: ItemUpdateInput): Partial<ItemInput> {
  const fields: Partial<ItemInput> = {
    ...edit,
    purchaseDate: edit.purchaseDate || null,
    expiryDate: edit.expiryDate || null,
    usefulYears: edit.usefulYears || null,
    photo: edit.photo || null,
  };
  return Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined));
}

/** The household as shown: the service's copy with the waiting changes made, in order. */
export function withPending(base: AppState, pending: readonly PendingChange[]): AppState {
  if (pending.length === 0) return base;
  let items = [...base.items];
  const storages = [...base.storages];
  for (const change of pending) {
    const at = items.findIndex((i) => i.id === change.itemId);
    switch (change.kind) {
      case 'addItem':
        if (at < 0)
          items.push(
            new Item({
              ...change.item,
              id: change.itemId,
              createdBy: base.currentUserId,
              createdAt: change.at,
              movedAt: change.at,
            }),
          );
        break;
      case 'updateItem':
        if (at >= 0) {
          const moved = items[at]!.storageId !== change.edit.storageId;
          items[at] = items[at]!.copyWith({
            ...editedFields(change.edit),
            ...(moved ? { movedAt: change.at } : {}),
          });
        }
        break;
      case 'moveItem':
        if (at >= 0) items[at] = items[at]!.copyWith({ storageId: change.storageId, movedAt: change.at });
        break;
      case 'deleteItem':
        if (at >= 0) items = items.filter((_, i) => i !== at);
        break;
      case 'addStorage': {
        if (storages.some((s) => s.id === change.itemId)) break;
        // As the service makes it: a space inside another belongs to the owner of that one.
        const parent = storages.find((s) => s.id === change.storage.parentId);
        storages.push(
          new Storage({
            ...change.storage,
            id: change.itemId,
            ownerId: parent?.ownerId ?? base.currentUserId,
            createdAt: change.at,
          }),
        );
        break;
      }
      case 'useItem':
        // As the service does it: one step down, never below nothing.
        if (at >= 0) {
          const quantity = StockUtils.roundQuantity(Math.max(0, items[at]!.quantity - USE_STEP));
          items[at] = items[at]!.copyWith({ quantity });
        }
        break;
    }
  }
  return storages.length === base.storages.length
    ? base.copyWith({ items })
    : base.copyWith({ items, storages });
}

/** The ids of the items and new spaces that a waiting change concerns, to mark them. */
export function waitingItemIds(pending: readonly PendingChange[]): ReadonlySet<string> {
  return new Set(pending.map((c) => c.itemId));
}

/**
 * The change as the service takes it, with its own request id and the held cursor when there is one. A
 * creation always asks for the changes (from no cursor, the whole household marked as such), whose answer
 * names the record made.
 */
export function sendPending(
  api: KipboxApiClient,
  change: PendingChange,
  since: string | null,
): Promise<AppState | HouseholdChanges> {
  const options = { requestId: change.requestId };
  const synced = since === null ? null : { ...options, since };
  switch (change.kind) {
    case 'addItem':
      return api.createItem(change.item, { ...options, since: since ?? '' });
    case 'addStorage':
      return api.createStorage(change.storage, { ...options, since: since ?? '' });
    case 'updateItem':
      return synced
        ? api.updateItem(change.itemId, change.edit, synced)
        : api.updateItem(change.itemId, change.edit, options);
    case 'moveItem':
      return synced
        ? api.moveItem(change.itemId, change.storageId, synced)
        : api.moveItem(change.itemId, change.storageId, options);
    case 'deleteItem':
      return synced ? api.deleteItem(change.itemId, synced) : api.deleteItem(change.itemId, options);
    case 'useItem':
      return synced ? api.useItem(change.itemId, synced) : api.useItem(change.itemId, options);
  }
}

/** The id the service gave the record a creation made, as its answer names it; null when it names none. */
export function createdId(answer: AppState | HouseholdChanges): string | null {
  return answer instanceof HouseholdChanges ? answer.created : null;
}

/**
 * After a waiting new item or space was created as `id`: the later changes name that id, as the record
 * they are about or as the space they put something in.
 */
export function renameRecord(
  pending: readonly PendingChange[],
  standIn: string,
  id: string,
): readonly PendingChange[] {
  const swap = <T extends string | null>(value: T): T => (value === standIn ? (id as T) : value);
  return pending.map((c): PendingChange => {
    if (!dependsOn(c, standIn)) return c;
    const itemId = swap(c.itemId);
    switch (c.kind) {
      case 'addItem':
        return { ...c, itemId, item: { ...c.item, storageId: swap(c.item.storageId) } };
      case 'updateItem':
        return { ...c, itemId, edit: { ...c.edit, storageId: swap(c.edit.storageId) } };
      case 'moveItem':
        return { ...c, itemId, storageId: swap(c.storageId) };
      case 'addStorage':
        return { ...c, itemId, storage: { ...c.storage, parentId: swap(c.storage.parentId) } };
      case 'deleteItem':
      case 'useItem':
        return { ...c, itemId };
    }
  });
}

/**
 * What a failed send means for the queue: `wait` when no answer came or the service could not take it
 * now (no connection, a time-out, 5xx, 429), `signedOut` for a rejected token, `refused` for every other
 * refusal, which drops the change.
 */
export type SendFailure = 'wait' | 'signedOut' | 'refused';

export function classifyFailure(error: unknown): SendFailure {
  if (error instanceof UnauthorizedException) return 'signedOut';
  if (error instanceof ApiException) {
    const status = error.statusCode;
    if (status === undefined || status === 408 || status === 429 || status >= 500) return 'wait';
    return 'refused';
  }
  return 'refused';
}

/** True when the failure means the service could not be reached: no answer, or a time-out. */
export function isUnreachable(error: unknown): boolean {
  return error instanceof ServiceUnreachableException;
}

/** The one message for a change the service refused: the item and the service's reason. */
export function refusalMessage(change: PendingChange, error: unknown): string {
  const reason = error instanceof Error ? error.message : String(error);
  return tr('“{0}”的修改未能同步：{1}', [change.name, reason]);
}

/** The kept queue, read back; entries that cannot be read are left out. */
export function readPending(text: string | null): readonly PendingChange[] {
  if (text == null) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.filter((entry): entry is PendingChange => {
    if (typeof entry !== 'object' || entry === null) return false;
    const e = entry as Record<string, unknown>;
    const base =
      typeof e['requestId'] === 'string' &&
      typeof e['itemId'] === 'string' &&
      typeof e['name'] === 'string' &&
      typeof e['at'] === 'string';
    const kind = e['kind'];
    if (!base || typeof kind !== 'string' || !Object.hasOwn(KIND_FIELDS, kind)) return false;
    return KIND_FIELDS[kind as PendingChange['kind']](e);
  });
}

/** Per kind, whether a kept entry holds that kind's own fields. A new kind adds its line here. */
const KIND_FIELDS: Readonly<Record<PendingChange['kind'], (e: Record<string, unknown>) => boolean>> = {
  addItem: (e) => isItemInput(e['item']),
  updateItem: (e) => isItemInput(e['edit']),
  moveItem: (e) => typeof e['storageId'] === 'string',
  deleteItem: () => true,
  addStorage: (e) => isStorageInput(e['storage']),
  useItem: () => true,
};

function isStorageInput(value: unknown): boolean {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v['name'] === 'string' &&
    (v['parentId'] === null || typeof v['parentId'] === 'string') &&
    (v['photo'] === null || typeof v['photo'] === 'string')
  );
}

function isItemInput(value: unknown): boolean {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v['storageId'] === 'string' &&
    typeof v['name'] === 'string' &&
    typeof v['category'] === 'string' &&
    (v['kind'] === ItemKind.consumable || v['kind'] === ItemKind.durable)
  );
}
