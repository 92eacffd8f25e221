/*
 * Shows one photo full screen with pinch zoom and drag. Touches go to a pan responder, which keeps
 * the numbers in a plain object and pushes them into two animated values, so a gesture moves the
 * photo without a React render. Those values outlive a closing, so every close inside the viewer
 * resets the zoom before it tells the parent.
 */
import { tr } from '@kipbox/core';
import { useState } from 'react';
import {
  Animated,
  PanResponder,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type GestureResponderEvent,
  type ViewStyle,
} from 'react-native';

import { Icon } from '../Icon';
import { ModalLayer } from '../ModalLayer';
import { SmartImage } from '../SmartImage';
import { Palette, withOpacity } from '../../theme/palette';

export type PhotoViewerProps = {
  photo: string;
  visible: boolean;
  onClose: () => void;
};

export const MAX_ZOOM = 4;

const restingGesture = { scale: 1, x: 0, y: 0, startDistance: 0, startScale: 1, startX: 0, startY: 0 };

/** A zoom kept between 1 and the largest enlargement. */
export function clampZoom(scale: number): number {
  // For example, 0.4 becomes 1 and 6 becomes 4.
  return Math.min(MAX_ZOOM, Math.max(1, scale));
}

function touchDistance(event: GestureResponderEvent): number | null {
  const touches = event.nativeEvent.touches;
  // Null means fewer than two fingers, which the move handler treats as a drag. With more than
  // two, the first two count.
  if (touches.length < 2) return null;
  const [a, b] = [touches[0]!, touches[1]!];
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

/** Pinch to enlarge between 1 and 4 times, drag to pan while enlarged. */
function createZoomGesture(scale: Animated.Value, pan: Animated.ValueXY) {
  // A copy, since the handlers change it while `restingGesture` has to keep the values `reset`
  // goes back to.
  const g = { ...restingGesture };
  const responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderGrant: (event) => {
      g.startDistance = touchDistance(event) ?? 0;
      g.startScale = g.scale;
      g.startX = g.x;
      g.startY = g.y;
    },
    onPanResponderMove: (event, state) => {
      const distance = touchDistance(event);
      if (distance != null) {
        // A gesture that began with one finger has no distance yet. The first move with two
        // fingers sets it, which also keeps the division below from dividing by zero.
        if (g.startDistance === 0) {
          g.startDistance = distance;
          g.startScale = g.scale;
        }
        // Fingers going from 100 to 250 apart turn a start scale of 1 into 2.5; from a start scale
        // of 2 the result would be 5, which is held at 4.
        g.scale = clampZoom((g.startScale * distance) / g.startDistance);
        scale.setValue(g.scale);
      } else if (g.scale > 1) {
        // `dx` and `dy` are totals since the gesture began, so they are added to the start
        // position; added to `g.x`, earlier movement would count again.
        g.x = g.startX + state.dx;
        g.y = g.startY + state.dy;
        pan.setValue({ x: g.x, y: g.y });
      }
    },
    onPanResponderRelease: () => {
      g.startDistance = 0;
      // Back at normal size the photo returns to the centre, since dragging is off there and could
      // not bring it back.
      if (g.scale <= 1) {
        g.x = 0;
        g.y = 0;
        pan.setValue({ x: 0, y: 0 });
      }
    },
  });
  const reset = () => {
    Object.assign(g, restingGesture);
    scale.setValue(1);
    pan.setValue({ x: 0, y: 0 });
  };
  return { responder, reset };
}

/** The whole photo on black over a darkened screen; pinch to enlarge up to four times, drag to pan. */
export function PhotoViewer({ photo, visible, onClose }: PhotoViewerProps) {
  const { height } = useWindowDimensions();
  const [scale] = useState(() => new Animated.Value(1));
  const [pan] = useState(() => new Animated.ValueXY({ x: 0, y: 0 }));
  const [zoom] = useState(() => createZoomGesture(scale, pan));
  // This return has to stay below the hooks, which must run in the same order on every render.
  if (!visible) return null;
  const frame: ViewStyle = { maxHeight: height * 0.82, height: height * 0.82 };
  // The component may stay mounted while hidden, so without the reset the photo would reopen still
  // enlarged. A parent that only sets `visible` to false skips it.
  const close = () => {
    zoom.reset();
    onClose();
  };
  return (
    <ModalLayer
      label={tr('物品照片')}
      onRequestClose={close}
      onScrimPress={close}
      scrimTestID="photo-viewer-scrim"
      style={styles.root}
    >
      <View style={[styles.frame, frame]} testID="photo-viewer">
        <Animated.View
          style={[
            StyleSheet.absoluteFill,
            { transform: [{ translateX: pan.x }, { translateY: pan.y }, { scale }] },
          ]}
          {...zoom.responder.panHandlers}
        >
          <SmartImage
            key={photo}
            source={photo}
            fit="contain"
            errorBuilder={() => (
              <View style={styles.broken}>
                <Icon name="broken_image" size={64} color={withOpacity(Palette.warmWhite, 0.7)} />
              </View>
            )}
          />
        </Animated.View>
        <Pressable
          accessibilityRole="button"
          style={styles.close}
          onPress={close}
          testID="photo-viewer-close"
        >
          <Icon name="close" size={22} color={Palette.warmWhite} />
        </Pressable>
      </View>
    </ModalLayer>
  );
}

/**
 * The frame's `overflow` keeps an enlarged photo inside the rounded box.
 */
const styles = StyleSheet.create({
  root: { padding: 12 },
  frame: { borderRadius: 20, overflow: 'hidden', backgroundColor: Palette.black },
  broken: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  close: {
    position: 'absolute',
    top: 12,
    right: 12,
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(Palette.black, 0.55),
  },
});
