// A stand-in for the Kipbox service behind a client, for tests of the stores, the operations and the
// screens: one account's household in memory, every call recorded, any call made to fail on demand.
import {
  AccessUtils,
  ApiException,
  AppState,
  HouseholdChanges,
  Item,
  KipboxPhoto,
  KipboxRecognition,
  Share,
  ShoppingUtils,
  StockUtils,
  Storage,
  UnauthorizedException,
  type Change,
  type ItemInput,
  type KipboxApiClient,
  type Permission,
  type RegisterInput,
  type Restock,
  type ShoppingInput,
  type ShoppingTarget,
  type ShareInput,
  type StorageContentsChoice,
  type StorageInput,
  type StorageUpdateInput,
} from '@kipbox/core';

export interface FakeCall {
  readonly name: string;
  readonly token: string | null;
  readonly args: readonly unknown[];
  /** The request id and cursor a change was sent with. */
  readonly options?: { readonly requestId?: string; readonly since?: string };
}

const STAMP = '2025-01-01T00:00:00.000';

/** Core's "used one" rule, by a name that is not taken for a React hook. */
const lowerByOne = StockUtils.useOne;

export class FakeService {
  /** The household the service holds for the account. */
  state: AppState;
  readonly calls: FakeCall[] = [];
  /** Tokens the service accepts. */
  readonly tokens = new Set<string>();
  /** The token that signing in or registering gives. */
  issuedToken = 'token-1';
  /** Makes a call fail: return the error to throw, or undefined to answer. */
  fail: (call: FakeCall) => Error | undefined = () => undefined;
  /** Replaces the answer of a call: return the answer, or undefined for the usual one. */
  answerWith: (call: FakeCall) => unknown = () => undefined;
  /** Holds a call back until the promise given settles; undefined answers at once. */
  delay: (call: FakeCall) => Promise<unknown> | undefined = () => undefined;
  private nextId = 1;
  /** The feed position: one more with every change answered. */
  private position = 0;
  /** The request ids of the changes applied, with their answers: a repeat answers the first answer. */
  readonly applied = new Map<string, unknown>();

  constructor(state?: AppState) {
    this.state = state ?? new AppState({ currentUserId: 'u1' });
  }

  /** The names of the calls made, in order. */
  get callNames(): string[] {
    return this.calls.map((c) => c.name);
  }

