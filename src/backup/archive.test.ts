/*
 * Tests the whole way of a backup: store to archive, and archive or JSON text back to store.
 * Generated stores are written, packed, wiped and restored, then compared with what each record
 * should come back as; fixed documents pin the archive's layout, the defaults for absent fields
 * and the errors. The failure tests compare a snapshot from before with one from after, since a
 * refused file must leave both the store and the WebDAV password alone. All tests share the one
 * database and that password, so both are reset before each test, and the property test resets the
 * database again for each generated store.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { checkWithExternalTools } from "../../test/support/externalZip";
import { blob, fillSampleStore, part, plain, snapshotStore } from "../../test/support/storeFixtures";
import { getDavPassword, setDavPassword } from "../platform/credentials";
import { FileError } from "../platform/errors";
import { db } from "../store/db";
import type {
  Category,
  Operation,
  Organizer,
  Part,
  ProgressEntry,
  Project,
  Reminder,
} from "../store/records";
import {
  applyBackup,
  buildBackupArchive,
  MAX_DOCUMENT_BYTES,
  readBackupFile,
  restoreArchive,
  restoreBackupFile,
  restoreJson,
} from "./archive";
import { type Bytes, openZip, writeStoredZip } from "./zip";

const enc = new TextEncoder();

/**
 * Deletes the whole database instead of clearing its tables, because IndexedDB keeps a table's id
 * counter when the table is cleared. The tests on new ids need a counter that starts again at 1.
 */
async function resetStore(): Promise<void> {
  await db.delete();
  await db.open();
}

beforeEach(async () => {
  await resetStore();
  // The password is kept through the credentials module and not in a store table, so it has to be
  // emptied separately.
  await setDavPassword("");
});

// One test fakes the date and another replaces a table's bulkAdd. Undoing both here works even
// when the test that did it fails halfway.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

function documentOf(archive: Bytes): Record<string, unknown> {
  return JSON.parse(new TextDecoder().decode(openZip(archive).read("data.json")));
}

/** A document of the archive's form: a version, the two lists every release writes, and `fields`. */
function backup(fields: Record<string, unknown>): Record<string, unknown> {
  // The caller's fields are spread last, so a case can replace `parts` or `operations` with a
  // wrong value, for example an object where a list belongs.
  return { version: 4, parts: [], operations: [], ...fields };
}

/**
 * Packs any document, valid or not, without going through the builder. The keys of `media` become
 * entry names, and data.json comes last, as it does in a built archive.
 */
async function archiveOf(doc: unknown, media: Record<string, Uint8Array> = {}): Promise<Bytes> {
  return writeStoredZip([
    ...Object.entries(media).map(([name, data]) => ({ name, data })),
    { name: "data.json", data: enc.encode(JSON.stringify(doc)) },
  ]);
}

// ------------------------------------------------------------- round trip

// What a restore must give back for a media type: images by the extension written for
// them, voice notes by their container's signature.
const imageTypes: Record<string, string> = {
  "image/jpeg": "image/jpeg",
  "image/png": "image/png",
  "image/webp": "image/webp",
  "image/gif": "image/gif",
  "image/heic": "image/jpeg",
  "": "image/jpeg",
};
/**
 * Voice notes are all packed under a name ending in .m4a, so the name cannot tell the kind and the
 * first bytes must. The codecs parameter is lost on the way: "audio/webm;codecs=opus" comes back
 * as "audio/webm". Bytes that match no known signature come back as "audio/mp4".
 */
const audioKinds = {
  webm: { type: "audio/webm;codecs=opus", head: [0x1a, 0x45, 0xdf, 0xa3], restored: "audio/webm" },
  ogg: { type: "audio/ogg;codecs=opus", head: [0x4f, 0x67, 0x67, 0x53], restored: "audio/ogg" },
  mp4: { type: "audio/mp4", head: [0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70], restored: "audio/mp4" },
  unknown: { type: "audio/aac", head: [0xff, 0xf1], restored: "audio/mp4" },
};

/**
 * `blob` is what goes into the store; `restored` is the type and bytes expected afterwards, in the
 * form that `plain` gives for a blob, so that the two can be compared by value.
 */
interface Media {
  blob: Blob;
  restored: { type: string; bytes: number[] };
}

/**
 * The bytes need not be a real picture, since only the type decides the entry's extension. A
 * length of 0 is possible, so empty photos are covered as well.
 */
const imageArb: fc.Arbitrary<Media> = fc
  .record({ type: fc.constantFrom(...Object.keys(imageTypes)), bytes: fc.uint8Array({ maxLength: 40 }) })
  .map(({ type, bytes }) => ({
    blob: new Blob([bytes], { type }),
    restored: { type: imageTypes[type], bytes: [...bytes] },
  }));

const audioArb: fc.Arbitrary<Media> = fc
  .record({ kind: fc.constantFrom(...Object.values(audioKinds)), rest: fc.uint8Array({ maxLength: 40 }) })
  .map(({ kind, rest }) => {
    // The kind's signature comes first and random bytes follow. For the unknown kind the fixed
    // head also keeps the random bytes from forming another kind's signature by chance.
    const bytes = new Uint8Array([...kind.head, ...rest]);
    return {
      blob: new Blob([bytes], { type: kind.type }),
      restored: { type: kind.restored, bytes: [...bytes] },
    };
  });

/**
 * Draws from all code points, control characters included, but never half a surrogate pair, which
 * could not pass through UTF-8 unchanged.
 */
const text = fc.string({ unit: "binary", maxLength: 12 });
/**
 * JSON has no NaN or infinity and writes -0 as 0, while toEqual tells -0 from 0. The map turns -0
 * into 0 so that the comparison does not fail on a difference the format cannot carry.
 */
