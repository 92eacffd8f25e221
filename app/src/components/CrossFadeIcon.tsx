import { Animated, StyleSheet, View, type ViewStyle } from 'react-native';

import { Icon, type IconName } from './Icon';

export type CrossFadeIconProps = {
  name: IconName;
  size: number;
  /** The colour at progress 0. */
  from: string;
  /** The colour at progress 1. */
  to: string;
  /** From 0 to 1. */
  progress: Animated.Value | Animated.AnimatedInterpolation<number>;
};

/** An icon whose colour follows an animation: the two colourings fade into each other. */
export function CrossFadeIcon({ name, size, from, to, progress }: CrossFadeIconProps) {
  const box: ViewStyle = { width: size, height: size };
  const fadeOut = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  return (
    <View style={box}>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: fadeOut }]}>
        <Icon name={name} size={size} color={from} />
      </Animated.View>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: progress }]}>
        <Icon name={name} size={size} color={to} />
      </Animated.View>
    </View>
  );
}
