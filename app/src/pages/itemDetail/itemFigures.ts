import { ExpiryStatus, SOON_DAYS, StockUtils, tr, type Item } from '@kipbox/core';

import { expiryTone } from '../../components/itemRow/expiryTone';
import { prettyDate } from '../../components/prettyDate';

/** The warranty's last day and days left, in the tone of an expiry as near; null without a warranty. */
export function warrantyShown(item: Item, today: string) {
  const days = StockUtils.warrantyDaysLeft(item, today);
  if (days == null) return null;
  const status = days < 0 ? ExpiryStatus.expired : days <= SOON_DAYS ? ExpiryStatus.soon : ExpiryStatus.ok;
  return {
    date: prettyDate(item.warrantyUntil),
    label: StockUtils.warrantyLabel(days),
    tone: expiryTone(status),
  };
}

/** "消耗品" or "耐用品", in the language shown. */
export const kindLabel = (item: Item) => (item.kind === 'consumable' ? tr('消耗品') : tr('耐用品'));
