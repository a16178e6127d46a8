// Handing a file to the user. In a browser window: a download, or on a phone the system's
// share sheet where the browser can share files (Web Share API). In the phone shell: the
// file is written into the app's cache folder and offered in the share sheet; when that
// cannot be done it lands in the device's external storage and its address is given.
// The shell's file system and share sheet come in through `setNativeFiles`.
import { errorText } from "./errors";
import { isNativeShell } from "./shell";

export type NativeDirectory = "cache" | "external";

/** What the shell's file system and share plugins offer; data is Base64 text. */
export interface NativeFiles {
  writeFile(options: { path: string; data: string; directory: NativeDirectory }): Promise<{ uri: string }>;
  getUri(options: { path: string; directory: NativeDirectory }): Promise<{ uri: string }>;
  share(options: { title: string; url: string }): Promise<unknown>;
}

let nativeFiles: NativeFiles | null = null;

/** The phone shell wires its plugins in at start-up; null removes them (tests). */
export function setNativeFiles(files: NativeFiles | null): void {
  nativeFiles = files;
}

const BASE64_BLOCK = 32_768;

/** Standard Base64 (RFC 4648), the bytes turned into text in bounded blocks. */
export function bytesToBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += BASE64_BLOCK) {
    parts.push(String.fromCharCode.apply(null, bytes.subarray(i, i + BASE64_BLOCK) as unknown as number[]));
  }
  return btoa(parts.join(""));
}

const typeByExtension: Record<string, string> = {
  zip: "application/zip",
  csv: "text/csv;charset=utf-8",
  json: "application/json",
};

function asBlob(name: string, data: Blob | Uint8Array): Blob {
  if (!(data instanceof Uint8Array)) return data;
  const ext = name.slice(name.lastIndexOf(".") + 1).toLowerCase();
  return new Blob([data as Uint8Array<ArrayBuffer>], {
    type: typeByExtension[ext] ?? "application/octet-stream",
  });
}

// Long enough for the browser to have taken the bytes over; the address goes after.
const RELEASE_AFTER_MS = 10_000;

function download(name: string, blob: Blob): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement("a");
  link.href = url;
  link.download = name;
  link.rel = "noopener";
  link.style.display = "none";
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), RELEASE_AFTER_MS);
  }
}

/** A phone's browser that can hand this file to the share sheet: a touch screen with Web Share for files. */
function canShareOnPhone(file: File): boolean {
  return (
    typeof navigator.canShare === "function" &&
    typeof window.matchMedia === "function" &&
    window.matchMedia("(pointer: coarse)").matches &&
    navigator.canShare({ files: [file] })
  );
}

/**
 * Offers the file in the share sheet. True when that is done (shared, or the sheet
 * cancelled by the user); false when the browser refused it (for instance the press that
 * asked is too long ago), so that the file is downloaded instead.
 */
async function shareInBrowser(file: File): Promise<boolean> {
  try {
    await navigator.share({ files: [file], title: file.name });
    return true;
  } catch (e) {
    return e instanceof DOMException && e.name === "AbortError";
  }
}

async function cacheUri(files: NativeFiles, name: string, data: string): Promise<string | undefined> {
  try {
    const written = await files.writeFile({ path: name, data, directory: "cache" });
    if (written.uri?.startsWith("file:")) return written.uri;
    return (await files.getUri({ path: name, directory: "cache" })).uri;
  } catch {
    return undefined;
  }
}

async function saveInShell(files: NativeFiles, name: string, blob: Blob): Promise<string | undefined> {
  const data = bytesToBase64(new Uint8Array(await blob.arrayBuffer()));
  const uri = await cacheUri(files, name, data);
  if (uri?.startsWith("file:")) {
    try {
      await files.share({ title: name, url: uri });
      return undefined;
    } catch (e) {
      if (/cancel/i.test(errorText(e))) return undefined;
      // any other failure of the share sheet: keep the file in external storage instead
    }
  }
  try {
    return (await files.writeFile({ path: name, data, directory: "external" })).uri;
  } catch (e) {
    throw new Error(errorText(e));
  }
}

/**
 * Hands the file to the user. Gives the address where it was stored when that is worth
 * showing (the shell's external storage), otherwise nothing: downloaded, shared, or the
 * share sheet cancelled. Fails with the failure's text.
 */
export async function saveFile(name: string, data: Blob | Uint8Array): Promise<string | undefined> {
  const blob = asBlob(name, data);
  if (isNativeShell()) {
    if (!nativeFiles) throw new Error("The phone shell's file system is not available");
    return saveInShell(nativeFiles, name, blob);
  }
  const file = new File([blob], name, { type: blob.type });
  if (canShareOnPhone(file) && (await shareInBrowser(file))) return undefined;
  download(name, blob);
  return undefined;
}
