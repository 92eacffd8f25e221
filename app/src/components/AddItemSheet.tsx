import type { ItemKind } from '@kipbox/core';

import { alwaysShown, type StillShown } from './sheets/sheetHost';

/** What the add/edit item sheet opens with; every input is optional. */
export type AddItemSheetInputs = {
  /** The item being edited; absent when adding. */
  itemId?: string;
  /** The space to preselect. */
  storageId?: string;
  initialPhotoUrl?: string;
  /** The delete token of `initialPhotoUrl` when it was uploaded for this sheet (the sheet then owns it). */
  initialPhotoDeleteToken?: string;
  initialName?: string;
  initialCategory?: string;
  initialKind?: ItemKind;
  initialNotes?: string;
  initialPrice?: number;
  /** A calendar date, "YYYY-MM-DD". */
  initialPurchaseDate?: string;
  initialExpiryDate?: string;
  initialUsefulYears?: number;
};

/** Opens the add/edit item sheet; resolves when it has closed. */
export async function showAddItemSheet(
  inputs: AddItemSheetInputs = {},
  stillShown: StillShown = alwaysShown,
): Promise<void> {
  void inputs;
  void stillShown;
}
