// The stock ledger: stock is never stored, it is the sum of the signed changes of every
// line of every stored operation. Everything that shows, checks or saves stock goes
// through these functions so that all screens follow one rule.
import { db } from "./db";
import type { Operation, OperationLine, OperationType } from "./records";
import { currentOperations, sharedCountOfType } from "./sharedOperations";
import { operationKind, stockBalances } from "./stock";

// The sums themselves live apart, so that the shared reader can use them without the store's writes.
export { lineDelta, stockBalances } from "./stock";

/** Colour of each operation type, for row edges, links and calendar dots. */
export const operationTypeColors: Record<OperationType, string> = {
  incoming: "#2f9e44",
  outgoing: "#e8590c",
  adjust: "#7048e8",
};

/** The colour of an operation of this type; any type other than incoming or outgoing reads as a recount. */
export function operationTypeColor(type: string): string {
  return operationTypeColors[operationKind(type)];
}

/**
 * Balances over every stored operation except this one (nothing left out when it has no
 * id). From the shared list when it is current (one look at the newest key), else from a
 * full read, which on a big store takes most of a second.
 */
export async function balancesWithout(operation: Pick<Operation, "id">): Promise<Map<number, number>> {
  const operations = (await currentOperations()) ?? (await db.operations.toArray());
  return stockBalances(operations, operation.id);
}

/**
 * Turns a recount into changes: each line's `adjust` becomes the counted `qty` minus the
 * part's balance without this operation. Changes the lines in place.
 */
export async function resolveAdjustLines(operation: Operation): Promise<void> {
  const balances = await balancesWithout(operation);
  for (const line of operation.lines) {
    line.adjust = line.qty - (balances.get(line.partId) ?? 0);
  }
}

/** Money total of an operation: Σ qty × price. Screens show it for stock in and issues only. */
export function operationTotal(operation: Pick<Operation, "lines">): number {
  let total = 0;
  for (const line of operation.lines) total += line.qty * line.price;
  return total;
}

/**
 * Number for a new operation of this type: how many are stored, plus one. A label, not a
 * key. Called inside the transaction that adds the operation, so that two windows booking
 * at once are counted one after the other. The shared list answers when it is current
 * (one look at the newest key); else the store counts its type index.
 */
export async function nextOperationNo(type: OperationType): Promise<number> {
  const known = await sharedCountOfType(type);
  if (known !== undefined) return known + 1;
  return (await db.operations.where("type").equals(type).count()) + 1;
}

/**
 * The parts whose stock an issue would take below zero, given the balances to check against
 * (without the edited operation, or over all operations for a new one). A result of exactly
 * 0 passes. Lines of the same part are taken together, so that two lines cannot each pass
 * alone while their sum goes below zero.
 */
export function partsGoingNegative(
  balances: ReadonlyMap<number, number>,
  lines: readonly Pick<OperationLine, "partId" | "qty">[],
): number[] {
  const issued = new Map<number, number>();
  for (const line of lines) issued.set(line.partId, (issued.get(line.partId) ?? 0) + line.qty);
  const short: number[] = [];
  for (const [partId, qty] of issued) {
    if ((balances.get(partId) ?? 0) - qty < 0) short.push(partId);
  }
  return short;
}

/**
 * The save of the operation editor. A recount is resolved first; a stored operation is
 * replaced under its id with its `no` as it is; a new one gets the next number of its
 * type unless it has one, and is inserted. Returns the operation's id; the given
 * record's lines, `no` and `id` are updated in place.
 */
export async function saveOperation(operation: Operation): Promise<number> {
  if (operation.type === "adjust") await resolveAdjustLines(operation);
  if (operation.id !== undefined) {
    await db.operations.put(operation);
    return operation.id;
  }
  // Counted and added in one transaction, so that a booking in another window cannot come between.
  const id = await db.transaction("rw", db.operations, async () => {
    if (!operation.no) operation.no = await nextOperationNo(operation.type);
    // "++id" always generates the key; the table's type only reflects the optional field.
    return (await db.operations.add(operation)) as number;
  });
  operation.id = id;
  return id;
}
