// Restoring what a person might pick by mistake, or what a damaged disk gives back: random
// bytes, real archives cut short or with bytes flipped, ZIPs whose headers lie (sizes,
// offsets, counts, ZIP64 fields, methods, nested archives, entries of one name, sizes no
// file could hold), JSON documents of the right and of the wrong shape, records with a
// field of the wrong type, and documents in UTF-16. Every input ends either in an Error with
// a message and all ten tables exactly as they were, or with the eight tables holding the
// document's records, each of its table's type (the image cache and the backup slot untouched,
// and no password in `meta`). Inputs slower than their bound are counted in the report of
// `npm run fuzz`, not failed.
import fc from "fast-check";
import { deflateSync } from "fflate";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  FuzzTally,
  fuzzParameters,
  fuzzTimeout,
  InFlight,
  isClearError,
  settleTimed,
} from "../../test/support/fuzzBudget";
import { fillSampleStore, snapshotStore } from "../../test/support/storeFixtures";
import { getDavPassword, setDavPassword } from "../platform/credentials";
import type { FileError } from "../platform/errors";
import { db } from "../store/db";
import { buildBackupArchive, restoreBackupFile } from "./archive";
import { type Bytes, openZip, writeStoredZip } from "./zip";

const enc = new TextEncoder();
/** What one restore may take before the fuzz report counts it as slow; the largest input here
    restores in well under a second. */
const INPUT_MS = 10_000;
/**
 * Eight properties below each pass this share to `fuzzTimeout` and `fuzzParameters`. Adding or
 * removing a property means changing the fraction, or the shares no longer add up to one.
 */
const SHARE = 1 / 8;

type Rec = Record<string, unknown>;

/**
 * The same names as `idTables` in restoreCheck.ts, repeated by hand. A table added there goes
 * unchecked until it is listed here, and it then needs an entry in `recordTypes` too, because
 * `badFields` looks up the table's types by name.
 */
const idTables = ["organizers", "parts", "operations", "projects", "progress", "reminders", "categories"];
/**
 * Fields whose value may differ between an archive's document and the store, since entry names
 * there turn into Blobs. `withoutMedia` and `expectRestored` leave them out of the comparison for
 * archives.
 */
const mediaKeys = ["photoRefs", "catalogPhotoRef", "audioRef", "photos", "photo", "catalogPhoto", "audio"];
/**
 * The first six names are the keys of `media`. The last has no entry there, so documents also
 * refer to media that the archive from `restoreDocument` lacks.
 */
const mediaNames = [
  "parts/1-0.jpg",
  "parts/1-1.png",
  "parts/2-catalog.webp",
  "organizers/1-0.jpg",
  "progress/1-0.gif",
  "progress/1-audio.m4a",
  "missing/9-0.jpg",
];

/**
 * Gives every test the same starting store. The database must be open again before it is filled,
 * and the password set here is the one `restoreAndCheck` expects to find after a refused file.
 */
async function resetToSample(): Promise<void> {
  await db.delete();
  await db.open();
  await fillSampleStore();
  await setDavPassword("old-secret");
}

// ------------------------------------------------------------------ inputs

const idArb = fc.oneof(
  { weight: 12, arbitrary: fc.integer({ min: 1, max: 12 }) },
  { weight: 1, arbitrary: fc.constantFrom<unknown>(0, -3, 1.5, 2 ** 53, "1", null, true, [1]) },
);
/**
 * Values for media reference fields: one entry name, a list of them (possibly empty or with
 * repeats), or something that is no reference, such as a number or a list mixing numbers and
 * names.
 */
const refArb = fc.oneof(
  fc.constantFrom(...mediaNames),
  fc.array(fc.constantFrom(...mediaNames), { maxLength: 3 }),
  fc.constantFrom<unknown>("", null, 7, [1, "parts/1-0.jpg"], { a: 1 }),
);
/**
 * Mostly real field names from several tables, so that a value of the wrong type often lands on a
 * field the check knows. "__proto__" and "constructor" try whether a key from a document can be
 * mistaken for something inherited.
 */
const fieldArb = fc.oneof(
  fc.constantFrom(
    "name",
    "code",
    "photoRefs",
    "catalogPhotoRef",
    "audioRef",
    "projectId",
    "parentId",
    "date",
    "lines",
    "categories",
    "type",
    "tags",
    "price",
    "qty",
    "links",
    "status",
    "organizerId",
    "createdAt",
    "text",
    "__proto__",
    "constructor",
  ),
  fc.string({ maxLength: 6 }),
);
/**
 * The fixed values include ones the check converts or completes: " 3.5 " in a number field is
 * stored as 3.5, and the order line without a price gets the price 0.
 */
const valueArb = fc.oneof(
  { weight: 3, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
  refArb,
  fc.constantFrom<unknown>("12", " 3.5 ", "incoming", ["smd"], [{ partId: 1, qty: 2 }]),
);
const fieldsArb = fc.dictionary(fieldArb, valueArb, { maxKeys: 5 });
/**
 * The id is spread last, so it wins over a random field that happens to be called "id". The second
 * choice gives list items that may not be records at all.
 */
const recordArb = fc.oneof(
  { weight: 10, arbitrary: fc.tuple(idArb, fieldsArb).map(([id, fields]) => ({ ...fields, id })) },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 1 }) },
);
/**
 * One bad list refuses the whole document, hence the heavy weight on unique ids. With weights 12,
 * 1 and 1, a document holding all seven lists gets the first kind in every one of them about
 * (12/14)^7, or a third, of the time.
 */
