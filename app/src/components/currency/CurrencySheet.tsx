/*
 * Shows the offered currencies as a radio list in a bottom sheet and stores the one tapped. The
 * current currency comes in as a prop and the sheet holds no selection of its own, so the check
 * mark moves when the caller passes a new value. A tap goes through one operation: store the
 * currency if it differs, announce it, then ask the caller to close. The name and label helpers
 * are also exported for use outside the sheet.
 */
import { currentLocale, currencyAffix, householdCurrencies, tr, type HouseholdCurrency } from '@kipbox/core';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { useHousehold } from '../../providers';
import { Overlays, Palette, shadow } from '../../theme/palette';
import { font, TextStyles } from '../../theme/typography';
import { BottomSheet } from '../BottomSheet';
import { Icon } from '../Icon';
import { showSnackbar } from '../snackbar';
import { useOperation } from '../useOperation';

/** The name of an offered currency in the language in force. */
export function currencyName(currency: HouseholdCurrency): string {
  // There is no default case: each member of the union returns, so under strict type checks a
  // newly offered currency without a name here fails to compile instead of showing undefined.
  switch (currency) {
    case 'CNY':
      return tr('人民币');
    case 'TWD':
      return tr('新台币');
    case 'JPY':
      return tr('日元');
    case 'KRW':
      return tr('韩元');
    case 'USD':
      return tr('美元');
    case 'EUR':
      return tr('欧元');
    case 'GBP':
      return tr('英镑');
  }
}

/** "Japanese yen · JPY · ￥": the name, the code and the sign as the language writes it. */
export function currencyLabel(currency: HouseholdCurrency): string {
  // The code stands untranslated between the two parts that depend on the language: for JPY in
  // English that is "Japanese yen", then JPY, then the sign given for the current locale.
  return `${currencyName(currency)} · ${currency} · ${currencyAffix(currency, currentLocale()).sign}`;
}

export type CurrencySheetProps = {
  visible: boolean;
  current: HouseholdCurrency;
  onDismiss: () => void;
};

/**
 * The currency of the household's amounts: the offered currencies, the current one checked. A tap
 * stores it with the account, so every member of its spaces reads the same; amounts stay as entered.
 */
export function CurrencySheet({ visible, current, onDismiss }: CurrencySheetProps) {
  // The currency is an argument of the run, so one operation serves all rows and its failures are
  // reported in one place.
  const choosing = useOperation(
    async ({ step }, currency: HouseholdCurrency) => {
      // Tapping the checked row skips both the request and the message, but still closes the sheet
      // below.
      if (currency !== current) {
        // The message and the closing wait for this step. If it throws, neither happens, so the
        // sheet stays open for another try while onError shows the reason.
        await step(useHousehold.getState().setCurrency(currency));
        showSnackbar(tr('货币已改为{0}', [currencyName(currency)]));
      }
      onDismiss();
    },
    { onError: (text) => showSnackbar(text) },
  );
  return (
    <BottomSheet label={tr('货币')} visible={visible} onDismiss={onDismiss} maxHeightFraction={0.8}>
      <View style={styles.panel} testID="currency-sheet">
        <ScrollView contentContainerStyle={styles.content}>
          <Text style={styles.title} accessibilityRole="header">
            {tr('货币')}
          </Text>
          <Text style={[TextStyles.bodySmall, styles.note]}>
            {tr('金额按这个货币显示，不做换算；共享空间的成员看到的也是这个货币。')}
          </Text>
          {householdCurrencies.map((currency) => {
            // Exactly the row equal to the prop is checked, and the same flag drives both the
            // accessibility state and the visible mark.
            const selected = currency === current;
            return (
              <TouchableRipple
                key={currency}
                role="radio"
                aria-checked={selected}
                rippleColor={Overlays.ripple}
                onPress={() => void choosing.run(currency)}
                style={styles.row}
                testID={`currency-${currency}`}
              >
                <View style={styles.rowInner}>
                  <Text style={styles.label}>{currencyLabel(currency)}</Text>
                  {selected && <Icon name="check" size={20} color={Palette.green} />}
                </View>
              </TouchableRipple>
            );
          })}
        </ScrollView>
      </View>
    </BottomSheet>
  );
}

/**
 * The panel may shrink below its content, which lets the list scroll once the sheet reaches its
 * maximum height; the hidden overflow clips the scrolling rows to the rounded corners.
 */
const styles = StyleSheet.create({
  panel: {
    marginHorizontal: 16,
    marginBottom: 16,
    flexShrink: 1,
    borderRadius: 22,
    overflow: 'hidden',
    backgroundColor: Palette.white,
    boxShadow: shadow(Palette.black, 0.08, 8, 24),
  },
  content: { paddingVertical: 12 },
  title: {
    ...font('800'),
    fontSize: 15,
    color: Palette.ink,
    paddingHorizontal: 20,
    paddingTop: 6,
  },
  note: { paddingHorizontal: 20, paddingTop: 4, paddingBottom: 8 },
  row: { paddingHorizontal: 20, minHeight: 48, justifyContent: 'center' },
  rowInner: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { ...font('600'), fontSize: 14, color: Palette.ink },
});
