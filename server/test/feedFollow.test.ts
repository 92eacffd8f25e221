/*
 * Drives random household changes through the HTTP service and checks that a client which only
 * folds feed answers into its own copy ends up with what a full state read shows. fast-check
 * produces lists of actions made of plain numbers; the property turns those numbers into ids from
 * the actor's current view, sends the request, lets every living account catch up and compares.
 * Two lists carry the state: followers move forward with each executed step, while checkpoints
 * keep older pairs of state and cursor that are brought up to date once the actions have run out.
 */
import { AppState, HouseholdChanges, applyHouseholdChanges } from '@kipbox/core';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { engines, useService, type TestAccount } from '../testkit/vitest';

// Three accounts change things at random (items, spaces, shares given, changed and withdrawn, items moved
// between shared and private trees, spaces renamed, moved and deleted with their contents, shopping entries
// added, ticked as bought and removed, items used up, one account deleted). A client of each account follows the feed,
// applying every answer with core's applier, and must hold exactly what the state answer shows; so must a
// client that starts from any earlier cursor, and one that sends its changes with its cursor.

const RUNS = Number(process.env.HARDENING_LONG ? 60 : 10);

/**
 * The numbers are raw picks, not ids, since ids exist only once the service has handed them out;
 * each is reduced to a list index when its step runs. The since flag decides whether the request
 * carries the follower's cursor. Deleting an account has no such flag, because its follower ends
 * with it.
 */
type Action =
  | { kind: 'addItem'; actor: number; space: number; since: boolean }
  | { kind: 'renameItem'; actor: number; item: number; since: boolean }
  | { kind: 'moveItem'; actor: number; item: number; space: number; since: boolean }
  | { kind: 'deleteItem'; actor: number; item: number; since: boolean }
  | { kind: 'addSpace'; actor: number; parent: number | null; since: boolean }
  | { kind: 'renameSpace'; actor: number; space: number; since: boolean }
  | { kind: 'moveSpace'; actor: number; space: number; parent: number | null; since: boolean }
  | { kind: 'deleteSpace'; actor: number; space: number; contents: Contents; since: boolean }
  | { kind: 'share'; actor: number; space: number; grantee: number; write: boolean; since: boolean }
  | { kind: 'changeShare'; actor: number; share: number; write: boolean; since: boolean }
  | { kind: 'withdrawShare'; actor: number; share: number; since: boolean }
  | { kind: 'addEntry'; actor: number; space: number; item: number | null; since: boolean }
  | { kind: 'useItem'; actor: number; item: number; since: boolean }
  | { kind: 'tick'; actor: number; entry: number; byItem: boolean; since: boolean }
  | { kind: 'removeEntry'; actor: number; entry: number; since: boolean }
  | { kind: 'deleteAccount'; actor: number };

/**
 * Null sends no contents parameter at all, so the service's answer to an unstated choice is
 * exercised too.
 */
type Contents = 'moveUp' | 'delete' | null;

/**
 * The range must match the three registered people, because the number indexes people, alive and
 * followers directly.
 */
const actor = fc.integer({ min: 0, max: 2 });
/**
 * Folded by the length of the list it is used on: a pick of 23 among 7 spaces gives index 2.
 */
const pick = fc.nat({ max: 40 });
const since = fc.boolean();
/**
 * The weights add up to 30, so about 4 in 30 actions add an item and 1 in 30 tries to delete an
 * account. Additions outweigh deletions to leave the later steps something to work on. The cast at
 * the end keeps the compiler from fully checking the records against Action, so a field changed in
 * one place must be changed in the other.
 */
