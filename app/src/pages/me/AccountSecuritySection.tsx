/*
 * Draws two rows for a signed-in account, one opening the password sheet and one ending its
 * sign-ins on every device. Each row starts its own `useOperation`, so the two flows keep separate
 * progress. Signing out asks first, then calls the session store, then reports in a snackbar.
 */
import { tr } from '@kipbox/core';
import { StyleSheet, View } from 'react-native';

import { showChangePasswordSheet } from '../../components/accountSecurity/ChangePasswordSheet';
import { confirm } from '../../components/dialogs';
import { GroupedList } from '../../components/GroupedList';
import { SectionHeading } from '../../components/SectionHeading';
import { showSnackbar } from '../../components/snackbar';
import { useOperation } from '../../components/useOperation';
import { useIsAuthenticated, useSession } from '../../providers';
import { ActionRow } from '../../components/ActionRow';

/**
 * The signed-in account's sign-ins: a new password, and signing out on every device. Drawn only while
 * signed in, and mounted all the time, so that signing out everywhere ends with its message.
 */
export function AccountSecuritySection() {
  // Read as a hook, so the section disappears by itself when the session ends.
  const signedIn = useIsAuthenticated();
  // The sheet is handed `step` itself, so what it does counts as part of this operation.
  const changingPassword = useOperation(({ step }) => showChangePasswordSheet(step));

  const signingOutEverywhere = useOperation(
    async ({ step }) => {
      const yes = await step(
        confirm({
          title: tr('在所有设备上退出？'),
          message: tr(
            '这个账号在每台设备上的登录都会结束，这台设备也会退出。云端收纳数据会保留，之后用密码重新登录即可。',
          ),
          cancelLabel: tr('再想想'),
          confirmLabel: tr('全部退出'),
        }),
      );
      // Cancelling ends the operation here, before the session store is touched and without a
      // message.
      if (!yes) return;
      // The success message waits for this call; if it fails, the line below is skipped and
      // `onError` shows the error's text instead.
      await step(useSession.getState().logoutEverywhere());
      showSnackbar(tr('已在所有设备上退出登录'));
    },
    { onError: (text) => showSnackbar(text) },
  );

  // Must stay below the hooks: React needs the same hooks in the same order on every render, also
  // when `signedIn` turns false.
  if (!signedIn) return null;
  return (
    <View style={styles.section} testID="me-security">
      <SectionHeading title={tr('账号安全')} eyebrow={tr('安全')} />
      <GroupedList
        rows={[
          <ActionRow
            key="password"
            icon="lock"
            title={tr('修改密码')}
            subtitle={tr('修改后，其他设备上的登录会结束')}
            onPress={() => void changingPassword.run()}
            testID="me-change-password-row"
          />,
          <ActionRow
            key="everywhere"
            icon="logout"
            title={tr('在所有设备上退出')}
            subtitle={tr('结束这个账号在每台设备上的登录')}
            onPress={() => void signingOutEverywhere.run()}
            testID="me-sign-out-everywhere-row"
          />,
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 12 },
});
