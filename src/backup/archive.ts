// The backup archive: a ZIP of "data.json" (every record of the eight archived tables,
// media fields replaced by entry names) and one stored entry per photo and voice note.
// A restore checks the whole file (restoreCheck.ts) and reads every media entry before it
// touches the store, then replaces the eight tables in one transaction, so a failure
// changes nothing.
import type { Table } from "dexie";
import { setDavPassword } from "../platform/credentials";
import { errorText, FileError } from "../platform/errors";
import { type ArchivedTable, archivedTables, db } from "../store/db";
import { COUNTS_KEY } from "../store/recordCounts";
import {
  type MediaBlob,
  type MetaEntry,
  type MetaValue,
  type Organizer,
  type Part,
  type ProgressEntry,
  partPhotos,
} from "../store/records";
import { type Contents, checkBackupDocument, type IdTable, photoRefsOf, refOf } from "./restoreCheck";
import { decodeText } from "./textDecode";
import { type Bytes, looksLikeZip, openZip, writeStoredZip, type ZipInput, type ZipReader } from "./zip";

/** The error text of an archive without "data.json" (the settings screen shows `st.zipErr`). */
export const NO_DATA_JSON = "no-data-json";
export const BACKUP_FILE_NAME = "binvora-backup.zip";
export const AUTO_BACKUP_FILE_NAME = "binvora-auto.zip";
export const DOCUMENT_VERSION = 4;

type Rec = Record<string, unknown>;

/** The archived tables whose records carry a numeric id; "meta" is keyed by text. */
const idTables = archivedTables.filter((name): name is IdTable => name !== "meta");

/** The store's table of each archived name, as records of any shape (the checks are the reader's). */
function archivedTable(name: ArchivedTable): Table<Rec> {
  return db[name] as unknown as Table<Rec>;
}

function archivedStores(): Table<Rec>[] {
  return archivedTables.map(archivedTable);
}

export function isMediaBlob(v: unknown): v is MediaBlob {
  return (
    typeof v === "object" &&
    v !== null &&
    typeof (v as Blob).arrayBuffer === "function" &&
    typeof (v as Blob).size === "number"
  );
}

/** File extension of an image in the archive, from its media type. */
export function imageExtension(type: string): string {
  if (type.includes("png")) return "png";
  if (type.includes("webp")) return "webp";
  if (type.includes("gif")) return "gif";
  return "jpg";
}

const typeByExtension: Record<string, string> = {
  png: "image/png",
  webp: "image/webp",
  gif: "image/gif",
  m4a: "audio/mp4",
  mp4: "audio/mp4",
  ogg: "audio/ogg",
  webm: "audio/webm",
};

/** Media type of an archive entry, from the text after its last dot. */
export function entryMediaType(name: string): string {
  const dot = name.lastIndexOf(".");
  const ext = dot >= 0 ? name.slice(dot + 1) : "";
  return typeByExtension[ext] ?? "image/jpeg";
}

/**
 * Media type of a voice note from its container's signature. Voice notes are written as
 * "-audio.m4a" whatever they were recorded in; the bytes tell WebM from Ogg from MP4.
 */
export function sniffAudioType(bytes: Uint8Array): string | undefined {
  if (bytes.length >= 4 && bytes[0] === 0x1a && bytes[1] === 0x45 && bytes[2] === 0xdf && bytes[3] === 0xa3) {
    return "audio/webm";
  }
  if (bytes.length >= 4 && bytes[0] === 0x4f && bytes[1] === 0x67 && bytes[2] === 0x67 && bytes[3] === 0x53) {
    return "audio/ogg";
  }
  if (bytes.length >= 8 && bytes[4] === 0x66 && bytes[5] === 0x74 && bytes[6] === 0x79 && bytes[7] === 0x70) {
    return "audio/mp4";
  }
  return undefined;
}

// ---------------------------------------------------------------- writing

function withoutKeys(record: object, keys: readonly string[]): Rec {
  const out: Rec = {};
  for (const [k, v] of Object.entries(record)) if (!keys.includes(k)) out[k] = v;
  return out;
}

