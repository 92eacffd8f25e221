// Shared generators: households as plans (spaces in a tree, owners, grants, items) and as JSON documents,
// the ways a document can be damaged, and hostile JSON texts (repeated keys, deep nesting, huge strings,
// raw numbers that no writer produces). The core properties and the service's tests build on them.
import fc from 'fast-check';
import {
  Account,
  AppState,
  Item,
  ItemKind,
  LogAction,
  Permission,
  Share,
  Storage,
  type JsonObject,
  type JsonValue,
} from '@kipbox/core';

/** Any JSON value, nested up to `maxDepth` levels. */
export const json = (maxDepth: number) => fc.jsonValue({ maxDepth }) as fc.Arbitrary<JsonValue>;

// ---- households as plans ----

export interface SpacePlan {
  readonly id: string;
  /** Null for a top-level space. Without quirks, always a space listed earlier. */
  readonly parentId: string | null;
  readonly ownerId: string;
  /** 1 for a top-level space. */
  readonly depth: number;
}

export interface SharePlan {
  readonly storageId: string;
  readonly userId: string;
  readonly permission: Permission;
}

export interface ItemPlan {
  readonly id: string;
  readonly storageId: string;
}

/** A household described by ids only; `planState` makes an `AppState` of it. */
export interface HouseholdPlan {
  readonly accounts: readonly string[];
  readonly spaces: readonly SpacePlan[];
  readonly shares: readonly SharePlan[];
  readonly items: readonly ItemPlan[];
}

export interface PlanOptions {
  readonly maxSpaces?: number;
  /** Levels of the deepest possible chain; a top-level space is level 1. */
  readonly maxDepth?: number;
  readonly minAccounts?: number;
  readonly maxAccounts?: number;
  readonly maxShares?: number;
  readonly maxItems?: number;
  /**
   * Every space inside another belongs to the owner of that parent, as the service makes them. Otherwise
   * about one nested space in four belongs to another account.
   */
  readonly ownersFollowParents?: boolean;
  /**
   * Households no service would answer but a reader accepts: repeated space ids, parent ids that name no
   * space, grants and items on unknown spaces.
   */
  readonly quirks?: boolean;
  /** Parent links that come back round: a space inside itself or inside one of its descendants. */
  readonly cycles?: boolean;
}

/** An id that names no space of any plan. */
export const UNKNOWN_SPACE = 'gone';
/** An account id that no plan uses. */
export const STRANGER = 'stranger';

const link = fc.oneof(
  { weight: 4, arbitrary: fc.constant<'deeper'>('deeper') },
  { weight: 1, arbitrary: fc.constant<'top'>('top') },
  { weight: 3, arbitrary: fc.nat() },
);

const spaceSeed = fc.record({
  link,
  owner: fc.nat(),
  foreignOwner: fc.nat({ max: 3 }).map((n) => n === 0),
  quirk: fc.nat({ max: 15 }),
  other: fc.nat(),
});

type SpaceSeed = typeof spaceSeed extends fc.Arbitrary<infer T> ? T : never;

function buildSpaces(
  seeds: readonly SpaceSeed[],
  accounts: readonly string[],
  o: Required<PlanOptions>,
): SpacePlan[] {
  const spaces: SpacePlan[] = [];
  for (const [i, seed] of seeds.entries()) {
    const open = spaces.filter((s) => s.depth < o.maxDepth);
    let parent: SpacePlan | null = null;
    if (seed.link !== 'top' && open.length > 0) {
      const previous = spaces[spaces.length - 1];
      parent =
        seed.link === 'deeper' && previous && previous.depth < o.maxDepth
          ? previous
          : open[(seed.link === 'deeper' ? seed.other : seed.link) % open.length]!;
    }
    const ownOwner = accounts[seed.owner % accounts.length]!;
    const ownerId =
      parent === null || (!o.ownersFollowParents && seed.foreignOwner) ? ownOwner : parent.ownerId;
    let id = `s${i}`;
    let parentId = parent?.id ?? null;
    if (o.quirks && seed.quirk === 0 && spaces.length > 0) id = spaces[seed.other % spaces.length]!.id;
    if (o.quirks && seed.quirk === 1) parentId = `${UNKNOWN_SPACE}${seed.other % 3}`;
    spaces.push({ id, parentId, ownerId, depth: parent === null ? 1 : parent.depth + 1 });
  }
  return spaces;
}