const num = fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => (n === 0 ? 0 : n));
const int = fc.integer({ min: 1, max: 400 });
/**
 * Ids are unique because bulkAdd refuses a repeated key. They come unsorted, and the list may be
 * empty, which gives an empty table.
 */
const ids = fc.uniqueArray(int, { maxLength: 4 });
/**
 * The trip through JSON leaves only what a document can hold, so the stored value and the restored
 * one can be equal. The depth of 2 stays far from the nesting that a restore refuses.
 */
const json = fc.jsonValue({ maxDepth: 2 }).map((v) => JSON.parse(JSON.stringify(v)));

/** Each generated record together with what the restore must bring back. */
interface Pair<T> {
  stored: T;
  expected: Record<string, unknown>;
}

function withMedia<T>(
  idArb: fc.Arbitrary<number[]>,
  recordArb: (id: number) => fc.Arbitrary<Pair<T>>,
): fc.Arbitrary<Pair<T>[]> {
  // The ids are drawn first and then one record for each, so a record's generator knows its own
  // id: [7, 3] becomes a tuple of recordArb(7) and recordArb(3). An empty list gives an empty
  // table.
  return idArb.chain((list) => (list.length ? fc.tuple(...list.map(recordArb)) : fc.constant([])));
}

const organizersArb = withMedia<Organizer>(ids, (id) =>
  fc
    .record(
      {
        code: text,
        name: text,
        cells: fc.nat(200),
        color: fc.constant("#aabbcc"),
        photos: fc.array(imageArb, { maxLength: 3 }),
      },
      { requiredKeys: ["code", "name", "cells"] },
    )
    .map(({ photos, ...rest }) => {
      // `photos` may be absent, empty or filled. An empty list is stored as it is but is not
      // expected back, because the restore leaves the field out when there are no photos.
      const stored: Organizer = { id, ...rest, ...(photos ? { photos: photos.map((m) => m.blob) } : {}) };
      const expected: Record<string, unknown> = { id, ...rest };
      if (photos?.length) expected.photos = photos.map((m) => m.restored);
      return { stored, expected };
    }),
);

const partsArb = withMedia<Part>(ids, (id) =>
  fc
    .record(
      {
        name: text,
        sku: text,
        mpn: text,
        manufacturer: text,
        organizerId: fc.option(int),
        cell: fc.nat(100),
        unit: text,
        minQty: num,
        price: num,
        tags: fc.array(text, { maxLength: 3 }),
        lcsc: text,
        createdAt: fc.nat(),
        categories: fc.array(int, { maxLength: 3 }),
        catalogPhotoUrl: text,
        photos: fc.array(imageArb, { maxLength: 3 }),
        photo: imageArb,
        catalogPhoto: imageArb,
      },
      {
        requiredKeys: [
          "name",
          "sku",
          "mpn",
          "manufacturer",
          "organizerId",
          "cell",
          "unit",
          "minQty",
          "price",
        ],
      },
    )
    .map(({ photos, photo, catalogPhoto, ...rest }) => {
      // The optional fields may be missing from the generated record, so the values a part must
      // have are filled in here. Both the stored and the expected record start from this base,
      // which holds no media.
      const base = part({
        id,
        ...rest,
        tags: rest.tags ?? [],
        lcsc: rest.lcsc ?? "",
        createdAt: rest.createdAt ?? 0,
      });
      // A copy, so that the blobs added next do not end up in the expected record, which is made
      // from the same base.
      const stored: Part = { ...base };
      if (photos) stored.photos = photos.map((m) => m.blob);
      if (photo) stored.photo = photo.blob;
      if (catalogPhoto) stored.catalogPhoto = catalogPhoto.blob;
      const expected: Record<string, unknown> = { ...base };
      // The part's own photos are its `photos` list, or else its one legacy `photo`.
      const own = photos?.length ? photos : photo ? [photo] : [];
      // A legacy `photo` is expected back inside `photos`, never under its old name. When a part
      // has both, the list wins and the single photo is not expected at all.
      if (own.length) expected.photos = own.map((m) => m.restored);
      if (catalogPhoto) expected.catalogPhoto = catalogPhoto.restored;
      return { stored, expected };
    }),
);

const progressArb = withMedia<ProgressEntry>(ids, (id) =>
  fc
    .record(
      {
        projectId: int,
        date: fc.nat(),
        comment: text,
        photos: fc.array(imageArb, { maxLength: 2 }),
        audio: audioArb,
      },
      { requiredKeys: ["projectId", "date", "comment"] },
    )
    .map(({ photos, audio, ...rest }) => {
      // The same rule as for organizers holds for the photos: an empty list is stored but not
      // expected back. The voice note is a single optional blob.
      const stored: ProgressEntry = { id, ...rest };
      if (photos) stored.photos = photos.map((m) => m.blob);
      if (audio) stored.audio = audio.blob;
      const expected: Record<string, unknown> = { id, ...rest };
      if (photos?.length) expected.photos = photos.map((m) => m.restored);
      if (audio) expected.audio = audio.restored;
      return { stored, expected };
    }),
);

/**
 * For tables without blobs, where a record must come back exactly as it was stored, so both sides
 * of the pair have the same content.
 */
function plainRecords<T>(idArb: fc.Arbitrary<number[]>, recordArb: fc.Arbitrary<Omit<T, "id">>) {
  return withMedia<T>(idArb, (id) =>
    recordArb.map((r) => {
      const stored = { id, ...r } as T;
      return { stored, expected: { id, ...r } as Record<string, unknown> };
    }),
  );
}

/**
 * partId and projectId are drawn freely and need not match a generated part or project. A restore
 * has to bring such references back as they are.
 */
