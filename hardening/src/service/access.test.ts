// Random space trees loaded into the real service through its API, then random accounts doing random things
// to them (spaces moved and deleted too, shopping entries added, ticked and removed): the service allows
// exactly what the reference model allows, answers 404 for what the account cannot see and 403 for what it
// sees but may not change, and a refused call leaves the household of the space's owner as it was. Former
// grantees are checked right after a withdrawal; a deleted account's token fails at once.
import { AppState, Permission } from '@kipbox/core';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { householdPlan, planDepth, planState, type HouseholdPlan } from '../arbitraries';
import { LONG, Tally } from '../budget';
import {
  referenceDeleteSpace,
  referenceMayWrite,
  referenceMoveSpace,
  referenceRole,
  referenceVisibleItems,
  referenceVisibleStorages,
  referenceWritableStorages,
} from '../referenceAccess';
import {
  dropStore,
  engines,
  removeTempDirs,
  buildTestService,
  type Answer,
  type InProcessService as RunningService,
  type TestAccount,
} from '../../../server/testkit';

/**
 * The fields of a space that the rules depend on. Records from the service are cast to this type
 * and may carry more at run time, so they are cut down to these three before whole records are
 * compared.
 */
interface Space {
  readonly id: string;
  readonly parentId: string | null;
  readonly ownerId: string;
}
interface Grant {
  readonly id: string;
  readonly storageId: string;
  readonly userId: string;
  /**
   * Changed in place when the owner shares again or edits the share, so a grant picked from the
   * world stays the same object.
   */
  permission: Permission;
}
interface Thing {
  readonly id: string;
  storageId: string;
  readonly createdBy: string;
}
/** A shopping entry: it lives in its item's space while the item is there, else in its own. */
interface Entry {
  /**
   * A null itemId marks a free-text entry. The storageId has to follow the item on each move,
   * because visibility is worked out from it alone.
   */
  readonly id: string;
  readonly itemId: string | null;
  storageId: string;
}

/** What the service should hold: the model the reference is asked about. */
class World {
  /**
   * These arrays are updated only after the service has accepted a change, so between operations
   * they describe what it should hold.
   */
  spaces: Space[] = [];
  shares: Grant[] = [];
  items: Thing[] = [];
  entries: Entry[] = [];
  constructor(readonly accounts: TestAccount[]) {}

  /**
   * Turns the current arrays into a household the reference can read. The entries are not passed
   * in, as the reference has no rule for them; checkRead derives who sees them from the visible
   * spaces.
   */
  state(): AppState {
    return planState({
      accounts: this.accounts.map((a) => a.id),
      spaces: this.spaces.map((s) => ({ ...s, depth: 0 })),
      shares: this.shares,
      items: this.items,
    });
  }

  /**
   * The id must name a space in the world. An unknown one yields undefined despite the type, and
   * the caller then fails on its first property access.
   */
  space(id: string): Space {
    return this.spaces.find((s) => s.id === id)!;
  }
}

const OPS = [
  'read',
  'add',
  'update',
  'update into',
  'move',
  'delete',
  'add space',
  'share',
  'change share',
  'withdraw',
  'move space',
  'delete space',
  'add entry',
  'tick entry',
  'remove entry',
  'tick item',
] as const;
type OpKind = (typeof OPS)[number];

/**
 * The numbers are drawn before anything exists and are reduced modulo the length of a list only
 * when the operation runs, since the lists grow and shrink on the way. With a = 7 and three
 * spaces, the space at index 1 is taken.
 */
interface Op {
  readonly kind: OpKind;
  readonly actor: number;
  readonly a: number;
  readonly b: number;
  readonly permission: Permission;
}

const op: fc.Arbitrary<Op> = fc.record({
  kind: fc.constantFrom(...OPS),
  actor: fc.nat(),
  a: fc.nat(),
  b: fc.nat(),
  permission: fc.constantFrom(...Permission.values),
});

/**
 * Without LONG a passing run applies 30 × 40 = 1,200 operations per engine, with it 400 × 80 =
 * 32,000.
 */
