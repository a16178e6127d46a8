// What picking a catalogue hit, and getting a catalogue photo, do to a part being edited.
// Pure: the caller holds the working copy and decides when to store it.
import type { Part } from "../store/records";
import type { CatalogPhoto } from "./photos";
import { type CatalogHit, usdPriceFactor } from "./search";

export type CatalogFields = Pick<Part, "name" | "mpn" | "description" | "lcsc" | "datasheet" | "price">;

export interface CatalogPick<T> {
  /** The working copy with the hit's fields taken over. */
  part: T;
  /** The code whose catalogue photo to look up now (a new code came with the hit), else null. */
  photoLookup: string | null;
}

/** A dollar price in the part's price: times the factor, to the nearest hundredth, halves up. */
export function priceFromUsd(priceUsd: number): number {
  return Math.round(priceUsd * usdPriceFactor * 100) / 100;
}

/**
 * Takes a picked hit into a part: the name unless `keepName` (or the hit has no code or no
 * name, as the ChipDip row), and every non-empty MPN, description, code, page link and price.
 */
export function applyCatalogHit<T extends CatalogFields>(
  part: T,
  hit: CatalogHit,
  keepName: boolean,
): CatalogPick<T> {
  const photoLookup = hit.lcsc && hit.lcsc !== part.lcsc ? hit.lcsc : null;
  const renames = !keepName && hit.lcsc !== "" && hit.name !== "";
  return {
    part: {
      ...part,
      name: renames ? hit.name : part.name,
      mpn: hit.mpn || part.mpn,
      description: hit.description || part.description,
      lcsc: hit.lcsc || part.lcsc,
      datasheet: hit.url || part.datasheet,
      price: hit.priceUsd !== 0 ? priceFromUsd(hit.priceUsd) : part.price,
    },
    photoLookup,
  };
}

/**
 * Puts a lookup's photo into a part. A cache hit comes without an address: the part keeps
 * the address it had, so its photo still links to where it was first downloaded from.
 */
export function withCatalogPhoto<T extends Pick<Part, "catalogPhoto" | "catalogPhotoUrl">>(
  part: T,
  photo: CatalogPhoto,
): T {
  const next = { ...part, catalogPhoto: photo.blob };
  const url = photo.url || part.catalogPhotoUrl;
  if (url) next.catalogPhotoUrl = url;
  else delete next.catalogPhotoUrl;
  return next;
}
