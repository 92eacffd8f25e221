import { tr } from '../i18n';
import type { AppState } from '../models';
import { itemBodyFields } from '../models/Item';
import type { ImportHouseholdBody } from '../schemas';
import type { HouseholdBackup } from './backup';
import type { CsvProblem, ItemsCsv } from './csv';
import { joinPath, pathKey, readOnlyPaths, splitPath, visiblePaths, writablePaths } from './paths';

// The preview of an import and the plan it yields. Both are pure over the household the account holds:
// a path whose spaces the account may already add to is reused; the rest of the path is created below
// the deepest such space, or as a new top-level space when none matches.

/**
 * The body of `POST /api/kipbox/import`, as its request schema declares it. The service resolves the paths
 * again against the account's writable spaces when it stores them, in one transaction: every space of
 * `spaces` is created (parents before children, each below the space its path without the last name leads
 * to), then every item in the space its path names. With `into: "new"` (a restore) nothing that exists is
 * reused: every path starts at a new top-level space that this import creates.
 */
export type ImportBody = ImportHouseholdBody;

/**
 * One item of an import: its fields by their JSON names, and the names of its space path. A restore also
 * brings the count, unit, threshold and warranty; an item without them holds one, as a new item does.
 */
export type ImportItem = ImportBody['items'][number];

/** One space of an import by the names of its whole path; a restore also brings its photo. */
export type ImportSpace = ImportBody['spaces'][number];

export interface ImportPreview {
  /** How many items the import will add. */
  readonly itemCount: number;
  /** The spaces the import will create, as path texts, parents first. */
  readonly newSpaces: string[];
  /** How many items land in spaces that exist already. */
  readonly intoExisting: number;
  /** The rows the import cannot take, with the line of each and the reason. */
  readonly rejected: CsvProblem[];
  /** What the service is asked to store. */
  readonly body: ImportBody;
}

/**
 * The number of leading names of the path that lead to a space the account may add to (0: none); the
 * rest of the path is created below that space.
 */
export function reusedDepth(writable: ReadonlyMap<string, string>, path: readonly string[]): number {
  let depth = path.length;
  while (depth > 0 && !writable.has(pathKey(path.slice(0, depth)))) depth--;
  return depth;
}

/**
 * Whether the part of the path past the reused spaces runs into a space the account sees but may not add
 * to (shared read-only): such a path is refused rather than made again as a space of the account's own.
 */
export function entersReadOnly(readOnly: ReadonlySet<string>, path: readonly string[], reused: number) {
  for (let depth = reused + 1; depth <= path.length; depth++) {
    if (readOnly.has(pathKey(path.slice(0, depth)))) return true;
  }
  return false;
}

/** The preview of storing the rows read from a spreadsheet into the household. */
export function previewImport(
  state: AppState,
  read: Pick<ItemsCsv, 'rows' | 'errors'> & { lines?: readonly number[] },
): ImportPreview {
  const existing = writablePaths(state);
  const readOnly = readOnlyPaths(state);
  const created = new Set<string>();
  const spaces: ImportSpace[] = [];
  const items: ImportItem[] = [];
  const refused: CsvProblem[] = [];
  let intoExisting = 0;
  read.rows.forEach((row, index) => {
    const path = splitPath(row.path);
    const reused = reusedDepth(existing, path);
    if (entersReadOnly(readOnly, path, reused)) {
      refused.push({
        line: read.lines?.[index] ?? 0,
        message: tr('位置「{0}」是只读共享的空间，不能导入到这里', [joinPath(path)]),
      });
      return;
    }
    if (reused === path.length) intoExisting++;
    for (let depth = reused + 1; depth <= path.length; depth++) {
      const prefix = path.slice(0, depth);
      const key = pathKey(prefix);
      if (created.has(key)) continue;
      created.add(key);
      spaces.push({ path: prefix });
    }
    const { path: _text, ...fields } = row;
    items.push({ ...fields, path });
  });
  return {
    itemCount: items.length,
    newSpaces: spaces.map((s) => joinPath(s.path)),
    intoExisting,
    rejected: [...read.errors, ...refused].sort((a, b) => a.line - b.line),
    body: { spaces, items },
  };
}

/** The preview of a restore: the backup as a new top-level space, with the photos it needs uploaded. */
export interface RestorePreview extends ImportPreview {
  /** The name of the new top-level space that holds the backup. */
  readonly rootName: string;
  /** The photo addresses of the backup that the body names; each to be uploaded and replaced. */
  readonly photoAddresses: string[];
}

/**
 * The restore of a backup: every space the backup's account could see, below one new top-level space
 * named `rootName`, and every item in it, with their photos as the backup's addresses (see
 * `withPhotoAddresses`). Nothing is merged into existing spaces. Two spaces of one name under one parent
 * would be one path; the later ones get a number, so that no item changes place.
 */
export function previewRestore(backup: HouseholdBackup, rootName: string): RestorePreview {
  const state = backup.household;
  const paths = visiblePaths(state);
  const byId = new Map(state.storages.map((s) => [s.id, s]));
  const unique = new Map<string, string[]>();
  const taken = new Set<string>();
  const spaces: ImportSpace[] = [{ path: [rootName] }];
  const photos = new Set<string>();
  const uniquePath = (id: string): string[] => {
    const known = unique.get(id);
    if (known) return known;
    const space = byId.get(id)!;
    const names = paths.get(id)!;
    const parentId = names.length > 1 ? space.parentId : null;
    const above = parentId === null ? [rootName] : uniquePath(parentId);
    let name = space.name;
    for (let n = 2; taken.has(pathKey([...above, name])); n++) name = `${space.name} (${n})`;
    const path = [...above, name];
    taken.add(pathKey(path));
    unique.set(id, path);
    spaces.push({ path, photo: space.photo });
    if (space.photo) photos.add(space.photo);
    return path;
  };
  for (const id of paths.keys()) uniquePath(id);
  const items: ImportItem[] = [];
  for (const item of state.items) {
    const path = unique.get(item.storageId);
    if (!path) continue;
    if (item.photo) photos.add(item.photo);
    // The space is named by its path, written after the older fields and before the counts.
    const { storageId: _byPath, quantity, unit, lowStockAt, warrantyUntil, ...fields } = itemBodyFields(item);
    items.push({ ...fields, path, quantity, unit, lowStockAt, warrantyUntil });
  }
  return {
    itemCount: items.length,
    newSpaces: spaces.map((s) => joinPath(s.path)),
    intoExisting: 0,
    rejected: [],
    body: { spaces, items, into: 'new' },
    rootName,
    photoAddresses: [...photos],
  };
}

/**
 * The body with each photo address replaced by the one `addresses` gives (the photo as uploaded again);
 * a photo without one is left out, so that an address of the old account is never stored.
 */
export function withPhotoAddresses(body: ImportBody, addresses: ReadonlyMap<string, string>): ImportBody {
  const swap = (photo: string | null | undefined) => (photo ? (addresses.get(photo) ?? null) : null);
  return {
    ...body,
    spaces: body.spaces.map((s) => ({ ...s, photo: swap(s.photo) })),
    items: body.items.map((i) => ({ ...i, photo: swap(i.photo) })),
  };
}
