/*
 * Runs a seeded household through `previewRestore` and checks the plan it yields: where spaces
 * land, the order they are listed in, and which items and photos come along. Expected paths in the
 * first test are derived from `visiblePaths` on the same state rather than written out. The photo
 * test goes one step further and hands the preview's body to `withPhotoAddresses`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createSeed } from '../data';
import { AppLocalizations } from '../i18n';
import { Storage } from '../models';
import { joinPath, visiblePaths } from './paths';
import { previewRestore, withPhotoAddresses } from './importPlan';

/**
 * Months count from zero, so 4 is May, in step with the `createdAt` text in `backupOf`.
 */
const NOW = new Date(2026, 4, 15, 10, 30, 0);
const PHOTO = 'http://127.0.0.1:3389/photos/old-1.jpg';

// The current localization is static state shared by the tests, so it is set before each one and
// switched to English after it.
beforeEach(() => {
  AppLocalizations.current = new AppLocalizations({ languageCode: 'zh', countryCode: 'CN' });
});
afterEach(() => {
  AppLocalizations.current = new AppLocalizations({ languageCode: 'en' });
});

function backupOf(state = createSeed(NOW)) {
  return { createdAt: '2026-05-15T10:30:00.000', household: state, settings: {}, photos: [] };
}

describe('the restore of a backup', () => {
  it('puts every space the account saw below one new top-level space, items in place', () => {
    const seed = createSeed(NOW);
    const preview = previewRestore(backupOf(seed), '备份');
    const paths = visiblePaths(seed);
    expect(preview.body.into).toBe('new');
    expect(preview.body.spaces[0]).toEqual({ path: ['备份'] });
    // `slice(1)` drops the new root, checked just above. Both sides are sorted because order is
    // tested separately below.
    expect(preview.newSpaces.slice(1).sort()).toEqual(
      [...paths.values()].map((p) => joinPath(['备份', ...p])).sort(),
    );
    // Parents come before their children.
    const seen = new Set<string>();
    for (const { path } of preview.body.spaces) {
      if (path.length > 1) expect(seen).toContain(joinPath(path.slice(0, -1)));
      seen.add(joinPath(path));
    }
    // The restore skips items whose space has no visible path, so the expected count must skip
    // them too.
    const visibleItems = seed.items.filter((i) => paths.has(i.storageId));
    expect(preview.itemCount).toBe(visibleItems.length);
    expect(preview.body.items.map((i) => [i.name, joinPath(i.path)])).toEqual(
      visibleItems.map((i) => [i.name, joinPath(['备份', ...paths.get(i.storageId)!])]),
    );
  });

  it('numbers spaces of one name under one parent, so that no item changes place', () => {
    const seed = createSeed(NOW);
    const [home] = seed.storages;
    const twin = (id: string) =>
      new Storage({
        id,
        ownerId: home!.ownerId,
        name: '箱子',
        parentId: home!.id,
        photo: null,
        createdAt: '',
      });
    // The twins have the same path and differ only by id. `t1` is listed first and keeps the plain
    // name; `t2` finds it taken and becomes "箱子 (2)".
    const state = seed.copyWith({
      storages: [...seed.storages, twin('t1'), twin('t2')],
      items: [seed.items[0]!.copyWith({ storageId: 't1' }), seed.items[1]!.copyWith({ storageId: 't2' })],
    });
    const preview = previewRestore(backupOf(state), '备份');
    const top = joinPath(['备份', home!.name]);
    expect(preview.newSpaces).toEqual(expect.arrayContaining([`${top} › 箱子`, `${top} › 箱子 (2)`]));
    expect(preview.body.items.map((i) => joinPath(i.path))).toEqual([`${top} › 箱子`, `${top} › 箱子 (2)`]);
  });

  it('lists the photos to upload again and stores only the new addresses', () => {
    const seed = createSeed(NOW);
    // The first space and first item share one address, which must be listed once; the second
    // item's address gets no replacement in the map below.
    const state = seed.copyWith({
      storages: seed.storages.map((s, i) => (i === 0 ? s.copyWith({ photo: PHOTO }) : s)),
      items: seed.items.map((item, i) =>
        i === 0 ? item.copyWith({ photo: PHOTO }) : i === 1 ? item.copyWith({ photo: 'lost.jpg' }) : item,
      ),
    });
    const preview = previewRestore(backupOf(state), '备份');
    expect(preview.photoAddresses.sort()).toEqual([PHOTO, 'lost.jpg'].sort());
    const body = withPhotoAddresses(preview.body, new Map([[PHOTO, '/photos/new-1.jpg']]));
    // Index 0 is the new root, which has no photo of its own, so the first seeded space sits at 1.
    expect(body.spaces[1]!.photo).toBe('/photos/new-1.jpg');
    expect(body.items[0]!.photo).toBe('/photos/new-1.jpg');
    // A photo that could not be brought along is left out rather than pointing at the old account's.
    expect(body.items[1]!.photo).toBeNull();
  });
});
