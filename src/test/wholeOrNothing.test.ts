// Every change that writes several records lands whole or not at all: each one is run
// once to count its writes, then once per write with exactly that write failing, both as
// a refused write (a full disk) and as a transaction aborted under it. Each failing run
// must reject and leave all ten tables exactly as they were.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { probeWrites, type WriteFault, type WriteProbe } from "../../test/support/storeFaults";
import { blob, fillSampleStore, part, snapshotStore } from "../../test/support/storeFixtures";
import { buildBackupArchive, restoreArchive, restoreJson } from "../backup/archive";
import { importPartsCsv } from "../backup/csv";
import { bookBatch } from "../store/batches";
import { deleteCategory } from "../store/categories";
import { db } from "../store/db";
import { issueToProject, takeBackPart } from "../store/ledger";
import { savePart } from "../store/parts";
import { deleteProject } from "../store/projects";
import { checkRecordCounts } from "../store/recordCounts";
import { defaultPart } from "../store/records";

/**
 * Held at module level so that `afterEach` can still restore the patched IndexedDB prototypes when
 * a test throws between installing a probe and removing it.
 */
let probe: WriteProbe | undefined;

/**
 * Deleting the database also discards its key generators, so a record seeded without an `id` gets
 * the same key on each run. Without that, the snapshot of a later run could differ from the first
 * one even after a clean rollback.
 */
async function resetStore(): Promise<void> {
  await db.delete();
  await db.open();
}

beforeEach(resetStore);

afterEach(() => {
  // After a normal run this is a second removal, which only assigns the same original methods
  // again.
  probe?.remove();
  probe = undefined;
});

/**
 * `seed` runs once for the counting run and once more before each failing run, and must produce
 * identical records each time, since all failing runs are compared with the snapshot taken after
 * the first seeding. Fixed ids and dates keep it so.
 */
interface Change {
  /** What the store holds before the change. */
  seed: () => Promise<void>;
  run: () => Promise<unknown>;
}

/** Another store's archive: made here, then the store is emptied again. */
async function otherStoreArchive(): Promise<Uint8Array> {
  // The ids and values differ from those of `fillSampleStore`, so restoring this archive over the
  // sample store visibly changes it.
  await db.organizers.add({ id: 4, code: "Z", name: "Shelf Z", cells: 0, photos: [blob("image/png", 5)] });
  await db.parts.bulkAdd([
    part({ id: 3, name: "NE555", organizerId: 4, photos: [blob("image/jpeg", 1), blob("image/gif", 2)] }),
    part({ id: 9, name: "LM358", catalogPhoto: blob("image/png", 7) }),
  ]);
  await db.operations.bulkAdd([
    { id: 2, type: "incoming", no: 1, date: 1, comment: "", lines: [{ partId: 3, qty: 4, price: 1 }] },
    { id: 3, type: "outgoing", no: 1, date: 2, comment: "", lines: [{ partId: 9, qty: 1, price: 1 }] },
  ]);
  await db.projects.add({ id: 2, name: "Radio", comment: "", links: [], createdAt: 3 });
  await db.progress.add({ id: 4, projectId: 2, date: 4, comment: "", photos: [blob("image/jpeg", 8)] });
  await db.reminders.add({ id: 6, date: 5, text: "solder", createdAt: 5 });
  await db.categories.bulkAdd([
    { id: 2, name: "ICs", parentId: null, createdAt: 6 },
    { id: 3, name: "Timers", parentId: 2, createdAt: 7 },
  ]);
  await db.meta.bulkPut([
    { key: "lang", value: "en" },
    { key: "theme", value: "dark" },
  ]);
  // The archive has to be built before the reset empties the tables it is made from.
  const bytes = await buildBackupArchive();
  await resetStore();
  return bytes;
}

/**
 * Category 2 is on parts 1, 2 and 4, beside its parent on part 1 and alone on the others; part 3
 * carries only the parent. Deleting category 2 thus meets both holders and a non-holder.
 */
async function categoriesOnParts(): Promise<void> {
  await db.categories.bulkAdd([
    { id: 1, name: "Passives", parentId: null, createdAt: 1 },
    { id: 2, name: "Resistors", parentId: 1, createdAt: 2 },
  ]);
  await db.parts.bulkAdd([
    part({ id: 1, categories: [2, 1] }),
    part({ id: 2, categories: [2] }),
    part({ id: 3, categories: [1] }),
    part({ id: 4, categories: [2] }),
  ]);
}

/**
 * Project 1 owns progress entries 1, 2 and 4 and operations 1, 2, 3 and 5, with project 2's
 * records in between. Part 10 went to project 1 as 2 + 4 + 1 + 5 = 12 pieces over four operations,
 * two of which also list part 11.
 */
async function projectWithIssues(): Promise<void> {
  await db.projects.bulkAdd([
    { id: 1, name: "Clock", comment: "", links: [], createdAt: 1 },
    { id: 2, name: "Radio", comment: "", links: [], createdAt: 1 },
  ]);
  await db.progress.bulkAdd([
    { id: 1, projectId: 1, date: 1, comment: "a" },
    { id: 2, projectId: 1, date: 2, comment: "b" },
    { id: 3, projectId: 2, date: 3, comment: "c" },
    { id: 4, projectId: 1, date: 4, comment: "d" },
  ]);
  const issue = (id: number, projectId: number, lines: [number, number][]) => ({
    id,
    type: "outgoing" as const,
    no: id,
    date: id,
    comment: "",
    projectId,
    lines: lines.map(([partId, qty]) => ({ partId, qty, price: 1 })),
  });
  await db.operations.bulkAdd([
    issue(1, 1, [
      [10, 2],
      [11, 3],
    ]),
    issue(2, 1, [[10, 4]]),
    issue(3, 1, [
      [11, 1],
      [10, 1],
    ]),
    issue(4, 2, [[10, 9]]),
    issue(5, 1, [[10, 5]]),
  ]);
}

