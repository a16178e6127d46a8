// A ZIP writer that stores every entry uncompressed, and a reader that finds entries
// through the central directory and checks each entry's CRC-32 when it is read.
// The writer sizes the whole archive first and copies each entry's bytes into place one
// after the other, so only the archive and one entry are in memory at a time. The reader
// refuses, before inflating anything, an archive whose entries declare more than the file
// could hold, so that what it allocates is bounded by the file and not by its headers.
import { inflateSync } from "fflate";
import { FileError } from "../platform/errors";
import { crc32 } from "./crc32";

/** Bytes over a plain ArrayBuffer (what Blob and the DOM take). */
export type Bytes = Uint8Array<ArrayBuffer>;

export interface ZipInput {
  name: string;
  data: Blob | Uint8Array;
}

const LOCAL_SIG = 0x04034b50;
const CENTRAL_SIG = 0x02014b50;
const END_SIG = 0x06054b50;
const END64_SIG = 0x06064b50;
const END64_LOCATOR_SIG = 0x07064b50;
/** Entry names are UTF-8 (general purpose flag bit 11). */
const UTF8_FLAG = 0x0800;
const MAX32 = 0xffffffff;
const MAX16 = 0xffff;

function dosTime(d: Date): { time: number; date: number } {
  const year = Math.min(Math.max(d.getFullYear(), 1980), 2107);
  return {
    time: (d.getHours() << 11) | (d.getMinutes() << 5) | (d.getSeconds() >> 1),
    date: ((year - 1980) << 9) | ((d.getMonth() + 1) << 5) | d.getDate(),
  };
}

async function entryBytes(data: Blob | Uint8Array): Promise<Uint8Array> {
  return data instanceof Uint8Array ? data : new Uint8Array(await data.arrayBuffer());
}

/** Builds a ZIP archive with every entry stored, in the order given. */
export async function writeStoredZip(inputs: readonly ZipInput[], at = new Date()): Promise<Bytes> {
  const encoder = new TextEncoder();
  const names = inputs.map((e) => encoder.encode(e.name));
  const sizes = inputs.map((e) => (e.data instanceof Uint8Array ? e.data.length : e.data.size));
  // More than 65,535 entries need the ZIP64 end records; sizes and offsets stay 32-bit.
  const zip64 = inputs.length >= MAX16;
  let localTotal = 0;
  let centralTotal = 0;
  for (let i = 0; i < inputs.length; i++) {
    localTotal += 30 + names[i].length + sizes[i];
    centralTotal += 46 + names[i].length;
  }
  const endTotal = 22 + (zip64 ? 56 + 20 : 0);
  if (localTotal + centralTotal > MAX32) throw new Error("The archive would be larger than 4 GB");
  const out = new Uint8Array(localTotal + centralTotal + endTotal);
  const view = new DataView(out.buffer);
  const { time, date } = dosTime(at);
  const offsets: number[] = [];
  const crcs: number[] = [];

  let p = 0;
  for (let i = 0; i < inputs.length; i++) {
    const name = names[i];
    offsets.push(p);
    view.setUint32(p, LOCAL_SIG, true);
    view.setUint16(p + 4, 10, true);
    view.setUint16(p + 6, UTF8_FLAG, true);
    view.setUint16(p + 8, 0, true);
    view.setUint16(p + 10, time, true);
    view.setUint16(p + 12, date, true);
    view.setUint32(p + 18, sizes[i], true);
    view.setUint32(p + 22, sizes[i], true);
    view.setUint16(p + 26, name.length, true);
    view.setUint16(p + 28, 0, true);
    out.set(name, p + 30);
    const bytes = await entryBytes(inputs[i].data);
    if (bytes.length !== sizes[i]) throw new Error(`The bytes of "${inputs[i].name}" changed while writing`);
    const start = p + 30 + name.length;
    out.set(bytes, start);
    const crc = crc32(bytes);
    crcs.push(crc);
    view.setUint32(p + 14, crc, true);
    p = start + bytes.length;
  }

  const centralStart = p;
  for (let i = 0; i < inputs.length; i++) {
    const name = names[i];
    view.setUint32(p, CENTRAL_SIG, true);
    view.setUint16(p + 4, 20, true);
    view.setUint16(p + 6, 10, true);
    view.setUint16(p + 8, UTF8_FLAG, true);
    view.setUint16(p + 10, 0, true);
    view.setUint16(p + 12, time, true);
    view.setUint16(p + 14, date, true);
    view.setUint32(p + 16, crcs[i], true);
    view.setUint32(p + 20, sizes[i], true);
    view.setUint32(p + 24, sizes[i], true);
    view.setUint16(p + 28, name.length, true);
    // extra, comment, disk, internal and external attributes stay 0
    view.setUint32(p + 42, offsets[i], true);
    out.set(name, p + 46);
    p += 46 + name.length;
  }
  const centralSize = p - centralStart;

  if (zip64) {
    const end64 = p;
    view.setUint32(p, END64_SIG, true);
    view.setBigUint64(p + 4, 44n, true);
    view.setUint16(p + 12, 45, true);
    view.setUint16(p + 14, 45, true);
    view.setBigUint64(p + 24, BigInt(inputs.length), true);
    view.setBigUint64(p + 32, BigInt(inputs.length), true);
    view.setBigUint64(p + 40, BigInt(centralSize), true);
    view.setBigUint64(p + 48, BigInt(centralStart), true);
    p += 56;
    view.setUint32(p, END64_LOCATOR_SIG, true);
    view.setBigUint64(p + 8, BigInt(end64), true);
    view.setUint32(p + 16, 1, true);
    p += 20;
  }
  const count = Math.min(inputs.length, MAX16);
  view.setUint32(p, END_SIG, true);
  view.setUint16(p + 8, count, true);
  view.setUint16(p + 10, count, true);
  view.setUint32(p + 12, centralSize, true);
  view.setUint32(p + 16, centralStart, true);
  return out;
}

