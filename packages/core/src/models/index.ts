export { Account, DELETED_ACCOUNT_ID, type AccountFields, type AccountJson } from './Account';
export { AppState, type AppStateChanges, type AppStateFields, type AppStateJson } from './AppState';
export { ItemKind, LogAction, Permission } from './enums';
export { RecordReadError, type JsonObject, type JsonValue } from './fields';
export { Item, type ItemFields, type ItemInit, type ItemJson } from './Item';
export { LogEntry, type LogEntryFields, type LogEntryJson } from './LogEntry';
export { LogEvent, type LogEventJson, type LogParam } from './LogEvent';
export { Share, type ShareFields, type ShareJson } from './Share';
export { ShoppingEntry, type ShoppingEntryFields, type ShoppingEntryJson } from './ShoppingEntry';
export { Storage, type StorageFields, type StorageJson } from './Storage';
export {
  feedbackText,
  readFeedbackEntry,
  readFeedbackThread,
  type FeedbackEntry,
  type FeedbackMessage,
  type FeedbackThread,
} from './Feedback';
export {
  HouseholdChanges,
  type HouseholdChangesJson,
  type RemovedIds,
  type RemovedIdsJson,
} from './HouseholdChanges';
export { TextLimits } from './limits';
