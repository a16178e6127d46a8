// Stock from operations: the signed change of a line and the balance of every part over a
// list of operations. Pure; the ledger and the shared reader both sum with these.
import type { Operation, OperationLine } from "./records";

/** Signed change of one line: +qty in, −qty out, a recount's stored change (0 when none). */
export function lineDelta(operation: Pick<Operation, "type">, line: OperationLine): number {
  if (operation.type === "incoming") return line.qty;
  if (operation.type === "outgoing") return -line.qty;
  // Any other type reads as a recount, whose change was fixed when it was saved.
  return line.adjust ?? 0;
}

/**
 * Balance per part id over the given operations, leaving out the one with `leaveOutId`,
 * added to a copy of `start` when given (the balances before these operations). Holds
 * only the parts some line names. One pass, plain loops: it runs over every line of the
 * store on each change of the operations.
 */
export function stockBalances(
  operations: readonly Operation[],
  leaveOutId?: number,
  start?: ReadonlyMap<number, number>,
): Map<number, number> {
  const balances = new Map<number, number>(start);
  for (let i = 0; i < operations.length; i++) {
    const op = operations[i];
    if (leaveOutId !== undefined && op.id === leaveOutId) continue;
    const lines = op.lines;
    if (!lines) continue;
    const sign = op.type === "incoming" ? 1 : op.type === "outgoing" ? -1 : 0;
    for (let j = 0; j < lines.length; j++) {
      const line = lines[j];
      const delta = sign === 0 ? (line.adjust ?? 0) : sign * line.qty;
      const partId = line.partId;
      const old = balances.get(partId);
      balances.set(partId, old === undefined ? delta : old + delta);
    }
  }
  return balances;
}
