/*
 * Draws a tappable tile with an icon above a short label. It holds no logic: the caller supplies
 * the action along with any checks that come before it.
 */
import { StyleSheet, Text, View } from 'react-native';

import { SurfaceCard } from '../../components/SurfaceCard';
import type { IconName } from '../../components/Icon';
import { IconTile } from '../../components/IconTile';
import { Palette } from '../../theme/palette';
import { font } from '../../theme/typography';

export type QuickActionProps = {
  icon: IconName;
  label: string;
  /**
   * Returns nothing, so a caller starting asynchronous work must deal with the promise itself, as
   * Home does with `void`.
   */
  onPress: () => void;
};

/** One of the three equal tiles under the hero card. */
export function QuickAction({ icon, label, onPress }: QuickActionProps) {
  return (
    <View style={styles.cell}>
      <SurfaceCard radius={20} padding={12} onPress={onPress}>
        <View style={styles.inner}>
          <IconTile
            icon={icon}
            size={42}
            radius={14}
            iconSize={22}
            color={Palette.green}
            background={Palette.paleGreen}
          />
          <Text style={styles.label} numberOfLines={2}>
            {label}
          </Text>
        </View>
      </SurfaceCard>
    </View>
  );
}

/**
 * flex 1 on the cell gives tiles in one row equal widths whatever their labels. A label may take
 * two lines, 2 × 17 = 34 high.
 */
const styles = StyleSheet.create({
  cell: { flex: 1 },
  inner: { alignItems: 'center', gap: 8 },
  label: { ...font('800'), fontSize: 13, lineHeight: 17, color: Palette.ink, textAlign: 'center' },
});
