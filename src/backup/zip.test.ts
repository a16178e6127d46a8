/*
 * Checks the CRC-32 and the ZIP writer and reader against independent implementations: zlib for
 * checksums, external tools for written archives, and fflate for deflated input. Archives from the
 * writer are also read back through the reader, so the two must agree with each other as well as
 * with the outside. The refusal cases start from one small valid archive, damage a single aspect
 * of it and expect a particular error message.
 */
import { crc32 as zlibCrc32 } from "node:zlib";
import fc from "fast-check";
import { zipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { checkWithExternalTools } from "../../test/support/externalZip";
import { crc32 } from "./crc32";
import { type Bytes, openZip, writeStoredZip } from "./zip";

const enc = new TextEncoder();

describe("crc32", () => {
  it("matches zlib for any bytes at any alignment, and continues across pieces", () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), fc.nat(7), fc.nat(300), (data, offset, cut) => {
        // The data is placed `offset` bytes into a larger buffer, so the view starts at each
        // alignment from 0 to 7 that the generator picks.
        const padded = new Uint8Array(data.length + offset);
        padded.set(data, offset);
        const view = padded.subarray(offset);
        expect(crc32(view)).toBe(zlibCrc32(data) >>> 0);
        // The cut may exceed the data's length and is then clamped: 5 bytes with a cut of 200
        // leave an empty second piece, which must not change the checksum.
        const at = Math.min(cut, data.length);
        expect(crc32(view.subarray(at), crc32(view.subarray(0, at)))).toBe(zlibCrc32(data) >>> 0);
      }),
      { numRuns: 100 },
    );
  });
});

describe("writeStoredZip", () => {
  it("writes an archive that unzip and python accept, every entry stored, in the given order", async () => {
    const big = new Uint8Array(200_000).map((_, i) => (i * 31) & 0xff);
    // The entries cover both input kinds, Blob and byte array, as well as empty data and a name
    // outside ASCII.
    const bytes = await writeStoredZip([
      { name: "parts/1-0.png", data: new Blob([big], { type: "image/png" }) },
      { name: "empty.bin", data: new Uint8Array(0) },
      { name: "заметки/1.txt", data: enc.encode("привет") },
      { name: "data.json", data: enc.encode("{}") },
    ]);
    const report = checkWithExternalTools(bytes);
    expect(report.unzipStatus, report.unzipOutput).toBe(0);
    expect(report.badEntry).toBeNull();
    expect(report.names).toEqual(["parts/1-0.png", "empty.bin", "заметки/1.txt", "data.json"]);
    expect(report.methods).toEqual([0, 0, 0, 0]);

    const zip = openZip(bytes);
    expect(zip.read("parts/1-0.png")).toEqual(big);
    expect(zip.read("empty.bin")).toEqual(new Uint8Array(0));
    expect(new TextDecoder().decode(zip.read("заметки/1.txt"))).toBe("привет");
    expect(zip.read("missing")).toBeUndefined();
  });

  it("writes ZIP64 end records past 65,535 entries, and reads them back", async () => {
    // With 70,000 entries the 16-bit count of the ordinary end record holds only 65,535, which
    // sends the reader to the ZIP64 record for the real number.
    const inputs = Array.from({ length: 70_000 }, (_, i) => ({
      name: `e/${i}`,
      data: enc.encode(String(i)),
    }));
    const bytes = await writeStoredZip(inputs);
    const report = checkWithExternalTools(bytes);
    expect(report.unzipStatus, report.unzipOutput.slice(-500)).toBe(0);
    expect(report.names).toHaveLength(70_000);
    const zip = openZip(bytes);
    expect(zip.names()).toHaveLength(70_000);
    expect(new TextDecoder().decode(zip.read("e/69999"))).toBe("69999");
    // 70,000 entries written, checked by unzip and read back: a while on a machine shared with other work.
  }, 120_000);
});

describe("openZip", () => {
  it("reads deflated entries that other tools write", () => {
    const text = "abc".repeat(10_000);
    // `writeStoredZip` never compresses, so fflate supplies the deflated entry.
    const bytes = zipSync({ "data.json": [enc.encode(text), { level: 6 }] }) as Bytes;
    expect(new TextDecoder().decode(openZip(bytes).read("data.json"))).toBe(text);
  });

  // The damage cases depend on this layout: `a.jpg` comes first, at offset 0, and its 1,000 bytes
  // are stored as they are.
  async function sample(): Promise<Bytes> {
    return writeStoredZip([
      { name: "a.jpg", data: new Uint8Array(1000).fill(7) },
      { name: "data.json", data: enc.encode('{"version":4}') },
    ]);
  }

  // Flips all bits of one byte in a copy, so the byte is sure to change; `at` receives the copy
  // and can look the position up in it.
  function corrupt(bytes: Bytes, at: (b: Bytes) => number): Bytes {
    const copy = bytes.slice();
    copy[at(copy)] ^= 0xff;
    return copy;
  }

  // The flipped data byte lies past the 30-byte local header and the 5-byte name, 500 bytes into
  // `a.jpg`. For the central directory, the offset is read from the 22-byte end record, whose
  // field at 16 is 6 bytes before the end of the archive.
  it.each<[string, (b: Bytes) => Bytes, RegExp]>([
    ["a text file", () => enc.encode("name;qty\nR1;5\n".repeat(10)), /Not a ZIP archive/],
    ["an empty file", () => new Uint8Array(0), /Not a ZIP archive/],
    ["an archive cut short at the end", (b) => b.slice(0, b.length - 10), /Not a ZIP archive|truncated/],
    ["an archive cut in half", (b) => b.slice(0, b.length >> 1), /Not a ZIP archive|truncated/],
    ["a flipped byte in an entry's data", (b) => corrupt(b, () => 30 + 5 + 500), /"a\.jpg" fails its CRC-32/],
    [
      "a damaged central directory",
      (b) => corrupt(b, (c) => new DataView(c.buffer).getUint32(c.length - 6, true)),
      /central directory/,
    ],
  ])("refuses %s with a clear error", async (_label, damage, message) => {
    const bytes = damage(await sample());
    expect(() => {
      const zip = openZip(bytes);
      // Opening checks only the structure; a CRC is compared when its entry is read, so every
      // entry has to be read for the flipped data byte to show.
      for (const name of zip.names()) zip.read(name);
    }).toThrow(message);
  });

  it("refuses an entry whose local header has gone", async () => {
    const bytes = await sample();
    bytes.copyWithin(0, 4, 8); // the first local header loses its signature
    // The central directory is intact, so opening succeeds and the failure comes from `read`.
    expect(() => openZip(bytes).read("a.jpg")).toThrow(/no local header/);
  });
});
