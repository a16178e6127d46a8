// Booking many lines at once: a scanned order, an order file, a kit of values, a board's
// BOM. New parts are created first — those without a cell take the next free cells of the
// batch's organizer, in order — then ONE operation carries every line. All of it is one
// transaction: a refusal or a failure leaves no new part and no operation behind.
import { freeCells, occupiedCells } from "./cells";
import { db } from "./db";
import { addOperation, type StockCheck } from "./ledger";
import type { Operation, OperationLine, OperationType, Part } from "./records";

export interface BatchLine {
  /** A stored part; absent when `newPart` is to be created. */
  partId?: number;
  /**
   * A part to create for this line. Its `organizerId` and `cell` are kept when it has a
   * cell; without one (cell 0) it goes to the batch's organizer and its next free cell.
   */
  newPart?: Part;
  qty: number;
  price: number;
}

export interface Batch {
  type: Exclude<OperationType, "adjust">;
  lines: readonly BatchLine[];
  comment: string;
  date: number;
  projectId?: number;
  /** Where new parts without a cell are placed. */
  organizerId?: number | null;
}

export interface BookedBatch {
  /** The one operation's id; null when no line had a quantity to book. */
  operationId: number | null;
  /** The id of each line's part, in line order (created or given). */
  partIds: number[];
  /** The cell each new part was given, by line index. */
  cells: Map<number, number>;
}

/**
 * Where the new parts of a batch without a cell would go: line index → cell (0 when the
 * organizer has no free cell left). Pure, so that a form can show it before saving.
 */
export function planBatchCells(
  lines: readonly BatchLine[],
  organizer: { id: number; cells: number } | undefined,
  parts: Iterable<Pick<Part, "organizerId" | "cell">>,
): Map<number, number> {
  const places = new Map<number, number>();
  const wanting = lines.flatMap((line, i) => (line.newPart && !(line.newPart.cell > 0) ? [i] : []));
  if (!organizer || wanting.length === 0) return places;
  const taken = occupiedCells(parts, organizer.id);
  for (const line of lines) {
    if (line.newPart && line.newPart.organizerId === organizer.id && line.newPart.cell > 0) {
      taken.add(line.newPart.cell);
    }
  }
  const free = freeCells(organizer.cells, taken, wanting.length);
  wanting.forEach((lineIndex, k) => {
    places.set(lineIndex, free[k] ?? 0);
  });
  return places;
}

/**
 * Books a batch: creates its new parts, then one operation of every line with a positive
 * quantity (an outgoing batch is held to the negative-stock rule by `check`). Lines of
 * the same part stay separate lines, as the caller gave them.
 */
export async function bookBatch(
  batch: Batch,
  check: StockCheck = { allowNegative: true },
): Promise<BookedBatch> {
  return db.transaction("rw", db.parts, db.organizers, db.operations, async () => {
    const organizerId = batch.organizerId ?? null;
    const organizer = organizerId == null ? undefined : await db.organizers.get(organizerId);
    if (organizerId != null && !organizer) throw new Error(`organizer ${organizerId} is gone`);
    const placed =
      organizer && batch.lines.some((l) => l.newPart && !(l.newPart.cell > 0))
        ? await db.parts
            .where("organizerId")
            .equals(organizerId as number)
            .toArray()
        : [];
    const cells = planBatchCells(
      batch.lines,
      organizer ? { id: organizerId as number, cells: organizer.cells } : undefined,
      placed,
    );
    const partIds: number[] = [];
    const lines: OperationLine[] = [];
    for (const [i, line] of batch.lines.entries()) {
      let partId = line.partId;
      if (line.newPart) {
        const record: Part = { ...line.newPart };
        delete record.id;
        if (!(record.cell > 0) && organizer) {
          record.organizerId = organizerId;
          record.cell = cells.get(i) ?? 0;
        }
        // "++id" always generates the key; the table's type only reflects the optional field.
        partId = (await db.parts.add(record)) as number;
      }
      if (partId === undefined) throw new Error(`batch line ${i + 1} names no part`);
      partIds.push(partId);
      if (line.qty > 0) lines.push({ partId, qty: line.qty, price: line.price });
    }
    if (lines.length === 0) return { operationId: null, partIds, cells };
    const operation: Operation = {
      type: batch.type,
      no: 0,
      date: batch.date,
      comment: batch.comment,
      lines,
    };
    if (batch.projectId !== undefined) operation.projectId = batch.projectId;
    const operationId = await addOperation(operation, check);
    return { operationId, partIds, cells };
  });
}
