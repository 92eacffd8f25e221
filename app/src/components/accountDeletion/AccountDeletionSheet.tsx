/*
 * Explains what deleting the account means and carries the deletion out. The body runs two
 * operations, one inside the other: the outer asks for the password and the typed word, the inner
 * sends the request, reports success, closes the sheet and signs out. The open question is held as
 * state together with the function that answers it, which is how a dialog becomes a promise the
 * outer operation can await. A refusal ends the inner operation and its text appears in the sheet,
 * with the user still signed in.
 */
import { tr } from '@kipbox/core';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { useSession } from '../../providers';
import { Palette, Tones } from '../../theme/palette';
import { font, TextStyles } from '../../theme/typography';
import { AppButton } from '../AppButton';
import { BottomSheet } from '../BottomSheet';
import { BrandMark } from '../BrandMark';
import { showDialog } from '../dialogs';
import { Icon, type IconName } from '../Icon';
import { IconTile } from '../IconTile';
import { requireSignIn } from '../requireSignIn';
import { SheetHandle } from '../SheetHandle';
import { openSheet } from '../sheets/sheetHost';
import { panelSheetSurface } from '../sheets/sheetSurface';
import { CloseButton } from '../SoftIconButton';
import { useOperation } from '../useOperation';
import { PasswordDialog, type PasswordRequest } from './PasswordDialog';

type Props = { visible: boolean; onDismiss: () => void; onClosed?: () => void };

/**
 * Opens the account and data sheet above everything; resolves once the sheet has gone. Signed out, it
 * opens the login page first and the sheet only once the user has signed in there.
 */
export async function showAccountDeletionSheet(): Promise<void> {
  // When this resolves false, the function ends without opening a sheet.
  if (!(await requireSignIn(undefined, { resume: true }))) return;
  // The sheet hands back no value, hence never; closing with null is the one way it ends.
  await openSheet<never>(({ visible, close, onClosed }) => (
    <AccountDeletionSheet visible={visible} onDismiss={() => close(null)} onClosed={onClosed} />
  ));
}

// What stays after the deletion: the items the user added in spaces shared by other accounts go to the
// owner of that space, and the user's log entries stay under the deleted-account name.
const keptForOthers = () =>
  tr('你在别人共享空间里添加的物品会留给那个空间的主人，你的动态记录会保留，显示为「已注销的用户」。');

/** What deleting the account means, and the deletion itself behind the password and a typed word. */
export function AccountDeletionSheet({ visible, onDismiss, onClosed }: Props) {
  // The body is mounted only while visible, so each opening starts with no error and no open
  // question. The surrounding BottomSheet stays rendered with visible false and is the one that
  // gets onClosed.
  return (
    <BottomSheet
      visible={visible}
      label={tr('账号与数据')}
      onDismiss={onDismiss}
      onClosed={onClosed}
      maxHeightFraction={0.92}
    >
      <View style={styles.surface} testID="account-deletion-sheet">
        {visible && <DeletionBody onClose={onDismiss} />}
      </View>
    </BottomSheet>
  );
}

/**
 * The two operations are kept apart for the sake of busy, which follows the inner one alone. It is
 * false while the user types and true from the request until the logout has ended. Taken from the
 * outer operation it would lock the very dialog that operation is waiting for, since the dialog
 * disables its fields and buttons when busy.
 */
