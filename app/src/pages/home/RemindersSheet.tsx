import { CalcUtils, ReminderKind, StockUtils, tr, type ReminderEntry } from '@kipbox/core';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { BottomSheet } from '../../components/BottomSheet';
import { EmptyState } from '../../components/EmptyState';
import { Icon } from '../../components/Icon';
import { GroupedSegment } from '../../components/itemRow/GroupedSegment';
import { SheetHandle } from '../../components/SheetHandle';
import { CloseButton } from '../../components/SoftIconButton';
import { Tag } from '../../components/Tag';
import { Overlays, Palette, Tones } from '../../theme/palette';
import { TextStyles } from '../../theme/typography';

export type RemindersSheetProps = {
  visible: boolean;
  entries: readonly ReminderEntry[];
  onDismiss: () => void;
  /** A row was tapped: the sheet closes, then the item opens. */
  onOpenItem: (id: string) => void;
};

/** "3 天后到期" or "保修还剩 3 天". */
export function entryLabel(entry: ReminderEntry): string {
  return entry.kind === ReminderKind.expiry
    ? CalcUtils.expiryLabel(entry.daysLeft)
    : StockUtils.warrantyLabel(entry.daysLeft);
}

/** The reminders due now, as the phone would have shown them: soonest date first. */
export function RemindersSheet({ visible, entries, onDismiss, onOpenItem }: RemindersSheetProps) {
  return (
    <BottomSheet label={tr('到期提醒')} visible={visible} onDismiss={onDismiss} maxHeightFraction={0.78}>
      <View style={styles.panel} testID="reminders-sheet">
        <SheetHandle />
        <View style={styles.header}>
          <View style={styles.headerTexts}>
            <View style={styles.titleRow}>
              <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
                {tr('到期提醒')}
              </Text>
              <Tag
                label={tr('{0} 条', [entries.length])}
                color={Tones.warning.color}
                background={Tones.warning.background}
                compact
              />
            </View>
            <Text style={TextStyles.bodySmall}>{tr('今天到了提醒时间的物品')}</Text>
          </View>
          <CloseButton size={40} onPress={onDismiss} />
        </View>
        {entries.length === 0 ? (
          <EmptyState
            icon="check_circle"
            title={tr('现在没有提醒')}
            message={tr('到了设定的时间，要留意的物品会出现在这里。')}
          />
        ) : (
          <FlatList
            style={styles.list}
            contentContainerStyle={styles.listContent}
            data={entries}
            keyExtractor={(e) => `${e.itemId}-${e.kind}-${e.date}`}
            renderItem={({ item: entry, index }) => (
              <GroupedSegment index={index} count={entries.length}>
                <TouchableRipple
                  accessibilityRole="button"
                  rippleColor={Overlays.ripple}
                  onPress={() => onOpenItem(entry.itemId)}
                  testID="reminder-entry"
                >
                  <View style={styles.row}>
                    <View style={styles.tile}>
                      <Icon
                        name={entry.kind === ReminderKind.expiry ? 'event' : 'verified_user'}
                        size={20}
                        color={Tones.warning.color}
                      />
                    </View>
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
              </GroupedSegment>
            )}
          />
        )}
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  panel: {
    flexShrink: 1,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    backgroundColor: Palette.canvas,
    paddingTop: 10,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 18, paddingVertical: 14 },
  headerTexts: { flex: 1, gap: 3 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { ...TextStyles.titleLarge, flexShrink: 1 },
  list: { flexShrink: 1 },
  listContent: { paddingHorizontal: 16, paddingBottom: 20 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, paddingVertical: 12 },
  tile: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Tones.warning.background,
  },
  rowTexts: { flex: 1, minWidth: 0, gap: 2 },
});
