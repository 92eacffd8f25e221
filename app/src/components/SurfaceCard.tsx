import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { Overlays, Palette, shadow } from '../theme/palette';

export type SurfaceCardBorder = { readonly width: number; readonly color: string };

export type SurfaceCardProps = {
  children?: ReactNode;
  /** Inner padding on all sides. */
  padding?: number;
  backgroundColor?: string;
  radius?: number;
  /** The line on all sides; null for none. */
  border?: SurfaceCardBorder | null;
  /** A shadow as `shadow()` builds it, or null for none. */
  shadow?: string | null;
  /** Makes the whole panel tappable, with the ripple clipped to its corners. */
  onPress?: () => void;
};

const defaultBorder: SurfaceCardBorder = { width: 1, color: Palette.hairline };
const defaultShadow = shadow(Palette.ink, 0.035, 10, 22);

/** A rounded panel: warm white, hairline border and a faint shadow unless told otherwise. */
export function SurfaceCard({
  children,
  padding = 0,
  backgroundColor = Palette.warmWhite,
  radius = 24,
  border = defaultBorder,
  shadow: boxShadow = defaultShadow,
  onPress,
}: SurfaceCardProps) {
  // The shadow sits on an outer view so that clipping the ripple does not clip it.
  const outer: ViewStyle = { borderRadius: radius, boxShadow: boxShadow ?? undefined };
  const panel: ViewStyle = {
    borderRadius: radius,
    backgroundColor,
    borderWidth: border?.width ?? 0,
    borderColor: border?.color ?? Palette.transparent,
  };
  const content: ViewStyle = { padding };
  return (
    <View style={outer}>
      <View style={[styles.clip, panel]}>
        {onPress == null ? (
          <View style={content}>{children}</View>
        ) : (
          <TouchableRipple
            accessibilityRole="button"
            onPress={onPress}
            rippleColor={Overlays.ripple}
            style={content}
          >
            <View>{children}</View>
          </TouchableRipple>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
});