/**
 * Filled by the inner `beforeEach`; the restore case reads it only when its `run` is called, so it
 * may be unset while `changes` is being built.
 */
let archive: Uint8Array;

const changes: Record<string, Change> = {
  "a new part with its initial incoming operation": {
    seed: async () => {
      await db.operations.add({ type: "incoming", no: 4, date: 1, comment: "", lines: [] });
    },
    run: () =>
      savePart({ ...defaultPart(), name: "NE555", price: 2 }, { incomingQty: 5, comment: "in", now: 9 }),
  },
  "an issue booked through the ledger, with the kept counts": {
    seed: async () => {
      await db.parts.add(part({ id: 1 }));
      await db.operations.add({
        type: "incoming",
        no: 1,
        date: 1,
        comment: "",
        lines: [{ partId: 1, qty: 5, price: 0 }],
      });
      await checkRecordCounts(db);
    },
    run: async () => issueToProject(2, { ...part({ id: 1 }), id: 1 }, 3, "out", { allowNegative: false }),
  },
  "a batch of new parts in free cells with its one operation": {
    // Part 1 already occupies a cell of the five-cell box, so the batch mixes an existing part
    // with two new ones that need places.
    seed: async () => {
      await db.organizers.add({ id: 1, code: "A", name: "Box", cells: 5 });
      await db.parts.add(part({ id: 1, organizerId: 1, cell: 1 }));
    },
    run: () =>
      bookBatch({
        type: "incoming",
        organizerId: 1,
        comment: "order",
        date: 9,
        lines: [
          { partId: 1, qty: 2, price: 0 },
          { newPart: { ...defaultPart(), name: "New 1" }, qty: 3, price: 1 },
          { newPart: { ...defaultPart(), name: "New 2" }, qty: 4, price: 1 },
        ],
      }),
  },
  "a category deletion with the parts that held it": {
    seed: categoriesOnParts,
    run: () => deleteCategory(2),
  },
  "a CSV import with new organizers and the incoming operation": {
    seed: async () => {
      await db.organizers.add({ id: 1, code: "A1", name: "A1", cells: 10 });
      await db.parts.add(part({ id: 1 }));
    },
    // A1 exists already while B2 and C3 do not; one row has a zero quantity and another has no
    // cell.
    run: () =>
      importPartsCsv(
        new Blob(["name;organizer;cell;qty\nR 10k;A1;3;50\nLED;B2;1;0\nC 1u;B2;2;7\nNE555;C3;;2\n"]),
      ),
  },
  "a restore of an archive": {
    seed: fillSampleStore,
    run: () => restoreArchive(archive),
  },
  "a restore of a JSON document": {
    seed: fillSampleStore,
    run: () =>
      restoreJson(
        JSON.stringify({
          version: 4,
          parts: [part({ id: 5 }), part({ id: 6 })],
          operations: [{ id: 1, type: "incoming", no: 1, date: 1, comment: "", lines: [] }],
          categories: [{ id: 8, name: "X", parentId: null, createdAt: 1 }],
          meta: [{ key: "lang", value: "en" }],
        }),
      ),
  },
  "a project deletion with its progress entries": {
    seed: projectWithIssues,
    run: () => deleteProject(1),
  },
  "taking a part back from a project": {
    seed: projectWithIssues,
    run: () => takeBackPart(1, 10),
  },
};

describe("a multi-record change", () => {
  beforeEach(async () => {
    // Runs after the outer reset and builds the archive only for the first test. The store is
    // empty again afterwards, so each seed starts from nothing.
    archive ??= await otherStoreArchive();
  });

  it.each(Object.entries(changes))(
    "%s lands whole, or not at all when any of its writes fails",
    async (_, change) => {
      await change.seed();
      const before = await snapshotStore();
      // Installed after seeding, so only the change's own writes are counted.
      probe = probeWrites();
      await change.run();
      const writes = probe.writes;
      probe.remove();
      const after = await snapshotStore();
      // A change that did nothing would pass every rollback check below, and one with a single
      // write could not be left half done.
      expect(after).not.toEqual(before);
      expect(writes).toBeGreaterThan(1);

      for (const fault of ["quota", "abort"] as WriteFault[]) {
        // A change with 3 writes gets 6 failing runs, 3 for each fault. If a repeat issued fewer
        // writes than `failAt`, no fault would strike, and the outcome "resolved" would fail the
        // test.
        for (let failAt = 1; failAt <= writes; failAt++) {
          await resetStore();
          await change.seed();
          probe = probeWrites(failAt, fault);
          // The outcome becomes a string: "rejected" only for an Error with a message, while any
          // other rejection gets a longer text and so fails the comparison.
          const outcome = await change.run().then(
            () => "resolved",
            (e: unknown) => (e instanceof Error && e.message ? "rejected" : `rejected with ${String(e)}`),
          );
          // Must come before the next reset and seeding, or the next probe would wrap this one's
          // patched methods.
          probe.remove();
          const state = await snapshotStore();
          // Carrying `fault` and `failAt` in the compared object makes a failure name the exact
          // write. Comparing JSON text is also strict about property order.
          expect({
            fault,
            failAt,
            outcome,
            unchanged: JSON.stringify(state) === JSON.stringify(before),
          }).toEqual({
            fault,
            failAt,
            outcome: "rejected",
            unchanged: true,
          });
        }
      }
    },
  );
});
