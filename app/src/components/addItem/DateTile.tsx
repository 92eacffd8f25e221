/*
 * Draws a one-line, button-like field that shows the text handed in by its parent and reports a
 * tap. It keeps no state and neither parses nor formats the date.
 */
import { StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { ControlStyles } from '../../theme/controls';
import { Overlays, Palette } from '../../theme/palette';
import { font } from '../../theme/typography';
import { Icon } from '../Icon';

export type DateTileProps = {
  text: string;
  onPress: () => void;
  /**
   * Draws the text in the muted colour; the item sheet sets it while no date is chosen and the
   * text is a "not set yet" phrase.
   */
  muted?: boolean;
  testID?: string;
};

/** A date shown as a tappable field; a tap opens its picker. */
export function DateTile({ text, onPress, muted = false, testID }: DateTileProps) {
  return (
    <TouchableRipple
      accessibilityRole="button"
      rippleColor={Overlays.ripple}
      onPress={onPress}
      style={styles.tile}
      testID={testID}
    >
      <View style={styles.row}>
        <Icon name="calendar_today" size={17} color={Palette.muted} />
        <Text style={[styles.text, muted && styles.muted]} numberOfLines={1} ellipsizeMode="tail">
          {text}
        </Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  tile: { ...ControlStyles.tapField, height: 54, paddingHorizontal: 14 },
  row: ControlStyles.tapFieldRow,
  text: { ...font('600'), flex: 1, fontSize: 13, color: Palette.ink },
  muted: { color: Palette.muted },
});
