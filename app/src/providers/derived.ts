// Values derived from the held household for its current user. Each is worked out once per household
// (memoised on the household record), so that readers re-render only when what they show changed; the
// same selector serves a hook inside React and `getState()` outside it.
import { AccessUtils, type AppState, type Item, type Storage } from '@kipbox/core';

/** A selector over the held household that gives the same value for the same household. */
export type HouseholdSelector<T> = (held: { readonly state: AppState }) => T;

function memoised<T>(compute: (state: AppState) => T): HouseholdSelector<T> {
  const values = new WeakMap<AppState, T>();
  return ({ state }) => {
    if (values.has(state)) return values.get(state) as T;
    const value = compute(state);
    values.set(state, value);
    return value;
  };
}

/** The current user's top visible spaces. */
export const selectRootStorages: HouseholdSelector<readonly Storage[]> = memoised((s) =>
  AccessUtils.rootStoragesFor(s, s.currentUserId),
);

/** The items the current user can see. */
export const selectVisibleItems: HouseholdSelector<readonly Item[]> = memoised((s) =>
  AccessUtils.visibleItems(s, s.currentUserId),
);

/** The spaces the current user may change. */
export const selectWritableStorages: HouseholdSelector<readonly Storage[]> = memoised((s) =>
  AccessUtils.writableStorages(s, s.currentUserId),
);
