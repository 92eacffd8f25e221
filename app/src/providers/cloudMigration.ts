// The one-time upload of the household kept on this device into an account that is still empty on the
// service: spaces parents first (a child listed before its parent waits for a later pass), then the
// items of every space that got a server id. At most once per device, guarded by a stored flag.
import { ApiException, type AppState, type KipboxApiClient, type Storage } from '@kipbox/core';

import type { PreferenceStore } from '../platform/preferences';

export const MIGRATED_KEY = 'kipbox_cloud_migrated_v1';

export interface CloudMigrationDeps {
  readonly preferences: PreferenceStore;
  /** The household kept on the device, once its stored document has been read; null for none to upload. */
  readonly localHousehold: () => Promise<AppState | null>;
  /** Waits the given milliseconds; tests pass one that does not. */
  readonly wait?: (ms: number) => Promise<void>;
}

/** How long to wait when the service says the account changes too fast, and how often to try again. */
const BUSY_WAIT_MS = 5_000;
const BUSY_TRIES = 30;

type Wait = (ms: number) => Promise<void>;

const sleep: Wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Sends one creation: when the service says the account changes too fast (429), again after a pause, so
 * that a large household is not cut short by the limit; when it refuses the photo (a 400 for a record
 * with a photo, e.g. one that is not a photo of this service), again without the photo, so that the
 * record itself is kept.
 */
async function sendCreation<T>(
  wait: Wait,
  photo: string | null,
  send: (photo: string | null) => Promise<T>,
): Promise<T> {
  let withPhoto = photo;
  for (let tries = 1; ; tries++) {
    try {
      return await send(withPhoto);
    } catch (error) {
      const status = error instanceof ApiException ? error.statusCode : undefined;
      if (status === 429 && tries < BUSY_TRIES) await wait(BUSY_WAIT_MS);
      else if (status === 400 && withPhoto !== null) withPhoto = null;
      else throw error;
    }
  }
}

/** The server's id for the space just created: the first unknown id, else the last namesake under the parent. */
function createdId(
  answer: AppState,
  knownIds: ReadonlySet<string>,
  name: string,
  parentId: string | null,
): string | null {
  const fresh = answer.storages.find((s) => !knownIds.has(s.id));
  if (fresh) return fresh.id;
  const namesakes = answer.storages.filter((s) => s.name === name && s.parentId === parentId);
  return namesakes[namesakes.length - 1]?.id ?? null;
}

/** Creates the spaces in passes; the map from local to server ids of those created. */
async function createSpaces(
  client: KipboxApiClient,
  storages: readonly Storage[],
  wait: Wait,
): Promise<Map<string, string>> {
  const idMap = new Map<string, string>();
  const created = new Set<string>();
  let pending = [...storages];
  while (pending.length > 0) {
    let progress = false;
    for (const storage of [...pending]) {
      if (storage.parentId !== null && !created.has(storage.parentId)) continue;
      const parentId = storage.parentId === null ? null : (idMap.get(storage.parentId) ?? null);
      try {
        const before = await client.fetchState();
        const knownIds = new Set(before.storages.map((s) => s.id));
        const answer = await sendCreation(wait, storage.photo, (photo) =>
          client.createStorage({ name: storage.name, parentId, photo }),
        );
        const serverId = createdId(answer, knownIds, storage.name, parentId);
        if (serverId !== null) {
          idMap.set(storage.id, serverId);
          created.add(storage.id);
        }
      } catch {
        // The space stays without a server id; its subtree and items are not uploaded.
      }
      pending = pending.filter((s) => s !== storage);
      progress = true;
    }
    if (!progress) break;
  }
  return idMap;
}

async function createItems(
  client: KipboxApiClient,
  local: AppState,
  idMap: ReadonlyMap<string, string>,
  wait: Wait,
) {
  for (const item of local.items) {
    const storageId = idMap.get(item.storageId);
    if (storageId === undefined) continue;
    try {
      await sendCreation(wait, item.photo, (photo) => client.createItem(item.copyWith({ storageId, photo })));
    } catch {
      // Skipped; the next item follows.
    }
  }
}

export class CloudMigration {
  private running: Promise<void> | null = null;

  constructor(private readonly deps: CloudMigrationDeps) {}

  /**
   * Uploads the kept household once, when the account is still empty. Fails only when the preference
   * store fails. A call while a run is in progress waits for that run and shares its outcome, so that
   * overlapping callers (a refresh during the restore) never upload the household twice.
   */
  _migrateLocalToCloudIfNeeded(client: KipboxApiClient): Promise<void> {
    this.running ??= this.run(client).finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async run(client: KipboxApiClient): Promise<void> {
    const { preferences } = this.deps;
    if ((await preferences.getBool(MIGRATED_KEY)) === true) return;
    const local = await this.deps.localHousehold();
    if (local && (local.storages.length > 0 || local.items.length > 0)) {
      let server: AppState;
      try {
        server = await client.fetchState();
      } catch {
        return; // Tried again at the next restore, sign-in or refresh.
      }
      if (server.storages.length === 0 && server.items.length === 0) {
        const wait = this.deps.wait ?? sleep;
        await createItems(client, local, await createSpaces(client, local.storages, wait), wait);
      }
    }
    await preferences.setBool(MIGRATED_KEY, true);
  }
}
