// CSV: the reader (one separator per file, read from its header line; quotes protect),
// the import of parts with their organizers and stock, and the writing and saving of CSV
// files in the dialect of the interface's language.

import { errorText } from "../platform/errors";
import { saveFile } from "../platform/files";
import { db } from "../store/db";
import { addOperation } from "../store/ledger";
import type { OperationLine, Part } from "../store/records";
import { type CsvDialect, type CsvSeparator, chooseSeparator, dialectOf, writeCsvNumber } from "./csvDialect";
import { type CsvImportPlan, type CsvRow, GUARDED_FORMULA, planPartsImport } from "./csvPlan";
import { decodeText } from "./textDecode";

export { csvCell } from "./csvPlan";

/**
 * The rows of a CSV text split at `separator`, each with the line it starts on; rows of
 * only blank fields are dropped. `limit` stops after that many rows.
 */
function csvRows(text: string, separator: CsvSeparator, limit = Number.POSITIVE_INFINITY): CsvRow[] {
  const rows: CsvRow[] = [];
  let row: string[] = [];
  let field = "";
  let quoted = false;
  let line = 1;
  let rowLine = 1;
  const endRow = () => {
    row.push(field);
    if (row.some((f) => f.trim() !== "")) rows.push({ cells: row, line: rowLine });
    row = [];
    field = "";
  };
  for (let i = 0; i < text.length && rows.length < limit; i++) {
    const ch = text[i];
    if (ch === "\n") line++;
    if (quoted) {
      if (ch === '"') {
        if (text[i + 1] === '"') {
          field += '"';
          i++;
        } else {
          quoted = false;
        }
      } else {
        field += ch;
      }
    } else if (ch === '"') {
      quoted = true;
    } else if (ch === separator) {
      row.push(field);
      field = "";
    } else if (ch === "\n") {
      endRow();
      rowLine = line;
    } else if (ch !== "\r") {
      field += ch;
    }
  }
  if (rows.length < limit && (field !== "" || row.length > 0)) endRow();
  return rows;
}

/**
 * The header line: the first line, quotes respected, that holds more than blanks,
 * separators and quotes.
 */
function headerLine(text: string): string {
  let start = 0;
  let quoted = false;
  let filled = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (ch === '"') quoted = !quoted;
    else if (ch === "\n" && !quoted) {
      if (filled) return text.slice(start, i);
      start = i + 1;
    } else if (!filled && !" \t\r;,".includes(ch)) filled = true;
  }
  return filled ? text.slice(start) : "";
}

/** The separator of a text: read from its header line (see `chooseSeparator`). */
export function csvSeparatorOf(text: string): CsvSeparator {
  const header = headerLine(text);
  return chooseSeparator(header, (sep) => csvRows(header, sep, 1)[0]?.cells ?? []);
}

/**
 * The rows of a CSV text, each a list of fields, split at the file's one separator (given,
 * or read from the header line); rows of only blank fields are dropped.
 */
export function parseCsv(text: string, separator: CsvSeparator = csvSeparatorOf(text)): string[][] {
  return csvRows(text, separator).map((r) => r.cells);
}

// A spreadsheet runs a cell that begins with one of these as a formula. The writer puts an
// apostrophe before such a text, and before a text whose first visible characters are
// apostrophes and then such a character (so that it is not mistaken for a guarded one);
// the reader takes exactly one apostrophe away again, so a file written here reads back
// as it was. A sign before a number and a unit ("+5V rail", "-12V", "-40 °C") is no
// formula to a spreadsheet, and is written as it is.
const FORMULA_START = /^'*[=+\-@\t\r]/;
const PLAIN_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const SIGNED_QUANTITY = /^[+-]\d+(?:[.,]\d+)?(?:[\p{L}%°]|[ \u00a0](?=[\p{L}%°]))+$/u;

function guardText(text: string): string {
  if (FORMULA_START.test(text)) {
    return PLAIN_NUMBER.test(text) || SIGNED_QUANTITY.test(text) ? text : `'${text}`;
  }
  const body = text.trimStart();
  return GUARDED_FORMULA.test(body) ? `${text.slice(0, text.length - body.length)}'${body}` : text;
}

/** The dialect the tests and older callers write: ";" between fields, numbers with a point. */
const plainDialect: CsvDialect = { separator: ";", decimalComma: false };

/**
 * Writes rows of texts and numbers as CSV in `dialect`: its separator between fields, its
 * decimal mark in numbers, quotes where a field needs them, CRLF after each row.
 */
