// The operations list as data: its order, its filter tabs and the slice of rows that a
// scrolled window shows.
import { operationTotal } from "../../store/ledger";
import type { Operation, Stored } from "../../store/records";
import { isRecount } from "./operationDraft";

export type OperationsTab = "all" | "incoming" | "outgoing";

/** The filter tabs in their order, with their caption keys. Recounts show under "all" only. */
export const operationsTabs: readonly { tab: OperationsTab; label: string }[] = [
  { tab: "all", label: "all" },
  { tab: "incoming", label: "op.incoming" },
  { tab: "outgoing", label: "op.outgoing" },
];

/** Newest `date` first; operations of one `date` in descending id order. A new list. */
export function newestFirst<T extends Stored<Operation>>(operations: readonly T[]): T[] {
  return [...operations].sort((a, b) => b.date - a.date || b.id - a.id);
}

/** One row of the list: the operation and its money total (absent for a recount). */
export interface ListRow {
  op: Stored<Operation>;
  total?: number;
}

/** Every operation's row, newest first, totals worked out once. */
export function listRows(operations: readonly Stored<Operation>[]): ListRow[] {
  return newestFirst(operations).map((op) =>
    isRecount(op.type) ? { op } : { op, total: operationTotal(op) },
  );
}

/** The rows a tab shows, in list order. */
export function rowsOfTab(rows: readonly ListRow[], tab: OperationsTab): readonly ListRow[] {
  if (tab === "all") return rows;
  return rows.filter((row) => row.op.type === tab);
}

export interface RowRange {
  /** First row drawn. */
  start: number;
  /** One past the last row drawn. */
  end: number;
}

/**
 * Rows to draw of a list of `count` fixed-height rows whose top sits `listTop` pixels into
 * the scrolled content: those in the window [scrollTop, scrollTop + viewport) and `margin`
 * more on each side.
 */
export function visibleRows(
  scrollTop: number,
  viewport: number,
  listTop: number,
  rowHeight: number,
  count: number,
  margin: number,
): RowRange {
  if (count <= 0 || !(rowHeight > 0)) return { start: 0, end: 0 };
  const top = scrollTop - listTop;
  const first = Math.floor(top / rowHeight);
  const last = Math.ceil((top + Math.max(0, viewport)) / rowHeight);
  const start = Math.min(count, Math.max(0, first - margin));
  const end = Math.max(start, Math.min(count, last + margin));
  return { start, end };
}
