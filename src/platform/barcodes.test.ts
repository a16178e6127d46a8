/*
 * Checks how `loadBarcodeReader` chooses between the browser's BarcodeDetector and the WebAssembly
 * decoder. Each case sets up the global detector it needs, or leaves it absent, then loads a
 * reader and looks at its kind and what it reads. The two fakes return different texts, so a read
 * also shows which decoder answered.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

// The WebAssembly decoder stands in as a fake: what is tested is which decoder is chosen.
const wasmDetect = vi.fn(async () => [{ rawValue: "from wasm" }]);
// Vitest hoists this call above the constants, but `wasmDetect` is read only when the fake loader
// is called, and by then it exists.
vi.mock("./wasmDetector", () => ({
  loadWasmDetector: vi.fn(async () => ({ detect: wasmDetect })),
}));

const { labelFormats, loadBarcodeReader } = await import("./barcodes");
const { loadWasmDetector } = await import("./wasmDetector");

/** A browser's own BarcodeDetector that reads `supported` and finds `found`. */
function nativeDetector(supported: readonly string[], found: string[] = ["native"]) {
  // Keeps the options of each detector constructed, so a test can see which formats were asked
  // for.
  const made: { formats: string[] }[] = [];
  class Native {
    static getSupportedFormats = async () => supported;
    constructor(options: { formats: string[] }) {
      made.push(options);
    }
    async detect() {
      return found.map((rawValue) => ({ rawValue }));
    }
  }
  vi.stubGlobal("BarcodeDetector", Native);
  return made;
}

afterEach(() => {
  // Without this a stubbed detector would stay for the next test, and the case with none would
  // find one.
  vi.unstubAllGlobals();
  // Clears recorded calls but keeps the fakes' behaviour.
  vi.clearAllMocks();
});

/**
 * An empty object will do, as neither fake looks at the picture.
 */
const picture = {} as HTMLCanvasElement;

describe("loadBarcodeReader", () => {
  it("takes the browser's own detector when it reads every label format, and loads no WebAssembly", async () => {
    // The extra "aztec" shows that only the label formats are requested, not everything the
    // browser supports.
    const made = nativeDetector(["aztec", ...labelFormats], ["C25804", ""]);
    const reader = await loadBarcodeReader();
    expect(reader.kind).toBe("native");
    expect(made).toEqual([{ formats: [...labelFormats] }]);
    // Empty texts (a code found but not decoded) are no reads.
    expect(await reader.read(picture)).toEqual(["C25804"]);
    expect(loadWasmDetector).not.toHaveBeenCalled();
  });

  it.each([
    ["no BarcodeDetector at all (Chromium on a Linux desktop)", null],
    ["a detector without Data Matrix", ["qr_code", "code_128", "ean_13"]],
    ["a detector that cannot say what it reads", "throws"],
  ] as const)("falls back to the WebAssembly decoder with %s", async (_, native) => {
    if (native === "throws") {
      // A constructor whose question about its formats fails.
      const Failing = Object.assign(() => undefined, {
        getSupportedFormats: async () => {
          throw new Error("no");
        },
      });
      vi.stubGlobal("BarcodeDetector", Failing);
    } else if (native) nativeDetector(native);
    const reader = await loadBarcodeReader();
    expect(reader.kind).toBe("wasm");
    expect(loadWasmDetector).toHaveBeenCalledWith([...labelFormats]);
    expect(await reader.read(picture)).toEqual(["from wasm"]);
  });
});
