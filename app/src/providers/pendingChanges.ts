// The changes made while the service could not be reached: each kept with the request id it is sent
// with (so a change that did arrive before the connection dropped is applied once), shown at once over
// the service's copy, and sent in order when the service answers again. New items and spaces carry a
// stand-in id until the answer to their creation names the record the service made; the later changes
// that name the stand-in (an item added into a waiting space) then name that record. Changes of spaces
// and of the shopping list are shown by core's own rules, the ones the service runs, so that what the
// screen shows while they wait is what the service will make of them.
import {
  AccessUtils,
  ApiException,
  Item,
  ItemKind,
  ServiceUnreachableException,
  ShoppingUtils,
  Storage,
  StockUtils,
  tr,
  USE_STEP,
  UnauthorizedException,
  type AppState,
  type Change,
  HouseholdChanges,
  type ItemInput,
  type ItemUpdateInput,
  type KipboxApiClient,
  type SyncedChangeOptions,
  type Restock,
  type ShoppingInput,
  type ShoppingTarget,
  type StorageContentsChoice,
  type StorageInput,
  type StorageUpdateInput,
} from '@kipbox/core';

/** The prefix of the stand-in id of an item or space whose creation is waiting. */
export const WAITING_ID_PREFIX = 'waiting-';

interface Waiting {
  readonly requestId: string;
  /**
   * The id of the record the change is about, the service's or the stand-in of a waiting new one: the
   * item's, the space's, or the shopping entry's (for a tick of a running-low item without an entry, the
   * item's).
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
  | (Waiting & { readonly kind: 'useItem' })
  | (Waiting & { readonly kind: 'updateStorage'; readonly edit: StorageUpdateInput })
  | (Waiting & { readonly kind: 'deleteStorage'; readonly contents: StorageContentsChoice })
  | (Waiting & { readonly kind: 'addShopping'; readonly entry: ShoppingInput })
  | (Waiting & {
      readonly kind: 'tickShopping';
      readonly target: ShoppingTarget;
      readonly bought: Restock;
      /** The item the tick restocks, marked waiting with it; null (or absent) when it restocks none. */
      readonly restocks?: string | null;
    })
  | (Waiting & { readonly kind: 'removeShopping' });

export type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

/**
 * A change as an operation makes it; the store gives it its request id and time, and a new item or space
 * its stand-in id.
 */
export type ItemChange = DistributiveOmit<PendingChange, 'requestId' | 'at' | 'itemId'> & {
  readonly itemId?: string;
};

/** The kinds whose change creates a record, which gets a stand-in id until the service has made it. */
export function createsRecord(kind: PendingChange['kind']): boolean {
  return kind === 'addItem' || kind === 'addStorage' || kind === 'addShopping';
}

/**
 * The other records a change names: where an item or space goes, the parent of a new space, the item or
 * space of a new shopping entry, the item a tick restocks.
 */
function recordsNamed(change: PendingChange): readonly (string | null | undefined)[] {
  switch (change.kind) {
    case 'addItem':
      return [change.item.storageId];
    case 'updateItem':
      return [change.edit.storageId];
    case 'moveItem':
      return [change.storageId];
    case 'addStorage':
      return [change.storage.parentId];
    case 'updateStorage':
      return [change.edit.parentId];
    case 'addShopping':
      return ['itemId' in change.entry ? change.entry.itemId : change.entry.storageId];
    case 'tickShopping':
      return ['itemId' in change.target ? change.target.itemId : change.target.entryId, change.restocks];
    case 'deleteItem':
    case 'useItem':
    case 'deleteStorage':
    case 'removeShopping':
      return [];
  }
}

/** True when the change is about the record `id` or needs it (an item added into that waiting space). */
export function dependsOn(change: PendingChange, id: string): boolean {
  return change.itemId === id || recordsNamed(change).includes(id);
}

/**
 * True when the refusal of `refused` takes `change` with it: every later change of the same record, and,
 * when the refused change was to create the record, every change that needs it (an item put in a space
 * that was never made). A refused rename of a space leaves what was put in it.
 */
export function goesWith(change: PendingChange, refused: PendingChange): boolean {
  return createsRecord(refused.kind) ? dependsOn(change, refused.itemId) : change.itemId === refused.itemId;
}

