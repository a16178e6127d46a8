// Reading a board's BOM whole before it is stored: a KiCad BOM (Reference/Designator,
// Value, Footprint, Qty, optional LCSC, MPN, Manufacturer, DNP) or a JLCPCB one (Comment,
// Designator, Footprint, "LCSC Part #"/"JLCPCB Part #"), as CSV or XLSX. Lines marked
// "do not populate" are left out.
import type { BomLine } from "../store/records";
import { headerKey } from "./orderColumns";
import { readOrderNumber } from "./orderFile";
import { HEADER_SEARCH_ROWS, readTableFile, type TableFile } from "./tableFile";

export type BomField = "refs" | "value" | "footprint" | "qty" | "lcsc" | "mpn" | "manufacturer" | "dnp";

/** Header names per field, compared ignoring case and blanks. */
export const bomColumns: Readonly<Record<BomField, readonly string[]>> = {
  refs: [
    "Reference",
    "References",
    "Ref",
    "Refs",
    "Designator",
    "Designators",
    "Обозначение",
    "Поз. обозначение",
  ],
  value: ["Value", "Comment", "Номинал"],
  footprint: ["Footprint", "Package", "Корпус"],
  qty: ["Qty", "Quantity", "Qnty", "Qty.", "Количество", "Кол-во", "Кол."],
  lcsc: [
    "LCSC",
    "LCSC Part #",
    "LCSC Part",
    "LCSC Part Number",
    "JLCPCB Part #",
    "JLCPCB Part",
    "JLCPCB Part Number",
    "Код LCSC",
  ],
  mpn: ["MPN", "Manufacturer Part Number", "Manufacturer Part", "Mfr. #", "Mfr Part Number", "Партномер"],
  manufacturer: ["Manufacturer", "Mfr", "Mfr.", "Производитель"],
  dnp: ["DNP", "Do Not Populate", "Do not place", "Не устанавливать"],
};

const fieldOfKey = new Map<string, BomField>();
for (const [field, names] of Object.entries(bomColumns) as [BomField, readonly string[]][]) {
  for (const name of names) fieldOfKey.set(headerKey(name), field);
}

export type BomColumnMap = Partial<Record<BomField, number>>;

export function mapBomColumns(header: readonly string[]): BomColumnMap {
  const columns: BomColumnMap = {};
  header.forEach((cell, i) => {
    const field = fieldOfKey.get(headerKey(cell));
    if (field && columns[field] === undefined) columns[field] = i;
  });
  return columns;
}

/** A header row a BOM can be read under: designators or quantities, and what the part is. */
function readableBom(columns: BomColumnMap): boolean {
  const counted = columns.refs !== undefined || columns.qty !== undefined;
  const named = columns.value !== undefined || columns.lcsc !== undefined || columns.mpn !== undefined;
  return counted && named;
}

/** How many designators a cell names: "R1, R2 R3" is 3, "R1-R4" is 4. */
export function countRefs(refs: string): number {
  let n = 0;
  for (const token of refs.split(/[\s,;]+/)) {
    if (token === "") continue;
    const range = /^([A-Za-z_]*)(\d+)-(?:\1)?(\d+)$/.exec(token);
    const from = range ? Number(range[2]) : 0;
    const to = range ? Number(range[3]) : 0;
    n += range && to >= from ? to - from + 1 : 1;
  }
  return n;
}

/** A DNP cell that says "leave it off": anything but blank, 0, no, false, нет. */
function notFitted(cell: string): boolean {
  const text = cell.trim().toLowerCase();
  return text !== "" && !["0", "no", "false", "нет", "n"].includes(text);
}

export interface ReadBom {
  lines: BomLine[];
  /** The lines marked DNP, left out. */
  dnp: number;
}

/**
 * The BOM lines of a table: each row under the header that names a part, its quantity
 * per board from the quantity column, else its count of designators. Null when no
 * header row is recognised among the first rows.
 */
export function bomLines(table: TableFile): ReadBom | null {
  let at = -1;
  let columns: BomColumnMap = {};
  for (let i = 0; i < Math.min(table.rows.length, HEADER_SEARCH_ROWS) && at < 0; i++) {
    const found = mapBomColumns(table.rows[i]);
    if (readableBom(found)) {
      at = i;
      columns = found;
    }
  }
  if (at < 0) return null;
  const cell = (row: readonly string[], field: BomField) => {
    const c = columns[field];
    return c === undefined ? "" : (row[c] ?? "").trim();
  };
  const lines: BomLine[] = [];
  let dnp = 0;
  for (const row of table.rows.slice(at + 1)) {
    const refs = cell(row, "refs");
    const value = cell(row, "value");
    const lcsc = cell(row, "lcsc");
    const mpn = cell(row, "mpn");
    if (value === "" && lcsc === "" && mpn === "") continue;
    if (notFitted(cell(row, "dnp"))) {
      dnp++;
      continue;
    }
    const written = readOrderNumber(cell(row, "qty"), table.decimalComma);
    const qty = written !== undefined && written > 0 ? written : countRefs(refs);
    if (!(qty > 0)) continue;
    const line: BomLine = { refs, value, footprint: cell(row, "footprint"), qty };
    if (lcsc) line.lcsc = lcsc;
    if (mpn) line.mpn = mpn;
    const manufacturer = cell(row, "manufacturer");
    if (manufacturer) line.manufacturer = manufacturer;
    lines.push(line);
  }
  return { lines, dnp };
}

/** Reads a BOM file (CSV or XLSX); null when it has no BOM header. Fails as `readTableFile` does. */
export async function readBomFile(file: Blob): Promise<ReadBom | null> {
  const table = await readTableFile(file, (row) => readableBom(mapBomColumns(row)));
  return bomLines(table);
}
