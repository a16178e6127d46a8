// Storing what the part editor saves: the part, and for a new part its initial stock as
// one incoming operation. Both land in one transaction, so a failure leaves neither a
// part without its booked stock nor an operation for a part that was never stored.
import { db } from "../../../store/db";
import { addOperation } from "../../../store/ledger";
import type { Operation, Part } from "../../../store/records";

export interface SavePartOptions {
  /** The stored part being replaced; absent for a new part. */
  id?: number;
  /** Initial stock of a new part; 0 or less books nothing. Ignored when editing. */
  incomingQty: number;
  /** The incoming operation's comment, already in the current language. */
  comment: string;
  now: number;
}

/** Writes the part (replacing part `id`, or adding it) and its initial incoming operation. Gives the part's id. */
export async function savePartRecord(
  part: Part,
  { id, incomingQty, comment, now }: SavePartOptions,
): Promise<number> {
  return db.transaction("rw", db.parts, db.operations, async () => {
    if (id !== undefined) {
      await db.parts.put({ ...part, id });
      return id;
    }
    const record: Part = { ...part };
    delete record.id;
    // "++id" always generates the key; the table's type only reflects the optional field.
    const newId = (await db.parts.add(record)) as number;
    if (incomingQty > 0) {
      const operation: Operation & { type: "incoming" } = {
        type: "incoming",
        no: 0,
        date: now,
        comment,
        lines: [{ partId: newId, qty: incomingQty, price: part.price }],
      };
      await addOperation(operation);
    }
    return newId;
  });
}
