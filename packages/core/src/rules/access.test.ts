/*
 * Checks who sees and may change what in one small household, and the tree walks behind those
 * answers. Most cases read one shared state whose spaces, grants and items are laid out so that
 * ownership, nearness of a grant and list order each decide some result. Cases needing a broken
 * tree build their own state. The last block compares the text normalizer with its plain
 * definition on random input.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AppState } from '../models';
import { AccessUtils, Role } from './access';
import { makeItem, makeShare, makeSpace } from './testItems';

/**
 * The name is the id in capitals, so a result shows whether names or ids were returned.
 */
const space = (id: string, parentId: string | null, ownerId = 'a') =>
  makeSpace({ id, ownerId, name: id.toUpperCase(), parentId });
/**
 * The id plays no part in working out a role; the position in the share list does, as the first
 * grant for a space and account wins.
 */
const share = (id: string, storageId: string, userId: string, permission: 'read' | 'write') =>
  makeShare({ id, storageId, userId, permission });

// a: home › room › (cabinet › shelf, drawer); b owns "studio" inside a's room and "desk" at the top.
const storages = [
  space('home', null),
  space('room', 'home'),
  space('cabinet', 'room'),
  space('shelf', 'cabinet'),
  space('drawer', 'room'),
  space('studio', 'room', 'b'),
  space('desk', null, 'b'),
];
/**
 * The rules take the account as an argument, so currentUserId has no effect on the results.
 * Account c holds write on room, a nearer read on cabinet, and two grants on drawer with read
 * first.
 */
const state = new AppState({
  currentUserId: 'a',
  storages,
  items: [
    makeItem({ id: 'on-shelf', storageId: 'shelf', price: 10, expiryDate: '2026-03-01' }),
    makeItem({ id: 'in-desk', storageId: 'desk' }),
    makeItem({ id: 'in-room', storageId: 'room', price: 5, expiryDate: '2026-03-25' }),
    makeItem({ id: 'in-studio', storageId: 'studio' }),
  ],
  shares: [
    share('1', 'room', 'c', 'write'),
    share('2', 'cabinet', 'c', 'read'),
    share('3', 'desk', 'a', 'read'),
    share('4', 'drawer', 'c', 'read'),
    share('5', 'drawer', 'c', 'write'),
  ],
});

describe('AccessUtils.getRole', () => {
  // For c on shelf the walk goes shelf, cabinet and stops at the read there, never reaching the
  // write on room. For a on studio, owning room gives nothing: only the space's own owner counts,
  // and no grant to a lies on the way up.
  it.each([
    ['the owner of the space', 'a', 'shelf', Role.owner],
    ['ownership above does not count', 'a', 'studio', null],
    ['the owner of a space inside another household', 'b', 'studio', Role.owner],
    ['a grant on the space itself', 'a', 'desk', Role.read],
    ['a write grant above', 'c', 'room', Role.write],
    ['a read grant nearer than a write grant above', 'c', 'shelf', Role.read],
    ['the first of two grants on one space', 'c', 'drawer', Role.read],
    ['a grant above reaches a space of another owner', 'c', 'studio', Role.write],
    ['no grant at all', 'c', 'home', null],
    ['an unknown space', 'a', 'nowhere', null],
  ])('%s', (_, user, storageId, role) => {
    expect(AccessUtils.getRole(state, user, storageId)).toBe(role);
  });
});

describe('AccessUtils.mayDeleteShare', () => {
  const roomToC = state.shares[0]!;
  // Shares 6 and 7 are not in the state; the rule looks only at the account and space named by the
  // share it is given.
  it.each([
    ['the owner of the shared space withdraws it', 'a', roomToC, true],
    ['the account it was made to leaves it', 'c', roomToC, true],
    ['a third account may not', 'b', roomToC, false],
    [
      "a grantee with write above may not remove another account's share below",
      'c',
      share('6', 'shelf', 'b', 'read'),
      false,
    ],
    ['ownership above the shared space does not count', 'a', share('7', 'studio', 'c', 'read'), false],
    [
      'the owner of a space inside another household withdraws its share',
      'b',
      share('7', 'studio', 'c', 'read'),
      true,
    ],
  ])('%s', (_, user, target, allowed) => {
    expect(AccessUtils.mayDeleteShare(state, user, target)).toBe(allowed);
  });
});

describe('visibility', () => {
  const ids = (list: readonly { id: string }[]) => list.map((s) => s.id);

  // The columns are account, visible, roots and writable. For c, room is a root because home is
  // invisible to it, while studio hangs under the visible room and is none. Cabinet, shelf and
  // drawer give c read only, which leaves room and studio writable. For b, studio is a root since
  // room is hidden.
  it.each([
    [
      'a',
      ['home', 'room', 'cabinet', 'shelf', 'drawer', 'desk'],
      ['home', 'desk'],
      ['home', 'room', 'cabinet', 'shelf', 'drawer'],
    ],
    ['c', ['room', 'cabinet', 'shelf', 'drawer', 'studio'], ['room'], ['room', 'studio']],
    ['b', ['studio', 'desk'], ['studio', 'desk'], ['studio', 'desk']],
    ['nobody', [], [], []],
  ])('for %s: visible, roots and writable spaces in list order', (user, visible, roots, writable) => {
    expect(ids(AccessUtils.visibleStorages(state, user))).toEqual(visible);
    expect(ids(AccessUtils.rootStoragesFor(state, user))).toEqual(roots);
    expect(ids(AccessUtils.writableStorages(state, user))).toEqual(writable);
  });

  it('shows only the items in visible spaces, in item order', () => {
    expect(ids(AccessUtils.visibleItems(state, 'a'))).toEqual(['on-shelf', 'in-desk', 'in-room']);
    // The write on room reaches b's studio, so c sees an item there that a, the owner of room,
    // does not.
    expect(ids(AccessUtils.visibleItems(state, 'c'))).toEqual(['on-shelf', 'in-room', 'in-studio']);
  });
});

