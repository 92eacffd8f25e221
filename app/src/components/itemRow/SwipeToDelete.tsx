import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  Platform,
  StyleSheet,
  View,
  type PanResponderGestureState,
} from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { Overlays, Palette, Tones } from '../../theme/palette';
import { Icon } from '../Icon';

export type SwipeToDeleteProps = {
  /** Identifies the row for the swipe (and for tests). */
  testID: string;
  /** False: the row does not move. */
  enabled: boolean;
  /** Runs once a drag is released past the threshold; the row springs back meanwhile. */
  onDelete: () => void;
  /** A tap on the row; a drag that ends on the row is not a tap. */
  onPress: () => void;
  /** A long press on the row, where the row offers one. */
  onLongPress?: () => void;
  children: ReactNode;
};

const nativeDriver = Platform.OS !== 'web';
/** How far the row may be dragged, and how far it must be dragged to ask for deletion. */
export const SWIPE_MAX = 120;
export const SWIPE_THRESHOLD = 72;

/** Where a drag of `dx` leaves the row: towards the start only, never beyond the strip. */
export function swipeOffset(dx: number): number {
  return Math.max(-SWIPE_MAX, Math.min(0, dx));
}

/** The drag of one row: its offset, the responder, and the action run past the threshold. */
function createSwipe() {
  const offset = new Animated.Value(0);
  let action: () => void = () => undefined;
  let draggedAt = 0;
  const springBack = () =>
    Animated.spring(offset, { toValue: 0, useNativeDriver: nativeDriver, bounciness: 6 }).start();
  const sideways = (g: PanResponderGestureState) => g.dx < -8 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5;
  const responder = PanResponder.create({
    onMoveShouldSetPanResponder: (_e, g) => sideways(g),
    onMoveShouldSetPanResponderCapture: (_e, g) => sideways(g),
    onPanResponderTerminationRequest: () => false,
    onPanResponderMove: (_e, g) => offset.setValue(swipeOffset(g.dx)),
    onPanResponderRelease: (_e, g) => {
      draggedAt = Date.now();
      springBack();
      if (swipeOffset(g.dx) <= -SWIPE_THRESHOLD) action();
    },
    onPanResponderTerminate: springBack,
  });
  return {
    offset,
    responder,
    setAction(next: () => void) {
      action = next;
    },
    /** Whether a drag ended a moment ago (the tap that the release may also give is ignored). */
    justDragged(): boolean {
      return Date.now() - draggedAt < 500;
    },
  };
}

/**
 * A row that can be dragged from the end towards the start, uncovering a red-tinted strip with a bin.
 * It always springs back: the row goes away only when the item is gone from the household.
 */
export function SwipeToDelete({
  testID,
  enabled,
  onDelete,
  onPress,
  onLongPress,
  children,
}: SwipeToDeleteProps) {
  const [swipe] = useState(() => createSwipe());
  useEffect(() => swipe.setAction(onDelete));
  const row = (
    <TouchableRipple
      accessibilityRole="button"
      rippleColor={Overlays.ripple}
      onPress={() => {
        if (!swipe.justDragged()) onPress();
      }}
      {...(onLongPress
        ? {
            onLongPress: () => {
              if (!swipe.justDragged()) onLongPress();
            },
          }
        : {})}
    >
      {children}
    </TouchableRipple>
  );
  if (!enabled) return <View testID={testID}>{row}</View>;
  return (
    <View testID={testID} style={styles.clip}>
      <View style={styles.strip} pointerEvents="none">
        <Icon name="delete" size={24} color={Tones.danger.color} />
      </View>
      <Animated.View
        style={[styles.front, { transform: [{ translateX: swipe.offset }] }]}
        {...swipe.responder.panHandlers}
      >
        {row}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  strip: {
    ...StyleSheet.absoluteFill,
    backgroundColor: Tones.danger.background,
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingRight: 36,
  },
  front: { backgroundColor: Palette.warmWhite },
});
