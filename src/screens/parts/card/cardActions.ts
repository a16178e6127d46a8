// The part card's writes: added photos, the catalogue photo found in the background,
// unlinking the catalogue. Each reads the stored part inside its transaction,
// so that it changes only its own fields of the record as it is now.
import { type CatalogPhoto, withCatalogPhoto } from "../../../catalog";
import { db } from "../../../store/db";
import { type MediaBlob, type Part, partPhotos } from "../../../store/records";
import { withoutCatalogPhoto } from "../form/partDraft";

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
