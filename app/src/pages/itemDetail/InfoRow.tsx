/*
 * Draws one label and value line for the item's record card, as a button when a press handler is
 * given and as plain content otherwise. The row's content is built once, then either wrapped in a
 * ripple or placed bare, and a hairline follows it unless the row is marked last.
 */
import { StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { Icon, type IconName } from '../../components/Icon';
import { Overlays, Palette } from '../../theme/palette';
import { font } from '../../theme/typography';

export type InfoRowProps = {
  icon: IconName;
  label: string;
  value: string;
  onPress?: () => void;
  /** The last row of its card has no divider under it. */
  last?: boolean;
};

/** One line of the item's record: icon, label in a fixed column, value at the right. */
export function InfoRow({ icon, label, value, onPress, last = false }: InfoRowProps) {
  // The handler alone decides the look: with it the icon and value turn green, the value is
  // underlined and a chevron follows, as on the place row; without it the row has no button role.
  const active = onPress != null;
  const colour = active ? Palette.green : Palette.muted;
  const content = (
    <View style={styles.row}>
      <Icon name={icon} size={18} color={colour} />
      <Text style={styles.label} numberOfLines={2}>
        {label}
      </Text>
      <Text style={[styles.value, active && styles.activeValue]} numberOfLines={2}>
        {value}
      </Text>
      {active && <Icon name="chevron_right" size={18} color={Palette.green} />}
    </View>
  );
  return (
    <View>
      {active ? (
        <TouchableRipple accessibilityRole="button" rippleColor={Overlays.ripple} onPress={onPress}>
          {content}
        </TouchableRipple>
      ) : (
        content
      )}
      {!last && <View style={styles.divider} />}
    </View>
  );
}

/**
 * The value takes the width left by the icons and the label, so a long text wraps to two lines at
 * most instead of pushing the chevron out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16, paddingVertical: 13 },
  label: { ...font('600'), fontSize: 12, color: Palette.muted, width: 96 },
  value: { ...font('700'), fontSize: 13, color: Palette.body, flex: 1, textAlign: 'right' },
  activeValue: { color: Palette.green, textDecorationLine: 'underline' },
  divider: { height: 1, marginHorizontal: 16, backgroundColor: Palette.hairline },
});
