/*
 * Lets a signed-in user replace the password. The three fields are plain state: submit checks them
 * locally first, and only a form that passes starts the operation that calls the session. Local
 * problems and refusals from the service end up in the same error state, which the sheet shows
 * while the typed text stays. On success the sheet closes and a snackbar confirms.
 */
import { tr } from '@kipbox/core';
import { forwardRef, useRef, useState } from 'react';
import { View, type TextInput } from 'react-native';

import { useSession } from '../../providers';
import { FieldLabel } from '../FieldLabel';
import { requireSignIn } from '../requireSignIn';
import { FormSheet, useFirstField } from '../sheets/FormSheet';
import { openSheet, type HostedSheetProps } from '../sheets/sheetHost';
import { SheetTextField } from '../sheets/SheetTextField';
import { showSnackbar } from '../snackbar';
import { carryOn, useOperation, type Step } from '../useOperation';
import { passwordChangeError } from './passwordChange';

/**
 * Opens the change-password sheet for a signed-in user (the login page for a signed-out one); resolves
 * once the sheet has gone.
 */
export async function showChangePasswordSheet(step: Step = carryOn): Promise<void> {
  // The caller's step is passed on, so the wait for the login page belongs to the caller's
  // operation. A false result opens nothing.
  if (!(await requireSignIn(step))) return;
  await openSheet<never>((props) => <ChangePasswordSheet {...props} />);
}

/** The old password and the new one twice; this sign-in stays, the others end. */
export function ChangePasswordSheet(sheet: HostedSheetProps<never>) {
  const { close, isOpen } = sheet;
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [repeated, setRepeated] = useState('');
  const [error, setError] = useState<string | null>(null);
  const oldField = useFirstField();
  const newField = useRef<TextInput>(null);
  const repeatField = useRef<TextInput>(null);

  const changing = useOperation(
    async ({ step }, from: string, to: string) => {
      setError(null);
      // A rejection skips the close and the snackbar; onError stores its text and the fields keep
      // their values for another try.
      await step(useSession.getState().changePassword(from, to));
      // The sheet goes first, so the confirmation is not tied to it.
      close(null);
      showSnackbar(tr('密码已修改，其他设备上的登录已结束'));
    },
    { shown: isOpen, onError: setError },
  );
  const saving = changing.pending;

  const submit = () => {
    // The first failing check wins. A new password "abcde" stops at the length check even if the
    // repeat differs too; "secret" with "secres" gets as far as the mismatch. Length counts code
    // points, so five emoji of two UTF-16 units each count as five and are too short.
    const problem = passwordChangeError({ oldPassword, newPassword, repeated });
    if (problem != null) {
      setError(problem);
      return;
    }
    // The operation gets the values just checked as arguments. Its own failures go to onError, so
    // the promise isn't awaited here.
    void changing.run(oldPassword, newPassword);
  };

  return (
    <FormSheet
      sheet={sheet}
      brand
      title={tr('修改密码')}
      subtitle={tr('修改后，这台设备保持登录，其他设备上的登录会结束。')}
      error={error}
      submit={{
        label: tr('保存新密码'),
        busyLabel: tr('正在保存…'),
        busy: saving,
        onPress: submit,
        testID: 'change-password-submit',
      }}
      testID="change-password-sheet"
    >
      <PasswordRow
        ref={oldField}
        label={tr('当前密码')}
        value={oldPassword}
        onChangeText={setOldPassword}
        placeholder={tr('输入当前账号的登录密码')}
        autoComplete="current-password"
        onSubmitEditing={() => newField.current?.focus()}
        testID="change-password-old"
      />
      <PasswordRow
        ref={newField}
        label={tr('新密码')}
        value={newPassword}
        onChangeText={setNewPassword}
        placeholder={tr('至少 6 位，不要用太常见的密码')}
        autoComplete="new-password"
        onSubmitEditing={() => repeatField.current?.focus()}
        testID="change-password-new"
      />
      <PasswordRow
        ref={repeatField}
        label={tr('再次输入新密码')}
        value={repeated}
        onChangeText={setRepeated}
        placeholder={tr('再输入一次新密码')}
        autoComplete="new-password"
        last
        onSubmitEditing={submit}
        testID="change-password-repeat"
      />
    </FormSheet>
  );
}

type PasswordRowProps = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  /**
   * Tells the platform's password filling whether to offer the saved password or treat the field
   * as a new one.
   */
  autoComplete: 'current-password' | 'new-password';
  /** The last field: its return key sends the form instead of moving on. */
  last?: boolean;
  /**
   * Does the actual work of the return key: moving to the next field, or submitting from the last.
   * The last flag changes only which key is shown.
   */
  onSubmitEditing: () => void;
  testID: string;
};

/** One password of the sheet under its caption: hidden, with the lock icon. */
const PasswordRow = forwardRef<TextInput, PasswordRowProps>(function PasswordRow(
  { label, last = false, ...field },
  ref,
) {
  // The fixed props come after the spread, so no row can turn off the hiding or change the icon.
  // The label and last are taken out beforehand and never reach the text field.
  return (
    <View>
      <FieldLabel text={label} />
      <SheetTextField ref={ref} {...field} icon="lock" secret returnKeyType={last ? 'done' : 'next'} />
    </View>
  );
});
