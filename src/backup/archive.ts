// The backup archive: a ZIP of "data.json" (every record of the eight archived tables,
// media fields replaced by entry names) and one stored entry per photo and voice note.
// A restore checks the whole file and reads every media entry before it touches the
// store, then replaces the eight tables in one transaction, so a failure changes nothing.
import type { Table } from "dexie";
import { setDavPassword } from "../platform/credentials";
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
import { type Bytes, openZip, writeStoredZip, type ZipInput, type ZipReader } from "./zip";

/** The error text of an archive without "data.json" (the settings screen shows `st.zipErr`). */
export const NO_DATA_JSON = "no-data-json";
export const BACKUP_FILE_NAME = "binvora-backup.zip";
export const AUTO_BACKUP_FILE_NAME = "binvora-auto.zip";
export const DOCUMENT_VERSION = 4;

type Rec = Record<string, unknown>;

/** The archived tables whose records carry a numeric id; "meta" is keyed by text. */
type IdTable = Exclude<ArchivedTable, "meta">;
const idTables = archivedTables.filter((name): name is IdTable => name !== "meta");

/** The restorable content of a document, checked and in insertion form. */
type Contents = Record<IdTable, Rec[]> & { meta: MetaEntry[] };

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

function isRecord(v: unknown): v is Rec {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function listOf(doc: Rec, table: string): unknown[] {
  const list = doc[table];
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new Error(`The backup's "${table}" is not a list`);
  return list;
}

/** Checks the document's form and gives its records; nothing is stored yet. */
function readContents(parsed: unknown): Contents {
  if (!isRecord(parsed)) throw new Error("The backup document is not a JSON object");
  const out = {} as Record<IdTable, Rec[]>;
  for (const table of idTables) {
    const seen = new Set<number>();
    out[table] = listOf(parsed, table).map((rec, i) => {
      if (!isRecord(rec)) throw new Error(`${table}[${i}] in the backup is not a record`);
      const id = rec.id;
      if (typeof id !== "number" || !Number.isSafeInteger(id) || id < 1) {
        throw new Error(`${table}[${i}] in the backup has no valid id`);
      }
      if (seen.has(id)) throw new Error(`Two records of "${table}" in the backup share the id ${id}`);
      seen.add(id);
      return rec;
    });
  }
  // A key written twice keeps its last value, as writing it twice would.
  const meta = new Map<string, MetaEntry>();
  listOf(parsed, "meta").forEach((row, i) => {
    if (!isRecord(row) || typeof row.key !== "string")
      throw new Error(`meta[${i}] in the backup has no text key`);
    meta.set(row.key, { key: row.key, value: row.value as MetaValue });
  });
  return { ...out, meta: [...meta.values()] };
}

function refList(rec: Rec, where: string): string[] {
  const refs = rec.photoRefs;
  if (refs === undefined || refs === null) return [];
  if (!Array.isArray(refs) || refs.some((r) => typeof r !== "string")) {
    throw new Error(`${where}.photoRefs in the backup is not a list of entry names`);
  }
  return refs as string[];
}

function refName(rec: Rec, field: string, where: string): string | undefined {
  const ref = rec[field];
  if (ref === undefined || ref === null || ref === "") return undefined;
  if (typeof ref !== "string") throw new Error(`${where}.${field} in the backup is not an entry name`);
  return ref;
}

/** Media of one record: found entries become blobs; a missing entry is skipped. */
function mediaReader(zip: ZipReader) {
  const image = (name: string | undefined): MediaBlob | undefined => {
    if (!name) return undefined;
    const bytes = zip.read(name);
    return bytes ? new Blob([bytes], { type: entryMediaType(name) }) : undefined;
  };
  const audio = (name: string | undefined): MediaBlob | undefined => {
    if (!name) return undefined;
    const bytes = zip.read(name);
    return bytes ? new Blob([bytes], { type: sniffAudioType(bytes) ?? entryMediaType(name) }) : undefined;
  };
  const images = (names: string[]): MediaBlob[] =>
    names.map(image).filter((b): b is MediaBlob => b !== undefined);
  return { image, audio, images };
}

/** Puts the archive's media back into the records, as the store holds them. */
function withArchiveMedia(contents: Contents, zip: ZipReader): Contents {
  const media = mediaReader(zip);
  const organizers = contents.organizers.map((o, i) => {
    const photos = media.images(refList(o, `organizers[${i}]`));
    const rec = withoutKeys(o, ["photoRefs", "photos"]);
    if (photos.length > 0) rec.photos = photos;
    return rec;
  });
  const parts = contents.parts.map((p, i) => {
    const where = `parts[${i}]`;
    const photos = media.images(refList(p, where));
    const catalogPhoto = media.image(refName(p, "catalogPhotoRef", where));
    const rec = withoutKeys(p, ["photoRefs", "catalogPhotoRef", "photos", "photo", "catalogPhoto"]);
    if (photos.length > 0) rec.photos = photos;
    if (catalogPhoto) rec.catalogPhoto = catalogPhoto;
    return rec;
  });
  const progress = contents.progress.map((e, i) => {
    const where = `progress[${i}]`;
    const photos = media.images(refList(e, where));
    const audio = media.audio(refName(e, "audioRef", where));
    const rec = withoutKeys(e, ["photoRefs", "audioRef", "photos", "audio"]);
    if (photos.length > 0) rec.photos = photos;
    if (audio) rec.audio = audio;
    return rec;
  });
  return { ...contents, organizers, parts, progress };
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

function decodeUtf8(bytes: Uint8Array): string {
  // fatal: a document with broken bytes is refused rather than restored with U+FFFD in it
  return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
}

/** Replaces the eight tables with the archive's content. */
export async function restoreArchive(data: Uint8Array | ArrayBuffer): Promise<void> {
  const zip = openZip(toBytes(data));
  const json = zip.read("data.json");
  if (!json) throw new Error(NO_DATA_JSON);
  const contents = readContents(JSON.parse(decodeUtf8(json)));
  await replaceTables(withArchiveMedia(contents, zip));
}

/** Replaces the eight tables with the records of a JSON document, stored unchanged. */
export async function restoreJson(text: string): Promise<void> {
  await replaceTables(readContents(JSON.parse(text)));
}

/** The screens' one entry point: ".zip" (any case) is an archive, anything else JSON text. */
export async function restoreBackupFile(name: string, data: Uint8Array | ArrayBuffer | Blob): Promise<void> {
  const bytes = isMediaBlob(data) ? new Uint8Array(await data.arrayBuffer()) : toBytes(data);
  if (name.toLowerCase().endsWith(".zip")) await restoreArchive(bytes);
  else await restoreJson(decodeUtf8(bytes));
}
