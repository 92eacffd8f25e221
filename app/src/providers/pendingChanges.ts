// The changes of items made while the service could not be reached: each kept with the request id it is
// sent with (so a change that did arrive before the connection dropped is applied once), shown at once
// over the service's copy, and sent in order when the service answers again. New items carry a
// stand-in id until the service has answered their creation.
import {
  ApiException,
  Item,
  ItemKind,
  ServiceUnreachableException,
  StockUtils,
  tr,
  USE_STEP,
  UnauthorizedException,
  type AppState,
  type HouseholdChanges,
  type ItemInput,
  type ItemUpdateInput,
  type KipboxApiClient,
} from '@kipbox/core';

/** The prefix of the stand-in id of an item whose creation is waiting. */
export const WAITING_ID_PREFIX = 'waiting-';

interface Waiting {
  readonly requestId: string;
  /** The item's id: the service's, or the stand-in of a waiting new item. */
  readonly itemId: string;
  /** The item's name when the change was made, for the message if the service refuses it. */
  readonly name: string;
  /** The local timestamp of the change. */
  readonly at: string;
}

export type PendingChange =
  | (Waiting & { readonly kind: 'addItem'; readonly item: ItemInput })
  | (Waiting & { readonly kind: 'updateItem'; readonly edit: ItemUpdateInput })
  | (Waiting & { readonly kind: 'moveItem'; readonly storageId: string })
  | (Waiting & { readonly kind: 'deleteItem' })
  | (Waiting & { readonly kind: 'useItem' });

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

/**
 * A change of an item as an operation makes it; the store gives it its request id and time, and a new
 * item its stand-in id.
 */
export type ItemChange = DistributiveOmit<PendingChange, 'requestId' | 'at' | 'itemId'> & {
  readonly itemId?: string;
};

const KINDS = new Set(['addItem', 'updateItem', 'moveItem', 'deleteItem', 'useItem']);

/** The edit's fields as the item holds them: no price, planned years or photo become none. */
function editedFields(edit: ItemUpdateInput): Partial<ItemInput> {
  return {
    storageId: edit.storageId,
    name: edit.name,
    category: edit.category,
    kind: edit.kind,
    price: edit.price,
    purchaseDate: edit.purchaseDate || null,
    expiryDate: edit.expiryDate || null,
    usefulYears: edit.usefulYears > 0 ? edit.usefulYears : null,
    notes: edit.notes,
    photo: edit.photo || null,
  };
}

/** The household as shown: the service's copy with the waiting changes made, in order. */
export function withPending(base: AppState, pending: readonly PendingChange[]): AppState {
  if (pending.length === 0) return base;
  let items = [...base.items];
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
      case 'useItem':
        // As the service does it: one step down, never below nothing.
        if (at >= 0) {
          const quantity = StockUtils.roundQuantity(Math.max(0, items[at]!.quantity - USE_STEP));
          items[at] = items[at]!.copyWith({ quantity });
        }
        break;
    }
  }
  return base.copyWith({ items });
}

/** The ids of the items that a waiting change concerns, to mark them. */
export function waitingItemIds(pending: readonly PendingChange[]): ReadonlySet<string> {
  return new Set(pending.map((c) => c.itemId));
}

/** The change as the service takes it, with its own request id and the held cursor when there is one. */
export function sendPending(
  api: KipboxApiClient,
  change: PendingChange,
  since: string | null,
): Promise<AppState | HouseholdChanges> {
  const options = { requestId: change.requestId };
  const synced = since === null ? null : { ...options, since };
  switch (change.kind) {
    case 'addItem':
      return synced ? api.createItem(change.item, synced) : api.createItem(change.item, options);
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

/** After a waiting new item was created as `itemId`: the later changes of it name that id. */
export function renameItem(
  pending: readonly PendingChange[],
  standIn: string,
  itemId: string,
): readonly PendingChange[] {
  return pending.map((c) => (c.itemId === standIn ? { ...c, itemId } : c));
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
      typeof e['kind'] === 'string' &&
      KINDS.has(e['kind']) &&
      typeof e['requestId'] === 'string' &&
      typeof e['itemId'] === 'string' &&
      typeof e['name'] === 'string' &&
      typeof e['at'] === 'string';
    if (!base) return false;
    if (e['kind'] === 'addItem') return isItemInput(e['item']);
    if (e['kind'] === 'updateItem') return isItemInput(e['edit']);
    if (e['kind'] === 'moveItem') return typeof e['storageId'] === 'string';
    return true;
  });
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
