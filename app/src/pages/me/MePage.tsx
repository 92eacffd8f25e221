/*
 * Lays out the Me tab as one scrolling column of cards and sections, with its sheets and dialog
 * beside the scroll view. `useMePage` supplies the household's state, the figures derived for this
 * account, the handlers and the open flags; the page passes them down and keeps no state of its
 * own. Rows that lead elsewhere push a route, while language, currency and support set a flag in
 * the hook that makes the matching overlay visible.
 */
import { tr } from '@kipbox/core';
import { router } from 'expo-router';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ActionRow } from '../../components/ActionRow';
import { CurrencySheet } from '../../components/currency/CurrencySheet';
import { GroupedList } from '../../components/GroupedList';
import { LanguageSheet } from '../../components/language/LanguageSheet';
import { useTabBarClearance } from '../../components/shell/tabBarMetrics';
import { SyncStatusLine } from '../../components/SyncStatus';
import { Routes } from '../../navigation/routes';
import { useIsAuthenticated, useVisibleItems } from '../../providers';
import { TextStyles } from '../../theme/typography';
import { AboutCard } from './AboutCard';
import { AccountSecuritySection } from './AccountSecuritySection';
import { ActivitySection } from './ActivitySection';
import { ExportSection } from './ExportSection';
import { ImportSection } from './ImportSection';
import { ProfileCard } from './ProfileCard';
import { SettingsSection } from './SettingsSection';
import { SharedByMeSection, SharedWithMeSection } from './SharedSections';
import { SupportDialog } from './SupportDialog';
import { useMePage } from './useMePage';

/** The last tab: the account, shared spaces, recent activity, settings and support. */
export function MePage() {
  // Passed to the profile and about cards; `AccountSecuritySection` reads the same hook itself.
  const signedIn = useIsAuthenticated();
  // The count on the profile card covers the visible items this hook returns.
  const items = useVisibleItems();
  // Added to the scroll content's bottom padding, so the last card can be scrolled clear of the
  // tab bar: a clearance of 80 gives a padding of 92.
  const clearance = useTabBarClearance();
  // Called once here and shared through props, so the settings rows and the overlays work on the
  // same open flags.
  const page = useMePage();
  const { state, me } = page;

  // The shared figure adds both directions: two spaces shared with this account and one shared by
  // it show 3. The overlays stay mounted outside the `ScrollView` and are driven by `visible`, so
  // they neither scroll with the content nor take part in its gaps.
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
            { value: page.roots.length, label: tr('空间') },
            { value: me.sharedWithMe.length + me.sharedByMe.length, label: tr('共享') },
          ]}
          onSignIn={() => router.push(Routes.login)}
          onSignOut={page.confirmLogout}
        />
        <SharedWithMeSection state={state} shared={me.sharedWithMe} />
        <SharedByMeSection state={state} shared={me.sharedByMe} />
        <ActivitySection state={state} recent={me.recent} />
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
        <SettingsSection
          currency={page.ownCurrency}
          onLanguage={() => page.setLanguageOpen(true)}
          onCurrency={page.openCurrency}
          onFeedback={page.openFeedback}
          onSupport={() => page.setSupportOpen(true)}
        />
        <AboutCard signedIn={signedIn} onRefresh={page.refresh} />
      </ScrollView>
      <LanguageSheet visible={page.languageOpen} onDismiss={() => page.setLanguageOpen(false)} />
      <SupportDialog visible={page.supportOpen} onDismiss={() => page.setSupportOpen(false)} />
      <CurrencySheet
        visible={page.currencyOpen}
        current={page.ownCurrency}
        onDismiss={() => page.setCurrencyOpen(false)}
      />
    </View>
  );
}

/**
 * `gap` spaces the sections, so they need no outer margins. `paddingBottom` is missing here
 * because it depends on the tab bar and is set inline.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 18, paddingTop: 12, gap: 22 },
  title: { marginTop: 6 },
});
