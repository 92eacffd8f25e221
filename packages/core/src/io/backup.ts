import { strFromU8, strToU8, unzipSync, zipSync, type Zippable } from 'fflate';
import { tr } from '../i18n';
import { AppState, type AppStateJson, type JsonValue, RecordReadError } from '../models';

// The household backup: `household.json`, a versioned document holding the household in its own JSON
// form and the app's settings, and the photos it refers to under `photos/`, packed as one ZIP file. The
// format is described in README.md beside this file.

export const BACKUP_FORMAT = 'kipbox-household';
/** The version this build writes and the newest it reads. */
export const BACKUP_VERSION = 1;
export const BACKUP_DOCUMENT = 'household.json';
export const BACKUP_PHOTO_FOLDER = 'photos/';

/** App settings kept with a backup, by name (for example `locale`: the language chosen, or null). */
export type BackupSettings = { [name: string]: JsonValue };

export interface BackupPhoto {
  /** The photo address as the household's records hold it. */
  readonly address: string;
  /** The file name under `photos/` in the ZIP. */
  readonly file: string;
}

export interface HouseholdBackup {
  /** When the backup was made: an ISO 8601 timestamp. */
  readonly createdAt: string;
  readonly household: AppState;
  readonly settings: BackupSettings;
  /** The photos packed with the backup, by the address the records use. */
  readonly photos: readonly BackupPhoto[];
}

export interface HouseholdBackupJson {
  format: typeof BACKUP_FORMAT;
  version: number;
  createdAt: string;
  household: AppStateJson;
  settings: BackupSettings;
  photos: { address: string; file: string }[];
}

/** A backup that cannot be read; the message is translated and fit to show as it is. */
export class BackupReadError extends Error {
  override readonly name = 'BackupReadError';
}

export function backupToJson(backup: HouseholdBackup): HouseholdBackupJson {
  return {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    createdAt: backup.createdAt,
    household: backup.household.toJson(),
    settings: backup.settings,
    photos: backup.photos.map((p) => ({ address: p.address, file: p.file })),
  };
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/** Reads a decoded `household.json`; refuses another format and a newer version. */
export function backupFromJson(value: unknown): HouseholdBackup {
  if (!isObject(value) || value.format !== BACKUP_FORMAT) {
    throw new BackupReadError(tr('这不是 Kipbox 的备份文件'));
  }
  const version = value.version;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) {
    throw new BackupReadError(tr('这不是 Kipbox 的备份文件'));
  }
  if (version > BACKUP_VERSION) {
    throw new BackupReadError(
      tr('这个备份来自更新版本的 Kipbox（格式 {0}，本应用只能读到 {1}），请先更新应用', [
        version,
        BACKUP_VERSION,
      ]),
    );
  }
  let household: AppState;
  try {
    household = AppState.fromJson(value.household);
  } catch (e) {
    if (e instanceof RecordReadError) throw new BackupReadError(tr('备份文件已损坏，无法读取'));
    throw e;
  }
  const photos: BackupPhoto[] = [];
  for (const p of Array.isArray(value.photos) ? value.photos : []) {
    if (isObject(p) && typeof p.address === 'string' && typeof p.file === 'string' && isPhotoFile(p.file)) {
      photos.push({ address: p.address, file: p.file });
    }
  }
  return {
    createdAt: typeof value.createdAt === 'string' ? value.createdAt : '',
    household,
    settings: isObject(value.settings) ? (value.settings as BackupSettings) : {},
    photos,
  };
}

/** The text of `household.json`: the document indented, so a person can read it. */
export function backupDocumentText(backup: HouseholdBackup): string {
  return JSON.stringify(backupToJson(backup), null, 1);
}

/** Reads the text of `household.json`. */
export function readBackupDocument(text: string): HouseholdBackup {
  let value: unknown;
  try {
    value = JSON.parse(text.startsWith('\ufeff') ? text.slice(1) : text);
  } catch {
    throw new BackupReadError(tr('这不是 Kipbox 的备份文件'));
  }
  return backupFromJson(value);
}

// A photo's file name inside the ZIP: letters, digits, dots, dashes and underscores, never a folder or a
// name made of dots, so that unpacking cannot reach outside `photos/`.
const PHOTO_FILE = /^(?!\.+$)[A-Za-z0-9._-]{1,200}$/;

function isPhotoFile(file: string): boolean {
  return PHOTO_FILE.test(file);
}

/**
 * The file name a photo address is packed under: the last part of its address when that is a plain file
 * name, else `photo-<n>.jpg`. Distinct addresses get distinct names.
 */
export function photoFileNames(addresses: Iterable<string>): BackupPhoto[] {
  const out: BackupPhoto[] = [];
  const used = new Set<string>();
  const seen = new Set<string>();
  for (const address of addresses) {
    if (seen.has(address)) continue;
    seen.add(address);
    const last = address.split(/[?#]/)[0]!.split('/').pop() ?? '';
    let file = last;
    for (let n = out.length + 1; !isPhotoFile(file) || used.has(file); n++) file = `photo-${n}.jpg`;
    used.add(file);
    out.push({ address, file });
  }
  return out;
}

/** The photo addresses the household's spaces and items refer to, each once, in household order. */
export function backupPhotoAddresses(state: AppState): string[] {
  const addresses = new Set<string>();
  for (const s of state.storages) if (s.photo) addresses.add(s.photo);
  for (const i of state.items) if (i.photo) addresses.add(i.photo);
  return [...addresses];
}

/**
 * The backup ZIP: `household.json` and, under `photos/`, the bytes of each photo the backup lists that
 * `photoBytes` holds (by file name). Photos are stored as they are, since JPEG does not compress further.
 */
export function packBackup(backup: HouseholdBackup, photoBytes: ReadonlyMap<string, Uint8Array>): Uint8Array {
  const files: Zippable = { [BACKUP_DOCUMENT]: strToU8(backupDocumentText(backup)) };
  for (const photo of backup.photos) {
    const bytes = photoBytes.get(photo.file);
    if (bytes) files[BACKUP_PHOTO_FOLDER + photo.file] = [bytes, { level: 0 }];
  }
  return zipSync(files, { level: 6 });
}

export interface UnpackedBackup {
  readonly backup: HouseholdBackup;
  /** The photos found in the ZIP, by file name. A listed photo whose file is missing is not here. */
  readonly photoBytes: Map<string, Uint8Array>;
}

/** Reads a backup ZIP. Files other than `household.json` and plain files under `photos/` are ignored. */
export function unpackBackup(zip: Uint8Array): UnpackedBackup {
  let files: Record<string, Uint8Array>;
  try {
    files = unzipSync(zip, {
      filter: (f) =>
        f.name === BACKUP_DOCUMENT ||
        (f.name.startsWith(BACKUP_PHOTO_FOLDER) && isPhotoFile(f.name.slice(BACKUP_PHOTO_FOLDER.length))),
    });
  } catch {
    throw new BackupReadError(tr('这不是 Kipbox 的备份文件'));
  }
  const document = files[BACKUP_DOCUMENT];
  if (!document) throw new BackupReadError(tr('这不是 Kipbox 的备份文件'));
  const backup = readBackupDocument(strFromU8(document));
  const photoBytes = new Map<string, Uint8Array>();
  for (const [name, bytes] of Object.entries(files)) {
    if (name !== BACKUP_DOCUMENT) photoBytes.set(name.slice(BACKUP_PHOTO_FOLDER.length), bytes);
  }
  return { backup, photoBytes };
}
