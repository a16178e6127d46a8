// @vitest-environment jsdom
import { act, cleanup, render, renderHook, screen, waitFor } from "@testing-library/react";
import Dexie, { type ObservabilitySet, RangeSet } from "dexie";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { db } from "./db";
import { balancesWithout, nextOperationNo, type StockCheck, saveOperation, stockBalances } from "./ledger";
import type { Operation } from "./records";
import {
  getBalancesSnapshot,
  getOperationsSnapshot,
  getShared,
  operationsByPartOf,
  subscribeOperations,
} from "./sharedOperations";
import { useBalances, useOperations } from "./useBalances";

const negativeAllowed: StockCheck = { allowNegative: true };

/**
 * The number 0 is only a placeholder: saveOperation writes the assigned number into the object it
 * is given, which a later test reads back from op.no.
 */
function incoming(partId: number, qty: number): Operation {
  return { type: "incoming", no: 0, date: 0, comment: "", lines: [{ partId, qty, price: 0 }] };
}

/** Two screens showing stock side by side, as the app bar and a list do. */
function StockOf({ label, partId }: { label: string; partId: number }) {
  // Both hooks draw on the same shared state, so the text pairs a stock with the list it was
  // summed from: "3 of 1" is stock 3 out of one operation.
  const balances = useBalances();
  const operations = useOperations();
  return (
    <p data-testid={label}>
      {balances === undefined ? "loading" : `${balances.get(partId) ?? 0} of ${operations?.length}`}
    </p>
  );
}

// Full reads go through a collection of the whole table; a write is read back by its keys.
let reads: ReturnType<typeof vi.spyOn>;
let readBacks: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  await db.delete();
  await db.open();
  // Each toCollection call makes a new object, so the spy sits on the prototype they share; on a
  // single instance it would miss the collections the reader makes.
  reads = vi.spyOn(Object.getPrototypeOf(db.operations.toCollection()), "toArray");
  readBacks = vi.spyOn(db.operations, "bulkGet");
});

afterEach(async () => {
  cleanup();
  // Let the last subscriber's deferred stop run before the next test deletes the store.
  await Promise.resolve();
  // The spied objects outlive the test, so spies left in place would carry their call counts into
  // the next one.
  reads.mockRestore();
  readBacks.mockRestore();
});

describe("shared stock", () => {
  // StrictMode subscribes, unsubscribes and subscribes again on mount, so for a moment there may
  // be no listener at all. One full read is enough only because the stop is deferred and finds the
  // listeners back.
  it("reads the operations once per change for every screen, and a write updates them all", async () => {
    await saveOperation(incoming(1, 3), negativeAllowed);
    render(
      <StrictMode>
        <StockOf label="bar" partId={1} />
        <StockOf label="list" partId={1} />
      </StrictMode>,
    );
    expect(screen.getByTestId("bar").textContent).toBe("loading");
    await waitFor(() => expect(screen.getByTestId("list").textContent).toBe("3 of 1"));
    // Checked without waiting: one published result redraws both screens, so the bar can't lag
    // behind the list.
    expect(screen.getByTestId("bar").textContent).toBe("3 of 1");
    expect(reads).toHaveBeenCalledTimes(1);

    await act(() => saveOperation(incoming(1, 2), negativeAllowed));
    await waitFor(() => expect(screen.getByTestId("bar").textContent).toBe("5 of 2"));
    expect(screen.getByTestId("list").textContent).toBe("5 of 2");
    // Only the new operation is read back, once for both screens.
    expect(reads).toHaveBeenCalledTimes(1);
    expect(readBacks).toHaveBeenCalledTimes(1);
  });

  it("hands every subscriber the same map, computed once per result", async () => {
    await saveOperation(incoming(7, 1), negativeAllowed);
    const first = renderHook(() => useBalances());
    const second = renderHook(() => useBalances());
    await waitFor(() => expect(first.result.current?.get(7)).toBe(1));
    // Compares identity, not content. Two equal maps built separately would fail here, and would
    // mean the sums were computed once per reader.
    expect(second.result.current).toBe(first.result.current);
    expect(getBalancesSnapshot()).toBe(first.result.current);

    await act(() => db.operations.clear());
    // An emptied table gives an empty map, not undefined, which is kept for "not read yet".
    await waitFor(() => expect(first.result.current?.size).toBe(0));
    expect(second.result.current).toBe(first.result.current);
  });

  it("stops reading when the last subscriber leaves and starts afresh for the next", async () => {
    const view = renderHook(() => useBalances());
    await waitFor(() => expect(view.result.current).toBeDefined());
    view.unmount();
    // The reader stops in a microtask after the last listener leaves, so the snapshot is gone only
    // after this turn.
    await Promise.resolve();
    expect(getBalancesSnapshot()).toBeUndefined();

    await saveOperation(incoming(2, 4), negativeAllowed);
    // That nothing happens can't be waited for, so a reader still running gets 50 ms to react to
    // the write. The count of 1 is the read made for the first view.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(reads).toHaveBeenCalledTimes(1);

    // A non-React caller listens the same way and sees the write made meanwhile.
    const seen: (number | undefined)[] = [];
    const leave = subscribeOperations(() => seen.push(getBalancesSnapshot()?.get(2)));
    // Exactly one entry: the new subscription publishes once, with the write already in it, and no
    // leftover of the old empty result comes first.
    await waitFor(() => expect(seen).toEqual([4]));
    leave();
    expect(reads).toHaveBeenCalledTimes(2);
  });
});

