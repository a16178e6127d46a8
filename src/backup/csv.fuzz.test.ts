// The CSV reader and the part import on what a person might pick by mistake: binary
// garbage, lines of only separators, quotes that never close, huge fields and 50,000
// rows, the same text in each encoding a spreadsheet saves. The reader never fails; the import
// either adds exactly the parts it counts (with only new organizers and at most one incoming
// operation, every older record as it was) or fails with an Error and stores nothing; bytes
// that are no text add nothing at all. Inputs slower than their bound are counted in the
// report of `npm run fuzz`, not failed.
import fc from "fast-check";
import { afterAll, afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  FuzzTally,
  fuzzParameters,
  fuzzTimeout,
  InFlight,
  isClearError,
  longFuzz,
  settleTimed,
} from "../../test/support/fuzzBudget";
import { probeWrites, type WriteProbe } from "../../test/support/storeFaults";
import { blob, part, plain, snapshotStore } from "../../test/support/storeFixtures";
import { FileError } from "../platform/errors";
import { db } from "../store/db";
import { CSV_IMPORT_COMMENT, csvSeparatorOf, importPartsCsv, parseCsv, readPartsCsv } from "./csv";
import type { CsvSeparator } from "./csvDialect";

/** What one input may take before the fuzz report counts it as slow. */
const PARSE_MS = 2_000;
const IMPORT_MS = 10_000;
const BIG_IMPORT_MS = 60_000;
/**
 * Each property hands the same share to `fuzzParameters` and `fuzzTimeout`, so change both
 * together.
 */
const SHARE = 1 / 3;

type Rec = Record<string, unknown>;

const parseTally = new FuzzTally("parseCsv");
const importTally = new FuzzTally("importPartsCsv");
/**
 * Properties that run asynchronously wrap their body in this and await `settle()` after
 * `fc.assert`, because they all work on the one shared `db`.
 */
const inFlight = new InFlight();
/**
 * Kept outside the tests so that `afterEach` can remove it when a test throws before its own
 * `remove()`.
 */
let probe: WriteProbe | undefined;

/**
 * Puts the store back to a small known state, before each test and again between the inputs of one
 * property. Organizer 2 has the header word "name" as its code, so a fuzzed cell can match a
 * stored code that looks like a header.
 */
async function seedStore(): Promise<void> {
  await db.delete();
  await db.open();
  await db.organizers.bulkAdd([
    { id: 1, code: "A1", name: "Box", cells: 10 },
    { id: 2, code: "name", name: "name", cells: 0 },
  ]);
  await db.parts.bulkAdd([part({ id: 1, categories: [1] }), part({ id: 2, photos: [blob("image/png", 1)] })]);
  // The only stored operation has number 3. Numbering by count gives the next one 2, numbering by
  // the highest would give 4, so the check in `importAndCheck` can tell the two apart.
  await db.operations.add({ id: 1, type: "incoming", no: 3, date: 1, comment: "", lines: [] });
  await db.categories.add({ id: 1, name: "Parts", parentId: null, createdAt: 1 });
}

beforeEach(seedStore);

afterEach(() => {
  probe?.remove();
  probe = undefined;
});

afterAll(() => {
  parseTally.report();
  importTally.report();
});

const tokens = [
  ";",
  ",",
  "\t",
  "\n",
  "\r",
  "\r\n",
  '"',
  '""',
  " ",
  "\uFEFF",
  "name",
  "Имя",
  "qty",
  "остаток",
  "organizer",
  "cell",
  "price",
  "tags",
  "minQty",
  "unit",
  "lcsc",
  "A1",
  "a1",
  "R 10k",
  "5",
  "-1",
  "0",
  "1e309",
  "1,5",
  "'=1+1",
  "\u0000",
  "\uD800",
  "😀",
];
/** CSV-ish text: the header's words, separators, quotes and line ends in any order. */
const csvishArb = fc.array(fc.constantFrom(...tokens), { maxLength: 80 }).map((parts) => parts.join(""));
/**
 * Starts with a fixed header, so the random rest lands under known columns and reaches the
 * import's handling of values more often than free text would.
 */
const withHeaderArb = csvishArb.map((rest) => `name;organizer;cell;qty;price;tags;unit\n${rest}`);
const separatorsArb = fc
  .array(fc.constantFrom(";", ",", "\t", "\n", "\r", " ", '"'), { maxLength: 200 })
  .map((parts) => parts.join(""));
/**
 * The last source decodes random bytes without `fatal`, so invalid sequences arrive as replacement
 * characters instead of throwing here.
 */
