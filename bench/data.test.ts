/*
 * Checks the benchmark data generator on one seeded shape, using ledger balances to tell two seeds
 * apart.
 */
import { describe, expect, it } from "vitest";
import { stockBalances } from "../src/store/ledger";
import { generateOperations } from "./data";

describe("generateOperations", () => {
  it("makes exactly the lines asked for, over the parts asked for, the same for the same seed", () => {
    const shape = { parts: 50, lines: 1003, seed: 3 };
    const operations = generateOperations(shape);
    const lines = operations.flatMap((op) => op.lines);
    // Operations draw 1 to 5 lines each; the last is cut to what remains, so the total is exact.
    expect(lines).toHaveLength(1003);
    expect(lines.every((line) => line.partId >= 1 && line.partId <= 50)).toBe(true);
    expect(new Set(operations.map((op) => op.type))).toEqual(new Set(["incoming", "outgoing", "adjust"]));
    // Recounts carry a resolved change, so they move the balances like stored ones do.
    const recounts = operations.filter((op) => op.type === "adjust").flatMap((op) => op.lines);
    // `every` passes on an empty list, but the type check above guarantees some recounts.
    expect(recounts.every((line) => Number.isInteger(line.adjust))).toBe(true);
    // Each call seeds its own generator, so earlier calls cannot shift the result.
    expect(generateOperations(shape)).toEqual(operations);
    expect(stockBalances(generateOperations({ ...shape, seed: 4 }))).not.toEqual(stockBalances(operations));
  });
});
