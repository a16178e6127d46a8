// Reading an order file whole before anything is booked: a CSV table (any encoding and
// separator the CSV reader knows) or the first sheet of an XLSX workbook (its reader is
// loaded only when such a file comes), the header row found among the first rows, and
// the order lines under it. Pure but for the file's bytes.
import { FileError } from "../platform/errors";
import { csvSeparatorOf, parseCsv } from "./csv";
import { dialectOf, readCsvNumber, separators } from "./csvDialect";
import {
  type ColumnMap,
  identityFields,
  mapColumns,
  type OrderField,
  readableColumns,
  type Supplier,
  supplierOf,
} from "./orderColumns";
import { decodeText } from "./textDecode";

/** The cells of a file, row by row, as texts. */
export interface OrderTable {
  rows: string[][];
  /** Numbers in the cells are written with a decimal comma (a CSV file separated by ";" or tabs). */
  decimalComma: boolean;
}

/** How far down a header row is looked for: exports put a few lines of order details above it. */
const HEADER_SEARCH_ROWS = 30;

const zipHead = [0x50, 0x4b, 0x03, 0x04];
const oleHead = [0xd0, 0xcf, 0x11, 0xe0];

function startsWith(bytes: Uint8Array, head: readonly number[]): boolean {
  return head.every((b, i) => bytes[i] === b);
}

function cellText(value: unknown): string {
  if (value == null) return "";
  if (value instanceof Date) return value.toISOString().slice(0, 10);
  return String(value);
}

async function readXlsx(bytes: Uint8Array): Promise<string[][]> {
  const { readSheet } = await import("read-excel-file/universal");
  let rows: unknown[][];
  try {
    rows = await readSheet(bytes);
  } catch (e) {
    throw new FileError("damaged", `The workbook cannot be read: ${e instanceof Error ? e.message : e}`);
  }
  return rows.map((row) => row.map(cellText)).filter((row) => row.some((cell) => cell.trim() !== ""));
}

/**
 * The table of an order file: an XLSX workbook's first sheet, or a CSV text. Fails with a
 * "notText" FileError for a file that is neither (an old binary .xls among them) and a
 * "damaged" one for a workbook that cannot be read.
 */
export async function readOrderTable(file: Blob): Promise<OrderTable> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  if (startsWith(bytes, zipHead)) return { rows: await readXlsx(bytes), decimalComma: false };
  if (startsWith(bytes, oleHead)) throw new FileError("notText", "An old binary Excel workbook (.xls)");
  const { text } = decodeText(bytes);
  // The header may stand below a few lines of order details: each separator is tried on the first rows.
  const head = text.split("\n", HEADER_SEARCH_ROWS).join("\n");
  const separator =
    separators.find((sep) => findHeader({ rows: parseCsv(head, sep), decimalComma: false }).recognised) ??
    csvSeparatorOf(text);
  return { rows: parseCsv(text, separator), decimalComma: dialectOf(separator).decimalComma };
}

export interface OrderHeader {
  /** The header row's index in the table; -1 when the table has no rows. */
  at: number;
  columns: ColumnMap;
  /** The header row could be read without the user's help. */
  recognised: boolean;
}

/** The first of the first rows whose names give readable columns; else the first row, as far as it names any. */
export function findHeader(table: OrderTable): OrderHeader {
  const { rows } = table;
  for (let i = 0; i < Math.min(rows.length, HEADER_SEARCH_ROWS); i++) {
    const columns = mapColumns(rows[i]);
    if (readableColumns(columns)) return { at: i, columns, recognised: true };
  }
  if (rows.length === 0) return { at: -1, columns: {}, recognised: false };
  return { at: 0, columns: mapColumns(rows[0]), recognised: false };
}

/** One line of an order file as written: texts trimmed, absent columns empty. */
export interface OrderFileLine {
  /** The line's row in the table, counted from 1. */
  row: number;
  texts: Record<Exclude<OrderField, "qty" | "price">, string>;
  /** The quantity; null when the cell is no positive number. */
  qty: number | null;
  /** The unit price, 0 when not given or unreadable. */
  price: number;
}

