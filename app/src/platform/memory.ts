// In-memory stand-ins for the device services: for tests, and wherever a device service is not wanted.
import type { PhotoFileReader } from '@kipbox/core';

import type { InstalledVersion } from './appVersion';
import { manualConnectivity, type ManualConnectivity } from './connectivity';
import type { Devices } from './devices';
import type { DocumentPickerService } from './documentPicker';
import type { Files } from './files';
import type { SavedFile } from './fileSaver.types';
import type { ImageCompressor } from './imageCompressor';
import type { ImagePickerService } from './imagePicker';
import { memoryNotifications, type MemoryNotifications } from './notifications.memory';
import { preferencesOver, type PreferenceStore } from './preferences';
import type { SecureKeyValueStore } from './tokenStore';

export interface MemoryPreferences extends PreferenceStore {
  /** The stored texts by key, as the device store would hold them. */
  readonly values: Map<string, string>;
}

/**
 * Both the preferences and the secure store are built on this. The map is held by reference, so a
 * test that changes `values` directly changes what the next read returns.
 */
function mapBackend(values: Map<string, string>) {
  return {
    // A missing key reads as null, while a stored empty text comes back as it is, because `??`
    // replaces only null and undefined.
    getItem: async (key: string) => values.get(key) ?? null,
    setItem: async (key: string, value: string) => {
      values.set(key, value);
    },
    removeItem: async (key: string) => {
      values.delete(key);
    },
  };
}

export function memoryPreferences(initial: Record<string, string> = {}): MemoryPreferences {
  const values = new Map(Object.entries(initial));
  return { values, ...preferencesOver(mapBackend(values)) };
}

export interface MemorySecureStore extends SecureKeyValueStore {
  readonly values: Map<string, string>;
}

export function memorySecureStore(initial: Record<string, string> = {}): MemorySecureStore {
  const values = new Map(Object.entries(initial));
  const backend = mapBackend(values);
  // The secure store calls its removal `deleteItem`, so the backend's functions are passed on by
  // name instead of being spread.
  return { values, getItem: backend.getItem, setItem: backend.setItem, deleteItem: backend.removeItem };
}

export interface MemoryFiles extends Files {
  /** File lengths by path. */
  readonly sizes: Map<string, number>;
}

/**
 * Only lengths are kept, never contents: a file exists when its path is a key in `sizes`, and a
 * test can add one by setting a length there.
 */
export function memoryFiles(initial: Record<string, number> = {}, tempDir = '/tmp'): MemoryFiles {
  const sizes = new Map(Object.entries(initial));
  return {
    sizes,
    tempDir: () => tempDir,
    async length(path) {
      const size = sizes.get(path);
      // Compared with undefined because a length of 0 belongs to a file that exists; the throw
      // becomes a rejected promise, as `Files` asks.
      if (size === undefined) throw new Error(`no file at ${path}`);
      return size;
    },
    exists: async (path) => sizes.has(path),
    async deleteQuietly(path) {
      // Deleting a key that is absent does nothing, which keeps the promise that this never fails.
      sizes.delete(path);
    },
    async writeTemp(name, bytes) {
      // The number is the count of files held before the write: `a.jpg` written to an empty store
      // under the default directory becomes `/tmp/0-a.jpg`.
      const path = `${tempDir}/${sizes.size}-${name}`;
      sizes.set(path, bytes.length);
      return path;
    },
  };
}

/** A compressor that writes a copy of the given length (none for null) into `files`. */
export function memoryImageCompressor(files: MemoryFiles, compressedLength: number | null): ImageCompressor {
  return {
    async compressToJpeg(_source, target) {
      // Null leaves `files` untouched, whereas 0 would still record an empty file at `target`.
      if (compressedLength === null) return null;
      files.sizes.set(target, compressedLength);
      return target;
    },
  };
}

/**
 * Narrows five services to their in-memory kinds, so a test can reach `values`, `sizes`,
 * `resume()` or `tap()` without a cast.
 */
export interface MemoryDevices extends Devices {
  readonly preferences: MemoryPreferences;
  readonly secureStore: MemorySecureStore;
  readonly files: MemoryFiles;
  readonly connectivity: ManualConnectivity;
  readonly notifications: MemoryNotifications;
  /** Every debug line written. */
  readonly logLines: string[];
  readonly openedUrls: string[];
  readonly copiedTexts: string[];
  /** Every file handed to the file saver. */
  readonly savedFiles: SavedFile[];
}

/** Every device service in memory, on Android unless `platform` says otherwise; `overrides` replaces single ones. */
export function memoryDevices(overrides: Partial<Devices> = {}): MemoryDevices {
  // Shared with the compressor below, so a file it wrote would show up here. Overriding `files`
  // does not reach that compressor, which stays bound to this instance.
  const files = memoryFiles();
  // This list and the three after it are both filled by the services below and returned, so a test
  // reads them directly. A service replaced through `overrides` no longer fills its list.
  const logLines: string[] = [];
  const openedUrls: string[] = [];
  const copiedTexts: string[] = [];
  const savedFiles: SavedFile[] = [];
  const version: InstalledVersion = { name: '0.1.0', build: '1' };
  // Null is the answer for a user who chose nothing; a test that needs a picture overrides
  // `imagePicker`.
  const picker: ImagePickerService = { pickImage: async () => null };
  const documents: DocumentPickerService = { pick: async () => null };
  const reader: PhotoFileReader = {
    readPart: async (path, name, type) => ({ uri: path, name, type }),
  };
  return {
    platform: 'android',
    preferences: memoryPreferences(),
    secureStore: memorySecureStore(),
    files,
    imageCompressor: memoryImageCompressor(files, null),
    imagePicker: picker,
    documentPicker: documents,
    photoFileReader: reader,
    appVersion: { read: async () => version },
    urlOpener: {
      async open(url) {
        openedUrls.push(url);
      },
    },
    clipboard: {
      async copy(text) {
        copiedTexts.push(text);
      },
    },
    orientation: { lockPortrait: async () => undefined },
    fileSaver: {
      async save(file) {
        savedFiles.push(file);
      },
    },
    // Being async, this rejects instead of throwing at the call, as does `labelFonts` below; a
    // test that needs real bytes supplies its own.
    photoDownload: async (address) => {
      throw new Error(`no photo at ${address}`);
    },
    labelFonts: async (font) => {
      throw new Error(`no font ${font}`);
    },
    spaceLink: (storageId) => `kipbox://spaces/${storageId}`,
    connectivity: manualConnectivity(),
    notifications: memoryNotifications(),
    log: (line) => logLines.push(line),
    logLines,
    openedUrls,
    copiedTexts,
    savedFiles,
    ...overrides,
  } as MemoryDevices;
}
