import { waitFor } from '@testing-library/react-native';

import { useHousehold } from '../../providers';
import { testHousehold, testItem, testStorage } from '../../providers/testing';
import { pendingDialogs } from '../dialogs';
import { closeApp, renderSignedIn } from '../testing';
import { runUsedOne, type UsedUpChoice } from './usedOne';

/**
 * A quantity of 1 means that a single use leaves 0, which is what opens the question.
 */
const household = testHousehold({
  storages: [testStorage('pantry')],
  items: [testItem('milk', { storageId: 'pantry', name: '牛奶', quantity: 1, unit: '盒' })],
});

const milk = () => useHousehold.getState().state.items.find((i) => i.id === 'milk') ?? null;

afterEach(() => {
  // Dismisses dialogs that a failed test left open, so they do not reach the next one.
  for (const dialog of pendingDialogs()) dialog.answer(null);
  closeApp();
});

describe('using the last one', () => {
  it.each<[UsedUpChoice | null, boolean, string[]]>([
    ['list', true, ['useItem', 'addShoppingEntry']],
    ['delete', false, ['useItem', 'deleteItem']],
    ['keep', true, ['useItem']],
    // Dismissed: kept as used up.
    [null, true, ['useItem']],
  ])('answered %s: the item kept %s, the calls %j', async (answer, kept, calls) => {
    const { server } = await renderSignedIn(household);
    // Left running, since it waits for the dialog's answer.
    const running = runUsedOne(milk()!);
    await waitFor(() => expect(pendingDialogs()).toHaveLength(1));
    // Nothing is left before the question is asked.
    expect(milk()?.quantity).toBe(0);
    pendingDialogs()[0]!.answer(answer);
    // True means deleted, so the result is the opposite of kept.
    expect(await running).toBe(!kept);
    expect(milk() !== null).toBe(kept);
    expect(server.callNames).toEqual(calls);
    expect(server.state.shoppingList.map((e) => e.itemId)).toEqual(answer === 'list' ? ['milk'] : []);
  });

  it('asks nothing while some is left', async () => {
    const { server } = await renderSignedIn(
      household.copyWith({ items: [household.items[0]!.copyWith({ quantity: 2.5 })] }),
    );
    // 2.5 less one step is 1.5, still above 0, so the flow ends without a dialog.
    expect(await runUsedOne(milk()!)).toBe(false);
    expect(milk()?.quantity).toBe(1.5);
    expect(pendingDialogs()).toEqual([]);
    expect(server.callNames).toEqual(['useItem']);
  });
});
