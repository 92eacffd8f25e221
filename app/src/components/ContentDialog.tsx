import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { ControlStyles } from '../theme/controls';
import { Overlays } from '../theme/palette';
import { AppButton } from './AppButton';
import type { IconName } from './Icon';
import { Icon } from './Icon';
import { usePopupRegistration } from './popupRegistry';

export type ContentDialogButton = {
  label: string;
  onPress: () => void;
  tone?: 'neutral' | 'primary' | 'danger';
  disabled?: boolean;
  testID?: string;
};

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
  usePopupRegistration(visible, onDismiss);
  if (!visible) return null;
  const dismiss = () => {
    if (dismissible) onDismiss();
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
      <KeyboardAvoidingView style={styles.root} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <Pressable style={styles.scrim} accessible={false} onPress={dismiss} />
        <View style={[ControlStyles.dialog, styles.dialog]} accessibilityRole="alert" testID={testID}>
          <View style={styles.titleRow}>
            {titleIcon != null && <Icon name={titleIcon} size={22} />}
            <Text style={[ControlStyles.dialogTitle, styles.title]}>{title}</Text>
          </View>
          <ScrollView style={styles.body} keyboardShouldPersistTaps="handled">
            {children}
          </ScrollView>
          <View style={styles.actions}>
            {buttons.map((button) => (
              <AppButton
                key={button.label}
                mode="text"
                label={button.label}
                danger={button.tone === 'danger'}
                neutral={button.tone == null || button.tone === 'neutral'}
                disabled={button.disabled}
                onPress={button.onPress}
                testID={button.testID}
              />
            ))}
          </View>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: Overlays.scrim },
  dialog: { width: '100%', maxWidth: 420, paddingTop: 24, paddingHorizontal: 24, paddingBottom: 14 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 14 },
  title: { flexShrink: 1 },
  body: { maxHeight: 440 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 4, marginTop: 18 },
});
