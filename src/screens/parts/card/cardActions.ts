// The part card's writes: quick operations, added photos, the catalogue photo found in the
// background, unlinking the catalogue. Each reads the stored part inside its transaction,
// so that it changes only its own fields of the record as it is now.
import { type CatalogPhoto, withCatalogPhoto } from "../../../catalog";
import { db } from "../../../store/db";
import { nextOperationNo } from "../../../store/ledger";
import { type MediaBlob, type Operation, type Part, partPhotos } from "../../../store/records";
import { withoutCatalogPhoto } from "../form/partDraft";
import { issueRefused } from "./cardModel";

export interface QuickOperation {
  partId: number;
  type: "incoming" | "outgoing";
  /** Already at least the minimum the card books (see `quickQuantity`). */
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
 * Books a quick operation: the id of the new operation, or "refused" when an issue would
 * take the stock below 0 while negative stock is not allowed (nothing is written then).
 */
export async function bookQuickOperation(op: QuickOperation, check: QuickCheck): Promise<number | "refused"> {
  if (op.type === "outgoing" && issueRefused(check.balance, op.quantity, check.allowNegative))
    return "refused";
  return db.transaction("rw", db.operations, async () => {
    const record: Operation = {
      type: op.type,
      no: await nextOperationNo(op.type),
      date: op.now,
      comment: op.comment,
      lines: [{ partId: op.partId, qty: op.quantity, price: op.price }],
    };
    if (op.projectId !== undefined) record.projectId = op.projectId;
    // "++id" always generates the key; the table's type only reflects the optional field.
    return (await db.operations.add(record)) as number;
  });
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
