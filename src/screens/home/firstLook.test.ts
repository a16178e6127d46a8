/*
 * Checks that the home screen's first look keeps up with the database while it is being watched.
 * Each case writes records to a real, freshly opened database, subscribes to the shared query and
 * then waits until its snapshot shows the expected counts and latest operations. The same steps
 * run with and without checkRecordCounts called beforehand, and must give the same results.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { eventually } from "../../../test/support/waiting";
import { db } from "../../store/db";
import { checkRecordCounts } from "../../store/recordCounts";
import type { Operation } from "../../store/records";
import { firstLook } from "./firstLook";

function operation(no: number, date: number): Operation {
  return { type: "incoming", no, date, comment: "", lines: [] };
}

let stop: (() => void) | undefined;

// Deleting and reopening leaves no records of the case before, which would upset the exact counts.
beforeEach(async () => {
  await db.delete();
  await db.open();
});

afterEach(async () => {
  // Optional, because a case that fails before watch() has nothing to stop.
  stop?.();
  stop = undefined;
  // The query stops after the current task.
  await Promise.resolve();
});

/** Reads the first look as the home screen does, and waits for what `expected` says. */
function watch() {
  // The listener does nothing; the subscription is there to keep the query running while the
  // snapshot is polled.
  stop = firstLook.subscribe(() => undefined);
  return (expected: (look: NonNullable<ReturnType<typeof firstLook.getSnapshot>["value"]>) => void) =>
    eventually(() => {
      const look = firstLook.getSnapshot().value;
      // Throwing makes this attempt fail, so `expected` is never called without a value.
      if (!look) throw new Error("no first look yet");
      expected(look);
    });
}

describe("the home screen's first look", () => {
  it.each([
    ["with the counts row", true],
    ["without it", false],
  ])("follows additions, edits and deletions %s", async (_, counted) => {
    await db.parts.add({ name: "R1" } as never);
    const first = await db.operations.add(operation(1, 100));
    if (counted) await checkRecordCounts(db);
    const look = watch();
    await look((l) => expect([l.partCount, l.operationCount]).toEqual([1, 1]));

    const second = await db.operations.add(operation(2, 200));
    await db.parts.add({ name: "R2" } as never);
    await look((l) => {
      expect([l.partCount, l.operationCount]).toEqual([2, 2]);
      // Newest date first: 200 comes before 100.
      expect(l.recent.map((op) => op.no)).toEqual([2, 1]);
    });

    // An edit changes no count, and the list still follows it.
    await db.operations.update(first, { date: 300 });
    // The new date 300 passes 200, so the older record moves to the front.
    await look((l) => expect(l.recent.map((op) => op.no)).toEqual([1, 2]));

    await db.operations.delete(second);
    await look((l) => {
      expect(l.operationCount).toBe(1);
      expect(l.recent.map((op) => op.no)).toEqual([1]);
    });
  });
});
