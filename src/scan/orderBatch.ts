// The bags read while unpacking an order, before anything is booked: one line per part, the
// same part scanned again adds to its line. A batch is an immutable value; every change
// gives a new one, so a screen can keep it in state as it is.
import type { LabelFields } from "./labels";
import { lcscCodeOf } from "./labels";
import { partNumberKey } from "./matchPart";

export interface OrderLine {
  /** The line's own number in its batch: stable through edits, never reused. */
  id: number;
  /** The store's part; absent for a part the store lacks, to be created from `fields`. */
  partId?: number;
  /** What the labels said; a later bag of the same part fills in what earlier ones lacked. */
  fields: LabelFields;
  /** Pieces, the sum of every bag of this line. */
  qty: number;
  /** How many bags added up into the line. */
  bags: number;
  /** A bag without a quantity counted 1: the line's quantity wants checking. */
  qtyGuessed: boolean;
  /** For a new part: the cell the user chose for it; absent takes the batch's next free cell. */
  cell?: number;
}

export interface OrderBatch {
  lines: readonly OrderLine[];
  /** The suppliers' order numbers read, each once, in the order scanned (for the booking's comment). */
  orderNos: readonly string[];
  nextId: number;
}

/** One bag read: the part it names (when found) and its label's fields. */
export interface BagScan {
  partId?: number;
  fields: LabelFields;
  /** Pieces in the bag; defaults to the label's quantity, else 1. */
  qty?: number;
}

export function emptyBatch(): OrderBatch {
  return { lines: [], orderNos: [], nextId: 1 };
}

/**
 * Adds a bag: to the line of the same part when there is one (a known part by its id; a new
 * one by its LCSC code, else its manufacturer part number ignoring case and blanks, else the
 * distributor's part number or a bare code), else as a new line at the end. Gives the batch and the line.
 */
export function addBag(batch: OrderBatch, scan: BagScan): { batch: OrderBatch; line: OrderLine } {
  const qty = scan.qty ?? scan.fields.quantity ?? 1;
  checkQty(qty);
  const guessed = scan.qty === undefined && scan.fields.quantity === undefined;
  const orderNo = scan.fields.orderNo;
  const orderNos =
    orderNo && !batch.orderNos.includes(orderNo) ? [...batch.orderNos, orderNo] : batch.orderNos;
  const same = batch.lines.findIndex((line) => sameLinePart(line, scan));
  if (same < 0) {
    const line: OrderLine = {
      id: batch.nextId,
      ...(scan.partId !== undefined ? { partId: scan.partId } : {}),
      fields: { ...scan.fields },
      qty,
      bags: 1,
      qtyGuessed: guessed,
    };
    return { batch: { lines: [...batch.lines, line], orderNos, nextId: batch.nextId + 1 }, line };
  }
  const old = batch.lines[same];
  const line: OrderLine = {
    ...old,
    fields: { ...scan.fields, ...definedFields(old.fields) },
    qty: old.qty + qty,
    bags: old.bags + 1,
    qtyGuessed: old.qtyGuessed || guessed,
  };
  return { batch: { ...batch, lines: replaceAt(batch.lines, same, line), orderNos }, line };
}

/** What a line's editor may change; `cell: null` gives the line back to the batch's free cells. */
export interface LineChange {
  qty?: number;
  fields?: Partial<LabelFields>;
  /** Ties a new line to a store part the user picked, or (null) makes it a new part again. */
  partId?: number | null;
  cell?: number | null;
}

