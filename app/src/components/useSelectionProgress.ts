import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

/**
 * An animated value that follows a selected flag: 1 when selected, 0 otherwise, easing out over
 * `duration` milliseconds after each change (the first render starts at the flag's value).
 */
export function useSelectionProgress(selected: boolean, duration: number): Animated.Value {
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [progress, selected, duration]);
  return progress;
}