const operationsArb = plainRecords<Operation>(
  ids,
  fc.record(
    {
      type: fc.constantFrom("incoming", "outgoing", "adjust"),
      no: fc.nat(),
      date: fc.nat(),
      comment: text,
      projectId: int,
      lines: fc.array(
        fc.record(
          { partId: int, qty: num, price: num, adjust: num },
          { requiredKeys: ["partId", "qty", "price"] },
        ),
        { maxLength: 3 },
      ),
    },
    { requiredKeys: ["type", "no", "date", "comment", "lines"] },
  ),
);
/**
 * A link is either a bare text or an object with `desc` and `url`; both forms must survive
 * unchanged.
 */
const projectsArb = plainRecords<Project>(
  ids,
  fc.record(
    {
      name: text,
      comment: text,
      links: fc.array(fc.oneof(text, fc.record({ desc: text, url: text })), { maxLength: 2 }),
      status: fc.constantFrom("active", "paused", "done"),
      createdAt: fc.nat(),
      pausedAt: fc.nat(),
      archived: fc.boolean(),
    },
    { requiredKeys: ["name", "comment", "links", "createdAt"] },
  ),
);
const remindersArb = plainRecords<Reminder>(
  ids,
  fc.record(
    { date: fc.nat(), text, createdAt: fc.nat(), done: fc.boolean() },
    { requiredKeys: ["date", "text", "createdAt"] },
  ),
);
/**
 * fc.option also yields null, so categories with no parent are generated next to those that name
 * one.
 */
const categoriesArb = plainRecords<Category>(
  ids,
  fc.record(
    { name: text, parentId: fc.option(int), color: text, icon: text, createdAt: fc.nat() },
    { requiredKeys: ["name", "parentId", "createdAt"] },
  ),
);
/**
 * Meta rows are keyed by `key` instead of an id, so uniqueness is asked for on that field; two
 * rows with one key would make bulkAdd fail.
 */
const metaArb = fc.uniqueArray(fc.record({ key: text, value: json }), {
  selector: (m) => m.key,
  maxLength: 4,
});

/**
 * The keys are the table names, which lets the test below use one name for both the generated list
 * and the table.
 */
const storeArb = fc.record({
  organizers: organizersArb,
  parts: partsArb,
  operations: operationsArb,
  projects: projectsArb,
  progress: progressArb,
  reminders: remindersArb,
  categories: categoriesArb,
  meta: metaArb,
});

describe("archive round trip", () => {
  it("gives back every record, id, byte and media type, and ids go on above the largest", async () => {
    await fc.assert(
      fc.asyncProperty(storeArb, async (store) => {
        // beforeEach runs once for the whole property, not for each generated store, so every run
        // has to clear away what the run before it left.
        await resetStore();
        const idTables = [
          "organizers",
          "parts",
          "operations",
          "projects",
          "progress",
          "reminders",
          "categories",
        ] as const;
        for (const name of idTables) await db.table(name).bulkAdd(store[name].map((p) => p.stored));
        await db.meta.bulkAdd(store.meta);

        const archive = await buildBackupArchive();
        // The archive is also checked by programs that share no code with this one, so a mistake
        // made alike in the writer and the reader would still be noticed.
        const external = checkWithExternalTools(archive);
        expect(external.unzipStatus, external.unzipOutput).toBe(0);
        expect(external.badEntry).toBeNull();
        // Method 0 means stored, that is, without compression.
        expect(external.methods.every((m) => m === 0)).toBe(true);
        expect(external.names.at(-1)).toBe("data.json");

        // Emptied before the restore, so that a record found afterwards can only have come from
        // the archive, and the id counters start again.
        await resetStore();
        await restoreArchive(archive);
        for (const name of idTables) {
          const restored = await plain(await db.table(name).toArray());
          // toArray gives records in the order of their ids, while the generated list is unsorted,
          // so the expected side is sorted first.
          const expected = store[name]
            .map((p) => p.expected)
            .sort((a, b) => (a.id as number) - (b.id as number));
          expect(restored, name).toEqual(expected);
        }
        // IndexedDB orders text keys by UTF-16 code units, as `<` does. A locale-aware comparison
        // would put some keys in another order.
        expect(await db.meta.toArray()).toEqual([...store.meta].sort((a, b) => (a.key < b.key ? -1 : 1)));

        const parts = store.parts.map((p) => p.stored.id as number);
        // An undefined id leaves the choice to the table. With ids 3 and 10 restored, the next one
        // is 11; the 0 in Math.max makes it 1 when no part was generated.
        expect(await db.parts.add(part({ id: undefined as unknown as number }))).toBe(
          Math.max(0, ...parts) + 1,
        );
        const ops = store.operations.map((p) => p.stored.id as number);
        expect(await db.operations.add({ type: "incoming", no: 1, date: 0, comment: "", lines: [] })).toBe(
          Math.max(0, ...ops) + 1,
        );
      }),
      { numRuns: 40 },
    );
    // Each input runs unzip and python; on a machine shared with other work that takes a while.
  }, 120_000);
});

// ------------------------------------------------------------- layout

