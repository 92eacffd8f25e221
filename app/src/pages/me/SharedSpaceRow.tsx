import { CategoryStyles, tr, type Storage } from '@kipbox/core';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { Icon, type IconName } from '../../components/Icon';
import { IconTile, LIST_TILE } from '../../components/IconTile';
import { TileRow } from '../../components/TileRow';
import { isIconName } from '../../theme/icons';
import { Overlays, Palette } from '../../theme/palette';

function spaceIconName(name: string): IconName {
  const icon = CategoryStyles.spaceIcon(name).icon;
  return isIconName(icon) ? icon : 'inventory_2';
}

export type SharedSpaceRowProps = {
  storage: Storage | null;
  subtitle: string;
  onPress?: () => void;
  /** A control at the row's end, before the arrow. */
  trailing?: ReactNode;
};

/** A shared space: its icon and name ("已删除的空间" when it is gone) over the subtitle. */
export function SharedSpaceRow({ storage, subtitle, onPress, trailing }: SharedSpaceRowProps) {
  const name = storage?.name ?? tr('已删除的空间');
  const icon = storage ? spaceIconName(storage.name) : 'inventory_2';
  return (
    <View>
      {/* The row's tap lies under its content, so that a trailing button is beside it rather than inside
          it (one control inside another is unreachable for a screen reader). */}
      {onPress != null && (
        <TouchableRipple
          accessibilityRole="button"
          accessibilityLabel={`${name}, ${subtitle}`}
          rippleColor={Overlays.ripple}
          onPress={onPress}
          style={StyleSheet.absoluteFill}
        >
          <View />
        </TouchableRipple>
      )}
      <TileRow
        tile={<IconTile icon={icon} {...LIST_TILE} color={Palette.green} background={Palette.paleGreen} />}
        title={name}
        line={subtitle}
        titleLines={1}
        lineLines={1}
        style={styles.row}
        passThrough={onPress != null}
      >
        {trailing}
        {onPress != null && (
          <View pointerEvents="none">
            <Icon name="chevron_right" size={20} color={Palette.muted} />
          </View>
        )}
      </TileRow>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingVertical: 12 },
});
