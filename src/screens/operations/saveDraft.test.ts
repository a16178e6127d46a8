/*
 * Runs the editor's save against a real database, which is emptied before each test. Drafts go in
 * through `saveDraft`, and the checks read back the stored operations or the stock worked out from
 * them. The cases cover what is refused, how later edits change the stock, and what the save does
 * to the stored copy but not to the draft. Within a test the order of saves matters, because each
 * one is judged against what is already stored.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { db } from "../../store/db";
import { stockBalances } from "../../store/ledger";
import type { Operation, OperationType } from "../../store/records";
import { saveDraft } from "./saveDraft";

const A = 1;

/**
 * Without an `id` the save stores a new operation; `extra` comes last and can replace any field,
 * the lines included.
 */
function op(type: OperationType, qty: number, extra: Partial<Operation> = {}): Operation {
  return {
    type,
    no: 0,
    date: 1_700_000_000_000,
    comment: "",
    lines: [{ partId: A, qty, price: 2 }],
    ...extra,
  };
}

/**
 * Worked out from every stored operation on each call, so it also reflects edits of older ones; a
 * part with no balance counts as 0.
 */
async function stockOfA(): Promise<number> {
  return stockBalances(await db.operations.toArray()).get(A) ?? 0;
}

// Deleting closes the database, so it is opened again. Numbers restart at 1 with it, which the
// tests that expect `no` 1 rely on.
beforeEach(async () => {
  await db.delete();
  await db.open();
});

describe("saveDraft", () => {
  it("refuses an operation without lines and stores nothing", async () => {
    expect(await saveDraft({ ...op("incoming", 1), lines: [] }, false)).toEqual({
      refused: "ops.addLineAlert",
    });
    expect(await db.operations.count()).toBe(0);
  });

  it("runs the ledger's worked example through the editor's save", async () => {
    const incoming = await saveDraft(op("incoming", 10), false);
    await saveDraft(op("outgoing", 4), false);
    const recount = await saveDraft(op("adjust", 5), false);
    // 10 in and 4 out leave 6; the recount to 5 therefore stores a difference of -1.
    expect(await stockOfA()).toBe(5);
    if (!("saved" in incoming) || !("saved" in recount)) throw new Error("not saved");

    const storedIn = (await db.operations.get(incoming.saved)) as Operation;
    await saveDraft({ ...storedIn, lines: [{ ...storedIn.lines[0], qty: 12 }] }, false);
    // Raising the stock-in to 12 does not recalculate the recount: 12 - 4 - 1 = 7.
    expect(await stockOfA()).toBe(7);

    const storedRecount = (await db.operations.get(recount.saved)) as Operation;
    // Saving the recount again measures it afresh: the stock without it is 12 - 4 = 8, so reaching
    // the counted 5 takes -3.
    await saveDraft(storedRecount, false);
    expect(await stockOfA()).toBe(5);
    expect((await db.operations.get(recount.saved))?.lines[0]).toMatchObject({ qty: 5, adjust: -3 });
    expect((await db.operations.toArray()).map((o) => [o.type, o.no])).toEqual([
      ["incoming", 1],
      ["outgoing", 1],
      ["adjust", 1],
    ]);
  });

  it.each([
    // 6 in, 4 of them issued: without the edited issue itself the stock is 6
    [6, false, true],
    [7, false, false],
    [7, true, true],
  ])("an issue edited to %d (negative allowed: %s) is saved: %s", async (qty, allowNegative, saved) => {
    await saveDraft(op("incoming", 6), false);
    const first = await saveDraft(op("outgoing", 4), false);
    if (!("saved" in first)) throw new Error("not saved");
    const stored = (await db.operations.get(first.saved)) as Operation;
    // The issue's own 4 are given back before the check, so 6 can be issued and leave 0, while 7
    // would leave -1 and needs `allowNegative`.
    const result = await saveDraft({ ...stored, lines: [{ ...stored.lines[0], qty }] }, allowNegative);
    expect("saved" in result).toBe(saved);
    if (!saved) expect(result).toEqual({ refused: "ops.negAlert" });
    expect((await db.operations.get(first.saved))?.lines[0].qty).toBe(saved ? qty : 4);
  });

  it("never holds stock in or recounts to the stock", async () => {
    // Both saves pass `false` for `allowNegative`, so it is the type that lets them through, not
    // the setting.
    expect("saved" in (await saveDraft(op("adjust", 0), false))).toBe(true);
    expect("saved" in (await saveDraft(op("incoming", -3), false))).toBe(true);
  });

  it("leaves the given copy untouched and stores the comment trimmed", async () => {
    const draft = op("adjust", 3, { comment: "  shelf B " });
    // A deep copy, since comparing the draft with itself, or with a copy sharing its lines, would
    // miss a change made inside a line.
    const before = structuredClone(draft);
    const result = await saveDraft(draft, false);
    expect(draft).toEqual(before);
    if (!("saved" in result)) throw new Error("not saved");
    expect(await db.operations.get(result.saved)).toMatchObject({ no: 1, comment: "shelf B" });
  });

  // Negative stock is allowed here because part 99 has none in the emptied database, and the issue
  // would otherwise be refused.
  it("keeps the ids of a deleted part and project as they were", async () => {
    const result = await saveDraft(
      op("outgoing", 1, { projectId: 42, lines: [{ partId: 99, qty: 1, price: 0 }] }),
      true,
    );
    if (!("saved" in result)) throw new Error("not saved");
    expect(await db.operations.get(result.saved)).toMatchObject({ projectId: 42, lines: [{ partId: 99 }] });
  });
});
