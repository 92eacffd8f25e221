// Core's access rules against the plain reference model, over random space trees (up to 8 levels) with
// nested read and write grants and several accounts: every account's role on every space, and the
// spaces and items each account sees, can change and has at the top of its tree; then runs of space
// moves and deletions by random accounts, each answered alike (the same household or the same refusal).
import {
  AccessUtils,
  SpaceContentsChoice,
  type AppState,
  type Change,
  type Item,
  type Storage,
} from '@kipbox/core';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  householdPlan,
  planDepth,
  planState,
  STRANGER,
  UNKNOWN_SPACE,
  type HouseholdPlan,
} from '../arbitraries';
import { runs, Tally } from '../budget';
import {
  referenceDeleteSpace,
  referenceMoveSpace,
  referenceRole,
  referenceRootStorages,
  referenceVisibleItems,
  referenceVisibleStorages,
  referenceWritableStorages,
  type ReferenceOutcome,
} from '../referenceAccess';

/**
 * Core functions and their reference twins share this one signature, so compare can call either
 * side of a row with the same two arguments.
 */
type Lists = (state: AppState, userId: string) => readonly (Storage | Item)[];

/**
 * Each row holds a name, the core function and its reference twin. The name only feeds the error
 * message. The functions are stored bare and called without a receiver.
 */
const LISTS: readonly (readonly [string, Lists, Lists])[] = [
  ['visibleStorages', AccessUtils.visibleStorages, referenceVisibleStorages],
  ['rootStoragesFor', AccessUtils.rootStoragesFor, referenceRootStorages],
  ['writableStorages', AccessUtils.writableStorages, referenceWritableStorages],
  ['visibleItems', AccessUtils.visibleItems, referenceVisibleItems],
];

const ids = (list: readonly (Storage | Item)[]) => list.map((r) => r.id).join(' ');
/**
 * Order and identity both count: two lists match only when they hold the very same record objects
 * in the same sequence. A rule that returned copies, or the same records sorted differently, would
 * fail here.
 */
const sameRecords = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((r, i) => r === b[i]);

/** Compares core with the reference for every account on every space; throws at the first mismatch. */
function compare(plan: HouseholdPlan, tally: Tally): void {
  // Both sides read this one state object, which is what lets sameRecords compare by identity.
  const state = planState(plan);
  const users = [...plan.accounts, STRANGER];
  // A plan with quirks may repeat a space id; the set asks about each id once and keeps the lookup
  // count below honest.
  const spaces = [...new Set([...plan.spaces.map((s) => s.id), UNKNOWN_SPACE])];
  // The comparison of a whole household is one timed call. A mismatch thrown inside passes through
  // the watchdog unchanged, since only its time-out error is turned into a HangError.
  tally.time('per household', () => {
    for (const user of users) {
      for (const space of spaces) {
        const actual = AccessUtils.getRole(state, user, space);
        const expected = referenceRole(state, user, space);
        if (actual !== expected)
          throw new Error(`getRole(${user}, ${space}): core ${actual}, reference ${expected}`);
      }
      for (const [name, core, reference] of LISTS) {
        const actual = core(state, user);
        const expected = reference(state, user);
        if (!sameRecords(actual, expected))
          throw new Error(`${name}(${user}): core [${ids(actual)}], reference [${ids(expected)}]`);
      }
    }
  });
  // Reached only when the household matched. With 3 accounts and 5 distinct space ids, STRANGER
  // and UNKNOWN_SPACE make 4 users and 6 spaces: 24 role lookups and, with four lists, 16 list
  // checks.
  tally.count('households');
  tally.count('role lookups', users.length * spaces.length);
  tally.count('list checks', users.length * LISTS.length);
  if (planDepth(plan) === 8) tally.count('8 levels deep');
}

describe('access rules against the reference model', () => {
  it.each<[string, fc.Arbitrary<HouseholdPlan>, number]>([
    [
      'space trees as the service makes them and with spaces of other owners inside',
      fc.oneof(householdPlan({ ownersFollowParents: true }), householdPlan()),
      10_000,
    ],
    ['repeated space ids, parents and grants naming no space', householdPlan({ quirks: true }), 10_000],
  ])('%s', (title, plans, count) => {
    // One tally serves all runs of this property, so the counts add up over the generated
    // households.
    const tally = new Tally(`access rules, ${title}`);
    fc.assert(
      fc.property(plans, (plan) => compare(plan, tally)),
      { numRuns: runs(count) },
    );
    // Adding zero creates the label, so the printed line shows it. A mismatch throws out of
    // fc.assert, so this line is reached only when there was none.
    tally.count('mismatches', 0);
    tally.print();
    // The trees must really reach the deepest level the rules are checked for.
    expect(tally.get('8 levels deep')).toBeGreaterThan(0);
  });

  it('parent cycles: every space on the way up counts once, and the walk ends', () => {
    const tally = new Tally('access rules, parent cycles');
    fc.assert(
      fc.property(householdPlan({ quirks: true, cycles: true }), (plan) => compare(plan, tally)),
      { numRuns: runs(2_000) },
    );
    tally.count('mismatches', 0);
    tally.print();
  });
});

// ---- space moves and deletions ----

const step = fc.record({
  kind: fc.constantFrom('move', 'delete'),
  actor: fc.nat(),
  space: fc.nat(),
  target: fc.nat(),
  contents: fc.constantFrom(null, SpaceContentsChoice.moveUp, SpaceContentsChoice.delete),
});
/**
 * Derived from the arbitrary, so a field added to the record above reaches compareChanges without
 * a second declaration.
 */
type Step = typeof step extends fc.Arbitrary<infer T> ? T : never;

