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
  /** From the form or the credential storage; never stored with the rest. */
  pass?: string;
}

// The answer's head arrives after the whole body has gone up, so an upload gets long.
const UPLOAD_TIMEOUT_MS = 10 * 60_000;
const DOWNLOAD_TIMEOUT_MS = 2 * 60_000;

/** The folder address with one trailing "/" dropped, then "/" and the file as typed. */
export function davAddress(target: Pick<DavTarget, "url" | "file">): string {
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
  for (let i = 0; i < pair.length; i++) {
    if (pair.charCodeAt(i) > 0xff) {
      throw new Error("The WebDAV user name or password has a character beyond ISO 8859-1");
    }
  }
  return { Authorization: `Basic ${btoa(pair)}` };
}

function statusError(status: number): Error {
  return new Error(`Error: ${status}`);
}

/** Stores the archive in the WebDAV folder; fails with "Error: <status>" or the client's error. */
export async function uploadBackup(target: DavTarget, bytes: Uint8Array | Blob): Promise<void> {
  const headers = davAuthorization(target);
  const res = await httpRequest(davAddress(target), {
    method: "PUT",
    headers,
    body: bytes,
    timeoutMs: UPLOAD_TIMEOUT_MS,
  });
  if (res.status < 200 || res.status > 299) throw statusError(res.status);
}

/** Fetches the file from the WebDAV folder, as bytes. */
export async function downloadBackup(target: DavTarget): Promise<Uint8Array> {
  const headers = davAuthorization(target);
  const res = await httpRequest(davAddress(target), {
    method: "GET",
    headers,
    timeoutMs: DOWNLOAD_TIMEOUT_MS,
  });
  if (res.status < 200 || res.status > 299) throw statusError(res.status);
  return new Uint8Array(await (await res.blob()).arrayBuffer());
}

function text(v: unknown): string {
  return typeof v === "string" ? v : "";
}

/** The "dav" row as a target without password, or null when there is none. */
function davTargetFromMeta(value: MetaValue | undefined): DavTarget | null {
  if (!isMetaObject(value)) return null;
  return { url: text(value.url), user: text(value.user), file: text(value.file) };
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
  return { url: form.url, user: form.user, file: form.file, pass };
}

/**
 * Stores address, user and file in "dav" and a typed password in the credential storage.
 * An empty password field keeps the stored one (the field never shows it, so empty does
 * not mean "no password"); `forgetDavPassword` removes it. Gives the form as it now stands.
 */
export async function saveDavForm(form: DavForm): Promise<DavForm> {
  await putMeta("dav", { url: form.url, user: form.user, file: form.file });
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
