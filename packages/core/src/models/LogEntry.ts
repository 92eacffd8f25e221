import { LogAction } from './enums';
import { Field, recordClass, type InitOf, type JsonOf } from './fields';
import { LogEvent } from './LogEvent';

const LOG_ENTRY_FIELDS = {
  id: Field.string,
  /** The item concerned. */
  itemId: Field.string,
  /** The item's name at the time of the entry. */
  itemName: Field.string,
  action: Field.member<LogAction>(LogAction.values),
  /** The text shown for the entry, for example "新增物品". */
  detail: Field.string,
  /** Account id of who did it. */
  userId: Field.string,
  /** ISO 8601 timestamp. */
  at: Field.string,
  /**
   * The action and its values, for showing the entry in the reader's language; null on older entries and
   * on one this build cannot read. Left out of the JSON form when null.
   */
  event: Field.optionalRecord((value) => LogEvent.fromJson(value)),
};

/** The fields of a new log entry; an entry without an event may leave it out. */
export type LogEntryFields = InitOf<typeof LOG_ENTRY_FIELDS>;

export type LogEntryJson = JsonOf<typeof LOG_ENTRY_FIELDS>;

/** One line of the activity log. */
export class LogEntry extends recordClass('LogEntry', LOG_ENTRY_FIELDS) {}