function mediaList(list: unknown): MediaBlob[] {
  return Array.isArray(list) ? list.filter(isMediaBlob) : [];
}

/** Builds a new archive of the current store, as bytes. */
export async function buildBackupArchive(): Promise<Bytes> {
  // One read-only transaction gives a consistent picture of the eight tables (a write
  // that lands between two table reads could otherwise be half in the archive); the
  // media bytes are read after it, so it is short.
  const tables = await db.transaction("r", archivedStores(), async () => {
    const organizers = await db.organizers.toArray();
    const parts = await db.parts.toArray();
    const progress = await db.progress.toArray();
    const operations = await db.operations.toArray();
    const projects = await db.projects.toArray();
    const reminders = await db.reminders.toArray();
    const categories = await db.categories.toArray();
    // The record counts are the store's own bookkeeping of its tables, not a setting.
    const meta = (await db.meta.toArray()).filter((row) => row.key !== COUNTS_KEY);
    return { organizers, parts, progress, operations, projects, reminders, categories, meta };
  });

  const entries: ZipInput[] = [];
  const addPhotos = (folder: string, id: number, photos: MediaBlob[]): string[] =>
    photos.map((blob, index) => {
      const name = `${folder}/${id}-${index}.${imageExtension(blob.type)}`;
      entries.push({ name, data: blob });
      return name;
    });

  const organizers = tables.organizers.map((o: Organizer) => {
    const refs = addPhotos("organizers", o.id as number, mediaList(o.photos));
    const rec = withoutKeys(o, ["photos"]);
    if (refs.length > 0) rec.photoRefs = refs;
    return rec;
  });

  const parts = tables.parts.map((p: Part) => {
    const refs = addPhotos("parts", p.id as number, mediaList(partPhotos(p)));
    const rec = withoutKeys(p, ["photo", "photos", "catalogPhoto"]);
    if (refs.length > 0) rec.photoRefs = refs;
    if (isMediaBlob(p.catalogPhoto)) {
      const name = `parts/${p.id}-catalog.${imageExtension(p.catalogPhoto.type)}`;
      entries.push({ name, data: p.catalogPhoto });
      rec.catalogPhotoRef = name;
    }
    return rec;
  });

  const progress = tables.progress.map((e: ProgressEntry) => {
    const refs = addPhotos("progress", e.id as number, mediaList(e.photos));
    const rec = withoutKeys(e, ["photos", "audio"]);
    if (refs.length > 0) rec.photoRefs = refs;
    if (isMediaBlob(e.audio)) {
      const name = `progress/${e.id}-audio.m4a`;
      entries.push({ name, data: e.audio });
      rec.audioRef = name;
    }
    return rec;
  });

  const document = {
    version: DOCUMENT_VERSION,
    exportedAt: new Date().toISOString(),
    organizers,
    parts,
    operations: tables.operations,
    projects: tables.projects,
    progress,
    reminders: tables.reminders,
    categories: tables.categories,
    meta: tables.meta,
  };
  entries.push({ name: "data.json", data: new TextEncoder().encode(JSON.stringify(document)) });
  return writeStoredZip(entries);
}

// ---------------------------------------------------------------- reading

/** Media of one record: found entries become blobs; a missing entry is skipped. */
function mediaReader(zip: ZipReader) {
  // Each entry becomes one blob for one record: a document naming an entry twice would
  // make a file of a few bytes cost its size once per name.
  const used = new Set<string>();
  const take = (name: string | undefined): Bytes | undefined => {
    if (!name) return undefined;
    if (used.has(name)) throw new FileError("damaged", `The backup names the entry "${name}" twice`);
    used.add(name);
    return zip.read(name);
  };
  let images = 0;
  const image = (name: string | undefined): MediaBlob | undefined => {
    const bytes = take(name);
    if (!bytes || !name) return undefined;
    images++;
    return new Blob([bytes], { type: entryMediaType(name) });
  };
  const audio = (name: string | undefined): MediaBlob | undefined => {
    const bytes = take(name);
    return bytes && name
      ? new Blob([bytes], { type: sniffAudioType(bytes) ?? entryMediaType(name) })
      : undefined;
  };
  const imageList = (names: string[]): MediaBlob[] =>
    names.map(image).filter((b): b is MediaBlob => b !== undefined);
  return { image, audio, images: imageList, count: () => images };
}

