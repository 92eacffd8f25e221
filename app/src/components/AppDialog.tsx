import { ScrollView, StyleSheet, Text } from 'react-native';

import { ControlStyles } from '../theme/controls';
import { DialogButtons, DialogFrame } from './DialogFrame';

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
  return (
    <DialogFrame
      visible={visible}
      label={title ?? message ?? ''}
      onDismiss={() => onAnswer(null)}
      dismissible={dismissible}
      rootStyle={styles.root}
      style={styles.dialog}
      scrimTestID="dialog-scrim"
    >
      {title != null && <Text style={[ControlStyles.dialogTitle, styles.title]}>{title}</Text>}
      {message != null && (
        <ScrollView style={styles.body}>
          <Text style={ControlStyles.dialogText}>{message}</Text>
        </ScrollView>
      )}
      <DialogButtons
        style={styles.actions}
        buttons={actions.map((action) => ({
          label: action.label,
          tone: action.tone,
          filled: action.filled,
          onPress: () => onAnswer(action.value),
        }))}
      />
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  root: { padding: 28 },
  dialog: { maxWidth: 380 },
  title: { marginBottom: 12 },
  body: { maxHeight: 360 },
  actions: { alignItems: 'center' },
});
