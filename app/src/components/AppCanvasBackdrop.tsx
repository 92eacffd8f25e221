/*
 * Draws a decorative layer that fills its parent and takes no touches, so a screen places it
 * before its content, which then paints on top.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { Palette, withOpacity } from '../theme/palette';

const gradient = [Palette.canvas, Palette.canvasEnd] as const;

/** The full-screen background of the main screens: a warm diagonal gradient with three soft circles. */
export function AppCanvasBackdrop() {
  return (
    <View style={styles.fill}>
      <LinearGradient
        colors={gradient}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <Blob diameter={280} color={withOpacity(Palette.paleGreen, 0.6)} position={styles.greenBlob} />
      <Blob diameter={260} color={withOpacity(Palette.paleTerracotta, 0.45)} position={styles.clayBlob} />
      <Blob diameter={300} color={withOpacity(Palette.paleYellow, 0.4)} position={styles.yellowBlob} />
    </View>
  );
}

type BlobProps = { diameter: number; color: string; position: ViewStyle };

/** A filled circle that lets touches pass through. */
function Blob({ diameter, color, position }: BlobProps) {
  // Half the side as the radius turns the square into a circle: a diameter of 280 gives a radius
  // of 140.
  const circle: ViewStyle = {
    width: diameter,
    height: diameter,
    borderRadius: diameter / 2,
    backgroundColor: color,
  };
  return <View style={[styles.blob, position, circle]} />;
}

/**
 * The negative offsets push the circles past the edges, where the hidden overflow crops them: the
 * green one, 280 wide at top -130 and right -90, shows 150 down and 190 across.
 */
const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, overflow: 'hidden', pointerEvents: 'none' },
  blob: { position: 'absolute', pointerEvents: 'none' },
  greenBlob: { top: -130, right: -90 },
  clayBlob: { left: -120, top: 120 },
  yellowBlob: { right: -140, bottom: 80 },
});