export function formatCsv(rows: readonly (readonly (string | number)[])[], dialect = plainDialect): string {
  const needsQuotes = new RegExp(`[${dialect.separator === "\t" ? "\\t" : dialect.separator}"\n\r]`);
  let out = "";
  for (const row of rows) {
    out += row
      .map((value) => {
        if (typeof value === "number") return writeCsvNumber(value, dialect);
        const text = guardText(value ?? "");
        return needsQuotes.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
      })
      .join(dialect.separator);
    out += "\r\n";
  }
  return out;
}

export type CsvReportKey = "st.savedFile" | "st.saveErr";
/** Tells the caller what to show: `st.savedFile` with the address, `st.saveErr` with the failure. */
export type CsvReport = (key: CsvReportKey, value: string) => void;

/** Saves a CSV text (UTF-8 with a byte-order mark) through `saveFile`, then reports. */
export async function saveCsv(name: string, text: string, report: CsvReport): Promise<void> {
  const blob = new Blob([`\uFEFF${text}`], { type: "text/csv;charset=utf-8" });
  let address: string | undefined;
  try {
    address = await saveFile(name, blob);
  } catch (e) {
    report("st.saveErr", errorText(e));
    return;
  }
  if (address) report("st.savedFile", address);
}

export const CSV_IMPORT_COMMENT = "Импорт из CSV";

/**
 * Reads a CSV file of parts whole: its encoding, its separator and its rows, and what it
 * would import. Nothing is stored. Null for a file without rows; fails with a "notText"
 * FileError for a file that is not text.
 */
export async function readPartsCsv(file: Blob): Promise<CsvImportPlan | null> {
  const { text } = decodeText(new Uint8Array(await file.arrayBuffer()));
  const separator = csvSeparatorOf(text);
  const rows = csvRows(text, separator);
  if (rows.length === 0) return null;
  return planPartsImport(rows, dialectOf(separator));
}

export interface CsvImportResult {
  parts: number;
  lines: number;
  organizers: number;
}

/** Parts are written this many at a time, so that a long import can tell how far it is. */
const PARTS_PER_WRITE = 2_000;

/**
 * Stores what a file would import in one transaction: one organizer per new exact code,
 * the parts, and one incoming operation for the quantities above 0. Fails, with nothing
 * stored, when a write fails. `onProgress` hears how many parts are written, before the
 * first bulk write of them and after each (nothing is visible to other readers before the transaction ends).
 */
export async function storePartsCsv(
  plan: CsvImportPlan,
  onProgress?: (written: number, total: number) => void,
): Promise<CsvImportResult> {
  return db.transaction("rw", db.parts, db.organizers, db.operations, async () => {
    const byCode = new Map<string, number>();
    for (const o of await db.organizers.toArray()) {
      if (!byCode.has(o.code)) byCode.set(o.code, o.id as number);
    }
    let organizers = 0;
    const parts: Part[] = [];
    for (const planned of plan.parts) {
      const code = planned.organizerCode;
      let organizerId: number | null = null;
      if (code !== "") {
        let id = byCode.get(code);
        if (id === undefined) {
          id = (await db.organizers.add({ code, name: code, cells: 0 })) as number;
          byCode.set(code, id);
          organizers++;
        }
        organizerId = id;
      }
      parts.push({ ...planned.part, organizerId, createdAt: Date.now() });
    }
    const lines: OperationLine[] = [];
    onProgress?.(0, parts.length);
    for (let from = 0; from < parts.length; from += PARTS_PER_WRITE) {
      const slice = parts.slice(from, from + PARTS_PER_WRITE);
      const ids = (await db.parts.bulkAdd(slice, { allKeys: true })) as number[];
      ids.forEach((partId, i) => {
        const qty = plan.parts[from + i].qty;
        if (qty > 0) lines.push({ partId, qty, price: 0 });
      });
      onProgress?.(from + slice.length, parts.length);
    }
    if (lines.length > 0) {
      // An import only adds stock: the ledger holds it to no check.
      await addOperation({ type: "incoming", no: 0, date: Date.now(), comment: CSV_IMPORT_COMMENT, lines });
    }
    return { parts: plan.parts.length, lines: lines.length, organizers };
  });
}

/**
 * Imports one part per row (the first row is the header), makes one organizer per new
 * exact code and one incoming operation for the quantities above 0, all in one
 * transaction. Gives the number of parts imported, or null for a file without rows.
 * Fails, with nothing stored, when the file cannot be read or a write fails.
 */
export async function importPartsCsv(file: Blob): Promise<number | null> {
  const plan = await readPartsCsv(file);
  if (plan === null) return null;
  return (await storePartsCsv(plan)).parts;
}
