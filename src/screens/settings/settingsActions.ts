// What the settings screen's buttons do: save and restore archives, import CSV, the
// WebDAV folder and the automatic backup slot. Each action ends in a message box on
// failure and changes nothing then; a restore asks first.
import {
  AUTO_BACKUP_FILE_NAME,
  BACKUP_FILE_NAME,
  buildBackupArchive,
  type DavForm,
  davRequestTarget,
  downloadBackup,
  importPartsCsv,
  NO_DATA_JSON,
  readAutoBackupSlot,
  restoreBackupFile,
  saveFile,
  uploadBackup,
} from "../../backup";
import { type Params, pluralWord } from "../../i18n";
import { confirmAction, showMessage } from "../../platform/dialogs";
import { errorText } from "../../platform/errors";
import {
  type FileDialogType,
  hasOpenFileDialog,
  hasSaveFileDialog,
  openThroughDialog,
  saveThroughDialog,
} from "../../platform/fileDialogs";
import { isNativeShell } from "../../platform/shell";

export interface ActionContext {
  t: (key: string, params?: Params) => string;
  lang: string;
  refreshSettings: () => Promise<void>;
}

// ---------------------------------------------------------------- restore

/**
 * Replaces all data with a backup file after the user's yes. Gives true when the data
 * were replaced. A failed restore has changed nothing; the settings are read again only
 * after a successful one.
 */
export async function restoreFlow(
  name: string,
  data: Blob | Uint8Array,
  ctx: ActionContext,
  describeFailure: (e: unknown) => string = (e) =>
    errorText(e) === NO_DATA_JSON ? ctx.t("st.zipErr") : errorText(e),
): Promise<boolean> {
  if (!confirmAction(ctx.t("st.restoreConfirm"))) return false;
  try {
    await restoreBackupFile(name, data);
  } catch (e) {
    showMessage(describeFailure(e));
    return false;
  }
  try {
    await ctx.refreshSettings();
  } catch (e) {
    showMessage(errorText(e));
  }
  return true;
}

/** The automatic backup's slot, read as an archive; nothing happens while there is none. */
export async function restoreAutoSlot(ctx: ActionContext): Promise<boolean> {
  let slot: Uint8Array | undefined;
  try {
    slot = await readAutoBackupSlot();
  } catch {
    showMessage(ctx.t("st.zipErr"));
    return false;
  }
  if (!slot) return false;
  return restoreFlow(AUTO_BACKUP_FILE_NAME, slot, ctx, () => ctx.t("st.zipErr"));
}

// ---------------------------------------------------------------- archive to a file

const ZIP_TYPE: FileDialogType = { description: "ZIP", accept: { "application/zip": [".zip"] } };
const RESTORE_TYPES: FileDialogType[] = [
  { description: "ZIP/JSON", accept: { "application/zip": [".zip"], "application/json": [".json"] } },
];

/** The archive handed to the file saver: a download, the share sheet, or external storage. */
export async function saveArchive(ctx: ActionContext): Promise<void> {
  let bytes: Uint8Array;
  try {
    bytes = await buildBackupArchive();
  } catch (e) {
    showMessage(ctx.t("st.exportErr", { n: errorText(e) }));
    return;
  }
  try {
    const address = await saveFile(BACKUP_FILE_NAME, bytes);
    if (address) showMessage(ctx.t("st.savedDocs", { p: address }));
  } catch (e) {
    showMessage(ctx.t("st.saveErr", { n: errorText(e) }));
  }
}

/**
 * The archive written into a file the user picks in the save-file dialog. Must be called
 * straight from the press: the dialog needs the press's user activation.
 */
export async function saveArchiveToChosenFile(ctx: ActionContext): Promise<void> {
  if (isNativeShell()) return saveArchive(ctx);
  if (!hasSaveFileDialog()) {
    showMessage(ctx.t("st.fsUnsupported"));
    return;
  }
  try {
    await saveThroughDialog(BACKUP_FILE_NAME, ZIP_TYPE, buildBackupArchive);
  } catch (e) {
    showMessage(errorText(e));
  }
}

/** A backup file picked in the open-file dialog goes to the restore. */
export async function restoreFromChosenFile(ctx: ActionContext): Promise<void> {
  if (!hasOpenFileDialog()) {
    showMessage(ctx.t("st.fsUnsupported"));
    return;
  }
  let file: File | null;
  try {
    file = await openThroughDialog(RESTORE_TYPES);
  } catch (e) {
    showMessage(errorText(e));
    return;
  }
  if (file) await restoreFlow(file.name, file, ctx);
}

// ---------------------------------------------------------------- CSV

export async function importCsvFile(file: Blob, ctx: ActionContext): Promise<void> {
  let count: number | null;
  try {
    count = await importPartsCsv(file);
  } catch (e) {
    showMessage(errorText(e));
    return;
  }
  if (count === null) return;
  showMessage(ctx.t("st.importedCount", { n: count, p: pluralWord(ctx.lang, "part", count) }));
}

// ---------------------------------------------------------------- WebDAV

/** Builds an archive and uploads it with the form's values, saved or not. */
export async function sendToDav(form: DavForm, ctx: ActionContext): Promise<void> {
  try {
    const target = await davRequestTarget(form);
    await uploadBackup(target, await buildBackupArchive());
  } catch (e) {
    showMessage(ctx.t("st.davErr", { n: errorText(e) }));
    return;
  }
  showMessage(ctx.t("st.davOk", { n: form.file }));
}

/** Downloads the file with the form's values; its name decides between archive and JSON. */
export async function pullFromDav(form: DavForm, ctx: ActionContext): Promise<void> {
  let bytes: Uint8Array;
  try {
    bytes = await downloadBackup(await davRequestTarget(form));
  } catch (e) {
    showMessage(ctx.t("st.davErr", { n: errorText(e) }));
    return;
  }
  await restoreFlow(form.file, bytes, ctx);
}
