import { describe, expect, it } from "vitest";
import { defaultPart, type Part, type Stored } from "./records";
import { runningOut } from "./stock";

function part(id: number, minQty: number): Stored<Part> {
  return { ...defaultPart(), id, name: `P${id}`, minQty };
}

describe("runningOut", () => {
  it("lists parts with a positive minimum and stock below it, in table order", () => {
    const parts = [part(1, 0), part(2, 5), part(3, 5), part(4, 5), part(5, 2), part(6, 1)];
    const balances = new Map([
      [1, -4], // no minimum: never runs out
      [2, 5], // at the minimum: fine
      [3, 4.5],
      [4, -3], // negative stock is listed as it is
      // 5 is named by no operation: stock 0
      [6, 1],
    ]);
    expect(runningOut(parts, balances).map((r) => [r.part.id, r.stock])).toEqual([
      [3, 4.5],
      [4, -3],
      [5, 0],
    ]);
  });
});
