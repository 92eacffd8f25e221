/*
 * Shows the space placeholder with the given space id as its detail.
 */
import { tr } from '@kipbox/core';

import { DetailPlaceholder } from '../components/DetailPlaceholder';

type Props = {
  spaceId: string;
};

export function SpaceDetailPage({ spaceId }: Props) {
  return <DetailPlaceholder title={tr('空间详情')} detail={spaceId} />;
}
