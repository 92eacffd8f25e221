import { tr } from '@kipbox/core';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, type TextInput } from 'react-native';

import { useSession } from '../../providers';
import { Palette } from '../../theme/palette';
import { font } from '../../theme/typography';
import { AppButton } from '../AppButton';
import { BottomSheet } from '../BottomSheet';
import { BrandMark } from '../BrandMark';
import { FieldLabel } from '../FieldLabel';
import { requireSignIn } from '../requireSignIn';
import { SheetHandle } from '../SheetHandle';
import { ErrorBox } from '../sheets/ErrorBox';
import { SheetForm } from '../sheets/SheetForm';
import { openSheet, type HostedSheetProps } from '../sheets/sheetHost';
import { SheetTextField } from '../sheets/SheetTextField';
import { sheetSurface } from '../sheets/sheetSurface';
import { showSnackbar } from '../snackbar';
import { CloseButton } from '../SoftIconButton';
import { carryOn, useOperation, type Step } from '../useOperation';
import { passwordChangeError } from './passwordChange';

/**
 * Opens the change-password sheet for a signed-in user (the login page for a signed-out one); resolves
 * once the sheet has gone.
 */
export async function showChangePasswordSheet(step: Step = carryOn): Promise<void> {
  if (!(await requireSignIn(step))) return;
  await openSheet<never>((props) => <ChangePasswordSheet {...props} />);
}

/** The old password and the new one twice; this sign-in stays, the others end. */
export function ChangePasswordSheet({ visible, close, onClosed, isOpen }: HostedSheetProps<never>) {
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [repeated, setRepeated] = useState('');
  const [error, setError] = useState<string | null>(null);
  const oldField = useRef<TextInput>(null);
  const newField = useRef<TextInput>(null);
  const repeatField = useRef<TextInput>(null);

  useEffect(() => {
    const focus = setTimeout(() => oldField.current?.focus(), 280);
    return () => clearTimeout(focus);
  }, []);

  const changing = useOperation(
    async ({ step }, from: string, to: string) => {
      setError(null);
      await step(useSession.getState().changePassword(from, to));
      close(null);
      showSnackbar(tr('密码已修改，其他设备上的登录已结束'));
    },
    { shown: isOpen, onError: setError },
  );
  const saving = changing.pending;

  const submit = () => {
    const problem = passwordChangeError({ oldPassword, newPassword, repeated });
    if (problem != null) {
      setError(problem);
      return;
    }
    void changing.run(oldPassword, newPassword);
  };

  return (
    <BottomSheet label={tr('修改密码')} visible={visible} onDismiss={() => close(null)} onClosed={onClosed}>
      <View style={styles.surface} testID="change-password-sheet">
        <SheetForm contentContainerStyle={styles.content}>
          <SheetHandle />
          <View style={styles.header}>
            <BrandMark size={42} />
            <View style={styles.titles}>
              <Text style={styles.title} accessibilityRole="header">
                {tr('修改密码')}
              </Text>
              <Text style={styles.subtitle}>{tr('修改后，这台设备保持登录，其他设备上的登录会结束。')}</Text>
            </View>
            <CloseButton size={40} onPress={() => close(null)} />
          </View>
          <View>
            <FieldLabel text={tr('当前密码')} />
            <SheetTextField
              ref={oldField}
              value={oldPassword}
              onChangeText={setOldPassword}
              placeholder={tr('输入当前账号的登录密码')}
              icon="lock"
              secret
              autoComplete="current-password"
              returnKeyType="next"
              onSubmitEditing={() => newField.current?.focus()}
              testID="change-password-old"
            />
          </View>
          <View>
            <FieldLabel text={tr('新密码')} />
            <SheetTextField
              ref={newField}
              value={newPassword}
              onChangeText={setNewPassword}
              placeholder={tr('至少 6 位，不要用太常见的密码')}
              icon="lock"
              secret
              autoComplete="new-password"
              returnKeyType="next"
              onSubmitEditing={() => repeatField.current?.focus()}
              testID="change-password-new"
            />
          </View>
          <View>
            <FieldLabel text={tr('再次输入新密码')} />
            <SheetTextField
              ref={repeatField}
              value={repeated}
              onChangeText={setRepeated}
              placeholder={tr('再输入一次新密码')}
              icon="lock"
              secret
              autoComplete="new-password"
              returnKeyType="done"
              onSubmitEditing={submit}
              testID="change-password-repeat"
            />
          </View>
          {error != null && <ErrorBox text={error} />}
          <AppButton
            mode="filled"
            icon={saving ? undefined : 'check'}
            loading={saving}
            disabled={saving}
            label={saving ? tr('正在保存…') : tr('保存新密码')}
            onPress={submit}
            testID="change-password-submit"
          />
        </SheetForm>
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  surface: sheetSurface,
  content: { paddingHorizontal: 20, paddingTop: 10, paddingBottom: 20, gap: 16 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  titles: { flex: 1 },
  title: { ...font('900'), fontSize: 20, letterSpacing: -0.4, color: Palette.ink },
  subtitle: { ...font('500'), fontSize: 12, lineHeight: 17, color: Palette.muted, marginTop: 2 },
});
