/*
 * Shows reminder entries as tappable rows in a ListSheet and hands the tapped item's id back to
 * the caller. The sheet holds no state: visibility, rows and both callbacks come in as props. The
 * reminder kind picks both the icon and, through entryLabel, the wording of the second line. Each
 * row key joins item id, kind and date, so one item can have an expiry row and a warranty row at
 * once.
 */
import { CalcUtils, ReminderKind, StockUtils, tr, type ReminderEntry } from '@kipbox/core';
import { StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { Icon } from '../../components/Icon';
import { IconTile } from '../../components/IconTile';
import { ListSheet } from '../../components/sheets/ListSheet';
import { Overlays, Palette, Tones } from '../../theme/palette';
import { TextStyles } from '../../theme/typography';

/**
 * Controlled props: the parent owns visible and has to change it in response to the callbacks.
 */
export type RemindersSheetProps = {
  visible: boolean;
  /**
   * Passed on in the order received; nothing is sorted or filtered here, so the caller supplies
   * the order. The title's count is this list's length.
   */
  entries: readonly ReminderEntry[];
  onDismiss: () => void;
  /** A row was tapped: the sheet closes, then the item opens. */
  onOpenItem: (id: string) => void;
};

/** "3 天后到期" or "保修还剩 3 天". */
export function entryLabel(entry: ReminderEntry): string {
  // Every kind other than expiry is worded as a warranty, and the icon choice in the row makes the
  // same split. A new kind would need its own case in both places.
  return entry.kind === ReminderKind.expiry
    ? CalcUtils.expiryLabel(entry.daysLeft)
    : StockUtils.warrantyLabel(entry.daysLeft);
}

/** The reminders due now, as the phone would have shown them: soonest date first. */
export function RemindersSheet({ visible, entries, onDismiss, onOpenItem }: RemindersSheetProps) {
  return (
    <ListSheet
      visible={visible}
      onDismiss={onDismiss}
      title={tr('到期提醒')}
      count={{ label: tr('{0} 条', [entries.length]), tone: Tones.warning }}
      subtitle={tr('今天到了提醒时间的物品')}
      empty={{
        icon: 'check_circle',
        title: tr('现在没有提醒'),
        message: tr('到了设定的时间，要留意的物品会出现在这里。'),
      }}
      rows={entries}
      rowKey={(e) => `${e.itemId}-${e.kind}-${e.date}`}
      renderRow={(entry) => (
        <TouchableRipple
          accessibilityRole="button"
          rippleColor={Overlays.ripple}
          onPress={() => onOpenItem(entry.itemId)}
          testID="reminder-entry"
        >
          <View style={styles.row}>
            <IconTile
              icon={entry.kind === ReminderKind.expiry ? 'event' : 'verified_user'}
              size={40}
              radius={12}
              iconSize={20}
              color={Tones.warning.color}
              background={Tones.warning.background}
            />
            <View style={styles.rowTexts}>
              <Text style={TextStyles.titleMedium} numberOfLines={1}>
                {entry.itemName}
              </Text>
              <Text style={TextStyles.bodySmall} numberOfLines={1}>
                {entryLabel(entry)} · {entry.date}
              </Text>
            </View>
            <Icon name="chevron_right" size={20} color={Palette.muted} />
          </View>
        </TouchableRipple>
      )}
      testID="reminders-sheet"
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, paddingVertical: 12 },
  rowTexts: { flex: 1, minWidth: 0, gap: 2 },
});
