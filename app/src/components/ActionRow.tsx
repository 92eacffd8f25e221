/*
 * Draws a pressable row that acts as one button for screen readers and touch. The ripple takes the
 * press, while `TileRowBody` lays out the tile and texts with the styles passed in from here.
 */
import { StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { Overlays, Tones } from '../theme/palette';
import { TextStyles } from '../theme/typography';
import { Icon, type IconName } from './Icon';
import { TileRowBody } from './TileRowBody';

type Props = {
  icon: IconName;
  title: string;
  subtitle: string;
  onPress: () => void;
  /** Red tile and title, for an action that cannot be undone. */
  danger?: boolean;
  /**
   * Blocks the press, reports the state to assistive technology and draws the row at half opacity.
   */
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
  // Colours the tile and icon. The title takes the danger colour separately and otherwise keeps
  // its own.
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
      <TileRowBody
        tile={
          <View style={[styles.tile, { backgroundColor: tone.background }]}>
            <Icon name={icon} size={22} color={tone.color} />
          </View>
        }
        title={title}
        subtitle={subtitle}
        styles={{
          row: [styles.row, disabled && styles.disabled],
          texts: styles.texts,
          title: [TextStyles.titleMedium, danger && { color: Tones.danger.color }],
          subtitle: TextStyles.bodySmall,
        }}
      />
    </TouchableRipple>
  );
}

/**
 * `minWidth: 0` lets the text column shrink below its content's width, so that long texts do not
 * push the row wider.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  disabled: { opacity: 0.5 },
  tile: { width: 48, height: 48, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, minWidth: 0, gap: 3 },
});
