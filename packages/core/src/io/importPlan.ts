import type { AppState } from '../models';
import type { ItemCsvRow } from './columns';
import type { CsvProblem, ItemsCsv } from './csv';
import { joinPath, pathKey, splitPath, writablePaths } from './paths';

// The preview of an import and the plan it yields. Both are pure over the household the account holds:
// a path whose spaces the account may already add to is reused; the rest of the path is created below
// the deepest such space, or as a new top-level space when none matches.

/** One item of an import: its fields by their JSON names, and the names of its space path. */
export type ImportItem = Omit<ItemCsvRow, 'path'> & { path: string[] };

/**
 * The body of `POST /api/kipbox/import`. The service resolves the paths again against the account's
 * writable spaces when it stores them, in one transaction: every space of `spaces` is created (parents
 * before children, each below the space its path without the last name leads to), then every item in
 * the space its path names.
 */
export interface ImportBody {
  /** Spaces to create, each by the names of its whole path, parents first. */
  spaces: { path: string[] }[];
  items: ImportItem[];
}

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

/** The preview of storing the rows read from a spreadsheet into the household. */
export function previewImport(state: AppState, read: Pick<ItemsCsv, 'rows' | 'errors'>): ImportPreview {
  const existing = writablePaths(state);
  const created = new Set<string>();
  const spaces: { path: string[] }[] = [];
  const items: ImportItem[] = [];
  let intoExisting = 0;
  for (const row of read.rows) {
    const path = splitPath(row.path);
    const reused = reusedDepth(existing, path);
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
  }
  return {
    itemCount: items.length,
    newSpaces: spaces.map((s) => joinPath(s.path)),
    intoExisting,
    rejected: [...read.errors].sort((a, b) => a.line - b.line),
    body: { spaces, items },
  };
}
