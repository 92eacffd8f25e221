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

// A record kind is declared by one table of its fields, in the order of its JSON form: each field's rule
// says how it is read, what a new record holds when it is left out, and how it is written. The record's
// types, its constructor, `fromJson`, `toJson`, `copyWith`, equality, hash and text all come from the table.

/**
 * How a record holds, reads and writes one field: `T` is the value held, `J` its JSON form (including
 * `undefined` when the key is left out), `Optional` whether a new record may leave the field out.
 */
export interface FieldRule<T, J = T, Optional extends boolean = boolean> {
  /** Reads the field from a decoded record. */
  read(r: FieldReader, key: string): T;
  /** What a new record holds for the value it was given (undefined when left out). */
  take(given: T | undefined): T;
  /** The JSON value; undefined leaves the key out. */
  write(value: T): J;
  readonly optional: Optional;
}

/** The fields of one record kind by name, in the order of its JSON form. */
export type FieldTable = { readonly [key: string]: FieldRule<unknown, unknown> };

type Held<R> = R extends FieldRule<infer T, unknown> ? T : never;
type Written<R> = R extends FieldRule<unknown, infer J> ? J : never;
type Flat<T> = { [K in keyof T]: T[K] };
type OptionalKey<R> = { [K in keyof R]: R[K] extends FieldRule<unknown, unknown, true> ? K : never }[keyof R];
type OmittedKey<R> = { [K in keyof R]: undefined extends Written<R[K]> ? K : never }[keyof R];

/** The fields a record holds. */
export type FieldsOf<R extends FieldTable> = { readonly [K in keyof R]: Held<R[K]> };
/** The fields a new record is given; those it may leave out are optional. */
export type InitOf<R extends FieldTable> = Flat<
  Omit<FieldsOf<R>, OptionalKey<R>> & Partial<Pick<FieldsOf<R>, OptionalKey<R>>>
>;
/** The JSON form of a record; a key its rule may leave out is optional. */
export type JsonOf<R extends FieldTable> = Flat<
  { -readonly [K in Exclude<keyof R, OmittedKey<R>>]: Written<R[K]> } & {
    -readonly [K in OmittedKey<R>]?: Exclude<Written<R[K]>, undefined>;
  }
>;

const same = <T>(value: T): T => value;

function required<T>(read: (r: FieldReader, key: string) => T): FieldRule<T, T, false> {
  return Object.freeze({ read, take: same as (given: T | undefined) => T, write: same, optional: false });
}

/** A nested record as a field: read by the kind's `fromJson`, written by its `toJson`. */
interface Nested {
  toJson(): unknown;
}
type NestedJson<T extends Nested> = ReturnType<T['toJson']>;

export const Field = Object.freeze({
  /** A text that must be present and never null. */
  string: required((r, key) => r.string(key)),
  /** A text that may be missing or null (read as null). */
  nullableString: required((r, key) => r.nullableString(key)),
  /** A text where missing or null reads as the empty text. */
  stringOrEmpty: required((r, key) => r.stringOrEmpty(key)),
  /** Any finite number, or null; missing reads as null. */
  nullableNumber: required((r, key) => r.nullableNumber(key)),
  /** A finite number not below 0, or null; missing reads as null. */
  nonNegativeNumber: required((r, key) => r.nonNegativeNumber(key)),
  /** Exactly one of the given member names. */
  member: <T extends string>(members: readonly T[]) => required((r, key) => r.member(key, members)),

  /**
   * A field that a new record may leave out and that older documents may lack: it then holds `fallback`,
   * as it does when the key is missing or null.
   */
  orElse<T, F extends T | null>(
    rule: FieldRule<T | null, T | null, false>,
    fallback: F,
  ): FieldRule<NonNullable<T> | F, NonNullable<T> | F, true> {
    return Object.freeze({
      read: (r: FieldReader, key: string) => rule.read(r, key) ?? fallback,
      take: (given: T | null | undefined) => given ?? fallback,
      write: same,
      optional: true as const,
    });
  },

  /** A field that a new record may leave out and that is written only when set: none is null. */
  leftOutWhenNull<T>(
    rule: FieldRule<T | null, T | null, false>,
  ): FieldRule<T | null, NonNullable<T> | undefined, true> {
    return Object.freeze({
      read: rule.read,
      take: (given: T | null | undefined) => given ?? null,
      write: (value: T | null) => (value ?? undefined) as NonNullable<T> | undefined,
      optional: true as const,
    });
  },

  /**
   * A nested record that may be absent (held as null, written as no key): one that is missing or that
   * `fromJson` cannot read (undefined) reads as none.
   */
  optionalRecord<T extends Nested>(
    fromJson: (value: unknown) => T | undefined,
  ): FieldRule<T | null, NestedJson<T> | undefined, true> {
    return Object.freeze({
      read: (r: FieldReader, key: string) => fromJson(r.value(key)) ?? null,
      take: (given: T | null | undefined) => given ?? null,
      write: (value: T | null) => (value === null ? undefined : (value.toJson() as NestedJson<T>)),
      optional: true as const,
    });
  },

  /**
   * A list of records; missing or null reads as empty, as does one a new record leaves out. The list is
   * the record's own copy, read-only by type but not frozen: array methods such as `filter` and `map`
   * take a much slower path on frozen arrays, and households can hold many thousands of items.
   */
  list<T extends Nested>(fromJson: (value: unknown) => T): FieldRule<readonly T[], NestedJson<T>[], true> {
    return Object.freeze({
      read: (r: FieldReader, key: string) => r.list(key, fromJson),
      take: (given: readonly T[] | undefined) => (given === undefined ? [] : given.slice()),
      write: (value: readonly T[]) => value.map((e) => e.toJson() as NestedJson<T>),
      optional: true as const,
    });
  },
});

