import { _languageLabel, accountName, householdCurrency, itemCountIn, Role, tr } from '@kipbox/core';
import { router } from 'expo-router';
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Routes } from '../../navigation/routes';
import { showAccountDeletionSheet } from '../../components/accountDeletion/AccountDeletionSheet';
import { AppButton } from '../../components/AppButton';
import { BrandMark } from '../../components/BrandMark';
import { CurrencySheet, currencyLabel } from '../../components/currency/CurrencySheet';
import { confirm } from '../../components/dialogs';
import { showFeedbackSheet } from '../../components/feedback/FeedbackSheet';
import { GroupedList } from '../../components/GroupedList';
import { Icon } from '../../components/Icon';
import { LanguageSheet } from '../../components/language/LanguageSheet';
import { requireSignIn } from '../../components/requireSignIn';
import { SectionHeading } from '../../components/SectionHeading';
import { SyncStatusLine } from '../../components/SyncStatus';
import { permissionLabel } from '../../components/shareSpace/ShareRow';
import { useTabBarClearance } from '../../components/shell/tabBarMetrics';
import { showSnackbar } from '../../components/snackbar';
import { SurfaceCard } from '../../components/SurfaceCard';
import { useOperation } from '../../components/useOperation';
import { AppConfig } from '../../config/appConfig';
import {
  useAppState,
  useAppVersion,
  useIsAuthenticated,
  useLocaleOverride,
  useReminders,
  useRootStorages,
  useSession,
  useVisibleItems,
} from '../../providers';
import { Palette } from '../../theme/palette';
import { TextStyles } from '../../theme/typography';
import { AccountSecuritySection } from './AccountSecuritySection';
import { LeaveSharedSpaceButton, useLeaveSharedSpace } from '../../components/LeaveSharedSpace';
import { LogRow, ProfileCard, SharedSpaceRow } from './MeParts';
import { ActionRow } from '../../components/ActionRow';
import { ExportSection } from './ExportSection';
import { ImportSection } from './ImportSection';
import { summarizeMe } from './meDerived';
import { reminderSummary } from './reminderTexts';
import { SupportDialog } from './SupportDialog';

/** "Kipbox AI · v1.2.3", or "Kipbox AI" while the version is unknown. */
export function versionLine(version: string | null): string {
  return version ? `Kipbox AI · v${version}` : 'Kipbox AI';
}

const openSpace = (id: string) => router.push(Routes.space(id));

