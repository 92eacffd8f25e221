/*
 * Shows the whole expiry list in a bottom sheet, or an empty state when there is nothing to list.
 * It keeps no state of its own: the caller owns visibility and order, and taps and dismissal go
 * back through the callbacks. One array drives the count tag, its tone, the choice between list
 * and empty state and each row's place in its group, so these cannot disagree.
 */
import { tr, type Item } from '@kipbox/core';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { BottomSheet } from '../../components/BottomSheet';
import { BrandMark } from '../../components/BrandMark';
import { EmptyState } from '../../components/EmptyState';
import { ItemRow } from '../../components/ItemRow';
import { GroupedSegment } from '../../components/itemRow/GroupedSegment';
import { SheetHandle } from '../../components/SheetHandle';
import { CloseButton } from '../../components/SoftIconButton';
import { Tag } from '../../components/Tag';
import { Palette, Tones } from '../../theme/palette';
import { TextStyles } from '../../theme/typography';

export type AlertsSheetProps = {
  visible: boolean;
  /** Already filtered and sorted as the home page's alert list. */
  alerts: readonly Item[];
  /**
   * Called by the bottom sheet and by the close button alike. Nothing is hidden here, so the
   * caller has to answer by setting `visible` to false.
   */
  onDismiss: () => void;
  /** A row was tapped: the sheet closes, then the item opens. */
  onOpenItem: (id: string) => void;
};

/** The expiry reminders in full, nearest expiry first. */
export function AlertsSheet({ visible, alerts, onDismiss, onOpenItem }: AlertsSheetProps) {
  // An empty list turns the count tag green, so that a zero reads as good news; from one alert on
  // it takes the warning tone.
  const tone = alerts.length > 0 ? Tones.warning : Tones.green;
  // Rows are drawn in the order received, so the subtitle about expiry order holds only as long as
  // the caller sorts the array.
  return (
    <BottomSheet label={tr('临期提醒')} visible={visible} onDismiss={onDismiss} maxHeightFraction={0.78}>
      <View style={styles.panel} testID="alerts-sheet">
        <SheetHandle />
        <View style={styles.header}>
          <BrandMark size={40} />
          <View style={styles.headerTexts}>
            <View style={styles.titleRow}>
              <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
                {tr('临期提醒')}
              </Text>
              <Tag
                label={tr('{0} 件', [alerts.length])}
                color={tone.color}
                background={tone.background}
                compact
              />
            </View>
            <Text style={TextStyles.bodySmall}>{tr('按到期时间排序')}</Text>
          </View>
          <CloseButton size={40} onPress={onDismiss} />
        </View>
        {alerts.length === 0 ? (
          <EmptyState
            icon="check_circle"
            title={tr('目前没有临期物品')}
            message={tr('格屋里的东西都很新鲜。')}
          />
        ) : (
          <FlatList
            style={styles.list}
            contentContainerStyle={styles.listContent}
            data={alerts}
            keyExtractor={(item) => item.id}
            renderItem={({ item, index }) => (
              <GroupedSegment index={index} count={alerts.length}>
                <ItemRow item={item} onPress={() => onOpenItem(item.id)} />
              </GroupedSegment>
            )}
          />
        )}
      </View>
    </BottomSheet>
  );
}

/**
 * Panel and list both carry flexShrink 1. With many rows they give way to the sheet's height limit
 * and the list scrolls within what is left, below a header that keeps its size. Without it a long
 * list would claim its full content height.
 */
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
});