/** Puts the archive's media back into the records, as the store holds them. */
function withArchiveMedia(contents: Contents, zip: ZipReader): { contents: Contents; photos: number } {
  const media = mediaReader(zip);
  const organizers = contents.organizers.map((o) => {
    const photos = media.images(photoRefsOf(o));
    const rec = withoutKeys(o, ["photoRefs", "photos"]);
    if (photos.length > 0) rec.photos = photos;
    return rec;
  });
  const parts = contents.parts.map((p) => {
    const photos = media.images(photoRefsOf(p));
    const catalogPhoto = media.image(refOf(p, "catalogPhotoRef"));
    const rec = withoutKeys(p, ["photoRefs", "catalogPhotoRef", "photos", "photo", "catalogPhoto"]);
    if (photos.length > 0) rec.photos = photos;
    if (catalogPhoto) rec.catalogPhoto = catalogPhoto;
    return rec;
  });
  const progress = contents.progress.map((e) => {
    const photos = media.images(photoRefsOf(e));
    const audio = media.audio(refOf(e, "audioRef"));
    const rec = withoutKeys(e, ["photoRefs", "audioRef", "photos", "audio"]);
    if (photos.length > 0) rec.photos = photos;
    if (audio) rec.audio = audio;
    return rec;
  });
  return { contents: { ...contents, organizers, parts, progress }, photos: media.count() };
}

