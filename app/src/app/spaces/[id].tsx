import { useLocalSearchParams } from 'expo-router';

import { SpaceDetailPage } from '../../pages/SpaceDetailPage';

export default function SpaceDetailRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <SpaceDetailPage spaceId={id} />;
}
