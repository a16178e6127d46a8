// Files for the restore and CSV browser tests, made in Node: ZIP archives whose central
// directory says what a test needs (a deflated entry, a size it does not hold), text in
// the encodings spreadsheets save, and a CSV file opened in LibreOffice Calc (headless) to
// see which cells it reads as numbers, dates and texts.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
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

/** One cell as a spreadsheet read it: its kind ("string", "float", "date", …), value and shown text. */
export interface SheetCell {
  type: string;
  value: string;
  text: string;
}

function unescapeXml(text: string): string {
  return text
    .replace(/&lt;/g, "<")
    .replace(/&gt;/g, ">")
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, "&");
}

/** The cells of the first sheet of a flat OpenDocument spreadsheet, row by row, empty cells kept. */
export function sheetCells(fods: string): SheetCell[][] {
  const rows: SheetCell[][] = [];
  for (const [, row] of fods.matchAll(/<table:table-row[^>]*>([\s\S]*?)<\/table:table-row>/g)) {
    const cells: SheetCell[] = [];
    for (const m of row.matchAll(/<table:table-cell([^>]*?)(?:\/>|>([\s\S]*?)<\/table:table-cell>)/g)) {
      const attrs = m[1];
      const repeat = Number(/table:number-columns-repeated="(\d+)"/.exec(attrs)?.[1] ?? 1);
      const type = /office:value-type="(\w+)"/.exec(attrs)?.[1] ?? "";
      const value = /office:(?:date-value|value|boolean-value)="([^"]*)"/.exec(attrs)?.[1] ?? "";
      const text = unescapeXml(
        [...(m[2] ?? "").matchAll(/<text:p>([\s\S]*?)<\/text:p>/g)]
          .map((p) => p[1].replace(/<[^>]+>/g, ""))
          .join("\n"),
      );
      for (let i = 0; i < Math.min(repeat, 64); i++) cells.push({ type, value, text });
    }
    while (cells.length > 0 && cells.at(-1)?.type === "" && cells.at(-1)?.text === "") cells.pop();
    if (cells.length > 0) rows.push(cells);
  }
  return rows;
}

/** LibreOffice's soffice: SOFFICE_PATH (scripts/test.sh sets it), else the one on PATH. */
export function sofficePath(): string | undefined {
  if (process.env.SOFFICE_PATH) return process.env.SOFFICE_PATH;
  try {
    return execFileSync("sh", ["-c", "command -v soffice"], { encoding: "utf8" }).trim() || undefined;
  } catch {
    return undefined;
  }
}

/** Calc's language codes for its CSV filter. */
const calcLanguage = { ru: 1049, en: 1033 } as const;

/**
 * Opens a CSV file in LibreOffice Calc as its text import does for a spreadsheet of that
 * language (the separator as picked in its dialog, UTF-8, the language's number and date
 * forms, special numbers not detected), and gives the cells as Calc read them.
 */
export function openInCalc(
  soffice: string,
  csv: Buffer,
  separator: ";" | ",",
  lang: "ru" | "en",
): SheetCell[][] {
  const dir = mkdtempSync(join(tmpdir(), "binvora-calc-"));
  try {
    const file = join(dir, "export.csv");
    writeFileSync(file, csv);
    const filter = `CSV:${separator.charCodeAt(0)},34,76,1,,${calcLanguage[lang]},false,false`;
    execFileSync(
      soffice,
      [
        `-env:UserInstallation=${pathToFileURL(join(dir, "profile")).href}`,
        "--headless",
        `--infilter=${filter}`,
        "--convert-to",
        "fods",
        "--outdir",
        dir,
        file,
      ],
      { stdio: "pipe", timeout: 120_000 },
    );
    return sheetCells(readFileSync(join(dir, "export.fods"), "utf8"));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
