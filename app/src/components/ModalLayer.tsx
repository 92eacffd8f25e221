import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Overlays } from '../theme/palette';

export type ModalLayerProps = {
  /** What a screen reader calls the layer. */
  label: string;
  /** Android's back button. */
  onRequestClose: () => void;
  /** A tap on the scrim; without it the scrim takes no tap. */
  onScrimPress?: () => void;
  scrimTestID?: string;
  /** Drawn under the navigation bar too, not only under the status bar. */
  underNavigationBar?: boolean;
  /** Moves the content up when the keyboard shows (iOS; Android resizes the window itself). */
  avoidKeyboard?: boolean;
  /** Added to the full-screen layer, which centres its content from top to bottom. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};

/**
 * A native modal of its own above everything (an open bottom sheet too), fading in: a scrim over the
 * screen and the content over the scrim.
 */
export function ModalLayer({
  label,
  onRequestClose,
  onScrimPress,
  scrimTestID,
  underNavigationBar = false,
  avoidKeyboard = false,
  style,
  testID,
  children,
}: ModalLayerProps) {
  const layer = (
    <>
      {onScrimPress != null ? (
        <Pressable testID={scrimTestID} style={styles.scrim} accessible={false} onPress={onScrimPress} />
      ) : (
        <View testID={scrimTestID} style={styles.scrim} />
      )}
      {children}
    </>
  );
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent={underNavigationBar}
      onRequestClose={onRequestClose}
      aria-label={label}
    >
      {avoidKeyboard ? (
        <KeyboardAvoidingView
          style={[styles.root, style]}
          testID={testID}
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        >
          {layer}
        </KeyboardAvoidingView>
      ) : (
        <View style={[styles.root, style]} testID={testID}>
          {layer}
        </View>
      )}
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'center' },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: Overlays.scrim },
});