const listArb = fc.oneof(
  // Mostly records with ids of their own, so that many documents restore…
  {
    weight: 12,
    arbitrary: fc.uniqueArray(
      fc.tuple(fc.integer({ min: 1, max: 40 }), fieldsArb).map(([id, fields]) => ({ ...fields, id })),
      { selector: (r) => r.id, maxLength: 4 },
    ),
  },
  // …and sometimes records with odd, missing or shared ids, or no list at all.
  { weight: 1, arbitrary: fc.array(recordArb, { maxLength: 5 }) },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 1 }) },
);
/**
 * The few keys make repeated rows likely, which tests that the last value wins. The record with
 * `pass` under the key "dav" tests that a password is dropped, and a key that is not text must
 * refuse the file.
 */
const metaRowArb = fc.oneof(
  {
    weight: 10,
    arbitrary: fc.record({
      key: fc.oneof(
        { weight: 6, arbitrary: fc.constantFrom("lang", "theme", "dav", "onboarded", "") },
        { weight: 1, arbitrary: fc.constantFrom<unknown>(1, null, ["dav"]) },
      ),
      value: fc.oneof(
        fc.jsonValue({ maxDepth: 2 }),
        fc.record(
          { url: fc.string(), user: fc.string(), file: fc.string(), pass: fc.jsonValue({ maxDepth: 0 }) },
          { requiredKeys: [] },
        ),
      ),
    }),
  },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 1 }) },
);
/** A document: mostly of the archive's form with odd records in it, sometimes any JSON at all. */
const documentShape: Record<string, fc.Arbitrary<unknown>> = {
  version: fc.oneof({ weight: 4, arbitrary: fc.constant(4) }, fc.jsonValue({ maxDepth: 0 })),
  ...Object.fromEntries(idTables.map((t) => [t, listArb])),
  meta: fc.oneof(
    { weight: 10, arbitrary: fc.array(metaRowArb, { maxLength: 4 }) },
    { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 1 }) },
  ),
};
/**
 * The first choice guarantees a version and two tables, so many of its documents get as far as the
 * record checks. The second may lack the version or name no table, which is refused earlier as no
 * backup.
 */
const documentArb: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 6, arbitrary: fc.record(documentShape, { requiredKeys: ["version", "parts", "operations"] }) },
  { weight: 2, arbitrary: fc.record(documentShape, { requiredKeys: [] }) },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 3 }) },
);

const bytesArb = (maxLength: number) => fc.uint8Array({ maxLength });

// A ZIP written field by field, so that any header field may lie about the entry.
interface RawEntry {
  name: Uint8Array;
  data: Uint8Array;
  /**
   * 0 stores the data as it is and 8 means deflated. The number is written as given, so random
   * bytes can claim to be deflated and a method may be one that the data does not follow.
   */
  method: number;
  flags: number;
  /**
   * Null writes the true value, computed from the data; a number is written as it stands. `size`
   * and `compressedSize` follow the same rule.
   */
  crc: number | null;
  size: number | null;
  compressedSize: number | null;
  /**
   * Added to the true position of the local header when the central directory is written; 0 keeps
   * the offset honest.
   */
  offsetShift: number;
  /**
   * Written after the name in both the local and the central header, with its real length, so the
   * lie can be in its content but not in where it ends.
   */
  extra: Uint8Array;
}

/**
 * Null fields are replaced by the true numbers in `rawZip`, so an object of nulls with empty
 * `trailing` describes an honest end record.
 */
interface RawEnd {
  count: number | null;
  centralSize: number | null;
  centralOffset: number | null;
  /**
   * Bytes put after the end record. Its comment length stays 0, so the archive does not declare
   * them.
   */
  trailing: Uint8Array;
}

/**
 * CRC-32 worked out bit by bit, without a table. The shift to unsigned at the end matters because
 * JavaScript's bit operators give signed results. Empty input gives 0: the register starts as all
 * ones and is inverted back.
 */
