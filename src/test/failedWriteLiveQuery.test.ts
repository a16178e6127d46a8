// A write that fails under the app must not break the live queries that screens draw from.
import { liveQuery } from "dexie";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { probeWrites, type WriteFault, type WriteProbe } from "../../test/support/storeFaults";
import { eventually } from "../../test/support/waiting";
import { db } from "../store/db";

/**
 * Kept outside the test so that afterEach can remove the probe even when an assertion fails
 * halfway.
 */
let probe: WriteProbe | undefined;

beforeEach(async () => {
  await db.delete();
  await db.open();
});

afterEach(() => {
  probe?.remove();
  probe = undefined;
});

function until(check: () => boolean): Promise<void> {
  return eventually(() => expect(check()).toBe(true));
}

describe("a live query over a table", () => {
  it.each<WriteFault>(["quota", "abort"])(
    "goes on after an add that failed (%s), and shows the next one that lands",
    async (fault) => {
      const seen: string[][] = [];
      const errors: unknown[] = [];
      const subscription = liveQuery(async () =>
        (await db.organizers.toArray()).map((o) => o.code),
      ).subscribe({
        next: (codes) => seen.push(codes),
        error: (e) => errors.push(e),
      });
      try {
        // The first result shows that the query is running before a write is made to fail.
        await until(() => seen.length > 0);
        probe = probeWrites(1, fault);
        await expect(db.organizers.add({ code: "Z", name: "Z", cells: 0 })).rejects.toThrow();
        // Removed first, so that the next add goes through the normal write path.
        probe.remove();
        await db.organizers.add({ code: "A", name: "A", cells: 0 });
        // An error ends the wait as well; otherwise a broken query would show up as a timeout, not
        // as the error checked below.
        await until(() => seen.at(-1)?.join() === "A" || errors.length > 0);
        expect(errors).toEqual([]);
        // Looks through every result published, not just the last, so even a brief appearance of
        // the failed row counts.
        expect(seen.flat()).not.toContain("Z");
      } finally {
        subscription.unsubscribe();
      }
    },
  );
});
