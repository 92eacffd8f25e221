// Every change of the household goes through here. An operation runs its guards in a fixed order
// (signed in, real use started, the role on the space), sends the change to the service and installs
// the whole household that the service answers. A failed operation leaves the household as it was.
import {
  AccessUtils,
  categoryOptionsFrom,
  Role,
  tr,
  type ItemInput,
  type ItemKind,
  type KipboxApiClient,
  type KipboxPhoto,
  type KipboxRecognition,
  type Permission,
  type Storage,
} from '@kipbox/core';

import type { AppNotifier } from './appNotifier';
import type { AuthState } from './authState';
import type { OnboardingStore } from './onboardingStore';
import { prepareImageForUpload, type PhotoPreparationDeps } from './photoPreparation';

export interface AppActionsDeps {
  /** The household holder, read at each step. */
  readonly app: Pick<AppNotifier, 'state' | 'applyServerState'>;
  readonly auth: () => AuthState;
  readonly onboarding: OnboardingStore;
  /** The current client (`apiClientProvider`). */
  readonly api: () => KipboxApiClient;
  readonly photos: PhotoPreparationDeps;
}

/** A new item: the fields the service takes for one. */
export type NewItem = ItemInput;

/** An edit: an empty `expiryDate` or `photo` means none, `usefulYears` 0 means none. */
export interface ItemEdit {
  readonly category: string;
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

export class AppActions {
  /** Deletes on their way to the service, by item id. */
  private readonly _deleting = new Map<string, Promise<void>>();

  constructor(private readonly deps: AppActionsDeps) {}

  private get _state() {
    return this.deps.app.state;
  }

  get _api(): KipboxApiClient {
    return this.deps.api();
  }

  // ---- guards ----

  private get signedIn(): boolean {
    return this.deps.auth().isAuthenticated;
  }

  _requireLogin(): void {
    if (!this.signedIn) throw new Error(tr('请先登录'));
  }

  /** The demo household is for looking around only. */
  _checkDemoReadOnly(): void {
    if (!this.deps.onboarding.done)
      throw new Error(tr('当前是测试数据，仅支持浏览和查询。请先点击“正式启用”开始使用。'));
  }

  private role(storageId: string): Role | null {
    const state = this._state;
    return AccessUtils.getRole(state, state.currentUserId, storageId);
  }

  _requireWrite(storageId: string): void {
    const role = this.role(storageId);
    if (role !== Role.owner && role !== Role.write) throw new Error(tr('你没有该收纳位置的编辑权限'));
  }

  _requireOwner(storageId: string): void {
    if (this.role(storageId) !== Role.owner) throw new Error(tr('只有空间所属账号可以共享'));
  }

  private findItem(itemId: string) {
    return this._state.items.find((item) => item.id === itemId) ?? null;
  }

  _apply(state: Parameters<AppNotifier['applyServerState']>[0]): void {
    this.deps.app.applyServerState(state);
  }

  // ---- items ----

  async addItem(item: NewItem): Promise<void> {
    this._requireLogin();
    this._checkDemoReadOnly();
    this._requireWrite(item.storageId);
    this._apply(await this._api.createItem(item));
  }

  /** Does nothing for an item that is not in the household. */
  async updateItem(itemId: string, edit: ItemEdit): Promise<void> {
    this._requireLogin();
    this._checkDemoReadOnly();
    const item = this.findItem(itemId);
    if (!item) return;
    this._requireWrite(item.storageId);
    this._requireWrite(edit.storageId);
    this._apply(await this._api.updateItem(itemId, edit));
  }

  /** Allowed in the demo household too; does nothing for an unknown item. */
  /**
   * A second delete of the same item while the first is still on its way (a repeated swipe on a slow
   * connection) waits for that one instead of sending another request.
   */
  deleteItem(itemId: string): Promise<void> {
    const running = this._deleting.get(itemId);
    if (running) return running;
    const run = this._deleteItem(itemId).finally(() => this._deleting.delete(itemId));
    this._deleting.set(itemId, run);
    return run;
  }

  private async _deleteItem(itemId: string): Promise<void> {
    this._requireLogin();
    const item = this.findItem(itemId);
    if (!item) return;
    this._requireWrite(item.storageId);
    this._apply(await this._api.deleteItem(itemId));
  }

  /** Does nothing for an unknown item or one already in the target space. */
  async moveItem(itemId: string, storageId: string): Promise<void> {
    this._requireLogin();
    this._checkDemoReadOnly();
    const item = this.findItem(itemId);
    if (!item || item.storageId === storageId) return;
    this._requireWrite(item.storageId);
    this._requireWrite(storageId);
    this._apply(await this._api.moveItem(itemId, storageId));
  }

  // ---- spaces and shares ----

  /** Creates a space (top-level when `parentId` is null); the new space, or null when the answer lacks it. */
  async addStorage(name: string, parentId: string | null): Promise<Storage | null> {
    this._requireLogin();
    this._checkDemoReadOnly();
    if (parentId !== null) this._requireWrite(parentId);
    const knownIds = new Set(this._state.storages.map((s) => s.id));
    const answer = await this._api.createStorage({ name: name.trim(), parentId, photo: null });
    this._apply(answer);
    return answer.storages.find((s) => !knownIds.has(s.id)) ?? null;
  }

  async shareStorage(share: NewShare): Promise<void> {
    this._requireLogin();
    this._requireOwner(share.storageId);
    this._apply(
      await this._api.createShare({
        storageId: share.storageId,
        username: share.username.trim(),
        permission: share.permission,
      }),
    );
  }

  async updateSharePermission(shareId: string, permission: Permission): Promise<void> {
    this._requireLogin();
    this._apply(await this._api.updateShare(shareId, permission));
  }

  async removeShare(shareId: string): Promise<void> {
    this._requireLogin();
    this._apply(await this._api.deleteShare(shareId));
  }

  // ---- photos ----

  /** Makes the picture smaller and uploads it; a compressed copy is removed whatever the outcome. */
  async uploadPhoto(filePath: string): Promise<KipboxPhoto> {
    this._requireLogin();
    const prepared = await prepareImageForUpload(filePath, this.deps.photos);
    try {
      return await this._api.uploadPhoto(prepared.path);
    } finally {
      if (prepared.isTemporary) await this.deps.photos.files.deleteQuietly(prepared.path);
    }
  }

  /** What the photo shows, choosing among the categories of every item and the built-in ones. */
  async recognizePhoto(imageUrl: string): Promise<KipboxRecognition> {
    if (!this.signedIn) throw new Error(tr('请先登录后再使用 AI 识别'));
    const categories = categoryOptionsFrom(this._state.items.map((item) => item.category));
    return this._api.recognizePhoto(imageUrl, categories);
  }

  /** Removes an uploaded photo; signed out or without a delete token, nothing is sent. */
  async deletePhoto(deleteToken: string, imageUrl: string): Promise<void> {
    if (!this.signedIn || deleteToken.length === 0) return;
    await this._api.deletePhoto({ imageUrl, deleteToken });
  }
}