/** Sets the parent of some spaces to themselves or to a space below them. */
function closeCycles(spaces: SpacePlan[], picks: readonly number[]): SpacePlan[] {
  if (picks.length === 0 || spaces.length === 0) return spaces;
  const out = spaces.slice();
  for (const pick of picks) {
    const i = pick % out.length;
    const below = out.filter((s, j) => j >= i && isBelow(out, s, out[i]!.id));
    const target = below[(pick >> 4) % below.length]!;
    out[i] = { ...out[i]!, parentId: target.id };
  }
  return out;
}

function isBelow(spaces: readonly SpacePlan[], space: SpacePlan, ancestorId: string): boolean {
  let here: SpacePlan | undefined = space;
  for (let steps = 0; here && steps <= spaces.length; steps++) {
    if (here.id === ancestorId) return true;
    const parentId: string | null = here.parentId;
    here = parentId === null ? undefined : spaces.find((s) => s.id === parentId);
  }
  return false;
}

/** Random space trees with nested read and write grants and several accounts. */
export function householdPlan(options: PlanOptions = {}): fc.Arbitrary<HouseholdPlan> {
  const o: Required<PlanOptions> = {
    maxSpaces: 30,
    maxDepth: 8,
    minAccounts: 2,
    maxAccounts: 5,
    maxShares: 20,
    maxItems: 20,
    ownersFollowParents: false,
    quirks: false,
    cycles: false,
    ...options,
  };
  return fc
    .record({
      accountCount: fc.integer({ min: o.minAccounts, max: o.maxAccounts }),
      spaces: fc.array(spaceSeed, { minLength: 1, maxLength: o.maxSpaces }),
      shares: fc.array(
        fc.record({
          space: fc.nat(),
          user: fc.nat(),
          permission: fc.constantFrom(...Permission.values),
          unknown: fc.nat({ max: 15 }).map((n) => n === 0),
        }),
        { maxLength: o.maxShares },
      ),
      items: fc.array(fc.record({ space: fc.nat(), unknown: fc.nat({ max: 15 }).map((n) => n === 0) }), {
        maxLength: o.maxItems,
      }),
      cycles: o.cycles ? fc.array(fc.nat(), { minLength: 1, maxLength: 3 }) : fc.constant([]),
    })
    .map((seed) => {
      const accounts = Array.from({ length: seed.accountCount }, (_, i) => `u${i}`);
      const spaces = closeCycles(buildSpaces(seed.spaces, accounts, o), seed.cycles);
      const spaceId = (n: number, unknown: boolean) =>
        o.quirks && unknown ? UNKNOWN_SPACE : spaces[n % spaces.length]!.id;
      return {
        accounts,
        spaces,
        shares: seed.shares.map((sh) => ({
          storageId: spaceId(sh.space, sh.unknown),
          userId: accounts[sh.user % accounts.length]!,
          permission: sh.permission,
        })),
        items: seed.items.map((it, i) => ({ id: `i${i}`, storageId: spaceId(it.space, it.unknown) })),
      };
    });
}

const CREATED = '2026-01-01T08:00:00.000';

/** The household of a plan as the given account sees it (the first account by default). */
export function planState(plan: HouseholdPlan, currentUserId = plan.accounts[0] ?? 'u0'): AppState {
  return new AppState({
    currentUserId,
    accounts: plan.accounts.map((id) => new Account({ id, name: id.toUpperCase(), phone: '' })),
    storages: plan.spaces.map(
      (s, i) =>
        new Storage({
          id: s.id,
          ownerId: s.ownerId,
          name: `space ${i}`,
          parentId: s.parentId,
          photo: null,
          createdAt: CREATED,
        }),
    ),
    items: plan.items.map(
      (it) =>
        new Item({
          id: it.id,
          storageId: it.storageId,
          name: `item ${it.id}`,
          category: '其他',
          kind: 'durable',
          price: null,
          purchaseDate: null,
          expiryDate: null,
          usefulYears: null,
          notes: '',
          photo: null,
          createdBy: plan.accounts[0] ?? 'u0',
          createdAt: CREATED,
          movedAt: CREATED,
        }),
    ),
    shares: plan.shares.map(
      (sh, i) =>
        new Share({
          id: `sh${i}`,
          storageId: sh.storageId,
          userId: sh.userId,
          permission: sh.permission,
          createdAt: CREATED,
        }),
    ),
  });
}

