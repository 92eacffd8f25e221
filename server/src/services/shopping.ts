import {
  AccessUtils,
  ShoppingUtils,
  shoppingEntrySpace,
  StockUtils,
  type AppState,
  type Item,
  type Restock,
  type ShoppingEntry,
  type ShoppingInput,
  type ShoppingTarget,
} from '@kipbox/core';
import type { AddShoppingEntryBody, ShoppingBoughtBody } from '@kipbox/core/schemas';
import type { Transaction } from 'kysely';
import type { ChangeSet } from '../db/changeLog';
import { itemFromRow, loadAccessGraph, type AccessGraph } from '../db/households';
import { findItem, updateItem } from '../db/items';
import type { Database } from '../db/schema';
import { entriesOfItem, entryById, insertEntry, removeEntries } from '../db/shopping';
import { ApiError, Messages, refusalError } from '../errors';
import { newId, now } from '../secrets';
import { cleanDate, cleanText, Limits } from '../validation';
import { writeLog, type Change } from './changes';

// The shopping list: entries for items to buy again and free entries, each in a space whose members see
// it (readers) and add, tick and remove entries (writers). Every check and outcome is core's rule, run on
// the part of the household the change concerns.

/** The item as the account sees it; one it cannot see does not exist for it. */
async function visibleItem(trx: Transaction<Database>, graph: AccessGraph, me: string, itemId: string) {
  const row = await findItem(trx, itemId);
  if (!row || AccessUtils.getRole(graph.state, me, row.storage_id) === null)
    throw new ApiError(404, Messages.itemNotFound);
  return itemFromRow(row);
}

/** The household as the rules about the item read it: the item and its entries. */
async function itemState(trx: Transaction<Database>, graph: AccessGraph, me: string, itemId: string) {
  const item = await visibleItem(trx, graph, me, itemId);
  return graph.state.copyWith({ items: [item], shoppingList: await entriesOfItem(trx, item.id) });
}

/** The entry with what core's rules read of it: its item, if still there, and the item's other entries. */
async function visibleEntry(trx: Transaction<Database>, graph: AccessGraph, me: string, entryId: string) {
  const entry = await entryById(trx, entryId);
  if (!entry) throw new ApiError(404, Messages.shoppingEntryNotFound);
  const row = entry.itemId === null ? undefined : await findItem(trx, entry.itemId);
  const items = row ? [itemFromRow(row)] : [];
  const others = row ? await entriesOfItem(trx, row.id) : [];
  const state = graph.state.copyWith({
    items,
    shoppingList: [entry, ...others.filter((e) => e.id !== entry.id)],
  });
  if (AccessUtils.getRole(state, me, shoppingEntrySpace(state, entry)) === null)
    throw new ApiError(404, Messages.shoppingEntryNotFound);
  return { entry, state };
}

/** What the body asks to list: `{ itemId }` alone, or `{ name, storageId }` with an optional unit. */
function inputOf(body: AddShoppingEntryBody): ShoppingInput {
  const quantity = body.quantity === undefined || body.quantity === null ? null : body.quantity;
  if (body.itemId !== undefined) {
    if (body.name !== undefined || body.storageId !== undefined || body.unit !== undefined)
      throw new ApiError(400, Messages.shoppingEntryShape);
    return { itemId: body.itemId, quantity };
  }
  if (body.name === undefined || body.storageId === undefined)
    throw new ApiError(400, Messages.shoppingEntryShape);
  const unit = body.unit === undefined || body.unit === null ? null : body.unit;
  return {
    name: cleanText(body.name, 'name', Limits.name),
    storageId: body.storageId,
    quantity,
    unit: unit === null ? null : cleanText(unit, 'unit', Limits.unit, true) || null,
  };
}

/**
 * A new entry: for an item to buy again (once: an item already listed stays as it is), or a free one in
 * a space; either with an optional quantity, a free one with a unit.
 */
