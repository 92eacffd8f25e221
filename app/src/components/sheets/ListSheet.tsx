/*
 * Draws a bottom sheet that shows the caller's rows as one grouped list. Visibility, rows and
 * count label all come in as props, and the sheet's own dismissal and the close button both go out
 * through the same onDismiss. The header sits outside the FlatList, so it stays in place while the
 * rows scroll. With no rows, the empty note takes the list's place.
 */
import type { ReactNode } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { Palette, type Tone } from '../../theme/palette';
import { TextStyles } from '../../theme/typography';
import { BottomSheet } from '../BottomSheet';
import { BrandMark } from '../BrandMark';
import { EmptyState } from '../EmptyState';
import type { IconName } from '../Icon';
import { GroupedSegment } from '../itemRow/GroupedSegment';
import { SheetHandle } from '../SheetHandle';
import { CloseButton } from '../SoftIconButton';
import { Tag } from '../Tag';
import { panelSheetSurface } from './sheetSurface';

export type ListSheetProps<T> = {
  visible: boolean;
  onDismiss: () => void;
  /**
   * Also passed to the bottom sheet as its label.
   */
  title: string;
  /** The tag beside the title ("3 件"), in its tone. */
  count: { label: string; tone: Tone };
  subtitle: string;
  /** The brand mark before the title. */
  brand?: boolean;
  /** What shows when there are no rows. */
  empty: { icon: IconName; title: string; message: string };
  /**
   * The count tag is not derived from these rows, so the caller keeps the two in step.
   */
  rows: readonly T[];
  /**
   * Becomes the FlatList key, so it must be unique among the rows and stable across renders.
   */
  rowKey: (row: T) => string;
  /**
   * Draws only a row's inside; the GroupedSegment around it gets the row's index and the total.
   */
  renderRow: (row: T) => ReactNode;
  testID: string;
};

/** A sheet listing rows under a title with their count, as one grouped list; a note when there are none. */
export function ListSheet<T>({
  visible,
  onDismiss,
  title,
  count,
  subtitle,
  brand = false,
  empty,
  rows,
  rowKey,
  renderRow,
  testID,
}: ListSheetProps<T>) {
  return (
    <BottomSheet label={title} visible={visible} onDismiss={onDismiss} maxHeightFraction={0.78}>
      <View style={styles.panel} testID={testID}>
        <SheetHandle />
        <View style={styles.header}>
          {brand && <BrandMark size={40} />}
          <View style={styles.headerTexts}>
            <View style={styles.titleRow}>
              <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
                {title}
              </Text>
              <Tag label={count.label} color={count.tone.color} background={count.tone.background} compact />
            </View>
            <Text style={TextStyles.bodySmall}>{subtitle}</Text>
          </View>
          <CloseButton size={40} onPress={onDismiss} />
        </View>
        {rows.length === 0 ? (
          <EmptyState icon={empty.icon} title={empty.title} message={empty.message} />
        ) : (
          <FlatList
            style={styles.list}
            contentContainerStyle={styles.listContent}
            data={rows}
            keyExtractor={rowKey}
            renderItem={({ item, index }) => (
              <GroupedSegment index={index} count={rows.length}>
                {renderRow(item)}
              </GroupedSegment>
            )}
          />
        )}
      </View>
    </BottomSheet>
  );
}

/**
 * Panel and list can both shrink, so a long list scrolls within the sheet's height cap. The
 * panel's backgroundColor must follow the spread to replace the shared surface colour.
 */
const styles = StyleSheet.create({
  panel: { ...panelSheetSurface, flexShrink: 1, backgroundColor: Palette.canvas },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 18, paddingVertical: 14 },
  headerTexts: { flex: 1, gap: 3 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { ...TextStyles.titleLarge, flexShrink: 1 },
  list: { flexShrink: 1 },
  listContent: { paddingHorizontal: 16, paddingBottom: 20 },
});
