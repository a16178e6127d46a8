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
  /**
   * The record the editor started from. When given, only the fields the draft changed
   * from it are written over the part as stored now, so that what another window changed
   * meanwhile in the other fields (a photo added on the card) is kept. A field changed
   * both here and there is refused with `PartChangedError`, unless `overwrite`.
   */
  base?: Part;
  /** Writes the draft's changed fields even over changes made elsewhere meanwhile. */
  overwrite?: boolean;
  /** Initial stock of a new part; absent, 0 or less books nothing. Ignored when editing. */
  incomingQty?: number;
  /** The incoming operation's comment, already in the current language. */
  comment?: string;
  now?: number;
}

/** A save refused because these fields were changed elsewhere since the editor opened the part. */
export class PartChangedError extends Error {
  readonly fields: readonly string[];
  constructor(fields: readonly string[]) {
    super(`part changed meanwhile: ${fields.join(", ")}`);
    this.name = "PartChangedError";
    this.fields = fields;
  }
}

/**
 * Whether two field values are the same. `sameBlob` says when two photos are: the editor's
 * copy holds the very Blobs it started from, while a record read again holds new Blob
 * objects, which are compared by size and type (their bytes cannot be read inside the
 * transaction).
 */
function sameValue(a: unknown, b: unknown, sameBlob: (x: Blob, y: Blob) => boolean): boolean {
  if (Object.is(a, b)) return true;
  if (a instanceof Blob || b instanceof Blob) {
    return a instanceof Blob && b instanceof Blob && sameBlob(a, b);
  }
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keysA = Object.keys(a).filter((k) => (a as Record<string, unknown>)[k] !== undefined);
  const keysB = Object.keys(b).filter((k) => (b as Record<string, unknown>)[k] !== undefined);
  if (keysA.length !== keysB.length) return false;
  return keysA.every((k) =>
    sameValue((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k], sameBlob),
  );
}
const identical = (x: Blob, y: Blob) => x === y;
const alike = (x: Blob, y: Blob) => x === y || (x.size === y.size && x.type === y.type);

/**
 * The draft's changes from `base` laid over the part as stored now; refused with the
 * fields that both changed, differently, unless `overwrite`.
 */
export function mergePartEdit(stored: Part, base: Part, draft: Part, overwrite = false): Part {
  const next: Record<string, unknown> = { ...stored };
  const was = base as unknown as Record<string, unknown>;
  const mine = draft as unknown as Record<string, unknown>;
  const now = stored as unknown as Record<string, unknown>;
  const clashes: string[] = [];
  for (const key of new Set([...Object.keys(was), ...Object.keys(mine)])) {
    if (key === "id" || sameValue(mine[key], was[key], identical)) continue;
    if (!sameValue(now[key], was[key], alike) && !sameValue(now[key], mine[key], alike)) clashes.push(key);
    if (mine[key] === undefined) delete next[key];
    else next[key] = mine[key];
  }
  if (clashes.length > 0 && !overwrite) throw new PartChangedError(clashes);
  return next as unknown as Part;
}

/**
 * The one part save: replaces part `id` with the record (with `base`: its changes only), or adds it as a new part
 * with its initial stock as one incoming operation. Both land in one transaction, so a
 * failure leaves neither a part without its booked stock nor an operation for a part that
 * was never stored. Gives the part's id.
 */
export async function savePart(
  part: Part,
  { id, base, overwrite, incomingQty = 0, comment = "", now = Date.now() }: SavePartOptions = {},
): Promise<number> {
  return db.transaction("rw", db.parts, db.operations, async () => {
    if (id !== undefined) {
      const stored = base && (await db.parts.get(id));
      // A part deleted meanwhile is stored again whole, as without a base.
      const record = stored ? mergePartEdit(stored, base, part, overwrite) : part;
      await db.parts.put({ ...record, id });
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
