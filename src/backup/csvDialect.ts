// The dialects of CSV files: which one separator a file uses (read from its header line),
// the column names the part import knows in English and Russian, numbers as spreadsheets
// write them (a decimal comma, spaces between thousands), and the dialect the exports are
// written in for a language, so that a spreadsheet of that language opens them as tables
// of numbers, dates and texts.

export type CsvSeparator = ";" | "\t" | ",";

/** The separators in the order they are tried; ";" first, as spreadsheets in Russian write. */
export const separators: readonly CsvSeparator[] = [";", "\t", ","];

export interface CsvDialect {
  separator: CsvSeparator;
  /** Numbers are written, and also read, with a decimal comma. */
  decimalComma: boolean;
}

/** Column names of the import per field, tried in this order (compared trimmed and in lower case). */
export const importColumns = {
  name: ["name", "имя", "название", "наименование"],
  sku: ["sku", "артикул"],
  mpn: ["mpn", "партномер"],
  manufacturer: ["manufacturer", "производитель"],
  organizer: ["organizer", "органайзер", "хранилище"],
  cell: ["cell", "ячейка"],
  unit: ["unit", "единица"],
  minQty: ["minqty", "min", "мин", "минимум"],
  price: ["price", "цена"],
  tags: ["tags", "метки", "теги"],
  description: ["description", "описание"],
  lcsc: ["lcsc"],
  qty: ["qty", "quantity", "остаток", "количество"],
} as const;

export type ImportField = keyof typeof importColumns;

/** The fields whose cells are numbers. */
export const numberFields: readonly ImportField[] = ["cell", "minQty", "price", "qty"];

const knownNames = new Set<string>(Object.values(importColumns).flat());

export function headerName(cell: string): string {
  return cell.trim().toLowerCase();
}

function knownCount(cells: readonly string[]): number {
  return cells.filter((c) => knownNames.has(headerName(c))).length;
}

/**
 * The file's one separator, from its header line split by each candidate: the first of
 * ";", tab and "," whose split holds a known column name. When none does (a file without
 * a known header), the one that occurs most in the header line; ";" when none occurs.
 */
export function chooseSeparator(
  headerLine: string,
  splitBy: (separator: CsvSeparator) => string[],
): CsvSeparator {
  for (const sep of separators) if (knownCount(splitBy(sep)) > 0) return sep;
  let best: CsvSeparator = ";";
  let most = 0;
  for (const sep of separators) {
    const n = splitBy(sep).length - 1;
    if (n > most) {
      best = sep;
      most = n;
    }
  }
  return headerLine === "" ? ";" : best;
}

/** What a file's separator says of its numbers: a decimal comma unless commas separate fields. */
export function dialectOf(separator: CsvSeparator): CsvDialect {
  return { separator, decimalComma: separator !== "," };
}

const PLAIN_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
/** Thousands set apart by a space, a no-break space or a narrow no-break space: "1 234 567". */
const GROUPED = /^([+-]?\d{1,3})((?:[ \u00a0\u202f]\d{3})+)([.,]\d*)?$/;

/**
 * A number cell: an empty cell is 0; plain decimal notation with a point, spaces between
 * thousands, and (in a dialect with a decimal comma) a comma for the point. Undefined
 * for a cell that is no such number (a word, "1,5" where commas separate fields, "1e999").
 */
export function readCsvNumber(cell: string, decimalComma: boolean): number | undefined {
  let text = cell.trim();
  if (text === "") return 0;
  const grouped = GROUPED.exec(text);
  if (grouped) text = grouped[1] + grouped[2].replace(/[ \u00a0\u202f]/g, "") + (grouped[3] ?? "");
  if (decimalComma && !text.includes(".")) text = text.replace(",", ".");
  if (!PLAIN_NUMBER.test(text)) return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

/** The dialect of the exports for the interface's language: what its spreadsheets read by default. */
export function exportDialect(lang: string): CsvDialect {
  return lang === "en" ? { separator: ",", decimalComma: false } : { separator: ";", decimalComma: true };
}

/** A number as the dialect writes it: shortest exact form, a decimal comma where the dialect has one. */
export function writeCsvNumber(n: number, dialect: CsvDialect): string {
  if (!Number.isFinite(n)) return "";
  const text = String(n);
  return dialect.decimalComma ? text.replace(".", ",") : text;
}
