import { loadTranslationTables } from '@kipbox/core';
import { useLocalSearchParams } from 'expo-router';

import { lazyPage } from '../components/lazyPage';

// A spreadsheet's headers and values may be in any of the app's languages: every table is read first.
const ImportPage = lazyPage(() =>
  Promise.all([import('../pages/ImportPage'), loadTranslationTables()]).then(([m]) => m.ImportPage),
);

export default function ImportRoute() {
  const { space } = useLocalSearchParams<{ space?: string }>();
  return <ImportPage {...(typeof space === 'string' && space !== '' ? { spaceId: space } : {})} />;
}
