import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { ControlStyles } from '../theme/controls';
import { AppButton } from './AppButton';
import { ModalLayer } from './ModalLayer';
import { usePopupRegistration } from './popupRegistry';
import { SnackbarLayer } from './SnackbarHost';

// What every dialog of the app is drawn in: a modal layer of its own (so it shows above an open bottom
// sheet too), the dialog's card and its row of buttons.

export type DialogFrameProps = {
  visible: boolean;
  /** What a screen reader calls the dialog: its title, or its question when it has none. */
  label: string;
  /** A tap outside or the back button (only when dismissible), or a tab tap. */
  onDismiss: () => void;
  dismissible: boolean;
  /** Moves the dialog up when the keyboard shows (iOS; Android resizes the window itself). */
  avoidKeyboard?: boolean;
  /** Added to the full-screen layer that centres the card. */
  rootStyle: StyleProp<ViewStyle>;
  /** Added to the card's style. */
  style: StyleProp<ViewStyle>;
  scrimTestID?: string;
  testID?: string;
  children: ReactNode;
};

export function DialogFrame({
  visible,
  label,
  onDismiss,
  dismissible,
  avoidKeyboard = false,
  rootStyle,
  style,
  scrimTestID,
  testID,
  children,
}: DialogFrameProps) {
  usePopupRegistration(visible, onDismiss);
  if (!visible) return null;
  const dismiss = () => {
    if (dismissible) onDismiss();
  };
  return (
    <ModalLayer
      label={label}
      onRequestClose={dismiss}
      onScrimPress={dismiss}
      scrimTestID={scrimTestID}
      underNavigationBar
      avoidKeyboard={avoidKeyboard}
      style={[styles.root, rootStyle]}
      testID="dialog-layer"
    >
      <View style={[ControlStyles.dialog, styles.dialog, style]} accessibilityRole="alert" testID={testID}>
        {children}
      </View>
      <SnackbarLayer />
    </ModalLayer>
  );
}

/** One button of a dialog: neutral (answers no), primary, or danger (a destructive yes, always filled). */
export type DialogButton = {
  label: string;
  onPress: () => void;
  tone?: 'neutral' | 'primary' | 'danger';
  /** A filled button (the answer the dialog leads to) instead of a text button. */
  filled?: boolean;
  disabled?: boolean;
  testID?: string;
};

/**
 * The buttons of a dialog in a row at its end; a text button without a tone is neutral. A destructive
 * answer is always a filled button in the danger colour, so it never reads as a mere link.
 */
export function DialogButtons({
  buttons,
  style,
}: {
  buttons: readonly DialogButton[];
  /** Added to the row's style. */
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.actions, style]}>
      {buttons.map((button) => (
        <AppButton
          key={button.label}
          mode={button.filled || button.tone === 'danger' ? 'filled' : 'text'}
          label={button.label}
          danger={button.tone === 'danger'}
          neutral={!button.filled && (button.tone == null || button.tone === 'neutral')}
          disabled={button.disabled}
          onPress={button.onPress}
          testID={button.testID}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { alignItems: 'center' },
  dialog: { width: '100%', paddingTop: 24, paddingHorizontal: 24, paddingBottom: 14 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 4, marginTop: 18 },
});
