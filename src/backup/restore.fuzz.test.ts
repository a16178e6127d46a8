// Restoring what a person might pick by mistake, or what a damaged disk gives back: random
// bytes, real archives cut short or with bytes flipped, ZIPs whose headers lie (sizes,
// offsets, counts, ZIP64 fields, methods, nested archives), and JSON documents of the
// right and of the wrong shape. Every input ends either in an Error with a message and all
// ten tables exactly as they were, or with the eight tables holding exactly the document's
// records (the image cache and the backup slot untouched, and no password in `meta`).
// Inputs slower than their bound are counted in the report of `npm run fuzz`, not failed.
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
import { db } from "../store/db";
import { buildBackupArchive, restoreBackupFile } from "./archive";
import { type Bytes, openZip, writeStoredZip } from "./zip";

const enc = new TextEncoder();
/** What one restore may take before the fuzz report counts it as slow; the largest input here
    restores in well under a second. */
const INPUT_MS = 10_000;
const SHARE = 1 / 5;

type Rec = Record<string, unknown>;

const idTables = ["organizers", "parts", "operations", "projects", "progress", "reminders", "categories"];
const mediaKeys = ["photoRefs", "catalogPhotoRef", "audioRef", "photos", "photo", "catalogPhoto", "audio"];
const mediaNames = [
  "parts/1-0.jpg",
  "parts/1-1.png",
  "parts/2-catalog.webp",
  "organizers/1-0.jpg",
  "progress/1-0.gif",
  "progress/1-audio.m4a",
  "missing/9-0.jpg",
];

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
const refArb = fc.oneof(
  fc.constantFrom(...mediaNames),
  fc.array(fc.constantFrom(...mediaNames), { maxLength: 3 }),
  fc.constantFrom<unknown>("", null, 7, [1, "parts/1-0.jpg"], { a: 1 }),
);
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
    "__proto__",
    "constructor",
  ),
  fc.string({ maxLength: 6 }),
);
const valueArb = fc.oneof({ weight: 3, arbitrary: fc.jsonValue({ maxDepth: 2 }) }, refArb);
const fieldsArb = fc.dictionary(fieldArb, valueArb, { maxKeys: 5 });
const recordArb = fc.oneof(
  { weight: 10, arbitrary: fc.tuple(idArb, fieldsArb).map(([id, fields]) => ({ ...fields, id })) },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 1 }) },
);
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
const documentArb: fc.Arbitrary<unknown> = fc.oneof(
  {
    weight: 8,
    arbitrary: fc.record(
      {
        version: fc.jsonValue({ maxDepth: 0 }),
        ...Object.fromEntries(idTables.map((t) => [t, listArb])),
        meta: fc.oneof(
          { weight: 10, arbitrary: fc.array(metaRowArb, { maxLength: 4 }) },
          { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 1 }) },
        ),
      },
      { requiredKeys: [] },
    ),
  },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 3 }) },
);

const bytesArb = (maxLength: number) => fc.uint8Array({ maxLength });

// A ZIP written field by field, so that any header field may lie about the entry.
interface RawEntry {
  name: Uint8Array;
  data: Uint8Array;
  method: number;
  flags: number;
  crc: number | null;
  size: number | null;
  compressedSize: number | null;
  offsetShift: number;
  extra: Uint8Array;
}

interface RawEnd {
  count: number | null;
  centralSize: number | null;
  centralOffset: number | null;
  trailing: Uint8Array;
}

function crcOf(bytes: Uint8Array): number {
  let c = ~0;
  for (const b of bytes) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  return ~c >>> 0;
}

