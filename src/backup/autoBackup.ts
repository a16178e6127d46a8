// The automatic backup: at most once a day (at start-up, or forced from the settings)
// a new archive goes into the "auto" slot and, when a WebDAV folder is set up, to it.
// The outcome of each run is kept in the "autoBackup" meta row; nothing is shown.
import { errorText } from "../platform/errors";
import { db } from "../store/db";
import type { MetaValue } from "../store/records";
import { getMeta, isMetaObject, putMeta } from "../store/settings";
import { buildBackupArchive } from "./archive";
import { readDavTarget, uploadBackupWithCopies } from "./webdav";
import type { Bytes } from "./zip";

export interface AutoBackupState {
  enabled: boolean;
  /** When the last run ended, successful or not. */
  lastAt?: number;
  /** The last run's failure; absent after a success. */
  lastError?: string;
}

export const AUTO_SLOT = "auto";
export const AUTO_BACKUP_INTERVAL_MS = 86_400_000;

/** The "autoBackup" row, or {enabled: false} when there is none. */
export async function readAutoBackupState(): Promise<AutoBackupState> {
  const value = await getMeta("autoBackup");
  if (!isMetaObject(value)) return { enabled: false };
  return value as unknown as AutoBackupState;
}

export async function writeAutoBackupState(state: AutoBackupState): Promise<void> {
  await putMeta("autoBackup", state as unknown as MetaValue);
}

/**
 * One run. Not forced, it does nothing within 24 hours of the last run (or when the last
 * run lies in the future: the clock was set back). Only a failure to write the state
 * row reaches the caller.
 */
export async function runAutoBackup(force = false): Promise<void> {
  const state = await readAutoBackupState();
  if (state.enabled !== true) return;
  const started = Date.now();
  if (!force && state.lastAt) {
    const since = started - state.lastAt;
    if (since < AUTO_BACKUP_INTERVAL_MS) return;
  }
  let error: string | undefined;
  try {
    const target = await readDavTarget();
    const archive = await buildBackupArchive();
    await db.backupSlots.put({
      key: AUTO_SLOT,
      blob: new Blob([archive], { type: "application/zip" }),
      at: Date.now(),
    });
    if (target) await uploadBackupWithCopies(target, archive);
  } catch (e) {
    error = errorText(e);
  }
  // Read the row again: the user may have switched backups off while this run worked,
  // and the run must not switch them back on.
  const { lastError: _dropped, ...current } = await readAutoBackupState();
  const lastAt = Date.now();
  await writeAutoBackupState(
    error === undefined ? { ...current, lastAt } : { ...current, lastAt, lastError: error },
  );
}

/** The start-up check, run once after the settings have loaded; it never fails. */
export async function autoBackupAtStartup(): Promise<void> {
  try {
    await runAutoBackup(false);
  } catch {
    // The run's own failures are in its state row; a failure to write that row has no
    // one to tell at start-up.
  }
}

/** The archive kept by the last automatic run, or undefined before the first. */
export async function readAutoBackupSlot(): Promise<Bytes | undefined> {
  const slot = await db.backupSlots.get(AUTO_SLOT);
  return slot ? new Uint8Array(await slot.blob.arrayBuffer()) : undefined;
}
