// The stock ledger: stock is never stored, it is the sum of the signed changes of every
// line of every stored operation. Everything that shows, checks or saves stock goes
// through these functions so that all screens follow one rule: every operation, from any
// screen or import, is added by `addOperation`, which numbers it and holds it to the one
// negative-stock rule.
import { db } from "./db";
import type { Operation, OperationLine, OperationType, Part, Stored } from "./records";
import { currentOperations, sharedMaxNoOfType } from "./sharedOperations";
import { lineDelta, operationKind, stockBalances } from "./stock";

// The sums themselves live apart, so that the shared reader can use them without the store's writes.
export { lineDelta, stockBalances } from "./stock";

/** Colour of each operation type, for row edges, links and calendar dots. */
export const operationTypeColors: Record<OperationType, string> = {
  incoming: "#2f9e44",
  outgoing: "#e8590c",
  adjust: "#7048e8",
};

/** Colour of each operation type as text: the theme's shade that reads at 4.5:1 on its backgrounds. */
export const operationTypeTextColors: Record<OperationType, string> = {
  incoming: "var(--op-incoming-text)",
  outgoing: "var(--op-outgoing-text)",
  adjust: "var(--op-adjust-text)",
};

/** The colour of an operation of this type; any type other than incoming or outgoing reads as a recount. */
export function operationTypeColor(type: string): string {
  return operationTypeColors[operationKind(type)];
}

