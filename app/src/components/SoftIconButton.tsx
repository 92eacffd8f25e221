import { StyleSheet, View, type ViewStyle } from 'react-native';
import { Tooltip, TouchableRipple } from 'react-native-paper';

import { Overlays, Palette } from '../theme/palette';
import { Icon, type IconName } from './Icon';

export type SoftIconButtonProps = {
  icon: IconName;
  onPress: () => void;
  /** A terracotta dot at the top right. */
  badge?: boolean;
  /** The side of the square (38 to 44 in use). */
  size?: number;
  /** Shown on long press; also what a screen reader says. */
  tooltip?: string;
  testID?: string;
};

/** A square icon button on warm white with a hairline border. */
export function SoftIconButton({
  icon,
  onPress,
  badge = false,
  size = 44,
  tooltip,
  testID,
}: SoftIconButtonProps) {
  const square: ViewStyle = { width: size, height: size, borderRadius: 0.36 * size };
  const dot: ViewStyle = { top: 0.22 * size, right: 0.24 * size };
  const button = (
    <TouchableRipple
      accessibilityRole="button"
      accessibilityLabel={tooltip}
      onPress={onPress}
      rippleColor={Overlays.ripple}
      style={[styles.square, square]}
      testID={testID}
    >
      <View style={styles.center}>
        <Icon name={icon} size={0.46 * size} color={Palette.ink} />
        {badge && <View style={[styles.dot, dot]} testID="soft-icon-button-badge" />}
      </View>
    </TouchableRipple>
  );
  return tooltip == null ? button : <Tooltip title={tooltip}>{button}</Tooltip>;
}

const styles = StyleSheet.create({
  square: {
    overflow: 'hidden',
    backgroundColor: Palette.warmWhite,
    borderWidth: 1,
    borderColor: Palette.hairline,
  },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dot: { position: 'absolute', width: 7, height: 7, borderRadius: 3.5, backgroundColor: Palette.terracotta },
});
