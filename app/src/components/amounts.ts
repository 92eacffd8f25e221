import {
  currentLocale,
  formatAmount,
  spaceCurrency,
  type AmountPrecision,
  type AppState,
  type Item,
} from '@kipbox/core';

/** An amount of an item, in the currency of its space's household as the language in force writes it. */
export function itemAmount(
  state: AppState,
  item: Item,
  amount: number,
  precision: AmountPrecision = 'currency',
): string {
  return formatAmount(amount, spaceCurrency(state, item.storageId), currentLocale(), precision);
}
