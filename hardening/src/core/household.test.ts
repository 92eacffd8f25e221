// The household reader over random, damaged and hostile documents, and the rules over whatever it reads.
// A read yields a whole household that writes back to an equal one, or fails with a RecordReadError;
// nothing else escapes and no input runs over a second. Every rule then answers for every account and
// space of a readable household, also with parent cycles, repeated ids and huge texts.
import {
  AccessUtils,
  AppState,
  CalcUtils,
  createSeed,
  RecordReadError,
  ReminderUtils,
  Role,
  SearchUtils,
  ShoppingUtils,
  StockUtils,
  type JsonObject,
  type JsonValue,
} from '@kipbox/core';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  anyText,
  damage,
  damaged,
  dateText,
  hostileDocumentText,
  householdDocument,
  hugeDamage,
  json,
  STRANGER,
  UNKNOWN_SPACE,
} from '../arbitraries';
import { runs, Tally } from '../budget';

/** What a reader of the device's document or the service's answer does: parse, then read. */
function read(text: string, tally: Tally): AppState | null {
  // Every generated text is JSON; a parse failure would be a fault of the generators.
  const value = JSON.parse(text) as JsonValue;
  const state = tally.time('read', () => {
    try {
      return AppState.fromJson(value);
    } catch (error) {
      if (error instanceof RecordReadError) return null;
      throw error;
    }
  });
  tally.count(state ? 'read' : 'refused');
  return state;
}

function writesBackEqual(state: AppState, tally: Tally): void {
  const again = tally.time('write and read back', () =>
    AppState.fromJson(JSON.parse(JSON.stringify(state.toJson())) as JsonValue),
  );
  if (!again.equals(state) || again.hashCode() !== state.hashCode())
    throw new Error('the household read back from its own document differs');
}

const unique = <T>(list: readonly T[]) => [...new Set(list)];
const ROLES: readonly (Role | null)[] = [Role.owner, Role.write, Role.read, null];

function subset<T>(part: readonly T[], whole: readonly T[], what: string): void {
  const members = new Set(whole);
  if (!part.every((x) => members.has(x))) throw new Error(`${what} holds a record it should not`);
}

/** How many accounts and spaces of one household the rules are asked about. */
interface Breadth {
  readonly users: number;
  readonly spaces: number;
}
const WIDE: Breadth = { users: 12, spaces: 40 };

/**
 * Every rule, for the accounts the household names and its spaces, must answer within the bound and stay
 * sane. Each call is timed on its own: a call over one second counts as a hang.
 */
function rulesAnswer(
  state: AppState,
  queries: readonly string[],
  today: string,
  tally: Tally,
  breadth: Breadth = WIDE,
): void {
  const users = unique([
    state.currentUserId,
    ...state.accounts.map((a) => a.id),
    ...state.storages.map((s) => s.ownerId),
    ...state.shares.map((sh) => sh.userId),
    STRANGER,
  ]).slice(0, breadth.users);
  const spaceIds = unique([...state.storages.map((s) => s.id), UNKNOWN_SPACE]).slice(0, breadth.spaces);

  tally.batch((measure) => {
    const access = <T>(call: () => T) => measure('access rule call', call);
    for (const user of users) {
      for (const id of spaceIds) {
        if (!ROLES.includes(access(() => AccessUtils.getRole(state, user, id))))
          throw new Error('a role of no kind');
      }
      const visible = access(() => AccessUtils.visibleStorages(state, user));
      subset(visible, state.storages, 'visibleStorages');
      subset(
        access(() => AccessUtils.rootStoragesFor(state, user)),
        visible,
        'rootStoragesFor',
      );
      subset(
        access(() => AccessUtils.writableStorages(state, user)),
        visible,
        'writableStorages',
      );
      subset(
        access(() => AccessUtils.visibleItems(state, user)),
        state.items,
        'visibleItems',
      );
    }

    for (const user of users.slice(0, 3)) {
      const visible = AccessUtils.visibleItems(state, user);
      for (const query of queries) {
        const found = measure('search call', () => SearchUtils.searchItems(state, user, query));
        subset(found, visible, 'searchItems');
      }
    }

    const walk = <T>(call: () => T) => measure('walk or stats call', call);
    for (const id of spaceIds) {
      const chain = walk(() => AccessUtils.ancestors(state, id));
      if (chain.length > 0 && chain[chain.length - 1] !== AccessUtils.getStorage(state, id))
        throw new Error('ancestors does not end at the space itself');
      if (walk(() => AccessUtils.descendantIds(state, id))[0] !== id)
        throw new Error('descendantIds does not start at the id');
      walk(() => AccessUtils.children(state, id));
      walk(() => AccessUtils.pathLabel(state, id));
      const stats = walk(() => AccessUtils.storageStats(state, id, today));
      const counts = [stats.itemCount, stats.expiredCount, stats.soonCount];
      if (!counts.every(Number.isInteger) || stats.itemCount > state.items.length)
        throw new Error('storageStats counts out of range');
      if (stats.expiredCount + stats.soonCount > stats.itemCount || Number.isNaN(stats.totalRemainingValue))
        throw new Error('storageStats figures out of range');
    }

    const stock = <T>(call: () => T) => measure('stock, shopping or reminder call', call);
    for (const user of users.slice(0, 3)) {
      const visible = AccessUtils.visibleItems(state, user);
      subset(
        stock(() => StockUtils.runningLow(state, user)),
        visible,
        'runningLow',
      );
      for (const row of stock(() => ShoppingUtils.rows(state, user))) {
        if (row.item !== null && !visible.includes(row.item))
          throw new Error('a shopping row of an unseen item');
        if (typeof row.name !== 'string') throw new Error('a shopping row without a name');
      }
    }
    for (const zone of REMINDER_ZONES) {
      const reminders = stock(() => ReminderUtils.reminders(state, REMINDERS_ON, REMINDERS_NOW, zone));
      if (reminders.some((r) => Number.isNaN(r.at.getTime()) || r.entries.length === 0))
        throw new Error('a reminder without a moment or an entry');
    }

    for (const item of state.items) {
      if (!(item.quantity >= 0) || Number.isNaN(StockUtils.warrantyDaysLeft(item, today)))
        throw new Error('a count or warranty out of range');
      stock(() => StockUtils.quantityLabel(item));
      const cost = measure('cost or expiry call', () => CalcUtils.computeCost(item, today));
      if (cost && Object.values(cost).some((v) => typeof v === 'number' && Number.isNaN(v)))
        throw new Error('computeCost gave NaN');
      measure('cost or expiry call', () => CalcUtils.getExpiry(item, today));
    }
  });
}

