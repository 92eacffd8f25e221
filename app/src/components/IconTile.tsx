import { StyleSheet, View, type ViewStyle } from 'react-native';

import { Palette, Tones } from '../theme/palette';
import { Icon, type IconName } from './Icon';

export type IconTileProps = {
  icon: IconName;
  /** The side of the tile. */
  size: number;
  /** The corner radius; half the side (the default) makes a disc. */
  radius?: number;
  iconSize: number;
  color: string;
  background: string;
  /** The rounded face (default) or the filled one. */
  rounded?: boolean;
  /** 'none' lets a tap through to a control drawn under the tile. */
  pointerEvents?: 'none' | 'auto';
};

/** The size of the tile at the start of a row of a list. */
export const LIST_TILE = { size: 48, radius: 14, iconSize: 22 } as const;

/** An icon centred on a tinted square or disc: the mark at the start of a row or a card. */
export function IconTile({
  icon,
  size,
  radius = size / 2,
  iconSize,
  color,
  background,
  rounded,
  pointerEvents,
}: IconTileProps) {
  const shape: ViewStyle = { width: size, height: size, borderRadius: radius, backgroundColor: background };
  return (
    <View style={[styles.tile, shape]} pointerEvents={pointerEvents}>
      <Icon name={icon} size={iconSize} color={color} rounded={rounded} />
    </View>
  );
}

/** A green check on a pale green disc: nothing here needs the user. */
export function CheckDisc({ size }: { size: number }) {
  return (
    <IconTile
      icon="check"
      size={size}
      iconSize={22}
      color={Tones.green.color}
      background={Palette.paleGreen}
    />
  );
}

const styles = StyleSheet.create({
  tile: { alignItems: 'center', justifyContent: 'center' },
});