function crcOf(bytes: Uint8Array): number {
  let c = ~0;
  for (const b of bytes) {
    c ^= b;
    // `-(c & 1)` is 0 or all ones, so the polynomial is mixed in just when the bit shifted out was
    // 1, with no branch.
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  return ~c >>> 0;
}

/**
 * Writes the local headers with their data first, noting where each begins, then the central
 * directory that points back at them, then the end record. The CRC and the sizes go into the
 * central directory alone; in the local headers they stay 0.
 */
function rawZip(entries: RawEntry[], end: RawEnd): Uint8Array {
  const parts: Uint8Array[] = [];
  const offsets: number[] = [];
  let at = 0;
  const push = (b: Uint8Array) => {
    parts.push(b);
    at += b.length;
  };
  // The buffer starts as zeros, so any header field that `fill` does not set is written as 0.
  const header = (size: number, fill: (v: DataView) => void) => {
    const b = new Uint8Array(size);
    fill(new DataView(b.buffer));
    return b;
  };
  for (const e of entries) {
    offsets.push(at);
    push(
      header(30, (v) => {
        // Little-endian, this puts the bytes 50 4b 03 04 at the start of the file, which
        // `isArchive` looks for.
        v.setUint32(0, 0x04034b50, true);
        v.setUint16(6, e.flags, true);
        v.setUint16(8, e.method, true);
        v.setUint16(26, e.name.length, true);
        v.setUint16(28, e.extra.length, true);
      }),
    );
    push(e.name);
    push(e.extra);
    push(e.data);
  }
  const centralStart = at;
  entries.forEach((e, i) => {
    push(
      header(46, (v) => {
        v.setUint32(0, 0x02014b50, true);
        v.setUint16(8, e.flags, true);
        v.setUint16(10, e.method, true);
        // In the ZIP format the CRC covers the data before compression, so for method 8 it is
        // taken from the inflated bytes that `deflated` remembered. `size` below follows the same
        // rule, while `compressedSize` counts the bytes actually written.
        v.setUint32(16, e.crc ?? crcOf(e.method === 8 ? inflatedOrRaw(e.data) : e.data), true);
        v.setUint32(20, e.compressedSize ?? e.data.length, true);
        v.setUint32(24, e.size ?? (e.method === 8 ? inflatedOrRaw(e.data).length : e.data.length), true);
        v.setUint16(28, e.name.length, true);
        v.setUint16(30, e.extra.length, true);
        // A negative sum wraps into 32 bits: an entry at offset 0 with a shift of -3 points at
        // 4294967293, far past the end of the file.
        v.setUint32(42, (offsets[i] + e.offsetShift) >>> 0, true);
      }),
    );
    push(e.name);
    push(e.extra);
  });
  // Taken before the end record is pushed, because `push` moves `at` on and the record's own 22
  // bytes would be counted in.
  const centralSize = at - centralStart;
  push(
    header(22, (v) => {
      v.setUint32(0, 0x06054b50, true);
      // The count fields hold 16 bits, hence the mask below. A lying count is written to both
      // fields, so the two agree with each other but not with the entries.
      const count = end.count ?? entries.length;
      v.setUint16(8, count & 0xffff, true);
      v.setUint16(10, count & 0xffff, true);
      v.setUint32(12, (end.centralSize ?? centralSize) >>> 0, true);
      v.setUint32(16, (end.centralOffset ?? centralStart) >>> 0, true);
    }),
  );
  push(end.trailing);
  const out = new Uint8Array(at);
  let p = 0;
  for (const b of parts) {
    out.set(b, p);
    p += b.length;
  }
  return out;
}

// Deflated entries are made from known bytes; the writer needs their inflated length and CRC.
const inflated = new WeakMap<Uint8Array, Uint8Array>();
/**
 * Looks up by the identity of the array, not its content, so a copy of a deflated array would not
 * be found. Random bytes labelled as method 8 are not in the map either and are described by their
 * own length and CRC.
 */
function inflatedOrRaw(data: Uint8Array): Uint8Array {
  return inflated.get(data) ?? data;
}
function deflated(bytes: Uint8Array): Uint8Array {
  const out = deflateSync(bytes);
  inflated.set(out, bytes);
  return out;
}

/**
 * Null keeps the true value. The fixed numbers sit at the edges of 16, 31 and 32 bits, and
 * 0xffffffff is the value by which ZIP tells a reader to look for the real one in the ZIP64 extra
 * field.
 */
const u32Arb = fc.oneof(
  fc.constant(null),
  fc.constantFrom(0, 1, 0xffff, 0x7fffffff, 0xfffffffe, 0xffffffff),
  fc.nat({ max: 0xffffffff }),
);
/**
 * A well-formed ZIP64 extra field with arbitrary 64-bit numbers: the field id 1, the length of
 * what follows, then up to three values. Two values make 20 bytes, of which the length field
 * declares 16.
 */
const u64Bytes = fc.array(fc.bigInt({ min: 0n, max: 2n ** 64n - 1n }), { maxLength: 3 }).map((values) => {
  const b = new Uint8Array(4 + values.length * 8);
  const v = new DataView(b.buffer);
  v.setUint16(0, 1, true);
  v.setUint16(2, values.length * 8, true);
  values.forEach((x, i) => {
    v.setBigUint64(4 + i * 8, x, true);
  });
  return b;
});
/**
 * Gives the data and its method together, since a document must be labelled with the way it was
 * packed. The random choices break that link on purpose: bytes that are no deflate stream, or
 * methods other than 0 and 8.
 */
const entryDataArb = (doc: fc.Arbitrary<unknown>) =>
  fc.oneof(
    doc.map((d) => ({ data: enc.encode(JSON.stringify(d)), method: 0 })),
    doc.map((d) => ({ data: deflated(enc.encode(JSON.stringify(d))), method: 8 })),
    bytesArb(64).map((data) => ({ data, method: 8 })),
    fc.tuple(bytesArb(64), fc.constantFrom(0, 1, 12, 99)).map(([data, method]) => ({ data, method })),
    // An archive inside the archive, under any name (data.json included).
    doc.map((d) => ({ data: nestedZip(d), method: 0 })),
  );
/**
 * An honest archive with one stored entry. When `rawEntryArb` names it data.json in the outer
 * archive, the reader finds ZIP bytes where JSON should be.
 */
function nestedZip(doc: unknown): Uint8Array {
  return rawZip(
    [
      {
        name: enc.encode("data.json"),
        data: enc.encode(JSON.stringify(doc)),
        method: 0,
        flags: 0,
        crc: null,
        size: null,
        compressedSize: null,
        offsetShift: 0,
        extra: new Uint8Array(),
      },
    ],
    { count: null, centralSize: null, centralOffset: null, trailing: new Uint8Array() },
  );
}
/**
 * The weights keep most fields honest, so that an input often has a single lie and gets past the
 * first checks. `size` is true about five times in six: three in four from its own null, and a
 * third of the rest because `u32Arb` may also give null.
 */
const rawEntryArb: fc.Arbitrary<RawEntry> = fc
  .record({
    name: fc.oneof(
      { weight: 4, arbitrary: fc.constant("data.json") },
      { weight: 3, arbitrary: fc.constantFrom(...mediaNames) },
      { weight: 1, arbitrary: fc.string({ maxLength: 12 }) },
    ),
    body: entryDataArb(documentArb),
    flags: fc.oneof({ weight: 6, arbitrary: fc.constantFrom(0, 0x0800, 8) }, fc.constantFrom(1, 0xffff)),
    crc: fc.oneof({ weight: 3, arbitrary: fc.constant(null) }, fc.nat({ max: 0xffffffff })),
    size: fc.oneof({ weight: 3, arbitrary: fc.constant(null) }, u32Arb),
    compressedSize: fc.oneof({ weight: 3, arbitrary: fc.constant(null) }, u32Arb),
    offsetShift: fc.oneof({ weight: 4, arbitrary: fc.constant(0) }, fc.integer({ min: -40, max: 40 })),
    extra: fc.oneof({ weight: 4, arbitrary: fc.constant(new Uint8Array()) }, u64Bytes, bytesArb(12)),
  })
  .map(({ name, body, ...rest }) => ({
    ...rest,
    name: enc.encode(name),
    data: body.data,
    method: body.method,
  }));
/**
 * The list of entries may be empty, which leaves a bare end record of 22 bytes plus `trailing`.
 * That starts with 50 4b 05 06 and still counts as an archive.
 */
const rawZipArb = fc
  .record({
    entries: fc.array(rawEntryArb, { maxLength: 4 }),
    end: fc.record({
      count: fc.oneof({ weight: 4, arbitrary: fc.constant(null) }, fc.constantFrom(0, 1, 0xffff, 300)),
      centralSize: fc.oneof({ weight: 4, arbitrary: fc.constant(null) }, u32Arb),
      centralOffset: fc.oneof({ weight: 4, arbitrary: fc.constant(null) }, u32Arb),
      trailing: fc.oneof({ weight: 4, arbitrary: fc.constant(new Uint8Array()) }, bytesArb(30)),
    }),
  })
  .map(({ entries, end }) => rawZip(entries, end));

/** Media entries the documents may name, beside data.json. */
const media: Record<string, Uint8Array> = {
  "parts/1-0.jpg": new Uint8Array([0xff, 0xd8, 1]),
  "parts/1-1.png": new Uint8Array([0x89, 0x50, 2]),
  "parts/2-catalog.webp": new Uint8Array([3]),
  "organizers/1-0.jpg": new Uint8Array([4, 4]),
  "progress/1-0.gif": new Uint8Array([5]),
  "progress/1-audio.m4a": new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 6]),
};

