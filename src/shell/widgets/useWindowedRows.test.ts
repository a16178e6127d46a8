import { describe, expect, it } from "vitest";
import { visibleRows } from "./useWindowedRows";

describe("visibleRows", () => {
  it.each([
    // scrollTop, viewport, listTop, row, count, margin → range
    [0, 400, 100, 50, 1000, 0, { start: 0, end: 6 }],
    [0, 400, 100, 50, 1000, 3, { start: 0, end: 9 }],
    [1100, 400, 100, 50, 1000, 2, { start: 18, end: 30 }],
    // Scrolled past the end, or a list shorter than the view.
    [60_000, 400, 100, 50, 1000, 2, { start: 1000, end: 1000 }],
    [0, 800, 0, 50, 5, 8, { start: 0, end: 5 }],
    // A fractional position draws the row cut at each edge.
    [125, 100, 0, 50, 1000, 0, { start: 2, end: 5 }],
    [0, 400, 0, 50, 0, 8, { start: 0, end: 0 }],
  ])(
    "at %d in %d (list at %d, rows %d, %d rows, margin %d)",
    (top, view, listTop, row, count, margin, range) => {
      expect(visibleRows(top, view, listTop, row, count, margin)).toEqual(range);
    },
  );
});
