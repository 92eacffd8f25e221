import type { AppState } from '../models';
import { PATH_SEPARATOR, roleLookup, Role } from '../rules/access';

// Space paths as a person reads them: the names from the topmost space they can see down to the space.
// The export writes them joined by " › "; an import reads them back into names.

/** The names of a path text; " › ", "›", ">" and "＞" all separate, blanks around names are dropped. */
export function splitPath(text: string): string[] {
  return text
    .split(/[›>＞]/)
    .map((name) => name.trim())
    .filter((name) => name !== '');
}

export function joinPath(names: readonly string[]): string {
  return names.join(PATH_SEPARATOR);
}

/** A key for a list of names that no name can fake. */
export const pathKey = (names: readonly string[]): string => names.join('\u0000');

/**
 * The paths of the spaces the household's account can see, by space id, each from its topmost visible
 * ancestor. Each path is worked out once, so a whole household costs one pass.
 */
export function visiblePaths(state: AppState): Map<string, readonly string[]> {
  const roleOf = roleLookup(state, state.currentUserId);
  const byId = new Map<string, (typeof state.storages)[number]>();
  for (const s of state.storages) if (!byId.has(s.id) && roleOf(s.id) !== null) byId.set(s.id, s);
  const paths = new Map<string, readonly string[]>();
  const pathOf = (id: string, seen: Set<string>): readonly string[] => {
    const known = paths.get(id);
    if (known) return known;
    const storage = byId.get(id)!;
    seen.add(id);
    const parent = storage.parentId;
    const above = parent !== null && byId.has(parent) && !seen.has(parent) ? pathOf(parent, seen) : [];
    const path = [...above, storage.name];
    paths.set(id, path);
    return path;
  };
  for (const id of byId.keys()) pathOf(id, new Set());
  return paths;
}

/** The spaces the account may add to, by the key of their path; the first space of a path wins. */
export function writablePaths(state: AppState): Map<string, string> {
  const roleOf = roleLookup(state, state.currentUserId);
  const out = new Map<string, string>();
  for (const [id, path] of visiblePaths(state)) {
    const role = roleOf(id);
    if (role !== Role.owner && role !== Role.write) continue;
    const key = pathKey(path);
    if (!out.has(key)) out.set(key, id);
  }
  return out;
}

/** The paths of the spaces the account sees but may not add to (shared read-only), by their key. */
export function readOnlyPaths(state: AppState): Set<string> {
  const writable = writablePaths(state);
  const out = new Set<string>();
  for (const path of visiblePaths(state).values()) {
    const key = pathKey(path);
    if (!writable.has(key)) out.add(key);
  }
  return out;
}
