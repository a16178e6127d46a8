// The browser's own save-file and open-file dialogs (the File System Access API), where
// the browser has them: a file that the user picks on a local disk or a mounted network
// share is written or read in place. The phone shell has neither.
import { isNativeShell } from "./shell";

export interface FileDialogType {
  description: string;
  accept: Record<string, string[]>;
}

interface WritableFile {
  write(data: Blob | BufferSource): Promise<void>;
  close(): Promise<void>;
  abort?(reason?: unknown): Promise<void>;
}

interface PickedFileHandle {
  createWritable(): Promise<WritableFile>;
  getFile(): Promise<File>;
}

interface FileDialogWindow {
  showSaveFilePicker?: (options: {
    suggestedName?: string;
    types?: FileDialogType[];
    excludeAcceptAllOption?: boolean;
  }) => Promise<PickedFileHandle>;
  showOpenFilePicker?: (options: {
    multiple?: boolean;
    types?: FileDialogType[];
    excludeAcceptAllOption?: boolean;
  }) => Promise<PickedFileHandle[]>;
}

function dialogWindow(): FileDialogWindow {
  return (typeof window === "object" ? window : {}) as FileDialogWindow;
}

export function hasSaveFileDialog(): boolean {
  return !isNativeShell() && typeof dialogWindow().showSaveFilePicker === "function";
}

export function hasOpenFileDialog(): boolean {
  return !isNativeShell() && typeof dialogWindow().showOpenFilePicker === "function";
}

/** The user closed the dialog without choosing: no failure, nothing to report. */
export function isDialogCancel(e: unknown): boolean {
  return typeof e === "object" && e !== null && (e as { name?: unknown }).name === "AbortError";
}

/**
 * Opens the save-file dialog, then builds the content and writes it into the chosen file.
 * Gives false when the user cancelled the dialog; fails with any other failure, and a
 * half-written file is abandoned rather than left behind with part of the content.
 */
export async function saveThroughDialog(
  suggestedName: string,
  type: FileDialogType,
  content: () => Promise<Blob | Uint8Array>,
): Promise<boolean> {
  const pick = dialogWindow().showSaveFilePicker;
  if (typeof pick !== "function") throw new Error("The save-file dialog is not available");
  let handle: PickedFileHandle;
  try {
    handle = await pick({ suggestedName, types: [type] });
  } catch (e) {
    if (isDialogCancel(e)) return false;
    throw e;
  }
  const data = await content();
  const writable = await handle.createWritable();
  try {
    await writable.write(data instanceof Uint8Array ? (data as Uint8Array<ArrayBuffer>) : data);
  } catch (e) {
    await writable.abort?.().catch(() => undefined);
    throw e;
  }
  await writable.close();
  return true;
}

/** Opens the open-file dialog for one file; gives it, or null when the user cancelled. */
export async function openThroughDialog(types: FileDialogType[]): Promise<File | null> {
  const pick = dialogWindow().showOpenFilePicker;
  if (typeof pick !== "function") throw new Error("The open-file dialog is not available");
  let handles: PickedFileHandle[];
  try {
    handles = await pick({ multiple: false, types });
  } catch (e) {
    if (isDialogCancel(e)) return null;
    throw e;
  }
  const [handle] = handles;
  return handle ? handle.getFile() : null;
}
