// What a log entry records beside its text: the action and its values (the space moved to, the fields
// changed, …), so that every reader sees the entry in their own language. An entry without one, or with
// one this build cannot read, shows its stored text.

/** A value of an event: a name as it was at the time, a count, a list of field keys, or none. */
export type LogParam = string | number | null | readonly string[];

export interface LogEventJson {
  action: string;
  params: Record<string, LogParam>;
}

function isParam(value: unknown): value is LogParam {
  if (value === null || typeof value === 'string') return true;
  if (typeof value === 'number') return Number.isFinite(value);
  return Array.isArray(value) && value.every((v) => typeof v === 'string');
}

function canonical(action: string, params: Readonly<Record<string, LogParam>>): string {
  const keys = Object.keys(params).sort();
  return JSON.stringify([action, keys.map((k) => [k, params[k]])]);
}

export class LogEvent {
  readonly params: Readonly<Record<string, LogParam>>;
  private readonly key: string;

  constructor(
    readonly action: string,
    params: Readonly<Record<string, LogParam>> = {},
  ) {
    this.params = Object.freeze({ ...params });
    this.key = canonical(action, this.params);
    Object.freeze(this);
  }

  /** The event of a stored entry; undefined when there is none or it is not one this build can read. */
  static fromJson(value: unknown): LogEvent | undefined {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
    const { action, params = {} } = value as { action?: unknown; params?: unknown };
    if (typeof action !== 'string' || action === '') return undefined;
    if (params === null || typeof params !== 'object' || Array.isArray(params)) return undefined;
    const entries = Object.entries(params as Record<string, unknown>);
    if (!entries.every(([, v]) => isParam(v))) return undefined;
    return new LogEvent(action, Object.fromEntries(entries) as Record<string, LogParam>);
  }

  toJson(): LogEventJson {
    // Built as own keys, never assigned, so that a key such as "__proto__" stays a key.
    const params = Object.fromEntries(
      Object.entries(this.params).map(([k, v]) => [k, Array.isArray(v) ? [...v] : v]),
    ) as Record<string, LogParam>;
    return { action: this.action, params };
  }

  equals(other: unknown): boolean {
    return other instanceof LogEvent && other.key === this.key;
  }

  hashCode(): number {
    let h = 7;
    for (let i = 0; i < this.key.length; i++) h = (Math.imul(h, 31) + this.key.charCodeAt(i)) | 0;
    return h;
  }

  toString(): string {
    return `LogEvent(${this.key})`;
  }
}
