// Tables from the outside world, read whole: a CSV text (any encoding and separator the CSV
// reader knows) or the first sheet of an XLSX workbook, whose reader is loaded only when
// such a file comes. What the header row looks like is the caller's: it tells the
// separator, also where a few lines of details stand above the header.
import { FileError } from "../platform/errors";
import { csvSeparatorOf, parseCsv } from "./csv";
import { dialectOf, separators } from "./csvDialect";
import { decodeText } from "./textDecode";

/** The cells of a file, row by row, as texts. */
export interface TableFile {
  rows: string[][];
  /** Numbers in the cells are written with a decimal comma (a CSV file separated by ";" or tabs). */
  decimalComma: boolean;
}

/** How far down a header row is looked for: exports put a few lines of details above it. */
export const HEADER_SEARCH_ROWS = 30;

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
 * The table of a file: an XLSX workbook's first sheet, or a CSV text split at the first
 * separator under which one of the first rows `isHeader` (else the one its first line
 * tells). Fails with a "notText" FileError for a file that is neither (an old binary .xls
 * among them) and a "damaged" one for a workbook that cannot be read.
 */
export async function readTableFile(file: Blob, isHeader: (row: string[]) => boolean): Promise<TableFile> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  if (startsWith(bytes, zipHead)) return { rows: await readXlsx(bytes), decimalComma: false };
  if (startsWith(bytes, oleHead)) throw new FileError("notText", "An old binary Excel workbook (.xls)");
  const { text } = decodeText(bytes);
  const head = text.split("\n", HEADER_SEARCH_ROWS).join("\n");
  const separator = separators.find((sep) => parseCsv(head, sep).some(isHeader)) ?? csvSeparatorOf(text);
  return { rows: parseCsv(text, separator), decimalComma: dialectOf(separator).decimalComma };
}
