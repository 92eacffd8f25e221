/*
 * Draws a sub-space as a small pressable card with its icon, name and item count. The tile holds
 * no state and looks nothing up in the household: the page passes in the count, the ownership flag
 * and the press action, and the tile derives just the icon and the colour.
 */
import { tr, type Storage } from '@kipbox/core';
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../components/Icon';
import { SurfaceCard } from '../../components/SurfaceCard';
import { WaitingMark } from '../../components/SyncStatus';
import { Palette, spaceColor } from '../../theme/palette';
import { TextStyles } from '../../theme/typography';
import { spaceIconOf } from '../../components/spaceIcon';

export type ChildSpaceTileProps = {
  space: Storage;
  /** Position among the sub-spaces, from 0; the tile takes palette entry (index + 1). */
  index: number;
  /**
   * Printed as given; SpaceDetailPage works it out with itemCountIn.
   */
  itemCount: number;
  /** The user's role on it is anything but owner. */
  notOwned: boolean;
  onPress: () => void;
};

/** One direct sub-space in the horizontal strip. */
export function ChildSpaceTile({ space, index, itemCount, notOwned, onPress }: ChildSpaceTileProps) {
  // The icon follows from the name alone, so renaming a space can change it.
  const icon = spaceIconOf(space.name);
  return (
    <View style={styles.frame} testID={`child-space-${space.id}`}>
      <SurfaceCard padding={14} backgroundColor={spaceColor(index + 1)} border={null} onPress={onPress}>
        <View style={styles.inner}>
          <View style={styles.topRow}>
            <Icon name={icon.name} rounded={icon.rounded} size={22} color={Palette.ink} />
            <WaitingMark itemId={space.id} />
            {notOwned && <Icon name="people" size={16} color={Palette.body} />}
          </View>
          <View>
            <Text style={TextStyles.titleMedium} numberOfLines={1}>
              {space.name}
            </Text>
            <Text style={styles.count}>{tr('{0} 件物品', [itemCount])}</Text>
          </View>
        </View>
      </SurfaceCard>
    </View>
  );
}

/**
 * The inner height is the frame's 124 less the card's padding of 14 above and below: 124 - 28 =
 * 96. The strip in SpaceDetailPage is 124 high as well, so change these numbers together.
 */
const styles = StyleSheet.create({
  frame: { width: 142, height: 124 },
  inner: { height: 96, justifyContent: 'space-between' },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  count: { ...TextStyles.bodySmall, marginTop: 3 },
});