/** A change that core's rules check and show: one of a space or of the shopping list. */
export type RuledChange = Extract<
  PendingChange,
  { kind: 'updateStorage' | 'deleteStorage' | 'addShopping' | 'tickShopping' | 'removeShopping' }
>;

/**
 * Core's rule for a change of a space or of the shopping list, as the service runs it: the household
 * after it, or why it is refused. `id` is the record's (a new entry's stand-in); `at` the time written
 * on what it moves or adds.
 */
export function ruledChange(
  state: AppState,
  change: DistributiveOmit<RuledChange, 'requestId' | 'name' | 'itemId' | 'at'>,
  id: string,
  at: string,
): Change {
  const me = state.currentUserId;
  switch (change.kind) {
    case 'updateStorage': {
      const { name, photo, parentId } = change.edit;
      let next: Change = { ok: true, state };
      if (name !== undefined || photo !== undefined) {
        next = AccessUtils.updateSpace(state, me, id, {
          ...(name !== undefined ? { name } : {}),
          ...(photo !== undefined ? { photo } : {}),
        });
      }
      if (!next.ok || parentId === undefined) return next;
      return AccessUtils.moveSpace(next.state, me, id, parentId);
    }
    case 'deleteStorage':
      return AccessUtils.deleteSpace(state, me, id, change.contents, at);
    case 'addShopping':
      return ShoppingUtils.add(state, me, id, change.entry, at);
    case 'tickShopping':
      return ShoppingUtils.tick(state, me, change.target, change.bought);
    case 'removeShopping':
      return ShoppingUtils.remove(state, me, id);
  }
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
  let state = base;
  for (const change of pending) state = withChange(state, change);
  return state;
}

/**
 * The household with one waiting change made. One the rules refuse here (its record went meanwhile)
 * changes nothing: the service will say why when it is sent.
 */
function withChange(state: AppState, change: PendingChange): AppState {
  const items = state.items;
  const at = items.findIndex((i) => i.id === change.itemId);
  const withItem = (item: Item) => state.copyWith({ items: items.map((it, i) => (i === at ? item : it)) });
  switch (change.kind) {
    case 'addItem':
      if (at >= 0) return state;
      return state.copyWith({
        items: [
          ...items,
          new Item({
            ...change.item,
            id: change.itemId,
            createdBy: state.currentUserId,
            createdAt: change.at,
            movedAt: change.at,
          }),
        ],
      });
    case 'updateItem': {
      if (at < 0) return state;
      const moved = items[at]!.storageId !== change.edit.storageId;
      return withItem(
        items[at]!.copyWith({ ...editedFields(change.edit), ...(moved ? { movedAt: change.at } : {}) }),
      );
    }
    case 'moveItem':
      return at < 0
        ? state
        : withItem(items[at]!.copyWith({ storageId: change.storageId, movedAt: change.at }));
    case 'deleteItem':
      return at < 0 ? state : state.copyWith({ items: items.filter((_, i) => i !== at) });
    case 'useItem': {
      if (at < 0) return state;
      // As the service does it: one step down, never below nothing.
      const quantity = StockUtils.roundQuantity(Math.max(0, items[at]!.quantity - USE_STEP));
      return withItem(items[at]!.copyWith({ quantity }));
    }
    case 'addStorage': {
      if (state.storages.some((s) => s.id === change.itemId)) return state;
      // As the service makes it: a space inside another belongs to the owner of that one.
      const parent = state.storages.find((s) => s.id === change.storage.parentId);
      const storage = new Storage({
        ...change.storage,
        id: change.itemId,
        ownerId: parent?.ownerId ?? state.currentUserId,
        createdAt: change.at,
      });
      return state.copyWith({ storages: [...state.storages, storage] });
    }
    case 'updateStorage':
    case 'deleteStorage':
    case 'addShopping':
    case 'tickShopping':
    case 'removeShopping': {
      const ruled = ruledChange(state, change, change.itemId, change.at);
      return ruled.ok ? ruled.state : state;
    }
  }
}