/** Changes one line. A quantity that is not a positive number, or a cell that is no whole number from 1, throws. */
export function editLine(batch: OrderBatch, id: number, change: LineChange): OrderBatch {
  const at = indexOf(batch, id);
  const { partId, cell, ...old } = batch.lines[at];
  if (change.qty !== undefined) checkQty(change.qty);
  if (change.cell != null && !(Number.isInteger(change.cell) && change.cell >= 1)) {
    throw new RangeError(`cell ${change.cell} is no cell number`);
  }
  const nextPartId = change.partId === undefined ? partId : (change.partId ?? undefined);
  const nextCell = change.cell === undefined ? cell : (change.cell ?? undefined);
  const line: OrderLine = {
    ...old,
    ...(change.qty !== undefined ? { qty: change.qty, qtyGuessed: false } : {}),
    fields: change.fields ? { ...old.fields, ...change.fields } : old.fields,
    ...(nextPartId !== undefined ? { partId: nextPartId } : {}),
    // A store part keeps its own place: only a new part has a cell to choose.
    ...(nextCell !== undefined && nextPartId === undefined ? { cell: nextCell } : {}),
  };
  return { ...batch, lines: replaceAt(batch.lines, at, line) };
}

export function removeLine(batch: OrderBatch, id: number): OrderBatch {
  const at = indexOf(batch, id);
  return { ...batch, lines: batch.lines.filter((_, i) => i !== at) };
}

/** The lines of parts the store lacks, in batch order. */
export function newPartLines(batch: OrderBatch): OrderLine[] {
  return batch.lines.filter((line) => line.partId === undefined);
}

/**
 * The cell each new part of the batch takes in the organizer chosen for it: a line's own
 * cell when it has one, else the lowest cell from 1 to `cells` that holds no part
 * (`occupied`) and that no other line takes. Lines that find no free cell get none (0).
 */
export function placeNewParts(
  batch: OrderBatch,
  cells: number,
  occupied: Iterable<number>,
): Map<number, number> {
  const lines = newPartLines(batch);
  const taken = new Set(occupied);
  for (const line of lines) if (line.cell !== undefined) taken.add(line.cell);
  const places = new Map<number, number>();
  let next = 1;
  for (const line of lines) {
    if (line.cell !== undefined) {
      places.set(line.id, line.cell);
      continue;
    }
    while (next <= cells && taken.has(next)) next++;
    if (next <= cells) {
      places.set(line.id, next);
      taken.add(next);
    } else places.set(line.id, 0);
  }
  return places;
}

// ---------------------------------------------------------------------------------------------

function sameLinePart(line: OrderLine, scan: BagScan): boolean {
  if (line.partId !== undefined || scan.partId !== undefined) return line.partId === scan.partId;
  const a = identityOf(line.fields);
  const b = identityOf(scan.fields);
  return a.some((key) => b.includes(key));
}

/**
 * The keys a new part is known by: LCSC code and MPN; the distributor's part number or a bare
 * code only when it has neither. Never the buyer's own part number: buyers often write one
 * project's name there on every line of an order.
 */
function identityOf(fields: LabelFields): string[] {
  const keys: string[] = [];
  const lcsc = fields.lcsc && lcscCodeOf(fields.lcsc);
  if (lcsc) keys.push(`lcsc:${lcsc}`);
  const mpn = fields.mpn && partNumberKey(fields.mpn);
  if (mpn) keys.push(`mpn:${mpn}`);
  if (keys.length > 0) return keys;
  for (const pn of [fields.distributorPartNo, fields.ean, fields.text]) {
    const key = pn && partNumberKey(pn);
    if (key) keys.push(`pn:${key}`);
  }
  return keys;
}

function definedFields(fields: LabelFields): LabelFields {
  return Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined)) as LabelFields;
}

function checkQty(qty: number) {
  if (!(Number.isFinite(qty) && qty > 0)) throw new RangeError(`quantity ${qty} is not a positive number`);
}

function indexOf(batch: OrderBatch, id: number): number {
  const at = batch.lines.findIndex((line) => line.id === id);
  if (at < 0) throw new RangeError(`the batch has no line ${id}`);
  return at;
}

function replaceAt<T>(list: readonly T[], at: number, item: T): T[] {
  return list.map((x, i) => (i === at ? item : x));
}