// ------------------------------------------------------------------ the check

/**
 * A record without its media fields, for comparing an archive's records. The archive
 * reader rebuilds each record field by field, so a top-level field named "__proto__"
 * (which only a hand-made file holds) does not come through; it is left out here too.
 */
function withoutMedia(rec: unknown): unknown {
  if (typeof rec !== "object" || rec === null) return rec;
  return Object.fromEntries(Object.entries(rec).filter(([k]) => !mediaKeys.includes(k) && k !== "__proto__"));
}

// What a restored record must be, said once more in its own words: the type of each field
// of each table, checked on what the store holds after a restore that went through.
type Is = (v: unknown) => boolean;
const isText: Is = (v) => typeof v === "string";
const isNum: Is = (v) => typeof v === "number" && Number.isFinite(v);
/**
 * The same limit that the restore sets on ids: above 2^53 - 1 neighbouring integers can no longer
 * be told apart.
 */
const isInt: Is = (v) => Number.isSafeInteger(v);
const isIntOrNull: Is = (v) => v === null || isInt(v);
const isBool: Is = (v) => typeof v === "boolean";
const listOf =
  (is: Is): Is =>
  (v) =>
    Array.isArray(v) && v.every(is);
/**
 * Accepts a field that is absent, but not one stored as null; fields that may be null use
 * `isIntOrNull` instead.
 */
const maybe =
  (is: Is): Is =>
  (v) =>
    v === undefined || is(v);
const either =
  (...values: string[]): Is =>
  (v) =>
    values.includes(v as string);
/**
 * Looks at the named fields and ignores any others. A missing field reads as undefined, which
 * fails unless its check is wrapped in `maybe`.
 */
const shape =
  (fields: Record<string, Is>): Is =>
  (v) =>
    typeof v === "object" && v !== null && Object.entries(fields).every(([k, is]) => is((v as Rec)[k]));
/**
 * Kept apart from `tableFields` in restoreCheck.ts, so a wrong type there does not also loosen
 * this check. Fields absent here, such as a project's `bom` or `pausedAt`, are compared with the
 * document by `storedAs` but not checked for type.
 */
const recordTypes: Record<string, Record<string, Is>> = {
  organizers: { code: isText, name: isText, cells: isNum, color: maybe(isText) },
  parts: {
    name: isText,
    sku: isText,
    mpn: isText,
    manufacturer: isText,
    description: isText,
    organizerId: isIntOrNull,
    cell: isNum,
    unit: isText,
    minQty: isNum,
    price: isNum,
    tags: listOf(isText),
    categories: maybe(listOf(isInt)),
    datasheet: isText,
    substitutes: isText,
    lcsc: isText,
    createdAt: isNum,
    catalogPhotoUrl: maybe(isText),
  },
  operations: {
    type: either("incoming", "outgoing", "adjust"),
    no: isNum,
    date: isNum,
    comment: isText,
    projectId: maybe(isInt),
    lines: listOf(shape({ partId: isInt, qty: isNum, price: isNum, adjust: maybe(isNum) })),
  },
  projects: {
    name: isText,
    comment: isText,
    links: listOf((l) => isText(l) || shape({ desc: isText, url: isText })(l)),
    status: maybe(either("active", "paused", "done")),
    createdAt: isNum,
    archived: maybe(isBool),
  },
  progress: { projectId: isInt, date: isNum, comment: isText },
  reminders: { date: isNum, text: isText, createdAt: isNum, done: maybe(isBool) },
  categories: {
    name: isText,
    parentId: isIntOrNull,
    color: maybe(isText),
    icon: maybe(isText),
    createdAt: isNum,
  },
};

