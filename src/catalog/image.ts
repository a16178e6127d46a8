// Image decoding and the shrink that every stored user photo passes through.

export interface DecodedImage {
  source: CanvasImageSource;
  width: number;
  height: number;
  /** Frees the decoded pixels. */
  close(): void;
}

async function viaImageElement(blob: Blob): Promise<DecodedImage> {
  if (typeof Image !== "function" || typeof URL.createObjectURL !== "function") {
    throw new Error("no image decoder");
  }
  const url = URL.createObjectURL(blob);
  try {
    const img = new Image();
    img.src = url;
    await img.decode();
    return { source: img, width: img.naturalWidth, height: img.naturalHeight, close: () => undefined };
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** Decodes image bytes; rejects when they are not an image this platform can decode. */
export async function loadImage(blob: Blob): Promise<DecodedImage> {
  if (typeof createImageBitmap === "function") {
    try {
      const bitmap = await createImageBitmap(blob);
      return { source: bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close() };
    } catch (err) {
      // Some formats (SVG) decode only through an image element.
      if (typeof Image !== "function") throw err;
    }
  }
  return viaImageElement(blob);
}

/** Whether the bytes decode as an image here. Never rejects. */
export async function decodesAsImage(blob: Blob): Promise<boolean> {
  try {
    (await loadImage(blob)).close();
    return true;
  } catch {
    return false;
  }
}

const jpegQuality = 0.85;

async function drawJpeg(image: CanvasImageSource, width: number, height: number): Promise<Blob | null> {
  if (typeof OffscreenCanvas === "function") {
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext("2d");
    if (!ctx) return null;
    ctx.drawImage(image, 0, 0, width, height);
    return canvas.convertToBlob({ type: "image/jpeg", quality: jpegQuality });
  }
  if (typeof document === "undefined") return null;
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext("2d");
  if (!ctx) return null;
  ctx.drawImage(image, 0, 0, width, height);
  return new Promise((resolve) => canvas.toBlob(resolve, "image/jpeg", jpegQuality));
}

/**
 * Re-encodes an image as JPEG (quality 0.85) with its longest side at most `maxSide`
 * pixels; never enlarges. Bytes that cannot be decoded or encoded come back unchanged.
 */
export async function shrinkImage(blob: Blob, maxSide = 1200): Promise<Blob> {
  try {
    const image = await loadImage(blob);
    try {
      const scale = Math.min(1, maxSide / Math.max(image.width, image.height));
      const width = Math.round(image.width * scale);
      const height = Math.round(image.height * scale);
      const jpeg = await drawJpeg(image.source, width, height);
      return jpeg && jpeg.size > 0 ? jpeg : blob;
    } finally {
      image.close();
    }
  } catch {
    return blob;
  }
}
