/*
 * Exercises the backup format in both directions: a seeded household is turned into a document or
 * a ZIP, read back and compared, and damaged or foreign input must be refused with a translated
 * message. The round-trip tests share one household, its backup and a map of photo bytes; the
 * refusal tests build broken input by hand or by editing a parsed copy of the document. Messages
 * depend on the current localization, which is set before each test.
 */
import { strToU8, unzipSync, zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createSeed } from '../data';
import { AppLocalizations } from '../i18n';
import type { AppState } from '../models';
import {
  BACKUP_VERSION,
  backupDocumentText,
  backupPhotoAddresses,
  type HouseholdBackup,
  packBackup,
  photoFileNames,
  readBackupDocument,
  unpackBackup,
} from './backup';

/**
 * Months count from zero, so 4 is May, matching the createdAt text in backupOf.
 */
const NOW = new Date(2026, 4, 15, 10, 30, 0);

/**
 * The changed records carry what a round trip could lose: quotes, a line break and an emoji in the
 * notes, null for price and expiry date, and a photo address that ends in no file name.
 */
function household(): AppState {
  const seed = createSeed(NOW);
  return seed.copyWith({
    storages: seed.storages.map((s) =>
      s.id === 's-home' ? s.copyWith({ photo: 'http://127.0.0.1:3389/photos/home.jpg' }) : s,
    ),
    items: seed.items.map((i) =>
      i.id === 'i-1'
        ? i.copyWith({ notes: '黑色, "长柄"\n伞 ☔️', photo: 'http://127.0.0.1:3389/photos/u-1.jpg' })
        : i.id === 'i-2'
          ? i.copyWith({ price: null, expiryDate: null, photo: 'https://cdn.example/x/../?y' })
          : i,
    ),
  });
}

function backupOf(state: AppState): HouseholdBackup {
  return {
    createdAt: '2026-05-15T10:30:00.000',
    household: state,
    settings: { locale: 'zh-TW', reminders: { soonDays: 30 } },
    photos: photoFileNames(backupPhotoAddresses(state)),
  };
}

// Refusal messages are looked up when the error is thrown, so the Chinese texts expected below
// need this language. Setting it before each test also undoes the switch to English made inside
// one of them.
beforeEach(() => {
  AppLocalizations.current = new AppLocalizations({ languageCode: 'zh', countryCode: 'CN' });
});
afterEach(() => {
  AppLocalizations.current = new AppLocalizations({ languageCode: 'en' });
});

