// Benchmarks of taking a household out and bringing one in: exporting a 5,000-item household as CSV,
// reading 5,000 rows back with the import preview (into the same household, where every path is reused,
// and into an empty account, where every space is new), and packing and unpacking the backup.
import {
  AppState,
  backupPhotoAddresses,
  itemsToCsv,
  packBackup,
  photoFileNames,
  previewImport,
  readItemsCsv,
  unpackBackup,
} from '@kipbox/core';
import { generateHousehold, LARGE } from './household';
import { measure, report } from './measure';

const TARGET_MS = 5_000;

export function benchImportExport(): void {
  // Every space the account's own, so that all 5,000 items are in its export.
  const generated = generateHousehold({ ...LARGE, items: 5_000 });
  const state = generated.copyWith({
    storages: generated.storages.map((s) => s.copyWith({ ownerId: 'u1' })),
  });
  const empty = new AppState({ currentUserId: 'u9' });
  const csv = itemsToCsv(state);
  const rows = readItemsCsv(csv).rows.length;
  const preview = previewImport(empty, readItemsCsv(csv));
  const backup = {
    createdAt: '2026-12-01T12:00:00.000',
    household: state,
    settings: {},
    photos: photoFileNames(backupPhotoAddresses(state)),
  };
  const zip = packBackup(backup, new Map());
  console.log(
    `\nimport and export: ${rows} rows, CSV ${(csv.length / 1024).toFixed(0)} KiB; into an empty account: ` +
      `${preview.itemCount} items, ${preview.newSpaces.length} new spaces; backup ZIP ${(zip.length / 1024).toFixed(0)} KiB`,
  );
  report('import and export (5,000 items)', [
    { ...measure('itemsToCsv (5,000 items)', 20, () => itemsToCsv(state)), targetMs: TARGET_MS },
    {
      ...measure('read + preview (into the same household)', 20, () =>
        previewImport(state, readItemsCsv(csv)),
      ),
      targetMs: TARGET_MS,
    },
    {
      ...measure('read + preview (into an empty account)', 20, () => previewImport(empty, readItemsCsv(csv))),
      targetMs: TARGET_MS,
    },
    measure('packBackup (no photos)', 20, () => packBackup(backup, new Map())),
    measure('unpackBackup', 20, () => unpackBackup(zip)),
  ]);
}
