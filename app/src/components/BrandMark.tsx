/*
 * Draws a square badge whose corner radius and acorn both scale with the one size passed in, while
 * the border stays 1 wide.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { Palette } from '../theme/palette';
import { AcornMark } from './AcornMark';

export type BrandMarkProps = {
  /** The side of the square. */
  size: number;
};

const gradient = [Palette.warmWhite, Palette.brandEnd] as const;

/** The acorn on a rounded square of warm paper with a diagonal gradient. */
export function BrandMark({ size }: BrandMarkProps) {
  // A size of 100 gives a corner radius of 32 and an acorn size of 58.
  const square: ViewStyle = { width: size, height: size, borderRadius: 0.32 * size };
  return (
    <View style={[styles.frame, square]}>
      <LinearGradient
        colors={gradient}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <AcornMark size={0.58 * size} />
    </View>
  );
}

/**
 * Hidden overflow trims the gradient to the rounded corners, which it would otherwise cover.
 */
const styles = StyleSheet.create({
  frame: {
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: Palette.hairline,
  },
});
