import { errorMessage, tr, type Item } from '@kipbox/core';

import { useHousehold, type NewItem } from '../providers';
import { showSnackbar } from './snackbar';

// A deleted item can be brought back from the snack bar that says it has gone. It comes back as a new
// item with the same fields, added the way every item is, so the household's log records it again.

/** How long the "deleted" message with its undo button stays: longer than a plain message. */
const UNDO_MS = 6000;

/**
 * The fields to add a deleted item again. Its photo is left out: the service removes a deleted item's
 * photo with it, so the old address no longer names a picture.
 */
export function recreatedItemOf(item: Item): NewItem {
  const { id: _id, createdBy: _by, createdAt: _at, movedAt: _moved, ...fields } = item.toJson();
  return { ...fields, photo: null };
}

/** Adds a deleted item again; says so, or why it could not. */
export async function restoreDeletedItem(item: Item): Promise<void> {
  try {
    await useHousehold.getState().addItem(recreatedItemOf(item));
    showSnackbar(tr('已恢复「{0}」', [item.name]));
  } catch (e) {
    showSnackbar(errorMessage(e));
  }
}

/** Says that `item` has been deleted, with a button that brings it back. */
export function showDeletedSnackbar(item: Item): void {
  showSnackbar(tr('已删除「{0}」', [item.name]), UNDO_MS, {
    label: tr('撤销'),
    onPress: () => void restoreDeletedItem(item),
  });
}
