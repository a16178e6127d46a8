// The parts to buy as a CSV file that a distributor's BOM upload takes: the LCSC code or
// the manufacturer part number and the quantity of each, in English with commas whatever
// the interface's language, because the distributors' tools read that form.
import { formatCsv } from "./csv";

export interface ShortageRow {
  lcsc: string;
  mpn: string;
  manufacturer: string;
  qty: number;
  description: string;
}

export const shortageHeader = [
  "LCSC Part Number",
  "Manufacturer Part Number",
  "Manufacturer",
  "Quantity",
  "Description",
];

/** The rows with a quantity above 0; rows of the same LCSC code, else MPN, are one row. */
export function shortageRows(rows: readonly ShortageRow[]): ShortageRow[] {
  const out: ShortageRow[] = [];
  const byCode = new Map<string, ShortageRow>();
  for (const row of rows) {
    if (!(row.qty > 0)) continue;
    const code = row.lcsc ? `lcsc:${row.lcsc.toUpperCase()}` : row.mpn ? `mpn:${row.mpn.toUpperCase()}` : "";
    const same = code ? byCode.get(code) : undefined;
    if (same) {
      same.qty += row.qty;
      continue;
    }
    const copy = { ...row };
    out.push(copy);
    if (code) byCode.set(code, copy);
  }
  return out;
}

export function shortageCsv(rows: readonly ShortageRow[]): string {
  return formatCsv(
    [shortageHeader, ...shortageRows(rows).map((r) => [r.lcsc, r.mpn, r.manufacturer, r.qty, r.description])],
    { separator: ",", decimalComma: false },
  );
}
