import { useLocalSearchParams } from 'expo-router';

import { ItemDetailPage } from '../../pages/ItemDetailPage';

export default function ItemDetailRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <ItemDetailPage itemId={id} />;
}
