/*
 * Shows a placeholder with the spaces title and no detail.
 */
import { tr } from '@kipbox/core';

import { PagePlaceholder } from '../components/PagePlaceholder';

export function SpacesPage() {
  return <PagePlaceholder title={tr('空间')} />;
}
