import { useMemo } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { Palette, withOpacity } from '../theme/palette';

export type AcornMarkProps = {
  /** The side of the square the acorn is drawn in. */
  size: number;
};

const FULL = 9999;

/** The four shapes of the acorn in an s by s square, as fractions of s. */
export function acornShapes(s: number): Record<'stem' | 'cap' | 'body' | 'highlight', ViewStyle> {
  const capHeight = 0.3 * s;
  return {
    stem: { left: 0.43 * s, top: 0.01 * s, width: 0.11 * s, height: 0.2 * s, borderRadius: FULL },
    cap: {
      left: 0.14 * s,
      right: 0.14 * s,
      top: 0.14 * s,
      height: capHeight,
      borderTopLeftRadius: capHeight / 2,
      borderTopRightRadius: capHeight / 2,
      // The lower corners stay 7 where the cap is large enough; smaller marks keep the same proportions.
      borderBottomLeftRadius: Math.min(7, capHeight / 2),
      borderBottomRightRadius: Math.min(7, capHeight / 2),
    },
    body: { left: 0.23 * s, right: 0.23 * s, top: 0.32 * s, bottom: 0.05 * s, borderRadius: FULL },
    highlight: { left: 0.34 * s, top: 0.45 * s, width: 0.1 * s, height: 0.22 * s, borderRadius: FULL },
  };
}

/** The brand glyph: an acorn with a green cap and stem, a terracotta body and a soft highlight. */
export function AcornMark({ size }: AcornMarkProps) {
  const shapes = useMemo(() => acornShapes(size), [size]);
  const square: ViewStyle = { width: size, height: size };
  return (
    <View style={square} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <View style={[styles.shape, styles.green, shapes.stem]} />
      <View style={[styles.shape, styles.green, shapes.cap]} />
      <View style={[styles.shape, styles.body, shapes.body]} />
      <View style={[styles.shape, styles.highlight, shapes.highlight]} />
    </View>
  );
}

const styles = StyleSheet.create({
  shape: { position: 'absolute' },
  green: { backgroundColor: Palette.green },
  body: { backgroundColor: Palette.terracotta },
  highlight: { backgroundColor: withOpacity(Palette.white, 0.26) },
});
