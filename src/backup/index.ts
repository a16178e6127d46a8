// Public face of backup and exchange: the archive and its restore, the automatic backup
// and WebDAV, CSV, and the file saver (which lives in platform/).
export { saveFile } from "../platform/files";
export {
  AUTO_BACKUP_FILE_NAME,
  applyBackup,
  BACKUP_FILE_NAME,
  type BackupCounts,
  buildBackupArchive,
  type CheckedBackup,
  NO_DATA_JSON,
  readBackupFile,
  restoreArchive,
  restoreBackupFile,
  restoreJson,
  storeCounts,
} from "./archive";
export {
  AUTO_BACKUP_INTERVAL_MS,
  type AutoBackupState,
  autoBackupAtStartup,
  readAutoBackupSlot,
  readAutoBackupState,
  runAutoBackup,
  writeAutoBackupState,
} from "./autoBackup";
export {
  type CsvImportResult,
  type CsvReport,
  type CsvReportKey,
  formatCsv,
  importPartsCsv,
  parseCsv,
  readPartsCsv,
  saveCsv,
  storePartsCsv,
} from "./csv";
export { exportDialect } from "./csvDialect";
export type { CsvImportPlan } from "./csvPlan";
export {
  checkDavAddress,
  checkDavCredentials,
  createDavFolder,
  DavError,
  type DavForm,
  type DavReason,
  type DavTarget,
  davAddress,
  davAuthorization,
  davKeepCount,
  davReasonOfText,
  davRequestTarget,
  davServerAnswers,
  downloadBackup,
  emptyDavForm,
  forgetDavPassword,
  readDavForm,
  readDavTarget,
  saveDavForm,
  uploadBackup,
  uploadBackupWithCopies,
} from "./webdav";
