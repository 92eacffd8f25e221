// Every change of the household goes through here. An operation runs its guards in a fixed order
// (signed in, real use started, the role on the space) and hands the change to the household, which
// sends it with the held cursor and applies what changed since; a change of an item, a space or the
// shopping list that finds no service waits in the household's queue. A refused operation leaves the
// household as it was.
import {
  AccessUtils,
  categoryOptionsFrom,
  Role,
  StockUtils,
  tr,
  type Restock,
  type ShoppingTarget,
  type ItemInput,
  type SpaceContentsChoice,
  type ItemKind,
  type KipboxApiClient,
  type KipboxPhoto,
  type KipboxRecognition,
  type Permission,
  type Storage,
  type AppState,
  type HouseholdChanges,
  type HouseholdCurrency,
} from '@kipbox/core';

import type { AuthState } from './authState';
import {
  isUnreachable,
  ruledChange,
  type DistributiveOmit,
  type ItemChange,
  type RuledChange,
} from './pendingChanges';
import { prepareImageForUpload, type PhotoPreparationDeps } from './photoPreparation';

export interface AppActionsDeps {
  /** The household as held now, read at each step. */
  readonly household: () => {
    readonly state: AppState;
    submitItemChange(change: ItemChange): Promise<string | null>;
    sendChange(
      send: (options: { requestId: string; since?: string }) => Promise<AppState | HouseholdChanges>,
    ): Promise<AppState | HouseholdChanges>;
  };
  readonly auth: () => AuthState;
  /** Whether real use has started, read at each step. */
  readonly onboardingDone: () => boolean;
  /** The current client, rebuilt with every change of the sign-in. */
  readonly api: () => KipboxApiClient;
  readonly photos: PhotoPreparationDeps;
}

/** A new item: the fields the service takes for one. */
export type NewItem = ItemInput;

/** An edit: an empty `expiryDate` or `photo` means none, `usefulYears` 0 means none. */
export interface ItemEdit {
  readonly category: string;
  /** Left out by callers that do not count: the item keeps its quantity, unit, threshold and warranty. */
  readonly quantity?: number;
  readonly unit?: string | null;
  readonly lowStockAt?: number | null;
  readonly warrantyUntil?: string | null;
  readonly expiryDate: string;
  readonly kind: ItemKind;
  readonly name: string;
  readonly notes: string;
  readonly photo: string | null;
  readonly price: number;
  readonly purchaseDate: string | null;
  readonly storageId: string;
  readonly usefulYears: number;
}

export interface NewShare {
  readonly permission: Permission;
  readonly storageId: string;
  /** As the user typed it. */
  readonly username: string;
}

/** The operations: every change of the household. */
export interface AppActions {
  addItem(item: NewItem): Promise<void>;
  /** Does nothing for an item that is not in the household. */
  updateItem(itemId: string, edit: ItemEdit): Promise<void>;
  /**
   * Allowed in the demo household too; does nothing for an unknown item. A second delete of the same
   * item while the first is still on its way (a repeated swipe on a slow connection) waits for that one
   * instead of sending another request.
   */
  deleteItem(itemId: string): Promise<void>;
  /** Does nothing for an unknown item or one already in the target space. */
  moveItem(itemId: string, storageId: string): Promise<void>;
  /**
   * "Used one": the item's quantity one step lower, waiting in the queue like other item changes when
   * the service cannot be reached. Refused once nothing is left; does nothing for an unknown item.
   */
  usedOne(itemId: string): Promise<void>;
  /** Puts an item on the shopping list (once: an item already listed stays as it is). */
  addToShoppingList(itemId: string): Promise<void>;
  /** A free entry of the shopping list, kept with the space whose members see it. */
  addShoppingEntry(name: string, storageId: string): Promise<void>;
  /** Ticks a line of the shopping list as bought: the item gains what was bought, the line goes. */
  markBought(target: ShoppingTarget, bought: Restock): Promise<void>;
  removeShoppingEntry(entryId: string): Promise<void>;
  /** Creates a space (top-level when `parentId` is null); the new space, or null when the answer lacks it. */
  addStorage(name: string, parentId: string | null): Promise<Storage | null>;
  /** Renames a space; the name is trimmed and may not be empty. */
  renameStorage(storageId: string, name: string): Promise<void>;
  /** Sets a space's photo (the address of an uploaded one), or removes it with null. */
  setStoragePhoto(storageId: string, photo: string | null): Promise<void>;
  /** Puts a space, with everything below it, under another (null: at the top). */
  moveStorage(storageId: string, parentId: string | null): Promise<void>;
  /**
   * Deletes a space. One with items or spaces inside needs `contents`: `moveUp` puts them into its
   * parent, `delete` removes them with it.
   */
  deleteStorage(storageId: string, contents: SpaceContentsChoice | null): Promise<void>;
  shareStorage(share: NewShare): Promise<void>;
  updateSharePermission(shareId: string, permission: Permission): Promise<void>;
  /**
   * Withdraws a share of the user's space, or leaves a space shared to the user (its items go from the
   * household with it). Another account's share on a space the user does not own is refused here; one
   * that is not in the household is left to the service.
   */
  removeShare(shareId: string): Promise<void>;
  /** Makes the picture smaller and uploads it; a compressed copy is removed whatever the outcome. */
  uploadPhoto(filePath: string): Promise<KipboxPhoto>;
  /** What the photo shows, choosing among the categories of every item and the built-in ones. */
  recognizePhoto(imageUrl: string): Promise<KipboxRecognition>;
  /** Removes an uploaded photo; signed out or without a delete token, nothing is sent. */
  deletePhoto(deleteToken: string, imageUrl: string): Promise<void>;
  /** Sets the currency of the amounts in the user's own spaces, which their members read too. */
  setCurrency(currency: HouseholdCurrency): Promise<void>;
}

