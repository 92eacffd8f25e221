// The enumerations of the household. Each value is the member's own name, which is also its JSON form.

function enumeration<const T extends string>(members: readonly T[]) {
  return Object.freeze({
    /** The members in their declared order. */
    values: members,
  });
}

/** Whether an item is used up (has an expiry date) or kept for years. */
export const ItemKind = Object.freeze({
  consumable: 'consumable',
  durable: 'durable',
  ...enumeration(['consumable', 'durable']),
});
export type ItemKind = 'consumable' | 'durable';

/** What a share lets the receiving account do. */
export const Permission = Object.freeze({
  read: 'read',
  write: 'write',
  ...enumeration(['read', 'write']),
});
export type Permission = 'read' | 'write';

/** What a log entry records. */
export const LogAction = Object.freeze({
  create: 'create',
  move: 'move',
  update: 'update',
  delete: 'delete',
  ...enumeration(['create', 'move', 'update', 'delete']),
});
export type LogAction = 'create' | 'move' | 'update' | 'delete';
