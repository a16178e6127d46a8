/*
 * Runs `latestOperations` against a real store and expects exactly what `recentOperations` gives
 * over the whole table, so the shortcut through the date index cannot change the result. The
 * shared cases run twice, once with `getAllRecords` present and once with it removed. A last test,
 * run both ways too, reads through a live query.
 */
import { liveQuery } from "dexie";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { db } from "../../store/db";
import type { Operation, OperationType } from "../../store/records";
import { recentOperations } from "./homeModel";
import { latestOperations } from "./latestOperations";

// Each test starts on an empty database, so no operations of an earlier case mix into the
// comparison.
beforeEach(async () => {
  await db.delete();
  await db.open();
});

/**
 * Carries no id: the store gives it on adding, and ids then settle the order of equal dates.
 */
const op = (type: OperationType, date: number): Operation => ({ type, no: 1, date, comment: "", lines: [] });

// Browsers with `getAllRecords` read in one request; the others walk the index.
const getAllRecords = Object.getOwnPropertyDescriptor(IDBIndex.prototype, "getAllRecords");

describe.each([
  ["in one request", true],
  ["walking the index", false],
])("latestOperations %s", (_, withRecords) => {
  beforeEach(() => {
    expect(getAllRecords).toBeDefined();
    // `latestOperations` then gets no batch to work with and walks the index instead.
    if (!withRecords) Reflect.deleteProperty(IDBIndex.prototype, "getAllRecords");
  });
  afterEach(() => {
    // Put back after each test, since the prototype is shared and the next `beforeEach` expects
    // the method to be there.
    if (getAllRecords) Object.defineProperty(IDBIndex.prototype, "getAllRecords", getAllRecords);
  });

  // In the last case the requests for 32 and 128 hold only recounts, so both are rejected; the one
  // for 512 returns all 211 records and ends the search.
  it.each<[string, Operation[]]>([
    ["an empty store", []],
    ["fewer than eight, recounts among them", [op("incoming", 5), op("adjust", 9), op("outgoing", 1)]],
    [
      "ties on the eighth date: the earlier ids win, as over the whole table",
      [
        ...Array.from({ length: 6 }, (_, i) => op("incoming", 100 + i)),
        op("outgoing", 50),
        op("adjust", 200),
        op("incoming", 50),
        op("outgoing", 50),
        op("incoming", 10),
      ],
    ],
    [
      "newer recounts do not push older operations out",
      [
        ...Array.from({ length: 10 }, (_, i) => op("outgoing", i)),
        ...Array.from({ length: 9 }, () => op("adjust", 99)),
      ],
    ],
    [
      "more newer recounts and ties than the first request holds",
      [
        ...Array.from({ length: 20 }, (_, i) => op(i % 2 ? "incoming" : "outgoing", 7)),
        ...Array.from({ length: 150 }, () => op("adjust", 99)),
        op("incoming", 3),
        ...Array.from({ length: 40 }, () => op("outgoing", 7)),
      ],
    ],
  ])("%s: the same operations in the same order as the rule over every operation", async (_, operations) => {
    await db.operations.bulkAdd(operations);
    const all = await db.operations.toArray();
    expect(await latestOperations()).toEqual(recentOperations(all));
  });

  it("answers inside a live query, whose results are shared and frozen", async () => {
    await db.operations.bulkAdd([op("incoming", 3), op("outgoing", 7), op("incoming", 3)]);
    const expected = recentOperations(await db.operations.toArray());
    const first = await new Promise((resolve, reject) => {
      const sub = liveQuery(latestOperations).subscribe({
        next: (value) => {
          // One result is enough; without this the subscription would outlive the test.
          sub.unsubscribe();
          resolve(value);
        },
        error: reject,
      });
    });
    expect(first).toEqual(expected);
  });
});
