// The one place that knows how a household record's fields are read from decoded JSON, and how records
// compare, hash and print. Every record class builds on these helpers so that the rules stay identical.

/** A decoded JSON value, as JSON.parse gives it. */
export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/** A document or payload that cannot be read as a household. Names the record and the field. */
export class RecordReadError extends Error {
  override readonly name = 'RecordReadError';
  constructor(
    /** Where the faulty record sits, for example `AppState.items[3]` (just `Item` at the top). */
    readonly record: string,
    readonly field: string,
    readonly problem: string,
  ) {
    super(`${record}.${field}: ${problem}`);
  }
}

function describeValue(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return `a ${typeof value}`;
}

/** Reads the fields of one record from a decoded JSON object, failing with the record and field named. */
export class FieldReader {
  private readonly obj: Record<string, unknown>;

  constructor(
    private readonly record: string,
    value: unknown,
  ) {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) {
      throw new RecordReadError(record, '(record)', `expected an object, found ${describeValue(value)}`);
    }
    this.obj = value as Record<string, unknown>;
  }

  // The keys read here are not names of Object.prototype, so a plain lookup reads only the object's own
  // value; it is markedly faster than an own-property check on large households.
  private raw(key: string): unknown {
    return this.obj[key];
  }

  private fail(key: string, expected: string, found: unknown): never {
    throw new RecordReadError(this.record, key, `expected ${expected}, found ${describeValue(found)}`);
  }

  /** The value as decoded, for a field that its record reads by rules of its own. */
  value(key: string): unknown {
    return this.raw(key);
  }

  /** A text that must be present and never null. */
  string(key: string): string {
    const v = this.raw(key);
    if (typeof v !== 'string') this.fail(key, 'a string', v);
    return v;
  }

  /** A text that may be missing or null (read as null). */
  nullableString(key: string): string | null {
    const v = this.raw(key);
    if (v === undefined || v === null) return null;
    if (typeof v !== 'string') this.fail(key, 'a string or null', v);
    return v;
  }

  /** A text where missing or null reads as the empty text. */
  stringOrEmpty(key: string): string {
    return this.nullableString(key) ?? '';
  }

  /** Any finite JSON number, integral or fractional; missing or null reads as null. */
  nullableNumber(key: string): number | null {
    const v = this.raw(key);
    if (v === undefined || v === null) return null;
    if (typeof v !== 'number' || !Number.isFinite(v)) this.fail(key, 'a number or null', v);
    return v;
  }

  /** A finite number not below 0; missing or null reads as null. */
  nonNegativeNumber(key: string): number | null {
    const v = this.nullableNumber(key);
    if (v !== null && v < 0) this.fail(key, 'a number not below 0 or null', v);
    return v;
  }

  /** Exactly one of the given member names. */
  member<T extends string>(key: string, members: readonly T[]): T {
    const v = this.raw(key);
    if (typeof v !== 'string' || !(members as readonly string[]).includes(v)) {
      const found = typeof v === 'string' ? `"${v}"` : describeValue(v);
      throw new RecordReadError(this.record, key, `expected one of ${members.join(', ')}, found ${found}`);
    }
    return v as T;
  }

  /** A list of records; missing or null reads as empty. Each element is read by `read`. */
  list<T>(key: string, read: (element: unknown) => T): readonly T[] {
    const v = this.raw(key);
    if (v === undefined || v === null) return [];
    if (!Array.isArray(v)) this.fail(key, 'a list or null', v);
    const out = new Array<T>(v.length);
    let i = 0;
    try {
      for (; i < v.length; i++) out[i] = read(v[i]);
    } catch (e) {
      // Name the element by its place, e.g. `AppState.items[3]`, only once a read has failed.
      if (e instanceof RecordReadError)
        throw new RecordReadError(`${this.record}.${key}[${i}]`, e.field, e.problem);
      throw e;
    }
    return out;
  }
}

/** Field values a record may hold: texts, numbers, null, nested records and lists of records. */
export interface ValueRecord {
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
}
type FieldValue = string | number | null | ValueRecord | readonly ValueRecord[];

function valueEquals(a: FieldValue, b: FieldValue): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!(a[i] as ValueRecord).equals(b[i])) return false;
    return true;
  }
  return (a as ValueRecord).equals(b);
}

function stringHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

function valueHash(v: FieldValue): number {
  if (v === null) return 0;
  if (typeof v === 'string') return stringHash(v);
  if (typeof v === 'number') return stringHash(String(v));
  if (Array.isArray(v)) {
    let h = 1;
    for (const e of v) h = (Math.imul(h, 31) + (e as ValueRecord).hashCode()) | 0;
    return h;
  }
  return (v as ValueRecord).hashCode();
}

function valueText(v: FieldValue): string {
  if (Array.isArray(v)) return `[${v.map((e) => String(e)).join(', ')}]`;
  return String(v);
}

/** Every field of the named keys is equal (lists element by element, in order). */
export function fieldsEqual<T extends object>(a: T, b: T, keys: readonly (keyof T)[]): boolean {
  for (const k of keys) {
    if (!valueEquals(a[k] as FieldValue, b[k] as FieldValue)) return false;
  }
  return true;
}

/** A hash of the record kind and every field, consistent with `fieldsEqual`. */
export function fieldsHash<T extends object>(kind: string, r: T, keys: readonly (keyof T)[]): number {
  let h = stringHash(kind);
  for (const k of keys) h = (Math.imul(h, 31) + valueHash(r[k] as FieldValue)) | 0;
  return h;
}

/** The diagnostic text: `Kind(field: value, field: value)` in field order. */
export function fieldsText<T extends object>(kind: string, r: T, keys: readonly (keyof T)[]): string {
  return `${kind}(${keys.map((k) => `${String(k)}: ${valueText(r[k] as FieldValue)}`).join(', ')})`;
}

/**
 * Merges the changes of a `copyWith` over the current fields. A key that is not named, or named with
 * `undefined`, keeps its value; a key named with `null` becomes null.
 */
export function withChanges<T extends object>(current: T, changes: Partial<T>): T {
  const next = { ...current };
  for (const k of Object.keys(changes) as (keyof T)[]) {
    const v = changes[k];
    if (v !== undefined) next[k] = v as T[keyof T];
  }
  return next;
}
