// What the settings screen's buttons do: save and restore archives, import CSV, the
// WebDAV folder and the automatic backup slot. Each action ends in a message box on
// failure and changes nothing then; a restore asks first.
import {
  AUTO_BACKUP_FILE_NAME,
  applyBackup,
  BACKUP_FILE_NAME,
  type BackupCounts,
  buildBackupArchive,
  type CheckedBackup,
  type CsvImportPlan,
  type CsvImportResult,
  createDavFolder,
  DavError,
  type DavForm,
  type DavReason,
  davReasonOfText,
  davRequestTarget,
  davServerAnswers,
  downloadBackup,
  NO_DATA_JSON,
  readAutoBackupSlot,
  readBackupFile,
  readPartsCsv,
  saveFile,
  storeCounts,
  storePartsCsv,
  uploadBackupWithCopies,
} from "../../backup";
import { type MessageKey, pluralWord, type Translate } from "../../i18n";
import { confirmAction, showMessage } from "../../platform/dialogs";
import { errorText, FileError, failureReason } from "../../platform/errors";
import {
  type FileDialogType,
  hasOpenFileDialog,
  hasSaveFileDialog,
  openThroughDialog,
  saveThroughDialog,
} from "../../platform/fileDialogs";
import { isNativeShell } from "../../platform/shell";

export interface ActionContext {
  t: Translate;
  lang: string;
  refreshSettings: () => Promise<void>;
}

// ---------------------------------------------------------------- failures

const tableNames: Record<string, MessageKey> = {
  organizers: "io.organizers",
  parts: "io.parts",
  operations: "io.operations",
  projects: "io.projects",
  progress: "io.progress",
  reminders: "io.reminders",
  categories: "io.categories",
  meta: "io.meta",
};

/**
 * A failure in the user's language: the reason in words where it is one a person can be
 * told (with the technical text after it where that helps find what is wrong), else the
 * failure's own text.
 */
export function failureMessage(ctx: ActionContext, e: unknown): string {
  if (errorText(e) === NO_DATA_JSON) return ctx.t("st.zipErr");
  const reason = failureReason(e);
  const detail = (text: string) => `${text}\n${ctx.t("io.detail", { n: errorText(e) })}`;
  switch (reason) {
    case "badRecord": {
      const { table, id, field } = e instanceof FileError ? e.params : {};
      const name = tableNames[String(table)];
      return ctx.t("io.badRecord", {
        t: name ? ctx.t(name) : String(table),
        i: String(id),
        f: String(field),
      });
    }
    case "damaged":
      return detail(ctx.t("io.damaged"));
    case "notBackup":
      return ctx.t("io.notBackup");
    case "tooLarge":
      return ctx.t("io.tooLarge", { n: e instanceof FileError ? (e.params.n ?? "") : "" });
    case "storageFull":
    case "tooDeep":
    case "notText":
    case "unreachable":
      return ctx.t(`io.${reason}`);
    default:
      return errorText(e);
  }
}

// ---------------------------------------------------------------- restore

/** The confirmation: what the file holds against what the store holds now. */
export function restoreQuestion(
  ctx: ActionContext,
  file: BackupCounts,
  now: BackupCounts | undefined,
): string {
  const line = (key: MessageKey, field: keyof BackupCounts) =>
    ctx.t("io.restoreLine", { k: ctx.t(key), n: file[field], c: now ? now[field] : "?" });
  return [
    ctx.t("st.restoreConfirm"),
    "",
    line("io.parts", "parts"),
    line("io.operations", "operations"),
    line("io.projects", "projects"),
    line("io.photos", "photos"),
  ].join("\n");
}

/**
 * Replaces all data with a backup file after the user's yes. The file is read and checked
 * whole first: one that cannot be restored is refused without a question, and the question
 * shows what will be replaced by what. Gives true when the data were replaced. A failed
 * restore has changed nothing; the settings are read again only after a successful one.
 */
export async function restoreFlow(
  name: string,
  data: Blob | Uint8Array,
  ctx: ActionContext,
  describeFailure: (e: unknown) => string = (e) => failureMessage(ctx, e),
): Promise<boolean> {
  let backup: CheckedBackup;
  try {
    backup = await readBackupFile(name, data);
  } catch (e) {
    await showMessage(describeFailure(e));
    return false;
  }
  const now = await storeCounts().catch(() => undefined);
  if (!(await confirmAction(restoreQuestion(ctx, backup.counts, now)))) return false;
  try {
    await applyBackup(backup);
  } catch (e) {
    await showMessage(describeFailure(e));
    return false;
  }
  try {
    await ctx.refreshSettings();
  } catch (e) {
    await showMessage(errorText(e));
  }
  return true;
}