const action: fc.Arbitrary<Action> = fc.oneof(
  { weight: 4, arbitrary: fc.record({ kind: fc.constant('addItem'), actor, space: pick, since }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('renameItem'), actor, item: pick, since }) },
  {
    weight: 3,
    arbitrary: fc.record({ kind: fc.constant('moveItem'), actor, item: pick, space: pick, since }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('deleteItem'), actor, item: pick, since }) },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('addSpace'),
      actor,
      parent: fc.option(pick, { nil: null }),
      since,
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('renameSpace'), actor, space: pick, since }) },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('moveSpace'),
      actor,
      space: pick,
      parent: fc.option(pick, { nil: null }),
      since,
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('deleteSpace'),
      actor,
      space: pick,
      contents: fc.constantFrom<Contents>('moveUp', 'delete', null),
      since,
    }),
  },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('share'),
      actor,
      space: pick,
      grantee: actor,
      write: fc.boolean(),
      since,
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('changeShare'),
      actor,
      share: pick,
      write: fc.boolean(),
      since,
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('withdrawShare'), actor, share: pick, since }) },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('addEntry'),
      actor,
      space: pick,
      item: fc.option(pick, { nil: null }),
      since,
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('useItem'), actor, item: pick, since }) },
  {
    weight: 2,
    arbitrary: fc.record({ kind: fc.constant('tick'), actor, entry: pick, byItem: fc.boolean(), since }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('removeEntry'), actor, entry: pick, since }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('deleteAccount'), actor }) },
) as fc.Arbitrary<Action>;

/** The household with the order of everything but the log left out: only the log's order is told. */
function comparable(state: AppState) {
  // The list is copied first because sort works in place.
  const byId = <T extends { id: string }>(list: T[]) => [...list].sort((a, b) => a.id.localeCompare(b.id));
  const json = state.toJson();
  // Fields are named one by one, so a new part of the household JSON stays uncompared until it is
  // added here.
  return {
    currentUserId: json.currentUserId,
    accounts: byId(json.accounts),
    storages: byId(json.storages),
    items: byId(json.items),
    shares: byId(json.shares),
    logs: json.logs,
    shoppingList: byId(json.shoppingList),
  };
}

