/*
 * Opens the import page, passing `spaceId` only when the `space` parameter is a single, non-empty
 * string.
 */
import { useLocalSearchParams } from 'expo-router';

import { LazyPages } from '../pages/lazyPages';

const ImportPage = LazyPages.Import;

export default function ImportRoute() {
  const { space } = useLocalSearchParams<{ space?: string }>();
  return <ImportPage {...(typeof space === 'string' && space !== '' ? { spaceId: space } : {})} />;
}