/** The automatic backup's slot, read as an archive; nothing happens while there is none. */
export async function restoreAutoSlot(ctx: ActionContext): Promise<boolean> {
  let slot: Uint8Array | undefined;
  try {
    slot = await readAutoBackupSlot();
  } catch {
    await showMessage(ctx.t("st.zipErr"));
    return false;
  }
  if (!slot) return false;
  // A slot that cannot be read is a damaged archive; a store that refuses the write says so.
  return restoreFlow(AUTO_BACKUP_FILE_NAME, slot, ctx, (e) =>
    failureReason(e) === "storageFull" ? ctx.t("io.storageFull") : ctx.t("st.zipErr"),
  );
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
    await showMessage(ctx.t("st.exportErr", { n: errorText(e) }));
    return;
  }
  try {
    const address = await saveFile(BACKUP_FILE_NAME, bytes);
    if (address) await showMessage(ctx.t("st.savedDocs", { p: address }));
  } catch (e) {
    await showMessage(ctx.t("st.saveErr", { n: errorText(e) }));
  }
}

/**
 * The archive written into a file the user picks in the save-file dialog. Must be called
 * straight from the press: the dialog needs the press's user activation.
 */
export async function saveArchiveToChosenFile(ctx: ActionContext): Promise<void> {
  if (isNativeShell()) return saveArchive(ctx);
  if (!hasSaveFileDialog()) {
    await showMessage(ctx.t("st.fsUnsupported"));
    return;
  }
  try {
    await saveThroughDialog(BACKUP_FILE_NAME, ZIP_TYPE, buildBackupArchive);
  } catch (e) {
    await showMessage(errorText(e));
  }
}

/** A backup file picked in the open-file dialog goes to the restore. */
export async function restoreFromChosenFile(ctx: ActionContext): Promise<void> {
  if (!hasOpenFileDialog()) {
    await showMessage(ctx.t("st.fsUnsupported"));
    return;
  }
  let file: File | null;
  try {
    file = await openThroughDialog(RESTORE_TYPES);
  } catch (e) {
    await showMessage(errorText(e));
    return;
  }
  if (file) await restoreFlow(file.name, file, ctx);
}

// ---------------------------------------------------------------- CSV

/** The first few row numbers of a list, "…" after them when there are more. */
function rowNumbers(lines: readonly number[]): string {
  const shown = lines.slice(0, 5).join(", ");
  return lines.length > 5 ? `${shown}, …` : shown;
}

/** The skipped rows by reason: how many, and the first few line numbers of each reason. */
function skippedText(ctx: ActionContext, plan: CsvImportPlan): string[] {
  if (plan.skipped.length === 0) return [];
  const groups = new Map<string, { text: (n: string) => string; lines: number[] }>();
  for (const { line, reason } of plan.skipped) {
    const key = reason.kind === "noName" ? "" : reason.column;
    let group = groups.get(key);
    if (!group) {
      group = {
        text:
          reason.kind === "noName"
            ? (n) => ctx.t("io.csvNoName", { n })
            : (n) => ctx.t("io.csvBadNumber", { c: reason.column, n }),
        lines: [],
      };
      groups.set(key, group);
    }
    group.lines.push(line);
  }
  return [
    ctx.t("io.csvSkipped", { n: plan.skipped.length }),
    ...[...groups.values()].map((g) => `· ${g.text(rowNumbers(g.lines))}`),
  ];
}

/** The question before the import: the parts and stock lines it would take, the rows it skips. */
export function csvQuestion(ctx: ActionContext, plan: CsvImportPlan): string {
  return [ctx.t("io.csvAsk", { p: plan.parts.length, q: plan.stockLines }), ...skippedText(ctx, plan)].join(
    "\n",
  );
}

