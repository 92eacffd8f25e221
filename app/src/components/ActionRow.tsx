import { StyleSheet } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { Overlays, Palette, Tones } from '../theme/palette';
import { Icon, type IconName } from './Icon';
import { IconTile, LIST_TILE } from './IconTile';
import { TileRow } from './TileRow';

type Props = {
  icon: IconName;
  title: string;
  subtitle: string;
  onPress: () => void;
  /** Red tile and title, for an action that cannot be undone. */
  danger?: boolean;
  disabled?: boolean;
  testID?: string;
};

/** One row of a list of actions: an icon tile, a title with a line under it, and a chevron. */
export function ActionRow({
  icon,
  title,
  subtitle,
  onPress,
  danger = false,
  disabled = false,
  testID,
}: Props) {
  const tone = danger ? Tones.danger : Tones.green;
  return (
    <TouchableRipple
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      rippleColor={Overlays.ripple}
      onPress={onPress}
      disabled={disabled}
      testID={testID}
    >
      <TileRow
        tile={<IconTile icon={icon} {...LIST_TILE} color={tone.color} background={tone.background} />}
        title={title}
        line={subtitle}
        titleLines={1}
        lineLines={2}
        titleStyle={danger && styles.dangerTitle}
        style={[styles.row, disabled && styles.disabled]}
      >
        <Icon name="chevron_right" size={20} color={Palette.muted} />
      </TileRow>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingVertical: 12 },
  disabled: { opacity: 0.5 },
  dangerTitle: { color: Tones.danger.color },
});
