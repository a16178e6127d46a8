// The WebDAV folder: one file PUT and GET with Basic authorization, and the target's
// settings (the "dav" row holds address, user and file; the password lives in the
// credential storage and never in the store).
import { clearDavPassword, getDavPassword, setDavPassword } from "../platform/credentials";
import { httpRequest } from "../platform/http";
import type { MetaValue } from "../store/records";
import { getMeta, isMetaObject, putMeta } from "../store/settings";
import { BACKUP_FILE_NAME } from "./archive";

export interface DavTarget {
  url: string;
  user: string;
  file: string;
  /** How many dated copies to keep in the folder besides `file`; 0 or absent keeps none. */
  keep?: number;
  /** From the form or the credential storage; never stored with the rest. */
  pass?: string;
}

// The answer's head arrives after the whole body has gone up, so an upload gets long.
const UPLOAD_TIMEOUT_MS = 10 * 60_000;
const DOWNLOAD_TIMEOUT_MS = 2 * 60_000;

/**
 * Why a WebDAV request or the form was refused, each its own text for the user: the login
 * or password refused (401/403), the folder missing (409, or 404 on an upload), the file
 * missing (404 on a download), the server full (507), another status, an address without
 * http(s)://, a login or password with characters the Basic scheme cannot carry.
 */
export type DavReason =
  "login" | "missingFolder" | "missingFile" | "full" | "status" | "badAddress" | "badChars";

/** A WebDAV refusal; `message` stays technical ("Error: 507"), as the automatic backup records it. */
export class DavError extends Error {
  constructor(
    readonly reason: DavReason,
    message: string,
    readonly status = 0,
  ) {
    super(message);
    this.name = "DavError";
  }
}

const badCharsText = "The WebDAV user name or password has a character beyond ISO 8859-1";
const badAddressText = "The WebDAV address does not start with http:// or https://";

/** The reason of an answer's status to a request of this method. */
export function davStatusReason(status: number, method: "GET" | "PUT"): DavReason {
  if (status === 401 || status === 403) return "login";
  if (status === 409) return "missingFolder";
  if (status === 404) return method === "PUT" ? "missingFolder" : "missingFile";
  if (status === 507) return "full";
  return "status";
}

/** The reason behind a recorded failure's text (the automatic backup keeps only that), if known. */
export function davReasonOfText(text: string): { reason: DavReason; status: number } | undefined {
  const status = /^Error: (\d{3})$/.exec(text);
  if (status) return { reason: davStatusReason(Number(status[1]), "PUT"), status: Number(status[1]) };
  if (text === badCharsText) return { reason: "badChars", status: 0 };
  if (text === badAddressText) return { reason: "badAddress", status: 0 };
  return undefined;
}

/** Refuses, before anything is sent or stored, an address that is not http(s). */
export function checkDavAddress(url: string): void {
  if (!/^https?:\/\/[^/]/i.test(url.trim())) throw new DavError("badAddress", badAddressText);
}

/** The folder address with one trailing "/" dropped, then "/" and the file as typed. */
export function davAddress(target: Pick<DavTarget, "url" | "file">): string {
  checkDavAddress(target.url);
  const base = target.url.endsWith("/") ? target.url.slice(0, -1) : target.url;
  return `${base}/${target.file}`;
}

/** A target counts as set up when it has an address. */
function davConfigured(target: Pick<DavTarget, "url"> | null | undefined): boolean {
  return !!target && target.url !== "";
}

/**
 * The request headers: Basic authorization of "user:password", one byte per character
 * (ISO 8859-1), when a user is set. Fails before anything is sent for a character that
 * one byte cannot carry.
 */
export function davAuthorization(target: DavTarget): Record<string, string> {
  if (!target.user) return {};
  const pair = `${target.user}:${target.pass ?? ""}`;
  checkDavCredentials(target.user, target.pass ?? "");
  return { Authorization: `Basic ${btoa(pair)}` };
}

/** Refuses a login or password with a character the Basic scheme cannot carry (beyond ISO 8859-1). */
export function checkDavCredentials(user: string, pass: string): void {
  const pair = `${user}:${pass}`;
  for (let i = 0; i < pair.length; i++) {
    if (pair.charCodeAt(i) > 0xff) throw new DavError("badChars", badCharsText);
  }
}

