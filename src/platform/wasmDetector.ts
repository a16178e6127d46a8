// ZXing's WebAssembly decoder behind the Barcode Detection API (the `barcode-detector`
// ponyfill). Its .wasm is built into the app's own assets: the ponyfill's default would
// fetch it from a public host, which the app never asks. Imported only by barcodes.ts, on demand.
import { BarcodeDetector, type BarcodeFormat, prepareZXingModule } from "barcode-detector/ponyfill";
import wasmUrl from "zxing-wasm/reader/zxing_reader.wasm?url";
import type { Detector } from "./barcodes";

/** Where the decoder's files are: the .wasm from the build, anything else beside the script. */
export function locateDecoderFile(path: string, prefix: string): string {
  return path.endsWith(".wasm") ? wasmUrl : prefix + path;
}

/** Compiles the decoder (once) and gives a detector of `formats`; fails when the .wasm can't be had. */
export async function loadWasmDetector(formats: readonly BarcodeFormat[]): Promise<Detector> {
  await prepareZXingModule({ overrides: { locateFile: locateDecoderFile }, fireImmediately: true });
  return new BarcodeDetector({ formats: [...formats] });
}
