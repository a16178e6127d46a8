/*
 * Checks the pure rules behind the part card: reading the route id, settling a quick quantity,
 * choosing comment keys and colours, and building a part's history. The functions take plain
 * values, so no database or rendering is involved. Operations for the history cases come from one
 * small builder.
 */
import { describe, expect, it } from "vitest";
import type { Operation, Stored } from "../../../store/records";
import { cardPartId, historyColor, partHistory, quickCommentKey, quickQuantity } from "./cardModel";

/**
 * Builds an operation from pairs of part id and quantity. The id doubles as the number, and prices
 * are 0 because the history does not use them.
 */
function op(
  id: number,
  date: number,
  lines: [partId: number, qty: number][],
  type: Operation["type"] = "incoming",
) {
  return {
    id,
    type,
    no: id,
    date,
    comment: "",
    lines: lines.map(([partId, qty]) => ({ partId, qty, price: 0 })),
  } satisfies Stored<Operation>;
}

describe("card rules", () => {
  // The twenty-digit case passes the digits check but exceeds the safe integer range, so it tests
  // the second guard.
  it.each([
    ["7", 7],
    ["0", null],
    ["-3", null],
    ["abc", null],
    ["1.5", null],
    ["99999999999999999999", null],
    [undefined, null],
  ])("route id %j reads as %j", (raw, expected) => {
    expect(cardPartId(raw)).toBe(expected);
  });

  it.each([
    [5, 5],
    [0.25, 0.25],
    [0, 1],
    [-4, 1],
    [Number.NaN, 1],
  ])("quick quantity %d books %d", (value, booked) => {
    expect(quickQuantity(value)).toBe(booked);
  });

  it("names the comment of each quick operation", () => {
    expect(quickCommentKey("incoming", false)).toBe("d.quickInComment");
    expect(quickCommentKey("outgoing", false)).toBe("d.quickOutComment");
    expect(quickCommentKey("outgoing", true)).toBe("d.quickOutToProject");
    expect(historyColor("adjust")).toBe("var(--muted)");
  });

  it("lists the part's operations newest first, equal dates in table order, with every line of the part", () => {
    // Operations 1, 3 and 4 name part 7, with dates 100, 200 and 100. That puts 3 first and keeps
    // 1 ahead of 4.
    const operations = [
      op(1, 100, [[7, 2]]),
      op(2, 300, [[8, 1]]),
      op(3, 200, [
        [7, 2],
        [9, 1],
        [7, 3],
      ]),
      op(4, 100, [[7, 9]], "adjust"),
      op(5, 400, []),
    ];
    const history = partHistory(operations, 7);
    expect(history.map((h) => h.operation.id)).toEqual([3, 1, 4]);
    // The line for part 9 between the two matching lines is skipped.
    expect(history[0].quantities).toEqual([2, 3]);
    // A recount shows its counted quantity.
    expect(history[2].quantities).toEqual([9]);
  });
});
