// The part's own photos, picked in the part form or on the card, are stored at one size.
import { shrinkImage } from "../../../catalog";
import type { MediaBlob } from "../../../store/records";

/** Longest side of a stored user photo of a part. */
const partPhotoSide = 1200;

/** The picked files shrunk one image at a time, in the order they were picked. */
export async function shrinkPartPhotos(files: readonly File[]): Promise<MediaBlob[]> {
  const shrunk: MediaBlob[] = [];
  for (const file of files) shrunk.push(await shrinkImage(file, partPhotoSide));
  return shrunk;
}
