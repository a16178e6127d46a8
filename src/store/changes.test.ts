/*
 * Checks that listeners hear of changes only once they are committed, one set for each
 * transaction. A listener gathers the sets into a shared array; the tests write, call settle so
 * that earlier sets have arrived, and compare the array. Failed transactions must add nothing to
 * it, whether given up by code or broken by an injected write fault.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { probeWrites, type WriteFault, type WriteProbe } from "../../test/support/storeFaults";
import { part } from "../../test/support/storeFixtures";
import { deleteCategory } from "./categories";
import { type ChangeSet, onCommitted } from "./changes";
import { db } from "./db";

let sets: ChangeSet[] = [];
let stop: (() => void) | undefined;
let probe: WriteProbe | undefined;

beforeEach(async () => {
  await db.delete();
  await db.open();
  await db.categories.bulkAdd([
    { id: 1, name: "Passives", parentId: null, createdAt: 1 },
    { id: 2, name: "Resistors", parentId: 1, createdAt: 2 },
  ]);
  await db.parts.bulkAdd([part({ id: 1, categories: [2, 1] }), part({ id: 2, categories: [1] })]);
  sets = [];
  // Subscribed last, after the seed rows are written, so that the array starts empty for the test.
  stop = onCommitted((set) => sets.push(set));
});

afterEach(() => {
  // Runs after a failed test too, so neither the listener nor a fault still in place reaches the
  // next one.
  stop?.();
  probe?.remove();
  probe = undefined;
});

/** A committed write after the one under test: its set arriving shows that every earlier one did. */
async function settle(): Promise<void> {
  // The fixed id makes the expected set exact, but a second call in one test would fail on the
  // duplicate key.
  await db.reminders.add({ id: 1, date: 1, text: "mark", createdAt: 1 });
  expect(sets.at(-1)?.changes).toEqual([{ table: "reminders", type: "add", keys: [1] }]);
  sets.pop();
}

describe("committed changes", () => {
  it("hands a multi-record change over once and whole, with keys and without the counts row", async () => {
    await deleteCategory(2);
    await settle();
    expect(sets).toEqual([
      {
        changes: [
          { table: "categories", type: "delete", keys: [2] },
          { table: "parts", type: "put", keys: [1] },
        ],
      },
    ]);
  });

  it("names the generated keys of an add, a range of keys and a cleared table", async () => {
    await db.transaction("rw", db.parts, db.operations, async () => {
      // The undefined id overrides the fixture's, so the database generates one: 3, after the
      // seeded 1 and 2.
      const id = (await db.parts.add({ ...part({ id: 0 }), id: undefined })) as number;
      await db.operations.add({
        type: "incoming",
        no: 1,
        date: 1,
        comment: "",
        lines: [{ partId: id, qty: 1, price: 0 }],
      });
      // Reported as the range asked for, with no lower bound, and not as the one key it removes.
      await db.parts.where("id").below(2).delete();
    });
    // Outside the transaction above, so it commits alone and arrives as a second set.
    await db.categories.clear();
    await settle();
    expect(sets.map((s) => s.changes)).toEqual([
      [
        { table: "parts", type: "add", keys: [3] },
        { table: "operations", type: "add", keys: [1] },
        { table: "parts", type: "deleteRange", lower: undefined, upper: 2 },
      ],
      [{ table: "categories", type: "clear" }],
    ]);
  });

  it("hands nothing over for a transaction given up by its code", async () => {
    await expect(
      db.transaction("rw", db.parts, async () => {
        await db.parts.delete(1);
        throw new Error("changed my mind");
      }),
    ).rejects.toThrow("changed my mind");
    await settle();
    expect(sets).toEqual([]);
    expect(await db.parts.count()).toBe(2);
  });

  it.each<WriteFault>(["quota", "abort"])(
    "hands nothing over when any write of a multi-record change fails (%s)",
    async (fault) => {
      // The deletion writes to categories and then to parts, so the fault is tried at the first
      // and at the second write. The probe comes off after each try, because settle needs its own
      // write to succeed.
      for (const failAt of [1, 2]) {
        probe = probeWrites(failAt, fault);
        await expect(deleteCategory(2)).rejects.toBeDefined();
        probe.remove();
        probe = undefined;
      }
      await settle();
      expect(sets).toEqual([]);
    },
  );

  it("stops handing over to a listener that left, and reads hand nothing over", async () => {
    // The clean-up calls this again, so leaving twice must do no harm. settle cannot be used from
    // here on, as its mark would no longer arrive.
    stop?.();
    await db.transaction("r", db.parts, () => db.parts.toArray());
    await db.parts.delete(2);
    expect(sets).toEqual([]);
  });
});
