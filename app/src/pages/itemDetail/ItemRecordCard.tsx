import { categoryLabel, DateUtils, StockUtils, tr, type Item } from '@kipbox/core';

import { prettyDate } from '../../components/prettyDate';
import { SectionHeading } from '../../components/SectionHeading';
import { SurfaceCard } from '../../components/SurfaceCard';
import { InfoRow } from './InfoRow';
import { kindLabel } from './itemFigures';

export type ItemRecordCardProps = {
  item: Item;
  /** Where the item is kept, as a path of spaces. */
  path: string;
  /** The name of the account that added it. */
  creatorName: string;
  onOpenPlace: () => void;
};

/** The item's record, a line a fact: place, category, kind, quantity, dates, who added it. */
export function ItemRecordCard({ item, path, creatorName, onOpenPlace }: ItemRecordCardProps) {
  return (
    <>
      <SectionHeading eyebrow={tr('详情')} title={tr('物品信息')} />
      <SurfaceCard>
        <InfoRow icon="location_on" label={tr('收纳位置')} value={path} onPress={onOpenPlace} />
        <InfoRow icon="sell" label={tr('分类')} value={categoryLabel(item.category)} />
        <InfoRow icon="inventory_2" label={tr('类型')} value={kindLabel(item)} />
        <InfoRow icon="inventory" label={tr('数量')} value={StockUtils.quantityLabel(item)} />
        <InfoRow icon="calendar_today" label={tr('购买日期')} value={prettyDate(item.purchaseDate)} />
        {item.usefulYears != null && (
          <InfoRow icon="timer" label={tr('预计使用年限')} value={tr('{0} 年', [item.usefulYears])} />
        )}
        <InfoRow icon="person" label={tr('添加人')} value={creatorName} />
        <InfoRow icon="update" label={tr('最后变动')} value={DateUtils.relativeTime(item.movedAt)} last />
      </SurfaceCard>
    </>
  );
}
