// What the part card derives: the route's part id, the history of the operations that
// name the part, and the rules of the quick operations.
import type { MessageKey } from "../../../i18n";
import { operationTypeTextColors } from "../../../store/ledger";
import type { Operation, OperationType, Stored } from "../../../store/records";

/** The route's ":id" as a part id; null for anything but a positive decimal integer. */
export function cardPartId(raw: string | undefined): number | null {
  if (raw === undefined || !/^\d+$/.test(raw)) return null;
  const id = Number(raw);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

export interface HistoryEntry {
  operation: Stored<Operation>;
  /** The quantities of the operation's lines for this part, in line order. */
  quantities: number[];
}

/**
 * The operations with at least one line for the part, newest `date` first; operations of
 * the same date keep the table order.
 */
export function partHistory(operations: readonly Stored<Operation>[], partId: number): HistoryEntry[] {
  const entries: HistoryEntry[] = [];
  // Given the operations that name the part (or all of them): no allocation unless a line matches.
  for (let i = 0; i < operations.length; i++) {
    const operation = operations[i];
    const lines = operation.lines;
    if (!lines) continue;
    let quantities: number[] | null = null;
    for (let j = 0; j < lines.length; j++) {
      if (lines[j].partId !== partId) continue;
      if (quantities) quantities.push(lines[j].qty);
      else quantities = [lines[j].qty];
    }
    if (quantities) entries.push({ operation, quantities });
  }
  // Array sort is stable: equal dates stay in table order.
  return entries.sort((a, b) => b.operation.date - a.operation.date);
}

/** The colour of a history entry's link: a recount takes the muted text colour. */
export function historyColor(type: OperationType): string {
  return type === "adjust" ? "var(--muted)" : operationTypeTextColors[type];
}

/** The quantity a quick operation books: the field's value when above 0, else 1. */
export function quickQuantity(value: number): number {
  return Number.isFinite(value) && value > 0 ? value : 1;
}

/** The message key of a quick operation's comment. */
export function quickCommentKey(type: "incoming" | "outgoing", toProject: boolean): MessageKey {
  if (type === "incoming") return "d.quickInComment";
  return toProject ? "d.quickOutToProject" : "d.quickOutComment";
}
