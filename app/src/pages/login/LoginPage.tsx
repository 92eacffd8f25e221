/*
 * Renders the sign-in and registration form and takes it through to a signed-in session. A submit
 * goes from the form checks to the signingIn operation, which records the consent, asks about the
 * demo data when onboarding is not done, and then calls login or register on the session store.
 * The operation does not close the page: the session change flips signedIn, an effect goes back,
 * and the unmount runs loginPageClosed, which answers the callers waiting in openLogin. Failed
 * checks and failed requests share one error state and one banner.
 */
import { ApiException, inSentence, tr, trPieces } from '@kipbox/core';
import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Routes } from '../../navigation/routes';
import { AppButton } from '../../components/AppButton';
import { AppCanvasBackdrop } from '../../components/AppCanvasBackdrop';
import { AppTextField } from '../../components/AppTextField';
import { BrandMark } from '../../components/BrandMark';
import { CheckBox } from '../../components/CheckBox';
import { showDialog } from '../../components/dialogs';
import { FieldLabel } from '../../components/FieldLabel';
import { Icon } from '../../components/Icon';
import { PasswordField } from '../../components/PasswordField';
import { goBack } from '../../navigation/goBack';
import { BackButton } from '../../components/SoftIconButton';
import { loginPageClosed } from '../../components/requireSignIn';
import { SurfaceCard } from '../../components/SurfaceCard';
import { useOperation } from '../../components/useOperation';
import { useIsAuthenticated, useOnboarding, useSession } from '../../providers';
import { recordConsentAndStartUsageServices } from '../../services/analytics';
import { MIN_TOUCH_TARGET } from '../../theme/controls';
import { Palette } from '../../theme/palette';
import { font, TextStyles } from '../../theme/typography';
import { ErrorBanner, ModeToggle } from './LoginParts';
import { filterUsername, loginFormError, type LoginMode } from './loginForm';

/** Asks before the demo household is replaced by the account's; true only for "继续". */
async function confirmLeavingDemo(): Promise<boolean> {
  const answer = await showDialog({
    title: tr('提示'),
    message: tr('当前还有测试数据，登录后将清空测试数据并进入正式使用。是否继续？'),
    actions: [
      { label: tr('取消'), value: 'no', tone: 'neutral' },
      { label: tr('继续'), value: 'yes', tone: 'primary' },
    ],
  });
  // Comparing with 'yes' makes any other answer a refusal, including null from a dialog closed
  // without a choice.
  return answer === 'yes';
}

/** The consent line as one sentence of the language, with its two links where the language puts them. */
/**
 * The consent sentence, as pieces in a wrapping row: plain text, and the two agreements as links, each
 * link a line high enough for a finger (48) rather than a word inside the text.
 */
function ConsentLine({ openTerms, openPrivacy }: { openTerms: () => void; openPrivacy: () => void }) {
  // Must keep the order of the arguments in consentPieces: piece.arg is the argument's index, so 0
  // opens the terms and 1 the privacy policy even in a language that names the privacy policy
  // first.
  const links = [openTerms, openPrivacy];
  return (
    <View style={styles.consentLine}>
      {consentPieces().map((piece, i) =>
        piece.arg === undefined ? (
          <Text key={i} style={styles.consentText}>
            {piece.text}
          </Text>
        ) : (
          <Pressable key={i} accessibilityRole="link" onPress={links[piece.arg]} style={styles.linkTarget}>
            <Text style={[styles.consentText, styles.link]}>{piece.text}</Text>
          </Pressable>
        ),
      )}
    </View>
  );
}

/**
 * A function and not a constant, so the sentence is looked up at render time in the language in
 * force. The consent line and the label of the check box both use it and therefore can't drift
 * apart.
 */
const consentPieces = () => trPieces('我已阅读并同意{0}和{1}', [tr('《用户协议》'), tr('《隐私政策》')]);