/** The length of the longest chain of parents in a plan without cycles. */
export function planDepth(plan: HouseholdPlan): number {
  return plan.spaces.reduce((deepest, s) => Math.max(deepest, s.depth), 0);
}

// ---- texts ----

const loneSurrogate = fc.integer({ min: 0xd800, max: 0xdfff }).map((c) => String.fromCharCode(c));

/** Texts of every kind a field may hold: ASCII, any grapheme, CJK, white space, control and lone surrogates. */
export const anyText: fc.Arbitrary<string> = fc.oneof(
  fc.string(),
  fc.string({ unit: 'grapheme', maxLength: 12 }),
  fc.string({ unit: 'binary', maxLength: 12 }),
  fc.string({
    unit: fc.constantFrom('维', '修', '家', '的', '，', '、', ' ', '\u3000', '\t', '\n', 'Ａ', 'a', 'Z', '›'),
    maxLength: 16,
  }),
  fc.string({ unit: fc.oneof(loneSurrogate, fc.constantFrom('\u0000', '\u2028', '\ufeff', 'x')) }),
);

/** A text of 100 thousand to a million characters, of one short repeated pattern. */
export const hugeText: fc.Arbitrary<string> = fc
  .record({
    unit: fc.constantFrom('a', '维', ' ', 'ab', 'a ', '\u3000x', '\ud800'),
    length: fc.integer({ min: 100_000, max: 1_000_000 }),
  })
  .map(({ unit, length }) => unit.repeat(Math.ceil(length / unit.length)));

const validDate = fc
  .date({ min: new Date(Date.UTC(1, 0, 1)), max: new Date(Date.UTC(9999, 11, 31)), noInvalidDate: true })
  .map((d) => d.toISOString().slice(0, 10));

/** Dates as a form or a service may send them, good and bad. */
export const dateText: fc.Arbitrary<string> = fc.oneof(
  { weight: 4, arbitrary: validDate },
  {
    weight: 1,
    arbitrary: fc.constantFrom(
      '',
      '2026-02-30',
      '2026-13-45',
      '0099-12-31',
      '0000-00-00',
      '2026-1-5',
      '明天',
    ),
  },
  { weight: 1, arbitrary: anyText },
);

/** Timestamps in the forms the app and the service write, with and without zones, and broken ones. */
export const timestampText: fc.Arbitrary<string> = fc.oneof(
  { weight: 4, arbitrary: fc.date({ noInvalidDate: true }).map((d) => d.toISOString()) },
  { weight: 1, arbitrary: validDate.map((d) => `${d}T23:59:59.999`) },
  { weight: 1, arbitrary: validDate.map((d) => `${d} 00:00+08:00`) },
  { weight: 1, arbitrary: dateText },
);

/** Counts and thresholds as a writer produces them: whole or fractional, 0 for used up, never negative. */
export const count: fc.Arbitrary<number> = fc.oneof(
  fc.nat({ max: 1000 }),
  fc.double({ min: 0, max: 1e6, noNaN: true }),
  fc.constant(0),
);

/** Numbers JSON can carry: whole, fractional, negative, zero, tiny and huge. */
export const anyNumber: fc.Arbitrary<number> = fc.oneof(
  fc.integer({ min: -1000, max: 100_000 }),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(0, -0, 0.01, 5e-324, 1e308, Number.MAX_SAFE_INTEGER),
);

// ---- households as JSON documents ----

export interface DocumentOptions extends PlanOptions {
  /** Names, notes and categories drawn from `anyText` instead of short readable ones. */
  readonly wildTexts?: boolean;
}

const readableName = fc.constantFrom('雨伞', '牛奶', '充电器', 'Umbrella', '药箱', 'USB 线', '');
const category = fc.oneof(fc.constantFrom('食品', '药品', '日用品', '其他', '电子产品'), anyText);

/**
 * A household document that reads: any plan, with random but well-typed field values, accounts,
 * shares and log entries, and sometimes keys no reader knows.
 */
