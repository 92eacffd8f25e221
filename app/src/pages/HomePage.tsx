/*
 * Shows the home placeholder with the number of items held in the app store.
 */
import { tr } from '@kipbox/core';

import { PagePlaceholder } from '../components/PagePlaceholder';
import { useAppStore } from '../providers';

export function HomePage() {
  const count = useAppStore((held) => held.state.items.length);
  return <PagePlaceholder title={tr('首页')} detail={tr('{0} 件物品', [count])} />;
}