/** The fields of a stored record that are not of their table's type. */
function badFields(table: string, rec: Rec): string[] {
  // A required field that is missing reads as undefined and is listed too, so this also proves
  // that the restore filled in its defaults.
  return Object.entries(recordTypes[table]).flatMap(([field, is]) => (is(rec[field]) ? [] : [field]));
}

/** A stored value is the document's, or the number its numeric text reads as, nested alike. */
function storedAs(doc: unknown, stored: unknown): boolean {
  // A shortcut for unchanged values. It depends on key order, so objects that were completed or
  // converted fall through to the comparisons below.
  if (JSON.stringify(doc) === JSON.stringify(stored)) return true;
  // Covers numeric text that the restore turned into a number: " 3.5 " in the document matches 3.5
  // in the store, but not the other way round.
  if (typeof doc === "string" && typeof stored === "number") return Number(doc.trim()) === stored;
  if (Array.isArray(doc) && Array.isArray(stored))
    return doc.length === stored.length && doc.every((d, i) => storedAs(d, stored[i]));
  // Goes through the document's keys alone, so defaults added by the restore are allowed. The line
  // { partId: 1, qty: 2 } matches a stored line that also has a price of 0.
  if (typeof doc === "object" && doc !== null && typeof stored === "object" && stored !== null)
    return Object.entries(doc).every(([k, v]) => k === "__proto__" || storedAs(v, (stored as Rec)[k]));
  return false;
}

/** The meta rows a successful restore of `doc` must leave: last value of each key, no password. */
function expectedMeta(doc: Rec): Rec[] {
  // Setting a key again replaces its row, so of two rows with one key the later value is expected,
  // as in `checkBackupDocument`.
  const meta = new Map<string, Rec>();
  for (const row of Array.isArray(doc.meta) ? (doc.meta as Rec[]) : []) {
    let value = row.value ?? null;
    // Only a plain object can lose a password here; a "dav" row holding text, a list or null is
    // expected back unchanged.
    if (row.key === "dav" && typeof value === "object" && value !== null && !Array.isArray(value)) {
      const { pass: _, ...rest } = value as Rec;
      value = rest;
    }
    meta.set(row.key as string, { key: row.key, value });
  }
  // Default sorting goes by UTF-16 code units, the order in which IndexedDB returns text keys, so
  // the rows can be compared as a list.
  return [...meta.keys()].sort().map((k) => meta.get(k) as Rec);
}

/** Checks the tables a restore of `doc` left: the document's ids, its values, every field of its type. */
function expectRestored(doc: Rec, stored: Record<string, Rec[]>, archive: boolean): void {
  for (const table of idTables) {
    const list = Array.isArray(doc[table]) ? (doc[table] as Rec[]) : [];
    const byId = new Map(list.map((r) => [r.id as number, r]));
    // Compares the whole list of ids, so a lost record and a leftover from the sample store both
    // show. The numeric comparison is needed because the default sort would put 10 before 9.
    expect(stored[table].map((r) => r.id)).toEqual([...byId.keys()].sort((a, b) => a - b));
    for (const rec of stored[table]) {
      const source = byId.get(rec.id as number) as Rec;
      expect(badFields(table, rec), `${table} ${rec.id}`).toEqual([]);
      // Checks the fields the document had. Those the restore added are covered by `badFields`
      // above, for their type alone.
      for (const [key, value] of Object.entries(source)) {
        if (key === "__proto__" || (archive && mediaKeys.includes(key))) continue;
        expect(storedAs(value, rec[key]), `${table} ${rec.id} ${key}`).toBe(true);
      }
    }
  }
  expect(stored.meta).toEqual(expectedMeta(doc));
}

/**
 * Shared by all the properties and reported once after the last. `inputs` is raised before a
 * restore starts and `lost` when its outcome breaks the promise.
 */
const tally = new FuzzTally("restoreBackupFile");
/**
 * Every restore works on the one shared database, so each property wraps its body in this and
 * awaits `settle` before the test ends.
 */
const inFlight = new InFlight();
/**
 * Taken when the module loads, before any restore has run, so a property added to Object.prototype
 * by any input shows as a difference.
 */
const objectPrototypeNames = Object.getOwnPropertyNames(Object.prototype).sort();

/** An archive by its first bytes, as the restore tells them. */
function isArchive(bytes: Uint8Array): boolean {
  // The third byte is 3 for a local header and 5 for the end record of an empty archive. Input
  // shorter than three bytes reads as undefined and counts as a document. The file name plays no
  // part.
  return bytes[0] === 0x50 && bytes[1] === 0x4b && (bytes[2] === 3 || bytes[2] === 5);
}

