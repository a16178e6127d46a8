// Files for the restore and CSV browser tests, made in Node: ZIP archives whose central
// directory says what a test needs (a deflated entry, a size it does not hold), and text
// in the encodings spreadsheets save.
import { deflateRawSync } from "node:zlib";

export interface RawEntry {
  name: string;
  /** The bytes as they stand in the archive (deflated when `method` is 8). */
  data: Buffer;
  method: 0 | 8;
  /** The size the central directory declares; the stored bytes' length by default. */
  size?: number;
  crc?: number;
}

function crc32(bytes: Uint8Array): number {
  let c = ~0;
  for (const b of bytes) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  return ~c >>> 0;
}

/** A deflated entry of `bytes` (at zlib's fastest level), declaring their true size. */
export function deflatedEntry(name: string, bytes: Buffer, size = bytes.length): RawEntry {
  return { name, data: deflateRawSync(bytes, { level: 1 }), method: 8, size, crc: crc32(bytes) };
}

export function storedEntry(name: string, bytes: Buffer): RawEntry {
  return { name, data: bytes, method: 0, crc: crc32(bytes) };
}

/** A ZIP archive of the entries as given, names and sizes as they are (duplicates too). */
export function rawZip(entries: readonly RawEntry[]): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const e of entries) {
    const name = Buffer.from(e.name, "utf8");
    const size = e.size ?? e.data.length;
    const crc = e.crc ?? crc32(e.data);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(0x0800, 6);
    local.writeUInt16LE(e.method, 8);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(e.data.length, 18);
    local.writeUInt32LE(size, 22);
    local.writeUInt16LE(name.length, 26);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(0x0800, 8);
    central.writeUInt16LE(e.method, 10);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(e.data.length, 20);
    central.writeUInt32LE(size, 24);
    central.writeUInt16LE(name.length, 28);
    central.writeUInt32LE(offset, 42);
    locals.push(local, name, e.data);
    centrals.push(central, name);
    offset += 30 + name.length + e.data.length;
  }
  const centralBytes = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(centralBytes.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, centralBytes, end]);
}

/** UTF-16 with its byte-order mark. */
export function utf16(text: string, littleEndian: boolean): Buffer {
  const out = Buffer.alloc(2 + text.length * 2);
  if (littleEndian) out.writeUInt16LE(0xfeff, 0);
  else out.writeUInt16BE(0xfeff, 0);
  for (let i = 0; i < text.length; i++) {
    if (littleEndian) out.writeUInt16LE(text.charCodeAt(i), 2 + i * 2);
    else out.writeUInt16BE(text.charCodeAt(i), 2 + i * 2);
  }
  return out;
}

/** Windows-1251 of ASCII and Russian text (А–я at 0xC0–0xFF, Ё 0xA8, ё 0xB8). */
export function cp1251(text: string): Buffer {
  return Buffer.from(
    [...text].map((ch) => {
      const c = ch.charCodeAt(0);
      if (c < 0x80) return c;
      if (c >= 0x410 && c <= 0x44f) return c - 0x410 + 0xc0;
      if (ch === "Ё") return 0xa8;
      if (ch === "ё") return 0xb8;
      throw new Error(`no ${ch} in Windows-1251 here`);
    }),
  );
}

/** Bytes that look random, the same for a seed. */
export function noise(length: number, seed = 1): Buffer {
  const out = Buffer.alloc(length);
  let x = seed;
  for (let i = 0; i < length; i++) {
    x = (Math.imul(x, 1103515245) + 12345) >>> 0;
    out[i] = x >>> 24;
  }
  return out;
}