function rawZip(entries: RawEntry[], end: RawEnd): Uint8Array {
  const parts: Uint8Array[] = [];
  const offsets: number[] = [];
  let at = 0;
  const push = (b: Uint8Array) => {
    parts.push(b);
    at += b.length;
  };
  const header = (size: number, fill: (v: DataView) => void) => {
    const b = new Uint8Array(size);
    fill(new DataView(b.buffer));
    return b;
  };
  for (const e of entries) {
    offsets.push(at);
    push(
      header(30, (v) => {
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
        v.setUint32(16, e.crc ?? crcOf(e.method === 8 ? inflatedOrRaw(e.data) : e.data), true);
        v.setUint32(20, e.compressedSize ?? e.data.length, true);
        v.setUint32(24, e.size ?? (e.method === 8 ? inflatedOrRaw(e.data).length : e.data.length), true);
        v.setUint16(28, e.name.length, true);
        v.setUint16(30, e.extra.length, true);
        v.setUint32(42, (offsets[i] + e.offsetShift) >>> 0, true);
      }),
    );
    push(e.name);
    push(e.extra);
  });
  const centralSize = at - centralStart;
  push(
    header(22, (v) => {
      v.setUint32(0, 0x06054b50, true);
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
function inflatedOrRaw(data: Uint8Array): Uint8Array {
  return inflated.get(data) ?? data;
}
function deflated(bytes: Uint8Array): Uint8Array {
  const out = deflateSync(bytes);
  inflated.set(out, bytes);
  return out;
}

const u32Arb = fc.oneof(
  fc.constant(null),
  fc.constantFrom(0, 1, 0xffff, 0x7fffffff, 0xfffffffe, 0xffffffff),
  fc.nat({ max: 0xffffffff }),
);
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
const entryDataArb = (doc: fc.Arbitrary<unknown>) =>
  fc.oneof(
    doc.map((d) => ({ data: enc.encode(JSON.stringify(d)), method: 0 })),
    doc.map((d) => ({ data: deflated(enc.encode(JSON.stringify(d))), method: 8 })),
    bytesArb(64).map((data) => ({ data, method: 8 })),
    fc.tuple(bytesArb(64), fc.constantFrom(0, 1, 12, 99)).map(([data, method]) => ({ data, method })),
    // An archive inside the archive, under any name (data.json included).
    doc.map((d) => ({ data: nestedZip(d), method: 0 })),
  );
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

/** The eight tables as a successful restore of `doc` must leave them (media aside for archives). */
function expectedTables(doc: Rec, archive: boolean): Record<string, unknown[]> {
  const out: Record<string, unknown[]> = {};
  for (const table of idTables) {
    const list = Array.isArray(doc[table]) ? (doc[table] as Rec[]) : [];
    const sorted = [...list].sort((a, b) => (a.id as number) - (b.id as number));
    out[table] = archive ? sorted.map(withoutMedia) : sorted;
  }
  const meta = new Map<string, Rec>();
  for (const row of Array.isArray(doc.meta) ? (doc.meta as Rec[]) : []) {
    let value = row.value;
    if (row.key === "dav" && typeof value === "object" && value !== null && !Array.isArray(value)) {
      const { pass: _, ...rest } = value as Rec;
      value = rest;
    }
    meta.set(row.key as string, { key: row.key, value });
  }
  out.meta = [...meta.keys()].sort().map((k) => meta.get(k) as Rec);
  return out;
}

const tally = new FuzzTally("restoreBackupFile");
const inFlight = new InFlight();
const objectPrototypeNames = Object.getOwnPropertyNames(Object.prototype).sort();

/** The document that a restore which went through must have read. */
function documentOf(name: string, bytes: Uint8Array): Rec {
  const archive = name.toLowerCase().endsWith(".zip");
  const text = archive ? openZip(bytes as Bytes).read("data.json") : bytes;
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
async function restoreAndCheck(name: string, bytes: Uint8Array): Promise<void> {
  tally.inputs++;
  const before = await snapshotStore();
  const outcome = await settleTimed(() => restoreBackupFile(name, bytes), tally, INPUT_MS);
  // Keys such as "__proto__" in a document stay data; nothing reaches Object.prototype.
  expect(Object.getOwnPropertyNames(Object.prototype).sort()).toEqual(objectPrototypeNames);
  const after = await snapshotStore();
  if (outcome.kind === "rejected") {
    const clear = isClearError(outcome.error);
    const same = JSON.stringify(after) === JSON.stringify(before);
    const password = await getDavPassword();
    if (!clear || !same || password !== "old-secret") tally.lost++;
    expect({ clear, same, password, error: String(outcome.error) }).toEqual({
      clear: true,
      same: true,
      password: "old-secret",
      error: String(outcome.error),
    });
    return;
  }
  // It went through: the store must hold exactly the document's records, and nothing else changed.
  try {
    const archive = name.toLowerCase().endsWith(".zip");
    const stored = await storedTables();
    expect(after.imageCache).toEqual(before.imageCache);
    expect(after.backupSlots).toEqual(before.backupSlots);
    if (archive) {
      for (const t of idTables) {
        for (const rec of stored[t]) {
          if ("photos" in rec) {
            expect(Array.isArray(rec.photos) && rec.photos.length > 0).toBe(true);
            for (const photo of rec.photos as unknown[]) expect(photo).toBeInstanceOf(Blob);
          }
          for (const key of ["catalogPhoto", "audio"]) if (key in rec) expect(rec[key]).toBeInstanceOf(Blob);
        }
        stored[t] = stored[t].map(withoutMedia) as Rec[];
      }
    }
    expect(stored).toEqual(expectedTables(documentOf(name, bytes), archive));
  } catch (e) {
    tally.lost++;
    throw e;
  }
  await resetToSample();
}

/** A document restored as JSON text, and again inside an archive beside the media it may name. */
async function restoreDocument(doc: unknown): Promise<void> {
  const text = enc.encode(JSON.stringify(doc));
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
      const damage = fc.oneof(
        fc.nat({ max: realArchive.length - 1 }).map((cut) => realArchive.slice(0, cut)),
        fc.nat({ max: realArchive.length - 1 }).map((cut) => realArchive.slice(cut)),
        fc
          .array(fc.tuple(fc.nat({ max: realArchive.length - 1 }), fc.integer({ min: 1, max: 255 })), {
            minLength: 1,
            maxLength: 4,
          })
          .map((flips) => {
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
    "a document as text that is not quite JSON",
    async () => {
      const broken = documentArb.chain((doc) => {
        const text = JSON.stringify(doc) ?? "";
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
