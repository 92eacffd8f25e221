import type { AppState, ShoppingEntry } from '@kipbox/core';
import type { Kysely, Transaction } from 'kysely';
import type { ChangeSet } from './changeLog';
import { shoppingEntryFromRow } from './households';
import type { Database } from './schema';

// The stored shopping list. An entry for an item is kept in the item's space, so that a move of the item
// takes its entries along and the same space decides who sees them everywhere (answers, feed, checks).

/** The entries for the item, in list order. */
export async function entriesOfItem(db: Kysely<Database>, itemId: string): Promise<ShoppingEntry[]> {
  const rows = await db
    .selectFrom('shopping_entries')
    .selectAll()
    .where('item_id', '=', itemId)
    .orderBy('seq')
    .execute();
  return rows.map(shoppingEntryFromRow);
}

export async function entryById(db: Kysely<Database>, id: string): Promise<ShoppingEntry | null> {
  const row = await db.selectFrom('shopping_entries').selectAll().where('id', '=', id).executeTakeFirst();
  return row ? shoppingEntryFromRow(row) : null;
}

/** The entries of the given spaces, in list order. */
export async function entriesIn(
  db: Kysely<Database>,
  storageIds: readonly string[],
): Promise<ShoppingEntry[]> {
  const out: ShoppingEntry[] = [];
  for (let i = 0; i < storageIds.length; i += 500) {
    const rows = await db
      .selectFrom('shopping_entries')
      .selectAll()
      .where('storage_id', 'in', storageIds.slice(i, i + 500))
      .orderBy('seq')
      .execute();
    out.push(...rows.map(shoppingEntryFromRow));
  }
  return out;
}

export async function insertEntry(trx: Transaction<Database>, changes: ChangeSet, entry: ShoppingEntry) {
  await trx
    .insertInto('shopping_entries')
    .values({
      id: entry.id,
      item_id: entry.itemId,
      storage_id: entry.storageId,
      name: entry.name,
      quantity: entry.quantity,
      unit: entry.unit,
      added_by: entry.addedBy,
      added_at: entry.addedAt,
    })
    .execute();
  changes.shopping(entry.id, entry.storageId);
}

/** Removes the entries (bought or taken off the list), noting each under its space. */
export async function removeEntries(
  trx: Transaction<Database>,
  changes: ChangeSet,
  entries: readonly ShoppingEntry[],
) {
  for (let i = 0; i < entries.length; i += 500) {
    const chunk = entries.slice(i, i + 500);
    await trx
      .deleteFrom('shopping_entries')
      .where(
        'id',
        'in',
        chunk.map((e) => e.id),
      )
      .execute();
  }
  for (const e of entries) changes.shopping(e.id, e.storageId);
}

/** A moved item takes its entries along: they are noted under both spaces. */
export async function moveItemEntries(
  trx: Transaction<Database>,
  changes: ChangeSet,
  itemId: string,
  from: string,
  to: string,
) {
  if (from === to) return;
  const moved = await trx.selectFrom('shopping_entries').select('id').where('item_id', '=', itemId).execute();
  if (moved.length === 0) return;
  await trx.updateTable('shopping_entries').set({ storage_id: to }).where('item_id', '=', itemId).execute();
  for (const { id } of moved) changes.shopping(id, from, to);
}

/**
 * Writes the difference in the shopping list between two states of a space change: entries moved to
 * another space or removed with theirs. Removed ones are noted under `anchor` when a space stays there.
 */
export async function writeListChange(
  trx: Transaction<Database>,
  changes: ChangeSet,
  before: AppState,
  after: AppState,
  anchor: string | null,
) {
  const next = new Map(after.shoppingList.map((e) => [e.id, e]));
  const gone: ShoppingEntry[] = [];
  for (const entry of before.shoppingList) {
    const kept = next.get(entry.id);
    if (!kept) {
      gone.push(entry);
    } else if (kept.storageId !== entry.storageId) {
      await trx
        .updateTable('shopping_entries')
        .set({ storage_id: kept.storageId })
        .where('id', '=', entry.id)
        .execute();
      changes.shopping(entry.id, entry.storageId, kept.storageId);
    }
  }
  for (let i = 0; i < gone.length; i += 500) {
    await trx
      .deleteFrom('shopping_entries')
      .where(
        'id',
        'in',
        gone.slice(i, i + 500).map((e) => e.id),
      )
      .execute();
  }
  for (const e of gone) changes.shopping(e.id, anchor ?? e.storageId);
}
