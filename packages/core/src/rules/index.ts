export { AccessUtils, PATH_SEPARATOR, Role, StorageStats } from './access';
export { CalcUtils, CostInfo, ExpiryResult, ExpiryStatus, SOON_DAYS } from './calc';
export { DateUtils, parseTimestamp } from './dates';
export * from './categories';
export * from './search';
export { HOUSEHOLD_LOG_LIMIT, applyHouseholdChanges } from './sync';