/**
 * One fixed time goes to both core and the reference; with two clock readings their states could
 * differ in text for no real reason.
 */
const MOVED_AT = '2026-02-01T09:00:00.000';
const text = (state: AppState) => JSON.stringify(state.toJson());

/**
 * A refusal becomes its code, a string, and a done change becomes the new state. The callers tell
 * the two apart with typeof alone.
 */
function outcome(change: Change): ReferenceOutcome {
  return change.ok ? change.state : change.refusal.code;
}

function describeOutcome(o: ReferenceOutcome): string {
  return typeof o === 'string' ? `refused (${o})` : text(o);
}

/** Every space inside another has the owner of that parent: the owner of a tree owns all of it. */
function ownersFollowParents(state: AppState): boolean {
  // A space with no parent, or whose parentId names no space in the list, passes: there is no
  // owner to compare with.
  return state.storages.every((s) => {
    const parent = state.storages.find((p) => p.id === s.parentId);
    return parent === undefined || parent.ownerId === s.ownerId;
  });
}

/** Applies the steps one after another, core and reference side by side; throws at the first mismatch. */
function compareChanges(
  plan: HouseholdPlan,
  steps: readonly Step[],
  treeOwners: boolean,
  tally: Tally,
): void {
  let state = planState(plan);
  const users = [...plan.accounts, STRANGER];
  // The limit covers the whole run of up to 8 changes, with the reference's work and the role
  // checks included.
  tally.time('per run of changes', () => {
    for (const st of steps) {
      // Rebuilt for each step, because an earlier deletion may have removed spaces.
      const ids = [...state.storages.map((s) => s.id), UNKNOWN_SPACE];
      // The generated number is unbounded, so the remainder makes it an index: with 4 users, actor
      // 10 picks index 2. STRANGER keeps the list from being empty, as UNKNOWN_SPACE does for the
      // ids.
      const actor = users[st.actor % users.length]!;
      const spaceId = ids[st.space % ids.length]!;
      const targets: (string | null)[] = [...ids, null];
      const target = targets[st.target % targets.length]!;
      // Both sides start from the same state, the one before this step. The third entry is the
      // call written out for error messages.
      const [core, reference, call] =
        st.kind === 'move'
          ? [
              outcome(AccessUtils.moveSpace(state, actor, spaceId, target)),
              referenceMoveSpace(state, actor, spaceId, target),
              `moveSpace(${actor}, ${spaceId}, ${target})`,
            ]
          : [
              outcome(AccessUtils.deleteSpace(state, actor, spaceId, st.contents, MOVED_AT)),
              referenceDeleteSpace(state, actor, spaceId, st.contents, MOVED_AT),
              `deleteSpace(${actor}, ${spaceId}, ${st.contents})`,
            ];
      // If either side refused, the codes must be equal; a refusal against a done change is a
      // string against an object and so never matches. Two done changes are compared by their JSON
      // text, since each side may build its own state object.
      const same =
        typeof core === 'string' || typeof reference === 'string'
          ? core === reference
          : text(core) === text(reference);
      if (!same) {
        throw new Error(
          `${call} on ${text(state)}: core ${describeOutcome(core)}, reference ${describeOutcome(reference)}`,
        );
      }
      // A refused change leaves the state as it was, and the next step runs on it.
      if (typeof core === 'string') {
        tally.count(`${st.kind} refused: ${core}`);
        continue;
      }
      tally.count(st.kind === 'move' ? 'moves done' : `deletions done (${st.contents ?? 'empty'})`);
      // The run goes on from core's state, so an effect of one change is carried into all later
      // steps.
      state = core;
      // Checked only for plans generated with owners following parents; the other plans break this
      // rule from the start.
      if (treeOwners && !ownersFollowParents(state))
        throw new Error(`${call} left a space apart from its tree's owner`);
      // Equal documents do not prove equal roles, so every role is compared again on the changed
      // state.
      for (const user of users) {
        for (const s of state.storages) {
          const actual = AccessUtils.getRole(state, user, s.id);
          const expected = referenceRole(state, user, s.id);
          if (actual !== expected)
            throw new Error(
              `after ${call}: getRole(${user}, ${s.id}): core ${actual}, reference ${expected}`,
            );
        }
      }
    }
  });
  tally.count('runs');
  // Counts refused steps as well as done ones.
  tally.count('changes', steps.length);
}

describe('space moves and deletions against the reference model', () => {
  it.each<[string, boolean]>([
    ['space trees as the service makes them: the owner of a tree keeps owning all of it', true],
    ['space trees with spaces of other owners inside', false],
  ])('%s', (title, treeOwners) => {
    const tally = new Tally(`space changes, ${title}`);
    fc.assert(
      fc.property(
        householdPlan({ ownersFollowParents: treeOwners }),
        fc.array(step, { minLength: 1, maxLength: 8 }),
        (plan, steps) => compareChanges(plan, steps, treeOwners, tally),
      ),
      { numRuns: runs(5_000) },
    );
    tally.count('mismatches', 0);
    tally.print();
    // Every outcome must really occur: moves and deletions of each kind done, and each refusal met.
    for (const label of [
      'moves done',
      'deletions done (empty)',
      'deletions done (moveUp)',
      'deletions done (delete)',
      'move refused: intoItself',
      'move refused: noPermission',
      'move refused: ownerOnly',
      'delete refused: hasContents',
      'delete refused: noParent',
    ]) {
      // These labels must match the strings compareChanges builds, letter for letter. A label
      // never counted reads as 0 and fails here, with the label as the message.
      expect(tally.get(label), label).toBeGreaterThan(0);
    }
  });
});