/** What the import did: the parts, then the stock lines, new organizers and skipped rows there were. */
export function csvReport(ctx: ActionContext, plan: CsvImportPlan, done: CsvImportResult): string {
  const lines = [ctx.t("st.importedCount", { n: done.parts, p: pluralWord(ctx.lang, "part", done.parts) })];
  if (done.lines > 0) lines.push(ctx.t("io.csvStock", { n: done.lines }));
  if (done.organizers > 0) lines.push(ctx.t("io.csvOrganizers", { n: done.organizers }));
  return [...lines, ...skippedText(ctx, plan)].join("\n");
}

/**
 * Imports a CSV file of parts: read and checked whole, then one question with what it would
 * take, then one transaction, then what it did. A file that is not text, a "no" and a
 * failed write store nothing. `onProgress` hears how many parts are written while it stores.
 */
export async function importCsvFile(
  file: Blob,
  ctx: ActionContext,
  onProgress?: (written: number, total: number) => void,
): Promise<void> {
  let plan: CsvImportPlan | null;
  try {
    plan = await readPartsCsv(file);
  } catch (e) {
    await showMessage(failureMessage(ctx, e));
    return;
  }
  if (plan === null) return;
  let done: CsvImportResult = { parts: 0, lines: 0, organizers: 0 };
  if (plan.parts.length > 0) {
    if (!(await confirmAction(csvQuestion(ctx, plan)))) return;
    try {
      done = await storePartsCsv(plan, onProgress);
    } catch (e) {
      await showMessage(failureMessage(ctx, e));
      return;
    }
  }
  await showMessage(csvReport(ctx, plan, done));
}

// ---------------------------------------------------------------- WebDAV

/** The text of a WebDAV refusal's reason, with the status where the reason has one. */
export function davReasonText(t: Translate, reason: DavReason, status: number): string {
  return t(`dav.${reason}`, { n: status });
}

/**
 * A request's or the form's failure: a WebDAV refusal and a server that cannot be
 * reached in words, any other as its text.
 */
export function davFailure(ctx: ActionContext, e: unknown): string {
  if (e instanceof DavError) return davReasonText(ctx.t, e.reason, e.status);
  return failureReason(e) === undefined ? errorText(e) : failureMessage(ctx, e);
}

/**
 * `davFailure`, and for a request that got no answer in a browser window, a probe without
 * credentials tells a server that does not allow this page's origin (it answers the probe)
 * from one that is down.
 */
async function davFailureProbed(ctx: ActionContext, form: DavForm, e: unknown): Promise<string> {
  if (failureReason(e) === "unreachable" && !isNativeShell() && (await davServerAnswers(form.url))) {
    return ctx.t("dav.cors", { n: globalThis.location?.origin ?? "" });
  }
  return davFailure(ctx, e);
}

/** What the automatic backup's recorded failure says, in words where its text is known. */
export function autoBackupFailure(t: Translate, lastError: string): string {
  const known = davReasonOfText(lastError);
  if (known) return davReasonText(t, known.reason, known.status);
  const reason = failureReason(new Error(lastError));
  return reason === "unreachable" || reason === "storageFull" ? t(`io.${reason}`) : lastError;
}

/**
 * Builds an archive and uploads it with the form's values, saved or not. A folder that
 * is not there is offered to be made (MKCOL), and the upload then tried once more.
 */
export async function sendToDav(form: DavForm, ctx: ActionContext): Promise<void> {
  try {
    const target = await davRequestTarget(form);
    const archive = await buildBackupArchive();
    try {
      await uploadBackupWithCopies(target, archive);
    } catch (e) {
      if (!(e instanceof DavError && e.reason === "missingFolder")) throw e;
      if (!(await confirmAction(ctx.t("dav.createAsk", { n: form.url })))) return;
      await createDavFolder(target);
      await uploadBackupWithCopies(target, archive);
    }
  } catch (e) {
    await showMessage(ctx.t("st.davErr", { n: await davFailureProbed(ctx, form, e) }));
    return;
  }
  await showMessage(ctx.t("st.davOk", { n: form.file }));
}

/** Downloads the file with the form's values; its name decides between archive and JSON. */
export async function pullFromDav(form: DavForm, ctx: ActionContext): Promise<void> {
  let bytes: Uint8Array;
  try {
    bytes = await downloadBackup(await davRequestTarget(form));
  } catch (e) {
    await showMessage(ctx.t("st.davErr", { n: await davFailureProbed(ctx, form, e) }));
    return;
  }
  await restoreFlow(form.file, bytes, ctx);
}
