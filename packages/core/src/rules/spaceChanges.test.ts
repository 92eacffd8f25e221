/*
 * Checks what moving, deleting and editing a space does to a household, and which refusal comes
 * back when the actor may not do it. The tests start from one small household of three accounts,
 * a, b and c, whose ownership and grants overlap, so an expected row can only be understood with
 * that tree in view. Each change answers with a state of its own or a refusal; small helpers boil
 * it down to text that a table row can state. Further steps work on the returned state, and the
 * shared one stays as it is.
 */
import { describe, expect, it } from 'vitest';
import { AppState } from '../models';
import { AccessUtils, Role, SpaceContentsChoice } from './access';
import { RefusalCode, type Change } from './changes';
import { makeEntry, makeItem, makeShare, makeSpace } from './testItems';

const space = (id: string, parentId: string | null, ownerId: string) => makeSpace({ id, parentId, ownerId });
/**
 * No id is given here; the delete tests read the ids that makeShare supplies, in the form
 * space-account, such as room-c.
 */
const share = (storageId: string, userId: string, permission: 'read' | 'write') =>
  makeShare({ storageId, userId, permission });
const entry = (id: string, itemId: string | null, storageId: string) => makeEntry({ id, itemId, storageId });

// a: home › room › (cabinet › shelf, drawer, studio of b); b: desk; c: garage.
// c may change the room (but only read the cabinet); a may read b's desk and change c's garage.
const state = new AppState({
  currentUserId: 'a',
  storages: [
    space('home', null, 'a'),
    space('room', 'home', 'a'),
    space('cabinet', 'room', 'a'),
    space('shelf', 'cabinet', 'a'),
    space('drawer', 'room', 'a'),
    space('studio', 'room', 'b'),
    space('desk', null, 'b'),
    space('garage', null, 'c'),
  ],
  items: [
    makeItem({ id: 'on-shelf', storageId: 'shelf' }),
    makeItem({ id: 'in-cabinet', storageId: 'cabinet' }),
    makeItem({ id: 'in-desk', storageId: 'desk' }),
  ],
  shares: [
    share('room', 'c', 'write'),
    share('cabinet', 'c', 'read'),
    share('desk', 'a', 'read'),
    share('garage', 'a', 'write'),
  ],
  shoppingList: [entry('for-cabinet-item', 'in-cabinet', 'cabinet'), entry('free-on-shelf', null, 'shelf')],
});

/**
 * A fixed time handed to deleteSpace, so the movedAt of items moved up can be compared exactly.
 */
const NOW = '2026-02-01T10:00:00.000';

/** Each space as "parent/owner", so a table row shows where the change left the tree. */
function tree(change: Change): Record<string, string> | RefusalCode {
  // A refusal comes out as its bare code, a string, which is how the table below tells refused
  // rows from trees.
  if (!change.ok) return change.refusal.code;
  // A top-level space shows a dash as its parent: home is "-/a" and room is "home/a".
  return Object.fromEntries(change.state.storages.map((s) => [s.id, `${s.parentId ?? '-'}/${s.ownerId}`]));
}

/**
 * The cast holds because a change with ok set to true always takes the record branch of tree.
 */
const before = tree({ ok: true, state }) as Record<string, string>;

