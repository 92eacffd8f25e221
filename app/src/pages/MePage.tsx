import { tr } from '@kipbox/core';

import { PagePlaceholder } from '../components/PagePlaceholder';

export function MePage() {
  return <PagePlaceholder title={tr('我的')} />;
}