describe('household backup', () => {
  const state = household();
  const backup = backupOf(state);
  // Keyed by file name in the ZIP, not by photo address, because packBackup looks up bytes by the
  // file field.
  const bytes = new Map([
    ['home.jpg', new Uint8Array([0xff, 0xd8, 1, 2, 3])],
    ['u-1.jpg', new Uint8Array([0xff, 0xd8, 9, 9])],
    ['photo-3.jpg', new Uint8Array([0xff, 0xd8, 7])],
  ]);

  it('names each photo by its address, or by a safe name where the address gives none', () => {
    // The third address is cut at the question mark and then ends in a slash, so its last part is
    // empty; with two photos already named, the fallback number is 3.
    expect(backup.photos).toEqual([
      { address: 'http://127.0.0.1:3389/photos/home.jpg', file: 'home.jpg' },
      { address: 'http://127.0.0.1:3389/photos/u-1.jpg', file: 'u-1.jpg' },
      { address: 'https://cdn.example/x/../?y', file: 'photo-3.jpg' },
    ]);
    // The second address finds p.jpg taken and becomes photo-2.jpg; the third repeats the first
    // address and is skipped.
    expect(photoFileNames(['a/p.jpg', 'b/p.jpg', 'a/p.jpg']).map((p) => p.file)).toEqual([
      'p.jpg',
      'photo-2.jpg',
    ]);
  });

  it('comes back equal from household.json and from the ZIP, photos included', () => {
    expect(readBackupDocument(backupDocumentText(backup))).toEqual(backup);
    const unpacked = unpackBackup(packBackup(backup, bytes));
    expect(unpacked.backup.household.equals(state)).toBe(true);
    expect(unpacked.backup.settings).toEqual(backup.settings);
    expect(unpacked.backup.photos).toEqual(backup.photos);
    expect(unpacked.photoBytes).toEqual(bytes);
  });

  it('holds household.json with the version and the household in its JSON form, and a photos folder', () => {
    const files = unzipSync(packBackup(backup, bytes));
    expect(Object.keys(files).sort()).toEqual([
      'household.json',
      'photos/home.jpg',
      'photos/photo-3.jpg',
      'photos/u-1.jpg',
    ]);
    const doc = JSON.parse(new TextDecoder().decode(files['household.json']));
    expect(doc).toMatchObject({ format: 'kipbox-household', version: BACKUP_VERSION });
    expect(doc.household).toEqual(state.toJson());
  });

  it('leaves out a listed photo whose bytes are missing, and reads such a backup', () => {
    const unpacked = unpackBackup(packBackup(backup, new Map([['home.jpg', bytes.get('home.jpg')!]])));
    expect([...unpacked.photoBytes.keys()]).toEqual(['home.jpg']);
    // The list comes from household.json, not from the ZIP entries, so it still names all three
    // photos.
    expect(unpacked.backup.photos).toHaveLength(3);
  });

  it('refuses a newer format version with a message that says what to do', () => {
    // Parsing the text gives a separate object, so raising the version leaves the shared backup
    // untouched.
    const newer = JSON.parse(backupDocumentText(backup));
    newer.version = BACKUP_VERSION + 1;
    expect(() => readBackupDocument(JSON.stringify(newer))).toThrow(
      `这个备份来自更新版本的 Kipbox（格式 ${BACKUP_VERSION + 1}，本应用只能读到 ${BACKUP_VERSION}），请先更新应用`,
    );
    AppLocalizations.current = new AppLocalizations({ languageCode: 'en' });
    expect(() => readBackupDocument(JSON.stringify(newer))).toThrow(/newer version of Kipbox/);
  });

  // Each case stops at a later step: JSON parsing, the format check, then reading the household,
  // which alone gives the message about damage.
  it.each([
    ['not JSON', strToU8('{"format":'), '这不是 Kipbox 的备份文件'],
    ['another document', strToU8('{"format":"other","version":1}'), '这不是 Kipbox 的备份文件'],
    [
      'a damaged household',
      strToU8('{"format":"kipbox-household","version":1,"household":{"items":[]}}'),
      '备份文件已损坏，无法读取',
    ],
  ])('refuses %s', (_case, document, message) => {
    // Wrapped in a valid ZIP, so that the refusal comes from the document itself.
    expect(() => unpackBackup(zipSync({ 'household.json': document }))).toThrow(message);
  });

  it('refuses a file that is not a ZIP, or a ZIP without household.json', () => {
    // The first input fails while unzipping; the second unzips, but has no document entry.
    expect(() => unpackBackup(strToU8('名称,位置'))).toThrow('这不是 Kipbox 的备份文件');
    expect(() => unpackBackup(zipSync({ 'photos/a.jpg': new Uint8Array([1]) }))).toThrow(
      '这不是 Kipbox 的备份文件',
    );
  });

  it('ignores entries that would land outside the photos folder', () => {
    // After the photos/ prefix is cut off, the first two stray names still contain slashes and
    // fail the file name pattern; /etc/passwd lacks the prefix. ok.jpg is kept although the
    // document does not list it.
    const zip = zipSync({
      'household.json': strToU8(backupDocumentText(backup)),
      'photos/../../evil.sh': strToU8('x'),
      'photos/sub/deep.jpg': strToU8('x'),
      '/etc/passwd': strToU8('x'),
      'photos/ok.jpg': strToU8('x'),
    });
    expect([...unpackBackup(zip).photoBytes.keys()]).toEqual(['ok.jpg']);
  });

  it('reads a document written without settings or photos', () => {
    // Absent settings become an empty object and absent photos an empty list, rather than a
    // refusal.
    const doc = JSON.parse(backupDocumentText(backup));
    delete doc.settings;
    delete doc.photos;
    const read = readBackupDocument(JSON.stringify(doc));
    expect(read.settings).toEqual({});
    expect(read.photos).toEqual([]);
  });
});
