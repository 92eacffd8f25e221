/*
 * Draws one pressable card of the spaces grid: icon and item count at the top, name and a status
 * line in the middle, a hint to open it at the bottom. The caller sets the width, from which the
 * height follows, and handles the tap. The colour comes from the position in the grid and the icon
 * from the name, so neither is stored with the space.
 */
import { tr, type Storage } from '@kipbox/core';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { Icon } from '../../components/Icon';
import { IconTile } from '../../components/IconTile';
import { SurfaceCard } from '../../components/SurfaceCard';
import { WaitingMark } from '../../components/SyncStatus';
import { Palette, spaceColor, withOpacity } from '../../theme/palette';
import { font, TextStyles } from '../../theme/typography';
import { spaceIconOf } from '../../components/spaceIcon';

export type SpaceCardProps = {
  space: Storage;
  /** The position in the grid, counted from 0: picks the card colour. */
  index: number;
  itemCount: number;
  /**
   * Zero is not shown as a number: the line then says that things are kept directly in the space.
   */
  childCount: number;
  shared: boolean;
  width: number;
  onPress: () => void;
};

/**
 * Partly transparent, so the card's own colour shines through the tile; the count badge uses the
 * same mix.
 */
const TILE_FILL = withOpacity(Palette.warmWhite, 0.7);

/** One top-level space in the grid, in the palette colour of its position. */
export function SpaceCard({ space, index, itemCount, childCount, shared, width, onPress }: SpaceCardProps) {
  const icon = spaceIconOf(space.name);
  // The height is 0.9 of the width, and the inner box takes that less 28, twice the card padding
  // of 14. A width of 171 gives a card 153.9 high with 125.9 inside. If the padding changes, the
  // 28 has to change with it.
  const frame: ViewStyle = { width, height: width * 0.9 };
  return (
    <View style={frame} testID={`space-card-${space.id}`}>
      <SurfaceCard padding={14} backgroundColor={spaceColor(index)} border={null} onPress={onPress}>
        <View style={[styles.inner, { height: width * 0.9 - 28 }]}>
          <View style={styles.topRow}>
            <IconTile
              icon={icon.name}
              rounded={icon.rounded}
              size={40}
              radius={14}
              iconSize={22}
              color={Palette.ink}
              background={TILE_FILL}
            />
            <View style={styles.count}>
              <Text style={styles.countText}>{tr('{0} 件', [itemCount])}</Text>
            </View>
          </View>
          <View>
            <Text style={styles.name} numberOfLines={1}>
              {space.name}
            </Text>
            <View style={styles.line}>
              {shared && <Icon name="people" size={13} color={Palette.body} />}
              <Text style={styles.lineText} numberOfLines={1}>
                {shared ? `${tr('共享')} · ` : ''}
                {childCount > 0 ? tr('{0} 个子空间', [childCount]) : tr('直接收纳')}
              </Text>
            </View>
            <WaitingMark itemId={space.id} />
          </View>
          <View style={styles.open}>
            <Text style={styles.openText}>{tr('打开')}</Text>
            <Icon name="north_east" size={13} color={Palette.green} />
          </View>
        </View>
      </SurfaceCard>
    </View>
  );
}

/**
 * inner spreads its three blocks from top to bottom, which works because its height is set
 * explicitly in the component.
 */
const styles = StyleSheet.create({
  inner: { justifyContent: 'space-between' },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  count: {
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 3,
    backgroundColor: withOpacity(Palette.warmWhite, 0.7),
  },
  countText: { ...font('800'), fontSize: 11, color: Palette.ink },
  name: { ...TextStyles.titleLarge, fontSize: 18 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 4 },
  lineText: { ...TextStyles.bodySmall, color: Palette.body, flexShrink: 1 },
  open: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  openText: { ...font('800'), fontSize: 12, color: Palette.green },
});
