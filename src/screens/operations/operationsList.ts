// The operations list as data: its order, its filter tabs and the slice of rows that a
// scrolled window shows.
import type { MessageKey } from "../../i18n";
import { operationTotal } from "../../store/ledger";
import type { Operation, Stored } from "../../store/records";
import { isRecount } from "../../store/stock";

export type OperationsTab = "all" | "incoming" | "outgoing";

/** The filter tabs in their order, with their caption keys. Recounts show under "all" only. */
export const operationsTabs: readonly { tab: OperationsTab; label: MessageKey }[] = [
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
