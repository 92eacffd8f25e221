import { currentLocale, currencyAffix, householdCurrencies, tr, type HouseholdCurrency } from '@kipbox/core';

import { useHousehold } from '../../providers';
import { ChoiceSheet } from '../sheets/ChoiceSheet';
import { showSnackbar } from '../snackbar';
import { useOperation } from '../useOperation';

/** The name of an offered currency in the language in force. */
export function currencyName(currency: HouseholdCurrency): string {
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
  const choosing = useOperation(
    async ({ step }, currency: HouseholdCurrency) => {
      if (currency !== current) {
        await step(useHousehold.getState().setCurrency(currency));
        showSnackbar(tr('货币已改为{0}', [currencyName(currency)]));
      }
      onDismiss();
    },
    { onError: (text) => showSnackbar(text) },
  );
  return (
    <ChoiceSheet
      visible={visible}
      onDismiss={onDismiss}
      title={tr('货币')}
      note={tr('金额按这个货币显示，不做换算；共享空间的成员看到的也是这个货币。')}
      choices={householdCurrencies}
      choiceKey={(currency) => currency}
      label={currencyLabel}
      isSelected={(currency) => currency === current}
      onChoose={(currency) => void choosing.run(currency)}
      rowTestID={(currency) => `currency-${currency}`}
      maxHeightFraction={0.8}
      testID="currency-sheet"
    />
  );
}