describe("buildBackupArchive layout", () => {
  it("names entries by record and media type, catalogue photo after the own ones, data.json last", async () => {
    // Only Date is faked, for a fixed exportedAt. Timers stay real, so awaited work that depends
    // on them can still finish.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2025-03-01T09:30:00.000Z"));
    await db.organizers.bulkAdd([
      { id: 2, code: "B", name: "B", cells: 0 },
      { id: 3, code: "C", name: "C", cells: 5, photos: [blob("image/gif", 1)] },
    ]);
    // Part 7 has only the legacy `photo`, part 12 a list and a catalogue photo. The first must be
    // packed as a list of one, parts/7-0.jpg.
    await db.parts.bulkAdd([
      part({ id: 7, photo: blob("image/jpeg", 2) }),
      part({
        id: 12,
        photos: [blob("image/jpeg", 3), blob("image/png", 4)],
        catalogPhoto: blob("image/heic", 5),
        catalogPhotoUrl: "https://img/x",
      }),
    ]);
    await db.progress.add({
      id: 5,
      projectId: 1,
      date: 1,
      comment: "",
      audio: blob("audio/webm;codecs=opus", 6),
    });

    const archive = await buildBackupArchive();
    // Entries follow the order of the tables and, within one, of the ids as numbers, so 7 comes
    // before 12. Photos are numbered from 0. HEIC gets the extension jpg, and the WebM voice note
    // still gets m4a.
    expect(openZip(archive).names()).toEqual([
      "organizers/3-0.gif",
      "parts/7-0.jpg",
      "parts/12-0.jpg",
      "parts/12-1.png",
      "parts/12-catalog.jpg",
      "progress/5-audio.m4a",
      "data.json",
    ]);

    const text = new TextDecoder().decode(openZip(archive).read("data.json"));
    // Writing the parsed document again must give the same text, which holds only if it has no
    // extra spaces or line breaks.
    expect(text).toBe(JSON.stringify(JSON.parse(text)));
    const doc = JSON.parse(text);
    // Object.keys keeps the written order, so this fixes the order of the fields as well as their
    // names.
    expect(Object.keys(doc)).toEqual([
      "version",
      "exportedAt",
      "organizers",
      "parts",
      "operations",
      "projects",
      "progress",
      "reminders",
      "categories",
      "meta",
    ]);
    expect(doc.version).toBe(4);
    expect(doc.exportedAt).toBe("2025-03-01T09:30:00.000Z");
    // Organizer 2 has no photos and gets no photoRefs field at all, not an empty list.
    expect(doc.organizers).toEqual([
      { id: 2, code: "B", name: "B", cells: 0 },
      { id: 3, code: "C", name: "C", cells: 5, photoRefs: ["organizers/3-0.gif"] },
    ]);
    // The blob fields are gone from the document and only entry names remain; for part 7, `photo`
    // has become photoRefs.
    expect(doc.parts[0]).toEqual({ ...part({ id: 7 }), photoRefs: ["parts/7-0.jpg"] });
    expect(doc.parts[1]).toEqual({
      ...part({ id: 12 }),
      catalogPhotoUrl: "https://img/x",
      photoRefs: ["parts/12-0.jpg", "parts/12-1.png"],
      catalogPhotoRef: "parts/12-catalog.jpg",
    });
    expect(doc.progress).toEqual([
      { id: 5, projectId: 1, date: 1, comment: "", audioRef: "progress/5-audio.m4a" },
    ]);
  });

  it("never carries the image cache, the backup slot or the WebDAV password", async () => {
    await fillSampleStore();
    await setDavPassword("hunter2-secret");
    const archive = await buildBackupArchive();
    const doc = documentOf(archive);
    expect(doc).not.toHaveProperty("imageCache");
    expect(doc).not.toHaveProperty("backupSlots");
    // Searching the raw bytes is enough because the entries are stored uncompressed; in deflated
    // data the text would not be found even if it were there.
    expect(new TextDecoder().decode(archive)).not.toContain("hunter2-secret");
    expect(
      openZip(archive)
        .names()
        .some((n) => n.includes("C25804")),
    ).toBe(false);
  });
});

// ------------------------------------------------------------- restore

