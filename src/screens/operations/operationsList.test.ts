/*
 * Checks the list's order, totals and tabs on four operations, two of which share a date so that
 * the tie rule decides between them.
 */
import { describe, expect, it } from "vitest";
import type { Operation, Stored } from "../../store/records";
import { listRows, rowsOfTab } from "./operationsList";

/**
 * `no` repeats the id, and the type is cast so that cases can pass plain strings.
 */
function op(id: number, type: string, date: number, lines: Operation["lines"] = []): Stored<Operation> {
  return { id, type: type as Operation["type"], no: id, date, comment: "", lines };
}

describe("listRows", () => {
  const ops = [
    op(1, "incoming", 100, [
      { partId: 1, qty: 2, price: 1.5 },
      { partId: 2, qty: 3, price: 0 },
    ]),
    op(2, "outgoing", 300, [{ partId: 1, qty: 1, price: 4 }]),
    op(3, "adjust", 200, [{ partId: 1, qty: 5, price: 9, adjust: -1 }]),
    op(4, "incoming", 300),
  ];

  it("orders newest first, equal dates by descending id, and totals all but recounts", () => {
    const rows = listRows(ops);
    expect(rows.map((r) => r.op.id)).toEqual([4, 2, 3, 1]);
    // In row order: operation 4 has no lines and totals 0, operation 2 is 1 × 4, the recount has
    // no total, and operation 1 is 2 × 1.5 + 3 × 0 = 3.
    expect(rows.map((r) => r.total)).toEqual([0, 4, undefined, 3]);
    // The shared list itself is not reordered.
    expect(ops.map((o) => o.id)).toEqual([1, 2, 3, 4]);
  });

  it.each([
    ["all", [4, 2, 3, 1]],
    ["incoming", [4, 1]],
    ["outgoing", [2]],
  ] as const)("tab %s shows %j (recounts only under all)", (tab, ids) => {
    expect(rowsOfTab(listRows(ops), tab).map((r) => r.op.id)).toEqual(ids);
  });
});
