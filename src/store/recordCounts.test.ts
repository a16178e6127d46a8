/*
 * Checks that the counts row in `meta` equals the real sizes of the two counted tables after many
 * kinds of write, and what happens when the row is missing, malformed or wrong. The middleware
 * only updates a row that already exists, so a case that needs one calls `checkRecordCounts`
 * first. The row is compared with a count of the tables, or with fixed numbers, so an error in the
 * bookkeeping can't hide behind `readRecordCounts`, which falls back to counting.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { buildBackupArchive, restoreArchive } from "../backup/archive";
import { db } from "./db";
import { type StockCheck, saveOperation } from "./ledger";
import { COUNTS_KEY, checkRecordCounts, readRecordCounts } from "./recordCounts";
import type { Operation, Part } from "./records";

const negativeAllowed: StockCheck = { allowNegative: true };

function part(id?: number): Part {
  // Without an id the key is left out of the record, so the store generates one; the counting
  // treats such a put as a new record.
  return { ...(id === undefined ? {} : { id }), name: `part ${id ?? "new"}` } as Part;
}

function operation(id?: number, type: Operation["type"] = "incoming"): Operation {
  return { ...(id === undefined ? {} : { id }), type, no: 1, date: 0, comment: "", lines: [] };
}

async function storedRow(): Promise<unknown> {
  // Returns the raw value without the validity check, so a missing row shows as undefined and a
  // malformed one would show as it is.
  return (await db.meta.get(COUNTS_KEY))?.value;
}

async function actualCounts(): Promise<{ parts: number; operations: number }> {
  return { parts: await db.parts.count(), operations: await db.operations.count() };
}

beforeEach(async () => {
  await db.delete();
  await db.open();
});

describe("the counts row kept with every write", () => {
  // Three parts (ids 1–3) and three operations (ids 1–3, the third an outgoing one) before each write.
  const writes: [string, () => Promise<unknown>][] = [
    ["one part added", () => db.parts.add(part())],
    ["operations added in bulk", () => db.operations.bulkAdd([operation(), operation(), operation()])],
    [
      "a bulk add where one id is taken, the failure caught",
      () =>
        db.transaction("rw", db.parts, () =>
          db.parts.bulkAdd([part(10), part(2), part(11)]).catch(() => undefined),
        ),
    ],
    ["an edit put back", () => db.parts.put({ ...part(2), name: "renamed" })],
    ["a put of a new id", () => db.parts.put(part(40))],
    [
      "a bulk put of old, new, keyless and twice-written ids",
      () => db.parts.bulkPut([part(1), part(7), part(), part(7)]),
    ],
    ["a delete", () => db.operations.delete(2)],
    ["a delete of a missing id", () => db.operations.delete(99)],
    ["a bulk delete naming one id twice", () => db.parts.bulkDelete([1, 1, 3, 50])],
    ["a clear", () => db.operations.clear()],
    ["a key range deleted", () => db.operations.where("id").between(2, 10).delete()],
    ["an index query deleted", () => db.operations.where("type").equals("outgoing").delete()],
    ["a collection modified", () => db.parts.toCollection().modify({ name: "all the same" })],
    ["an update of one record", () => db.parts.update(1, { name: "one" })],
    ["booked through the ledger", () => saveOperation(operation(), negativeAllowed)],
    [
      "a put and a delete of the same new id sent together in one transaction",
      () => db.transaction("rw", db.parts, () => Promise.all([db.parts.put(part(60)), db.parts.delete(60)])),
    ],
    [
      "adds sent together without waiting, after a first one",
      () =>
        db.transaction("rw", db.operations, async () => {
          await db.operations.add(operation());
          // Neither add waits for the other, so one may complete while the row is still being
          // written for an earlier one. The state is then marked dirty and the row written once
          // more, ending at 3 + 1 + 2 = 6 operations.
          await Promise.all([db.operations.add(operation()), db.operations.add(operation())]);
        }),
    ],
    [
      "a transaction over both tables and another one",
      () =>
        db.transaction("rw", db.parts, db.operations, db.projects, async () => {
          // Projects aren't counted, so this add leaves the row alone. The others take parts from
          // 3 to 5 and operations from 3 to 2.
          await db.projects.add({ name: "p" } as never);
          await db.parts.add(part());
          await db.operations.delete(1);
          await db.parts.add(part());
        }),
    ],
  ];

  // Some results worked out from three parts: the bulk add has 3 values and 1 failure, so 5
  // remain. The bulk put adds one record for the keyless part and one for id 7, though written
  // twice, so 5 again. The bulk delete finds only ids 1 and 3, so 1 is left.
  it.each(writes)("stays exact after %s", async (_, write) => {
    await db.parts.bulkAdd([part(1), part(2), part(3)]);
    await db.operations.bulkAdd([operation(1), operation(2), operation(3, "outgoing")]);
    // Creates the row, and true says it had to. Without this step the write under test would find
    // no row and leave it missing.
    expect(await checkRecordCounts(db)).toBe(true);
    await write();
    expect(await storedRow()).toEqual(await actualCounts());
  });

  it("is left as it was by a transaction that fails", async () => {
    await db.parts.add(part(1));
    await checkRecordCounts(db);
    const failing = db.transaction("rw", db.parts, async () => {
      await db.parts.add(part());
      // Id 1 is taken, so this add fails and the transaction with it. The row update for the add
      // before it belongs to the same transaction and is undone too, which leaves 1 part.
      await db.parts.add(part(1));
    });
    await expect(failing).rejects.toThrow();
    expect(await storedRow()).toEqual({ parts: 1, operations: 0 });
  });

  it("is not made by writes while it is missing, and readers count instead", async () => {
    await db.parts.bulkAdd([part(1), part(2)]);
    // A write knows only its own difference, not the total, so it can't start a row from nothing.
    expect(await storedRow()).toBeUndefined();
    expect(await readRecordCounts(db)).toEqual({ parts: 2, operations: 0 });
  });

  it("is put right by the check after writes it did not see, and only then", async () => {
    await db.parts.add(part(1));
    expect(await checkRecordCounts(db)).toBe(true);
    // The row now agrees with the tables, so the read-only look is enough and nothing is written.
    expect(await checkRecordCounts(db)).toBe(false);
    // As an older release would write: past the row.
    await db.meta.put({ key: COUNTS_KEY, value: { parts: 5, operations: 0 } });
    // Readers take a well-formed row at its word, even a wrong one; only the check compares it
    // with the tables.
    expect(await readRecordCounts(db)).toEqual({ parts: 5, operations: 0 });
    expect(await checkRecordCounts(db)).toBe(true);
    expect(await readRecordCounts(db)).toEqual({ parts: 1, operations: 0 });
  });

  // A row counts as readable only when it is an object holding a non-negative safe integer for
  // both tables. Each value here breaks one of these conditions, so the reader counts the tables.
  it.each([
    ["negative", { parts: -1, operations: 0 }],
    ["fractional", { parts: 1.5, operations: 0 }],
    ["incomplete", { parts: 1 }],
    ["not a record", 3],
  ])("is not believed when %s", async (_, value) => {
    await db.parts.add(part(1));
    await db.meta.put({ key: COUNTS_KEY, value });
    expect(await readRecordCounts(db)).toEqual({ parts: 1, operations: 0 });
  });

  it("is neither archived nor taken from an archive, and follows a restore", async () => {
    await db.parts.bulkAdd([part(1), part(2)]);
    await db.operations.add(operation(1));
    await checkRecordCounts(db);
    const archive = await buildBackupArchive();
    await db.parts.add(part(3));
    // Both numbers differ from the archived state and from the present one, so a row left over
    // from before the restore would be noticed.
    await db.meta.put({ key: COUNTS_KEY, value: { parts: 9, operations: 9 } });

    await restoreArchive(archive);
    expect(await storedRow()).toEqual({ parts: 2, operations: 1 });
    // Built while the row surely exists, so the missing key shows that it is left out and not
    // merely absent from the store.
    const again = await buildBackupArchive();
    expect(new TextDecoder().decode(again)).not.toContain(COUNTS_KEY);
  });
});