  /** A client with the token, as `KipboxApiClient.withToken` gives. */
  client(token: string | null = null): KipboxApiClient {
    const call = async <T>(name: string, args: unknown[], answer: () => T, auth = true): Promise<T> => {
      const record = { name, token, args };
      this.calls.push(record);
      await this.delay(record);
      const failure = this.fail(record);
      if (failure) throw failure;
      if (auth && (token === null || !this.tokens.has(token))) throw new UnauthorizedException('登录已过期');
      return (this.answerWith(record) as T | undefined) ?? answer();
    };
    /** A change: applied once per request id, answering a snapshot of the feed when sent with a cursor. */
    const change = async (
      name: string,
      args: unknown[],
      options: FakeCall['options'] | undefined,
      apply: () => AppState,
    ): Promise<unknown> => {
      const record: FakeCall = { name, token, args, ...(options ? { options } : {}) };
      this.calls.push(record);
      await this.delay(record);
      const failure = this.fail(record);
      if (failure) throw failure;
      if (token === null || !this.tokens.has(token)) throw new UnauthorizedException('登录已过期');
      const id = options?.requestId;
      if (id !== undefined && this.applied.has(id)) return this.applied.get(id);
      const replaced = this.answerWith(record);
      this.created = null;
      const state = replaced === undefined ? apply() : (replaced as AppState);
      this.position++;
      // As the service does, a creation's answer names the record it made.
      const answer = options?.since === undefined ? state : this.snapshot(this.created);
      if (id !== undefined) this.applied.set(id, answer);
      return answer;
    };
    const client = {
      token,
      withToken: (t?: string | null) => this.client(t ?? null),
      login: (username: string, password: string) =>
        call('login', [username, password], () => this.issue(), false),
      register: (input: RegisterInput) => call('register', [input], () => this.issue(), false),
      deleteAccount: (password: string) => call('deleteAccount', [password], () => undefined),
      logout: () => call('logout', [], () => void this.endTokens((t) => t === token)),
      logoutEverywhere: () => call('logoutEverywhere', [], () => void this.endTokens(() => true)),
      changePassword: (oldPassword: string, newPassword: string) =>
        call('changePassword', [oldPassword, newPassword], () => void this.endTokens((t) => t !== token)),
      fetchState: () => call('fetchState', [], () => this.state),
      changes: (since: string | null) => call('changes', [since], () => this.snapshot()),
      createStorage: (input: StorageInput, options?: FakeCall['options']) =>
        change('createStorage', [input], options, () => this.addStorage(input)),
      updateStorage: (id: string, edit: StorageUpdateInput, options?: FakeCall['options']) =>
        change('updateStorage', [id, edit], options, () => this.changeStorage(id, edit)),
      deleteStorage: (id: string, contents: StorageContentsChoice, options?: FakeCall['options']) =>
        change('deleteStorage', [id, contents], options, () => this.removeStorage(id, contents)),
      createItem: (input: ItemInput, options?: FakeCall['options']) =>
        change('createItem', [input], options, () => this.addItem(input)),
      updateItem: (id: string, input: ItemInput, options?: FakeCall['options']) =>
        change('updateItem', [id, input], options, () => this.changeItem(id, input)),
      moveItem: (id: string, storageId: string, options?: FakeCall['options']) =>
        change('moveItem', [id, storageId], options, () => this.changeItem(id, { storageId })),
      deleteItem: (id: string, options?: FakeCall['options']) =>
        change('deleteItem', [id], options, () =>
          this.replace({ items: this.state.items.filter((i) => i.id !== id) }),
        ),
      createShare: (input: ShareInput, options?: FakeCall['options']) =>
        change('createShare', [input], options, () => this.addShare(input)),
      updateShare: (id: string, permission: Permission, options?: FakeCall['options']) =>
        change('updateShare', [id, permission], options, () =>
          this.replace({
            shares: this.state.shares.map((s) => (s.id === id ? s.copyWith({ permission }) : s)),
          }),
        ),
      deleteShare: (id: string, options?: FakeCall['options']) =>
        change('deleteShare', [id], options, () => this.removeShare(id)),
      setCurrency: (currency: string, options?: FakeCall['options']) =>
        change('setCurrency', [currency], options, () =>
          this.replace({
            accounts: this.state.accounts.map((a) =>
              a.id === this.state.currentUserId ? a.copyWith({ currency }) : a,
            ),
          }),
        ),
      useItem: (id: string, options?: FakeCall['options']) =>
        change('useItem', [id], options, () =>
          this.rule(lowerByOne(this.state, this.state.currentUserId, id)),
        ),
      addShoppingEntry: (input: ShoppingInput, options?: FakeCall['options']) =>
        change('addShoppingEntry', [input], options, () => this.addEntry(input)),
      markBought: (target: ShoppingTarget, bought: Restock, options?: FakeCall['options']) =>
        change('markBought', [target, bought], options, () =>
          this.rule(ShoppingUtils.tick(this.state, this.state.currentUserId, target, bought)),
        ),
      removeShoppingEntry: (id: string, options?: FakeCall['options']) =>
        change('removeShoppingEntry', [id], options, () =>
          this.rule(ShoppingUtils.remove(this.state, this.state.currentUserId, id)),
        ),
      uploadPhoto: (path: string) =>
        call(
          'uploadPhoto',
          [path],
          () => new KipboxPhoto({ url: `http://photos/${this.nextId++}.jpg`, deleteToken: 'del' }),
        ),
      recognizePhoto: (imageUrl: string, categories: readonly string[]) =>
        call(
          'recognizePhoto',
          [imageUrl, categories],
          () => new KipboxRecognition({ name: '水杯', category: '其他', kind: 'durable', notes: '' }),
        ),
      deletePhoto: (photo: { imageUrl: string; deleteToken: string }) =>
        call('deletePhoto', [photo], () => undefined),
    };
    return client as unknown as KipboxApiClient;
  }

  private endTokens(which: (token: string) => boolean): void {
    for (const t of [...this.tokens]) if (which(t)) this.tokens.delete(t);
  }

