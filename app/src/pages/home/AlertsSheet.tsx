import { tr, type Item } from '@kipbox/core';

import { ItemRow } from '../../components/ItemRow';
import { ListSheet } from '../../components/sheets/ListSheet';
import { Tones } from '../../theme/palette';

export type AlertsSheetProps = {
  visible: boolean;
  /** Already filtered and sorted as the home page's alert list. */
  alerts: readonly Item[];
  onDismiss: () => void;
  /** A row was tapped: the sheet closes, then the item opens. */
  onOpenItem: (id: string) => void;
};

/** The expiry reminders in full, nearest expiry first. */
export function AlertsSheet({ visible, alerts, onDismiss, onOpenItem }: AlertsSheetProps) {
  return (
    <ListSheet
      visible={visible}
      onDismiss={onDismiss}
      brand
      title={tr('临期提醒')}
      count={{ label: tr('{0} 件', [alerts.length]), tone: alerts.length > 0 ? Tones.warning : Tones.green }}
      subtitle={tr('按到期时间排序')}
      empty={{ icon: 'check_circle', title: tr('目前没有临期物品'), message: tr('格屋里的东西都很新鲜。') }}
      rows={alerts}
      rowKey={(item) => item.id}
      renderRow={(item) => <ItemRow item={item} onPress={() => onOpenItem(item.id)} />}
      testID="alerts-sheet"
    />
  );
}