/** The document that a restore which went through must have read. */
function documentOf(bytes: Uint8Array): Rec {
  // Decodes UTF-8 alone, so a test that uses another encoding must hand its document to
  // `restoreAndCheck`. If the bytes are no JSON this throws, and a restore that accepted them is
  // counted as lost.
  const text = isArchive(bytes) ? openZip(bytes as Bytes).read("data.json") : bytes;
  return JSON.parse(new TextDecoder().decode(text)) as Rec;
}

/** The eight tables as stored (records whole, media fields as the store holds them). */
async function storedTables(): Promise<Record<string, Rec[]>> {
  const out: Record<string, Rec[]> = {};
  for (const t of ["meta", ...idTables]) out[t] = (await db.table(t).toArray()) as Rec[];
  return out;
}

/**
 * Restores `bytes` under `name` over the sample store and checks the outcome: a clear
 * Error with nothing changed, or exactly the document's records.
 */
async function restoreAndCheck(name: string, bytes: Uint8Array, doc?: unknown): Promise<void> {
  tally.inputs++;
  const before = await snapshotStore();
  // Gives the outcome as a value instead of throwing, so a refusal can be examined like a success.
  const outcome = await settleTimed(() => restoreBackupFile(name, bytes), tally, INPUT_MS);
  // Keys such as "__proto__" in a document stay data; nothing reaches Object.prototype.
  expect(Object.getOwnPropertyNames(Object.prototype).sort()).toEqual(objectPrototypeNames);
  const after = await snapshotStore();
  if (outcome.kind === "rejected") {
    const clear = isClearError(outcome.error);
    const same = JSON.stringify(after) === JSON.stringify(before);
    const password = await getDavPassword();
    // Counted before the expectation, which throws on a mismatch and would skip it.
    if (!clear || !same || password !== "old-secret") tally.lost++;
    // One comparison of everything at once, so a failure prints all the facts together. The error
    // is compared with its own text and cannot fail; it is there to appear in the output.
    expect({ clear, same, password, error: String(outcome.error) }).toEqual({
      clear: true,
      same: true,
      password: "old-secret",
      error: String(outcome.error),
    });
    return;
  }
  // It went through: the store must hold the document's records, and nothing else changed.
  try {
    // Any failed expectation in this block, or a document that cannot be read again, counts as a
    // lost input before it is thrown on.
    const archive = isArchive(bytes);
    const stored = await storedTables();
    expect(after.imageCache).toEqual(before.imageCache);
    expect(after.backupSlots).toEqual(before.backupSlots);
    if (archive) {
      for (const t of idTables) {
        for (const rec of stored[t]) {
          // A record that had no usable photos must have no `photos` field at all; an empty list
          // would fail here.
          if ("photos" in rec) {
            expect(Array.isArray(rec.photos) && rec.photos.length > 0).toBe(true);
            for (const photo of rec.photos as unknown[]) expect(photo).toBeInstanceOf(Blob);
          }
          for (const key of ["catalogPhoto", "audio"]) if (key in rec) expect(rec[key]).toBeInstanceOf(Blob);
        }
        // Must come after the Blob checks above, since it removes the fields they look at.
        stored[t] = stored[t].map(withoutMedia) as Rec[];
      }
    }
    expectRestored((doc ?? documentOf(bytes)) as Rec, stored, archive);
  } catch (e) {
    tally.lost++;
    throw e;
  }
  // Needed after a success alone: a refused file has just been shown to leave the sample store as
  // it was, so the next input can start from it.
  await resetToSample();
}

/** UTF-16 with its byte-order mark, as some editors save JSON. */
function utf16(text: string, little: boolean): Uint8Array {
  // Two bytes for the mark and two for each UTF-16 code unit. In little-endian, "{}" becomes ff fe
  // 7b 00 7d 00, and a character outside the basic plane takes two units.
  const out = new Uint8Array(2 + text.length * 2);
  const view = new DataView(out.buffer);
  view.setUint16(0, 0xfeff, little);
  for (let i = 0; i < text.length; i++) view.setUint16(2 + i * 2, text.charCodeAt(i), little);
  return out;
}

/** A document restored as JSON text, and again inside an archive beside the media it may name. */
async function restoreDocument(doc: unknown): Promise<void> {
  const text = enc.encode(JSON.stringify(doc));
  // Whatever the outcome, this leaves the sample store in place, so the archive below is restored
  // over the same data as the plain text.
  await restoreAndCheck("backup.json", text);
  const zip = await writeStoredZip([
    ...Object.entries(media).map(([name, data]) => ({ name, data })),
    { name: "data.json", data: text },
  ]);
  await restoreAndCheck("backup.zip", zip);
}

// ------------------------------------------------------------------ properties

let realArchive: Uint8Array;

beforeAll(async () => {
  await resetToSample();
  realArchive = await buildBackupArchive();
});

// A failed check throws before `restoreAndCheck` resets the store, so the next test cannot rely on
// what the last one left.
beforeEach(resetToSample);

afterAll(() => tally.report());