  /** Withdraws a share; one made to the account takes the spaces it no longer sees, with their items. */
  private removeShare(id: string): AppState {
    const shares = this.state.shares.filter((s) => s.id !== id);
    const left = this.state.copyWith({ shares });
    const seen = new Set(AccessUtils.visibleStorages(left, left.currentUserId).map((s) => s.id));
    return this.replace({
      shares,
      storages: this.state.storages.filter((s) => seen.has(s.id)),
      items: this.state.items.filter((i) => seen.has(i.storageId)),
    });
  }

  /** The id of the record the change being answered created. */
  private created: string | null = null;

  /** The whole household as the feed answers it: marked reset, at the current position. */
  snapshot(created: string | null = null): HouseholdChanges {
    const s = this.state;
    const none: readonly string[] = [];
    return new HouseholdChanges(
      s.currentUserId,
      `c${this.position}`,
      true,
      s.storages,
      s.items,
      s.shares,
      s.accounts,
      s.logs,
      { storages: none, items: none, shares: none, accounts: none, logs: none, shopping: none },
      s.shoppingList,
      created,
    );
  }

  /** Holds what core's rule gave, or refuses as the service does (400, with the rule's text). */
  private rule(change: Change): AppState {
    if (!change.ok) throw new ApiException(change.refusal.message, 400);
    this.state = change.state;
    return this.state;
  }

  private issue(): string {
    this.tokens.add(this.issuedToken);
    return this.issuedToken;
  }

  private replace(changes: Parameters<AppState['copyWith']>[0]): AppState {
    this.state = this.state.copyWith(changes);
    return this.state;
  }

  private addStorage(input: StorageInput): AppState {
    const storage = new Storage({
      id: (this.created = `srv-s${this.nextId++}`),
      ownerId: this.state.currentUserId,
      name: input.name,
      parentId: input.parentId,
      photo: input.photo,
      createdAt: STAMP,
    });
    return this.replace({ storages: [...this.state.storages, storage] });
  }

  /** A space's new name, photo or parent, by core's rules as the service applies them. */
  private changeStorage(id: string, edit: StorageUpdateInput): AppState {
    const me = this.state.currentUserId;
    let next = this.state;
    if (edit.name !== undefined || edit.photo !== undefined) {
      const edited = AccessUtils.updateSpace(next, me, id, {
        ...(edit.name !== undefined ? { name: edit.name } : {}),
        ...(edit.photo !== undefined ? { photo: edit.photo } : {}),
      });
      if (!edited.ok) throw new ApiException(edited.refusal.message, 403);
      next = edited.state;
    }
    if (edit.parentId !== undefined) {
      const moved = AccessUtils.moveSpace(next, me, id, edit.parentId);
      if (!moved.ok) throw new ApiException(moved.refusal.message, 409);
      next = moved.state;
    }
    this.state = next;
    return next;
  }

  private removeStorage(id: string, contents: StorageContentsChoice): AppState {
    const removed = AccessUtils.deleteSpace(this.state, this.state.currentUserId, id, contents, STAMP);
    if (!removed.ok) throw new ApiException(removed.refusal.message, 409);
    this.state = removed.state;
    return removed.state;
  }

  /** A new shopping entry by core's rule; the answer names it when one was made. */
  private addEntry(input: ShoppingInput): AppState {
    const id = `srv-e${this.nextId++}`;
    const state = this.rule(ShoppingUtils.add(this.state, this.state.currentUserId, id, input, STAMP));
    if (state.shoppingList.some((e) => e.id === id)) this.created = id;
    return state;
  }

  private addItem(input: ItemInput): AppState {
    const item = new Item({
      ...input,
      id: (this.created = `srv-i${this.nextId++}`),
      createdBy: this.state.currentUserId,
      createdAt: STAMP,
      movedAt: STAMP,
    });
    return this.replace({ items: [...this.state.items, item] });
  }

  private changeItem(id: string, changes: Partial<ItemInput>): AppState {
    return this.replace({ items: this.state.items.map((i) => (i.id === id ? i.copyWith(changes) : i)) });
  }

  private addShare(input: ShareInput): AppState {
    const share = new Share({
      id: `srv-sh${this.nextId++}`,
      storageId: input.storageId,
      userId: input.username,
      permission: input.permission,
      createdAt: STAMP,
    });
    return this.replace({ shares: [...this.state.shares, share] });
  }
}
