// CSV: the reader (";", "," and tab all separate; quotes protect), the import of parts
// with their organizers and stock, and the writing and saving of CSV files.

import { errorText } from "../platform/errors";
import { saveFile } from "../platform/files";
import { db } from "../store/db";
import { addOperation } from "../store/ledger";
import type { OperationLine, Part } from "../store/records";

/** The rows of a CSV text, each a list of fields; rows of only blank fields are dropped. */
export function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = "";
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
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
    } else if (ch === ";" || ch === "," || ch === "\t") {
      row.push(field);
      field = "";
    } else if (ch === "\n") {
      row.push(field);
      rows.push(row);
      row = [];
      field = "";
    } else if (ch !== "\r") {
      field += ch;
    }
  }
  if (field !== "" || row.length > 0) {
    row.push(field);
    rows.push(row);
  }
  return rows.filter((r) => r.some((f) => f.trim() !== ""));
}

// A spreadsheet runs a cell that begins with one of these as a formula. The writer puts an
// apostrophe before such a text, and before a text whose first visible characters are
// apostrophes and then such a character (so that it is not mistaken for a guarded one);
// the reader takes exactly one apostrophe away again, so a file written here reads back
// as it was.
const FORMULA_START = /^'*[=+\-@\t\r]/;
const GUARDED = /^'+[=+\-@\t\r]/;
const PLAIN_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A number in plain decimal notation with a point; anything else (1,5, a word, "") is 0. */
export function csvNumber(cell: string): number {
  if (!PLAIN_NUMBER.test(cell)) return 0;
  const n = Number(cell);
  return Number.isFinite(n) ? n : 0;
}

/** A cell as the import reads it: trimmed, with a writer's formula guard taken away. */
export function csvCell(raw: string | undefined): string {
  const cell = (raw ?? "").trimStart();
  return (GUARDED.test(cell) ? cell.slice(1) : cell).trim();
}

function guardText(text: string): string {
  if (FORMULA_START.test(text)) return PLAIN_NUMBER.test(text) ? text : `'${text}`;
  const body = text.trimStart();
  return GUARDED.test(body) ? `${text.slice(0, text.length - body.length)}'${body}` : text;
}

const NEEDS_QUOTES = /[;,\t"\n\r]/;

/** Writes rows of texts and numbers as CSV: ";" between fields, CRLF after each row. */
export function formatCsv(rows: readonly (readonly (string | number)[])[]): string {
  let out = "";
  for (const row of rows) {
    out += row
      .map((value) => {
        if (typeof value === "number") return Number.isFinite(value) ? String(value) : "";
        const text = guardText(value ?? "");
        return NEEDS_QUOTES.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
      })
      .join(";");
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

/** Column names of the import, tried in this order per field. */
const columns = {
  name: ["name", "имя"],
  sku: ["sku"],
  mpn: ["mpn", "партномер"],
  manufacturer: ["manufacturer", "производитель"],
  organizer: ["organizer", "органайзер"],
  cell: ["cell", "ячейка"],
  unit: ["unit"],
  minQty: ["minqty", "мин"],
  price: ["price", "цена"],
  tags: ["tags"],
  lcsc: ["lcsc"],
  qty: ["qty", "остаток"],
} as const;

export const CSV_IMPORT_COMMENT = "Импорт из CSV";

/**
 * Imports one part per row (the first row is the header), makes one organizer per new
 * exact code and one incoming operation for the quantities above 0, all in one
 * transaction. Gives the number of parts imported, or null for a file without rows.
 * Fails, with nothing stored, when the file cannot be read or a write fails.
 */
export async function importPartsCsv(file: Blob): Promise<number | null> {
  const text = new TextDecoder().decode(await file.arrayBuffer());
  const rows = parseCsv(text.startsWith("\uFEFF") ? text.slice(1) : text);
  if (rows.length === 0) return null;

  const header = rows[0].map((c) => c.trim().toLowerCase());
  const indexes = Object.fromEntries(
    Object.entries(columns).map(([field, names]) => [field, names.map((n) => header.indexOf(n))]),
  ) as Record<keyof typeof columns, number[]>;
  const value = (row: string[], field: keyof typeof columns): string => {
    for (const i of indexes[field]) {
      if (i < 0) continue;
      const cell = csvCell(row[i]);
      if (cell !== "") return cell;
    }
    return "";
  };

  return db.transaction("rw", db.parts, db.organizers, db.operations, async () => {
    const byCode = new Map<string, number>();
    for (const o of await db.organizers.toArray()) {
      if (!byCode.has(o.code)) byCode.set(o.code, o.id as number);
    }
    const quantities: { partId: number; qty: number }[] = [];
    let count = 0;
    for (const row of rows.slice(1)) {
      const name = value(row, "name") || csvCell(row[0]);
      if (name === "") continue;
      const code = value(row, "organizer");
      let organizerId: number | null = null;
      if (code !== "") {
        let id = byCode.get(code);
        if (id === undefined) {
          id = (await db.organizers.add({ code, name: code, cells: 0 })) as number;
          byCode.set(code, id);
        }
        organizerId = id;
      }
      const part: Part = {
        name,
        sku: value(row, "sku"),
        mpn: value(row, "mpn"),
        manufacturer: value(row, "manufacturer"),
        description: "",
        organizerId,
        cell: csvNumber(value(row, "cell")),
        unit: value(row, "unit") || "шт",
        minQty: csvNumber(value(row, "minQty")),
        price: csvNumber(value(row, "price")),
        tags: value(row, "tags")
          .split(",")
          .map((t) => t.trim())
          .filter((t) => t !== ""),
        datasheet: "",
        substitutes: "",
        lcsc: value(row, "lcsc"),
        createdAt: Date.now(),
      };
      const partId = (await db.parts.add(part)) as number;
      const qty = csvNumber(value(row, "qty"));
      if (qty > 0) quantities.push({ partId, qty });
      count++;
    }
    if (quantities.length > 0) {
      const lines: OperationLine[] = quantities.map(({ partId, qty }) => ({ partId, qty, price: 0 }));
      await addOperation({
        type: "incoming",
        no: 0,
        date: Date.now(),
        comment: CSV_IMPORT_COMMENT,
        lines,
      });
    }
    return count;
  });
}
