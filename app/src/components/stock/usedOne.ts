import { StockUtils, tr, type Item } from '@kipbox/core';

import { useHousehold } from '../../providers';
import { showDialog } from '../dialogs';
import { showSnackbar } from '../snackbar';
import { carryOn, type Step } from '../useOperation';

/** What the user chose for an item once nothing of it is left. */
export type UsedUpChoice = 'keep' | 'list' | 'delete';

/** Asks what becomes of an item that has just been used up; keeping it is the answer to a dismissal. */
export async function askAfterUsedUp(item: Item, step: Step = carryOn): Promise<UsedUpChoice> {
  const answer = await step(
    showDialog<UsedUpChoice>({
      title: tr('「{0}」用完了', [item.name]),
      message: tr('可以把它加入购物清单，也可以留着记录为已用完，或者删除这件物品。'),
      actions: [
        { label: tr('留着'), value: 'keep', tone: 'neutral' },
        { label: tr('删除'), value: 'delete', tone: 'danger' },
        // Short, so that three buttons fit one row in every language.
        { label: tr('加入清单'), value: 'list', tone: 'primary', filled: true },
      ],
    }),
  );
  return answer ?? 'keep';
}

/**
 * "Used one" as the screens run it: the quantity one step lower, a line saying what is left, and once
 * nothing is, the choice of deleting the item, keeping it as used up or putting it on the shopping list.
 * Resolves with true when the item was deleted.
 */
export async function runUsedOne(item: Item, step: Step = carryOn): Promise<boolean> {
  const household = useHousehold.getState();
  await step(household.usedOne(item.id));
  const now = useHousehold.getState().state.items.find((i) => i.id === item.id) ?? null;
  if (now === null) return false;
  if (now.quantity > 0) {
    showSnackbar(tr('「{0}」还剩 {1}', [now.name, StockUtils.quantityLabel(now)]));
    return false;
  }
  const choice = await askAfterUsedUp(now, step);
  if (choice === 'delete') {
    await step(useHousehold.getState().deleteItem(now.id));
    showSnackbar(tr('已删除「{0}」', [now.name]));
    return true;
  }
  if (choice === 'list') {
    await step(useHousehold.getState().addToShoppingList(now.id));
    showSnackbar(tr('已把「{0}」加入购物清单', [now.name]));
  }
  return false;
}
