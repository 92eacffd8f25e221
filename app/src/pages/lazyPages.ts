import { loadTranslationTables } from '@kipbox/core';

import { lazyPage } from '../components/lazyPage';

// Every page but Home, fetched the first time it is shown (on the web a file of its own). They are all
// declared here, at start, so that the code of each is also fetched in the background once the first
// screen is up: the app then keeps working when the connection or the service goes away.
export const LazyPages = {
  Items: lazyPage(() => import('./itemDetail/ItemDetailPage').then((m) => m.ItemDetailPage)),
  Space: lazyPage(() => import('./spaceDetail/SpaceDetailPage').then((m) => m.SpaceDetailPage)),
  Spaces: lazyPage(() => import('./spaces/SpacesPage').then((m) => m.SpacesPage)),
  Search: lazyPage(() => import('./search/SearchPage').then((m) => m.SearchPage)),
  Me: lazyPage(() => import('./me/MePage').then((m) => m.MePage)),
  Login: lazyPage(() => import('./login/LoginPage').then((m) => m.LoginPage)),
  Terms: lazyPage(() => import('./legal/TermsPage').then((m) => m.TermsPage)),
  Privacy: lazyPage(() => import('./legal/PrivacyPolicyPage').then((m) => m.PrivacyPolicyPage)),
  Shopping: lazyPage(() => import('./shopping/ShoppingListPage').then((m) => m.ShoppingListPage)),
  Reminders: lazyPage(() => import('./me/ReminderSettingsPage').then((m) => m.ReminderSettingsPage)),
  Scan: lazyPage(() => import('./scan/ScanPage').then((m) => m.ScanPage)),
  // A spreadsheet's headers and values, and a backup's categories, may be in any of the app's
  // languages: every table is read first.
  Import: lazyPage(() =>
    Promise.all([import('./import/ImportPage'), loadTranslationTables()]).then(([m]) => m.ImportPage),
  ),
  Restore: lazyPage(() =>
    Promise.all([import('./import/RestorePage'), loadTranslationTables()]).then(([m]) => m.RestorePage),
  ),
};