/** The text colour of an operation of this type, read the same way. */
export function operationTypeTextColor(type: string): string {
  return operationTypeTextColors[operationKind(type)];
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
 * Number for a new operation of this type: the largest stored one of the type plus one, so
 * that a deletion never makes a number come back (a count would give it again). A label,
 * not a key. Called inside the transaction that adds the operation, so that two windows
 * booking at once are numbered one after the other. The shared list answers when it is
 * current (one look at the newest key); else the store walks its type index (there is no
 * index of type and number together).
 */
export async function nextOperationNo(type: OperationType): Promise<number> {
  const known = await sharedMaxNoOfType(type);
  if (known !== undefined) return known + 1;
  let most = 0;
  await db.operations
    .where("type")
    .equals(type)
    .each((op) => {
      const no = Number(op.no);
      if (Number.isFinite(no) && no > most) most = no;
    });
  return most + 1;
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

/** What an operation is held to before it is stored. */
export interface StockCheck {
  /** The setting "negative stock allowed". */
  allowNegative: boolean;
  /**
   * The stock to check against, as the screen shows it. Absent: every stored operation
   * but this one (`balancesWithout`), read in the writing transaction.
   */
  balances?: ReadonlyMap<number, number>;
}

/** A change refused because it would take `parts` below zero while negative stock is not allowed. */
export class NegativeStockError extends Error {
  readonly parts: readonly number[];
  constructor(parts: readonly number[]) {
    super(`negative stock of parts ${parts.join(", ")}`);
    this.name = "NegativeStockError";
    this.parts = parts;
  }
}

/** The check of an operation that only adds stock: it is never refused. */
const addsStock: StockCheck = { allowNegative: true };

/**
 * The one negative-stock rule: an issue is refused, with the parts it would take below
 * zero, while negative stock is not allowed. Incoming operations and recounts are not held to it.
 */
async function holdToStock(operation: Operation, check: StockCheck): Promise<void> {
  if (operation.type !== "outgoing" || check.allowNegative) return;
  const balances = check.balances ?? (await balancesWithout(operation));
  const short = partsGoingNegative(balances, operation.lines);
  if (short.length > 0) throw new NegativeStockError(short);
}

/**
 * The parts a change of the ledger takes lower and below zero: the stored operation
 * `before` replaced by `after` (either may be absent: a new one, a deletion), over the
 * balances without it. A part already below zero that the change leaves no lower passes,
 * so that an unrelated edit is not refused for an old shortage.
 */
export function partsDrivenNegative(
  without: ReadonlyMap<number, number>,
  before: Operation | undefined,
  after: Operation | undefined,
): number[] {
  const change = new Map<number, { before: number; after: number }>();
  const add = (op: Operation | undefined, side: "before" | "after") => {
    for (const line of op?.lines ?? []) {
      const entry = change.get(line.partId) ?? { before: 0, after: 0 };
      entry[side] += lineDelta(op as Operation, line);
      change.set(line.partId, entry);
    }
  };
  add(before, "before");
  add(after, "after");
  const short: number[] = [];
  for (const [partId, { before: was, after: will }] of change) {
    const base = without.get(partId) ?? 0;
    if (base + will < 0 && will < was) short.push(partId);
  }
  return short;
}

/**
 * Holds the replacement or deletion of a stored operation to the stock rule: refused with
 * the parts it would take below zero while negative stock is not allowed. An issue is held
 * by `holdToStock` as when it was booked; this covers what else can lower stock (an
 * incoming edited down or turned into another type, a recount or an incoming deleted).
 */
async function holdChangeToStock(
  before: Operation | undefined,
  after: Operation | undefined,
  check: StockCheck,
): Promise<void> {
  if (check.allowNegative || !before || after?.type === "outgoing") return;
  const balances = check.balances ?? (await balancesWithout(before));
  const short = partsDrivenNegative(balances, before, after);
  if (short.length > 0) throw new NegativeStockError(short);
}

/**
 * The one way an operation enters the ledger, from any screen or import: held to the
 * negative-stock rule (a refused issue throws `NegativeStockError` and writes nothing),
 * numbered in place after the stored ones of its type unless it has a number, and added.
 * Runs in the caller's transaction when there is one (it must take `operations`), else in
 * its own, so that a booking in another window cannot come between the count and the add.
 * Gives the new operation's id, which is also set on the record.
 */
export function addOperation(operation: Operation & { type: "incoming" }): Promise<number>;
export function addOperation(operation: Operation, check: StockCheck): Promise<number>;
export function addOperation(operation: Operation, check = addsStock): Promise<number> {
  return db.transaction("rw", db.operations, async () => {
    await holdToStock(operation, check);
    if (!operation.no) operation.no = await nextOperationNo(operation.type);
    // "++id" always generates the key; the table's type only reflects the optional field.
    const id = (await db.operations.add(operation)) as number;
    operation.id = id;
    return id;
  });
}

/**
 * The save of the operation editor. A recount is resolved first; a stored operation is
 * held to the stock rule again and replaced under its id with its `no` as it is; a new
 * one goes through `addOperation`. Returns the operation's id; the given record's lines,
 * `no` and `id` are updated in place.
 */
export async function saveOperation(operation: Operation, check: StockCheck): Promise<number> {
  if (operation.type === "adjust") await resolveAdjustLines(operation);
  const { id } = operation;
  if (id === undefined) return addOperation(operation, check);
  await db.transaction("rw", db.operations, async () => {
    await holdToStock(operation, check);
    await holdChangeToStock(await db.operations.get(id), operation, check);
    await db.operations.put(operation);
  });
  return id;
}

/**
 * Deletes one operation; the stock it moved is then no longer counted. Refused with
 * `NegativeStockError` (nothing deleted) when that would take a part below zero while
 * negative stock is not allowed: deleting an incoming or a recount is a booking too.
 */
export async function deleteOperation(id: number, check: StockCheck): Promise<void> {
  await db.transaction("rw", db.operations, async () => {
    await holdChangeToStock(await db.operations.get(id), undefined, check);
    await db.operations.delete(id);
  });
}

export interface QuickOperation {
  partId: number;
  type: "incoming" | "outgoing";
  /** Already at least the minimum the card books. */
  quantity: number;
  /** The part's price, copied into the line. */
  price: number;
  projectId?: number;
  /** The translated comment, in the language of this moment. */
  comment: string;
  now: number;
}

export interface QuickCheck {
  allowNegative: boolean;
  /** The part's balance over every stored operation. */
  balance: number;
}

/**
 * The part card's one-tap booking: the id of the new operation, or "refused" when an
 * issue would take the stock below 0 while negative stock is not allowed (nothing is
 * written then).
 */
export async function bookQuickOperation(op: QuickOperation, check: QuickCheck): Promise<number | "refused"> {
  const record: Operation = {
    type: op.type,
    no: 0,
    date: op.now,
    comment: op.comment,
    lines: [{ partId: op.partId, qty: op.quantity, price: op.price }],
  };
  if (op.projectId !== undefined) record.projectId = op.projectId;
  try {
    return await addOperation(record, {
      allowNegative: check.allowNegative,
      balances: new Map([[op.partId, check.balance]]),
    });
  } catch (error) {
    if (error instanceof NegativeStockError) return "refused";
    throw error;
  }
}

/**
 * Issues a part to a project in one step: an outgoing operation numbered after the stored
 * ones, dated now, with one line at the part's price, held to the stock rule. Gives the
 * operation's id.
 */
export function issueToProject(
  projectId: number,
  part: Stored<Part>,
  qty: number,
  comment: string,
  check: StockCheck,
): Promise<number> {
  const operation: Operation = {
    type: "outgoing",
    no: 0,
    date: Date.now(),
    projectId,
    comment,
    lines: [{ partId: part.id, qty, price: part.price ?? 0 }],
  };
  return addOperation(operation, check);
}

/**
 * Taking a part back from a project: each of the given outgoing operations loses its
 * lines of the part; those left without lines are deleted, the others replaced. Operations
 * of other types, and those without a line of the part, are not touched.
 */
export function takeBackPlan<O extends Operation>(
  operations: readonly O[],
  partId: number,
): { replace: O[]; remove: number[] } {
  const replace: O[] = [];
  const remove: number[] = [];
  for (const op of operations) {
    if (op.type !== "outgoing" || op.id == null) continue;
    const lines = op.lines ?? [];
    const kept = lines.filter((line) => line.partId !== partId);
    if (kept.length === lines.length) continue;
    if (kept.length === 0) remove.push(op.id);
    else replace.push({ ...op, lines: kept });
  }
  return { replace, remove };
}

/**
 * Takes a part back from a project: every outgoing operation of the project loses its
 * lines of the part, and one left without lines is deleted. All of it or nothing.
 */
export async function takeBackPart(projectId: number, partId: number): Promise<void> {
  await db.transaction("rw", db.operations, async () => {
    const operations = (await db.operations
      .where("projectId")
      .equals(projectId)
      .toArray()) as Stored<Operation>[];
    const { replace, remove } = takeBackPlan(operations, partId);
    if (replace.length > 0) await db.operations.bulkPut(replace);
    if (remove.length > 0) await db.operations.bulkDelete(remove);
  });
}