function statusError(status: number, method: "GET" | "PUT"): DavError {
  return new DavError(davStatusReason(status, method), `Error: ${status}`, status);
}

/**
 * Creates the target's folder (MKCOL), after an upload was refused for a missing folder.
 * 201 or 405 (it exists already) pass; any other status fails as an upload's would.
 */
export async function createDavFolder(target: DavTarget): Promise<void> {
  checkDavAddress(target.url);
  const folder = target.url.endsWith("/") ? target.url : `${target.url}/`;
  const res = await httpRequest(folder, {
    method: "MKCOL",
    headers: davAuthorization(target),
    timeoutMs: DOWNLOAD_TIMEOUT_MS,
  });
  if (res.status !== 405 && (res.status < 200 || res.status > 299)) throw statusError(res.status, "PUT");
}

/** Stores the archive in the WebDAV folder; fails with a `DavError` ("Error: <status>") or the client's error. */
export async function uploadBackup(target: DavTarget, bytes: Uint8Array | Blob): Promise<void> {
  const address = davAddress(target);
  const headers = davAuthorization(target);
  const res = await httpRequest(address, {
    method: "PUT",
    headers,
    body: bytes,
    timeoutMs: UPLOAD_TIMEOUT_MS,
  });
  if (res.status < 200 || res.status > 299) throw statusError(res.status, "PUT");
}

/** Fetches the file from the WebDAV folder, as bytes. */
export async function downloadBackup(target: DavTarget): Promise<Uint8Array> {
  const address = davAddress(target);
  const headers = davAuthorization(target);
  const res = await httpRequest(address, {
    method: "GET",
    headers,
    timeoutMs: DOWNLOAD_TIMEOUT_MS,
  });
  if (res.status < 200 || res.status > 299) throw statusError(res.status, "GET");
  return new Uint8Array(await (await res.blob()).arrayBuffer());
}

function text(v: unknown): string {
  return typeof v === "string" ? v : "";
}

/** The number of dated copies as the form or the row gives it: a whole number 0…99. */
export function davKeepCount(v: unknown): number {
  const n = typeof v === "number" ? v : Number(v);
  return Number.isFinite(n) ? Math.min(99, Math.max(0, Math.floor(n))) : 0;
}

/** The "dav" row as a target without password, or null when there is none. */
function davTargetFromMeta(value: MetaValue | undefined): DavTarget | null {
  if (!isMetaObject(value)) return null;
  const target: DavTarget = { url: text(value.url), user: text(value.user), file: text(value.file) };
  const keep = davKeepCount(value.keep);
  if (keep > 0) target.keep = keep;
  return target;
}

/** The name of a dated copy of `file` made at `at`: "name-YYYY-MM-DD-HHMMSS.ext", in UTC so names sort by time. */
export function datedCopyName(file: string, at: number): string {
  const stamp = new Date(at).toISOString().slice(0, 19).replace("T", "-").replace(/:/g, "");
  const dot = file.lastIndexOf(".");
  return dot > 0 ? `${file.slice(0, dot)}-${stamp}${file.slice(dot)}` : `${file}-${stamp}`;
}

/** The dated copies this app has put in the folder, oldest first (a "davCopies" row: folder and names). */
async function readCopies(url: string): Promise<string[]> {
  const row = await getMeta("davCopies");
  if (!isMetaObject(row) || row.url !== url || !Array.isArray(row.names)) return [];
  return row.names.filter((n): n is string => typeof n === "string");
}

/**
 * Stores the archive under the target's file name and, when the target keeps dated
 * copies, once more under a dated name; then deletes the oldest dated copies this app
 * made beyond the number kept. A failed deletion leaves that copy listed for the next time;
 * it never fails the backup, which is already stored.
 */
