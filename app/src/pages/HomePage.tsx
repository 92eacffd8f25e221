import { tr } from '@kipbox/core';

import { PagePlaceholder } from '../components/PagePlaceholder';

export function HomePage() {
  return <PagePlaceholder title={tr('首页')} />;
}
