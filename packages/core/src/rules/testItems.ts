import { Item, type ItemFields } from '../models';

/** A plain item for rule tests; every field can be overridden. */
export function makeItem(fields: Partial<ItemFields> = {}): Item {
  return new Item({
    id: 'i',
    storageId: 's',
    name: '物品',
    category: '其他',
    kind: 'consumable',
    price: null,
    purchaseDate: null,
    expiryDate: null,
    usefulYears: null,
    notes: '',
    photo: null,
    createdBy: 'u1',
    createdAt: '2026-03-01T08:00:00.000',
    movedAt: '2026-03-01T08:00:00.000',
    ...fields,
  });
}