/** Sign in to an existing account or register a new one; closes itself once signed in. */
export function LoginPage() {
  // The mode decides which fields show, how the user name is filtered, which checks run and which
  // session call is made.
  const [mode, setMode] = useState<LoginMode>('login');
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  // Kept when the user switches back to sign-in, where it is neither checked nor sent.
  const [email, setEmail] = useState('');
  // True from the moment the request is about to start until it ends; it locks the fields, the
  // mode switches and the check box. It is still false while the consent is recorded and the demo
  // dialog is open.
  const [submitting, setSubmitting] = useState(false);
  // The tick lives just in this page; it becomes a recorded consent when a submit passes the
  // checks.
  const [agreed, setAgreed] = useState(false);
  // Null hides the banner.
  const [error, setError] = useState<string | null>(null);
  const signedIn = useIsAuthenticated();
  const register = mode === 'register';

  // Leaving the page answers everyone waiting for it to close.
  useEffect(() => loginPageClosed, []);

  // Watches the session and not the result of the request, so the page also closes if the user is
  // already signed in when it opens.
  useEffect(() => {
    if (signedIn) goBack();
  }, [signedIn]);

  // Keeps what was typed. The user name filter runs on typing, so a name such as "李小明" entered for
  // sign-in survives the switch to registration and is stopped by loginFormError instead.
  const _switchMode = (wanted: LoginMode) => {
    // A tap on the current mode leaves an error message standing.
    if (wanted === mode) return;
    setMode(wanted);
    setError(null);
  };

  // The order matters: consent first, then the question about demo data, then the locked form and
  // the request. Everything that can end the operation without a request comes before
  // setSubmitting(true), so such an exit has nothing to undo.
  const signingIn = useOperation(
    async ({ step }) => {
      // The submit has passed the consent check by now. The consent stays recorded even if the
      // user then refuses to leave the demo or the request fails.
      await step(recordConsentAndStartUsageServices());
      // With onboarding done the dialog is skipped, as there is no demo household to replace.
      if (!useOnboarding.getState().done && !(await step(confirmLeavingDemo()))) return;
      Keyboard.dismiss();
      setSubmitting(true);
      setError(null);
      const session = useSession.getState();
      // User name and email are trimmed as in loginFormError, so what was checked is what is sent.
      // The password goes out as typed, because blanks count in it. An empty email is passed as an
      // empty string.
      await step(
        register
          ? session.register({ email: email.trim(), password, username: username.trim() })
          : session.login(username.trim(), password),
      );
      // Reached on success; a rejected request unlocks the form in onError.
      setSubmitting(false);
    },
    {
      // An ApiException carries a message fit to show, for example a refusal by the service.
      // Anything else, such as a broken connection, gets the general text.
      errorText: (e) => (e instanceof ApiException ? e.message : tr('连接服务端失败，请确认本地服务已启动')),
      onError: (text) => {
        setError(text);
        setSubmitting(false);
      },
    },
  );

  const _submit = () => {
    // Needed besides the submitting flag: while the consent is recorded or the dialog is open,
    // submitting is still false, and a second tap would otherwise start the sequence again.
    if (signingIn.isPending()) return;
    // The first failed check ends the submit here, before any consent is recorded or request sent.
    const failure = loginFormError({ mode, username, password, email, agreed });
    if (failure != null) {
      setError(failure);
      return;
    }
    // The message of an earlier failed check no longer applies.
    setError(null);
    // The promise is not awaited; failures come back through onError.
    void signingIn.run();
  };

  // The documents are pushed on top of the login page, so it stays mounted with its input, and the
  // callers waiting for it to close are not answered yet.
  const openTerms = () => router.push(Routes.terms);
  const openPrivacy = () => router.push(Routes.privacy);

  // keyboardShouldPersistTaps="handled" lets a tap on a button work while the keyboard is open; by
  // default the first tap would just close the keyboard. During a request ModeToggle gets no
  // onChange, which is how it is switched off.
  return (
    <View style={styles.screen}>
      <AppCanvasBackdrop />
      <SafeAreaView style={styles.safe}>
        <ScrollView
          contentContainerStyle={styles.scroll}
          keyboardDismissMode="on-drag"
          keyboardShouldPersistTaps="handled"
        >
          <View style={styles.column}>
            <View style={styles.backRow}>
              <BackButton size={42} onPress={goBack} />
            </View>
            <View style={styles.brandRow}>
              <BrandMark size={54} />
              <View style={styles.brandTexts}>
                <Text style={styles.brandName}>KIPBOX AI</Text>
                <Text style={TextStyles.bodySmall}>{tr('栗宝收纳，你的物品收纳私人管家')}</Text>
              </View>
            </View>
            <Text style={styles.headline} accessibilityRole="header">
              {trPieces('栗宝收纳，\n{0}', [inSentence(tr('你的物品收纳私人管家'))]).map((piece, i) =>
                piece.arg === undefined ? (
                  piece.text
                ) : (
                  <Text key={i} style={styles.headlineAccent}>
                    {piece.text}
                  </Text>
                ),
              )}
            </Text>
            <Text style={[TextStyles.bodyMedium, styles.lead]}>
              {tr('每一件小东西，都有它的位置。\n登录后，收纳图谱会跟着你的账号走。')}
            </Text>
            <SurfaceCard radius={28} padding={20}>
              <View style={styles.form}>
                <ModeToggle mode={mode} onChange={submitting ? undefined : _switchMode} />
                <View>
                  <FieldLabel text={tr('账号')} />
                  <AppTextField
                    icon="person"
                    value={username}
                    onChangeText={(text) => setUsername(filterUsername(mode, text))}
                    placeholder={register ? tr('英文字母或数字') : tr('用户名或邮箱')}
                    autoComplete="username"
                    autoCapitalize="none"
                    autoCorrect={false}
                    disabled={submitting}
                    testID="login-username"
                  />
                </View>
                {register && (
                  <View>
                    <FieldLabel text={tr('邮箱')} optional />
                    <AppTextField
                      icon="alternate_email"
                      value={email}
                      onChangeText={setEmail}
                      placeholder={tr('用于找回密码，也可以先不填')}
                      keyboardType="email-address"
                      autoComplete="email"
                      autoCapitalize="none"
                      autoCorrect={false}
                      disabled={submitting}
                      testID="login-email"
                    />
                  </View>
                )}
                <View>
                  <FieldLabel text={tr('密码')} />
                  <PasswordField
                    value={password}
                    onChangeText={setPassword}
                    placeholder={tr('至少 6 位')}
                    autoComplete={register ? 'new-password' : 'current-password'}
                    returnKeyType="done"
                    onSubmitEditing={() => {
                      // The keyboard's done key is a second way to submit, separate from the
                      // button, so it has its own check.
                      if (!submitting) void _submit();
                    }}
                    disabled={submitting}
                    testID="login-password"
                  />
                </View>
                <View style={styles.consent}>
                  <CheckBox
                    checked={agreed}
                    onPress={() => setAgreed((value) => !value)}
                    label={consentPieces()
                      .map((piece) => piece.text)
                      .join('')}
                    disabled={submitting}
                    testID="login-consent"
                  />
                  <ConsentLine openTerms={openTerms} openPrivacy={openPrivacy} />
                </View>
                {error != null && <ErrorBanner text={error} />}
                <AppButton
                  label={register ? tr('创建账号') : tr('登录')}
                  icon={register ? 'person_add' : 'login'}
                  loading={submitting}
                  onPress={() => void _submit()}
                  testID="login-submit"
                />
                <AppButton
                  mode="text"
                  label={register ? tr('已经有账号？去登录') : tr('还没有账号？创建一个')}
                  disabled={submitting}
                  onPress={() => _switchMode(register ? 'login' : 'register')}
                  testID="login-switch"
                />
              </View>
            </SurfaceCard>
            <View style={styles.footer}>
              <Icon name="lock" size={14} color={Palette.muted} />
              <Text style={TextStyles.bodySmall}>{tr('收纳数据只属于你，登录后自动同步')}</Text>
            </View>
          </View>
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

/**
 * flexGrow with centred content puts a short form in the middle of the screen and still lets a
 * long one scroll. The column stops growing at 520 on wide screens. flexShrink on the consent text
 * lets a long piece wrap inside the row, since React Native does not shrink items by default.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.canvas },
  safe: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 20, paddingVertical: 24 },
  column: { width: '100%', maxWidth: 520, alignSelf: 'center', gap: 16 },
  backRow: { flexDirection: 'row' },
  brandRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  brandTexts: { flex: 1, gap: 2 },
  brandName: { ...font('900'), fontSize: 13, letterSpacing: 1.6, color: Palette.green },
  headline: { ...TextStyles.displaySmall, marginTop: 6 },
  headlineAccent: { color: Palette.green },
  lead: { marginBottom: 4 },
  form: { gap: 14 },
  consent: { flexDirection: 'row', alignItems: 'center', marginLeft: -12 },
  consentLine: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  consentText: { ...TextStyles.bodySmall, color: Palette.body, flexShrink: 1 },
  linkTarget: { minHeight: MIN_TOUCH_TARGET, justifyContent: 'center' },
  link: { ...font('800'), color: Palette.green },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
});
