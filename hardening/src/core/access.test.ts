// Core's access rules against the plain reference model, over random space trees (up to 8 levels) with
// nested read and write grants and several accounts: every account's role on every space, and the
// spaces and items each account sees, can change and has at the top of its tree.
import { AccessUtils, type AppState, type Item, type Storage } from '@kipbox/core';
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
  referenceRole,
  referenceRootStorages,
  referenceVisibleItems,
  referenceVisibleStorages,
  referenceWritableStorages,
} from '../referenceAccess';

type Lists = (state: AppState, userId: string) => readonly (Storage | Item)[];

const LISTS: readonly (readonly [string, Lists, Lists])[] = [
  ['visibleStorages', AccessUtils.visibleStorages, referenceVisibleStorages],
  ['rootStoragesFor', AccessUtils.rootStoragesFor, referenceRootStorages],
  ['writableStorages', AccessUtils.writableStorages, referenceWritableStorages],
  ['visibleItems', AccessUtils.visibleItems, referenceVisibleItems],
];

const ids = (list: readonly (Storage | Item)[]) => list.map((r) => r.id).join(' ');
const sameRecords = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((r, i) => r === b[i]);

/** Compares core with the reference for every account on every space; throws at the first mismatch. */
function compare(plan: HouseholdPlan, tally: Tally): void {
  const state = planState(plan);
  const users = [...plan.accounts, STRANGER];
  const spaces = [...new Set([...plan.spaces.map((s) => s.id), UNKNOWN_SPACE])];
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
    const tally = new Tally(`access rules, ${title}`);
    fc.assert(
      fc.property(plans, (plan) => compare(plan, tally)),
      { numRuns: runs(count) },
    );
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
