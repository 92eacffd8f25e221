export {
  AccessUtils,
  PATH_SEPARATOR,
  Role,
  shoppingEntrySpace,
  SpaceContents,
  SpaceContentsChoice,
  StorageStats,
  type SpaceEdit,
} from './access';
export { Refusal, RefusalCode, type Change } from './changes';
export { CalcUtils, CostInfo, ExpiryResult, ExpiryStatus, SOON_DAYS } from './calc';
export { DateUtils, parseTimestamp } from './dates';
export * from './categories';
export { contrastRatio, relativeLuminance } from './contrast';
export * from './search';
export * from './reminders';
export * from './shopping';
export * from './stock';
export { HOUSEHOLD_LOG_LIMIT, applyHouseholdChanges } from './sync';
export { householdCurrencyOf, ownCurrency, spaceCurrency } from './currency';
export * from './logText';
export * from './household';
