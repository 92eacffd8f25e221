import {
  Account,
  AccessUtils,
  currentAccount,
  Role,
  type AppState,
  type LogEntry,
  type Share,
  type Storage,
} from '@kipbox/core';

// What the Me page derives from the household on each render.

export const RECENT_LOG_COUNT = 8;

export type SharedByMe = { readonly share: Share; readonly storage: Storage | null };

export type MeSummary = {
  /** The signed-in account, else the first one, else a stand-by "本地用户" with an empty id. */
  readonly profile: Account;
  readonly others: readonly Account[];
  readonly familyAdmin: boolean;
  /** Root spaces on which the user has read or write, with that role. */
  readonly sharedWithMe: ReadonlyArray<{ readonly storage: Storage; readonly role: Role }>;
  readonly sharedByMe: readonly SharedByMe[];
  readonly recent: readonly LogEntry[];
};

export function summarizeMe(
  state: AppState,
  rootStorages: readonly Storage[],
  localUserName: string,
): MeSummary {
  const me = state.currentUserId;
  const profile = currentAccount(state) ?? new Account({ id: '', name: localUserName, phone: '' });
  const sharedWithMe = rootStorages.flatMap((storage) => {
    const role = AccessUtils.getRole(state, me, storage.id);
    return role === Role.read || role === Role.write ? [{ storage, role }] : [];
  });
  // A share whose space is gone still shows, as a deleted space: the household only holds shares on the
  // user's own spaces and those granted to the user, so it was one of the user's.
  const sharedByMe = state.shares.flatMap((share) => {
    if (share.userId === me) return [];
    const storage = AccessUtils.getStorage(state, share.storageId);
    return storage == null || storage.ownerId === me ? [{ share, storage }] : [];
  });
  return {
    profile,
    others: state.accounts.filter((a) => a.id !== me),
    familyAdmin: state.storages.some((s) => s.ownerId === me),
    sharedWithMe,
    sharedByMe,
    recent: state.logs.slice(0, RECENT_LOG_COUNT),
  };
}