/** What a record of a field table has beside its fields. */
export interface RecordMethods<R extends FieldTable> extends ValueRecord {
  /** The JSON object of the record, its keys in the table's order. */
  toJson(): JsonOf<R>;
  /** The record with the named fields changed (see `withChanges`). */
  copyWith(changes: Partial<FieldsOf<R>>): this;
}

/** The class of a record kind declared by a field table. */
export interface RecordClass<R extends FieldTable> {
  new (fields: InitOf<R>): FieldsOf<R> & RecordMethods<R>;
  /** Reads a record, or throws a `RecordReadError` naming the record and the field. */
  fromJson<T>(this: new (fields: InitOf<R>) => T, obj: unknown): T;
  /** The field names in the table's order. */
  readonly keys: readonly (keyof R & string)[];
}

/**
 * The base class of the record kind `kind` with the fields of `table`; a record kind is declared as
 * `class Kind extends recordClass('Kind', TABLE) {}`, without a constructor of its own (`fromJson` builds
 * records without one). Records are frozen once built.
 */
export function recordClass<R extends FieldTable>(kind: string, table: R): RecordClass<R> {
  type Fields = Record<string, unknown>;
  type Ctor = new (fields: Fields) => HouseholdRecord;
  const keys = Object.freeze(Object.keys(table));
  const rules = keys.map((key) => table[key]!);
  const plain = rules.every((rule) => rule.write === same);

  class HouseholdRecord {
    static readonly keys = keys;

    constructor(fields: Fields) {
      const self = this as unknown as Fields;
      for (let i = 0; i < keys.length; i++) self[keys[i]!] = rules[i]!.take(fields[keys[i]!]);
      Object.freeze(this);
    }

    static fromJson(this: Ctor, obj: unknown): HouseholdRecord {
      // Read straight into the new record: what a rule reads is already what it would hold, and large
      // households are read item by item.
      const r = new FieldReader(kind, obj);
      const record = Object.create(this.prototype) as Fields;
      for (let i = 0; i < keys.length; i++) record[keys[i]!] = rules[i]!.read(r, keys[i]!);
      return Object.freeze(record) as unknown as HouseholdRecord;
    }

    toJson(): Fields {
      // A record whose every field is written as it is held is its JSON form, key for key.
      if (plain) return { ...(this as unknown as Fields) };
      const self = this as unknown as Fields;
      const out: Fields = {};
      for (let i = 0; i < keys.length; i++) {
        const value = rules[i]!.write(self[keys[i]!]);
        if (value !== undefined) out[keys[i]!] = value;
      }
      return out;
    }

    copyWith(changes: Partial<Fields>): HouseholdRecord {
      return new (this.constructor as Ctor)(withChanges(this as unknown as Fields, changes));
    }

    equals(other: unknown): boolean {
      return (
        other instanceof (this.constructor as Ctor) &&
        fieldsEqual(this as unknown as Fields, other as unknown as Fields, keys)
      );
    }

    hashCode(): number {
      return fieldsHash(kind, this as unknown as Fields, keys);
    }

    toString(): string {
      return fieldsText(kind, this as unknown as Fields, keys);
    }
  }
  return HouseholdRecord as unknown as RecordClass<R>;
}
