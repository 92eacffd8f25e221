import { useLocalSearchParams } from 'expo-router';

import { lazyPage } from '../../components/lazyPage';

const SpaceDetailPage = lazyPage(() => import('../../pages/SpaceDetailPage').then((m) => m.SpaceDetailPage));

export default function SpaceDetailRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <SpaceDetailPage spaceId={id} />;
}
