import { describe, expect, it, vi } from "vitest";
import { lastResultOf } from "./lastResult";

describe("lastResultOf", () => {
  it("gives a kept result for the same inputs and works again for any other", () => {
    const list = [3, 1, 2];
    const sorted = vi.fn((items: readonly number[], options: { desc: boolean }) =>
      [...items].sort((a, b) => (options.desc ? b - a : a - b)),
    );
    const memo = lastResultOf(sorted, 2);
    const first = memo(list, { desc: false });
    // A new options object with the same members is the same input.
    expect(memo(list, { desc: false })).toBe(first);
    expect(sorted).toHaveBeenCalledTimes(1);

    // One other call between keeps the first; an equal but different list is a new input.
    expect(memo(list, { desc: true })).toEqual([3, 2, 1]);
    expect(memo(list, { desc: false })).toBe(first);
    expect(memo([...list], { desc: true })).toEqual([3, 2, 1]);
    expect(sorted).toHaveBeenCalledTimes(3);
    // Two others since: the first has been let go.
    expect(memo([...list], { desc: false })).not.toBe(first);
    expect(memo(list, { desc: true })).toEqual([3, 2, 1]);
    expect(sorted).toHaveBeenCalledTimes(5);
  });

  it("tells an absent member from one set to undefined, and compares members by identity", () => {
    const fn = vi.fn((o: { a?: unknown }) => o);
    const memo = lastResultOf(fn);
    memo({ a: undefined });
    memo({});
    memo({ a: [1] });
    memo({ a: [1] });
    expect(fn).toHaveBeenCalledTimes(4);
  });
});