describe("restoreBackupFile on fuzzed input", () => {
  const timeout = fuzzTimeout(SHARE);

  it(
    "random bytes, as an archive and as a document",
    async () => {
      await fc.assert(
        fc.asyncProperty(
          bytesArb(2048),
          fc.constantFrom("x.zip", "X.ZIP", "x.json", "x"),
          inFlight.wrap((bytes, name) => restoreAndCheck(name, bytes)),
        ),
        fuzzParameters(60, SHARE),
      );
      await inFlight.settle();
    },
    timeout,
  );

  it(
    "a real archive cut short or with bytes flipped",
    async () => {
      // Built inside the test because `realArchive` is not set until `beforeAll` has run. Cutting
      // 0 bytes from the front gives the whole archive, which may then restore. Each flip uses 1
      // to 255, so a single one does change its byte.
      const damage = fc.oneof(
        fc.nat({ max: realArchive.length - 1 }).map((cut) => realArchive.slice(0, cut)),
        fc.nat({ max: realArchive.length - 1 }).map((cut) => realArchive.slice(cut)),
        fc
          .array(fc.tuple(fc.nat({ max: realArchive.length - 1 }), fc.integer({ min: 1, max: 255 })), {
            minLength: 1,
            maxLength: 4,
          })
          .map((flips) => {
            // The bytes are changed in place, so without a copy the damage would build up in the
            // archive that later inputs share.
            const copy = realArchive.slice();
            for (const [at, bits] of flips) copy[at] ^= bits;
            return copy;
          }),
      );
      await fc.assert(
        fc.asyncProperty(
          damage,
          inFlight.wrap((bytes) => restoreAndCheck("binvora-backup.zip", bytes)),
        ),
        fuzzParameters(60, SHARE),
      );
      await inFlight.settle();
    },
    timeout,
  );

  it(
    "ZIPs whose headers lie, with nested archives and garbage entries",
    async () => {
      await fc.assert(
        fc.asyncProperty(
          rawZipArb,
          inFlight.wrap((bytes) => restoreAndCheck("binvora-backup.zip", bytes)),
        ),
        fuzzParameters(100, SHARE),
      );
      await inFlight.settle();
    },
    timeout,
  );

  it(
    "documents of the right and the wrong shape, as JSON and in an archive",
    async () => {
      await fc.assert(
        fc.asyncProperty(documentArb, inFlight.wrap(restoreDocument)),
        fuzzParameters(100, SHARE),
      );
      await inFlight.settle();
    },
    timeout,
  );

  it(
    "a record with one field of the wrong type refuses the file and names it",
    async () => {
      // Valid records, then one field replaced by a value of another type (or a number by its text).
      const wrong = {
        text: [12345, null, [], { a: 1 }, true],
        num: ["cheap", null, [], true, "1,5"],
        list: ["smd", null, {}, 3],
        int: [1.5, "x", []],
        type: ["transfer", 3, null],
      } as const;
      // Table, field and the kind of wrong value to put there. The "int" values leave out null
      // because `organizerId` and `parentId` accept it. Each table named must have a record in
      // `valid`.
      const fields: [string, string, keyof typeof wrong][] = [
        ["parts", "name", "text"],
        ["parts", "price", "num"],
        ["parts", "tags", "list"],
        ["parts", "organizerId", "int"],
        ["operations", "type", "type"],
        ["operations", "date", "num"],
        ["operations", "lines", "list"],
        ["projects", "name", "text"],
        ["projects", "links", "list"],
        ["reminders", "text", "text"],
        ["categories", "parentId", "int"],
        ["organizers", "code", "text"],
      ];
      // A function, so that every input gets fresh records; the test overwrites a field of the
      // first one. The tables it does not name read as empty.
      const valid = (): Rec => ({
        version: 4,
        organizers: [{ id: 2, code: "A", name: "A", cells: 4 }],
        parts: [
          {
            id: 1,
            name: "R",
            sku: "",
            mpn: "",
            manufacturer: "",
            description: "",
            organizerId: 2,
            cell: 1,
            unit: "шт",
            minQty: 0,
            price: 1,
            tags: ["smd"],
            datasheet: "",
            substitutes: "",
            lcsc: "",
            createdAt: 1,
          },
        ],
        operations: [
          { id: 3, type: "incoming", no: 1, date: 5, comment: "", lines: [{ partId: 1, qty: 2, price: 1 }] },
        ],
        projects: [{ id: 4, name: "P", comment: "", links: [], createdAt: 1 }],
        reminders: [{ id: 5, date: 1, text: "t", createdAt: 1 }],
        categories: [{ id: 6, name: "C", parentId: null, createdAt: 1 }],
      });
      // "__numeric__" is a marker, not a value to store: it asks for the field's own number
      // written as text.
      const mutation = fc
        .constantFrom(...fields)
        .chain(([table, field, kind]) =>
          fc.tuple(
            fc.constant(table),
            fc.constant(field),
            fc.constantFrom<unknown>(...wrong[kind], "__numeric__"),
          ),
        );
      await fc.assert(
        fc.asyncProperty(
          mutation,
          fc.boolean(),
          inFlight.wrap(async ([table, field, value], zipped) => {
            const doc = valid();
            const rec = (doc[table] as Rec[])[0];
            const numeric = value === "__numeric__";
            // The marker means nothing for text, lists or a null parent, so such inputs are
            // skipped before they are counted.
            if (numeric && typeof rec[field] !== "number") return;
            // The spaces test the trimming as well: a price of 1 is sent as " 1 " and must be
            // stored as the number 1.
            rec[field] = numeric ? ` ${rec[field]} ` : value;
            const bytes = zipped
              ? await writeStoredZip([{ name: "data.json", data: enc.encode(JSON.stringify(doc)) }])
              : enc.encode(JSON.stringify(doc));
            tally.inputs++;
            const before = await snapshotStore();
            const outcome = await settleTimed(() => restoreBackupFile("b", bytes), tally, INPUT_MS);
            const after = await snapshotStore();
            try {
              if (numeric) {
                expect(outcome.kind).toBe("resolved");
                // `toBe` is strict about the type, so text left unconverted in the store would
                // fail.
                expect((await db.table(table).get(rec.id as number))?.[field]).toBe(
                  Number(String(rec[field]).trim()),
                );
              } else {
                expect(outcome.kind).toBe("rejected");
                const error = (outcome as { error: FileError }).error;
                expect(error.reason).toBe("badRecord");
                // The error must name the exact table, id and field, which is what lets a person
                // find the bad record in the file.
                expect(error.params).toEqual({ table, id: rec.id, field });
                expect(after).toEqual(before);
              }
            } catch (e) {
              tally.lost++;
              throw e;
            }
            await resetToSample();
          }),
        ),
        fuzzParameters(60, SHARE),
      );
      await inFlight.settle();
    },
    timeout,
  );

  it(
    "documents in UTF-16 and with a byte-order mark read as in UTF-8",
    async () => {
      await fc.assert(
        fc.asyncProperty(
          documentArb,
          fc.constantFrom("utf-16le", "utf-16be", "utf-8-bom"),
          inFlight.wrap(async (doc, encoding) => {
            const text = JSON.stringify(doc) ?? "null";
            const bytes =
              encoding === "utf-8-bom" ? enc.encode(`\uFEFF${text}`) : utf16(text, encoding === "utf-16le");
            // Passes the document along because `documentOf` cannot decode UTF-16. Parsing the
            // text again gives what JSON really carries, not the generated value.
            await restoreAndCheck("backup.json", bytes, JSON.parse(text));
          }),
        ),
        fuzzParameters(60, SHARE),
      );
      await inFlight.settle();
    },
    timeout,
  );

  it(
    "archives whose entries declare sizes no file could hold, or share a name",
    async () => {
      // Names two empty tables and would restore by itself, so a refusal below comes from the
      // archive around it.
      const good = enc.encode(JSON.stringify({ version: 4, parts: [], operations: [] }));
      const entry = (name: string, data: Uint8Array, method: number, size: number | null): RawEntry => ({
        name: enc.encode(name),
        data,
        method,
        flags: 0,
        crc: null,
        size,
        compressedSize: null,
        offsetShift: 0,
        extra: new Uint8Array(),
      });
      const end = { count: null, centralSize: null, centralOffset: null, trailing: new Uint8Array() };
      // The CRCs stay true, so the sizes or the repeated name are the lie. The first kind declares
      // at least 1,048,576 bytes for a stream that inflates to 4096. In the second, 20 entries of
      // 2,000,000 bytes already claim 40 MB.
      const bomb = fc.oneof(
        // A small deflated stream that declares up to 4 GB.
        fc
          .tuple(
            fc.integer({ min: 0x100000, max: 0xfffffffe }),
            fc.constantFrom("data.json", "parts/1-0.jpg"),
          )
          .map(([size, name]) =>
            rawZip(
              [entry(name, deflated(new Uint8Array(4096)), 8, size), entry("data.json", good, 0, null)].slice(
                0,
                name === "data.json" ? 1 : 2,
              ),
              end,
            ),
          ),
        // Many entries that each declare a little, together far more than the file.
        fc
          .integer({ min: 20, max: 200 })
          .map((n) =>
            rawZip(
              [
                ...Array.from({ length: n }, (_, i) =>
                  entry(`parts/${i}-0.jpg`, deflated(new Uint8Array(2048)), 8, 2_000_000),
                ),
                entry("data.json", good, 0, null),
              ],
              end,
            ),
          ),
        // The same name twice, either first.
        fc.boolean().map((first) => {
          // Alone this document would be refused as `notBackup`, since it names no table, while
          // the other would restore. Expecting `damaged` in either order shows that the repeated
          // name is the cause.
          const lone = entry("data.json", enc.encode('{"version":4}'), 0, null);
          const full = entry("data.json", good, 0, null);
          return rawZip(first ? [lone, full] : [full, lone], end);
        }),
      );
      await fc.assert(
        fc.asyncProperty(
          bomb,
          inFlight.wrap(async (bytes: Uint8Array) => {
            const before = await snapshotStore();
            tally.inputs++;
            const outcome = await settleTimed(() => restoreBackupFile("b.zip", bytes), tally, INPUT_MS);
            const after = await snapshotStore();
            // Any other reason does not count as a refusal here. As every input must be refused,
            // the store needs no reset between them.
            const refused = outcome.kind === "rejected" && (outcome.error as FileError).reason === "damaged";
            if (!refused || JSON.stringify(after) !== JSON.stringify(before)) tally.lost++;
            expect(refused).toBe(true);
            expect(after).toEqual(before);
          }),
        ),
        fuzzParameters(40, SHARE),
      );
      await inFlight.settle();
    },
    timeout,
  );

  it(
    "a document as text that is not quite JSON",
    async () => {
      const broken = documentArb.chain((doc) => {
        const text = JSON.stringify(doc) ?? "";
        // Writes the junk over as many characters instead of inserting it: "x" at position 1 turns
        // {"a":1} into {xa":1}. With empty junk the document stays whole, and some changes still
        // leave valid JSON, so both outcomes are possible.
        return fc
          .tuple(fc.nat({ max: Math.max(0, text.length) }), fc.string({ maxLength: 3 }))
          .map(([at, junk]) => enc.encode(text.slice(0, at) + junk + text.slice(at + junk.length)));
      });
      await fc.assert(
        fc.asyncProperty(
          broken,
          fc.constantFrom("b.json", "b.txt"),
          inFlight.wrap((bytes, name) => restoreAndCheck(name, bytes)),
        ),
        fuzzParameters(60, SHARE),
      );
      await inFlight.settle();
    },
    timeout,
  );
});
