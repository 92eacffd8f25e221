import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Keyboard,
  Modal,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Overlays } from '../theme/palette';
import { usePopupRegistration } from './popupRegistry';
import { SnackbarLayer } from './SnackbarHost';

export type BottomSheetProps = {
  visible: boolean;
  /** What a screen reader calls the sheet, in the user's language: its title. */
  label: string;
  /** Asked to close: a tap on the scrim, the back button, a drag down, or a tab tap. */
  onDismiss: () => void;
  /** Runs once the sheet has slid away after `visible` became false. */
  onClosed?: () => void;
  /** False: only the sheet's own controls (and a tab tap) close it. */
  dismissible?: boolean;
  /** The back button, when it must do something else than `onDismiss` (or act on a sheet that is not dismissible). */
  onBack?: () => void;
  /** The most of the screen's height (inside the safe area) the sheet may take, from 0 to 1. */
  maxHeightFraction?: number;
  /** The sheet's content; it paints its own surface. */
  children: ReactNode;
};

const nativeDriver = Platform.OS !== 'web';
const DRAG_CLOSE_DISTANCE = 120;
const DRAG_CLOSE_VELOCITY = 1.2;

/** The keyboard's height while it is shown (always 0 on the web, where the page itself resizes). */
function useKeyboardHeight(active: boolean): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (!active || Platform.OS === 'web') return undefined;
    const shown = Keyboard.addListener('keyboardDidShow', (e) => setHeight(e.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
      setHeight(0);
    };
  }, [active]);
  return height;
}

/**
 * A modal bottom sheet: slides up over a scrim, stays inside the safe area and below a height cap,
 * rises with the keyboard, and closes by a tap outside, the back button or a drag down when
 * dismissible. The content paints its own rounded surface.
 */
export function BottomSheet({
  visible,
  label,
  onDismiss,
  onClosed,
  dismissible = true,
  onBack,
  maxHeightFraction = 0.9,
  children,
}: BottomSheetProps) {
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();
  const [mounted, setMounted] = useState(visible);
  // Opening mounts at once; closing unmounts only after the slide-out.
  if (visible && !mounted) setMounted(true);
  const [shown] = useState(() => new Animated.Value(visible ? 1 : 0));
  const [drag] = useState(() => new Animated.Value(0));
  const keyboard = useKeyboardHeight(mounted);

  const closed = useRef(onClosed);
  useEffect(() => {
    closed.current = onClosed;
  });

  usePopupRegistration(visible, onDismiss);

  useEffect(() => {
    if (visible) {
      drag.setValue(0);
      const opening = Animated.timing(shown, {
        toValue: 1,
        duration: 260,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: nativeDriver,
      });
      opening.start();
      return () => opening.stop();
    }
    const closing = Animated.timing(shown, {
      toValue: 0,
      duration: 200,
      easing: Easing.in(Easing.cubic),
      useNativeDriver: nativeDriver,
    });
    closing.start(({ finished }) => {
      if (!finished) return;
      setMounted((wasMounted) => {
        if (wasMounted) closed.current?.();
        return false;
      });
    });
    return () => closing.stop();
  }, [visible, shown, drag]);

  // Made anew only when the sheet's own settings change, never during a drag (dragging renders nothing).
  const pan = useMemo(() => {
    const settle = () =>
      Animated.spring(drag, { toValue: 0, useNativeDriver: nativeDriver, bounciness: 0 }).start();
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) =>
        dismissible && g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx) * 1.5,
      onPanResponderMove: (_e, g) => drag.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_e, g) => {
        if (g.dy > DRAG_CLOSE_DISTANCE || g.vy > DRAG_CLOSE_VELOCITY) onDismiss();
        else settle();
      },
      onPanResponderTerminate: settle,
    });
  }, [dismissible, onDismiss, drag]);

  if (!mounted) return null;

  // The sheet covers the whole screen, the tab bar too: the scrim or a drag closes it, never a tab.
  const bottom = keyboard > 0 ? 0 : insets.bottom;
  const available = windowHeight - insets.top - keyboard - bottom;
  const frame: ViewStyle = {
    maxHeight: Math.max(0, available * maxHeightFraction) + bottom,
    marginBottom: keyboard,
    paddingBottom: bottom,
    paddingLeft: insets.left,
    paddingRight: insets.right,
  };
  const slide = {
    transform: [
      {
        translateY: Animated.add(
          shown.interpolate({ inputRange: [0, 1], outputRange: [windowHeight, 0] }),
          drag,
        ),
      },
    ],
  };

  return (
    <Modal
      transparent
      visible
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      aria-label={label}
      onRequestClose={() => {
        if (onBack != null) onBack();
        else if (dismissible) onDismiss();
      }}
    >
      <View style={styles.root} testID="bottom-sheet-layer">
        <Animated.View style={[styles.scrim, { opacity: shown }]}>
          <Pressable
            testID="bottom-sheet-scrim"
            style={StyleSheet.absoluteFill}
            accessible={false}
            onPress={() => {
              if (dismissible) onDismiss();
            }}
          />
        </Animated.View>
        <Animated.View style={[styles.sheet, frame, slide]} {...pan.panHandlers}>
          {children}
        </Animated.View>
        <SnackbarLayer />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: Overlays.scrim },
  sheet: { width: '100%', alignSelf: 'center' },
});
