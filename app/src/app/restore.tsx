import { loadTranslationTables } from '@kipbox/core';

import { lazyPage } from '../components/lazyPage';

// A backup's categories and kinds are read in any of the app's languages: every table is read first.
const RestorePage = lazyPage(() =>
  Promise.all([import('../pages/RestorePage'), loadTranslationTables()]).then(([m]) => m.RestorePage),
);

export default function RestoreRoute() {
  return <RestorePage />;
}