describe("the full read", () => {
  // A read split into key ranges could lose or repeat a row where two ranges meet, so the ids sit
  // on both sides of 10,000 and 20,000. The other rows try wide gaps and keys between whole
  // numbers.
  it.each<[string, number[]]>([
    ["keys across page edges", [1, 9_999, 10_000, 10_001, 19_999, 20_000, 20_001, 35_000]],
    ["keys far apart (a restored store)", [3, 70_000, 1_000_000_000, 1_000_000_001]],
    ["fractional keys", [0.5, 1, 12_345.25]],
  ])("reads every operation once, in key order: %s", async (_, ids) => {
    // Each operation names a part of its own, so eight ids must give eight balances, and an
    // operation left out would also show as a missing part.
    await db.operations.bulkAdd(ids.map((id, i) => ({ ...incoming(i + 1, 1), id })));
    // The listener does nothing, but the reader runs only while someone is subscribed.
    const leave = subscribeOperations(() => {});
    await waitFor(() => expect(getOperationsSnapshot()).toBeDefined());
    expect(getOperationsSnapshot()?.map((op) => op.id)).toEqual(ids);
    expect(getBalancesSnapshot()?.size).toBe(ids.length);
    leave();
  });
});

describe("the next number and the balances of a save, with the shared list", () => {
  /** Adds an operation past Dexie, so that no change notice reaches the shared reader. */
  function addUnnoticed(operation: Operation): Promise<void> {
    // Writes through the raw IndexedDB connection and resolves when the transaction completes, not
    // when the add request succeeds, so the row is committed before the test reads on.
    return new Promise((resolve, reject) => {
      const tx = db.backendDB().transaction("operations", "readwrite");
      tx.objectStore("operations").add(operation);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
  }

  it("counts and sums from the list while it matches the store, and from the store once it does not", async () => {
    await saveOperation(incoming(1, 1), negativeAllowed);
    const leave = subscribeOperations(() => {});
    await waitFor(() => expect(getOperationsSnapshot()).toHaveLength(1));
    await saveOperation({ ...incoming(1, 1), type: "outgoing" }, negativeAllowed);
    await waitFor(() => expect(getOperationsSnapshot()).toHaveLength(2));
    const numbers = [];
    for (let i = 0; i < 3; i++) {
      const op = incoming(1, 1);
      await saveOperation(op, negativeAllowed);
      numbers.push(op.no);
    }
    // Numbers run separately for each type: the first receipt took 1 and the issue saved after it
    // did not use up 2.
    expect(numbers).toEqual([2, 3, 4]);
    await waitFor(() => expect(getOperationsSnapshot()).toHaveLength(5));
    // An edited issue is checked without its own stored lines.
    const issue = getOperationsSnapshot()?.find((op) => op.type === "outgoing");
    // Four receipts of 1 with the issue left out make 4; counting the issue would give 3.
    expect((await balancesWithout({ id: issue?.id })).get(1)).toBe(4);

    // A booking the list has not heard of (another window's, before its notice) still counts.
    await addUnnoticed({ ...incoming(1, 1), no: 5 });
    // The store now holds six operations and the list still five, so the answers below can't come
    // from the list alone.
    expect(getOperationsSnapshot()).toHaveLength(5);
    // The highest receipt number is now the unnoticed 5, hence 6. Issues have only reached 1,
    // hence 2 on the next check.
    expect(await nextOperationNo("incoming")).toBe(6);
    expect(await nextOperationNo("outgoing")).toBe(2);
    // The balances a save checks against count it too: 5 in and 1 out (the list alone says 3).
    expect((await balancesWithout({})).get(1)).toBe(4);
    leave();
  });
});

/** The table as stored, read past Dexie (whose reads the test counts). */
function storedOperations(): Promise<Operation[]> {
  // getAll returns rows in key order, the order the shared list must have too, so the two can be
  // compared directly.
  return new Promise((resolve, reject) => {
    const request = db.backendDB().transaction("operations").objectStore("operations").getAll();
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

describe("shared stock after each kind of write", () => {
  const outgoing = (partId: number, qty: number): Operation => ({
    ...incoming(partId, qty),
    type: "outgoing",
  });
  /** Stored ids 1..4; part 1 at 0.1 + 0.2 + 0.3 − 0.1, part 2 at 5. */
  const start = [incoming(1, 0.1), incoming(1, 0.2), incoming(2, 5), outgoing(1, 0.1)];

  // The last entry of each case tells whether the write may cost a full read of the table ("read
  // again") or must do without one ("read back").
  it.each<[string, () => Promise<unknown>, "read back" | "read again"]>([
    ["one booking added at the end", () => saveOperation(incoming(1, 0.3), negativeAllowed), "read back"],
    [
      "two bookings in one transaction",
      () =>
        db.transaction("rw", db.operations, async () => {
          // Both rows land in one commit: part 3 appears with 1.5 and part 2 goes from 5 to 4.3.
          await db.operations.add(incoming(3, 1.5));
          await db.operations.add(outgoing(2, 0.7));
        }),
      "read back",
    ],
    [
      "an operation changed in place",
      () => db.operations.update(2, { lines: [{ partId: 2, qty: 4, price: 0 }] }),
      "read back",
    ],
    ["an operation deleted", () => db.operations.delete(3), "read back"],
    [
      "one changed and one added in one transaction",
      () =>
        db.transaction("rw", db.operations, async () => {
          // Moves id 2 from part 1 to part 2, so one part loses a term from the middle of its sum
          // while the other gains one before its 5: 4 + 5 = 9.
          await db.operations.update(2, { lines: [{ partId: 2, qty: 4, price: 0 }] });
          await db.operations.add(incoming(1, 0.3));
        }),
      "read back",
    ],
    [
      "an old id put back in the middle",
      async () => {
        // The row returns under its old key but for part 4, so it belongs between ids 1 and 3 in
        // the list, not at the end, and part 1 must lose its 0.2.
        await db.operations.delete(2);
        await db.operations.put({ ...incoming(4, 2), id: 2 });
      },
      "read back",
    ],
    [
      "added and removed again in one transaction",
      () =>
        db.transaction("rw", db.operations, async () => {
          // The key was written, yet no row is left under it at commit, so the result must equal
          // the one before the write.
          const id = await db.operations.add(incoming(9, 9));
          await db.operations.delete(id);
        }),
      "read back",
    ],
    [
      "a bulk write of many",
      () => db.operations.bulkAdd(Array.from({ length: 60 }, (_, i) => incoming(5 + (i % 3), 0.1))),
      "read again",
    ],
    ["the table cleared", () => db.operations.clear(), "read again"],
    [
      "a notice from another window that names no keys",
      async () => {
        await db.operations.add(incoming(8, 1));
        // A range from -Infinity to [[]] spans every key, so the notice doesn't tell which rows
        // changed.
        Dexie.on("storagemutated").fire({
          all: new RangeSet(-Infinity, [[]]),
        } as unknown as ObservabilitySet);
      },
      "read again",
    ],
  ])(
    "%s: the list, the balances and the index by part are those of a full read (%s)",
    async (_, write, how) => {
      // Rounding makes the order of the sums matter. Part 1 starts at 0.1 + 0.2 − 0.1 =
      // 0.20000000000000004; taking 0.2 off that leaves a tiny remainder, while summing afresh
      // without id 2 gives exactly 0.
      await db.operations.bulkAdd(start);
      const seen: number[] = [];
      const leave = subscribeOperations(() => seen.push(getOperationsSnapshot()?.length ?? -1));
      await waitFor(() => expect(getOperationsSnapshot()).toHaveLength(4));
      const before = getBalancesSnapshot();
      expect(before).toEqual(stockBalances(await storedOperations()));
      // The new Map copies only the entries and keeps the very arrays handed out, while the clone
      // below copies their contents too. Comparing the two after the write reveals an array
      // changed in place.
      const listsBefore = new Map(operationsByPartOf(getShared()));
      const copyBefore = structuredClone(listsBefore);
      // Forgets the calls of the first read, so that only those caused by the write are judged.
      reads.mockClear();
      readBacks.mockClear();
      const published = seen.length;

      await write();
      const stored = await storedOperations();
      await waitFor(() => expect(getOperationsSnapshot()).toEqual(stored));
      // Same sums in the same order as a full pass: equal to the last bit, 0 included.
      expect(getBalancesSnapshot()).toEqual(stockBalances(stored));
      const byPart = new Map<number, Operation[]>();
      for (const op of stored) {
        // The Set lists an operation once under a part even if several of its lines name that
        // part.
        for (const partId of new Set(op.lines.map((line) => line.partId))) {
          byPart.set(partId, [...(byPart.get(partId) ?? []), op]);
        }
      }
      expect(operationsByPartOf(getShared())).toEqual(byPart);
      // A part's list handed out before is never changed in place.
      expect(listsBefore).toEqual(copyBefore);
      // The test's own look at the table bypasses Dexie, so it doesn't count as a full read here.
      if (how === "read again") expect(reads).toHaveBeenCalled();
      else expect(reads).not.toHaveBeenCalled();
      expect(seen.length).toBeGreaterThanOrEqual(published);
      leave();
    },
  );
});
