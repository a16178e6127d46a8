// What a CSV file of parts would import, worked out whole before anything is stored: one
// part per named row with its organizer code and quantity, and every row it skips with
// the reason, so that the import can ask once with those counts and then report them.
import type { Part } from "../store/records";
import {
  type CsvDialect,
  headerName,
  type ImportField,
  importColumns,
  numberFields,
  readCsvNumber,
} from "./csvDialect";

/** One row of a file: its cells and the line of the file it starts on (the header is line 1). */
export interface CsvRow {
  cells: string[];
  line: number;
}

/** A part the import would add; the store gives it its organizer's id and its time. */
export interface PlannedPart {
  line: number;
  part: Omit<Part, "id" | "organizerId" | "createdAt">;
  organizerCode: string;
  qty: number;
}

export type SkipReason = { kind: "noName" } | { kind: "badNumber"; column: string };

export interface SkippedRow {
  line: number;
  reason: SkipReason;
}

export interface CsvImportPlan {
  dialect: CsvDialect;
  parts: PlannedPart[];
  skipped: SkippedRow[];
  /** The parts with a quantity above 0: the lines of the import's incoming operation. */
  stockLines: number;
}

// A spreadsheet runs a cell that begins with one of these as a formula; the writer guards
// such a text with an apostrophe, and the reader takes exactly one apostrophe away again.
export const GUARDED_FORMULA = /^'+[=+\-@\t\r]/;

/** A cell as the import reads it: trimmed, with a writer's formula guard taken away. */
export function csvCell(raw: string | undefined): string {
  const cell = (raw ?? "").trimStart();
  return (GUARDED_FORMULA.test(cell) ? cell.slice(1) : cell).trim();
}

/**
 * The parts of a file's rows, the first row being the header. Each field reads from the
 * first of its columns whose cell is not empty; a row whose name columns are missing or
 * empty reads its first cell as the name. A row whose name is empty, or whose number cell holds no number,
 * is skipped with its reason.
 */
export function planPartsImport(rows: readonly CsvRow[], dialect: CsvDialect): CsvImportPlan {
  const header = (rows[0]?.cells ?? []).map(headerName);
  const columns = Object.fromEntries(
    Object.entries(importColumns).map(([field, names]) => [
      field,
      names.flatMap((n) => header.flatMap((h, i) => (h === n ? [i] : []))),
    ]),
  ) as Record<ImportField, number[]>;
  const caption = (i: number) => (rows[0]?.cells[i] ?? "").trim();

  const parts: PlannedPart[] = [];
  const skipped: SkippedRow[] = [];
  for (const { cells, line } of rows.slice(1)) {
    const at = (field: ImportField): { text: string; column: number } => {
      for (const i of columns[field]) {
        const text = csvCell(cells[i]);
        if (text !== "") return { text, column: i };
      }
      return { text: "", column: -1 };
    };
    const text = (field: ImportField) => at(field).text;
    const name = text("name") || csvCell(cells[0]);
    if (name === "") {
      skipped.push({ line, reason: { kind: "noName" } });
      continue;
    }
    const numbers: Partial<Record<ImportField, number>> = {};
    let bad: string | undefined;
    for (const field of numberFields) {
      const cell = at(field);
      const n = readCsvNumber(cell.text, dialect.decimalComma);
      if (n === undefined) {
        bad = caption(cell.column);
        break;
      }
      numbers[field] = n;
    }
    if (bad !== undefined) {
      skipped.push({ line, reason: { kind: "badNumber", column: bad } });
      continue;
    }
    parts.push({
      line,
      organizerCode: text("organizer"),
      qty: numbers.qty ?? 0,
      part: {
        name,
        sku: text("sku"),
        mpn: text("mpn"),
        manufacturer: text("manufacturer"),
        description: text("description"),
        cell: numbers.cell ?? 0,
        unit: text("unit") || "шт",
        minQty: numbers.minQty ?? 0,
        price: numbers.price ?? 0,
        tags: text("tags")
          .split(",")
          .map((t) => t.trim())
          .filter((t) => t !== ""),
        datasheet: "",
        substitutes: "",
        lcsc: text("lcsc"),
      },
    });
  }
  return { dialect, parts, skipped, stockLines: parts.filter((p) => p.qty > 0).length };
}