describe('AccessUtils.moveSpace', () => {
  // Success rows name only the spaces that change. Ownership follows the target's tree: home under
  // c's garage hands a's spaces below it to c, while studio is left out because it stays with b.
  // In the refused rows, leaving a place needs rights there too: c may write in room but not in
  // home, so it cannot take room away.
  it.each<[string, string, string, string | null, Record<string, string> | RefusalCode]>([
    ['the owner moves a space with its contents', 'a', 'cabinet', 'drawer', { cabinet: 'drawer/a' }],
    ['the owner makes a space top-level', 'a', 'cabinet', null, { cabinet: '-/a' }],
    [
      'the owner moves a top-level space into a space it may change',
      'a',
      'home',
      'garage',
      {
        home: 'garage/c',
        room: 'home/c',
        cabinet: 'room/c',
        shelf: 'cabinet/c',
        drawer: 'room/c',
      },
    ],
    [
      'a writer moves a space into its own tree, which then owns it',
      'c',
      'drawer',
      'garage',
      {
        drawer: 'garage/c',
      },
    ],
    ['into the space itself', 'a', 'room', 'room', RefusalCode.intoItself],
    ['into a descendant', 'a', 'room', 'shelf', RefusalCode.intoItself],
    ['under a space the actor may only read', 'a', 'cabinet', 'desk', RefusalCode.noPermission],
    ['a space the actor may only read', 'c', 'cabinet', 'drawer', RefusalCode.noPermission],
    ['out of a space the actor may not change', 'c', 'room', 'garage', RefusalCode.noPermission],
    ['a space of another owner the actor has no role on', 'a', 'studio', 'drawer', RefusalCode.noPermission],
    ['a writer making a space top-level', 'c', 'drawer', null, RefusalCode.ownerOnly],
    ['a writer moving a top-level space', 'a', 'garage', 'home', RefusalCode.ownerOnly],
    ['an unknown space', 'a', 'nowhere', 'home', RefusalCode.unknownSpace],
    ['an unknown target', 'a', 'cabinet', 'nowhere', RefusalCode.unknownTarget],
  ])('%s', (_, actor, id, target, expected) => {
    const result = tree(AccessUtils.moveSpace(state, actor, id, target));
    // Laying the expected spaces over the tree from before makes the comparison cover the whole
    // household: for cabinet moved into drawer, shelf must still read "cabinet/a", and any other
    // space that shifted fails the row.
    expect(result).toEqual(typeof expected === 'string' ? expected : { ...before, ...expected });
  });

  it('keeps a space of another owner inside the moved subtree with that owner', () => {
    const moved = AccessUtils.moveSpace(state, 'a', 'home', 'garage');
    // The parent room now belongs to c, yet studio keeps both its place and its owner b.
    expect(tree(moved)).toMatchObject({ studio: 'room/b' });
  });

  it('answers the same household for a move to where the space already is', () => {
    // The room already is the cabinet's parent, so this is accepted as a change that alters
    // nothing, not refused.
    const result = AccessUtils.moveSpace(state, 'a', 'cabinet', 'room');
    expect(result).toEqual({ ok: true, state });
  });

  it('keeps the grants on the moved subtree; grants above the old place no longer reach it', () => {
    // Before the move c has write on the room above and read on the cabinet itself. At top level
    // the room is no longer above the cabinet, so just the cabinet's own grant is left.
    const result = AccessUtils.moveSpace(state, 'a', 'cabinet', null);
    // Narrows the result to the accepted case, so its state can be read below, and shows the
    // refusal's message if the move fails.
    if (!result.ok) throw new Error(result.refusal.message);
    expect(result.state.shares).toEqual(state.shares);
    expect(AccessUtils.getRole(result.state, 'c', 'cabinet')).toBe(Role.read);
    // The shelf has no grant of its own; it takes the role from the cabinet above it.
    expect(AccessUtils.getRole(result.state, 'c', 'shelf')).toBe(Role.read);
    expect(result.state.items).toEqual(state.items);
  });

  it('leaves the mover write access when it moves a space into a tree shared with it', () => {
    // The garage is c's, so a gives up ownership of the cabinet and shelf with this move and keeps
    // access through its write grant on the garage.
    const result = AccessUtils.moveSpace(state, 'a', 'cabinet', 'garage');
    if (!result.ok) throw new Error(result.refusal.message);
    expect(['cabinet', 'shelf'].map((id) => AccessUtils.getRole(result.state, 'a', id))).toEqual([
      Role.write,
      Role.write,
    ]);
    // The read grant for c on the cabinet still exists, but owning the space outranks it.
    expect(AccessUtils.getRole(result.state, 'c', 'shelf')).toBe(Role.owner);
  });
});