/** The ids of the items, spaces and shopping entries that a waiting change concerns, to mark them. */
export function waitingItemIds(pending: readonly PendingChange[]): ReadonlySet<string> {
  const ids = new Set<string>();
  for (const c of pending) {
    ids.add(c.itemId);
    if (c.kind === 'tickShopping' && typeof c.restocks === 'string') ids.add(c.restocks);
  }
  return ids;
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
  // Each call answers the changes when the options carry a cursor and the household when they do not; the
  // answer's type says both, so one set of options serves either form.
  const options = (
    since === null ? { requestId: change.requestId } : { requestId: change.requestId, since }
  ) as SyncedChangeOptions;
  const creating = { ...options, since: since ?? '' };
  switch (change.kind) {
    case 'addItem':
      return api.createItem(change.item, creating);
    case 'addStorage':
      return api.createStorage(change.storage, creating);
    case 'addShopping':
      return api.addShoppingEntry(change.entry, creating);
    case 'updateItem':
      return api.updateItem(change.itemId, change.edit, options);
    case 'moveItem':
      return api.moveItem(change.itemId, change.storageId, options);
    case 'deleteItem':
      return api.deleteItem(change.itemId, options);
    case 'useItem':
      return api.useItem(change.itemId, options);
    case 'updateStorage':
      return api.updateStorage(change.itemId, change.edit, options);
    case 'deleteStorage':
      return api.deleteStorage(change.itemId, change.contents, options);
    case 'tickShopping':
      return api.markBought(change.target, change.bought, options);
    case 'removeShopping':
      return api.removeShoppingEntry(change.itemId, options);
  }
}

/** The id the service gave the record a creation made, as its answer names it; null when it names none. */
export function createdId(answer: AppState | HouseholdChanges): string | null {
  return answer instanceof HouseholdChanges ? answer.created : null;
}

/**
 * After a waiting new item, space or shopping entry was created as `id`: the later changes name that id,
 * as the record they are about, the space they put something in, or the item or entry they list or tick.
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
      case 'updateStorage':
        return c.edit.parentId === undefined
          ? { ...c, itemId }
          : { ...c, itemId, edit: { ...c.edit, parentId: swap(c.edit.parentId) } };
      case 'addShopping':
        return {
          ...c,
          itemId,
          entry:
            'itemId' in c.entry
              ? { ...c.entry, itemId: swap(c.entry.itemId) }
              : { ...c.entry, storageId: swap(c.entry.storageId) },
        };
      case 'tickShopping':
        return {
          ...c,
          itemId,
          target:
            'itemId' in c.target ? { itemId: swap(c.target.itemId) } : { entryId: swap(c.target.entryId) },
          ...(typeof c.restocks === 'string' ? { restocks: swap(c.restocks) } : {}),
        };
      case 'deleteItem':
      case 'useItem':
      case 'deleteStorage':
      case 'removeShopping':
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

/** The one message for a change the service refused: the record's name and the service's reason. */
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
  updateStorage: (e) => isStorageEdit(e['edit']),
  deleteStorage: (e) => e['contents'] === null || e['contents'] === 'moveUp' || e['contents'] === 'delete',
  addShopping: (e) => isShoppingInput(e['entry']),
  tickShopping: (e) =>
    isShoppingTarget(e['target']) &&
    isRestock(e['bought']) &&
    (e['restocks'] === undefined || e['restocks'] === null || typeof e['restocks'] === 'string'),
  removeShopping: () => true,
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;
const isTextOrNull = (value: unknown) => value === null || typeof value === 'string';
const isNumberOrNull = (value: unknown) => value === null || typeof value === 'number';
/** A field that may be left out, else of the given form. */
const absentOr = (value: unknown, form: (value: unknown) => boolean) => value === undefined || form(value);

function isStorageEdit(value: unknown): boolean {
  return (
    isRecord(value) &&
    absentOr(value['name'], (v) => typeof v === 'string') &&
    absentOr(value['photo'], isTextOrNull) &&
    absentOr(value['parentId'], isTextOrNull)
  );
}

function isShoppingInput(value: unknown): boolean {
  if (!isRecord(value) || !absentOr(value['quantity'], isNumberOrNull)) return false;
  if (typeof value['itemId'] === 'string') return true;
  return (
    typeof value['name'] === 'string' &&
    typeof value['storageId'] === 'string' &&
    absentOr(value['unit'], isTextOrNull)
  );
}

function isShoppingTarget(value: unknown): boolean {
  return isRecord(value) && (typeof value['entryId'] === 'string' || typeof value['itemId'] === 'string');
}

function isRestock(value: unknown): boolean {
  return (
    isRecord(value) &&
    typeof value['quantity'] === 'number' &&
    absentOr(value['purchaseDate'], isTextOrNull) &&
    absentOr(value['expiryDate'], isTextOrNull)
  );
}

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