/** Core's "used one" rule, by a name that is not taken for a React hook. */
const lowerByOne = StockUtils.useOne;

export function createAppActions(deps: AppActionsDeps): AppActions {
  /** Deletes on their way to the service, by item id. */
  const deleting = new Map<string, Promise<void>>();
  const current = () => deps.household().state;
  const api = () => deps.api();
  const submit = (change: ItemChange) => deps.household().submitItemChange(change);
  /** Sends a change of spaces or shares with the held cursor; without one it answers the whole household. */
  const send = (
    change: (options: { requestId: string; since?: string }) => Promise<AppState | HouseholdChanges>,
  ) => deps.household().sendChange(change);
  /** Photos need the service: without it the failure says so. */
  const needsConnection = async <T>(work: () => Promise<T>, text: string): Promise<T> => {
    try {
      return await work();
    } catch (error) {
      if (isUnreachable(error)) throw new Error(text);
      throw error;
    }
  };
  const signedIn = () => deps.auth().isAuthenticated;
  /**
   * A change of a space or of the shopping list: checked with core's rule first, so that a refusal needs
   * no request, then sent, or kept waiting without the service.
   */
  const submitRuled = async (change: DistributiveOmit<RuledChange, 'requestId' | 'at'>): Promise<void> => {
    requireLogin();
    checkDemoReadOnly();
    const verdict = ruledChange(current(), change, change.itemId, new Date().toISOString());
    if (!verdict.ok) throw new Error(verdict.refusal.message);
    await submit(change);
  };
  const spaceName = (storageId: string) => AccessUtils.getStorage(current(), storageId)?.name ?? '';
  const entryOf = (entryId: string) => current().shoppingList.find((e) => e.id === entryId) ?? null;

  // ---- guards, in this order: signed in, real use started, the role on the space ----

  const requireLogin = () => {
    if (!signedIn()) throw new Error(tr('请先登录'));
  };
  /** The demo household is for looking around only. */
  const checkDemoReadOnly = () => {
    if (!deps.onboardingDone())
      throw new Error(tr('当前是测试数据，仅支持浏览和查询。请先点击“正式启用”开始使用。'));
  };
  const role = (storageId: string): Role | null => {
    const state = current();
    return AccessUtils.getRole(state, state.currentUserId, storageId);
  };
  const requireWrite = (storageId: string) => {
    const r = role(storageId);
    if (r !== Role.owner && r !== Role.write) throw new Error(tr('你没有该收纳位置的编辑权限'));
  };
  const requireOwner = (storageId: string) => {
    if (role(storageId) !== Role.owner) throw new Error(tr('只有空间所属账号可以共享'));
  };
  const findItem = (itemId: string) => current().items.find((item) => item.id === itemId) ?? null;

  const removeItem = async (itemId: string): Promise<void> => {
    requireLogin();
    const item = findItem(itemId);
    if (!item) return;
    requireWrite(item.storageId);
    await submit({ kind: 'deleteItem', itemId, name: item.name });
  };

  return {
    async addItem(item) {
      requireLogin();
      checkDemoReadOnly();
      requireWrite(item.storageId);
      await submit({ kind: 'addItem', name: item.name, item });
    },

    async updateItem(itemId, edit) {
      requireLogin();
      checkDemoReadOnly();
      const item = findItem(itemId);
      if (!item) return;
      requireWrite(item.storageId);
      requireWrite(edit.storageId);
      await submit({ kind: 'updateItem', itemId, name: item.name, edit });
    },

    deleteItem(itemId) {
      const running = deleting.get(itemId);
      if (running) return running;
      const run = removeItem(itemId).finally(() => deleting.delete(itemId));
      deleting.set(itemId, run);
      return run;
    },

    async moveItem(itemId, storageId) {
      requireLogin();
      checkDemoReadOnly();
      const item = findItem(itemId);
      if (!item || item.storageId === storageId) return;
      requireWrite(item.storageId);
      requireWrite(storageId);
      await submit({ kind: 'moveItem', itemId, name: item.name, storageId });
    },

    async usedOne(itemId) {
      requireLogin();
      checkDemoReadOnly();
      const item = findItem(itemId);
      if (!item) return;
      requireWrite(item.storageId);
      const state = current();
      const used = lowerByOne(state, state.currentUserId, itemId);
      if (!used.ok) throw new Error(used.refusal.message);
      await submit({ kind: 'useItem', itemId, name: item.name });
    },

    async addToShoppingList(itemId) {
      requireLogin();
      checkDemoReadOnly();
      const item = findItem(itemId);
      if (!item) return;
      requireWrite(item.storageId);
      // An item already listed stays as it is, and nothing is sent.
      if (current().shoppingList.some((e) => e.itemId === itemId)) return;
      await submitRuled({ kind: 'addShopping', itemId: '', name: item.name, entry: { itemId } });
    },

    async addShoppingEntry(name, storageId) {
      requireLogin();
      checkDemoReadOnly();
      requireWrite(storageId);
      const entry = { name: name.trim(), storageId };
      if (entry.name === '') throw new Error(tr('请输入要买的东西'));
      await submitRuled({ kind: 'addShopping', itemId: '', name: entry.name, entry });
    },

    async markBought(target, bought) {
      const entry = 'entryId' in target ? entryOf(target.entryId) : null;
      const itemId = 'itemId' in target ? target.itemId : (entry?.itemId ?? null);
      const item = itemId === null ? null : findItem(itemId);
      await submitRuled({
        kind: 'tickShopping',
        itemId: 'entryId' in target ? target.entryId : target.itemId,
        name: item?.name ?? entry?.name ?? '',
        target,
        bought,
        restocks: item?.id ?? null,
      });
    },

    async removeShoppingEntry(entryId) {
      await submitRuled({ kind: 'removeShopping', itemId: entryId, name: entryOf(entryId)?.name ?? '' });
    },

    async addStorage(name, parentId) {
      requireLogin();
      checkDemoReadOnly();
      if (parentId !== null) requireWrite(parentId);
      const storage = { name: name.trim(), parentId, photo: null };
      // Without the service it waits like a change of an item, and what is put in it follows it.
      const id = await submit({ kind: 'addStorage', name: storage.name, storage });
      return current().storages.find((s) => s.id === id) ?? null;
    },

    renameStorage(storageId, name) {
      const edit = { name: name.trim() };
      return submitRuled({ kind: 'updateStorage', itemId: storageId, name: spaceName(storageId), edit });
    },

    setStoragePhoto(storageId, photo) {
      const edit = { photo };
      return submitRuled({ kind: 'updateStorage', itemId: storageId, name: spaceName(storageId), edit });
    },

    moveStorage(storageId, parentId) {
      const edit = { parentId };
      return submitRuled({ kind: 'updateStorage', itemId: storageId, name: spaceName(storageId), edit });
    },

    deleteStorage(storageId, contents) {
      return submitRuled({ kind: 'deleteStorage', itemId: storageId, name: spaceName(storageId), contents });
    },

    async shareStorage(share) {
      requireLogin();
      requireOwner(share.storageId);
      const input = {
        storageId: share.storageId,
        username: share.username.trim(),
        permission: share.permission,
      };
      await send((options) =>
        options.since === undefined
          ? api().createShare(input, options)
          : api().createShare(input, { ...options, since: options.since }),
      );
    },

    async updateSharePermission(shareId, permission) {
      requireLogin();
      await send((options) =>
        options.since === undefined
          ? api().updateShare(shareId, permission, options)
          : api().updateShare(shareId, permission, { ...options, since: options.since }),
      );
    },

    async removeShare(shareId) {
      requireLogin();
      const state = current();
      const share = state.shares.find((s) => s.id === shareId);
      if (share && !AccessUtils.mayDeleteShare(state, state.currentUserId, share))
        throw new Error(tr('你不能移除这个共享'));
      await send((options) =>
        options.since === undefined
          ? api().deleteShare(shareId, options)
          : api().deleteShare(shareId, { ...options, since: options.since }),
      );
    },

    async uploadPhoto(filePath) {
      requireLogin();
      const prepared = await prepareImageForUpload(filePath, deps.photos);
      try {
        return await needsConnection(
          () => api().uploadPhoto(prepared.path),
          tr('上传照片需要网络连接，请联网后再试'),
        );
      } finally {
        if (prepared.isTemporary) await deps.photos.files.deleteQuietly(prepared.path);
      }
    },

    async recognizePhoto(imageUrl) {
      if (!signedIn()) throw new Error(tr('请先登录后再使用 AI 识别'));
      const categories = categoryOptionsFrom(current().items.map((item) => item.category));
      return needsConnection(
        () => api().recognizePhoto(imageUrl, categories),
        tr('识别照片需要网络连接，请联网后再试'),
      );
    },

    async deletePhoto(deleteToken, imageUrl) {
      if (!signedIn() || deleteToken.length === 0) return;
      await api().deletePhoto({ imageUrl, deleteToken });
    },

    async setCurrency(currency) {
      requireLogin();
      await send((options) =>
        options.since === undefined
          ? api().setCurrency(currency, options)
          : api().setCurrency(currency, { ...options, since: options.since }),
      );
    },
  };
}