/** The last tab: the account, shared spaces, recent activity, settings and support. */
export function MePage() {
  const state = useAppState();
  const signedIn = useIsAuthenticated();
  const items = useVisibleItems();
  const roots = useRootStorages();
  const override = useLocaleOverride();
  const version = useAppVersion();
  const reminderSettings = useReminders((r) => r.settings);
  const clearance = useTabBarClearance();
  const [languageOpen, setLanguageOpen] = useState(false);
  const [supportOpen, setSupportOpen] = useState(false);
  const [currencyOpen, setCurrencyOpen] = useState(false);
  // The currency of the spaces this account owns, the one its setting changes.
  const ownCurrency = householdCurrency(state.accounts.find((a) => a.id === state.currentUserId)?.currency);

  const localUserName = tr('本地用户');
  const me = useMemo(() => summarizeMe(state, roots, localUserName), [state, roots, localUserName]);
  const unknown = tr('未知账号');
  const leaving = useLeaveSharedSpace();

  const refreshing = useOperation(
    async ({ step }) => {
      if (!useSession.getState().auth.isAuthenticated) {
        showSnackbar(tr('请先登录后再同步数据'));
        return;
      }
      await step(useSession.getState().refresh());
      showSnackbar(tr('已同步最新收纳数据'));
    },
    { onError: (text) => showSnackbar(text) },
  );
  const _refresh = () => void refreshing.run();

  const signingOut = useOperation(async ({ step }) => {
    const yes = await step(
      confirm({
        title: tr('退出登录？'),
        message: tr('云端收纳数据会保留，下次登录还能继续使用。'),
        cancelLabel: tr('再想想'),
        confirmLabel: tr('退出'),
      }),
    );
    if (yes) await useSession.getState().logout();
  });
  const _confirmLogout = () => void signingOut.run();

  // Signed out, the login page comes first, and the feedback once the user has signed in there.
  const openingFeedback = useOperation(async ({ step }) => {
    if (await requireSignIn(step, { resume: true })) void showFeedbackSheet();
  });
  const openFeedback = () => void openingFeedback.run();

  // The currency is a setting of the signed-in account: signed out, the login page comes first.
  const openingCurrency = useOperation(async ({ step }) => {
    if (await requireSignIn(step, { resume: true })) setCurrencyOpen(true);
  });

  const now = new Date();

  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: clearance + 12 }]}>
        <View>
          <Text style={TextStyles.labelSmall}>{tr('你的账号')}</Text>
          <Text style={[TextStyles.headlineMedium, styles.title]} accessibilityRole="header">
            {tr('我的')}
          </Text>
          <SyncStatusLine />
        </View>
        <ProfileCard
          signedIn={signedIn}
          profile={me.profile}
          familyAdmin={me.familyAdmin}
          others={me.others}
          stats={[
            { value: items.length, label: tr('物品') },
            { value: roots.length, label: tr('空间') },
            { value: me.sharedWithMe.length + me.sharedByMe.length, label: tr('共享') },
          ]}
          onSignIn={() => router.push(Routes.login)}
          onSignOut={() => void _confirmLogout()}
        />

        <View style={styles.section} testID="me-shared-with-me">
          <SectionHeading title={tr('共享给我')} eyebrow={tr('别人共享的')} count={me.sharedWithMe.length} />
          {me.sharedWithMe.length > 0 ? (
            <GroupedList
              rows={me.sharedWithMe.map(({ storage, role }) => (
                <SharedSpaceRow
                  key={storage.id}
                  storage={storage}
                  subtitle={tr('{0} 件物品 · {1}', [
                    itemCountIn(state, storage.id),
                    permissionLabel(role === Role.write ? 'write' : 'read'),
                  ])}
                  onPress={() => openSpace(storage.id)}
                  trailing={
                    <LeaveSharedSpaceButton
                      storageId={storage.id}
                      onPress={(id) => void leaving.run(id)}
                      size={38}
                    />
                  }
                />
              ))}
            />
          ) : (
            <SurfaceCard padding={18}>
              <View style={styles.emptyRow}>
                <Icon name="people" size={22} color={Palette.muted} />
                <Text style={[TextStyles.bodyMedium, styles.flex]}>{tr('还没有人把收纳空间共享给你。')}</Text>
              </View>
            </SurfaceCard>
          )}
        </View>

        {me.sharedByMe.length > 0 && (
          <View style={styles.section} testID="me-shared-by-me">
            <SectionHeading
              title={tr('我分享出去的')}
              eyebrow={tr('我共享的')}
              count={me.sharedByMe.length}
            />
            <GroupedList
              rows={me.sharedByMe.map(({ share, storage }) => (
                <SharedSpaceRow
                  key={share.id}
                  storage={storage}
                  subtitle={tr('分享给 {0} · {1}', [
                    accountName(state, share.userId, unknown),
                    permissionLabel(share.permission),
                  ])}
                  onPress={storage ? () => openSpace(storage.id) : undefined}
                />
              ))}
            />
          </View>
        )}

        <View style={styles.section} testID="me-activity">
          <SectionHeading title={tr('最近动态')} eyebrow={tr('动态')} />
          <SurfaceCard padding={18}>
            {me.recent.length > 0 ? (
              me.recent.map((entry, index) => (
                <LogRow
                  key={entry.id}
                  entry={entry}
                  actorName={accountName(state, entry.userId, unknown)}
                  last={index === me.recent.length - 1}
                  now={now}
                />
              ))
            ) : (
              <Text style={TextStyles.bodyMedium}>{tr('还没有动态。')}</Text>
            )}
          </SurfaceCard>
        </View>

        <GroupedList
          rows={[
            <ActionRow
              key="shopping"
              icon="shopping_cart"
              title={tr('购物清单')}
              subtitle={tr('快用完的东西和还要买的东西')}
              onPress={() => router.push(Routes.shopping)}
              testID="me-shopping-row"
            />,
          ]}
        />

        <AccountSecuritySection />
        <ExportSection />
        <ImportSection />

        <View style={styles.section}>
          <SectionHeading title={tr('设置与支持')} eyebrow={tr('设置')} />
          <GroupedList
            rows={[
              <ActionRow
                key="language"
                icon="translate"
                title={tr('语言')}
                subtitle={_languageLabel(override)}
                onPress={() => setLanguageOpen(true)}
                testID="me-language-row"
              />,
              <ActionRow
                key="reminders"
                icon="notifications"
                title={tr('到期提醒')}
                subtitle={reminderSummary(reminderSettings)}
                onPress={() => router.push(Routes.reminders)}
                testID="me-reminders-row"
              />,
              <ActionRow
                key="currency"
                icon="payments"
                title={tr('货币')}
                subtitle={currencyLabel(ownCurrency)}
                onPress={() => void openingCurrency.run()}
                testID="me-currency-row"
              />,
              <ActionRow
                key="account"
                icon="person_off"
                title={tr('账号与数据')}
                subtitle={tr('删除 Kipbox 账号与收纳数据')}
                onPress={() => void showAccountDeletionSheet()}
                danger
                testID="me-account-row"
              />,
              <ActionRow
                key="privacy"
                icon="privacy_tip"
                title={tr('隐私政策')}
                subtitle={tr('了解我们如何收集、使用和保护数据')}
                onPress={() => router.push(Routes.privacy)}
                testID="me-privacy-row"
              />,
              <ActionRow
                key="terms"
                icon="description"
                title={tr('用户协议')}
                subtitle={tr('账号、共享空间和使用规范')}
                onPress={() => router.push(Routes.terms)}
                testID="me-terms-row"
              />,
              <ActionRow
                key="feedback"
                icon="feedback"
                title={tr('意见反馈')}
                subtitle={tr('问题建议与使用反馈')}
                onPress={() => void openFeedback()}
                testID="me-feedback-row"
              />,
              <ActionRow
                key="support"
                icon="support_agent"
                title={tr('联系客服')}
                subtitle={AppConfig.supportEmail}
                onPress={() => setSupportOpen(true)}
                testID="me-support-row"
              />,
            ]}
          />
        </View>

        <SurfaceCard padding={20}>
          <View style={styles.footer}>
            <BrandMark size={46} />
            <Text style={TextStyles.labelLarge} testID="me-version">
              {versionLine(version)}
            </Text>
            <Text style={[TextStyles.bodySmall, styles.center]}>{tr('栗宝收纳，你的物品收纳私人管家')}</Text>
            {signedIn && (
              <AppButton
                mode="text"
                icon="sync"
                label={tr('刷新数据')}
                onPress={() => void _refresh()}
                testID="me-refresh"
              />
            )}
          </View>
        </SurfaceCard>
      </ScrollView>
      <LanguageSheet visible={languageOpen} onDismiss={() => setLanguageOpen(false)} />
      <SupportDialog visible={supportOpen} onDismiss={() => setSupportOpen(false)} />
      <CurrencySheet visible={currencyOpen} current={ownCurrency} onDismiss={() => setCurrencyOpen(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 18, paddingTop: 12, gap: 22 },
  title: { marginTop: 6 },
  section: { gap: 12 },
  emptyRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  flex: { flex: 1 },
  footer: { alignItems: 'center', gap: 8 },
  center: { textAlign: 'center' },
});