export function householdDocument(options: DocumentOptions = {}): fc.Arbitrary<JsonObject> {
  const text = options.wildTexts ? anyText : readableName;
  const nullable = <T>(arb: fc.Arbitrary<T>) => fc.option(arb, { nil: null });
  const itemFields = fc.record(
    {
      name: text,
      category,
      kind: fc.constantFrom(...ItemKind.values),
      price: nullable(anyNumber),
      purchaseDate: nullable(dateText),
      expiryDate: nullable(dateText),
      usefulYears: nullable(anyNumber),
      notes: nullable(text),
      photo: nullable(anyText),
      createdAt: timestampText,
      movedAt: timestampText,
      // Left out as often as not: households written before counts and warranties have none of them.
      quantity: nullable(count),
      unit: nullable(fc.oneof(fc.constantFrom('瓶', 'kg', 'mL'), text)),
      lowStockAt: nullable(count),
      warrantyUntil: nullable(dateText),
    },
    { requiredKeys: ['name', 'category', 'kind', 'createdAt', 'movedAt'] },
  );
  const entryFields = fc.record({
    item: fc.option(fc.nat(), { nil: null }),
    space: fc.nat(),
    name: text,
    quantity: nullable(count),
    unit: nullable(text),
    addedAt: timestampText,
  });
  const logFields = fc.record({
    action: fc.constantFrom(...LogAction.values),
    detail: fc.oneof(fc.constantFrom('新增物品', '移动物品'), anyText),
    at: timestampText,
  });
  return householdPlan(options).chain((plan) =>
    fc
      .record({
        currentUser: fc.oneof(fc.constantFrom(...plan.accounts), fc.constant(STRANGER)),
        names: fc.array(text, { minLength: plan.spaces.length, maxLength: plan.spaces.length }),
        items: fc.array(itemFields, { minLength: plan.items.length, maxLength: plan.items.length }),
        logs: fc.array(fc.record({ item: fc.nat(), user: fc.nat(), fields: logFields }), { maxLength: 8 }),
        shoppingList: fc.option(fc.array(entryFields, { maxLength: 6 }), { nil: undefined }),
        extra: fc.option(fc.dictionary(fc.string({ maxLength: 8 }), json(2)), {
          nil: undefined,
        }),
      })
      .map(({ currentUser, names, items, logs, shoppingList, extra }): JsonObject => {
        const doc: JsonObject = {
          currentUserId: currentUser,
          accounts: plan.accounts.map((id) => ({ id, name: id, phone: '' })),
          storages: plan.spaces.map((s, i) => ({
            id: s.id,
            ownerId: s.ownerId,
            name: names[i]!,
            parentId: s.parentId,
            photo: null,
            createdAt: CREATED,
          })),
          items: plan.items.map((it, i) => ({
            id: it.id,
            storageId: it.storageId,
            createdBy: plan.accounts[0]!,
            ...stripUndefined(items[i]!),
          })),
          shares: plan.shares.map((sh, i) => ({ id: `sh${i}`, ...sh, createdAt: CREATED })),
          logs: logs.map((l, i) => {
            const item = plan.items[l.item % Math.max(1, plan.items.length)];
            return {
              id: `l${i}`,
              itemId: item?.id ?? 'i-gone',
              itemName: 'x',
              ...l.fields,
              userId: plan.accounts[l.user % plan.accounts.length]!,
            };
          }),
        };
        if (shoppingList) {
          doc['shoppingList'] = shoppingList.map((e, i) => ({
            id: `e${i}`,
            itemId:
              e.item === null ? null : (plan.items[e.item % Math.max(1, plan.items.length)]?.id ?? 'i-gone'),
            storageId: plan.spaces[e.space % plan.spaces.length]!.id,
            name: e.name,
            quantity: e.quantity,
            unit: e.unit,
            addedBy: plan.accounts[0]!,
            addedAt: e.addedAt,
          }));
        }
        return extra ? { ...extra, ...doc } : doc;
      }),
  );
}

function stripUndefined(fields: Record<string, unknown>): JsonObject {
  const out: JsonObject = {};
  for (const [k, v] of Object.entries(fields)) if (v !== undefined) out[k] = v as JsonValue;
  return out;
}

// ---- damage ----

