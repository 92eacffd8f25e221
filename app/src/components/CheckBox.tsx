import { Pressable, StyleSheet, View } from 'react-native';

import { MIN_TOUCH_TARGET } from '../theme/controls';
import { Overlays, Palette } from '../theme/palette';
import { Icon } from './Icon';

export type CheckBoxProps = {
  checked: boolean;
  onPress: () => void;
  /** What a screen reader calls the box, in the user's language: what ticking it means. */
  label: string;
  disabled?: boolean;
  testID?: string;
};

/**
 * A check box: a small rounded square, green with a warm white tick when checked, in a 48 × 48 area that
 * takes the tap. A screen reader hears a check box with its label and whether it is ticked.
 */
export function CheckBox({ checked, onPress, label, disabled = false, testID }: CheckBoxProps) {
  return (
    <Pressable
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={styles.target}
      testID={testID}
    >
      {({ pressed }) => (
        <>
          {pressed && <View style={styles.halo} />}
          <View
            style={[styles.box, checked ? styles.checked : styles.unchecked, disabled && styles.disabled]}
          >
            {checked && <Icon name="check" size={16} color={Palette.warmWhite} />}
          </View>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: {
    width: MIN_TOUCH_TARGET,
    height: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  halo: { ...StyleSheet.absoluteFill, borderRadius: MIN_TOUCH_TARGET / 2, backgroundColor: Overlays.ripple },
  box: { width: 20, height: 20, borderRadius: 5, alignItems: 'center', justifyContent: 'center' },
  unchecked: { borderWidth: 2, borderColor: Palette.muted },
  checked: { backgroundColor: Palette.green },
  disabled: { opacity: 0.5 },
});