// Reminders are asked for at one moment, on both sides of the date line.
const REMINDER_ZONES = ['Asia/Shanghai', 'America/Los_Angeles'];
const REMINDERS_ON = { enabled: true, daysBefore: [7, 1, 0], timeOfDay: '09:00' };
const REMINDERS_NOW = new Date('2026-03-01T12:00:00Z');

/**
 * The questions searched: random texts, and words a user would type taken from the household itself (the
 * start of a name, a category, a note), so that searches hit.
 */
function queriesFor(state: AppState, random: readonly string[]): string[] {
  const fromHousehold = state.items
    .slice(0, 3)
    .flatMap((item) => [item.name, item.category, item.notes].map((t) => t.slice(0, 64)));
  const spaceNames = state.storages.slice(0, 2).map((s) => s.name.slice(0, 64));
  return [...random, ...fromHousehold, ...spaceNames];
}

const rest = fc.record({ queries: fc.array(anyText, { maxLength: 3 }), today: dateText });

function property(texts: fc.Arbitrary<string>, tally: Tally, breadth?: Breadth) {
  return fc.property(texts, rest, (text, { queries, today }) => {
    const state = read(text, tally);
    if (!state) return;
    writesBackEqual(state, tally);
    rulesAnswer(state, queriesFor(state, queries), today, tally, breadth);
  });
}

const anyList = fc.oneof(json(3), fc.constantFrom(null, [], [{}], [[]]));

// The demo household is damaged too: it is what a new device's document holds.
const demo = JSON.parse(JSON.stringify(createSeed(new Date(2026, 2, 1, 9, 0)).toJson())) as JsonObject;

const wellFormed = fc.oneof(
  fc.constant(demo),
  householdDocument({ wildTexts: true }),
  householdDocument({ wildTexts: true, quirks: true }),
  householdDocument({ quirks: true, cycles: true }),
);

describe('household reader and the rules over what it reads', () => {
  it('well-formed households, also with parent cycles and repeated ids, read whole and write back', () => {
    const tally = new Tally('AppState.fromJson, well-formed households');
    fc.assert(
      property(
        wellFormed.map((doc) => JSON.stringify(doc)),
        tally,
      ),
      { numRuns: runs(2_000) },
    );
    tally.print();
    expect(tally.get('refused')).toBe(0);
  });

  it.each<[string, fc.Arbitrary<string>, number]>([
    [
      'damaged households (missing, retyped, repeated and moved fields, cycles)',
      fc
        .record({ doc: wellFormed, damages: fc.array(damage, { minLength: 1, maxLength: 5 }) })
        .map(({ doc, damages }) => JSON.stringify(damaged(doc, damages))),
      2_000,
    ],
    [
      'hostile texts (repeated keys, nesting up to 100000 deep, raw numbers and escapes)',
      hostileDocumentText({ wildTexts: true, quirks: true }),
      2_000,
    ],
    [
      'any JSON value, and objects with the household keys holding anything',
      fc
        .oneof(
          json(6),
          fc.record(
            {
              currentUserId: fc.oneof(fc.string(), json(1)),
              accounts: anyList,
              storages: anyList,
              items: anyList,
              shares: anyList,
              logs: anyList,
            },
            { requiredKeys: [] },
          ),
        )
        .map((v) => JSON.stringify(v)),
      2_000,
    ],
  ])('%s: a whole household or a RecordReadError', (title, texts, count) => {
    const tally = new Tally(`AppState.fromJson, ${title}`);
    fc.assert(property(texts, tally), { numRuns: runs(count) });
    tally.count('crashes', 0);
    tally.count('hangs', 0);
    tally.print();
  });

  // Every rule over a household is linear in its size, so the rules are asked about fewer accounts and
  // spaces here; a text of a million characters is read and compared on every call.
  it('huge texts (up to a million characters) in any text field, ids included', () => {
    const tally = new Tally('AppState.fromJson, households with huge texts');
    const texts = fc
      .record({ doc: wellFormed, damages: fc.array(hugeDamage, { minLength: 1, maxLength: 2 }) })
      .map(({ doc, damages }) => JSON.stringify(damaged(doc, damages)));
    fc.assert(property(texts, tally, { users: 3, spaces: 6 }), { numRuns: runs(200) });
    tally.count('crashes', 0);
    tally.count('hangs', 0);
    tally.print();
  });
});