function isRecord(v: unknown): v is Rec {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** Takes a password out of the "dav" row: it belongs in the credential storage. */
function takeDavPassword(meta: MetaEntry[]): { meta: MetaEntry[]; password: string | undefined } {
  let password: string | undefined;
  const rows = meta.map((row) => {
    if (row.key !== "dav" || !isRecord(row.value) || !Object.hasOwn(row.value, "pass")) return row;
    const { pass, ...rest } = row.value as Record<string, MetaValue>;
    password = typeof pass === "string" ? pass : pass == null ? "" : String(pass);
    return { key: row.key, value: rest };
  });
  return { meta: rows, password };
}

/** Replaces the eight tables in one transaction; `imageCache` and `backupSlots` stay. */
async function replaceTables(contents: Contents): Promise<void> {
  const { meta, password } = takeDavPassword(contents.meta);
  await db.transaction("rw", archivedStores(), async () => {
    for (const name of archivedTables) await archivedTable(name).clear();
    // Records keep their ids; the key generators move above the largest of them.
    for (const name of idTables) await archivedTable(name).bulkAdd(contents[name]);
    // The counts row follows the restored tables by itself; an archive's own is not trusted.
    await db.meta.bulkPut(meta.filter((row) => row.key !== COUNTS_KEY));
  });
  if (password !== undefined) await setDavPassword(password);
}

function toBytes(data: Uint8Array | ArrayBuffer): Bytes {
  if (!(data instanceof Uint8Array)) return new Uint8Array(data);
  return data.buffer instanceof ArrayBuffer ? (data as Bytes) : new Uint8Array(data);
}

/** What a backup holds, or the store holds now: the counts a restore's question shows. */
export interface BackupCounts {
  parts: number;
  operations: number;
  projects: number;
  photos: number;
}

/** A backup file read and checked whole, media included; nothing is stored yet. */
export interface CheckedBackup {
  contents: Contents;
  counts: BackupCounts;
}

/** The largest document read: a store of 10,000 parts and 50,000 operations writes about 20 MB. */
export const MAX_DOCUMENT_BYTES = 128 * 1024 * 1024;

function tooLarge(size: number): FileError {
  return new FileError(
    "tooLarge",
    `The backup document has ${size} bytes, more than the ${MAX_DOCUMENT_BYTES} read`,
    { n: MAX_DOCUMENT_BYTES / (1024 * 1024) },
  );
}

/** The document's text as JSON; a text that is no JSON object at all is no backup. */
function parseDocument(bytes: Uint8Array): unknown {
  if (bytes.length > MAX_DOCUMENT_BYTES) throw tooLarge(bytes.length);
  let text: string;
  try {
    text = decodeText(bytes, { legacy: false }).text;
  } catch (e) {
    throw new FileError("notBackup", `Not a backup: ${errorText(e)}`);
  }
  if (!text.trimStart().startsWith("{")) throw new FileError("notBackup", "Not a backup: no JSON object");
  try {
    return JSON.parse(text);
  } catch (e) {
    throw new FileError("damaged", errorText(e));
  }
}

function checked(contents: Contents, photos: number): CheckedBackup {
  const { parts, operations, projects } = contents;
  return {
    contents,
    counts: { parts: parts.length, operations: operations.length, projects: projects.length, photos },
  };
}

/** Reads and checks an archive: its document, every record and every media entry it names. */
export function readArchive(data: Uint8Array | ArrayBuffer): CheckedBackup {
  const zip = openZip(toBytes(data));
  const size = zip.sizeOf("data.json");
  if (size === undefined) throw new FileError("notBackup", NO_DATA_JSON);
  if (size > MAX_DOCUMENT_BYTES) throw tooLarge(size);
  const contents = checkBackupDocument(parseDocument(zip.read("data.json") as Bytes));
  const withMedia = withArchiveMedia(contents, zip);
  return checked(withMedia.contents, withMedia.photos);
}

/** Reads and checks a JSON document (no media). */
export function readJsonBackup(data: Uint8Array | ArrayBuffer | string): CheckedBackup {
  const bytes = typeof data === "string" ? new TextEncoder().encode(data) : toBytes(data);
  return checked(checkBackupDocument(parseDocument(bytes)), 0);
}

/**
 * Reads and checks a backup file whole. Its bytes tell its kind: the ZIP signature makes an
 * archive, whatever the file is called (a download renamed by a browser or a phone often
 * loses ".zip"); anything else is read as a JSON document.
 */
export async function readBackupFile(
  _name: string,
  data: Uint8Array | ArrayBuffer | Blob,
): Promise<CheckedBackup> {
  const bytes = isMediaBlob(data) ? new Uint8Array(await data.arrayBuffer()) : toBytes(data);
  return looksLikeZip(bytes) ? readArchive(bytes) : readJsonBackup(bytes);
}

/** Replaces the eight tables with a checked backup's records. */
export async function applyBackup(backup: CheckedBackup): Promise<void> {
  await replaceTables(backup.contents);
}

/** The store's own counts, for the restore's question. Reading records loads no photo bytes. */
export async function storeCounts(): Promise<BackupCounts> {
  return db.transaction("r", [db.parts, db.operations, db.projects, db.organizers, db.progress], async () => {
    let photos = 0;
    await db.parts.each((p) => {
      photos += partPhotos(p).length + (isMediaBlob(p.catalogPhoto) ? 1 : 0);
    });
    await db.organizers.each((o) => {
      photos += mediaList(o.photos).length;
    });
    await db.progress.each((e) => {
      photos += mediaList(e.photos).length;
    });
    return {
      parts: await db.parts.count(),
      operations: await db.operations.count(),
      projects: await db.projects.count(),
      photos,
    };
  });
}

/** Replaces the eight tables with the archive's content. */
export async function restoreArchive(data: Uint8Array | ArrayBuffer): Promise<void> {
  await applyBackup(readArchive(data));
}

/** Replaces the eight tables with the records of a JSON document (no media). */
export async function restoreJson(text: string): Promise<void> {
  await applyBackup(readJsonBackup(text));
}

/** The screens' one entry point: the file read and checked whole, then stored. */
export async function restoreBackupFile(name: string, data: Uint8Array | ArrayBuffer | Blob): Promise<void> {
  await applyBackup(await readBackupFile(name, data));
}