describe("restore", () => {
  it("takes the media from the entries, skipping names the archive lacks", async () => {
    const archive = await archiveOf(
      backup({
        organizers: [{ id: 1, code: "A", name: "A", cells: 0, photoRefs: ["organizers/1-0.jpg"] }],
        parts: [
          { ...part({ id: 3 }), photoRefs: ["parts/3-0.png", "parts/3-1.jpg", "", "parts/3-2.webp"] },
          { ...part({ id: 10 }), photoRefs: ["parts/10-0.jpg"], catalogPhotoRef: "parts/10-catalog.jpg" },
        ],
        progress: [
          { id: 1, projectId: 1, date: 1, comment: "", photoRefs: [], audioRef: "progress/1-audio.m4a" },
        ],
      }),
      {
        "parts/3-0.png": new Uint8Array([1]),
        "parts/3-2.webp": new Uint8Array([2]),
        "parts/10-catalog.jpg": new Uint8Array([3]),
        "progress/1-audio.m4a": new Uint8Array([0x4f, 0x67, 0x67, 0x53, 9]),
      },
    );
    await restoreArchive(archive);
    const parts = (await plain(await db.parts.toArray())) as Record<string, unknown>[];
    // Of the four names of part 3, one is not in the archive and one is empty. The other two are
    // kept in their order, with the type taken from the extension.
    expect(parts[0].photos).toEqual([
      { type: "image/png", bytes: [1] },
      { type: "image/webp", bytes: [2] },
    ]);
    expect(parts[0]).not.toHaveProperty("photoRefs");
    // When none of the named photos is found, the field is left out instead of being an empty
    // list.
    expect(parts[1]).not.toHaveProperty("photos");
    expect(parts[1].catalogPhoto).toEqual({ type: "image/jpeg", bytes: [3] });
    expect(parts[1]).not.toHaveProperty("catalogPhotoRef");
    expect(await db.organizers.get(1)).toEqual({ id: 1, code: "A", name: "A", cells: 0 });
    // The entry is named .m4a, but its bytes start with the ogg signature used above, so the type
    // is audio/ogg.
    expect(await plain(await db.progress.get(1))).toEqual({
      id: 1,
      projectId: 1,
      date: 1,
      comment: "",
      audio: { type: "audio/ogg", bytes: [0x4f, 0x67, 0x67, 0x53, 9] },
    });
  });

  it("empties the tables whose lists the document lacks", async () => {
    // The store is filled first, so that a table left alone by the restore would be seen to still
    // hold its records.
    await fillSampleStore();
    await restoreArchive(
      await archiveOf(backup({ parts: [part({ id: 4 })], meta: [{ key: "lang", value: "en" }] })),
    );
    expect(await db.parts.toArray()).toEqual([part({ id: 4 })]);
    for (const t of ["organizers", "operations", "projects", "progress", "reminders", "categories"]) {
      expect(await db.table(t).count(), t).toBe(0);
    }
    expect(await db.meta.toArray()).toEqual([{ key: "lang", value: "en" }]);
  });

  it("keeps ids, and new ids go on above the largest the table ever held", async () => {
    const archive = await archiveOf(backup({ parts: [part({ id: 3 }), part({ id: 10 })] }));
    await restoreArchive(archive);
    expect(await db.parts.add(part({ id: undefined as unknown as number }))).toBe(11);

    await resetStore();
    // Fifty adds move the id counter on to 51. The restore replaces the records with 3 and 10 but
    // does not turn the counter back, so the next id is 51 and not 11.
    for (let i = 0; i < 50; i++) await db.parts.add(part({ id: undefined as unknown as number }));
    await restoreArchive(archive);
    expect((await db.parts.toArray()).map((p) => p.id)).toEqual([3, 10]);
    expect(await db.parts.add(part({ id: undefined as unknown as number }))).toBe(51);
  });

  it.each([
    ["BACKUP.ZIP", "archive"],
    ["backup.json", "json"],
    ["data.txt", "json"],
  ])("reads %s as %s", async (name, kind) => {
    const doc = backup({ categories: [{ id: 2, name: "Caps", parentId: null, createdAt: 1 }] });
    // The JSON cases start with a byte-order mark, which JSON.parse alone would reject, so the
    // reader has to take it off first.
    const bytes = kind === "archive" ? await archiveOf(doc) : enc.encode(`\uFEFF${JSON.stringify(doc)}`);
    await restoreBackupFile(name, bytes);
    expect(await db.categories.toArray()).toEqual(doc.categories);
  });

  it("stores a JSON document's records unchanged, reference fields included", async () => {
    await fillSampleStore();
    const doc = {
      version: 4,
      operations: [],
      parts: [{ ...part({ id: 2 }), photoRefs: ["parts/2-0.jpg"] }],
      categories: [{ id: 5, name: "ICs", parentId: null, createdAt: 3, icon: "chip" }],
      reminders: [{ id: 9, date: 1, text: "x", createdAt: 1, done: true }],
    };
    // A JSON document has no entries to look names up in, so photoRefs is kept like an ordinary
    // field. A restore from an archive removes it.
    await restoreJson(JSON.stringify(doc));
    expect(await db.parts.toArray()).toEqual(doc.parts);
    expect(await db.categories.toArray()).toEqual(doc.categories);
    expect(await db.reminders.toArray()).toEqual(doc.reminders);
    expect(await db.organizers.count()).toBe(0);
    expect(await db.meta.count()).toBe(0);
  });

  it.each([
    ["archive", (doc: Record<string, unknown>) => archiveOf(backup(doc)).then((b) => restoreArchive(b))],
    ["JSON", (doc: Record<string, unknown>) => restoreJson(JSON.stringify(backup(doc)))],
  ])("moves a WebDAV password out of the %s's meta into the credential storage", async (_kind, restore) => {
    await setDavPassword("old");
    // The password must leave the row and the rest of the row must stay: url, user and file are
    // still in meta afterwards.
    await restore({
      meta: [{ key: "dav", value: { url: "https://d/x", user: "anna", file: "b.zip", pass: "n3w" } }],
    });
    expect(await db.meta.get("dav")).toEqual({
      key: "dav",
      value: { url: "https://d/x", user: "anna", file: "b.zip" },
    });
    expect(await getDavPassword()).toBe("n3w");

    // A dav row without a password, and then no dav row at all, must both keep the password
    // already stored; only a document that brings one replaces it.
    await restore({ meta: [{ key: "dav", value: { url: "https://d/y", user: "anna", file: "b.zip" } }] });
    expect(await getDavPassword()).toBe("n3w");
    await restore({ meta: [] });
    expect(await getDavPassword()).toBe("n3w");
  });

  it("leaves the image cache and the backup slot as they were", async () => {
    await fillSampleStore();
    const before = await snapshotStore();
    await restoreArchive(await archiveOf(backup({ parts: [part({ id: 1 })] })));
    const after = await snapshotStore();
    expect(after.imageCache).toEqual(before.imageCache);
    expect(after.backupSlots).toEqual(before.backupSlots);
  });
});

// ------------------------------------------------------------- failures