describe.each(engines)('following the change feed (%s)', (engine) => {
  const svc = useService(engine);

  const call = async (who: TestAccount, method: string, path: string, body?: unknown) =>
    svc.call(method, path, { token: who.token, ...(body === undefined ? {} : { body }) });

  // State and cursor come from one answer and belong together: the feed read from this cursor
  // continues exactly this state. The cursor is split off because the rest is what AppState is
  // built from.
  const truth = async (who: TestAccount) => {
    const res = await call(who, 'GET', '/api/kipbox/state');
    expect(res.status).toBe(200);
    const { cursor, ...household } = res.json!.data;
    return { state: AppState.fromJson(household), cursor: cursor as string };
  };

  // The cursor is treated as opaque text and encoded, so characters with a meaning in a query
  // string reach the service unchanged.
  const feed = async (who: TestAccount, cursor: string) => {
    const res = await call(who, 'GET', `/api/kipbox/changes?since=${encodeURIComponent(cursor)}`);
    expect(res.status).toBe(200);
    return HouseholdChanges.fromJson(res.json!.data);
  };

  // The long timeout covers all the runs together, as fast-check repeats the property inside this
  // single test.
  it('keeps every follower equal to the state answer, from any cursor', { timeout: 600_000 }, async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(action, { minLength: 8, maxLength: 30 }), async (actions) => {
        // Fresh accounts for each run keep one run's data out of the next one's view.
        const people = [await svc.register(), await svc.register(), await svc.register()];
        // Kept parallel to people and followers: a deleted account is flagged, not removed, so the
        // other indexes stay valid.
        const alive = [true, true, true];
        for (const who of people)
          await call(who, 'POST', '/api/kipbox/storages', { name: '家', parentId: null });
        // The only time a follower takes over a full state; from here on it advances by changes
        // alone.
        const followers = await Promise.all(people.map(truth));
        const checkpoints: { who: number; state: AppState; cursor: string }[] = followers.map((f, who) => ({
          who,
          ...f,
        }));
        // An empty list yields the id "none", so the request still goes out and tests how the
        // service refuses an unknown id.
        const at = <T extends { id: string }>(list: readonly T[], n: number) =>
          list.length ? list[n % list.length]!.id : 'none';

        for (const [step, a] of actions.entries()) {
          if (!alive[a.actor]) continue;
          const who = people[a.actor]!;
          // Picks come from what the actor sees, so that most changes are allowed and some are refused.
          const view = followers[a.actor]!.state;
          // The view can also hold spaces that others have shared with the actor, so shares are
          // given, changed and withdrawn only on spaces filtered by owner.
          const owned = view.storages.filter((s) => s.ownerId === who.id);
          const ownShares = view.shares.filter((sh) => owned.some((s) => s.id === sh.storageId));
          if (a.kind === 'deleteAccount') {
            // At most one account goes per run, since a second deletion would find only two alive,
            // and only in the later half: with 9 actions, steps 0 to 4 are skipped and step 5 is
            // the first allowed. Two accounts therefore remain to see the effects of the deletion.
            if (alive.filter(Boolean).length < 3 || step < actions.length / 2) continue;
            const res = await call(who, 'DELETE', '/api/user/account', { password: who.password });
            expect(res.status).toBe(200);
            alive[a.actor] = false;
          } else {
            // Sending the follower's own cursor asks for the answer as changes since that point,
            // which are applied to the follower further down.
            const q = a.since ? `?since=${encodeURIComponent(followers[a.actor]!.cursor)}` : '';
            let res;
            switch (a.kind) {
              case 'addItem':
                res = await call(who, 'POST', `/api/kipbox/items${q}`, {
                  storageId: at(view.storages, a.space),
                  name: `物品${step}`,
                  category: '其他',
                  kind: 'durable',
                });
                break;
              case 'renameItem':
                res = await call(who, 'PATCH', `/api/kipbox/items/${at(view.items, a.item)}${q}`, {
                  name: `改名${step}`,
                });
                break;
              case 'moveItem':
                res = await call(who, 'POST', `/api/kipbox/items/${at(view.items, a.item)}/move${q}`, {
                  storageId: at(view.storages, a.space),
                });
                break;
              case 'deleteItem':
                res = await call(who, 'DELETE', `/api/kipbox/items/${at(view.items, a.item)}${q}`);
                break;
              case 'addSpace':
                res = await call(who, 'POST', `/api/kipbox/storages${q}`, {
                  name: `空间${step}`,
                  parentId: a.parent === null ? null : at(view.storages, a.parent),
                });
                break;
              case 'renameSpace':
                res = await call(who, 'PATCH', `/api/kipbox/storages/${at(view.storages, a.space)}${q}`, {
                  name: `改名空间${step}`,
                });
                break;
              // The new parent is drawn from the same list as the space, so it may be the space
              // itself or one beneath it; such a request must still not end in a server error.
              case 'moveSpace':
                res = await call(who, 'PATCH', `/api/kipbox/storages/${at(view.storages, a.space)}${q}`, {
                  parentId: a.parent === null ? null : at(view.storages, a.parent),
                });
                break;
              case 'deleteSpace': {
                const choice = a.contents === null ? '' : `contents=${a.contents}`;
                // The leading question mark is cut off so that both parts can be joined: a cursor
                // of abc with "delete" gives since=abc&contents=delete, and with neither part the
                // path gets no query at all.
                const query = [q.slice(1), choice].filter(Boolean).join('&');
                res = await call(
                  who,
                  'DELETE',
                  `/api/kipbox/storages/${at(view.storages, a.space)}${query ? `?${query}` : ''}`,
                );
                break;
              }
              case 'share':
                // The formula for the username never picks the actor: actor 2 with grantee 1 gives
                // (2 + 1 + 1) % 3 = 1, and with grantee 0 or 2 it gives 0. The chosen person may
                // already have deleted their account, which is a case worth sending too.
                res = await call(who, 'POST', `/api/kipbox/shares${q}`, {
                  storageId: at(owned, a.space),
                  username: people[(a.actor + 1 + (a.grantee % 2)) % 3]!.name,
                  permission: a.write ? 'write' : 'read',
                });
                break;
              case 'changeShare':
                res = await call(who, 'PATCH', `/api/kipbox/shares/${at(ownShares, a.share)}${q}`, {
                  permission: a.write ? 'write' : 'read',
                });
                break;
              case 'addEntry':
                // Without an item the entry is free text tied to a space; with one, only the
                // item's id is sent.
                res = await call(
                  who,
                  'POST',
                  `/api/kipbox/shopping${q}`,
                  a.item === null
                    ? { name: `要买${step}`, storageId: at(view.storages, a.space), quantity: 2 }
                    : { itemId: at(view.items, a.item) },
                );
                break;
              case 'useItem':
                res = await call(who, 'POST', `/api/kipbox/items/${at(view.items, a.item)}/use${q}`);
                break;
              case 'tick': {
                // The divisor is at least 1, so an empty list gives index 0 and an undefined
                // entry, which the path below turns into "none".
                const entry = view.shoppingList[a.entry % Math.max(1, view.shoppingList.length)];
                // Buying by item needs an entry that is linked to one; otherwise the entry's own
                // path is used even when byItem is set.
                const path =
                  a.byItem && entry?.itemId
                    ? `/api/kipbox/items/${entry.itemId}/bought`
                    : `/api/kipbox/shopping/${entry?.id ?? 'none'}/bought`;
                res = await call(who, 'POST', `${path}${q}`, { quantity: 2, expiryDate: '2031-01-01' });
                break;
              }
              case 'removeEntry':
                res = await call(who, 'DELETE', `/api/kipbox/shopping/${at(view.shoppingList, a.entry)}${q}`);
                break;
              case 'withdrawShare':
                res = await call(who, 'DELETE', `/api/kipbox/shares/${at(ownShares, a.share)}${q}`);
                break;
            }
            // Refusals are expected, since picks can be missing or not permitted; only a server
            // error fails here, with the response text as the message.
            expect(res.status, res.text).toBeLessThan(500);
            // A successful change sent with a cursor answers with changes, and the follower must
            // take both the new state and the new cursor from it, or the next feed read would
            // start from the old point. Without since the body is ignored and the feed below
            // delivers the change. A refusal leaves the follower as it was.
            if (res.status === 200 && a.since) {
              const f = followers[a.actor]!;
              const changes = HouseholdChanges.fromJson(res.json!.data);
              followers[a.actor] = { state: applyHouseholdChanges(f.state, changes), cursor: changes.cursor };
            }
          }

          // Everyone alive is checked, not just the actor, because a change in a shared space, a
          // withdrawn share or a deleted account alters what others see.
          for (let i = 0; i < people.length; i++) {
            if (!alive[i]) continue;
            const changes = await feed(people[i]!, followers[i]!.cursor);
            const state = applyHouseholdChanges(followers[i]!.state, changes);
            // The follower keeps its folded state instead of the fresh read below, so it never
            // gets a clean start between steps.
            followers[i] = { state, cursor: changes.cursor };
            // No change is sent between the feed read and this one, so both must describe the same
            // moment.
            const now = await truth(people[i]!);
            expect(comparable(state)).toEqual(comparable(now.state));
            // One pair per living account and step: 30 steps with all three alive leave 93
            // checkpoints, counting the first three.
            checkpoints.push({ who: i, ...now });
          }
        }

        // Here one feed answer has to span everything since the checkpoint, for instance a space
        // created, shared and deleted again, where the loop above saw each step on its own.
        // Nothing changes any more, so every checkpoint of an account must arrive at the same
        // state.
        for (const c of checkpoints) {
          if (!alive[c.who]) continue;
          const changes = await feed(people[c.who]!, c.cursor);
          const state = applyHouseholdChanges(c.state, changes);
          expect(comparable(state)).toEqual(comparable((await truth(people[c.who]!)).state));
        }
      }),
      // Shrinking registers accounts again and again until the service's hourly limit refuses them, which
      // would hide the failure: the first failing case is reported as it came.
      { numRuns: RUNS, endOnFailure: true },
    );
  });
});
