// Reading the codes in the camera's picture: the browser's own BarcodeDetector where it reads
// every kind a bag label uses, else ZXing's WebAssembly build, loaded only when a screen asks
// for a reader (its .wasm is one of the app's own files).

/** What bag labels carry: LCSC's QR code, the distributors' Data Matrix, Code 128 and EAN-13. */
export const labelFormats = ["qr_code", "data_matrix", "code_128", "ean_13"] as const;

/** A picture the readers take: the camera's video element in the app, a canvas or bitmap in tests. */
export type BarcodeSource = HTMLVideoElement | HTMLCanvasElement | ImageBitmap;

export interface BarcodeReader {
  /** Which decoder reads: the browser's own, or the WebAssembly one. */
  kind: "native" | "wasm";
  /** The texts of the codes in the picture, in the order found; none when it holds none. */
  read(source: BarcodeSource): Promise<string[]>;
}

/** The part of the Barcode Detection API used here (the native class and the polyfill alike). */
export interface Detector {
  detect(source: BarcodeSource): Promise<{ rawValue: string }[]>;
}

interface DetectorClass {
  new (options: { formats: string[] }): Detector;
  getSupportedFormats?: () => Promise<readonly string[]>;
}

/** The browser's own detector, when it reads every label format. */
async function nativeDetector(): Promise<Detector | undefined> {
  const Native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (typeof Native !== "function" || typeof Native.getSupportedFormats !== "function") return undefined;
  try {
    const supported = await Native.getSupportedFormats();
    if (!labelFormats.every((f) => supported.includes(f))) return undefined;
    return new Native({ formats: [...labelFormats] });
  } catch {
    return undefined;
  }
}

function readerOf(kind: BarcodeReader["kind"], detector: Detector): BarcodeReader {
  return {
    kind,
    async read(source) {
      const found = await detector.detect(source);
      return found.map((code) => code.rawValue).filter((text) => text !== "");
    },
  };
}

/**
 * A reader for the label formats. Fails when neither decoder can be had (the WebAssembly
 * file could not be loaded or compiled).
 */
export async function loadBarcodeReader(): Promise<BarcodeReader> {
  const native = await nativeDetector();
  if (native) return readerOf("native", native);
  const { loadWasmDetector } = await import("./wasmDetector");
  return readerOf("wasm", await loadWasmDetector([...labelFormats]));
}