const textArb = fc.oneof(
  csvishArb,
  withHeaderArb,
  separatorsArb,
  fc.string({ unit: "binary", maxLength: 300 }),
  fc.uint8Array({ maxLength: 400 }).map((bytes) => new TextDecoder().decode(bytes)),
);

/** What the reader must give for a text without quotes: lines, split at the one separator. */
function unquotedRows(text: string, separator: CsvSeparator): string[][] {
  // Carriage returns go wherever they stand, not just at a line's end. With ";" the text
  // "a;b\r\n\n ; \n" splits into four lines; the empty last one and the two blank ones are
  // dropped, leaving [["a", "b"]].
  return text
    .split("\n")
    .map((line) => line.replaceAll("\r", "").split(separator))
    .filter((row, i, all) => !(i === all.length - 1 && row.length === 1 && row[0] === ""))
    .filter((row) => row.some((f) => f.trim() !== ""));
}

/**
 * Runs the reader once and enters it in the tally. The input is counted before the call and a
 * throw is counted as lost and passed on, so it still fails the test; a slow parse is only
 * recorded.
 */
function parseTimed(text: string, separator?: CsvSeparator): string[][] {
  parseTally.inputs++;
  const start = performance.now();
  let rows: string[][];
  try {
    rows = separator ? parseCsv(text, separator) : parseCsv(text);
  } catch (e) {
    parseTally.lost++;
    throw e;
  }
  parseTally.timed(performance.now() - start, PARSE_MS);
  return rows;
}

describe("parseCsv on fuzzed text", () => {
  it(
    "gives rows of texts, none blank, and splits quote-free text at its one separator",
    () => {
      fc.assert(
        fc.property(
          textArb,
          fc.constantFrom<CsvSeparator | undefined>(undefined, ";", ",", "\t"),
          (text, given) => {
            const rows = parseTimed(text, given);
            // When no separator was given the reader picks its own, so the expected split asks
            // `csvSeparatorOf` about the same text.
            const separator = given ?? csvSeparatorOf(text);
            expect(rows.every((r) => Array.isArray(r) && r.every((f) => typeof f === "string"))).toBe(true);
            expect(rows.every((r) => r.some((f) => f.trim() !== ""))).toBe(true);
            // A quoted field may hold separators and line ends, which the plain split of
            // `unquotedRows` cannot follow, so the exact comparison is made only for text without
            // quotes.
            if (!text.includes('"')) expect(rows).toEqual(unquotedRows(text, separator));
          },
        ),
        fuzzParameters(200, SHARE),
      );
    },
    fuzzTimeout(SHARE),
  );

  const big = 50_000;
  it.each<[string, () => string, (rows: string[][]) => void]>([
    [
      "50,000 rows",
      () => ["name;qty", ...Array.from({ length: big }, (_, i) => `R${i};${i}`)].join("\r\n"),
      (rows) => {
        // The header takes one row, so data row i sits at index i + 1 and the last, R49999, at
        // index 50,000.
        expect(rows).toHaveLength(big + 1);
        expect(rows[big]).toEqual([`R${big - 1}`, `${big - 1}`]);
      },
    ],
    [
      "a field of 4 million characters",
      () => `name\n${"x".repeat(4_000_000)};1`,
      (rows) => expect(rows[1][0]).toHaveLength(4_000_000),
    ],
    [
      "a quote that never closes, before a million characters",
      () => `name\n"${"a;b\n".repeat(250_000)}`,
      (rows) => {
        // The open quote swallows everything to the end of the text: the header row, then one row
        // whose single field keeps its semicolons and line ends.
        expect(rows).toHaveLength(2);
        expect(rows[1]).toEqual(["a;b\n".repeat(250_000)]);
      },
    ],
    ["a million separators", () => ";\t;\r\n".repeat(200_000), (rows) => expect(rows).toEqual([])],
    [
      "half a million doubled quotes",
      () => `"${'""'.repeat(500_000)}"`,
      (rows) => expect(rows).toEqual([['"'.repeat(500_000)]]),
    ],
  ])("reads %s", (_, make, check) => {
    // The text is made here, inside the test, so the large strings are not all built while the
    // tests are being collected.
    check(parseTimed(make()));
  });
});

type Encoding = "utf-8" | "utf-8-bom" | "utf-16le" | "utf-16be" | "windows-1251";
const encodings: Encoding[] = ["utf-8", "utf-8-bom", "utf-16le", "utf-16be", "windows-1251"];
const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Text of the header's words, Cyrillic and separators: what every one of the encodings can carry. */
const encodableArb = fc
  .array(
    fc.constantFrom(
      ...tokens.filter((t) =>
        [...t].every((ch) => /[А-яЁё]/.test(ch) || (ch >= " " && ch <= "~") || "\t\n\r".includes(ch)),
      ),
      "Ёж",
      "Цена",
      "Хранилище",
    ),
    {
      maxLength: 60,
    },
  )
  .map((parts) => `name;qty;price;Количество;Цена\n${parts.join("")}`);

