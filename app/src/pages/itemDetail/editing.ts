/*
 * Hands an item's current values to the add item sheet as its starting values and returns the
 * sheet's promise.
 */
import type { Item } from '@kipbox/core';

import { showAddItemSheet } from '../../components/sheets/lazySheets';

/** Opens the add/edit item sheet in edit mode with the item's values. */
export function openEditSheet(item: Item): Promise<void> {
  // Fields that may be null become undefined, as if not given. The ?? operator replaces only null
  // and undefined, so a price or low stock limit of 0 is passed on as 0.
  return showAddItemSheet({
    itemId: item.id,
    storageId: item.storageId,
    initialPhotoUrl: item.photo ?? undefined,
    initialName: item.name,
    initialCategory: item.category,
    initialKind: item.kind,
    initialNotes: item.notes,
    initialPrice: item.price ?? undefined,
    initialPurchaseDate: item.purchaseDate ?? undefined,
    initialExpiryDate: item.expiryDate ?? undefined,
    initialUsefulYears: item.usefulYears ?? undefined,
    initialQuantity: item.quantity,
    initialUnit: item.unit ?? undefined,
    initialLowStockAt: item.lowStockAt ?? undefined,
    initialWarrantyUntil: item.warrantyUntil ?? undefined,
  });
}
