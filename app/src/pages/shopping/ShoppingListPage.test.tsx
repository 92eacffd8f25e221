/*
 * Runs the shopping list page signed in against a test household and a recorded server. One case
 * checks what a read-only member may do with a line, the other which space a new entry goes to and
 * what is sent.
 */
import { ShoppingEntry, tr } from '@kipbox/core';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { closeApp, renderSignedIn } from '../../components/testing';
import { testHousehold, testItem, testShare, testStorage } from '../../providers/testing';
import { ShoppingListPage } from './ShoppingListPage';

/**
 * Has no item behind it and lies in the other user's space, so its line exists purely because of
 * this entry.
 */
const free = new ShoppingEntry({
  id: 'salt',
  itemId: null,
  storageId: 'flat',
  name: '盐',
  quantity: null,
  unit: null,
  addedBy: 'u2',
  addedAt: '2025-01-01T00:00:00.000',
});

// The user's own pantry (soy running low), and a neighbour's flat shared to read with a free entry.
const household = testHousehold({
  storages: [testStorage('pantry'), testStorage('flat', { ownerId: 'u2' })],
  shares: [testShare('sh1', 'flat', 'u1', 'read')],
  items: [testItem('soy', { storageId: 'pantry', name: '酱油', quantity: 1, lowStockAt: 2 })],
  shoppingList: [free],
});

afterEach(closeApp);

describe('shopping list page', () => {
  // Soy is listed because its quantity 1 is below its threshold of 2, with no entry written for
  // it. Its tick is enabled because u1 may change the pantry, while the flat is shared with u1 as
  // `read`.
  it('lists the running-low item and the shared entry; only what the user may change can be ticked', async () => {
    await renderSignedIn(household, {}, <ShoppingListPage />);
    expect(screen.getByText('酱油')).toBeTruthy();
    expect(screen.getByText('盐')).toBeTruthy();
    expect(screen.getByTestId('shopping-tick-item-soy')).toBeEnabled();
    expect(screen.getByTestId('shopping-tick-entry-salt')).toBeDisabled();
    // Nothing to remove for a reader, nor for a line that is there because the item runs low.
    expect(screen.queryByTestId('shopping-remove-entry-salt')).toBeNull();
    expect(screen.queryByTestId('shopping-remove-item-soy')).toBeNull();
  });

  it('adds a free entry to the own top-level space, not to the shared one', async () => {
    const { server } = await renderSignedIn(household, {}, <ShoppingListPage />);
    // The hint names the target space before anything is added, which shows the choice was the
    // pantry.
    expect(screen.getByText(tr('记在「{0}」，能看到这个空间的人都能看到', ['pantry']))).toBeTruthy();
    // The spaces around the name are deliberate: the call below must carry it trimmed.
    await fireEvent.changeText(screen.getByTestId('shopping-new-name'), ' 牙膏 ');
    await fireEvent.press(screen.getByTestId('shopping-add'));
    await waitFor(() => expect(screen.getByText('牙膏')).toBeTruthy());
    // Comparing the whole list also proves that nothing else was sent. Just the first argument of
    // the call is compared.
    expect(server.calls.map((c) => [c.name, c.args[0]])).toEqual([
      ['addShoppingEntry', { name: '牙膏', storageId: 'pantry' }],
    ]);
    // The field is emptied once the entry is stored, ready for the next one.
    expect(screen.getByTestId('shopping-new-name').props.value).toBe('');
  });
});
