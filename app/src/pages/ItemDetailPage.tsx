import { tr } from '@kipbox/core';

import { PagePlaceholder } from '../components/PagePlaceholder';

type Props = {
  itemId: string;
};

export function ItemDetailPage({ itemId }: Props) {
  return <PagePlaceholder title={tr('物品详情')} detail={itemId} />;
}
