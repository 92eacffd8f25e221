import { useLocalSearchParams } from 'expo-router';

import { lazyPage } from '../../components/lazyPage';

const ItemDetailPage = lazyPage(() => import('../../pages/ItemDetailPage').then((m) => m.ItemDetailPage));

export default function ItemDetailRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <ItemDetailPage itemId={id} />;
}
