/*
 * Checks the menu rules against one small household seen by u1, who owns some spaces, may write in
 * another and may only read a third. The groups cover move destinations, what deletion allows, the
 * wording of the delete question and the list of menu entries. All but the wording tests read the
 * shared household, and the one test needing different data works on a copy, so the order of the
 * tests does not matter.
 */
import { Permission, SpaceContents, type AppState } from '@kipbox/core';

import { testHousehold, testItem, testShare, testStorage } from '../../providers/testing';
import { deleteChoices, deleteContentsMessage, moveTargets, spaceMenuKeys } from './spaceMenu';

/**
 * A fixed time for the rules that take the current moment as an argument, so that results do not
 * depend on the clock of the machine.
 */
const NOW = '2026-03-01T08:00:00.000Z';

// u1 owns home › kitchen › drawer and an empty "garage"; u2 owns "studio" (shared editable with u1,
// with a shelf inside) and "attic" (shared read-only with u1).
const household: AppState = testHousehold({
  storages: [
    testStorage('home'),
    testStorage('kitchen', { parentId: 'home' }),
    testStorage('drawer', { parentId: 'kitchen' }),
    testStorage('garage'),
    testStorage('studio', { ownerId: 'u2' }),
    testStorage('shelf', { ownerId: 'u2', parentId: 'studio' }),
    testStorage('attic', { ownerId: 'u2' }),
  ],
  items: [testItem('spoon', { storageId: 'drawer' }), testItem('pan', { storageId: 'kitchen' })],
  shares: [
    testShare('sh-studio', 'studio', 'u1', Permission.write),
    testShare('sh-attic', 'attic', 'u1', Permission.read),
  ],
});

/**
 * Reduces the targets to their ids but keeps their order, so the toEqual checks below also fix the
 * household order of the destinations.
 */
const ids = (targets: { spaces: readonly { id: string }[] }) => targets.spaces.map((s) => s.id);

describe('where a space may go', () => {
  it('never into itself, below itself or where it already is', () => {
    const targets = moveTargets(household, 'kitchen');
    // Not the kitchen, the drawer below it, nor home where it is; not the read-only attic.
    expect(ids(targets)).toEqual(['garage', 'studio', 'shelf']);
    // The kitchen's parent is home, so the top level is a real change of place, and u1 owns the
    // kitchen.
    expect(targets.topLevel).toBe(true);
  });

  // Home already has a null parent, so null is ruled out before the move rule is asked. The shelf
  // sits in studio, so null would be a change, but there the rule itself refuses.
  it.each([
    ['a top-level space is not offered the top again', 'home', false],
    ['a space inside a shared one may not be made top-level by a writer', 'shelf', false],
  ])('%s', (_case, spaceId, topLevel) => {
    expect(moveTargets(household, spaceId).topLevel).toBe(topLevel);
  });

  // The two cases reach the same result differently: for attic each candidate is turned down,
  // while an unknown id returns early without asking any rule.
  it('offers nothing for a space the user may only read, or one that is not there', () => {
    expect(moveTargets(household, 'attic')).toEqual({ topLevel: false, spaces: [] });
    expect(moveTargets(household, 'gone')).toEqual({ topLevel: false, spaces: [] });
  });

  // Studio is missing because the shelf is already there, the shelf because it cannot contain
  // itself, and attic because u1 may only read it. The four that remain belong to u1 although the
  // shelf belongs to u2, so a move may cross owners.
  it('a writer may move a sub-space of a shared space to another writable place, not read-only ones', () => {
    expect(ids(moveTargets(household, 'shelf'))).toEqual(['home', 'kitchen', 'drawer', 'garage']);
  });
});

