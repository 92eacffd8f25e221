/*
 * Hands the `id` segment of the address to the item page as `itemId`.
 */
import { useLocalSearchParams } from 'expo-router';

import { LazyPages } from '../../pages/lazyPages';

const ItemDetailPage = LazyPages.Items;

export default function ItemDetailRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <ItemDetailPage itemId={id} />;
}