export async function uploadBackupWithCopies(
  target: DavTarget,
  bytes: Uint8Array | Blob,
  now = Date.now(),
): Promise<void> {
  await uploadBackup(target, bytes);
  const keep = davKeepCount(target.keep);
  if (keep === 0) return;
  const name = datedCopyName(target.file, now);
  await uploadBackup({ ...target, file: name }, bytes);
  const names = [...(await readCopies(target.url)).filter((n) => n !== name), name];
  const kept: string[] = [];
  for (const [i, old] of names.entries()) {
    if (i >= names.length - keep) kept.push(old);
    else if (!(await deleteDavFile({ ...target, file: old }))) kept.push(old);
  }
  await putMeta("davCopies", { url: target.url, names: kept });
}

/**
 * Whether the folder's server answers at all, asked without credentials and without
 * reading the answer: after a request failed without an answer, true means the server is
 * up but the browser held its answer back (it does not allow this page's origin).
 */
export async function davServerAnswers(url: string): Promise<boolean> {
  try {
    checkDavAddress(url);
    await httpRequest(url, { method: "GET", probe: true, timeoutMs: 10_000 });
    return true;
  } catch {
    return false;
  }
}

/** Deletes one file of the folder: true when it is gone (404 counts), false when the server refused. */
async function deleteDavFile(target: DavTarget): Promise<boolean> {
  try {
    const res = await httpRequest(davAddress(target), {
      method: "DELETE",
      headers: davAuthorization(target),
      timeoutMs: DOWNLOAD_TIMEOUT_MS,
    });
    return res.status === 404 || (res.status >= 200 && res.status <= 299);
  } catch {
    return false;
  }
}

/**
 * The target as the settings edit it. The stored password is never given out: `pass` is
 * only what the user typed, and `passStored` says that the credential storage holds one,
 * which stands in while nothing is typed.
 */
export interface DavForm {
  url: string;
  user: string;
  file: string;
  /** Dated copies kept in the folder besides `file` (0: none). */
  keep?: number;
  pass: string;
  passStored: boolean;
}

export const emptyDavForm: DavForm = {
  url: "",
  user: "",
  file: BACKUP_FILE_NAME,
  pass: "",
  passStored: false,
};

async function passwordStored(): Promise<boolean> {
  try {
    return (await getDavPassword()) !== "";
  } catch {
    return false;
  }
}

/** The form as the settings open: the "dav" row, and whether a password is stored. */
export async function readDavForm(): Promise<DavForm> {
  const stored = davTargetFromMeta(await getMeta("dav"));
  const passStored = await passwordStored();
  return stored ? { ...stored, pass: "", passStored } : { ...emptyDavForm, passStored };
}

/** The target of a request from the form, saved or not: the typed password, else the stored one. */
export async function davRequestTarget(form: DavForm): Promise<DavTarget> {
  const pass = form.pass !== "" ? form.pass : form.passStored ? await getDavPassword() : "";
  return { url: form.url, user: form.user, file: form.file, keep: davKeepCount(form.keep), pass };
}

/**
 * Stores address, user and file in "dav" and a typed password in the credential storage.
 * An empty password field keeps the stored one (the field never shows it, so empty does
 * not mean "no password"); `forgetDavPassword` removes it. Gives the form as it now stands.
 */
export async function saveDavForm(form: DavForm): Promise<DavForm> {
  // Refused before anything is stored: an address without http(s)://, characters Basic cannot carry.
  if (form.url.trim() !== "") checkDavAddress(form.url);
  checkDavCredentials(form.user, form.pass);
  const keep = davKeepCount(form.keep);
  await putMeta("dav", { url: form.url, user: form.user, file: form.file, ...(keep > 0 ? { keep } : {}) });
  if (form.pass === "") return form;
  await setDavPassword(form.pass);
  return { ...form, pass: "", passStored: true };
}

export async function forgetDavPassword(form: DavForm): Promise<DavForm> {
  await clearDavPassword();
  return { ...form, pass: "", passStored: false };
}

/** The stored target with the stored password, or null while no folder address is set. */
export async function readDavTarget(): Promise<DavTarget | null> {
  const stored = davTargetFromMeta(await getMeta("dav"));
  if (!stored || !davConfigured(stored)) return null;
  return { ...stored, pass: await getDavPassword() };
}
