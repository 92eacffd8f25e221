import type { Item } from '@kipbox/core';

import { EmptyState, type EmptyStateProps } from './EmptyState';
import { GroupedList } from './GroupedList';
import { ItemRow } from './ItemRow';

export type ItemListProps = {
  items: readonly Item[];
  /** What the panel holds instead when there are no items. */
  empty: EmptyStateProps;
};

/** Items as rows of one grouped panel, each opening its detail page; an empty state when there are none. */
export function ItemList({ items, empty }: ItemListProps) {
  return (
    <GroupedList
      rows={
        items.length > 0
          ? items.map((item) => <ItemRow key={item.id} item={item} />)
          : [<EmptyState key="empty" {...empty} />]
      }
    />
  );
}
