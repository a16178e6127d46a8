// Reading an order file whole before anything is booked: its table (CSV or XLSX), the
// header row found among the first rows, and the order lines under it.
import { readCsvNumber } from "./csvDialect";
import {
  type ColumnMap,
  identityFields,
  mapColumns,
  type OrderField,
  readableColumns,
  type Supplier,
  supplierOf,
} from "./orderColumns";
import { HEADER_SEARCH_ROWS, readTableFile, type TableFile } from "./tableFile";

export type OrderTable = TableFile;

/**
 * The table of an order file: an XLSX workbook's first sheet, or a CSV text. Fails with a
 * "notText" FileError for a file that is neither (an old binary .xls among them) and a
 * "damaged" one for a workbook that cannot be read.
 */
export function readOrderTable(file: Blob): Promise<OrderTable> {
  return readTableFile(file, (row) => readableColumns(mapColumns(row)));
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
