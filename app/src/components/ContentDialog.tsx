import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ControlStyles } from '../theme/controls';
import { DialogButtons, DialogFrame, type DialogButton } from './DialogFrame';
import type { IconName } from './Icon';
import { Icon } from './Icon';

export type ContentDialogButton = Omit<DialogButton, 'filled'>;

export type ContentDialogProps = {
  visible: boolean;
  title: string;
  /** An icon before the title. */
  titleIcon?: IconName;
  children: ReactNode;
  buttons: readonly ContentDialogButton[];
  /** A tap outside, the back button or a tab tap; not called when the dialog is not dismissible. */
  onDismiss: () => void;
  dismissible?: boolean;
  testID?: string;
};

/**
 * A dialog in the look of `AppDialog` whose body is the caller's own content (fields, selectable
 * text), for the forms and notices that a plain message cannot hold.
 */
export function ContentDialog({
  visible,
  title,
  titleIcon,
  children,
  buttons,
  onDismiss,
  dismissible = true,
  testID,
}: ContentDialogProps) {
  return (
    <DialogFrame
      visible={visible}
      label={title}
      onDismiss={onDismiss}
      dismissible={dismissible}
      avoidKeyboard
      rootStyle={styles.root}
      style={styles.dialog}
      testID={testID}
    >
      <View style={styles.titleRow}>
        {titleIcon != null && <Icon name={titleIcon} size={22} />}
        <Text style={[ControlStyles.dialogTitle, styles.title]}>{title}</Text>
      </View>
      <ScrollView style={styles.body} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
      <DialogButtons buttons={buttons} />
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  root: { padding: 24 },
  dialog: { maxWidth: 420 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 14 },
  title: { flexShrink: 1 },
  body: { maxHeight: 440 },
});
