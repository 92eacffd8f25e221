import { LogAction } from './enums';
import { FieldReader, fieldsEqual, fieldsHash, fieldsText, withChanges } from './fields';
import { LogEvent, type LogEventJson } from './LogEvent';

export interface LogEntryFields {
  readonly id: string;
  /** The item concerned. */
  readonly itemId: string;
  /** The item's name at the time of the entry. */
  readonly itemName: string;
  readonly action: LogAction;
  /** The text shown for the entry, for example "新增物品". */
  readonly detail: string;
  /** Account id of who did it. */
  readonly userId: string;
  /** ISO 8601 timestamp. */
  readonly at: string;
  /** The action and its values, for showing the entry in the reader's language; absent on older entries. */
  readonly event?: LogEvent | null;
}

export interface LogEntryJson {
  id: string;
  itemId: string;
  itemName: string;
  action: LogAction;
  detail: string;
  userId: string;
  at: string;
  event?: LogEventJson;
}

const KEYS = ['id', 'itemId', 'itemName', 'action', 'detail', 'userId', 'at', 'event'] as const;

/** One line of the activity log. */
export class LogEntry implements LogEntryFields {
  readonly id: string;
  readonly itemId: string;
  readonly itemName: string;
  readonly action: LogAction;
  readonly detail: string;
  readonly userId: string;
  readonly at: string;
  readonly event: LogEvent | null;

  constructor(f: LogEntryFields) {
    this.id = f.id;
    this.itemId = f.itemId;
    this.itemName = f.itemName;
    this.action = f.action;
    this.detail = f.detail;
    this.userId = f.userId;
    this.at = f.at;
    this.event = f.event ?? null;
    Object.freeze(this);
  }

  static fromJson(obj: unknown): LogEntry {
    const r = new FieldReader('LogEntry', obj);
    return new LogEntry({
      id: r.string('id'),
      itemId: r.string('itemId'),
      itemName: r.string('itemName'),
      action: r.member('action', LogAction.values),
      detail: r.string('detail'),
      userId: r.string('userId'),
      at: r.string('at'),
      event: LogEvent.fromJson(r.value('event')) ?? null,
    });
  }

  toJson(): LogEntryJson {
    return {
      id: this.id,
      itemId: this.itemId,
      itemName: this.itemName,
      action: this.action,
      detail: this.detail,
      userId: this.userId,
      at: this.at,
      ...(this.event ? { event: this.event.toJson() } : {}),
    };
  }

  copyWith(changes: Partial<LogEntryFields>): LogEntry {
    return new LogEntry(withChanges<LogEntryFields>(this, changes));
  }

  equals(other: unknown): boolean {
    return other instanceof LogEntry && fieldsEqual(this, other, KEYS);
  }

  hashCode(): number {
    return fieldsHash('LogEntry', this, KEYS);
  }

  toString(): string {
    return fieldsText('LogEntry', this, KEYS);
  }
}
