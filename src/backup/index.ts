// Public face of backup and exchange: the archive and its restore, the automatic backup
// and WebDAV, CSV, and the file saver (which lives in platform/).
export { saveFile } from "../platform/files";
export {
  AUTO_BACKUP_FILE_NAME,
  BACKUP_FILE_NAME,
  buildBackupArchive,
  NO_DATA_JSON,
  restoreArchive,
  restoreBackupFile,
  restoreJson,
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
export { type CsvReport, type CsvReportKey, formatCsv, importPartsCsv, parseCsv, saveCsv } from "./csv";
export {
  type DavForm,
  type DavTarget,
  davAddress,
  davAuthorization,
  davRequestTarget,
  downloadBackup,
  emptyDavForm,
  forgetDavPassword,
  readDavForm,
  readDavTarget,
  saveDavForm,
  uploadBackup,
} from "./webdav";