describe('AccessUtils.deleteSpace', () => {
  // Turns the four lists of the state into text, with items and entries as id@space, so a row
  // shows both what is left and where it went.
  const remaining = (change: Change) =>
    change.ok
      ? {
          spaces: change.state.storages.map((s) => s.id).join(' '),
          items: change.state.items.map((i) => `${i.id}@${i.storageId}`).join(' '),
          shares: change.state.shares.map((s) => s.id).join(' '),
          list: change.state.shoppingList.map((e) => `${e.id}@${e.storageId}`).join(' '),
        }
      : change.refusal.code;

  // Moving up from the cabinet puts its item and the item's entry in the room and drops the
  // cabinet's grant, while the shelf's contents stay put. Deleting takes the shelf, both items and
  // both entries along. The refusals follow the place as well: c may write in the room, but
  // removing it would change home, where c has no rights.
  it.each<[string, string, string, SpaceContentsChoice | null, ReturnType<typeof remaining>]>([
    [
      'an empty space needs no choice',
      'a',
      'drawer',
      null,
      {
        spaces: 'home room cabinet shelf studio desk garage',
        items: 'on-shelf@shelf in-cabinet@cabinet in-desk@desk',
        shares: 'room-c cabinet-c desk-a garage-a',
        list: 'for-cabinet-item@cabinet free-on-shelf@shelf',
      },
    ],
    [
      'moving the contents up to the parent',
      'a',
      'cabinet',
      SpaceContentsChoice.moveUp,
      {
        spaces: 'home room shelf drawer studio desk garage',
        items: 'on-shelf@shelf in-cabinet@room in-desk@desk',
        shares: 'room-c desk-a garage-a',
        list: 'for-cabinet-item@room free-on-shelf@shelf',
      },
    ],
    [
      'deleting everything below',
      'a',
      'cabinet',
      SpaceContentsChoice.delete,
      {
        spaces: 'home room drawer studio desk garage',
        items: 'in-desk@desk',
        shares: 'room-c desk-a garage-a',
        list: '',
      },
    ],
    [
      'a writer deletes a space inside the shared one',
      'c',
      'drawer',
      null,
      {
        spaces: 'home room cabinet shelf studio desk garage',
        items: 'on-shelf@shelf in-cabinet@cabinet in-desk@desk',
        shares: 'room-c cabinet-c desk-a garage-a',
        list: 'for-cabinet-item@cabinet free-on-shelf@shelf',
      },
    ],
    ['contents without a choice', 'a', 'cabinet', null, RefusalCode.hasContents],
    [
      'everything below, with a space of another owner who did not share it',
      'a',
      'room',
      SpaceContentsChoice.delete,
      RefusalCode.noPermission,
    ],
    ['moving up from a top-level space', 'a', 'home', SpaceContentsChoice.moveUp, RefusalCode.noParent],
    [
      'the top of a grant, from a space the writer may not change',
      'c',
      'room',
      SpaceContentsChoice.delete,
      RefusalCode.noPermission,
    ],
    ['a space the actor may only read', 'c', 'cabinet', SpaceContentsChoice.delete, RefusalCode.noPermission],
    ['a top-level space of someone else, with write', 'a', 'garage', null, RefusalCode.ownerOnly],
    ['an unknown space', 'a', 'nowhere', null, RefusalCode.unknownSpace],
  ])('%s', (_, actor, id, contents, expected) => {
    // With null as the choice the delete goes through only for a space without contents; the
    // drawer has neither items nor spaces in it.
    expect(remaining(AccessUtils.deleteSpace(state, actor, id, contents, NOW))).toEqual(expected);
  });

  it('counts what a delete takes with it, and names the counts when it needs a choice', () => {
    // The two items lie on the shelf and in the cabinet. The four spaces are cabinet, shelf,
    // drawer and studio: the whole subtree counts, b's studio included, but not the room itself.
    expect(AccessUtils.spaceContents(state, 'room')).toMatchObject({ itemCount: 2, spaceCount: 4 });
    expect(AccessUtils.spaceContents(state, 'drawer').isEmpty).toBe(true);
    const result = AccessUtils.deleteSpace(state, 'a', 'room', null, NOW);
    // Items come first, then spaces. Should the delete be accepted, the null makes the comparison
    // fail.
    expect(result.ok ? null : result.refusal.args).toEqual([2, 4]);
  });

  it('marks items moved up as moved now, and moves free entries of the space with them', () => {
    // Without its item the shelf still has the free entry free-on-shelf, which is what the next
    // steps are about.
    const emptyShelf = state.copyWith({ items: state.items.filter((i) => i.storageId !== 'shelf') });
    const result = AccessUtils.deleteSpace(emptyShelf, 'a', 'shelf', null, NOW);
    // A free entry does not count as contents, so no choice was needed, and the entry went away
    // with the shelf.
    expect(remaining(result)).toMatchObject({ list: 'for-cabinet-item@cabinet' });
    const up = AccessUtils.deleteSpace(state, 'a', 'shelf', SpaceContentsChoice.moveUp, NOW);
    if (!up.ok) throw new Error(up.refusal.message);
    // Both fields have to change together: the item is now in the cabinet and its time of moving
    // is the one passed in.
    expect(up.state.items.find((i) => i.id === 'on-shelf')).toMatchObject({
      storageId: 'cabinet',
      movedAt: NOW,
    });
    // The first entry was in the cabinet all along; the second is the free one from the shelf.
    expect(up.state.shoppingList.map((e) => e.storageId)).toEqual(['cabinet', 'cabinet']);
    // An otherwise empty space hands its free entries up only when asked to.
    const upEmpty = AccessUtils.deleteSpace(emptyShelf, 'a', 'shelf', SpaceContentsChoice.moveUp, NOW);
    expect(remaining(upEmpty)).toMatchObject({
      spaces: 'home room cabinet drawer studio desk garage',
      list: 'for-cabinet-item@cabinet free-on-shelf@cabinet',
    });
  });

  it('gives the spaces moved up the owner of the parent tree', () => {
    // c's tray with its pin sits in a's drawer, which c may change through the grant on the room.
    const trays = state.copyWith({
      storages: [...state.storages, space('tray', 'drawer', 'c'), space('pin', 'tray', 'c')],
    });
    // Owning the drawer around it gives a no right over c's tray, so a cannot dissolve it.
    expect(tree(AccessUtils.deleteSpace(trays, 'a', 'tray', SpaceContentsChoice.moveUp, NOW))).toBe(
      RefusalCode.noPermission,
    );
    // For c both sides are in order: it owns the tray and may write in the drawer that receives
    // the pin.
    const result = AccessUtils.deleteSpace(trays, 'c', 'tray', SpaceContentsChoice.moveUp, NOW);
    // The pin was c's until now; inside a's drawer it becomes a's, as with a space moved there.
    expect(tree(result)).toMatchObject({ pin: 'drawer/a' });
  });
});