const CASES = LONG ? 400 : 30;
const OPS_PER_CASE = LONG ? 80 : 40;

const ITEM = { category: '工具', kind: 'durable' } as const;

/**
 * Sorting makes comparisons independent of the order in which the service lists records.
 * Duplicates are kept, so a record listed twice still fails the comparison.
 */
const ids = (list: readonly { id: string }[]) => list.map((r) => r.id).sort();

/** The service's answer to each refusal of the space rules. */
const REFUSAL_STATUS: Readonly<Record<string, number>> = {
  unknownSpace: 404,
  unknownTarget: 404,
  noPermission: 403,
  ownerOnly: 403,
  intoItself: 400,
  noParent: 400,
  hasContents: 409,
};

/** The ids in `after` that `before` lacks: the record a change has just made. */
function newId(before: readonly { id: string }[], after: readonly { id: string }[]): string {
  // Both lists must be taken from the same account's view, or a record it could not see before
  // would pass for a new one. From [a, b] to [a, b, c] the answer is c; no new record, or two,
  // throws instead of guessing.
  const known = new Set(before.map((r) => r.id));
  const made = after.filter((r) => !known.has(r.id));
  if (made.length !== 1) throw new Error(`expected one new record, got ${made.length}`);
  return made[0]!.id;
}

/**
 * For calls that must succeed whatever was drawn: it throws on any status but 200, so a broken
 * setup is not mistaken for an access decision.
 */
function expectOk(res: Answer, what: string): Answer {
  if (res.status !== 200) throw new Error(`${what}: ${res.status} ${res.text.slice(0, 200)}`);
  return res;
}