describe("a failed restore", () => {
  // Carries a new password on purpose: a restore that fails after reading it must still leave the
  // old one in place.
  const goodDoc = backup({
    parts: [part({ id: 1 })],
    meta: [{ key: "dav", value: { url: "", user: "", file: "", pass: "new" } }],
  });

  async function damagedEntryArchive(): Promise<Bytes> {
    const archive = await archiveOf(
      { ...goodDoc, parts: [{ ...part({ id: 1 }), photoRefs: ["parts/1-0.jpg"] }] },
      { "parts/1-0.jpg": new Uint8Array(100).fill(1) },
    );
    // A ZIP entry starts with a 30-byte header and its name, 13 bytes here, so index 30 + 13 + 50
    // = 93 is the photo's byte 50. Flipping its bits changes the data while the recorded CRC-32
    // stays the same.
    archive[30 + "parts/1-0.jpg".length + 50] ^= 0xff;
    return archive;
  }

  const json = (doc: unknown) => () => restoreJson(JSON.stringify(doc));
  // Like `json` above, this returns a function and does no work yet. The table of cases is built
  // while the tests are being collected, before beforeEach has opened the store.
  const zipped = (doc: unknown) => async () => restoreArchive(await archiveOf(doc));
  // The given fields replace those of a valid part, so one field at a time is wrong. The id 7 is
  // the one the messages are expected to name.
  const withPart = (fields: Record<string, unknown>) =>
    backup({ parts: [{ ...part({ id: 7 }), ...fields }] });
  // Wraps 1 in `depth` lists: nested(2) is [[1]].
  const nested = (depth: number): unknown => {
    let v: unknown = 1;
    for (let i = 0; i < depth; i++) v = [v];
    return v;
  };

  // Each case gives its label, the restore to run, the expected reason and the expected message. A
  // message given as text must match exactly, one given as a pattern only in part. The reasons
  // separate a file that is no backup, a record that does not fit, a value nested too deep and a
  // damaged file.
  it.each<[string, () => Promise<unknown>, string, RegExp | string]>([
    // Not a backup at all: nothing is emptied.
    ["an empty object", json({}), "notBackup", /no version/],
    ["a version alone", json({ version: 4 }), "notBackup", /names none of the tables/],
    ["the tables without a version", json({ parts: [], operations: [] }), "notBackup", /no version/],
    [
      "`parts` not a list",
      json(backup({ parts: { 1: part({ id: 1 }) } })),
      "notBackup",
      /"parts" is not a list/,
    ],
    ["a document that is a list", () => restoreJson("[]"), "notBackup", /no JSON object/],
    ["a text that is no JSON", () => restoreJson("hello"), "notBackup", /no JSON object/],
    [
      "an archive without data.json",
      async () => restoreArchive(await writeStoredZip([{ name: "x.json", data: enc.encode("{}") }])),
      "notBackup",
      "no-data-json",
    ],
    [
      "an archive whose data.json is a version alone",
      zipped({ version: 4 }),
      "notBackup",
      /names none of the tables/,
    ],
    [
      "a JSON file with broken UTF-8",
      () => restoreBackupFile("b.json", new Uint8Array([0x7b, 0xff, 0x7d])),
      "notBackup",
      /UTF-8/,
    ],
    // Records that do not fit their table.
    [
      "two parts with one id (JSON)",
      json(backup({ parts: [part({ id: 5 }), part({ id: 5 })] })),
      "badRecord",
      /share the id 5/,
    ],
    [
      "two parts with one id (archive)",
      zipped(backup({ parts: [part({ id: 5 }), part({ id: 5 })] })),
      "badRecord",
      /share the id 5/,
    ],
    [
      "a part without an id",
      json(backup({ parts: [{ name: "x" }] })),
      "badRecord",
      /parts record #1.*no valid id/,
    ],
    ["a text id", json(backup({ parts: [{ ...part({ id: 1 }), id: "1" }] })), "badRecord", /no valid id/],
    [
      "a record that is no object",
      json(backup({ reminders: [1] })),
      "badRecord",
      /reminders record #1.*not a record/,
    ],
    ["a meta row without key", json(backup({ meta: [{ value: 1 }] })), "badRecord", /meta record #1/],
    ["a number for a part's name", json(withPart({ name: 12345 })), "badRecord", /parts record 7.*"name"/],
    ["tags as one text", json(withPart({ tags: "smd" })), "badRecord", /"tags"/],
    ["photos as names in a JSON document", json(withPart({ photos: ["x"] })), "badRecord", /"photos"/],
    ["photos as names in an archive", zipped(withPart({ photos: ["x"] })), "badRecord", /"photos"/],
    ["a word for a price", json(withPart({ price: "cheap" })), "badRecord", /"price"/],
    ["`photoRefs` not a list", zipped(withPart({ photoRefs: "parts/1-0.jpg" })), "badRecord", /"photoRefs"/],
    [
      "an operation whose lines are null",
      json(backup({ operations: [{ id: 3, type: "incoming", no: 1, date: 1, comment: "", lines: null }] })),
      "badRecord",
      /operations record 3.*"lines"/,
    ],
    [
      "a line without a part",
      json(
        backup({
          operations: [{ id: 3, type: "incoming", no: 1, date: 1, comment: "", lines: [{ qty: 1 }] }],
        }),
      ),
      "badRecord",
      /"lines"/,
    ],
    [
      "an operation of an unknown type",
      json(backup({ operations: [{ id: 3, type: "transfer", no: 1, date: 1, comment: "", lines: [] }] })),
      "badRecord",
      /"type"/,
    ],
    [
      "a project without a name",
      json(backup({ projects: [{ id: 2, comment: "", links: [], createdAt: 1 }] })),
      "badRecord",
      /projects record 2.*"name" is missing/,
    ],
    [
      "a reminder's text as a number",
      json(backup({ reminders: [{ id: 1, date: 1, text: 5, createdAt: 1 }] })),
      "badRecord",
      /"text"/,
    ],
    [
      "a category's parent as a word",
      json(backup({ categories: [{ id: 1, name: "x", parentId: "top", createdAt: 1 }] })),
      "badRecord",
      /"parentId"/,
    ],
    [
      "an organizer without a code",
      json(backup({ organizers: [{ id: 1, name: "Box", cells: 4 }] })),
      "badRecord",
      /"code" is missing/,
    ],
    ["a field of its own nested 100 deep", json(withPart({ extra: nested(100) })), "tooDeep", /nested/],
    [
      "a meta value nested 100 deep",
      json(backup({ meta: [{ key: "x", value: nested(100) }] })),
      "tooDeep",
      /nested/,
    ],
    // Damaged files.
    ["invalid JSON text", () => restoreJson('{"parts": ['), "damaged", /JSON/],
    [
      "a truncated archive",
      async () => restoreArchive((await archiveOf(goodDoc)).slice(0, 60)),
      "damaged",
      /Not a ZIP|truncated/,
    ],
    ["a damaged media entry", async () => restoreArchive(await damagedEntryArchive()), "damaged", /CRC-32/],
    [
      "invalid JSON in data.json",
      async () => restoreArchive(await writeStoredZip([{ name: "data.json", data: enc.encode("{nope") }])),
      "damaged",
      /JSON/,
    ],
    [
      "one entry named by two records",
      async () =>
        restoreArchive(
          await archiveOf(
            backup({
              parts: [
                { ...part({ id: 1 }), photoRefs: ["parts/1-0.jpg"] },
                { ...part({ id: 2 }), photoRefs: ["parts/1-0.jpg"] },
              ],
            }),
            { "parts/1-0.jpg": new Uint8Array([1]) },
          ),
        ),
      "damaged",
      /names the entry "parts\/1-0.jpg" twice/,
    ],
  ])("with %s throws and changes nothing", async (_label, restore, reason, message) => {
    await fillSampleStore();
    await setDavPassword("old");
    const before = await snapshotStore();
    // Turns the rejection into a value, so that its class, reason and message can be checked one
    // by one. A restore that succeeds gives undefined and fails at the first check.
    const error = await restore().then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(FileError);
    expect((error as FileError).reason).toBe(reason);
    if (typeof message === "string") expect((error as Error).message).toBe(message);
    else expect((error as Error).message).toMatch(message);
    // Compared after the error, so a table that had been emptied or partly written before the
    // throw would show up.
    expect(await snapshotStore()).toEqual(before);
    expect(await getDavPassword()).toBe("old");
  });

  it("names the table, the record's id and the field of a record that does not fit", async () => {
    const error = await restoreJson(JSON.stringify(withPart({ tags: "smd" }))).catch((e: unknown) => e);
    // `params` carries the same facts as the message in separate fields, so a caller need not take
    // the text apart.
    expect((error as FileError).params).toEqual({ table: "parts", id: 7, field: "tags" });
  });

  it("rolls back every table when a write inside the transaction fails", async () => {
    await fillSampleStore();
    await setDavPassword("old");
    const before = await snapshotStore();
    // The failure comes from the store and not from the document, at a point where writing has
    // begun. goodDoc lists no categories, so this relies on the restore calling bulkAdd for an
    // empty table too. The error reaches the caller unchanged.
    vi.spyOn(db.categories, "bulkAdd").mockRejectedValueOnce(new Error("disk full"));
    await expect(restoreArchive(await archiveOf(goodDoc))).rejects.toThrow("disk full");
    expect(await snapshotStore()).toEqual(before);
    // goodDoc brings the password "new", so finding "old" shows that the password is not replaced
    // when the transaction fails.
    expect(await getDavPassword()).toBe("old");
  });
});

describe("reading records", () => {
  it("takes numeric text as numbers and gives absent fields their defaults", async () => {
    await restoreJson(
      JSON.stringify(
        backup({
          parts: [{ id: 1, name: "R", price: "0.15", minQty: " 5 ", organizerId: "2" }],
          operations: [{ id: 1, type: "incoming", date: 1, lines: [{ partId: "1", qty: "3" }] }],
          organizers: [{ id: 2, code: "A1" }],
          projects: [{ id: 1, name: "Clock", links: ["https://x", { url: "https://y" }] }],
        }),
      ),
    );
    // "0.15" becomes 0.15, " 5 " loses its spaces and becomes 5, and organizerId "2" becomes 2.
    // The fields that were not given equal the defaults of the `part` fixture.
    expect(await db.parts.get(1)).toEqual(
      part({ id: 1, name: "R", price: 0.15, minQty: 5, organizerId: 2, createdAt: 0 }),
    );
    // The absent number and price become 0 and the absent comment an empty text. Not everything
    // has a default: an operation line without a part is refused, as the failure cases show.
    expect(await db.operations.get(1)).toEqual({
      id: 1,
      type: "incoming",
      no: 0,
      date: 1,
      comment: "",
      lines: [{ partId: 1, qty: 3, price: 0 }],
    });
    // An organizer without a name takes its code as the name, while one without a code is refused.
    expect(await db.organizers.get(2)).toEqual({ id: 2, code: "A1", name: "A1", cells: 0 });
    expect(await db.projects.get(1)).toEqual({
      id: 1,
      name: "Clock",
      comment: "",
      links: ["https://x", { url: "https://y", desc: "" }],
      createdAt: 0,
    });
  });

  it("keeps fields it does not know, and drops a field named __proto__", async () => {
    // Written as text because `__proto__` in an object literal sets the prototype instead of
    // making a field. JSON.parse does make it a field of its own, which is what the restore has to
    // drop.
    await restoreJson(
      `{"version":4,"operations":[],"parts":[{"id":1,"name":"R","future":{"a":[1]},"__proto__":{"x":1}}]}`,
    );
    const stored = (await db.parts.get(1)) as unknown as Record<string, unknown>;
    expect(stored.future).toEqual({ a: [1] });
    expect(Object.hasOwn(stored, "__proto__")).toBe(false);
    // A fresh object must not have `x`, which it would if the field had been written into the
    // prototype that all plain objects share.
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });
});

describe("the kind of a backup file", () => {
  // In these cases the name is missing, misleading or in capitals, so a reader that went by the
  // extension would take the wrong path.
  it.each([
    ["an archive without .zip in its name", "binvora-backup", "archive"],
    ["an archive named .json", "backup.json", "archive"],
    ["a document named .zip", "backup.zip", "json"],
    ["a document named BACKUP.ZIP with a byte-order mark", "BACKUP.ZIP", "json"],
  ])("%s is read by its bytes", async (_label, name, kind) => {
    const doc = backup({ parts: [{ ...part({ id: 1 }), photoRefs: ["parts/1-0.png"] }] });
    const bytes =
      kind === "archive"
        ? await archiveOf(doc, { "parts/1-0.png": new Uint8Array([9]) })
        : enc.encode(`${name === "BACKUP.ZIP" ? "\uFEFF" : ""}${JSON.stringify(doc)}`);
    const read = await readBackupFile(name, bytes);
    // The counts are there after reading, before anything is applied. The JSON document names a
    // photo but cannot contain it, so it counts 0 photos where the archive counts 1.
    expect(read.counts).toEqual({ parts: 1, operations: 0, projects: 0, photos: kind === "archive" ? 1 : 0 });
    // Reading and writing are two steps: only applyBackup puts the records into the store.
    await applyBackup(read);
    const stored = (await plain(await db.parts.get(1))) as Record<string, unknown>;
    if (kind === "archive") expect(stored.photos).toEqual([{ type: "image/png", bytes: [9] }]);
    else expect(stored.photoRefs).toEqual(["parts/1-0.png"]);
  });
});

describe("an archive that declares more than it holds", () => {
  /** The archive with the central directory's sizes of `name` changed, and its method set to deflate. */
  function lying(bytes: Bytes, name: string, size: number, method = 8): Bytes {
    // Works on a copy with a buffer of its own, so offsets in the view equal offsets in the file
    // and the archive passed in is not changed.
    const copy = bytes.slice();
    const view = new DataView(copy.buffer);
    const nameBytes = enc.encode(name);
    // Searches backwards for the signature of a central directory header. 22 bytes is the size of
    // the record that ends a ZIP, so no header can start later than that.
    for (let p = copy.length - 22; p >= 0; p--) {
      if (view.getUint32(p, true) !== 0x02014b50) continue;
      const len = view.getUint16(p + 28, true);
      // In that header the name's length is at offset 28 and the name itself at 46. The whole name
      // must match, so a chance signature inside the data is passed over.
      if (len === nameBytes.length && nameBytes.every((b, i) => copy[p + 46 + i] === b)) {
        // Offset 10 holds the method and offset 24 the inflated size. The data and their
        // compressed size stay as they were, so the directory now promises more than the file has.
        view.setUint16(p + 10, method, true);
        view.setUint32(p + 24, size, true);
        return copy;
      }
    }
    throw new Error(`no entry ${name}`);
  }

  it.each<[string, () => Promise<Bytes>, string, RegExp]>([
    [
      "an entry declaring 3.9 GB from a few kilobytes",
      async () =>
        lying(
          await archiveOf(backup({}), { "parts/1-0.jpg": new Uint8Array(4096) }),
          "parts/1-0.jpg",
          3_900_000_000,
        ),
      "damaged",
      /more than deflate can give/,
    ],
    [
      "entries declaring more than sixteen times the file in all",
      async () => {
        // Each of the 40 entries holds 2 MB and will declare 1 GB, a factor of 500, which deflate
        // could reach. So no single entry is impossible, but 40 GB in all is far beyond sixteen
        // times the 80 MB file.
        const media = Object.fromEntries(
          Array.from({ length: 40 }, (_, i) => [`parts/${i}-0.jpg`, new Uint8Array(2_000_000)]),
        );
        let bytes = await archiveOf(backup({}), media);
        for (let i = 0; i < 40; i++) bytes = lying(bytes, `parts/${i}-0.jpg`, 1_000_000_000);
        return bytes;
      },
      "damaged",
      /out of proportion/,
    ],
    [
      "a document beyond the stated limit",
      async () => {
        // A document of 140 kB could deflate to the limit; the 9 MB beside it keep the whole in proportion.
        const doc = backup({ pad: "x".repeat(140_000) });
        const bytes = await archiveOf(doc, { "pad.bin": new Uint8Array(9 * 1024 * 1024) });
        // One byte above the limit, the smallest size that must be refused for being too large.
        return lying(bytes, "data.json", MAX_DOCUMENT_BYTES + 1);
      },
      "tooLarge",
      /more than the/,
    ],
    [
      "two entries named data.json, the first a version alone",
      async () =>
        writeStoredZip([
          { name: "data.json", data: enc.encode('{"version":4}') },
          { name: "data.json", data: enc.encode(JSON.stringify(goodDocument())) },
        ]),
      "damaged",
      /two entries are named "data.json"/,
    ],
  ])("%s is refused before anything is inflated", async (_label, make, reason, message) => {
    await fillSampleStore();
    const before = await snapshotStore();
    const bytes = await make();
    // If the file were accepted, the value here would be no FileError and the check of `reason`
    // would fail.
    const error = await restoreBackupFile("b.zip", bytes).catch((e: unknown) => e);
    expect((error as FileError).reason).toBe(reason);
    expect((error as Error).message).toMatch(message);
    expect(await snapshotStore()).toEqual(before);
  });

  // A function declaration is hoisted, so the table of cases above can use it.
  function goodDocument() {
    return backup({ parts: [part({ id: 1 })] });
  }
});