const GROUPED_THOUSANDS = /^\d{1,3}(?:,\d{3})+(?:\.\d+)?$/;
const DECIMAL_COMMA = /^\d+,(?:\d{1,2}|\d{4,})$/;

/**
 * A number cell of an order file: a currency sign or code around it is dropped ("$0.12",
 * "0,12 ₽", "0.5 USD"); "1,000" is a thousand where commas separate fields, "0,12" is a
 * decimal comma anywhere. Undefined when no number is left.
 */
export function readOrderNumber(cell: string, decimalComma: boolean): number | undefined {
  const text = cell.replace(/[^\d.,+\-\s\u00a0\u202f]/g, "").trim();
  if (text === "") return undefined;
  const plain = readCsvNumber(text, decimalComma);
  if (plain !== undefined) return plain;
  if (GROUPED_THOUSANDS.test(text)) return Number(text.replaceAll(",", ""));
  if (DECIMAL_COMMA.test(text)) return Number(text.replace(",", "."));
  return undefined;
}

const textFields = [
  "lcsc",
  "distributorPn",
  "sku",
  "mpn",
  "manufacturer",
  "name",
  "description",
  "package",
  "customerRef",
  "orderNo",
] as const satisfies readonly Exclude<OrderField, "qty" | "price">[];

/**
 * The order lines under the header row: every row that names a part and has a quantity
 * cell. Rows with a blank quantity (totals, notes, a repeated title) are not lines.
 */
export function readOrderLines(table: OrderTable, header: OrderHeader): OrderFileLine[] {
  const { columns } = header;
  const cell = (row: readonly string[], field: OrderField) => {
    const at = columns[field];
    return at === undefined ? "" : (row[at] ?? "").trim();
  };
  const lines: OrderFileLine[] = [];
  table.rows.forEach((row, i) => {
    if (i <= header.at) return;
    const qtyText = cell(row, "qty");
    if (qtyText === "" || !identityFields.some((f) => cell(row, f) !== "")) return;
    const texts = Object.fromEntries(textFields.map((f) => [f, cell(row, f)])) as OrderFileLine["texts"];
    const qty = readOrderNumber(qtyText, table.decimalComma);
    const price = readOrderNumber(cell(row, "price"), table.decimalComma);
    lines.push({
      row: i + 1,
      texts,
      qty: qty !== undefined && qty > 0 ? qty : null,
      price: price !== undefined && price >= 0 ? price : 0,
    });
  });
  return lines;
}

/** The supplier of the table under its header row (see `supplierOf`). */
export function tableSupplier(table: OrderTable, header: OrderHeader): Supplier | null {
  if (header.at < 0) return null;
  const at = header.columns.distributorPn;
  const pns = at === undefined ? [] : table.rows.slice(header.at + 1).map((row) => row[at] ?? "");
  return supplierOf(table.rows[header.at], header.columns, pns);
}

/** A date or a time of day, as exports put them into file names: "20240115", "093012". */
const DATE_OR_TIME = /^(?:(?:19|20)\d\d[01]\d[0-3]\d|[0-2]\d[0-5]\d[0-5]\d)$/;

/**
 * The supplier's order number: the order number column's first value, else the longest
 * code of six or more digits (letters before them allowed) in the file's name that is no
 * date or time.
 */
export function orderNumberOf(lines: readonly OrderFileLine[], fileName: string): string {
  const written = lines.find((l) => l.texts.orderNo !== "")?.texts.orderNo;
  if (written) return written;
  const base = fileName.replace(/\.[^.]*$/, "");
  let best = "";
  for (const [code] of base.matchAll(/[A-Za-z]{0,4}\d{6,}/g)) {
    if (!DATE_OR_TIME.test(code) && code.length > best.length) best = code;
  }
  return best;
}
