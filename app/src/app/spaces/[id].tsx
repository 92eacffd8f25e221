/*
 * Hands the `id` segment of the address to the space page as `spaceId`.
 */
import { useLocalSearchParams } from 'expo-router';

import { LazyPages } from '../../pages/lazyPages';

const SpaceDetailPage = LazyPages.Space;

export default function SpaceDetailRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <SpaceDetailPage spaceId={id} />;
}