function DeletionBody({ onClose }: { onClose: () => void }) {
  const [error, setError] = useState<string | null>(null);
  // The open question and the function that settles it; null means that no dialog is shown.
  const [asking, setAsking] = useState<{
    request: PasswordRequest;
    answer: (p: string | null) => void;
  } | null>(null);

  // Turns the dialog into a promise: it stays pending until answer is called, then gives the
  // password, or null for a cancel.
  const _askPassword = (word: string, title: string, message: string) =>
    new Promise<string | null>((resolve) => {
      setAsking({
        request: { word, title, message },
        // Clearing the state takes the form away, and the typed password with it, before the
        // caller goes on to the request.
        answer: (password) => {
          setAsking(null);
          resolve(password);
        },
      });
    });

  // Waits for the user but ignores which answer came, so any answer lets the deletion go on to
  // close and sign out.
  const _showSuccess = async (text: string) => {
    await showDialog({
      title: tr('已完成'),
      message: text,
      dismissible: false,
      actions: [{ label: tr('知道了'), value: 'ok', tone: 'primary' }],
    });
  };

  // The deletion, then the word that it is done, then the sheet closes and the user is signed out.
  const deleting = useOperation(
    async ({ step }, password: string) => {
      // Removes the refusal of an earlier try, so that it doesn't stand beside the progress bar of
      // the new one.
      setError(null);
      // A refusal leaves the operation here: onError stores its text, and neither the dialog, the
      // close nor the logout follows. The same steps are left out when the sheet is closed during
      // the request.
      await step(useSession.getState().deleteAccount(password));
      await step(_showSuccess(tr('Kipbox 账号已删除，收纳数据已清空。')));
      // The order matters to the user: the success text has been read by now, the sheet goes, and
      // the logout runs on without it.
      onClose();
      await useSession.getState().logout();
    },
    { onError: setError },
  );
  const busy = deleting.pending;

  // The message joins what is deleted and what is kept with a line break, so the dialog repeats
  // the sheet's own wording about shared spaces.
  const confirming = useOperation(async ({ step }) => {
    const password = await step(
      _askPassword(
        tr('删除'),
        tr('删除 Kipbox 账号？'),
        tr(
          '会永久删除你拥有的 Kipbox 空间、物品、共享和动态，并注销当前 Kipbox 账号。删除后，该账号将无法再次登录 Kipbox，收纳数据无法恢复。',
        ) +
          '\n' +
          keptForOthers(),
      ),
    );
    // Null is a cancel and ends the operation quietly. Any other answer is passed on untouched, so
    // " pw " reaches the service with its blanks.
    if (password != null) await deleting.run(password);
  });
  const _deleteAccount = () => void confirming.run();

  // The error and the progress bar are in the sheet and not in the dialog, because the dialog has
  // already gone when the request starts.
  return (
    <>
      <SheetHandle />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.header}>
          <BrandMark size={42} />
          <View style={styles.flex}>
            <Text style={TextStyles.titleLarge}>{tr('账号与数据')}</Text>
            <Text style={TextStyles.bodySmall}>{tr('删除后，该账号将无法再次登录 Kipbox。')}</Text>
          </View>
          <CloseButton size={38} onPress={onClose} />
        </View>
        <View style={styles.info}>
          <Icon name="info" size={18} color={Palette.green} />
          <Text style={[TextStyles.bodySmall, styles.infoText]}>
            {tr('删除 Kipbox 账号会清空收纳数据并退出当前登录。删除后，该账号将无法再次登录 Kipbox。')}
          </Text>
        </View>
        <DangerOption
          icon="person_off"
          title={tr('删除 Kipbox 账号')}
          description={
            tr('永久删除你拥有的收纳空间、物品、共享和动态，并注销当前账号。') + '\n' + keptForOthers()
          }
          buttonLabel={tr('删除 Kipbox 账号')}
          enabled={!busy}
          onPress={() => void _deleteAccount()}
        />
        <Text style={TextStyles.bodySmall}>{tr('删除前请确认不再需要这个账号和收纳数据。')}</Text>
        {error != null && (
          <View style={styles.error} testID="deletion-error">
            <Text style={styles.errorText}>{error}</Text>
          </View>
        )}
        {busy && <ProgressBar indeterminate color={Palette.green} style={styles.progress} />}
      </ScrollView>
      <PasswordDialog request={asking?.request ?? null} busy={busy} onAnswer={(p) => asking?.answer(p)} />
    </>
  );
}

/**
 * The description may hold line breaks. The parent passes enabled as false while a deletion runs,
 * so a second one can't be started from the button.
 */
type DangerOptionProps = {
  icon: IconName;
  title: string;
  description: string;
  buttonLabel: string;
  enabled: boolean;
  onPress: () => void;
};

function DangerOption({ icon, title, description, buttonLabel, enabled, onPress }: DangerOptionProps) {
  return (
    <View style={styles.danger}>
      <View style={styles.dangerTop}>
        <IconTile
          icon={icon}
          size={44}
          radius={14}
          iconSize={22}
          color={Tones.danger.color}
          background={Tones.danger.background}
        />
        <View style={styles.flex}>
          <Text style={[TextStyles.titleMedium, { color: Tones.danger.color }]}>{title}</Text>
          <Text style={[TextStyles.bodySmall, styles.dangerText]}>{description}</Text>
        </View>
      </View>
      <AppButton
        mode="outlined"
        danger
        label={buttonLabel}
        disabled={!enabled}
        onPress={onPress}
        testID="deletion-start"
      />
    </View>
  );
}

/**
 * The shared flex entry lets a text column take the width left beside a mark of fixed size, so
 * long translations wrap instead of pushing the row wider.
 */
const styles = StyleSheet.create({
  surface: panelSheetSurface,
  content: { paddingHorizontal: 18, paddingTop: 12, paddingBottom: 20, gap: 14 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  flex: { flex: 1 },
  info: { flexDirection: 'row', gap: 10, padding: 12, borderRadius: 16, backgroundColor: Palette.paleGreen },
  infoText: { flex: 1, color: Palette.snackBar },
  danger: {
    padding: 16,
    gap: 14,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: Tones.danger.background,
    backgroundColor: Palette.warmWhite,
  },
  dangerTop: { flexDirection: 'row', gap: 12 },
  dangerText: { marginTop: 4 },
  error: { padding: 12, borderRadius: 14, backgroundColor: Tones.danger.background },
  errorText: { ...font('700'), fontSize: 13, color: Tones.danger.color },
  progress: { height: 3, borderRadius: 2 },
});