/**
 * Encodes text as one of the five kinds of file. For windows-1251 it takes only what
 * `encodableArb` lets through: a character outside ASCII and the Russian letters would get a wrong
 * byte without any error.
 */
function encode(text: string, encoding: Encoding): Uint8Array {
  if (encoding === "utf-8") return new TextEncoder().encode(text);
  if (encoding === "utf-8-bom") return new TextEncoder().encode(`\uFEFF${text}`);
  if (encoding === "windows-1251") {
    return Uint8Array.from(
      [...text].map((ch) => {
        const c = ch.charCodeAt(0);
        if (c < 0x80) return c;
        if (ch === "ё") return 0xb8;
        if (ch === "Ё") return 0xa8;
        // А to я lie in one unbroken run in both tables, so a shift is enough: Ц is 0x426, less
        // 0x410 is 0x16, plus 0xC0 is 0xD6. Ё and ё stand outside that run and are handled above.
        return c - 0x410 + 0xc0;
      }),
    );
  }
  const out = new Uint8Array(2 + text.length * 2);
  const view = new DataView(out.buffer);
  const little = encoding === "utf-16le";
  // The mark is written in the same byte order as the text, FF FE for little-endian and FE FF for
  // big-endian, which tells a reader the order. The code units follow from byte 2.
  view.setUint16(0, 0xfeff, little);
  for (let i = 0; i < text.length; i++) view.setUint16(2 + i * 2, text.charCodeAt(i), little);
  return out;
}

function isUtf8(bytes: Uint8Array): boolean {
  try {
    // Without `fatal` the decoder would put replacement characters for bad bytes and never throw,
    // and every input would count as UTF-8.
    new TextDecoder("utf-8", { fatal: true }).decode(bytes);
    return true;
  } catch {
    return false;
  }
}

/** Imports `text` (or bytes) over the seeded store and checks what it stored. */
async function importAndCheck(input: string | Uint8Array, source?: string): Promise<void> {
  importTally.inputs++;
  const before = await snapshotStore();
  const outcome = await settleTimed(
    () => importPartsCsv(new Blob([input as BlobPart])),
    importTally,
    IMPORT_MS,
  );
  const after = await snapshotStore();
  try {
    // A failure is allowed for any input, but it must be a clear error and leave every table as it
    // was.
    if (outcome.kind === "rejected") {
      expect(isClearError(outcome.error)).toBe(true);
      expect(after).toEqual(before);
      return;
    }
    const count = outcome.value;
    // The file is parsed again here to know how many rows the import had to work with. `source`
    // stands in for bytes that are not UTF-8; the leading byte order mark is cut so that it does
    // not become part of the first header.
    const text = typeof input === "string" ? input : (source ?? new TextDecoder().decode(input));
    const rows = parseCsv(text.replace(/^\uFEFF/, ""));
    if (rows.length === 0) {
      expect(count).toBeNull();
      expect(after).toEqual(before);
      return;
    }
    expect(count).toBeGreaterThanOrEqual(0);
    // The header is one of the rows, so 4 rows can give at most 3 parts; fewer is allowed, since a
    // row may yield none.
    expect(count).toBeLessThanOrEqual(rows.length - 1);
    // Only the three tables of the import change, and only by additions.
    for (const table of Object.keys(before)) {
      const old = before[table] as Rec[];
      const now = after[table] as Rec[];
      // Relies on the snapshot listing new rows after the older ones: the first rows must equal
      // the old table, and whatever follows is what the import added.
      expect(now.slice(0, old.length)).toEqual(old);
      if (!["parts", "organizers", "operations"].includes(table)) expect(now).toEqual(old);
    }
    const newParts = (after.parts as Rec[]).slice((before.parts as Rec[]).length);
    expect(newParts).toHaveLength(count as number);
    for (const p of newParts) {
      expect(p).toMatchObject({ datasheet: "", substitutes: "" });
      expect(typeof p.description).toBe("string");
      // The keys themselves must be absent; an empty list would fail too.
      expect("categories" in p || "photos" in p).toBe(false);
      expect(typeof p.name === "string" && p.name.trim() === p.name && p.name !== "").toBe(true);
      // Catches NaN as well as the Infinity that a cell such as "1e309" could turn into.
      for (const n of [p.cell, p.minQty, p.price]) expect(Number.isFinite(n)).toBe(true);
    }
    const oldCodes = new Set((before.organizers as Rec[]).map((o) => o.code));
    // The size equals the number of stored organizers because their codes differ. It has to be
    // read before the loop below adds to the set.
    const newOrganizers = (after.organizers as Rec[]).slice(oldCodes.size);
    for (const o of newOrganizers) {
      expect(o).toEqual({ id: o.id, code: o.code, name: o.code, cells: 0 });
      expect(oldCodes.has(o.code)).toBe(false);
      // Adding each new code makes the check above also catch a file that creates the same
      // organizer twice.
      oldCodes.add(o.code);
    }
    const newOperations = (after.operations as Rec[]).slice((before.operations as Rec[]).length);
    // A file in which no part has a quantity adds parts but no operation, so zero is as good as
    // one here.
    expect(newOperations.length).toBeLessThanOrEqual(1);
    const partIds = new Set(newParts.map((p) => p.id));
    for (const op of newOperations) {
      // Numbered by the count of stored incoming operations (one), not by their numbers.
      expect(op).toMatchObject({ type: "incoming", no: 2, comment: CSV_IMPORT_COMMENT });
      const lines = op.lines as Rec[];
      expect(lines.length).toBeGreaterThan(0);
      for (const line of lines) {
        // Lines may point only at parts from this import, not at the two seeded ones.
        expect(partIds.has(line.partId)).toBe(true);
        expect(line.price).toBe(0);
        expect((line.qty as number) > 0 && Number.isFinite(line.qty)).toBe(true);
      }
    }
  } catch (e) {
    importTally.lost++;
    throw e;
  }
  // Clears the additions for the next input. The early returns above skip this because they have
  // just shown the store to be unchanged.
  await seedStore();
}

