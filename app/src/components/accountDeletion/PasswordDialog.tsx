/*
 * Collects the password and the confirmation word and hands the outcome to its caller through one
 * callback. A null request renders nothing; a request mounts a form that keeps what is typed in
 * its own state and loses it when the request is cleared. The form neither sends anything nor
 * hides itself: the caller has to drop the request after an answer.
 */
import { tr } from '@kipbox/core';
import { useRef, useState } from 'react';
import { StyleSheet, Text, View, type TextInput } from 'react-native';

import { Tones } from '../../theme/palette';
import { font } from '../../theme/typography';
import { AppTextField } from '../AppTextField';
import { ContentDialog } from '../ContentDialog';
import { FieldLabel } from '../FieldLabel';
import { Icon } from '../Icon';
import { PasswordField } from '../PasswordField';
import { deletionReady } from './confirmWord';

/**
 * The word arrives already translated and serves three times: in the field's caption, as its
 * placeholder and as the text to compare with. That way the user is asked for exactly what is
 * checked.
 */
export type PasswordRequest = { readonly word: string; readonly title: string; readonly message: string };

type Props = {
  request: PasswordRequest | null;
  /**
   * Locks both fields and both buttons, cancel included.
   */
  busy: boolean;
  /** The password exactly as typed, or null when cancelled. */
  onAnswer: (password: string | null) => void;
};

/** Asks for the sign-in password and the confirmation word; only "取消" and "确认" close it. */
export function PasswordDialog({ request, busy, onAnswer }: Props) {
  // A fresh form (and fresh fields) for every request.
  return request == null ? null : <PasswordForm request={request} busy={busy} onAnswer={onAnswer} />;
}

/**
 * The intersection narrows request to non-null, so the form needs no check of its own.
 */
function PasswordForm({ request, busy, onAnswer }: Props & { request: PasswordRequest }) {
  const [password, setPassword] = useState('');
  const [typed, setTyped] = useState('');
  const wordField = useRef<TextInput>(null);
  // Worked out afresh on each render. With the word "删除", the password "pw" and a typed " 删除 " are
  // ready; an empty password or a typed "删" is not, and busy overrules both.
  const ready = deletionReady(password, typed, request.word) && !busy;
  // Checks ready itself because the word field's return key also calls it, and the button's
  // disabled state doesn't cover that way in.
  const confirmNow = () => {
    if (ready) onAnswer(password);
  };
  return (
    <ContentDialog
      visible
      dismissible={false}
      title={request.title}
      onDismiss={() => onAnswer(null)}
      testID="deletion-password-dialog"
      buttons={[
        { label: tr('取消'), onPress: () => onAnswer(null), tone: 'neutral', disabled: busy },
        {
          label: tr('确认'),
          onPress: confirmNow,
          tone: 'danger',
          disabled: !ready,
          testID: 'deletion-confirm',
        },
      ]}
    >
      <View style={styles.form}>
        <View style={styles.warning}>
          <Icon name="warning" size={20} color={Tones.danger.color} />
          <Text style={styles.warningText}>{request.message}</Text>
        </View>
        <View>
          <FieldLabel text={tr('登录密码')} />
          <PasswordField
            value={password}
            onChangeText={setPassword}
            placeholder={tr('输入当前账号的登录密码')}
            autoComplete="password"
            returnKeyType="next"
            onSubmitEditing={() => wordField.current?.focus()}
            disabled={busy}
            testID="deletion-password"
          />
        </View>
        <View>
          <FieldLabel text={tr('输入「{0}」确认', [request.word])} />
          <AppTextField
            ref={wordField}
            value={typed}
            onChangeText={setTyped}
            placeholder={request.word}
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="done"
            onSubmitEditing={confirmNow}
            disabled={busy}
            testID="deletion-word"
          />
        </View>
      </View>
    </ContentDialog>
  );
}

/**
 * The warning text takes the rest of the row, so a message of several lines wraps beside the icon.
 */
const styles = StyleSheet.create({
  form: { gap: 14 },
  warning: {
    flexDirection: 'row',
    gap: 10,
    padding: 12,
    borderRadius: 16,
    backgroundColor: Tones.danger.background,
  },
  warningText: { ...font('600'), fontSize: 13, lineHeight: 20, color: Tones.danger.color, flex: 1 },
});
