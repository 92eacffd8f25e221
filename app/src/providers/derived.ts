// Values derived from the held household for its current user, each worked out again only when the
// household changes, so that readers re-render only when what they show changed.
import { AccessUtils, DateUtils, type AppState, type Item, type Storage } from '@kipbox/core';

import type { HeldState } from './appNotifier';

/** A value over the held household; `select` gives the same value for the same household. */
export interface DerivedValue<T> {
  readonly select: (held: HeldState) => T;
}

function memoised<T>(compute: (state: AppState) => T): DerivedValue<T> {
  let last: { readonly state: AppState; readonly value: T } | null = null;
  return {
    select({ state }) {
      if (last?.state !== state) last = { state, value: compute(state) };
      return last.value;
    },
  };
}

export interface DerivedValues {
  readonly rootStoragesProvider: DerivedValue<readonly Storage[]>;
  readonly visibleItemsProvider: DerivedValue<readonly Item[]>;
  readonly writableStoragesProvider: DerivedValue<readonly Storage[]>;
  /** Today's local date as `yyyy-MM-dd`, taken on first use and kept for the life of the app. */
  readonly todayProvider: () => string;
}

export function createDerivedValues(now: () => Date): DerivedValues {
  let today: string | null = null;
  return {
    rootStoragesProvider: memoised((s) => AccessUtils.rootStoragesFor(s, s.currentUserId)),
    visibleItemsProvider: memoised((s) => AccessUtils.visibleItems(s, s.currentUserId)),
    writableStoragesProvider: memoised((s) => AccessUtils.writableStorages(s, s.currentUserId)),
    todayProvider: () => (today ??= DateUtils.toDateStr(now())),
  };
}