interface CentralEntry {
  name: string;
  method: number;
  flags: number;
  crc: number;
  compressedSize: number;
  size: number;
  localOffset: number;
}

/** Deflate shrinks data by at most about 1,032 to 1: an entry that declares more lies. */
export const MAX_DEFLATE_RATIO = 1032;
/** All entries together may declare this many times the archive's own size… */
export const MAX_EXPANSION = 16;
/** …or this many bytes, whichever is more (a small archive of a deflated document). */
export const EXPANSION_FLOOR = 64 * 1024 * 1024;

/** The most that the entries of an archive of `fileSize` bytes may declare in all. */
export function expansionLimit(fileSize: number): number {
  return Math.max(fileSize * MAX_EXPANSION, EXPANSION_FLOOR);
}

/** Whether the bytes begin as a ZIP archive does (a local header, or the end of an empty one). */
export function looksLikeZip(bytes: Uint8Array): boolean {
  if (bytes.length < 4 || bytes[0] !== 0x50 || bytes[1] !== 0x4b) return false;
  return (bytes[2] === 3 && bytes[3] === 4) || (bytes[2] === 5 && bytes[3] === 6);
}

export interface ZipReader {
  /** Entry names in central directory order. */
  names(): string[];
  has(name: string): boolean;
  /** The entry's declared size once read; undefined when there is no such entry. */
  sizeOf(name: string): number | undefined;
  /** The entry's bytes, checked against its CRC-32; undefined when there is no such entry. */
  read(name: string): Bytes | undefined;
}

function damaged(what: string): FileError {
  return new FileError("damaged", `Damaged ZIP archive: ${what}`);
}

function notZip(): FileError {
  return new FileError("damaged", "Not a ZIP archive, or the archive is truncated");
}

function findEnd(view: DataView): number {
  const min = Math.max(0, view.byteLength - 22 - MAX16);
  for (let p = view.byteLength - 22; p >= min; p--) {
    if (view.getUint32(p, true) === END_SIG && p + 22 + view.getUint16(p + 20, true) <= view.byteLength)
      return p;
  }
  throw notZip();
}

function safeNumber(v: bigint, what: string): number {
  if (v > BigInt(Number.MAX_SAFE_INTEGER)) throw damaged(what);
  return Number(v);
}