/** A place in a document: a key of an object or an index of a list. */
interface Slot {
  readonly holder: JsonObject | JsonValue[];
  readonly key: string | number;
}

function slotsOf(value: JsonValue, out: Slot[] = []): Slot[] {
  if (Array.isArray(value)) {
    value.forEach((v, i) => {
      out.push({ holder: value, key: i });
      slotsOf(v, out);
    });
  } else if (value !== null && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) {
      out.push({ holder: value, key: k });
      slotsOf(v, out);
    }
  }
  return out;
}

const get = (s: Slot): JsonValue => (s.holder as Record<string | number, JsonValue>)[s.key]!;
const set = (s: Slot, v: JsonValue) => {
  (s.holder as Record<string | number, JsonValue>)[s.key] = v;
};

/** Keys that name something on every object, and keys no reader knows. */
const trickyKey = fc.oneof(
  fc.constantFrom('__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf', 'length', ''),
  fc.string({ maxLength: 6 }),
);

export type Damage =
  | { readonly kind: 'drop'; readonly at: number }
  | { readonly kind: 'replace'; readonly at: number; readonly value: JsonValue }
  | { readonly kind: 'text'; readonly at: number; readonly value: string }
  | { readonly kind: 'number'; readonly at: number; readonly value: number }
  | { readonly kind: 'huge'; readonly at: number; readonly value: string }
  | { readonly kind: 'repeat'; readonly at: number }
  | { readonly kind: 'swap'; readonly at: number; readonly with: number }
  | { readonly kind: 'add'; readonly at: number; readonly key: string; readonly value: JsonValue }
  | { readonly kind: 'parent'; readonly at: number; readonly to: number };

const at = fc.nat();
export const damage: fc.Arbitrary<Damage> = fc.oneof(
  fc.record({ kind: fc.constant('drop' as const), at }),
  fc.record({ kind: fc.constant('replace' as const), at, value: json(3) }),
  fc.record({ kind: fc.constant('replace' as const), at, value: fc.constant(null) }),
  fc.record({ kind: fc.constant('text' as const), at, value: anyText }),
  fc.record({ kind: fc.constant('number' as const), at, value: anyNumber }),
  fc.record({ kind: fc.constant('repeat' as const), at }),
  fc.record({ kind: fc.constant('swap' as const), at, with: fc.nat() }),
  fc.record({ kind: fc.constant('add' as const), at, key: trickyKey, value: json(2) }),
  fc.record({ kind: fc.constant('parent' as const), at, to: fc.nat() }),
);

/** Strings only: a damage that leaves a document readable when it hits a free-text field. */
export const hugeDamage: fc.Arbitrary<Damage> = fc.record({
  kind: fc.constant('huge' as const),
  at,
  value: hugeText,
});

/** A copy of the document with the damages applied, one after another, at places picked by number. */
export function damaged(doc: JsonObject, damages: readonly Damage[]): JsonObject {
  const copy = structuredClone(doc);
  for (const d of damages) {
    const slots = slotsOf(copy);
    if (slots.length === 0) continue;
    const pick = <T>(list: readonly T[], n: number) => list[n % list.length]!;
    switch (d.kind) {
      case 'drop': {
        const s = pick(slots, d.at);
        if (Array.isArray(s.holder)) s.holder.splice(s.key as number, 1);
        else delete s.holder[s.key as string];
        break;
      }
      case 'replace':
        set(pick(slots, d.at), d.value);
        break;
      case 'text':
      case 'huge': {
        const texts = slots.filter((s) => typeof get(s) === 'string');
        if (texts.length > 0) set(pick(texts, d.at), d.value);
        break;
      }
      case 'number': {
        const numbers = slots.filter((s) => typeof get(s) === 'number' || get(s) === null);
        if (numbers.length > 0) set(pick(numbers, d.at), d.value);
        break;
      }
      case 'repeat':
      case 'swap': {
        const inLists = slots.filter((s) => Array.isArray(s.holder));
        if (inLists.length === 0) break;
        const s = pick(inLists, d.at);
        const list = s.holder as JsonValue[];
        const i = s.key as number;
        if (d.kind === 'repeat') list.splice(i, 0, structuredClone(list[i]!));
        else {
          const j = d.with % list.length;
          [list[i], list[j]] = [list[j]!, list[i]!];
        }
        break;
      }
      case 'add': {
        const objects = [copy, ...slots.map(get)].filter(
          (v): v is JsonObject => v !== null && typeof v === 'object' && !Array.isArray(v),
        );
        Object.defineProperty(pick(objects, d.at), d.key, {
          value: d.value,
          enumerable: true,
          writable: true,
          configurable: true,
        });
        break;
      }
      case 'parent': {
        const storages = copy['storages'];
        if (!Array.isArray(storages) || storages.length === 0) break;
        const space = pick(storages, d.at);
        const target = pick(storages, d.to);
        if (isObject(space) && isObject(target)) space['parentId'] = target['id'] ?? null;
        break;
      }
    }
  }
  return copy;
}

