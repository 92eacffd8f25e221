import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ControlStyles } from '../theme/controls';
import { Overlays } from '../theme/palette';
import { AppButton } from './AppButton';
import { usePopupRegistration } from './popupRegistry';

/** One button of a dialog: neutral (answers no), primary, or danger (a destructive yes). */
export type DialogAction<T> = {
  label: string;
  value: T;
  tone?: 'neutral' | 'primary' | 'danger';
  /** A filled button (the answer the dialog leads to) instead of a text button. */
  filled?: boolean;
};

export type AppDialogProps<T> = {
  visible: boolean;
  title?: string;
  message?: string;
  actions: ReadonlyArray<DialogAction<T>>;
  /** Called with the value of the button tapped, or null when dismissed (a tap outside, back, a tab tap). */
  onAnswer: (value: T | null) => void;
  /** False: a tap outside and the back button do nothing. */
  dismissible?: boolean;
};

/**
 * A Material dialog in the app's look. It is a native modal of its own, so it shows above an open
 * bottom sheet too.
 */
export function AppDialog<T>({
  visible,
  title,
  message,
  actions,
  onAnswer,
  dismissible = true,
}: AppDialogProps<T>) {
  usePopupRegistration(visible, () => onAnswer(null));
  if (!visible) return null;
  const dismiss = () => {
    if (dismissible) onAnswer(null);
  };
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={dismiss}
    >
      <View style={styles.root}>
        <Pressable testID="dialog-scrim" style={styles.scrim} accessible={false} onPress={dismiss} />
        <View style={[ControlStyles.dialog, styles.dialog]} accessibilityRole="alert">
          {title != null && <Text style={[ControlStyles.dialogTitle, styles.title]}>{title}</Text>}
          {message != null && (
            <ScrollView style={styles.body}>
              <Text style={ControlStyles.dialogText}>{message}</Text>
            </ScrollView>
          )}
          <View style={styles.actions}>
            {actions.map((action) => (
              <AppButton
                key={action.label}
                mode={action.filled ? 'filled' : 'text'}
                label={action.label}
                danger={action.tone === 'danger'}
                neutral={!action.filled && (action.tone == null || action.tone === 'neutral')}
                onPress={() => onAnswer(action.value)}
              />
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 28 },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: Overlays.scrim },
  dialog: { width: '100%', maxWidth: 380, paddingTop: 24, paddingHorizontal: 24, paddingBottom: 14 },
  title: { marginBottom: 12 },
  body: { maxHeight: 360 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 4, marginTop: 18 },
});
