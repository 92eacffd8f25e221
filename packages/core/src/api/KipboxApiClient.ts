// The app's only way to the Kipbox service: candidate addresses tried in turn, the fixed headers and the
// bearer token, a time-out on every request, the answer envelope, and one method per service resource.
import { currentLocale, localeTag, tr } from '../i18n';
import {
  AppState,
  HouseholdChanges,
  RecordReadError,
  type JsonObject,
  type JsonValue,
  type Permission,
} from '../models';
import { itemBodyFields } from '../models/Item';
import type { Restock, ShoppingInput, ShoppingTarget } from '../rules';
import type { ImportBody } from '../io';
import type {
  ChangePasswordBody,
  CreateFeedbackBody,
  CreateItemBody,
  CreateShareBody,
  CreateStorageBody,
  DeletePhotoBody,
  LoginBody,
  RegisterBody,
  UpdateStorageBody,
} from '../schemas';
import { DEFAULT_BASE_URL, candidateBaseUrls, splitBaseUrls } from './baseUrls';
import { parseResponse, parseResponseDynamic, tokenFrom, asObject, isJsonObject } from './envelope';
import { ApiException } from './errors';
import { KipboxPhoto, KipboxRecognition, fileNameOf, type PhotoFileReader } from './photos';
import { CONNECTION_FAILED, exchange, newFormData, type FailureTexts, type HttpRequest } from './transport';

export type HttpMethod = 'GET' | 'POST' | 'PATCH' | 'DELETE';
const METHODS: readonly string[] = ['GET', 'POST', 'PATCH', 'DELETE'];

/** Time-outs in milliseconds, per kind of call. */
export interface KipboxTimeouts {
  /** Every JSON request not named below. */
  readonly request: number;
  readonly recognition: number;
  readonly deletion: number;
  /** A photo upload, from sending until the answer has been read. */
  readonly upload: number;
}

export const DEFAULT_TIMEOUTS: KipboxTimeouts = Object.freeze({
  request: 20_000,
  recognition: 100_000,
  deletion: 15_000,
  upload: 60_000,
});

/** The settings fixed when the app is built, and the token of the signed-in user. */
export interface KipboxApiClientOptions {
  /** The bearer token; absent or empty when signed out. */
  readonly token?: string | null;
  /** The HTTPS address of the production service; unset or empty in development. */
  readonly productionBaseUrl?: string | null;
  /** Further addresses, comma-separated; `DEFAULT_BASE_URL` when unset. An empty text adds none. */
  readonly baseUrlList?: string | null;
  readonly timeouts?: Partial<KipboxTimeouts>;
  /** Reads photo files for `uploadPhoto`; without one, every upload fails as an unreadable photo. */
  readonly fileReader?: PhotoFileReader;
  /** Makes the request id of a change; `newRequestId` unless given. */
  readonly requestIds?: () => string;
}

export interface SendOptions {
  /** Sends the bearer token; true unless stated. */
  readonly auth?: boolean;
  readonly body?: JsonObject;
  /** Milliseconds; the client's request time-out unless stated. */
  readonly timeout?: number;
  /** Sent after the fixed headers. */
  readonly headers?: Readonly<Record<string, string>>;
  /** Sent as "Idempotency-Key" on every attempt of the call. */
  readonly requestId?: string;
}

/** How a change is sent. */
export interface ChangeOptions {
  /**
   * The request id the service applies the change once by; a new one per call unless given (a change
   * kept for sending later keeps its own). The same id goes to every address the call tries.
   */
  readonly requestId?: string;
}

/** A change sent with the cursor of the held household: it answers what changed since then. */
export interface SyncedChangeOptions extends ChangeOptions {
  readonly since: string;
}

/**
 * A new request id: 122 random bits as a UUID, from the platform's cryptographic source where there is
 * one. Only its uniqueness per account matters.
 */
