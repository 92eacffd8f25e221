// Bringing a household in: a spreadsheet read and previewed over the household held now, and a backup
// previewed as a new top-level space. Nothing is stored until `store` or `restore` is called; then the
// service stores all of it in one change, or none of it. A restore first uploads the backup's photos one
// at a time (the service takes one upload per account at a time), so that each goes through the service's
// checks like any other photo.
import {
  ApiException,
  AppState,
  DateUtils,
  ServiceUnreachableException,
  tr,
  UnauthorizedException,
  type CsvMapping,
  type HouseholdChanges,
  type ImportBody,
  type ImportPreview,
  type ItemsCsv,
  type KipboxApiClient,
  type RestorePreview,
  type UnpackedBackup,
} from '@kipbox/core';

import type { Files } from '../platform/files';
import { coreIo } from './coreIo';

export interface ImportDeps {
  /** The household as it is held now. */
  readonly household: () => AppState;
  /** Sends a change with the held cursor and applies the answer (the household store's `sendChange`). */
  readonly sendChange: (
    send: (options: { requestId: string; since?: string }) => Promise<AppState | HouseholdChanges>,
  ) => Promise<unknown>;
  /** The signed-in client. */
  readonly client: () => KipboxApiClient;
  readonly files: Files;
  readonly now: () => Date;
  /** Waits before an upload the service asked to hold back; a timer unless given (tests). */
  readonly wait?: (ms: number) => Promise<void>;
}

/** How often one photo is tried again after the service asked to wait (it takes 30 uploads a minute). */
const UPLOAD_RETRIES = 6;
const LONGEST_WAIT_MS = 60_000;

export interface SpreadsheetPreview {
  /** The file as read: its header, the mapping used, the rows and the rows refused. */
  readonly read: ItemsCsv;
  readonly preview: ImportPreview;
}

/** What a long import is doing now. */
export type ImportProgress =
  | { readonly stage: 'photos'; readonly done: number; readonly total: number }
  | { readonly stage: 'storing'; readonly items: number };

export interface RestoreResult {
  /** Photos of the backup that could not be uploaded again and were left out. */
  readonly missingPhotos: number;
}

/** The reading and preview methods run core's io code: `loadCoreIo()` first (the import pages do). */
export interface ImportActions {
  /**
   * Reads a spreadsheet with the mapping (guessed from its header when not given) and previews it over
   * the household. With `under`, every path lies below that space.
   */
  previewSpreadsheet(text: string, options?: { mapping?: CsvMapping; under?: string }): SpreadsheetPreview;
  /** Reads a backup ZIP; throws a `BackupReadError` (with a message fit to show) for one it cannot. */
  readBackup(zip: Uint8Array): UnpackedBackup;
  /** The restore of a backup as a new top-level space named after the backup's day. */
  previewBackup(backup: UnpackedBackup): RestorePreview;
  /** Stores what a preview showed, in one change. */
  store(body: ImportBody, onProgress?: (progress: ImportProgress) => void): Promise<void>;
  /** Uploads the backup's photos again, then stores the restore in one change. */
  restore(
    backup: UnpackedBackup,
    preview: RestorePreview,
    onProgress?: (progress: ImportProgress) => void,
  ): Promise<RestoreResult>;
}

/** The rows read, each with its path below the space `under`. */
function below(state: AppState, read: ItemsCsv, under: string | undefined): ItemsCsv {
  if (under === undefined) return read;
  const { joinPath, splitPath, visiblePaths } = coreIo();
  const base = visiblePaths(state).get(under);
  if (!base) return read;
  return {
    ...read,
    rows: read.rows.map((row) => ({ ...row, path: joinPath([...base, ...splitPath(row.path)]) })),
  };
}

export function createImportActions(deps: ImportDeps): ImportActions {
  const wait = deps.wait ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)));
  /**
   * Uploads one photo of a backup; its new address, or null when the service refused it (it is left
   * out). A request to slow down is waited out; a lost sign-in or connection ends the restore.
   */
  const upload = async (file: string, bytes: Uint8Array): Promise<string | null> => {
    const path = await deps.files.writeTemp(file, bytes);
    try {
      for (let attempt = 0; ; attempt++) {
        try {
          return (await deps.client().uploadPhoto(path)).url;
        } catch (error) {
          if (error instanceof UnauthorizedException || error instanceof ServiceUnreachableException) {
            throw error;
          }
          const slowDown = error instanceof ApiException && error.statusCode === 429;
          if (!slowDown || attempt >= UPLOAD_RETRIES) return null;
          await wait(Math.min(LONGEST_WAIT_MS, (error as ApiException).retryAfterMs ?? 2_000));
        }
      }
    } finally {
      await deps.files.deleteQuietly(path);
    }
  };
  const send = async (body: ImportBody, onProgress: (progress: ImportProgress) => void) => {
    onProgress({ stage: 'storing', items: body.items.length });
    await deps.sendChange(({ requestId, since }) =>
      since === undefined
        ? deps.client().importHousehold(body, { requestId })
        : deps.client().importHousehold(body, { requestId, since }),
    );
  };
  return {
    previewSpreadsheet(text, options = {}) {
      const { previewImport, readItemsCsv } = coreIo();
      const state = deps.household();
      // Into a chosen space, a row without a location goes into that space itself.
      const read = readItemsCsv(text, options.mapping, { pathOptional: options.under !== undefined });
      return {
        read,
        preview: previewImport(state, { ...below(state, read, options.under), lines: read.lines }),
      };
    },
    readBackup: (zip) => coreIo().unpackBackup(zip),
    previewBackup(backup) {
      const made = backup.backup.createdAt.slice(0, 10);
      const day = DateUtils.isCalendarDate(made) ? made : DateUtils.toDateStr(deps.now());
      return coreIo().previewRestore(backup.backup, tr('恢复的备份 {0}', [day]));
    },
    store: (body, onProgress = () => {}) => send(body, onProgress),
    async restore(backup, preview, onProgress = () => {}) {
      const fileOf = new Map(backup.backup.photos.map((p) => [p.address, p.file]));
      const uploaded = new Map<string, string>();
      const total = preview.photoAddresses.length;
      let done = 0;
      onProgress({ stage: 'photos', done, total });
      for (const address of preview.photoAddresses) {
        const file = fileOf.get(address);
        const bytes = file === undefined ? undefined : backup.photoBytes.get(file);
        if (bytes) {
          const url = await upload(file!, bytes);
          if (url !== null) uploaded.set(address, url);
        }
        onProgress({ stage: 'photos', done: ++done, total });
      }
      await send(coreIo().withPhotoAddresses(preview.body, uploaded), onProgress);
      return { missingPhotos: total - uploaded.size };
    },
  };
}
