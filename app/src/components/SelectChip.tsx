import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { MIN_TOUCH_TARGET } from '../theme/controls';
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
  /** One chip of a set where several may be chosen (a check box), rather than one of them (a radio button). */
  multiple?: boolean;
  testID?: string;
};

/**
 * A choice chip; it keeps no selection of its own, the screen passes the flag. A screen reader hears a
 * radio button (or a check box, for `multiple`), checked while selected. The chip is drawn at its own height; the area that takes the
 * tap is 48 high, the chip centred in it.
 */
export function SelectChip({ label, selected, onPress, icon, multiple = false, testID }: SelectChipProps) {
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
    <Pressable
      role={multiple ? 'checkbox' : 'radio'}
      aria-checked={selected}
      onPress={onPress}
      style={styles.target}
      testID={testID}
    >
      {({ pressed }) => (
        <Animated.View style={[styles.chip, fill]}>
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
          {pressed && (
            <View
              style={[
                StyleSheet.absoluteFill,
                { backgroundColor: selected ? Overlays.rippleOnGreen : Overlays.ripple },
              ]}
            />
          )}
        </Animated.View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: {
    minHeight: MIN_TOUCH_TARGET,
    minWidth: MIN_TOUCH_TARGET,
    justifyContent: 'center',
    maxWidth: '100%',
  },
  chip: { borderRadius: 14, borderWidth: 1, overflow: 'hidden', paddingHorizontal: 13, paddingVertical: 9 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  label: { ...font('700'), fontSize: 12, flexShrink: 1 },
});
