/*
 * Checks the two pure functions over records held in memory, with no database. `recentOperations`
 * is tried on a hand-made list and then against a plain filter, sort and slice, which must agree
 * with its single pass.
 */
import { describe, expect, it } from "vitest";
import type { Operation, Stored } from "../../store/records";
import { currentProjectCount, recentOperations } from "./homeModel";

function op(id: number, type: string, date: number): Stored<Operation> {
  return { id, type: type as Operation["type"], no: id, date, comment: "", lines: [] };
}

describe("recentOperations", () => {
  it("takes the eight newest that are no recounts; equal dates keep table order", () => {
    const ops = [
      op(1, "incoming", 10),
      op(2, "adjust", 99),
      op(3, "outgoing", 50),
      op(4, "incoming", 50),
      op(5, "incoming", 20),
      op(6, "outgoing", 70),
      op(7, "incoming", 30),
      op(8, "outgoing", 40),
      op(9, "incoming", 60),
      op(10, "outgoing", 5),
      op(11, "incoming", 50),
    ];
    // The eighth place goes to id 5 (date 20), so ids 1 and 10 (dates 10 and 5) drop out.
    expect(recentOperations(ops).map((o) => o.id)).toEqual([6, 9, 3, 4, 11, 8, 7, 5]);
    expect(recentOperations(ops, 3).map((o) => o.id)).toEqual([6, 9, 3]);
  });

  it("matches a full sort on shuffled dates", () => {
    // Dates take only 23 values, so ties are certain. Five operations share date 22, and the last
    // three places go to the earliest of six on date 21.
    const ops = Array.from({ length: 200 }, (_, i) =>
      op(i + 1, i % 3 === 0 ? "adjust" : "incoming", (i * 37) % 23),
    );
    const sorted = ops
      .filter((o) => o.type !== "adjust")
      .map((o, index) => ({ o, index }))
      .sort((a, b) => b.o.date - a.o.date || a.index - b.index)
      .slice(0, 8)
      .map((x) => x.o.id);
    expect(recentOperations(ops).map((o) => o.id)).toEqual(sorted);
  });
});

describe("currentProjectCount", () => {
  it("leaves archived projects out", () => {
    expect(currentProjectCount([{}, { archived: false }, { archived: true }, {}])).toBe(3);
  });
});