function isObject(v: JsonValue | undefined): v is JsonObject {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

// ---- hostile JSON texts ----

/** JSON texts that no writer of ours produces but a parser accepts. */
export const rawJsonValue: fc.Arbitrary<string> = fc.oneof(
  fc
    .oneof(
      { weight: 15, arbitrary: fc.integer({ min: 1, max: 1_000 }) },
      { weight: 4, arbitrary: fc.integer({ min: 1_000, max: 20_000 }) },
      { weight: 1, arbitrary: fc.constant(100_000) },
    )
    .chain((depth) =>
      fc.constantFrom(
        '['.repeat(depth) + ']'.repeat(depth),
        '{"a":'.repeat(depth) + '0' + '}'.repeat(depth),
        '[{"id":'.repeat(depth) + '"x"' + '}]'.repeat(depth),
      ),
    ),
  fc.constantFrom('1e999', '-1e999', '-0', '0e0', '1E+2', '1e-400', '123456789012345678901234567890'),
  fc.constantFrom('"\\ud800"', '"\\udfff\\ud800"', '"\\u0000"', '"\\/"', '""', '"\\u2028"'),
);

/**
 * The text of a value with some keys written twice: before the real entry (which then wins, as the last
 * one does in JSON) or after it. `repeats` decides per object, `extras` gives the repeated values as raw
 * JSON texts.
 */
export function textWithRepeatedKeys(
  value: JsonValue,
  repeats: readonly number[],
  extras: readonly string[],
): string {
  let objectCount = 0;
  const write = (v: JsonValue): string => {
    if (Array.isArray(v)) return `[${v.map(write).join(',')}]`;
    if (v === null || typeof v !== 'object') return JSON.stringify(v);
    const entries = Object.entries(v).map(([k, e]) => `${JSON.stringify(k)}:${write(e)}`);
    const r = repeats.length > 0 ? repeats[objectCount++ % repeats.length]! : 0;
    const keys = Object.keys(v);
    if (r % 4 !== 0 && keys.length > 0 && extras.length > 0) {
      const index = (r >> 2) % keys.length;
      const repeated = `${JSON.stringify(keys[index])}:${extras[(r >> 6) % extras.length]}`;
      if (r % 4 !== 2) entries.splice(index, 0, repeated);
      if (r % 4 !== 1) entries.splice(index + (r % 4 === 3 ? 2 : 1), 0, repeated);
    }
    return `{${entries.join(',')}}`;
  };
  return write(value);
}

const MARK = '\u0000raw\u0000';

/** The text of the document with the values at some places replaced by raw JSON texts. */
export function textWithRawValues(
  doc: JsonObject,
  places: readonly number[],
  raws: readonly string[],
): string {
  const copy = structuredClone(doc);
  const slots = slotsOf(copy);
  const used: string[] = [];
  if (slots.length > 0) {
    places.forEach((place, i) => {
      set(slots[place % slots.length]!, `${MARK}${i}`);
      used.push(raws[i % raws.length]!);
    });
  }
  let text = JSON.stringify(copy);
  used.forEach((raw, i) => {
    text = text.replace(JSON.stringify(`${MARK}${i}`), () => raw);
  });
  return text;
}

/** Hostile texts of a household: repeated keys, deep nesting, odd numbers and escapes at random places. */
export function hostileDocumentText(options: DocumentOptions = {}): fc.Arbitrary<string> {
  const doc = householdDocument(options);
  const extras = fc.array(
    fc.oneof(
      json(2).map((v) => JSON.stringify(v)),
      rawJsonValue,
    ),
    { minLength: 1, maxLength: 4 },
  );
  return fc.oneof(
    fc
      .record({ doc, repeats: fc.array(fc.nat(), { minLength: 1, maxLength: 8 }), extras })
      .map(({ doc, repeats, extras }) => textWithRepeatedKeys(doc, repeats, extras)),
    fc
      .record({
        doc,
        places: fc.array(fc.nat(), { minLength: 1, maxLength: 3 }),
        raws: fc.array(rawJsonValue, { minLength: 1, maxLength: 3 }),
      })
      .map(({ doc, places, raws }) => textWithRawValues(doc, places, raws)),
  );
}

// ---- answers of the service ----

/** HTTP statuses, mostly real ones, some no server sends. */
export const httpStatus: fc.Arbitrary<number> = fc.oneof(
  { weight: 4, arbitrary: fc.integer({ min: 100, max: 599 }) },
  { weight: 2, arbitrary: fc.constantFrom(200, 201, 204, 299, 300, 400, 401, 403, 404, 422, 500, 502) },
  { weight: 1, arbitrary: fc.integer({ min: -1000, max: 100_000 }) },
);

const envelopeCode = fc.oneof(
  fc.constantFrom(0, 200, 399, 400, 401, 403, 499, 500, 401.0, 400.5, 399.99, -401, 1e308, 5e-324),
  fc.constantFrom('401', '500', true, null, [401], { code: 401 }),
  fc.integer(),
);

const envelopeMessage = fc.oneof(
  fc.constantFrom(null, '', '   ', '\u3000\n', 'x', '登录已过期', 0, false, [], { text: 'x' }),
  anyText,
  hugeText,
);

/** An envelope the service might answer with, well formed or not, as an object. */
export const envelopeObject: fc.Arbitrary<JsonObject> = fc
  .record(
    {
      code: envelopeCode as fc.Arbitrary<JsonValue>,
      data: json(3),
      message: envelopeMessage as fc.Arbitrary<JsonValue>,
    },
    { requiredKeys: [] },
  )
  .map(stripUndefined);

/** Answer bodies: envelopes (with repeated keys and raw values), other JSON, broken JSON and bytes. */
export const answerBody: fc.Arbitrary<string> = fc.oneof(
  envelopeObject.map((e) => JSON.stringify(e)),
  fc
    .record({
      e: envelopeObject,
      repeats: fc.array(fc.nat(), { minLength: 1, maxLength: 2 }),
      extras: fc.array(
        fc.oneof(envelopeCode, envelopeMessage).map((v) => JSON.stringify(v) ?? 'null'),
        {
          minLength: 1,
          maxLength: 3,
        },
      ),
    })
    .map(({ e, repeats, extras }) => textWithRepeatedKeys(e, repeats, extras)),
  fc
    .record({
      e: envelopeObject,
      places: fc.array(fc.nat(), { minLength: 1, maxLength: 2 }),
      raw: rawJsonValue,
    })
    .map(({ e, places, raw }) => textWithRawValues(e, places, [raw])),
  rawJsonValue,
  json(6).map((v) => JSON.stringify(v)),
  envelopeObject.chain((e) => {
    const text = JSON.stringify(e);
    return fc.nat({ max: text.length }).map((n) => text.slice(0, n));
  }),
  envelopeObject.map((e) => `\ufeff${JSON.stringify(e)}`),
  anyText,
  fc.constantFrom('', ' ', '\n\t', 'null', 'true', '[]', '{}', '<html>502 Bad Gateway</html>'),
  fc.uint8Array({ maxLength: 64 }).map((bytes) => new TextDecoder().decode(bytes)),
);

/** Answers whose data is a household document, whole or damaged, as a household call receives them. */
export const householdAnswerBody: fc.Arbitrary<string> = fc
  .record({
    doc: householdDocument({ wildTexts: true, quirks: true, cycles: true }),
    damages: fc.array(damage, { maxLength: 3 }),
    code: fc.constantFrom(undefined, 0, 200),
  })
  .map(({ doc, damages, code }) =>
    JSON.stringify({ code, data: damaged(doc, damages), message: code === undefined ? undefined : '' }),
  );