describe('tree walks', () => {
  it('walks up to the top and down breadth first', () => {
    expect(AccessUtils.ancestors(state, 'shelf').map((s) => s.id)).toEqual([
      'home',
      'room',
      'cabinet',
      'shelf',
    ]);
    expect(AccessUtils.pathLabel(state, 'shelf')).toBe('HOME › ROOM › CABINET › SHELF');
    // Shelf comes last although it stands before drawer in the list, because a whole level is
    // finished before the next begins.
    expect(AccessUtils.descendantIds(state, 'home')).toEqual([
      'home',
      'room',
      'cabinet',
      'drawer',
      'studio',
      'shelf',
    ]);
    // The space's own id is always included; deleteSpace needs that to remove the space itself,
    // and spaceContents subtracts one for it.
    expect(AccessUtils.descendantIds(state, 'shelf')).toEqual(['shelf']);
    expect(AccessUtils.children(state, 'room').map((s) => s.id)).toEqual(['cabinet', 'drawer', 'studio']);
  });

  it('treats a parent that names no space as the top', () => {
    // The missing parent ends the walk up, and not being among the visible ids makes the space a
    // root, so it stays reachable on screen.
    const orphan = state.copyWith({ storages: [...storages, space('lost', 'gone')] });
    expect(AccessUtils.storagePath(orphan, 'lost')).toEqual(['LOST']);
    expect(AccessUtils.rootStoragesFor(orphan, 'a').map((s) => s.id)).toEqual(['home', 'desk', 'lost']);
  });

  it('answers nothing for an unknown space', () => {
    expect(AccessUtils.ancestors(state, 'nowhere')).toEqual([]);
    expect(AccessUtils.pathLabel(state, 'nowhere')).toBe('');
    expect(AccessUtils.getStorage(state, 'nowhere')).toBeNull();
  });

  it('stops on a cycle of parent links instead of hanging', () => {
    // The parents form a ring, x to z to y and back to x, and w is its own parent.
    const looped = new AppState({
      currentUserId: 'a',
      storages: [space('x', 'z', 'b'), space('y', 'x', 'b'), space('z', 'y', 'b'), space('w', 'w', 'b')],
      shares: [share('1', 'y', 'a', 'write')],
    });
    // The walk collects x, z, y, meets x again and stops; reversed, that gives y, z, x.
    expect(AccessUtils.ancestors(looped, 'x').map((s) => s.id)).toEqual(['y', 'z', 'x']);
    expect(AccessUtils.ancestors(looped, 'w').map((s) => s.id)).toEqual(['w']);
    expect(AccessUtils.descendantIds(looped, 'x')).toEqual(['x', 'y', 'z']);
    // Neither x nor z has a grant, so the write comes from y, the last space before the ring
    // closes.
    expect(AccessUtils.getRole(looped, 'a', 'x')).toBe(Role.write);
    expect(AccessUtils.getRole(looped, 'c', 'x')).toBeNull();
    // Each space a can see has a visible parent, so none qualifies as a root.
    expect(AccessUtils.rootStoragesFor(looped, 'a')).toEqual([]);
  });
});

describe('AccessUtils.storageStats', () => {
  it('counts every item below the space, whatever the roles', () => {
    // Counts on-shelf, in-room and in-studio, the last although a has no role there; in-desk lies
    // outside. On 20 March the expiry of 1 March has passed and that of 25 March is five days off,
    // giving one expired and one soon.
    const stats = AccessUtils.storageStats(state, 'room', '2026-03-20');
    expect(stats).toMatchObject({ itemCount: 3, expiredCount: 1, soonCount: 1 });
    expect(stats.totalRemainingValue).toBeGreaterThan(0);
    // The walk down returns even an unknown id, but no item lies in it, so the count is 0 rather
    // than an error.
    expect(AccessUtils.storageStats(state, 'nowhere', '2026-03-20')).toMatchObject({ itemCount: 0 });
  });
});

describe('AccessUtils.normalizeStr', () => {
  it.each([
    [' 维生素 C ', '维生素c'],
    ['A\tB\nC', 'abc'],
    ['', ''],
  ])('%j → %j', (text, normal) => {
    expect(AccessUtils.normalizeStr(text)).toBe(normal);
  });

  it('agrees with removing white space and lower-casing, on any text', () => {
    // The second generator draws from a few characters at the edges of the shortcut's ranges.
    // U+3000 is white space just below the accepted U+3001, and full-width Ｃ must be lowered while
    // ｃ is kept. Purely random text would seldom hit these.
    const chars = fc.oneof(
      fc.string({ unit: 'grapheme' }),
      fc.string({
        unit: fc.constantFrom('A', 'z', ' ', '\u3000', '\u00a0', 'Ｃ', 'ｃ', '维', 'の', 'É', '\ufeff', '1'),
      }),
    );
    // The right side is the plain definition; a character wrongly accepted by the shortcut would
    // come back unchanged and differ from it.
    fc.assert(
      fc.property(chars, (text) => AccessUtils.normalizeStr(text) === text.replace(/\s+/g, '').toLowerCase()),
      { numRuns: 2000 },
    );
  });
});
