import { useLocalSearchParams } from 'expo-router';

import { ImportPage } from '../pages/ImportPage';

export default function ImportRoute() {
  const { space } = useLocalSearchParams<{ space?: string }>();
  return <ImportPage {...(typeof space === 'string' && space !== '' ? { spaceId: space } : {})} />;
}
