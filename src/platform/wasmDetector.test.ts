import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { ZXING_WASM_SHA256 } from "barcode-detector/ponyfill";
import { describe, expect, it } from "vitest";

const require = createRequire(import.meta.url);

describe("the decoder's WebAssembly file built into the app", () => {
  // The app serves its own copy of the .wasm (zxing-wasm's); the ponyfill's script was built
  // for one exact file. After an update of either package they could part ways silently.
  it("is exactly the one the ponyfill's script was built for", () => {
    const wasm = readFileSync(require.resolve("zxing-wasm/reader/zxing_reader.wasm"));
    expect(createHash("sha256").update(wasm).digest("hex")).toBe(ZXING_WASM_SHA256);
  });
});
