// The figures of the reports screen, worked out from the records once per change:
// the period, the stock value, the movements, project costs, the reorder list and
// the CSV tables.
import type { ShortageRow } from "../../backup/shortageCsv";
import { dayKey } from "../../i18n";
import { operationTotal } from "../../store/ledger";
import type { Operation, OperationType, Organizer, Part, Project, Stored } from "../../store/records";
import { type RunningOut, runningOut } from "../../store/stock";

export const DAY_MS = 86_400_000;

export interface Period {
  /** Inclusive bounds; NaN when the field was cleared, so that nothing falls inside. */
  from: number;
  to: number;
}

/** The period on opening: thirty days back to one day ahead, as exact moments. */
export function initialPeriod(now: number): Period {
  return { from: now - 30 * DAY_MS, to: now + DAY_MS };
}

function dayParts(key: string): [number, number, number] | null {
  const m = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(key);
  return m ? [Number(m[1]), Number(m[2]) - 1, Number(m[3])] : null;
}

function localTime(key: string, h: number, min: number, s: number): number {
  const p = dayParts(key);
  if (!p) return Number.NaN;
  const d = new Date(2000, 0, 1, h, min, s, 0);
  // setFullYear takes years below 100 as written (the Date constructor would add 1900).
  d.setFullYear(p[0], p[1], p[2]);
  return d.getTime();
}

/** 00:00:00 local time of the day of a date field; NaN for an empty field. */
export function dayStart(key: string): number {
  return localTime(key, 0, 0, 0);
}

/** 23:59:59 local time (no milliseconds) of the day of a date field; NaN for an empty field. */
export function dayEnd(key: string): number {
  return localTime(key, 23, 59, 59);
}

/** Operations dated within the bounds, both included, newest first (equal dates in key order). */
export function periodOperations<T extends Pick<Operation, "date">>(
  operations: readonly T[],
  { from, to }: Period,
): T[] {
  const inside = operations.filter((op) => op.date >= from && op.date <= to);
  return inside.sort((a, b) => b.date - a.date);
}

/** Worth of the whole stock: Σ stock × price over the parts. */
export function stockValue(parts: readonly Stored<Part>[], balances: ReadonlyMap<number, number>): number {
  let sum = 0;
  for (const p of parts) sum += (balances.get(p.id) ?? 0) * p.price;
  return sum;
}

export interface ProjectCost {
  projectId: number;
  /** "?" when the project no longer exists. */
  name: string;
  lines: number;
  cost: number;
}

/**
 * What each project cost in the period: its outgoing operations' lines and totals. Highest
 * cost first; equal costs keep the order in which the projects first occur in `newestFirst`.
 */
export function projectCosts(
  newestFirst: readonly Operation[],
  projects: ReadonlyMap<number, Project>,
): ProjectCost[] {
  const rows = new Map<number, ProjectCost>();
  for (const op of newestFirst) {
    if (op.type !== "outgoing" || op.projectId == null) continue;
    let row = rows.get(op.projectId);
    if (!row) {
      row = { projectId: op.projectId, name: projects.get(op.projectId)?.name ?? "?", lines: 0, cost: 0 };
      rows.set(op.projectId, row);
    }
    row.lines += op.lines.length;
    row.cost += operationTotal(op);
  }
  return [...rows.values()].sort((a, b) => b.cost - a.cost);
}

/** Parts with a minimum above 0 and stock below it, lowest stock first, else in table order. */
export function reorderList(
  parts: readonly Stored<Part>[],
  balances: ReadonlyMap<number, number>,
): RunningOut<Stored<Part>>[] {
  return runningOut(parts, balances).sort((a, b) => a.stock - b.stock);
}

/** The reorder list as parts to buy: what each lacks up to its minimum. */
export function reorderShortage(rows: readonly RunningOut<Part>[]): ShortageRow[] {
  return rows.map(({ part, stock }) => ({
    lcsc: part.lcsc,
    mpn: part.mpn,
    manufacturer: part.manufacturer,
    qty: part.minQty - stock,
    description: part.name,
  }));
}

export type CsvRow = (string | number)[];

export const stockCsvHeader = [
  "name",
  "sku",
  "mpn",
  "manufacturer",
  "organizer",
  "cell",
  "qty",
  "unit",
  "minQty",
  "price",
  "tags",
];

/** "stock.csv": one row per part in table order, columns that the part import reads back. */
export function stockCsvRows(
  parts: readonly Stored<Part>[],
  organizers: ReadonlyMap<number, Organizer>,
  balances: ReadonlyMap<number, number>,
): CsvRow[] {
  const rows: CsvRow[] = [stockCsvHeader];
  for (const p of parts) {
    rows.push([
      p.name,
      p.sku,
      p.mpn,
      p.manufacturer,
      p.organizerId == null ? "" : (organizers.get(p.organizerId)?.code ?? ""),
      p.cell ? p.cell : "",
      balances.get(p.id) ?? 0,
      p.unit,
      p.minQty,
      p.price,
      (p.tags ?? []).join(","),
    ]);
  }
  return rows;
}

export const operationsCsvHeader = ["date", "type", "no", "project", "part", "qty", "price", "comment"];

/**
 * "operations.csv": the period's operations oldest first, one row per line in line order.
 * `typeName` gives the type's name in the current language.
 */
export function operationsCsvRows(
  newestFirst: readonly Operation[],
  parts: ReadonlyMap<number, Part>,
  projects: ReadonlyMap<number, Project>,
  typeName: (type: OperationType) => string,
): CsvRow[] {
  const rows: CsvRow[] = [operationsCsvHeader];
  const oldestFirst = [...newestFirst].sort((a, b) => a.date - b.date || (a.id ?? 0) - (b.id ?? 0));
  for (const op of oldestFirst) {
    // The local day as yyyy-mm-dd: the one date form every spreadsheet reads as a date, in any language.
    const date = dayKey(op.date);
    const type = typeName(op.type);
    const project = op.projectId == null ? "" : (projects.get(op.projectId)?.name ?? "");
    for (const line of op.lines) {
      rows.push([
        date,
        type,
        op.no,
        project,
        parts.get(line.partId)?.name ?? "",
        line.qty,
        line.price,
        op.comment,
      ]);
    }
  }
  return rows;
}
