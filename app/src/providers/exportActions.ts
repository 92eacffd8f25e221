// Taking the household out: the item spreadsheet and the complete backup, of the whole household or of
// one space and everything below it, handed to the device's file saver (the share sheet on the phone, a
// download in the browser). The texts and the ZIP come from core; this gathers the photos and names the
// files.
import { AccessUtils, AppState, DateUtils, tr, type BackupPhoto, type BackupSettings } from '@kipbox/core';

import type { FileSaver } from '../platform/fileSaver';
import type { LabelFontReader } from '../platform/labelFonts';
import type { PhotoDownload } from '../platform/photoDownload';
import type { Label, LabelSize, Paper } from './labelSheet';
import { loadCoreIo } from './coreIo';
import { loadLabelSheet } from './labelSheetLoader';

export interface ExportDeps {
  /** The household as it is held now. */
  readonly household: () => AppState;
  /** The app's settings kept with a backup. */
  readonly settings: () => BackupSettings;
  readonly saver: FileSaver;
  readonly download: PhotoDownload;
  readonly labelFonts: LabelFontReader;
  /** The link a space's label holds. */
  readonly spaceLink: (storageId: string) => string;
  readonly now: () => Date;
}

export interface LabelChoice {
  readonly paper: Paper;
  readonly size: LabelSize;
  /** Labels for every space below as well. */
  readonly withSubSpaces: boolean;
}

/** Photos gathered so far out of all to gather. */
export type BackupProgress = { readonly done: number; readonly total: number };

export interface BackupResult {
  /** How many photos the backup holds. */
  readonly photos: number;
  /** The addresses of the photos that could not be fetched and were left out. */
  readonly missing: readonly string[];
}

export interface ExportActions {
  /** Offers the item spreadsheet of the household, or of one space and everything below it. */
  exportItemsCsv(rootStorageId?: string): Promise<void>;
  /**
   * Gathers the photos (reporting progress), packs the backup ZIP and offers it. A photo that cannot be
   * fetched is left out and named in the result; it never fails the backup.
   */
  exportBackup(
    rootStorageId?: string,
    onProgress?: (progress: BackupProgress) => void,
  ): Promise<BackupResult>;
  /** Offers the PDF sheet of QR labels for a space, and for every space below it when chosen. */
  exportLabels(rootStorageId: string, choice: LabelChoice): Promise<void>;
}

/** Hangul, which the label sheet sets in the Korean font. */
const HANGUL = /[\u1100-\u11ff\u3130-\u318f\uac00-\ud7af]/;

/** Photos fetched at once while a backup gathers them. */
const PHOTOS_AT_ONCE = 4;

/**
 * The part of the household that lies in one space and below it: those spaces (the space itself as a
 * top-level one), their items, the shares on them and the log about those items. The accounts stay.
 */
export function householdWithin(state: AppState, rootStorageId: string): AppState {
  const within = new Set(AccessUtils.descendantIds(state, rootStorageId));
  const items = state.items.filter((i) => within.has(i.storageId));
  const itemIds = new Set(items.map((i) => i.id));
  return new AppState({
    currentUserId: state.currentUserId,
    accounts: state.accounts,
    storages: state.storages
      .filter((s) => within.has(s.id))
      .map((s) => (s.id === rootStorageId ? s.copyWith({ parentId: null }) : s)),
    items,
    shares: state.shares.filter((s) => within.has(s.storageId)),
    logs: state.logs.filter((l) => itemIds.has(l.itemId)),
  });
}

/** Fetches every photo, a few at a time; those that fail are left out of the map. */
async function gatherPhotos(
  photos: readonly BackupPhoto[],
  download: PhotoDownload,
  onProgress: (progress: BackupProgress) => void,
): Promise<Map<string, Uint8Array>> {
  const bytes = new Map<string, Uint8Array>();
  let next = 0;
  let done = 0;
  onProgress({ done, total: photos.length });
  const worker = async () => {
    while (next < photos.length) {
      const photo = photos[next++]!;
      try {
        bytes.set(photo.file, await download(photo.address));
      } catch {
        // Left out; the result names it.
      }
      onProgress({ done: ++done, total: photos.length });
    }
  };
  await Promise.all(Array.from({ length: Math.min(PHOTOS_AT_ONCE, photos.length) }, worker));
  return bytes;
}

const encoder = new TextEncoder();

export function createExportActions(deps: ExportDeps): ExportActions {
  const fileName = (kind: string, extension: string) =>
    `kipbox-${kind}-${DateUtils.toDateStr(deps.now())}.${extension}`;
  return {
    async exportItemsCsv(rootStorageId) {
      const { itemsToCsv } = await loadCoreIo();
      const text = itemsToCsv(deps.household(), rootStorageId);
      await deps.saver.save({
        name: fileName('items', 'csv'),
        mimeType: 'text/csv;charset=utf-8',
        bytes: encoder.encode(text),
      });
    },
    async exportBackup(rootStorageId, onProgress = () => {}) {
      const { backupPhotoAddresses, packBackup, photoFileNames } = await loadCoreIo();
      const held = deps.household();
      const household = rootStorageId === undefined ? held : householdWithin(held, rootStorageId);
      const wanted = photoFileNames(backupPhotoAddresses(household));
      const bytes = await gatherPhotos(wanted, deps.download, onProgress);
      const photos = wanted.filter((p) => bytes.has(p.file));
      const zip = packBackup(
        { createdAt: deps.now().toISOString(), household, settings: deps.settings(), photos },
        bytes,
      );
      await deps.saver.save({ name: fileName('backup', 'zip'), mimeType: 'application/zip', bytes: zip });
      return {
        photos: photos.length,
        missing: wanted.filter((p) => !bytes.has(p.file)).map((p) => p.address),
      };
    },
    async exportLabels(rootStorageId, choice) {
      const state = deps.household();
      const ids = choice.withSubSpaces ? AccessUtils.descendantIds(state, rootStorageId) : [rootStorageId];
      const labels: Label[] = [];
      for (const id of ids) {
        const space = AccessUtils.getStorage(state, id);
        if (space)
          labels.push({ name: space.name, path: AccessUtils.pathLabel(state, id), link: deps.spaceLink(id) });
      }
      const hangul = labels.some((l) => HANGUL.test(l.name + l.path));
      let fonts: Uint8Array[];
      try {
        fonts = await Promise.all([deps.labelFonts('sc'), ...(hangul ? [deps.labelFonts('kr')] : [])]);
      } catch {
        throw new Error(tr('标签字体读取失败，请稍后重试'));
      }
      const { buildLabelSheet } = await loadLabelSheet();
      const pdf = await buildLabelSheet(labels, fonts, {
        paper: choice.paper,
        size: choice.size,
        title: 'Kipbox',
      });
      await deps.saver.save({ name: fileName('labels', 'pdf'), mimeType: 'application/pdf', bytes: pdf });
    },
  };
}
