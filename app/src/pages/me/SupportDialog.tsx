/*
 * Shows the support address and the help URL as selectable text, with a button that copies the
 * address. The parent owns the visibility, and both buttons end by calling onDismiss.
 */
import { tr } from '@kipbox/core';
import { StyleSheet, Text } from 'react-native';

import { ContentDialog } from '../../components/ContentDialog';
import { showSnackbar } from '../../components/snackbar';
import { AppConfig } from '../../config/appConfig';
import { DeviceServices } from '../../providers';
import { font, TextStyles } from '../../theme/typography';
import { Palette } from '../../theme/palette';

/**
 * The parent must set visible to false in onDismiss, because nothing here keeps an open or closed
 * state.
 */
type Props = { visible: boolean; onDismiss: () => void };

/** How to reach support: the e-mail address (copyable) and the online help. */
export function SupportDialog({ visible, onDismiss }: Props) {
  // Waits for the clipboard call to settle before closing the dialog, and asks for the snackbar
  // last.
  const copy = async () => {
    await DeviceServices.copyText(AppConfig.supportEmail).catch(() => undefined);
    onDismiss();
    showSnackbar(tr('客服邮箱已复制'));
  };
  return (
    <ContentDialog
      visible={visible}
      title={tr('联系客服')}
      titleIcon="support_agent"
      onDismiss={onDismiss}
      testID="support-dialog"
      buttons={[
        { label: tr('复制邮箱'), onPress: () => void copy(), tone: 'primary', testID: 'support-copy' },
        { label: tr('知道了'), onPress: onDismiss, tone: 'neutral' },
      ]}
    >
      <Text style={TextStyles.bodyMedium}>{tr('遇到账号、数据同步或使用问题时，可以发邮件给我们。')}</Text>
      <Text style={styles.address} selectable>
        {AppConfig.supportEmail}
      </Text>
      <Text style={[TextStyles.bodyMedium, styles.gap]}>{tr('在线帮助：')}</Text>
      <Text style={styles.address} selectable>
        {AppConfig.helpUrl}
      </Text>
      <Text style={[TextStyles.bodySmall, styles.gap]}>{tr('我们通常会在 1-2 个工作日内回复。')}</Text>
    </ContentDialog>
  );
}

/**
 * The address style serves both the e-mail address and the help URL, so a change affects the two
 * alike.
 */
const styles = StyleSheet.create({
  address: { ...font('800'), fontSize: 15, color: Palette.green, marginTop: 6 },
  gap: { marginTop: 14 },
});