describe('what deleting offers', () => {
  // Counts reach down through the sub-spaces: the kitchen holds the pan, and the spoon by way of
  // the drawer, giving 2 items and 1 space; home adds the kitchen itself and so has 2 spaces.
  // Garage and home both lack a parent, yet moving up is refused for home alone, because garage
  // has nothing to move.
  it.each([
    ['an empty space goes at once', 'garage', { itemCount: 0, spaceCount: 0 }, true, true],
    [
      'a space with contents may move them up or delete all',
      'kitchen',
      { itemCount: 2, spaceCount: 1 },
      true,
      true,
    ],
    [
      'a top-level space with contents has no parent to move them to',
      'home',
      { itemCount: 2, spaceCount: 2 },
      false,
      true,
    ],
    ['a read-only share allows neither', 'attic', { itemCount: 0, spaceCount: 0 }, false, false],
  ])('%s', (_case, spaceId, contents, moveUp, deleteAll) => {
    // The contents are matched on the two counts alone, while the pair of choices is compared in
    // full, so a wrong true or false in either one fails the case.
    const choices = deleteChoices(household, spaceId, NOW);
    expect(choices.contents).toMatchObject(contents);
    expect({ moveUp: choices.moveUp, deleteAll: choices.deleteAll }).toEqual({ moveUp, deleteAll });
  });
});

// Three kinds of contents, each with and without a parent name, reach all six texts of
// deleteContentsMessage. The expected sentences are English because tr translates the templates;
// the names are inserted as they are.
describe('the delete question', () => {
  // Only what the space holds is named; the parent only where the contents may move up.
  it.each<[string, number, number, string | null, string]>([
    [
      'items only',
      2,
      0,
      '家',
      '"厨房" still holds 2 items. You can move them to "家", or delete them all with the space (this cannot be undone).',
    ],
    [
      'sub-spaces only',
      0,
      3,
      '家',
      '"厨房" still holds 3 sub-spaces. You can move them to "家", or delete them all with the space (this cannot be undone).',
    ],
    [
      'both',
      2,
      3,
      '家',
      '"厨房" still holds 2 items and 3 sub-spaces. You can move them to "家", or delete them all with the space (this cannot be undone).',
    ],
    [
      'items only, no move up',
      2,
      0,
      null,
      '"厨房" still holds 2 items. Deleting the space deletes them too, and this cannot be undone.',
    ],
    [
      'sub-spaces only, no move up',
      0,
      3,
      null,
      '"厨房" still holds 3 sub-spaces. Deleting the space deletes them too, and this cannot be undone.',
    ],
    [
      'both, no move up',
      2,
      3,
      null,
      '"厨房" still holds 2 items and 3 sub-spaces. Deleting the space deletes them too, and this cannot be undone.',
    ],
  ])('%s', (_case, items, spaces, parent, text) => {
    expect(deleteContentsMessage('厨房', new SpaceContents(items, spaces), parent)).toBe(text);
  });
});

describe('the menu', () => {
  // toEqual compares the order as well as the keys. Studio and shelf show the difference between a
  // share and what lies inside it: u1 can leave studio, where the share is attached, but not the
  // shelf, and can move or delete the shelf but not studio.
  it.each([
    [
      'the owner of a sub-space',
      'kitchen',
      ['addByPhoto', 'share', 'rename', 'photo', 'move', 'export', 'delete'],
    ],
    [
      'the owner of an empty top-level space',
      'garage',
      ['addByPhoto', 'share', 'rename', 'photo', 'move', 'export', 'delete'],
    ],
    ['a writer on the shared space itself', 'studio', ['addByPhoto', 'rename', 'photo', 'export', 'leave']],
    [
      'a writer inside a shared space',
      'shelf',
      ['addByPhoto', 'rename', 'photo', 'move', 'export', 'delete'],
    ],
    ['a reader', 'attic', ['export', 'leave']],
    ['a space that is not there', 'gone', []],
  ])('for %s', (_case, spaceId, keys) => {
    expect(spaceMenuKeys(household, spaceId, NOW)).toEqual(keys);
  });

  // copyWith builds a second household, so the shared one still has a garage without a photo for
  // the opposite check.
  it('offers to remove a photo only when the space has one', () => {
    const withPhoto = household.copyWith({
      storages: household.storages.map((s) =>
        s.id === 'garage' ? s.copyWith({ photo: 'http://p/1.jpg' }) : s,
      ),
    });
    expect(spaceMenuKeys(withPhoto, 'garage', NOW)).toContain('removePhoto');
    expect(spaceMenuKeys(household, 'garage', NOW)).not.toContain('removePhoto');
  });
});
