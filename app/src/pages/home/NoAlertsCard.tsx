import { tr } from '@kipbox/core';

import { CheckDisc } from '../../components/IconTile';
import { SurfaceCard } from '../../components/SurfaceCard';
import { TileRow } from '../../components/TileRow';

/** What the expiry strip shows when nothing expires soon. */
export function NoAlertsCard() {
  return (
    <SurfaceCard padding={16}>
      <TileRow
        tile={<CheckDisc size={44} />}
        title={tr('格屋很新鲜')}
        line={tr('目前没有临期物品，继续保持。')}
      />
    </SurfaceCard>
  );
}
