/*
 * Checks the Base64 encoder against Node's own, and the path `saveFile` takes in the phone shell.
 * `shell` turns a script of answers into a fake `NativeFiles`, wires it in, and hands back the
 * list of calls it will record. The table then compares the order of those calls and the address
 * returned. Both the shell flag and the wired-in files are module state, so they are reset after
 * each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { bytesToBase64, type NativeFiles, saveFile, setNativeFiles } from "./files";
import { setNativeShellForTests } from "./shell";

afterEach(() => {
  setNativeShellForTests(null);
  setNativeFiles(null);
});

describe("bytesToBase64", () => {
  // Lengths 0 to 3 go through the padding cases. The larger ones lie around the 32,768-byte block:
  // 98,305 is three full blocks and one byte, so a byte lost or doubled at a seam would show.
  it.each([0, 1, 2, 3, 32_767, 32_768, 32_769, 98_305])("encodes %d bytes as standard Base64", (n) => {
    // A repeating pattern that reaches all 256 byte values, as the factor is odd: 0, 239, 222 and
    // so on.
    const bytes = new Uint8Array(n).map((_, i) => (i * 7919) & 0xff);
    expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString("base64"));
  });
});

type Step = "cache" | "getUri" | "share" | "external";

interface Script {
  cacheUri?: string | Error;
  getUri?: string | Error;
  share?: Error | { message: string };
  external?: string | Error;
}

function shell(script: Script) {
  const calls: { step: Step; options: unknown }[] = [];
  const answer = async <T>(value: T | Error | undefined, fallback: T): Promise<T> => {
    if (value instanceof Error) throw value;
    // Only a missing value takes the fallback. An empty string stays the answer, which is how a
    // script makes the cache write give no usable address.
    return value ?? fallback;
  };
  const files: NativeFiles = {
    async writeFile(o) {
      calls.push({ step: o.directory === "cache" ? "cache" : "external", options: o });
      const uri = await answer(
        o.directory === "cache" ? script.cacheUri : script.external,
        `file:///${o.directory}/${o.path}`,
      );
      return { uri };
    },
    async getUri(o) {
      calls.push({ step: "getUri", options: o });
      return { uri: await answer(script.getUri, `file:///cache/${o.path}`) };
    },
    async share(o) {
      calls.push({ step: "share", options: o });
      if (script.share) throw script.share;
    },
  };
  setNativeShellForTests(true);
  setNativeFiles(files);
  return calls;
}

describe("saveFile in the phone shell", () => {
  // Each row gives the script, the steps expected in order, and the result: undefined when the
  // share sheet dealt with the file, an address when it went to external storage.
  it.each<[string, Script, Step[], string | undefined]>([
    ["shares the cache file", {}, ["cache", "share"], undefined],
    [
      "takes a cancelled share as done",
      { share: new Error("Share canceled") },
      ["cache", "share"],
      undefined,
    ],
    [
      "takes a cancel in any letter case",
      { share: { message: "User CANCELLED" } },
      ["cache", "share"],
      undefined,
    ],
    [
      "falls back to external storage when sharing fails",
      { share: new Error("No app") },
      ["cache", "share", "external"],
      "file:///external/b.zip",
    ],
    [
      "asks for the address when the write gives none of file:",
      { cacheUri: "content://x" },
      ["cache", "getUri", "share"],
      undefined,
    ],
    [
      "goes external when the cache address is no file:",
      { cacheUri: "", getUri: "content://y" },
      ["cache", "getUri", "external"],
      "file:///external/b.zip",
    ],
    [
      "goes external when the address lookup fails",
      { cacheUri: "", getUri: new Error("x") },
      ["cache", "getUri", "external"],
      "file:///external/b.zip",
    ],
    [
      "goes external when the cache write fails",
      { cacheUri: new Error("full") },
      ["cache", "external"],
      "file:///external/b.zip",
    ],
  ])("%s", async (_label, script, steps, result) => {
    const calls = shell(script);
    expect(await saveFile("b.zip", new Uint8Array([1, 2, 3]))).toBe(result);
    expect(calls.map((c) => c.step)).toEqual(steps);
    const share = calls.find((c) => c.step === "share");
    if (share) expect(share.options).toEqual({ title: "b.zip", url: expect.stringMatching(/^file:/) });
    for (const c of calls.filter((c) => c.step === "cache" || c.step === "external")) {
      // Bytes 1, 2, 3 are `AQID` in Base64, and both writes must carry the same text.
      expect(c.options).toMatchObject({ path: "b.zip", data: "AQID" });
    }
  });

  it("fails with the external write's own text", async () => {
    // Two different texts show which failure is reported: the cache failure only leads on to the
    // external write, whose message reaches the caller.
    shell({ cacheUri: new Error("cache gone"), external: new Error("Permission denied") });
    await expect(saveFile("stock.csv", new Blob(["x"]))).rejects.toThrow(/^Permission denied$/);
  });

  it("fails when the shell has not wired its file system in", async () => {
    // The flag is set without calling `setNativeFiles`, so `saveFile` must reject rather than fall
    // through to a browser download.
    setNativeShellForTests(true);
    await expect(saveFile("stock.csv", new Blob(["x"]))).rejects.toThrow(/not available/);
  });
});
