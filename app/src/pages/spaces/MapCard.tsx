/*
 * Draws a summary card with the household's totals in one line and, below it, a wrapping row of
 * chips for the top-level spaces. All figures arrive as props and are shown as given, so the card
 * holds no state and counts nothing itself.
 */
import { tr, type Storage } from '@kipbox/core';
import { StyleSheet, Text, View } from 'react-native';

import { AcornMark } from '../../components/AcornMark';
import { Icon } from '../../components/Icon';
import { SurfaceCard } from '../../components/SurfaceCard';
import { Palette } from '../../theme/palette';
import { font, TextStyles } from '../../theme/typography';
import { spaceIconOf } from '../../components/spaceIcon';

/**
 * The upper itemCount is the total for the whole line, while the one inside roots belongs to a
 * single space. The total is passed separately and is not added up from the chips.
 */
export type MapCardProps = {
  itemCount: number;
  editableCount: number;
  roots: ReadonlyArray<{ space: Storage; itemCount: number }>;
};

/** The sum-up of the household's top-level spaces, one chip each. */
export function MapCard({ itemCount, editableCount, roots }: MapCardProps) {
  return (
    <SurfaceCard padding={18}>
      <View style={styles.topRow}>
        <View style={styles.texts}>
          <Text style={TextStyles.titleLarge}>{tr('家的收纳地图')}</Text>
          <Text style={styles.line} testID="map-card-line">
            {tr('{0} 件物品 · {1} 个可编辑位置', [itemCount, editableCount])}
          </Text>
        </View>
        <AcornMark size={44} />
      </View>
      {roots.length > 0 && (
        <View style={styles.chips}>
          {roots.map(({ space, itemCount: count }) => {
            // The icon is derived from the name alone, so renaming a space can change it.
            const icon = spaceIconOf(space.name);
            return (
              <View key={space.id} style={styles.chip}>
                <Icon name={icon.name} rounded={icon.rounded} size={14} color={Palette.green} />
                <Text style={styles.chipText} numberOfLines={1}>
                  {space.name}
                </Text>
                <Text style={styles.chipCount}>{String(count)}</Text>
              </View>
            );
          })}
        </View>
      )}
    </SurfaceCard>
  );
}

/**
 * A chip may be as wide as the row at most, and its name is the part that shrinks. A long name is
 * therefore cut off while the count beside it stays readable.
 */
const styles = StyleSheet.create({
  topRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  texts: { flex: 1, gap: 4 },
  line: TextStyles.bodyMedium,
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 14 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    maxWidth: '100%',
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 6,
    backgroundColor: Palette.canvas,
    borderWidth: 1,
    borderColor: Palette.hairline,
  },
  chipText: { ...font('700'), fontSize: 12, color: Palette.body, flexShrink: 1 },
  chipCount: { ...font('900'), fontSize: 12, color: Palette.green },
});
