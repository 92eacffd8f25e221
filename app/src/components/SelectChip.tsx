import { Animated, StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { Overlays, Palette } from '../theme/palette';
import { font } from '../theme/typography';
import { CrossFadeIcon } from './CrossFadeIcon';
import type { IconName } from './Icon';
import { useSelectionProgress } from './useSelectionProgress';

export type SelectChipProps = {
  label: string;
  selected: boolean;
  onPress: () => void;
  icon?: IconName;
  testID?: string;
};

/** A choice chip; it keeps no selection of its own, the screen passes the flag. */
export function SelectChip({ label, selected, onPress, icon, testID }: SelectChipProps) {
  const progress = useSelectionProgress(selected, 180);
  const fill = {
    backgroundColor: progress.interpolate({
      inputRange: [0, 1],
      outputRange: [Palette.warmWhite, Palette.green],
    }),
    borderColor: progress.interpolate({ inputRange: [0, 1], outputRange: [Palette.hairline, Palette.green] }),
  };
  const labelColor = {
    color: progress.interpolate({ inputRange: [0, 1], outputRange: [Palette.body, Palette.warmWhite] }),
  };
  return (
    <Animated.View style={[styles.chip, fill]}>
      <TouchableRipple
        accessibilityRole="button"
        aria-selected={selected}
        onPress={onPress}
        rippleColor={selected ? Overlays.rippleOnGreen : Overlays.ripple}
        style={styles.touch}
        testID={testID}
      >
        <View style={styles.row}>
          {icon != null && (
            <CrossFadeIcon
              name={icon}
              size={14}
              from={Palette.muted}
              to={Palette.warmWhite}
              progress={progress}
            />
          )}
          <Animated.Text style={[styles.label, labelColor]} numberOfLines={1} ellipsizeMode="tail">
            {label}
          </Animated.Text>
        </View>
      </TouchableRipple>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  chip: { borderRadius: 14, borderWidth: 1, overflow: 'hidden', maxWidth: '100%' },
  touch: { paddingHorizontal: 13, paddingVertical: 9 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  label: { ...font('700'), fontSize: 12, flexShrink: 1 },
});
