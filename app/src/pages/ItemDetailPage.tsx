/*
 * Shows the item placeholder with the given item id as its detail.
 */
import { tr } from '@kipbox/core';

import { DetailPlaceholder } from '../components/DetailPlaceholder';

type Props = {
  itemId: string;
};

export function ItemDetailPage({ itemId }: Props) {
  return <DetailPlaceholder title={tr('物品详情')} detail={itemId} />;
}