export function newRequestId(): string {
  const crypto = (
    globalThis as { crypto?: { randomUUID?: () => string; getRandomValues?: (a: Uint8Array) => Uint8Array } }
  ).crypto;
  if (crypto?.randomUUID) return crypto.randomUUID();
  const bytes = new Uint8Array(16);
  if (crypto?.getRandomValues) crypto.getRandomValues(bytes);
  else for (let i = 0; i < 16; i++) bytes[i] = Math.floor(Math.random() * 256);
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

type CountField = 'quantity' | 'unit' | 'lowStockAt' | 'warrantyUntil';

/**
 * The fields of an item as the app sends them; null for what is not set, notes always as text. The count
 * and warranty may be left out: a new item then holds one, an edited one keeps what it had.
 */
export type ItemInput = Readonly<
  Required<Omit<CreateItemBody, CountField | 'notes'>> & Pick<CreateItemBody, CountField> & { notes: string }
>;

/**
 * An edited item: every field as a new item has it. Changes kept on a device by older builds may hold the
 * empty text for no expiry date or photo and 0 for no price or planned years, which the service reads as
 * none; they are sent again as they were kept.
 */
export type ItemUpdateInput = ItemInput;

export type StorageInput = Readonly<Required<CreateStorageBody>>;

/** A space's changes: any of a new name, a new photo (null clears it) and a new parent (null: the top). */
export type StorageUpdateInput = Readonly<UpdateStorageBody>;

/** What a deleted space's contents become: moved to its parent, or deleted; null for an empty space. */
export type StorageContentsChoice = 'moveUp' | 'delete' | null;

/** `username` is the user name of the account that receives access. */
export type ShareInput = Readonly<CreateShareBody>;

/** The e-mail is sent trimmed, and only when it is not blank. */
export type RegisterInput = Readonly<RegisterBody>;

const JSON_FAILURES: FailureTexts = { timeout: '连接服务端超时，请稍后重试', connection: CONNECTION_FAILED };
const UPLOAD_FAILURES: FailureTexts = {
  timeout: '照片上传超时，请检查网络后重试',
  connection: CONNECTION_FAILED,
};
const UNREADABLE_PHOTO = '读取照片失败，请重新选择';
const UPLOAD_CONTENT_TYPE = 'application/octet-stream';

/** A payload that cannot be read as what the call promises becomes a failure of the call. */
function readAnswer<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof RecordReadError)
      throw new ApiException(tr('无法读取云端数据：{0}', [error.message]));
    throw error;
  }
}

/** The body of an item: its fields in the item's own order (see `itemBodyFields`). */
function itemBody(item: ItemInput): JsonObject {
  return itemBodyFields(item) as JsonObject;
}

/** An id as one path segment. */
const seg = encodeURIComponent;

/** Immutable: a new client is built whenever the sign-in changes (`withToken`). */
export class KipboxApiClient {
  /** The addresses tried in this order; never empty. */
  readonly baseUrls: readonly string[];
  readonly token: string | null;
  readonly timeouts: KipboxTimeouts;
  private readonly options: KipboxApiClientOptions;

  constructor(options: KipboxApiClientOptions = {}) {
    this.options = Object.freeze({ ...options });
    this.token = options.token ?? null;
    this.baseUrls = Object.freeze(
      candidateBaseUrls(
        options.productionBaseUrl ?? '',
        splitBaseUrls(options.baseUrlList ?? DEFAULT_BASE_URL),
      ),
    );
    this.timeouts = Object.freeze({ ...DEFAULT_TIMEOUTS, ...options.timeouts });
    Object.freeze(this);
  }

  /** The same settings with another token (none when omitted). */
  withToken(token?: string | null): KipboxApiClient {
    return new KipboxApiClient({ ...this.options, token: token ?? null });
  }

  // ---- transport ----

