/*
 * Checks how bytes become text: each accepted encoding must give back the sample and its name, and
 * bytes that are no text must end in a "notText" FileError. The helpers build their input by hand,
 * because TextEncoder writes only UTF-8.
 */
import { describe, expect, it } from "vitest";
import { FileError } from "../platform/errors";
import { decodeText } from "./textDecode";

/**
 * The Cyrillic letters are needed: in Windows-1251 they begin with 0xD0 0xE5, which is not valid
 * UTF-8, so the fallback is reached. Plain ASCII would pass as UTF-8.
 */
const text = "name;qty\nРезистор 4,7 кОм;100\n";

function utf16(s: string, bigEndian: boolean): Uint8Array {
  const out = new Uint8Array(2 + s.length * 2);
  out.set(bigEndian ? [0xfe, 0xff] : [0xff, 0xfe]);
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    // Each code unit takes two bytes after the two of the mark: Р (0x0420) is 04 20 in big-endian
    // order and 20 04 in little-endian.
    out.set(bigEndian ? [c >> 8, c & 0xff] : [c & 0xff, c >> 8], 2 + i * 2);
  }
  return out;
}

/** Windows-1251 of Russian and ASCII text: А–я are 0xC0–0xFF, ё 0xB8, Ё 0xA8. */
function cp1251(s: string): Uint8Array {
  return Uint8Array.from(
    [...s].map((ch) => {
      const c = ch.charCodeAt(0);
      if (c < 0x80) return c;
      if (c >= 0x410 && c <= 0x44f) return c - 0x410 + 0xc0;
      if (ch === "ё") return 0xb8;
      if (ch === "Ё") return 0xa8;
      throw new Error(`no ${ch} here`);
    }),
  );
}

function randomBytes(n: number, seed: number): Uint8Array {
  const out = new Uint8Array(n);
  let x = seed;
  for (let i = 0; i < n; i++) {
    // `>>> 0` keeps the state within 32 bits, and the top byte of it is the output. A fixed seed
    // gives the same bytes in each run.
    x = (x * 1103515245 + 12345) >>> 0;
    out[i] = x >>> 24;
  }
  return out;
}

describe("decodeText", () => {
  it.each<[string, Uint8Array, string]>([
    ["UTF-8", new TextEncoder().encode(text), "utf-8"],
    [
      "UTF-8 with a byte-order mark",
      new Uint8Array([0xef, 0xbb, 0xbf, ...new TextEncoder().encode(text)]),
      "utf-8",
    ],
    ["UTF-16 LE with a byte-order mark", utf16(text, false), "utf-16le"],
    ["UTF-16 BE with a byte-order mark", utf16(text, true), "utf-16be"],
    ["Windows-1251, whose bytes are no UTF-8", cp1251(`${text}Ёлка;ёж\n`), "windows-1251"],
  ])("reads %s", (_label, bytes, encoding) => {
    const decoded = decodeText(bytes);
    expect(decoded.encoding).toBe(encoding);
    // Only the start is compared, because the Windows-1251 case has one more line, with Ё and ё.
    expect(decoded.text.startsWith(text)).toBe(true);
    expect(decoded.text.startsWith("\uFEFF")).toBe(false);
  });

  const png = new Uint8Array([
    0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48, 0x44, 0x52,
  ]);
  // The cases fail at different steps. UTF-16 without its mark is valid UTF-8 here, but full of
  // NULs; the cut file leaves 5 bytes after the mark, half a unit too many, so strict decoding
  // fails.
  it.each<[string, Uint8Array]>([
    ["a PNG", png],
    ["UTF-16 without a byte-order mark", utf16(text, false).subarray(2)],
    ["a ZIP", new Uint8Array([0x50, 0x4b, 3, 4, 20, 0, 0, 0, 8, 0])],
    ["a megabyte of random bytes", randomBytes(1 << 20, 7)],
    ["a UTF-16 file cut in the middle of a character", utf16(text, false).subarray(0, 7)],
    ["text with a NUL in it", new TextEncoder().encode("name;qty\nR1\u0000;5\n")],
  ])("refuses %s as no text", (_label, bytes) => {
    let error: unknown;
    try {
      decodeText(bytes);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(FileError);
    expect((error as FileError).reason).toBe("notText");
  });

  it("passes a stray control character in a long text, and refuses bytes that are not UTF-8 when told to", () => {
    // One control character in 401 is under the limit of one in 200; in a text shorter than 200
    // characters the same one would be refused.
    expect(decodeText(new TextEncoder().encode(`${"x".repeat(400)}\u001a`)).encoding).toBe("utf-8");
    expect(() => decodeText(cp1251("Имя"), { legacy: false })).toThrow(/not UTF-8/);
  });
});
