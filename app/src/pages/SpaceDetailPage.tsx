import { tr } from '@kipbox/core';

import { PagePlaceholder } from '../components/PagePlaceholder';

type Props = {
  spaceId: string;
};

export function SpaceDetailPage({ spaceId }: Props) {
  return <PagePlaceholder title={tr('空间详情')} detail={spaceId} />;
}
