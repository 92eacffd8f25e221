/*
 * Builds a settings block as one fixed list of tappable rows and holds no state of its own. Two
 * subtitles follow values read through hooks here, the language override and the reminder
 * settings, while the currency comes in as a prop. A tap goes one of three ways: language,
 * currency, feedback and support call back to the parent; reminders, privacy and terms push a
 * route; the account row opens the deletion sheet directly. What the callback rows open is
 * therefore decided in the parent.
 */
import { languageLabel, tr, type HouseholdCurrency } from '@kipbox/core';
import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { showAccountDeletionSheet } from '../../components/accountDeletion/AccountDeletionSheet';
import { ActionRow } from '../../components/ActionRow';
import { currencyLabel } from '../../components/currency/CurrencySheet';
import { GroupedList } from '../../components/GroupedList';
import { SectionHeading } from '../../components/SectionHeading';
import { AppConfig } from '../../config/appConfig';
import { Routes } from '../../navigation/routes';
import { useLocaleOverride, useReminders } from '../../providers';
import { reminderSummary } from './reminderTexts';

/**
 * The callbacks take no arguments, and all are required, so a parent can't leave one of these rows
 * without a handler.
 */
export type SettingsSectionProps = {
  /** The currency of the account's own spaces. */
  currency: HouseholdCurrency;
  onLanguage: () => void;
  onCurrency: () => void;
  onFeedback: () => void;
  onSupport: () => void;
};

/** Language, reminders, currency, the account's data, the agreements, feedback and support. */
export function SettingsSection({
  currency,
  onLanguage,
  onCurrency,
  onFeedback,
  onSupport,
}: SettingsSectionProps) {
  const override = useLocaleOverride();
  // Selecting only the settings keeps this section from depending on the rest of the reminders
  // store. With reminders enabled and timeOfDay "09:00", reminderSummary gives "已开启 · 每天 09:00"
  // before translation; disabled, it gives "已关闭" and the time is not shown.
  const reminderSettings = useReminders((r) => r.settings);
  return (
    <View style={styles.section}>
      <SectionHeading title={tr('设置与支持')} eyebrow={tr('设置')} />
      <GroupedList
        rows={[
          <ActionRow
            key="language"
            icon="translate"
            title={tr('语言')}
            subtitle={languageLabel(override)}
            onPress={onLanguage}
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
            subtitle={currencyLabel(currency)}
            onPress={onCurrency}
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
            onPress={onFeedback}
            testID="me-feedback-row"
          />,
          <ActionRow
            key="support"
            icon="support_agent"
            title={tr('联系客服')}
            subtitle={AppConfig.supportEmail}
            onPress={onSupport}
            testID="me-support-row"
          />,
        ]}
      />
    </View>
  );
}

/**
 * This gap is the only space set here between the heading and the list.
 */
const styles = StyleSheet.create({
  section: { gap: 12 },
});
