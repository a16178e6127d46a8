// The local cache of catalogue photos, keyed by LCSC code: a code is downloaded once and
// later lookups work offline. Entries go only when the same code is refreshed.
import { db } from "../store/db";

/** The cached bytes of a code, or null. */
export async function cachedPhoto(lcsc: string): Promise<Blob | null> {
  return (await db.imageCache.get(lcsc))?.blob ?? null;
}

/** Stores the bytes of a code as downloaded, replacing an older entry of that code. */
export async function cachePhoto(lcsc: string, blob: Blob): Promise<void> {
  await db.imageCache.put({ lcsc, blob, fetchedAt: Date.now() });
}

export async function uncachePhoto(lcsc: string): Promise<void> {
  await db.imageCache.delete(lcsc);
}
