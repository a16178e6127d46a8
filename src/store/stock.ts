// Stock from operations: the signed change of a line, the balance of every part over a
// list of operations, and which parts run low. Pure; the ledger, the shared reader and
// the screens all go by these.
import type { Operation, OperationLine, OperationType, Part, Stored } from "./records";

/** What an operation of this type does to stock: any type other than in and out reads as a recount. */
export function operationKind(type: string): OperationType {
  return type === "incoming" || type === "outgoing" ? type : "adjust";
}

/** Recounts store counted quantities: no price, amount or total. */
export function isRecount(type: string): boolean {
  return operationKind(type) === "adjust";
}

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

/** True when a part is running low: a positive minimum above its stock. */
export function isLow(part: Pick<Part, "minQty">, stock: number): boolean {
  return part.minQty > 0 && stock < part.minQty;
}

export interface RunningOut<P extends Part> {
  part: P;
  stock: number;
}

/**
 * Parts with a positive minimum and a stock below it, in the given (table) order. A part
 * that no operation names has stock 0.
 */
export function runningOut<P extends Stored<Part>>(
  parts: readonly P[],
  balances: ReadonlyMap<number, number>,
): RunningOut<P>[] {
  const rows: RunningOut<P>[] = [];
  for (const part of parts) {
    const stock = balances.get(part.id) ?? 0;
    if (isLow(part, stock)) rows.push({ part, stock });
  }
  return rows;
}
