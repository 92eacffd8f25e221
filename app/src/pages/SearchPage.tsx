/*
 * Shows a placeholder with the search title and no detail.
 */
import { tr } from '@kipbox/core';

import { PagePlaceholder } from '../components/PagePlaceholder';

export function SearchPage() {
  return <PagePlaceholder title={tr('找东西')} />;
}
