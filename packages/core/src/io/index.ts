// Taking a household out and bringing one in: the item spreadsheet, the import preview and its plan,
// and the backup file.
export {
  ITEM_COLUMNS,
  ITEM_CSV_FIELDS,
  fieldForHeader,
  type ItemColumn,
  type ItemCsvField,
  type ItemCsvRow,
} from './columns';
export {
  guessMapping,
  itemsToCsv,
  readItemsCsv,
  type CsvMapping,
  type CsvProblem,
  type ItemsCsv,
  type ReadOptions,
} from './csv';
export {
  entersReadOnly,
  previewImport,
  previewRestore,
  reusedDepth,
  withPhotoAddresses,
  type ImportBody,
  type ImportItem,
  type ImportPreview,
  type ImportSpace,
  type RestorePreview,
} from './importPlan';
export { joinPath, pathKey, readOnlyPaths, splitPath, visiblePaths, writablePaths } from './paths';
export { readDate } from './values';
export {
  BACKUP_DOCUMENT,
  BACKUP_FORMAT,
  BACKUP_PHOTO_FOLDER,
  BACKUP_VERSION,
  BackupReadError,
  backupDocumentText,
  backupFromJson,
  backupPhotoAddresses,
  backupToJson,
  packBackup,
  photoFileNames,
  readBackupDocument,
  unpackBackup,
  type BackupPhoto,
  type BackupSettings,
  type HouseholdBackup,
  type HouseholdBackupJson,
  type UnpackedBackup,
} from './backup';
