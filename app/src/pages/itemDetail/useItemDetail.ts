import { tr, type Item, type Storage } from '@kipbox/core';
import { useState } from 'react';

import { showDeletedSnackbar } from '../../components/deletedItem';
import { showDialog } from '../../components/dialogs';
import type { MoveChoice } from '../../components/moveSheet/MoveSheet';
import { showSnackbar } from '../../components/snackbar';
import { runUsedOne } from '../../components/stock/usedOne';
import { useOperation } from '../../components/useOperation';
import { goBack } from '../../navigation/goBack';
import { selectWritableStorages, useAppState, useHousehold, useWritableStorages } from '../../providers';
import { openEditSheet } from './editing';

/** Which of the bar's actions is on its way, if one is. */
export type ItemPending = 'delete' | 'move' | null;

/**
 * The item page's state and operations: the item (still drawn while it is being deleted from here),
 * whether the user may change it, and move, edit, delete, "used one" and "onto the shopping list".
 */
export function useItemDetail(itemId: string) {
  const state = useAppState();
  const writable = useWritableStorages();
  const [moveChoice, setMoveChoice] = useState<MoveChoice | null>(null);
  // The item being deleted from this page stays drawn until the page has gone.
  const [removing, setRemoving] = useState<Item | null>(null);
  const deleting = useOperation(
    async ({ step }, target: Item) => {
      setRemoving(target);
      await step(useHousehold.getState().deleteItem(target.id));
      // Stays busy while the page goes.
      goBack();
      showDeletedSnackbar(target);
    },
    {
      leaves: true,
      onError: (text) => {
        setRemoving(null);
        showSnackbar(text);
      },
    },
  );
  const moving = useOperation(
    async (_context, target: Item, destination: Storage) => {
      await useHousehold.getState().moveItem(target.id, destination.id);
      showSnackbar(tr('已移动到「{0}」', [destination.name]));
    },
    { onError: (text) => showSnackbar(text) },
  );
  const usingOne = useOperation(
    async ({ step }, target: Item) => {
      // Deleted once used up: the page goes.
      if (await runUsedOne(target, step)) goBack();
    },
    { onError: (text) => showSnackbar(text) },
  );
  const listing = useOperation(
    async ({ step }, target: Item) => {
      await step(useHousehold.getState().addToShoppingList(target.id));
      showSnackbar(tr('已把「{0}」加入购物清单', [target.name]));
    },
    { onError: (text) => showSnackbar(text) },
  );
  // A delete or move in flight: the bar's actions wait for it, so a repeated tap on a slow connection
  // neither sends it twice nor edits an item that is going away.
  const busy = () => deleting.isPending() || moving.isPending();
  const pending: ItemPending = deleting.pending ? 'delete' : moving.pending ? 'move' : null;
  const confirmingDelete = useOperation(async ({ step }, target: Item) => {
    if (busy()) return;
    const answer = await step(
      showDialog({
        title: tr('删除「{0}」？', [target.name]),
        message: tr('删除后，这件物品会从格屋里消失，可以在随后的提示里撤销。'),
        actions: [
          { label: tr('再想想'), value: 'no', tone: 'neutral' },
          { label: tr('删除'), value: 'yes', tone: 'danger' },
        ],
      }),
    );
    if (answer === 'yes' && !busy()) await deleting.run(target);
  });

  const item = state.items.find((i) => i.id === itemId) ?? (removing?.id === itemId ? removing : null);

  const showMoveSheet = (target: Item) => {
    if (busy()) return;
    const destinations = selectWritableStorages(useHousehold.getState()).filter(
      (s) => s.id !== target.storageId,
    );
    if (destinations.length === 0) {
      showSnackbar(tr('没有其他可编辑的空间可以移动'));
      return;
    }
    setMoveChoice({ destinations, state: useHousehold.getState().state });
  };

  return {
    state,
    item,
    /** Whether the user may change the item: only then are its actions shown. */
    write: item != null && writable.some((s) => s.id === item.storageId),
    listed: item != null && state.shoppingList.some((e) => e.itemId === item.id),
    pending,
    using: usingOne.pending,
    moveChoice,
    closeMoveSheet: () => setMoveChoice(null),
    confirmDelete: (target: Item) => void confirmingDelete.run(target),
    showMoveSheet,
    moveTo: (target: Item, destination: Storage) => {
      setMoveChoice(null);
      if (!busy()) void moving.run(target, destination);
    },
    showEditSheet: (target: Item) => {
      if (!busy()) void openEditSheet(target);
    },
    usedOne: (target: Item) => {
      if (!busy()) void usingOne.run(target);
    },
    addToList: (target: Item) => void listing.run(target),
  };
}