export function addEntry(me: string, body: AddShoppingEntryBody): Change {
  const input = inputOf(body);
  return async (trx, changes) => {
    const graph = await loadAccessGraph(trx, me);
    let state = graph.state;
    if ('itemId' in input) {
      state = await itemState(trx, graph, me, input.itemId);
    } else if (AccessUtils.getRole(state, me, input.storageId) === null) {
      throw new ApiError(404, Messages.storageNotFound);
    }
    const added = ShoppingUtils.add(state, me, newId(), input, now());
    if (!added.ok) throw refusalError(added.refusal);
    const entry = added.state.shoppingList.find((e) => !state.shoppingList.includes(e));
    if (entry) {
      await insertEntry(trx, changes, entry);
      // Named in the answer, so that a client that queued the entry offline finds the one it made.
      changes.created = entry.id;
    }
  };
}

function restockOf(body: ShoppingBoughtBody): Restock {
  return {
    quantity: body.quantity,
    ...(body.purchaseDate !== undefined
      ? { purchaseDate: cleanDate(body.purchaseDate, 'purchaseDate') }
      : {}),
    ...(body.expiryDate !== undefined ? { expiryDate: cleanDate(body.expiryDate, 'expiryDate') } : {}),
  };
}

/** Writes a tick core's rule gave: the restocked item and its log entry, and the entries that left. */
async function writeTick(
  trx: Transaction<Database>,
  changes: ChangeSet,
  me: string,
  before: AppState,
  after: AppState,
) {
  const item: Item | undefined = before.items[0];
  const restocked = item && after.items.find((i) => i.id === item.id);
  if (item && restocked) {
    await updateItem(trx, item.id, {
      quantity: restocked.quantity,
      purchase_date: restocked.purchaseDate,
      expiry_date: restocked.expiryDate,
    });
    changes.item(item.id, item.storageId);
    const bought = StockUtils.roundQuantity(restocked.quantity - item.quantity);
    const unit = restocked.unit === null ? '' : ` ${restocked.unit}`;
    writeLog(changes, {
      itemId: item.id,
      itemName: item.name,
      action: 'update',
      // The unit as stored (built-in units by their Chinese names), as "used one" writes it.
      detail: `买回 ${bought}${unit}，现有 ${restocked.quantity}${unit}`,
      userId: me,
      storageId: item.storageId,
    });
  }
  const left = new Set(after.shoppingList.map((e) => e.id));
  const gone: ShoppingEntry[] = before.shoppingList.filter((e) => !left.has(e.id));
  await removeEntries(trx, changes, gone);
}

/** Ticks a line as bought with core's rule, on the state `load` reads of the household. */
function tick(
  me: string,
  body: ShoppingBoughtBody,
  load: (
    trx: Transaction<Database>,
    graph: AccessGraph,
  ) => Promise<{ state: AppState; target: ShoppingTarget }>,
): Change {
  const bought = restockOf(body);
  return async (trx, changes) => {
    const graph = await loadAccessGraph(trx, me);
    const { state, target } = await load(trx, graph);
    const ticked = ShoppingUtils.tick(state, me, target, bought);
    if (!ticked.ok) throw refusalError(ticked.refusal);
    await writeTick(trx, changes, me, state, ticked.state);
  };
}

/** An entry bought: its item (if there is one still) gains what was bought, and it leaves the list. */
export function entryBought(me: string, id: string, body: ShoppingBoughtBody): Change {
  return tick(me, body, async (trx, graph) => {
    const { state } = await visibleEntry(trx, graph, me, id);
    return { state, target: { entryId: id } };
  });
}

/** A running-low item bought without an entry of its own (any entries for it leave the list too). */
export function itemBought(me: string, id: string, body: ShoppingBoughtBody): Change {
  return tick(me, body, async (trx, graph) => ({
    state: await itemState(trx, graph, me, id),
    target: { itemId: id },
  }));
}

/** An entry taken off the list without buying anything. */
export function removeEntry(me: string, id: string): Change {
  return async (trx, changes) => {
    const graph = await loadAccessGraph(trx, me);
    const { entry, state } = await visibleEntry(trx, graph, me, id);
    const removed = ShoppingUtils.remove(state, me, entry.id);
    if (!removed.ok) throw refusalError(removed.refusal);
    await removeEntries(trx, changes, [entry]);
  };
}