/** Reads the central directory; fails when the archive's structure is damaged. */
export function openZip(bytes: Bytes): ZipReader {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.length < 22) throw notZip();
  const end = findEnd(view);
  let count = view.getUint16(end + 10, true);
  let centralSize = view.getUint32(end + 12, true);
  let centralStart = view.getUint32(end + 16, true);
  let centralLimit = end;
  if (count === MAX16 || centralSize === MAX32 || centralStart === MAX32) {
    const loc = end - 20;
    if (loc >= 0 && view.getUint32(loc, true) === END64_LOCATOR_SIG) {
      const end64 = safeNumber(view.getBigUint64(loc + 8, true), "ZIP64 end record out of range");
      if (end64 + 56 > loc || view.getUint32(end64, true) !== END64_SIG)
        throw damaged("ZIP64 end record missing");
      count = safeNumber(view.getBigUint64(end64 + 32, true), "entry count");
      centralSize = safeNumber(view.getBigUint64(end64 + 40, true), "central directory size");
      centralStart = safeNumber(view.getBigUint64(end64 + 48, true), "central directory offset");
      centralLimit = end64;
    }
  }
  if (centralStart + centralSize > centralLimit) throw damaged("central directory out of range");

  const decoder = new TextDecoder();
  const entries = new Map<string, CentralEntry>();
  const order: string[] = [];
  let declared = 0;
  let p = centralStart;
  for (let i = 0; i < count; i++) {
    if (p + 46 > centralLimit || view.getUint32(p, true) !== CENTRAL_SIG)
      throw damaged("central directory entry");
    const nameLen = view.getUint16(p + 28, true);
    const extraLen = view.getUint16(p + 30, true);
    const commentLen = view.getUint16(p + 32, true);
    if (p + 46 + nameLen + extraLen + commentLen > centralLimit) throw damaged("central directory entry");
    const entry: CentralEntry = {
      name: decoder.decode(bytes.subarray(p + 46, p + 46 + nameLen)),
      flags: view.getUint16(p + 8, true),
      method: view.getUint16(p + 10, true),
      crc: view.getUint32(p + 16, true),
      compressedSize: view.getUint32(p + 20, true),
      size: view.getUint32(p + 24, true),
      localOffset: view.getUint32(p + 42, true),
    };
    readZip64Extra(view, p + 46 + nameLen, extraLen, entry);
    // Two entries of one name: readers disagree on which one counts, so neither does.
    if (entries.has(entry.name)) throw damaged(`two entries are named "${entry.name}"`);
    checkDeclaredSize(entry, bytes.length);
    declared += entry.size;
    entries.set(entry.name, entry);
    order.push(entry.name);
    p += 46 + nameLen + extraLen + commentLen;
  }
  if (declared > expansionLimit(bytes.length)) {
    throw damaged(`its entries declare ${declared} bytes, out of proportion to its ${bytes.length}`);
  }

  function dataOf(entry: CentralEntry): Bytes {
    const at = entry.localOffset;
    if (at + 30 > centralStart || view.getUint32(at, true) !== LOCAL_SIG) {
      throw damaged(`entry "${entry.name}" has no local header`);
    }
    const start = at + 30 + view.getUint16(at + 26, true) + view.getUint16(at + 28, true);
    if (start + entry.compressedSize > centralStart) throw damaged(`entry "${entry.name}" is truncated`);
    return bytes.subarray(start, start + entry.compressedSize);
  }

  return {
    names: () => [...order],
    has: (name) => entries.has(name),
    sizeOf: (name) => entries.get(name)?.size,
    read(name) {
      const entry = entries.get(name);
      if (!entry) return undefined;
      if (entry.flags & 1) throw new FileError("damaged", `ZIP entry "${name}" is encrypted`);
      const raw = dataOf(entry);
      let data: Bytes;
      if (entry.method === 0) {
        data = raw;
      } else if (entry.method === 8) {
        // Inflated into a buffer of the declared size: a stream that runs longer is cut
        // there and then fails its CRC, so it never takes more than it declared.
        try {
          data = inflateSync(raw, { out: new Uint8Array(entry.size) }) as Bytes;
        } catch {
          throw damaged(`entry "${name}" cannot be decompressed`);
        }
        if (data.length !== entry.size) throw damaged(`entry "${name}" has the wrong size`);
      } else {
        throw new FileError(
          "damaged",
          `ZIP entry "${name}" uses compression method ${entry.method}, which is not supported`,
        );
      }
      if (crc32(data) !== entry.crc) throw damaged(`entry "${name}" fails its CRC-32 check`);
      return data;
    },
  };
}

/** An entry's declared size must be one its stored bytes can give. */
function checkDeclaredSize(entry: CentralEntry, fileSize: number): void {
  if (entry.compressedSize > fileSize) throw damaged(`entry "${entry.name}" is larger than the archive`);
  if (entry.method === 0 && entry.size !== entry.compressedSize) {
    throw damaged(`entry "${entry.name}" has inconsistent sizes`);
  }
  if (entry.method === 8 && entry.size > entry.compressedSize * MAX_DEFLATE_RATIO + 1024) {
    throw damaged(
      `entry "${entry.name}" declares ${entry.size} bytes from ${entry.compressedSize}, more than deflate can give`,
    );
  }
}

/** Sizes and offsets of 0xFFFFFFFF live in the ZIP64 extra field (id 1), in this order. */
function readZip64Extra(view: DataView, start: number, length: number, entry: CentralEntry): void {
  let p = start;
  while (p + 4 <= start + length) {
    const id = view.getUint16(p, true);
    const size = view.getUint16(p + 2, true);
    if (id === 1) {
      let q = p + 4;
      const next = (): number => {
        if (q + 8 > p + 4 + size) throw damaged(`entry "${entry.name}" has a short ZIP64 field`);
        const v = safeNumber(view.getBigUint64(q, true), "ZIP64 value");
        q += 8;
        return v;
      };
      if (entry.size === MAX32) entry.size = next();
      if (entry.compressedSize === MAX32) entry.compressedSize = next();
      if (entry.localOffset === MAX32) entry.localOffset = next();
      return;
    }
    p += 4 + size;
  }
}
