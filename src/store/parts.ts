// The writes of the `parts` table: the one part save (the part editor's and the card's
// editing in place, and a part created from the operation editor's picker), deleting, and
// the card's own changes of one record: added photos, the catalogue photo found in the
// background, unlinking the catalogue. Each change that reads the record first reads it
// inside its transaction, so that it changes only its own fields of the record as it is now.

import type { CatalogPhoto } from "../catalog/photos";
import { withCatalogPhoto } from "../catalog/pick";
import { db } from "./db";
import { addOperation } from "./ledger";
import { type MediaBlob, type Operation, type Part, partPhotos, withoutCatalogPhoto } from "./records";

export interface SavePartOptions {
  /** The stored part being replaced; absent for a new part. */
  id?: number;
  /** Initial stock of a new part; absent, 0 or less books nothing. Ignored when editing. */
  incomingQty?: number;
  /** The incoming operation's comment, already in the current language. */
  comment?: string;
  now?: number;
}

/**
 * The one part save: replaces part `id` with the whole record, or adds it as a new part
 * with its initial stock as one incoming operation. Both land in one transaction, so a
 * failure leaves neither a part without its booked stock nor an operation for a part that
 * was never stored. Gives the part's id.
 */
export async function savePart(
  part: Part,
  { id, incomingQty = 0, comment = "", now = Date.now() }: SavePartOptions = {},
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

/** Deletes the part; operations keep its id in their lines, as the ledger's history. */
export async function deletePart(id: number): Promise<void> {
  await db.parts.delete(id);
}

async function changePart(id: number, change: (part: Part) => Part | null): Promise<boolean> {
  return db.transaction("rw", db.parts, async () => {
    const part = await db.parts.get(id);
    if (!part) return false;
    const next = change(part);
    if (!next) return false;
    await db.parts.put(next);
    return true;
  });
}

/**
 * Appends photos to the part's own: the present ones by `partPhotos` (so a single legacy
 * `photo` is taken over as the first), then the new ones. The legacy field stays as it is.
 */
export function addPartPhotos(id: number, photos: readonly MediaBlob[]): Promise<boolean> {
  if (photos.length === 0) return Promise.resolve(false);
  return changePart(id, (part) => ({ ...part, photos: [...partPhotos(part), ...photos] }));
}

/**
 * Stores a photo that the catalogue lookup found for `code`, unless the part meanwhile got
 * another code or a catalogue photo. Only `catalogPhoto` and `catalogPhotoUrl` change.
 */
export function storeCatalogPhoto(id: number, code: string, photo: CatalogPhoto): Promise<boolean> {
  return changePart(id, (part) =>
    part.lcsc !== code || part.catalogPhoto ? null : withCatalogPhoto(part, photo),
  );
}

/** Takes the part off the catalogue: no code, no catalogue photo and no address of it. */
export function unlinkCatalog(id: number): Promise<boolean> {
  return changePart(id, (part) => ({ ...withoutCatalogPhoto(part), lcsc: "" }));
}