describe("importPartsCsv on fuzzed files", () => {
  it(
    "adds exactly the parts it counts, or fails and stores nothing",
    async () => {
      await fc.assert(
        fc.asyncProperty(
          textArb,
          inFlight.wrap((text: string) => importAndCheck(text)),
        ),
        fuzzParameters(120, SHARE),
      );
      await inFlight.settle();
    },
    fuzzTimeout(SHARE),
  );

  it(
    "fails at a random write of a random file and stores nothing of it",
    async () => {
      await fc.assert(
        fc.asyncProperty(
          withHeaderArb,
          fc.integer({ min: 1, max: 12 }),
          inFlight.wrap(async (text: string, failAt: number) => {
            importTally.inputs++;
            const before = await snapshotStore();
            // Set after the first snapshot and removed before the second and before the reseeding,
            // so that only the import's own writes are counted and made to fail.
            probe = probeWrites(failAt);
            const outcome = await settleTimed(() => importPartsCsv(new Blob([text])), importTally, IMPORT_MS);
            const writes = probe.writes;
            probe.remove();
            const after = await snapshotStore();
            // A file with fewer writes than `failAt` goes through, unless it was refused as no
            // text before any write; any other must change nothing.
            const refused = outcome.kind === "rejected" && outcome.error instanceof FileError && writes === 0;
            // With `failAt` 3, an import that makes 2 writes never meets the fault and must
            // succeed or have been refused; one that reaches the third write must be rejected.
            const ok = writes < failAt ? outcome.kind === "resolved" || refused : outcome.kind === "rejected";
            const same = writes < failAt || JSON.stringify(after) === JSON.stringify(before);
            // Both conditions are worked out as booleans first, so that a broken rule reaches the
            // tally before `expect` throws.
            if (!ok || !same) importTally.lost++;
            expect({ ok, same }).toEqual({ ok: true, same: true });
            await seedStore();
          }),
        ),
        fuzzParameters(80, SHARE),
      );
      await inFlight.settle();
    },
    fuzzTimeout(SHARE),
  );

  it(
    "reads the same parts from a text in each encoding a spreadsheet saves",
    async () => {
      await fc.assert(
        fc.asyncProperty(
          encodableArb,
          fc.constantFrom(...encodings),
          inFlight.wrap(async (text: string, encoding: Encoding) => {
            importTally.inputs++;
            const bytes = encode(text, encoding);
            // Windows-1251 bytes that happen to be valid UTF-8 are read as UTF-8: nothing tells them apart.
            if (encoding === "windows-1251" && isUtf8(bytes)) return;
            // A failure is turned into a value on both sides, so a text refused as UTF-8 has to be
            // refused in the same way in the other encoding. Only the parts read are compared, and
            // the store is not looked at.
            const [expected, got] = await Promise.all([
              readPartsCsv(new Blob([text])).catch((e: unknown) => e),
              readPartsCsv(new Blob([bytes as BlobPart])).catch((e: unknown) => e),
            ]);
            try {
              expect(got).toEqual(expected);
            } catch (e) {
              importTally.lost++;
              throw e;
            }
          }),
        ),
        fuzzParameters(120, SHARE),
      );
      await inFlight.settle();
    },
    fuzzTimeout(SHARE),
  );

  it(
    "adds nothing from bytes that are no text",
    async () => {
      // Four kinds of bytes: long random runs, since short ones might happen to be text; random
      // bytes behind a fixed binary start; good CSV with one zero byte put in; and UTF-16 without
      // its mark, where each ASCII character brings a zero byte.
      const notText = fc.oneof(
        fc.uint8Array({ minLength: 256, maxLength: 4096 }),
        fc.uint8Array({ minLength: 8, maxLength: 600 }).map((b) => new Uint8Array([...png, ...b])),
        fc.tuple(withHeaderArb, fc.nat()).map(([text, at]) => {
          const bytes = new TextEncoder().encode(text);
          // The remainder is taken of length + 1 so that the zero byte can also go after the last
          // byte: for 60 bytes the places run from 0 to 60.
          const i = at % (bytes.length + 1);
          return new Uint8Array([...bytes.subarray(0, i), 0, ...bytes.subarray(i)]);
        }),
        withHeaderArb.map((text) => encode(text, "utf-16le").subarray(2)),
      );
      await fc.assert(
        fc.asyncProperty(
          notText,
          inFlight.wrap(async (bytes: Uint8Array) => {
            importTally.inputs++;
            const before = await snapshotStore();
            const outcome = await settleTimed(
              () => importPartsCsv(new Blob([bytes as BlobPart])),
              importTally,
              IMPORT_MS,
            );
            const after = await snapshotStore();
            // Failing is not enough: any reason other than "notText" counts as a broken rule. The
            // store is not seeded again between inputs, as nothing may have been added.
            const refused = outcome.kind === "rejected" && (outcome.error as FileError).reason === "notText";
            if (!refused || JSON.stringify(after) !== JSON.stringify(before)) importTally.lost++;
            expect(refused).toBe(true);
            expect(after).toEqual(before);
          }),
        ),
        fuzzParameters(80, SHARE),
      );
      await inFlight.settle();
    },
    fuzzTimeout(SHARE),
  );

  const rows = 50_000;
  // The codes B0 to B6 give seven new organizers, and every third row has quantity 0, which the
  // expected counts below depend on.
  const bigFile = () =>
    [
      "name;organizer;cell;qty;price",
      ...Array.from({ length: rows }, (_, i) => `R${i};B${i % 7};${i % 100};${i % 3};0.5`),
    ].join("\n");

  it("rolls back all of 50,000 rows when the last write fails", async () => {
    const before = await snapshotStore();
    // 7 new organizers, the parts, then the operation.
    probe = probeWrites(7 + rows + 1);
    const outcome = await settleTimed(
      () => importPartsCsv(new Blob([bigFile()])),
      importTally,
      BIG_IMPORT_MS,
    );
    // Shows that the fault struck at the last write; an earlier failure would also leave the store
    // unchanged and prove much less.
    expect(probe.writes).toBe(7 + rows + 1);
    expect(outcome.kind).toBe("rejected");
    expect(await snapshotStore()).toEqual(before);
  });

  it.runIf(longFuzz)("imports 50,000 rows in one go", async () => {
    const outcome = await settleTimed(
      () => importPartsCsv(new Blob([bigFile()])),
      importTally,
      BIG_IMPORT_MS,
    );
    expect(outcome).toEqual({ kind: "resolved", value: rows });
    expect(await db.parts.count()).toBe(2 + rows);
    const ops = await db.operations.toArray();
    expect(ops).toHaveLength(2);
    // Rows 0, 3, 6 and so on have quantity 0 and get no line: 16,667 of the 50,000, which leaves
    // 33,333, the same as 100,000 / 3 rounded down.
    expect(ops[1].lines).toHaveLength(Math.floor((rows * 2) / 3));
  });

  it("imports a name of a million characters", async () => {
    const name = "Ж".repeat(1_000_000);
    const outcome = await settleTimed(
      () => importPartsCsv(new Blob([`name;qty\n"${name}";1`])),
      importTally,
      IMPORT_MS,
    );
    expect(outcome).toEqual({ kind: "resolved", value: 1 });
    const stored = (await plain(await db.parts.toArray())) as Rec[];
    // The two seeded parts come first, so the imported one is at index 2. Comparing the whole name
    // shows that it was not cut short.
    expect(stored[2].name).toBe(name);
  });
});