// One service per engine serves all random cases. The cases stay apart because each registers its
// own accounts, and an account sees only what it owns or was given.
describe.each(engines)('the service enforces the access rules (%s)', (engine) => {
  let svc: RunningService;
  beforeAll(async () => {
    svc = await buildTestService({ engine });
  });
  // The service is stopped before its store is dropped, so it is no longer running on a store that
  // disappears.
  afterAll(async () => {
    await svc.stop();
    await dropStore(svc.store);
    removeTempDirs();
  });

  /** Loads the plan through the API; owners are the ones the service assigns. */
  async function load(plan: HouseholdPlan): Promise<World> {
    const accounts: TestAccount[] = [];
    for (let i = 0; i < plan.accounts.length; i++) accounts.push(await svc.register());
    const world = new World(accounts);
    // Maps the plan's space ids to the ids the service hands out; shares and items of the plan are
    // translated through it too.
    const byPlan = new Map<string, string>();
    const account = (planId: string) => accounts[plan.accounts.indexOf(planId)]!;
    // Parents must come before their children in the plan, because the parent's service id is
    // looked up here and exists only once the parent has been created.
    for (const [i, s] of plan.spaces.entries()) {
      const parentId = s.parentId === null ? null : byPlan.get(s.parentId)!;
      // A nested space is created by the owner of its parent as recorded in the world, not by the
      // owner named in the plan, so the call is always made by someone entitled to it.
      const owner =
        parentId === null
          ? account(s.ownerId)
          : accounts.find((a) => a.id === world.space(parentId).ownerId)!;
      const res = expectOk(
        await svc.call('POST', '/api/kipbox/storages', {
          token: owner.token,
          body: { name: `空间${i}`, parentId },
        }),
        'add space',
      );
      // Both sides are narrowed to the owner's own spaces, which makes them two views of the same
      // set, one before and one after the call.
      const id = newId(
        world.spaces.filter((x) => x.ownerId === owner.id),
        res.json!.data.storages.filter((x: Space) => x.ownerId === owner.id),
      );
      world.spaces.push({ id, parentId, ownerId: owner.id });
      byPlan.set(s.id, id);
    }
    for (const sh of plan.shares) {
      const storageId = byPlan.get(sh.storageId)!;
      const owner = accounts.find((a) => a.id === world.space(storageId).ownerId)!;
      const grantee = account(sh.userId);
      // An owner sharing with itself is expected to get 400, as in the share operation below, so
      // such a pair from the plan is passed over.
      if (grantee.id === owner.id) continue;
      await share(world, owner, storageId, grantee, sh.permission);
    }
    for (const it of plan.items) {
      const storageId = byPlan.get(it.storageId)!;
      const owner = accounts.find((a) => a.id === world.space(storageId).ownerId)!;
      await addItem(world, owner, storageId);
    }
    return world;
  }

  async function share(
    world: World,
    actor: TestAccount,
    storageId: string,
    grantee: TestAccount,
    permission: Permission,
  ) {
    const res = await svc.call('POST', '/api/kipbox/shares', {
      token: actor.token,
      body: { storageId, username: grantee.name, permission },
    });
    // A refused share leaves the world untouched; the caller judges the status.
    if (res.status !== 200) return res;
    // Sharing a space again with the same account changes the existing grant. The world must keep
    // one grant per space and account, because the reference takes the first match and would never
    // look at a second.
    const existing = world.shares.find((s) => s.storageId === storageId && s.userId === grantee.id);
    if (existing) existing.permission = permission;
    else {
      const made = (res.json!.data.shares as Grant[]).find(
        (s) => s.storageId === storageId && s.userId === grantee.id,
      )!;
      world.shares.push({ id: made.id, storageId, userId: grantee.id, permission });
    }
    return res;
  }

  async function addItem(world: World, actor: TestAccount, storageId: string) {
    const res = await svc.call('POST', '/api/kipbox/items', {
      token: actor.token,
      body: { ...ITEM, name: '螺丝刀', storageId },
    });
    if (res.status === 200) {
      // The world does not have the new item yet, so this is what the actor saw before the call,
      // and the one extra id in the answer is the new item.
      const visible = referenceVisibleItems(world.state(), actor.id);
      world.items.push({ id: newId(visible, res.json!.data.items), storageId, createdBy: actor.id });
    }
    return res;
  }

  /** The account's household from the service against the reference's spaces and items. */
  async function checkRead(world: World, actor: TestAccount, tally: Tally, label = 'reads') {
    // Compares ids only, in three steps: spaces, items, shopping entries. A mismatch throws, so
    // the count at the end covers only reads that agreed completely.
    const res = expectOk(await svc.call('GET', '/api/kipbox/state', { token: actor.token }), 'read');
    tally.note('call', res.ms);
    const state = world.state();
    expect(ids(res.json!.data.storages), `spaces ${actor.id} sees`).toEqual(
      ids(referenceVisibleStorages(state, actor.id)),
    );
    expect(ids(res.json!.data.items), `items ${actor.id} sees`).toEqual(
      ids(referenceVisibleItems(state, actor.id)),
    );
    // An entry is visible exactly when its space is, so the spaces the reference grants decide the
    // list.
    const seen = new Set(referenceVisibleStorages(state, actor.id).map((s) => s.id));
    expect(ids(res.json!.data.shoppingList), `shopping entries ${actor.id} sees`).toEqual(
      ids(world.entries.filter((e) => seen.has(e.storageId))),
    );
    tally.count(label);
  }

  // Only meaningful once the reference has refused: without a role the record is treated as absent
  // (404), while a reader is told it may not change it (403).
  const statusFor = (role: string | null) => (role === null ? 404 : 403);

  /**
   * The list as the service holds it after a space change or an account deletion, read from everyone
   * (which entries such a change keeps is the service's own tests' business; who sees them is checked here).
   */
  async function rereadEntries(world: World, everyone: readonly TestAccount[]) {
    // Keyed by id because several accounts can see the same entry, which must end up in the world
    // once.
    const found = new Map<string, Entry>();
    for (const a of everyone) {
      const res = await svc.call('GET', '/api/kipbox/state', { token: a.token });
      if (res.status !== 200) continue;
      for (const e of res.json!.data.shoppingList as Entry[])
        found.set(e.id, { id: e.id, itemId: e.itemId, storageId: e.storageId });
    }
    world.entries = [...found.values()];
  }

  /** Runs one operation: the status the reference expects, and on refusal the owners' households unchanged. */
  async function apply(world: World, o: Op, outsider: TestAccount, tally: Tally) {
    // The outsider gets nothing from the plan and comes last. With four accounts, actor 9 gives 9
    // % 5 = 4, the outsider. It may still add top-level spaces and be given shares as the
    // operations go on.
    const everyone = [...world.accounts, outsider];
    const actor = everyone[o.actor % everyone.length]!;
    // The household before the call. Expectations are worked out from it, so it must be taken
    // before anything is sent.
    const state = world.state();
    const role = (id: string) => referenceRole(state, actor.id, id);
    const may = (id: string) => referenceMayWrite(state, actor.id, id);
    const pick = <T>(list: readonly T[], n: number) => (list.length ? list[n % list.length]! : undefined);
    // Ids of the accounts whose households are compared before and after a refusal.
    const owners = new Set<string>();
    let expected: number;
    let send: () => Promise<Answer>;
    // Brings the world up to date after a 200 and is not run on a refusal. Cases whose call
    // already does this leave the default.
    let after: (res: Answer) => Promise<void> = async () => undefined;

    const space = pick(world.spaces, o.a)!;
    const item = pick(world.items, o.a);
    const grant = pick(world.shares, o.a);
    const entry = pick(world.entries, o.a);
    // Half of the moves go to a space the actor may change, so that many of them are allowed.
    const writable = referenceWritableStorages(state, actor.id);
    // The parity of b chooses the list, so the even branch halves b before picking; otherwise only
    // even numbers would reach the modulo and half of an even-length list could never be chosen.
    // With b = 6 the writable space at index 3 modulo the length is taken, with b = 5 the space at
    // index 5 modulo the length of all spaces.
    const target = (o.b % 2 === 0 && writable.length ? pick(writable, o.b >> 1) : pick(world.spaces, o.b))!;
    let kind = o.kind;
    // An operation whose subject does not exist becomes a read, so the step still checks something
    // and the assertions on item, grant and entry below hold.
    if (['update', 'update into', 'move', 'delete'].includes(kind) && !item) kind = 'read';
    if (['change share', 'withdraw'].includes(kind) && !grant) kind = 'read';
    if (['tick entry', 'remove entry'].includes(kind) && !entry) kind = 'read';
    if (kind === 'tick item' && !item) kind = 'read';
    // Deletions keep a few spaces, so that the other operations still have something to work on; a
    // deletion of a whole tree may still leave none.
    if (kind === 'delete space' && world.spaces.length <= 3) kind = 'read';
    // With no spaces left, target is undefined as well. After this line both can be used without a
    // check.
    if (!space) kind = 'read';

    switch (kind) {
      case 'read':
        await checkRead(world, actor, tally);
        return;
      case 'add':
        owners.add(space.ownerId);
        expected = may(space.id) ? 200 : statusFor(role(space.id));
        // addItem records the item in the world itself, so there is no after step here; adding one
        // would record it twice.
        send = () => addItem(world, actor, space.id);
        break;
      case 'update':
      case 'delete':
        // The right to an item comes from the space it lies in. Who created it plays no part.
        owners.add(world.space(item!.storageId).ownerId);
        expected = may(item!.storageId) ? 200 : statusFor(role(item!.storageId));
        send = () =>
          kind === 'update'
            ? svc.call('PATCH', `/api/kipbox/items/${item!.id}`, {
                token: actor.token,
                body: { name: '新名字' },
              })
            : svc.call('DELETE', `/api/kipbox/items/${item!.id}`, { token: actor.token });
        if (kind === 'delete') after = async () => void world.items.splice(world.items.indexOf(item!), 1);
        break;
      case 'add entry': {
        // Every other one for an item (listed once however often it is added), the rest free text.
        const forItem = o.b % 2 === 0 && item !== undefined;
        const where = forItem ? item!.storageId : space.id;
        owners.add(world.space(where).ownerId);
        expected = may(where) ? 200 : statusFor(role(where));
        send = () =>
          svc.call('POST', '/api/kipbox/shopping', {
            token: actor.token,
            body: forItem ? { itemId: item!.id } : { name: '电池', storageId: space.id, quantity: 4 },
          });
        after = async (res) => {
          // Adding an item that is already listed brings no new entry, so newId, which insists on
          // exactly one, cannot be used. Whatever id is unknown is taken over, and that may be
          // nothing.
          const known = new Set(world.entries.map((e) => e.id));
          for (const e of res.json!.data.shoppingList as Entry[])
            if (!known.has(e.id)) world.entries.push({ id: e.id, itemId: e.itemId, storageId: e.storageId });
          tally.count('shopping changes allowed');
        };
        break;
      }
      case 'tick entry':
      case 'remove entry':
      case 'tick item': {
        const where = kind === 'tick item' ? item!.storageId : entry!.storageId;
        owners.add(world.space(where).ownerId);
        expected = may(where) ? 200 : statusFor(role(where));
        send = () =>
          kind === 'remove entry'
            ? svc.call('DELETE', `/api/kipbox/shopping/${entry!.id}`, { token: actor.token })
            : svc.call(
                'POST',
                kind === 'tick item'
                  ? `/api/kipbox/items/${item!.id}/bought`
                  : `/api/kipbox/shopping/${entry!.id}/bought`,
                { token: actor.token, body: { quantity: 1 } },
              );
        after = async () => {
          // A bought item leaves the list with every entry for it.
          const bought =
            kind === 'tick item'
              ? item!.id
              : kind === 'tick entry' && world.items.some((i) => i.id === entry!.itemId)
                ? entry!.itemId
                : null;
          tally.count('shopping changes allowed');
          world.entries = world.entries.filter(
            (e) => !(kind !== 'tick item' && e === entry) && !(bought !== null && e.itemId === bought),
          );
        };
        break;
      }
      case 'update into':
      case 'move': {
        const from = item!.storageId;
        owners.add(world.space(from).ownerId).add(target.ownerId);
        // The source is judged before the target: an actor who can only read the source gets 403
        // even when the target is hidden from it.
        if (!may(from)) expected = statusFor(role(from));
        else if (target.id === from || may(target.id)) expected = 200;
        else expected = statusFor(role(target.id));
        // Into or out of a shared subtree: some account sees one end of the move but not the other.
        const seen = (account: TestAccount, id: string) => referenceRole(state, account.id, id) !== null;
        if (everyone.some((a) => seen(a, from) !== seen(a, target.id)))
          tally.count(
            expected === 200 ? 'moves across a share boundary' : 'refused moves across a share boundary',
          );
        // Moving through the move route and through a plain update with a storageId are held to
        // the same expectation, so neither can become a way round the other.
        send = () =>
          kind === 'move'
            ? svc.call('POST', `/api/kipbox/items/${item!.id}/move`, {
                token: actor.token,
                body: { storageId: target.id },
              })
            : svc.call('PATCH', `/api/kipbox/items/${item!.id}`, {
                token: actor.token,
                body: { storageId: target.id, notes: '搬了' },
              });
        after = async () => {
          item!.storageId = target.id;
          // Its shopping entries go with it.
          for (const e of world.entries) if (e.itemId === item!.id) e.storageId = target.id;
        };
        break;
      }
      case 'add space': {
        // One in six goes to the top, which any account may do and which makes the actor the
        // owner: b = 12 creates a top-level space, b = 13 one inside the picked space.
        const top = o.b % 6 === 0;
        if (!top) owners.add(space.ownerId);
        expected = top || may(space.id) ? 200 : statusFor(role(space.id));
        const parentId = top ? null : space.id;
        const ownerId = top ? actor.id : space.ownerId;
        // Taken from the state before the call, so that newId finds just the space this call
        // makes.
        const before = referenceVisibleStorages(state, actor.id);
        send = () =>
          svc.call('POST', '/api/kipbox/storages', {
            token: actor.token,
            body: { name: '新空间', parentId },
          });
        after = async (res) => {
          const id = newId(before, res.json!.data.storages);
          const made = (res.json!.data.storages as Space[]).find((s) => s.id === id)!;
          // A space inside another belongs to the owner of that parent.
          expect(made.ownerId).toBe(ownerId);
          world.spaces.push({ id, parentId, ownerId });
        };
        break;
      }
      case 'share': {
        const grantee = everyone[o.b % everyone.length]!;
        owners.add(space.ownerId);
        // The role is checked before the grantee. Only the owner can reach the 400 for sharing
        // with itself; anyone else gets 403 or 404 whoever the grantee is.
        if (role(space.id) !== 'owner') expected = statusFor(role(space.id));
        else expected = grantee.id === actor.id ? 400 : 200;
        if (expected === 200) {
          // An allowed share goes through the helper, which also updates the world, and ends here.
          // Only refused shares continue to the common path below.
          await share(world, actor, space.id, grantee, o.permission).then((res) => {
            expect(res.status, `share by the owner`).toBe(200);
          });
          tally.count('allowed');
          return;
        }
        send = () =>
          svc.call('POST', '/api/kipbox/shares', {
            token: actor.token,
            body: { storageId: space.id, username: grantee.name, permission: o.permission },
          });
        break;
      }
      case 'change share':
      case 'withdraw': {
        const ownerId = world.space(grant!.storageId).ownerId;
        owners.add(ownerId);
        // The owner changes or withdraws a share; the account it was made to may only leave it.
        if (actor.id === ownerId) expected = 200;
        else if (actor.id === grant!.userId) expected = kind === 'withdraw' ? 200 : 403;
        else expected = 404;
        send = () =>
          kind === 'withdraw'
            ? svc.call('DELETE', `/api/kipbox/shares/${grant!.id}`, { token: actor.token })
            : svc.call('PATCH', `/api/kipbox/shares/${grant!.id}`, {
                token: actor.token,
                body: { permission: o.permission },
              });
        after = async () => {
          if (kind === 'change share') {
            grant!.permission = o.permission;
            return;
          }
          // The grant has to leave the world before the checks that follow, since they ask the
          // reference about the world as it now stands.
          world.shares.splice(world.shares.indexOf(grant!), 1);
          // The former grantee, at once: sees and may change only what other grants still give.
          const former = everyone.find((a) => a.id === grant!.userId)!;
          await checkRead(world, former, tally, 'former grantee checks');
          // Tries a real change as well as a read. A grant further up may still allow it: with
          // write on the parent and a withdrawn read on the child, the walk up now reaches the
          // parent's grant and 200 is expected.
          const res = await svc.call('POST', '/api/kipbox/items', {
            token: former.token,
            body: { ...ITEM, name: '试试', storageId: grant!.storageId },
          });
          const now = world.state();
          const allowed = referenceMayWrite(now, former.id, grant!.storageId);
          expect(res.status, 'former grantee adds an item').toBe(
            allowed ? 200 : statusFor(referenceRole(now, former.id, grant!.storageId)),
          );
          // An accepted trial has really added an item, so it is recorded; later reads would
          // otherwise find one too many.
          if (res.status === 200)
            world.items.push({
              id: newId(referenceVisibleItems(now, former.id), res.json!.data.items),
              storageId: grant!.storageId,
              createdBy: former.id,
            });
        };
        break;
      }
      case 'move space':
      case 'delete space': {
        // A third of the moves go to the top, a third of the deletions choose nothing.
        const toTop = o.b % 3 === 0;
        // The remainder 0 gives moveUp, 1 gives delete and 2 sends no choice, which the reference
        // refuses with hasContents unless the space is empty or an earlier rule refuses first.
        const contents = (['moveUp', 'delete', null] as const)[o.b % 3]!;
        owners.add(space.ownerId);
        if (kind === 'move space' && !toTop) owners.add(target.ownerId);
        // Either the name of a refusal or the whole household after the change. It is worked out
        // before the call and serves twice, for the expected status and for the new world.
        const outcome =
          kind === 'move space'
            ? referenceMoveSpace(state, actor.id, space.id, toTop ? null : target.id)
            : referenceDeleteSpace(state, actor.id, space.id, contents, new Date().toISOString());
        // A space or target the actor cannot see does not exist for it.
        if (role(space.id) === null) expected = 404;
        else if (kind === 'move space' && !toTop && role(target.id) === null) expected = 404;
        else expected = typeof outcome === 'string' ? REFUSAL_STATUS[outcome]! : 200;
        send = () =>
          kind === 'move space'
            ? svc.call('PATCH', `/api/kipbox/storages/${space.id}`, {
                token: actor.token,
                body: { parentId: toTop ? null : target.id },
              })
            : svc.call(
                'DELETE',
                `/api/kipbox/storages/${space.id}${contents === null ? '' : `?contents=${contents}`}`,
                { token: actor.token },
              );
        after = async () => {
          // The cast holds because this runs only when 200 was expected, and a refusal name never
          // maps to 200.
          const next = outcome as AppState;
          world.spaces = next.storages.map((s) => ({ id: s.id, parentId: s.parentId, ownerId: s.ownerId }));
          // The reference numbers shares afresh: a share goes exactly when its space does.
          const spaceIds = new Set(next.storages.map((s) => s.id));
          world.shares = world.shares.filter((sh) => spaceIds.has(sh.storageId));
          // The item objects are kept and only their space is updated, by id, because the
          // reference returns copies of those it moved up.
          const itemsAfter = new Map(next.items.map((i) => [i.id, i]));
          world.items = world.items.filter((i) => itemsAfter.has(i.id));
          for (const i of world.items) i.storageId = itemsAfter.get(i.id)!.storageId;
          // Must precede the reads below, which compare shopping entries too and would fail
          // against the list from before the change.
          await rereadEntries(world, everyone);
          tally.count(kind === 'move space' ? 'space moves allowed' : 'space deletions allowed');
          // Everyone sees exactly what the reference says, with the owners and places it gives.
          for (const a of world.accounts) {
            await checkRead(world, a, tally, 'reads after a space change');
            // checkRead has compared ids only. This second read compares parents and owners, which
            // a move can change without changing who sees the space.
            const seen = (await svc.call('GET', '/api/kipbox/state', { token: a.token })).json!.data;
            const expectedSpaces = world.spaces.filter((s) =>
              seen.storages.some((x: Space) => x.id === s.id),
            );
            expect(
              (seen.storages as Space[])
                .map((s) => ({ id: s.id, parentId: s.parentId, ownerId: s.ownerId }))
                .sort((x, y) => x.id.localeCompare(y.id)),
              `spaces' places and owners as ${a.id} sees them`,
            ).toEqual([...expectedSpaces].sort((x, y) => x.id.localeCompare(y.id)));
          }
        };
        break;
      }
    }

    const watched = world.accounts.filter((a) => owners.has(a.id));
    // Fetched only when a refusal is expected, and awaited before the call is sent, so it shows
    // the households untouched by it.
    const before =
      expected! === 200
        ? []
        : await Promise.all(watched.map((a) => svc.call('GET', '/api/kipbox/state', { token: a.token })));
    const res = await send!();
    tally.note('call', res.ms);
    // The status is compared before the world is touched, so a disagreement stops the case at the
    // operation that caused it.
    if (res.status !== expected!)
      throw new Error(
        `${kind} by ${actor.id}: service ${res.status}, reference ${expected!}: ${res.text.slice(0, 200)}`,
      );
    // A refusal needs a message with at least one visible character; for an accepted call the
    // pattern matches anything, a missing message included.
    expect(res.json?.message ?? '', 'a refusal says why').toMatch(expected! === 200 ? /.*/ : /\S/);
    if (expected! === 200) {
      tally.count('allowed');
      await after(res);
      return;
    }
    tally.count('refused');
    const afterwards = await Promise.all(
      watched.map((a) => svc.call('GET', '/api/kipbox/state', { token: a.token })),
    );
    // The raw response texts are compared, so a change in any field or in the order of records
    // counts as a difference.
    afterwards.forEach((r, i) =>
      expect(r.text, `household of ${watched[i]!.id} after a refused ${kind}`).toBe(before[i]!.text),
    );
    tally.count('refusals with households unchanged');
  }

  /**
   * Deletes the last account; its token fails at once, what was its own is gone for everyone, and what it
   * added in others' trees stays.
   */
  async function deleteAccount(world: World, outsider: TestAccount, tally: Tally) {
    const gone = world.accounts[world.accounts.length - 1]!;
    expectOk(
      await svc.call('DELETE', '/api/user/account', { token: gone.token, body: { password: gone.password } }),
      'delete account',
    );
    const read = await svc.call('GET', '/api/kipbox/state', { token: gone.token });
    const change = await svc.call('POST', '/api/kipbox/storages', {
      token: gone.token,
      body: { name: '还在吗' },
    });
    expect([read.status, change.status], 'old token of a deleted account').toEqual([401, 401]);
    tally.count('deleted account tokens refused');
    // A nested space has the owner of its parent, on loading, adding and moving alike, so removing
    // by owner takes out whole trees and leaves no space without its parent.
    const ownSpaces = new Set(world.spaces.filter((s) => s.ownerId === gone.id).map((s) => s.id));
    world.spaces = world.spaces.filter((s) => !ownSpaces.has(s.id));
    // What it added in others' trees stays there, now theirs.
    world.items = world.items
      .filter((i) => !ownSpaces.has(i.storageId))
      .map((i) => (i.createdBy === gone.id ? { ...i, createdBy: world.space(i.storageId).ownerId } : i));
    // Shares end in both directions: those on the account's own spaces and those made to it.
    world.shares = world.shares.filter((s) => !ownSpaces.has(s.storageId) && s.userId !== gone.id);
    // The account must be out of the list before the reads below, because its token now gets 401
    // and checkRead insists on 200.
    world.accounts.pop();
    await rereadEntries(world, [...world.accounts, outsider]);
    for (const a of world.accounts) await checkRead(world, a, tally, 'reads after a deletion');
  }

  it('random actors and operations on random trees: the service allows exactly what the reference allows', async () => {
    // One tally collects over all cases of this engine. The first failing case ends the run as it
    // was drawn, without shrinking.
    const tally = new Tally(`service access rules (${engine})`);
    await fc.assert(
      fc.asyncProperty(
        householdPlan({
          ownersFollowParents: true,
          maxSpaces: 16,
          minAccounts: 2,
          maxAccounts: 4,
          maxShares: 8,
          maxItems: 8,
        }),
        fc.array(op, { minLength: OPS_PER_CASE, maxLength: OPS_PER_CASE }),
        async (plan, ops) => {
          await svc.resetLimits();
          const world = await load(plan);
          const outsider = await svc.register();
          // Confirms that service and world agree before the first operation, so that a later
          // mismatch points to an operation and not to the loading.
          for (const a of world.accounts) await checkRead(world, a, tally, 'reads after loading');
          for (const o of ops) {
            await apply(world, o, outsider, tally);
            tally.count('operations');
          }
          // Comes last, as it takes an account out of the world for good.
          if (world.accounts.length > 1) await deleteAccount(world, outsider, tally);
          tally.count('households');
          tally.count('spaces loaded', plan.spaces.length);
          if (planDepth(plan) >= 6) tally.count('trees 6 or more levels deep');
        },
      ),
      { numRuns: CASES, endOnFailure: true },
    );
    // Reached only when no case failed; adding zero makes the printed tally show the line.
    tally.count('mismatches', 0);
    tally.print();
    // Random cases could pass without ever meeting these situations. Requiring at least one of
    // each keeps a run that tested nothing of the kind from counting as a success.
    expect(tally.get('refused')).toBeGreaterThan(0);
    expect(tally.get('former grantee checks')).toBeGreaterThan(0);
    expect(tally.get('space moves allowed')).toBeGreaterThan(0);
    expect(tally.get('space deletions allowed')).toBeGreaterThan(0);
  });
});