  /**
   * The request headers in their fixed order; "Authorization" only with `auth` and a non-empty token, then
   * "Idempotency-Key" when the call has a request id.
   */
  _headers(auth: boolean, requestId?: string): Record<string, string> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json; charset=utf-8',
      Accept: 'application/json',
      'X-App-Source': 'kipbox',
      'X-App-Channel': 'china',
      'X-App-Platform': 'android',
    };
    if (auth && this.token) headers['Authorization'] = `Bearer ${this.token}`;
    if (requestId !== undefined) headers['Idempotency-Key'] = requestId;
    return headers;
  }

  /**
   * Tries the addresses in order. Moves on only when an attempt got no answer (an `ApiException` without
   * `statusCode`); an answer, even a refusal, and every other error end the walk at once.
   */
  private async _walk<T>(attempt: (baseUrl: string) => Promise<T>, noAttemptText: string): Promise<T> {
    let last: ApiException | undefined;
    for (const baseUrl of this.baseUrls) {
      try {
        return await attempt(baseUrl);
      } catch (error) {
        if (!(error instanceof ApiException) || error.statusCode !== undefined) throw error;
        last = error;
      }
    }
    throw last ?? new ApiException(tr(noAttemptText));
  }

  /** The answer's "data": any JSON value, or undefined when there was none. */
  _sendDynamic(method: HttpMethod, path: string, options: SendOptions = {}): Promise<JsonValue | undefined> {
    const { auth = true, body, timeout = this.timeouts.request, headers = {}, requestId } = options;
    return this._walk(
      (baseUrl) => this._sendToDynamic(baseUrl, method, path, auth, body, timeout, headers, requestId),
      '无法连接本地服务端，请确认服务已启动',
    );
  }

  /** The answer's "data" when it is an object, otherwise an empty object. */
  async _send(method: HttpMethod, path: string, options: SendOptions = {}): Promise<JsonObject> {
    return asObject(await this._sendDynamic(method, path, options));
  }

  /** One attempt against one address. */
  async _sendToDynamic(
    baseUrl: string,
    method: HttpMethod,
    path: string,
    auth: boolean,
    body: JsonObject | undefined,
    timeout: number,
    extraHeaders: Readonly<Record<string, string>> = {},
    requestId?: string,
  ): Promise<JsonValue | undefined> {
    if (!METHODS.includes(method)) throw new ApiException(tr('不支持的请求方式：{0}', [method]));
    const request: HttpRequest = {
      method,
      headers: Object.entries({ ...this._headers(auth, requestId), ...extraHeaders }),
      ...(body !== undefined && method !== 'GET' ? { body: JSON.stringify(body) } : {}),
    };
    return parseResponseDynamic(await exchange(baseUrl + path, request, timeout, JSON_FAILURES));
  }

  /** Uploads a photo file with the same walk over the addresses; the answer's data object. */
  _upload(filePath: string): Promise<JsonObject> {
    return this._walk((baseUrl) => this._uploadTo(baseUrl, filePath), CONNECTION_FAILED);
  }

  /** One upload attempt: a multipart POST with the single file part "file". */
  async _uploadTo(baseUrl: string, filePath: string): Promise<JsonObject> {
    const fileName = fileNameOf(filePath);
    const form = newFormData();
    try {
      if (!this.options.fileReader) throw new Error('no file reader');
      form.append(
        'file',
        await this.options.fileReader.readPart(filePath, fileName, UPLOAD_CONTENT_TYPE),
        fileName,
      );
    } catch {
      throw new ApiException(tr(UNREADABLE_PHOTO));
    }
    // The multipart encoding sets its own content type.
    const { 'Content-Type': _json, ...headers } = this._headers(true);
    const request: HttpRequest = { method: 'POST', headers: Object.entries(headers), body: form };
    return parseResponse(
      await exchange(`${baseUrl}/api/kipbox/photos`, request, this.timeouts.upload, UPLOAD_FAILURES),
    );
  }

  private async _state(method: HttpMethod, path: string, body?: JsonObject): Promise<AppState> {
    const data = await this._send(method, path, body ? { body } : {});
    return readAnswer(() => AppState.fromJson(data));
  }

  /**
   * Sends one change with its request id, made once here so that every address tried gets the same one
   * and the service applies it once. With a cursor the answer is what changed since it.
   */
  private async _change(
    method: HttpMethod,
    path: string,
    body: JsonObject | undefined,
    options: ChangeOptions & { readonly since?: string; readonly timeout?: number } = {},
  ): Promise<AppState | HouseholdChanges> {
    const requestId = options.requestId ?? (this.options.requestIds ?? newRequestId)();
    const since = options.since;
    const joiner = path.includes('?') ? '&' : '?';
    const target = since === undefined ? path : `${path}${joiner}since=${encodeURIComponent(since)}`;
    const data = await this._send(method, target, {
      requestId,
      ...(body ? { body } : {}),
      ...(options.timeout !== undefined ? { timeout: options.timeout } : {}),
    });
    return readAnswer(() =>
      since === undefined ? AppState.fromJson(data) : HouseholdChanges.fromJson(data),
    );
  }

  // ---- accounts ----

  /** Signs in; the bearer token. The user name comes trimmed, the password exactly as typed. */
  async login(username: string, password: string): Promise<string> {
    return tokenFrom(
      await this._send('POST', '/api/auth/login', {
        auth: false,
        body: { username, password } satisfies LoginBody,
      }),
    );
  }

  /** Creates an account and signs in; the bearer token. */
  async register(input: RegisterInput): Promise<string> {
    const email = (input.email ?? '').trim();
    const body: JsonObject & RegisterBody = { username: input.username, password: input.password };
    if (email.length > 0) body.email = email;
    return tokenFrom(await this._send('POST', '/api/auth/register', { auth: false, body }));
  }

  /** Ends this sign-in on the service: the token stops working. */
  async logout(): Promise<void> {
    await this._sendDynamic('POST', '/api/auth/logout');
  }

  /** Ends every sign-in of the account, on every device, this one included. */
  async logoutEverywhere(): Promise<void> {
    await this._sendDynamic('POST', '/api/auth/logout-all');
  }

  /** Changes the password after checking the old one; every other sign-in of the account ends. */
  async changePassword(oldPassword: string, newPassword: string): Promise<void> {
    const body: ChangePasswordBody = { oldPassword, newPassword };
    await this._sendDynamic('POST', '/api/user/password', { body });
  }

  /** Deletes the account and its household on the service after checking the password. */
  async deleteAccount(password: string): Promise<void> {
    await this._sendDynamic('DELETE', '/api/user/account', { body: { password } });
  }

  // ---- household ----

  fetchState(): Promise<AppState> {
    return this._state('GET', '/api/kipbox/state');
  }

  /** What changed in the household since `since` (the whole household, marked reset, without one). */
  async changes(since: string | null): Promise<HouseholdChanges> {
    const query = since === null ? '' : `?since=${encodeURIComponent(since)}`;
    const data = await this._send('GET', `/api/kipbox/changes${query}`);
    return readAnswer(() => HouseholdChanges.fromJson(data));
  }

  // Every change below answers the whole household, or with `since` what changed since that cursor.

  createItem(item: ItemInput, options: SyncedChangeOptions): Promise<HouseholdChanges>;
  createItem(item: ItemInput, options?: ChangeOptions): Promise<AppState>;
  createItem(item: ItemInput, options?: ChangeOptions) {
    return this._change('POST', '/api/kipbox/items', itemBody(item), options);
  }

  updateItem(id: string, item: ItemUpdateInput, options: SyncedChangeOptions): Promise<HouseholdChanges>;
  updateItem(id: string, item: ItemUpdateInput, options?: ChangeOptions): Promise<AppState>;
  updateItem(id: string, item: ItemUpdateInput, options?: ChangeOptions) {
    return this._change('PATCH', `/api/kipbox/items/${seg(id)}`, itemBody(item), options);
  }

  moveItem(id: string, storageId: string, options: SyncedChangeOptions): Promise<HouseholdChanges>;
  moveItem(id: string, storageId: string, options?: ChangeOptions): Promise<AppState>;
  moveItem(id: string, storageId: string, options?: ChangeOptions) {
    return this._change('POST', `/api/kipbox/items/${seg(id)}/move`, { storageId }, options);
  }

  /** "Used one": the item's quantity lowered by one step. */
  useItem(id: string, options: SyncedChangeOptions): Promise<HouseholdChanges>;
  useItem(id: string, options?: ChangeOptions): Promise<AppState>;
  useItem(id: string, options?: ChangeOptions) {
    return this._change('POST', `/api/kipbox/items/${seg(id)}/use`, undefined, options);
  }

  deleteItem(id: string, options: SyncedChangeOptions): Promise<HouseholdChanges>;
  deleteItem(id: string, options?: ChangeOptions): Promise<AppState>;
  deleteItem(id: string, options?: ChangeOptions) {
    return this._change('DELETE', `/api/kipbox/items/${seg(id)}`, undefined, options);
  }

  createStorage(storage: StorageInput, options: SyncedChangeOptions): Promise<HouseholdChanges>;
  createStorage(storage: StorageInput, options?: ChangeOptions): Promise<AppState>;
  createStorage(storage: StorageInput, options?: ChangeOptions) {
    const body: CreateStorageBody = { name: storage.name, parentId: storage.parentId, photo: storage.photo };
    return this._change('POST', '/api/kipbox/storages', body, options);
  }

  /** Renames, re-photographs or moves a space; only the fields given change. */
  updateStorage(
    id: string,
    edit: StorageUpdateInput,
    options: SyncedChangeOptions,
  ): Promise<HouseholdChanges>;
  updateStorage(id: string, edit: StorageUpdateInput, options?: ChangeOptions): Promise<AppState>;
  updateStorage(id: string, edit: StorageUpdateInput, options?: ChangeOptions) {
    const body: JsonObject & UpdateStorageBody = {};
    if (edit.name !== undefined) body.name = edit.name;
    if (edit.parentId !== undefined) body.parentId = edit.parentId;
    if (edit.photo !== undefined) body.photo = edit.photo;
    return this._change('PATCH', `/api/kipbox/storages/${seg(id)}`, body, options);
  }

  /**
   * Deletes a space. One with contents needs the choice of what becomes of them; without it the service
   * refuses with 409 and the counts in its message.
   */
  deleteStorage(
    id: string,
    contents: StorageContentsChoice,
    options: SyncedChangeOptions,
  ): Promise<HouseholdChanges>;
  deleteStorage(id: string, contents: StorageContentsChoice, options?: ChangeOptions): Promise<AppState>;
  deleteStorage(id: string, contents: StorageContentsChoice, options?: ChangeOptions) {
    const query = contents === null ? '' : `?contents=${contents}`;
    return this._change('DELETE', `/api/kipbox/storages/${seg(id)}${query}`, undefined, options);
  }

  createShare(share: ShareInput, options: SyncedChangeOptions): Promise<HouseholdChanges>;
  createShare(share: ShareInput, options?: ChangeOptions): Promise<AppState>;
  createShare(share: ShareInput, options?: ChangeOptions) {
    const body: CreateShareBody = {
      storageId: share.storageId,
      username: share.username,
      permission: share.permission,
    };
    return this._change('POST', '/api/kipbox/shares', body, options);
  }

  updateShare(id: string, permission: Permission, options: SyncedChangeOptions): Promise<HouseholdChanges>;
  updateShare(id: string, permission: Permission, options?: ChangeOptions): Promise<AppState>;
  updateShare(id: string, permission: Permission, options?: ChangeOptions) {
    return this._change('PATCH', `/api/kipbox/shares/${seg(id)}`, { permission }, options);
  }

  deleteShare(id: string, options: SyncedChangeOptions): Promise<HouseholdChanges>;
  deleteShare(id: string, options?: ChangeOptions): Promise<AppState>;
  deleteShare(id: string, options?: ChangeOptions) {
    return this._change('DELETE', `/api/kipbox/shares/${seg(id)}`, undefined, options);
  }

  /** Sets the currency in which the signed-in account keeps the amounts of the spaces it owns. */
  setCurrency(currency: string, options: SyncedChangeOptions): Promise<HouseholdChanges>;
  setCurrency(currency: string, options?: ChangeOptions): Promise<AppState>;
  setCurrency(currency: string, options?: ChangeOptions) {
    return this._change('PATCH', '/api/user/currency', { currency }, options);
  }

  // ---- shopping list ----

  /** Adds an item to buy again (listed once, however often it is added) or a free entry of a space. */
  addShoppingEntry(input: ShoppingInput, options: SyncedChangeOptions): Promise<HouseholdChanges>;
  addShoppingEntry(input: ShoppingInput, options?: ChangeOptions): Promise<AppState>;
  addShoppingEntry(input: ShoppingInput, options?: ChangeOptions) {
    const quantity = input.quantity ?? null;
    const body: JsonObject =
      'itemId' in input
        ? { itemId: input.itemId, quantity }
        : { name: input.name, storageId: input.storageId, quantity, unit: input.unit ?? null };
    return this._change('POST', '/api/kipbox/shopping', body, options);
  }

  /**
   * Ticks a line as bought: an entry, or a running-low item without one. The item gains what was bought
   * and takes the new dates that are given; the line leaves the list.
   */
  markBought(
    target: ShoppingTarget,
    bought: Restock,
    options: SyncedChangeOptions,
  ): Promise<HouseholdChanges>;
  markBought(target: ShoppingTarget, bought: Restock, options?: ChangeOptions): Promise<AppState>;
  markBought(target: ShoppingTarget, bought: Restock, options?: ChangeOptions) {
    const path =
      'entryId' in target
        ? `/api/kipbox/shopping/${seg(target.entryId)}/bought`
        : `/api/kipbox/items/${seg(target.itemId)}/bought`;
    const body: JsonObject = { quantity: bought.quantity };
    if (bought.purchaseDate !== undefined) body['purchaseDate'] = bought.purchaseDate;
    if (bought.expiryDate !== undefined) body['expiryDate'] = bought.expiryDate;
    return this._change('POST', path, body, options);
  }

  /** Takes an entry off the list without buying anything. */
  removeShoppingEntry(id: string, options: SyncedChangeOptions): Promise<HouseholdChanges>;
  removeShoppingEntry(id: string, options?: ChangeOptions): Promise<AppState>;
  removeShoppingEntry(id: string, options?: ChangeOptions) {
    return this._change('DELETE', `/api/kipbox/shopping/${seg(id)}`, undefined, options);
  }

  /**
   * Stores an import (spaces by path and items, or a restore) in one change: all of it or none. Given
   * the time of an upload, since thousands of rows take a while to send and store.
   */
  importHousehold(body: ImportBody, options: SyncedChangeOptions): Promise<HouseholdChanges>;
  importHousehold(body: ImportBody, options?: ChangeOptions): Promise<AppState>;
  importHousehold(body: ImportBody, options?: ChangeOptions) {
    const json = body as unknown as JsonObject;
    return this._change('POST', '/api/kipbox/import', json, { ...options, timeout: this.timeouts.upload });
  }

  // ---- feedback ----

  /** The user's feedback threads, each a JSON object; empty when the answer holds no list. */
  async fetchFeedbacks(): Promise<JsonObject[]> {
    const data = await this._sendDynamic('GET', '/api/user/feedbacks');
    if (!Array.isArray(data)) return [];
    return readAnswer(() =>
      data.map((entry, i) => {
        if (!isJsonObject(entry))
          throw new RecordReadError(`feedbacks[${i}]`, '(record)', 'expected an object');
        return { ...entry };
      }),
    );
  }

  /** One thread: "feedback" and "messages"; an empty object when the answer had none. */
  async fetchFeedbackThread(feedbackId: string): Promise<JsonObject> {
    return { ...(await this._send('GET', `/api/user/feedbacks/${seg(feedbackId)}`)) };
  }

  async createFeedback(feedback: Readonly<CreateFeedbackBody>): Promise<void> {
    const body: CreateFeedbackBody = { title: feedback.title, content: feedback.content };
    await this._sendDynamic('POST', '/api/user/feedbacks', { body });
  }

  async replyFeedback(feedbackId: string, content: string): Promise<void> {
    await this._sendDynamic('POST', `/api/user/feedbacks/${seg(feedbackId)}/reply`, { body: { content } });
  }

  // ---- photos ----

  /** Uploads the photo file at `filePath` as it is; the stored photo. */
  async uploadPhoto(filePath: string): Promise<KipboxPhoto> {
    const data = await this._upload(filePath);
    const photo = readAnswer(() => KipboxPhoto.fromJson(data));
    if (photo.url.length === 0) throw new ApiException(tr('服务端没有返回照片地址'));
    return photo;
  }

  /** Asks the service what the photo at `imageUrl` shows, choosing among `categories`. */
  async recognizePhoto(imageUrl: string, categories: readonly string[]): Promise<KipboxRecognition> {
    const data = await this._send('POST', '/api/kipbox/photos/recognize', {
      body: { imageUrl, categories: [...categories] },
      timeout: this.timeouts.recognition,
      // The service names what it recognises in the language the app is shown in.
      headers: { 'Accept-Language': localeTag(currentLocale()) },
    });
    return readAnswer(() => KipboxRecognition.fromJson(data));
  }

  /** Removes an uploaded photo; nothing is sent when the delete token is blank. */
  async deletePhoto(photo: Readonly<DeletePhotoBody>): Promise<void> {
    if (photo.deleteToken.trim().length === 0) return;
    const body: DeletePhotoBody = { imageUrl: photo.imageUrl, deleteToken: photo.deleteToken };
    await this._sendDynamic('DELETE', '/api/kipbox/photos', {
      body,
      timeout: this.timeouts.deletion,
    });
  }
}