describe('AccessUtils.updateSpace', () => {
  // Expected values read name|photo, so each row also pins the field that was not edited: the
  // renamed shelf still has no photo, and the drawer with a new photo keeps its name. The drawer
  // is a's, and c may edit it through write on the room.
  it.each<[string, string, string, { name?: string; photo?: string | null }, string | RefusalCode]>([
    ['a trimmed new name', 'a', 'shelf', { name: '  Top shelf ' }, 'Top shelf|null'],
    ['a photo', 'c', 'drawer', { photo: '/photos/x.jpg' }, 'drawer|/photos/x.jpg'],
    ['a name of blanks', 'a', 'shelf', { name: '   ' }, RefusalCode.emptyName],
    ['a space the actor may only read', 'c', 'cabinet', { name: 'x' }, RefusalCode.noPermission],
    ['an unknown space', 'a', 'nowhere', { name: 'x' }, RefusalCode.unknownSpace],
  ])('%s', (_, actor, id, edit, expected) => {
    const result = AccessUtils.updateSpace(state, actor, id, edit);
    const s = result.ok ? result.state.storages.find((x) => x.id === id)! : null;
    expect(result.ok ? `${s!.name}|${s!.photo}` : result.refusal.code).toBe(expected);
  });

  it('clears a photo named with null and keeps one not named', () => {
    const withPhoto = AccessUtils.updateSpace(state, 'a', 'shelf', { photo: '/photos/a.jpg' });
    if (!withPhoto.ok) throw new Error('refused');
    // Leaving photo out of the edit means keep it, whereas null means remove it; an update that
    // treated both alike would lose the photo on every rename.
    const renamed = AccessUtils.updateSpace(withPhoto.state, 'a', 'shelf', { name: 'x' });
    const cleared = AccessUtils.updateSpace(withPhoto.state, 'a', 'shelf', { photo: null });
    // Index 3 is the shelf in the list at the top, so this also relies on an edit keeping the
    // order of the spaces. If the edit were refused, the value would be false and the comparison
    // would fail.
    expect(renamed.ok && renamed.state.storages[3]!.photo).toBe('/photos/a.jpg');
    expect(cleared.ok && cleared.state.storages[3]!.photo).toBeNull();
  });
});
