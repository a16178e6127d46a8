// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type RowLayout, useWindowedRows, visibleRows } from "./useWindowedRows";

describe("visibleRows", () => {
  it.each([
    // top, bottom → rows of one pitch (50) among 1000
    [-100, 300, { start: 0, end: 6 }],
    [900, 1500, { start: 18, end: 30 }],
    // A fractional position draws the row cut at each edge.
    [125, 225, { start: 2, end: 5 }],
    // Scrolled past the end, or wholly above the list.
    [59_800, 60_400, { start: 1000, end: 1000 }],
    [-900, -100, { start: 0, end: 0 }],
    [300, 300, { start: 0, end: 0 }],
  ])("rows of one pitch from %d to %d: %j", (top, bottom, range) => {
    // The start rounds down and the end rounds up, since `end` is one past the last row: 125 / 50
    // = 2.5 gives 2 and 225 / 50 = 4.5 gives 5. Both are held within the list, so the -2 that -100
    // / 50 gives above it becomes 0.
    expect(visibleRows({ count: 1000, pitch: 50 }, top, bottom)).toEqual(range);
  });

  it.each([
    { count: 5, pitch: 50, range: { start: 0, end: 5 } },
    { count: 0, pitch: 50, range: { start: 0, end: 0 } },
    { count: 5, pitch: 0, range: { start: 0, end: 0 } },
  ])("a short list, an empty one, a pitch of nothing: $count rows of $pitch", ({ count, pitch, range }) => {
    // The stretch reaches past these lists, so the count decides the end: 1200 / 50 = 24 is cut to
    // 5. A pitch of 0 returns no rows before anything is divided by it.
    expect(visibleRows({ count, pitch }, -400, 1200)).toEqual(range);
  });

  // Rows of heights 2, 2, 6, 2 → starts 0, 2, 4, 10, total 12.
  const offsets = [0, 2, 4, 10, 12];
  it.each([
    [0, 3, { start: 0, end: 2 }],
    [2, 4, { start: 1, end: 2 }],
    [3, 5, { start: 1, end: 3 }],
    [5, 9, { start: 2, end: 3 }],
    [-5, 1, { start: 0, end: 1 }],
    [11, 40, { start: 3, end: 4 }],
    [12, 40, { start: 4, end: 4 }],
    [0, 0, { start: 0, end: 0 }],
  ])("rows by offsets from %d to %d: %j", (top, bottom, range) => {
    // A row that only touches an edge is left out: from 2 to 4, row 0 ends at 2 and row 2 starts
    // at 4, so just row 1 remains.
    expect(visibleRows({ offsets }, top, bottom)).toEqual(range);
  });

  it("gives the same rows for one pitch as for the offsets of that pitch", () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 60 }),
        fc.integer({ min: 1, max: 8 }),
        fc.integer({ min: -100, max: 600 }),
        fc.integer({ min: 0, max: 300 }),
        (count, pitch, top, height) => {
          // One entry more than there are rows, because the search reads a row's end from the next
          // entry and the last one is the total. A count of 0 gives [0], which is no rows.
          const layout = { offsets: Array.from({ length: count + 1 }, (_, i) => i * pitch) };
          const bottom = top + height;
          expect(visibleRows({ count, pitch }, top, bottom)).toEqual(visibleRows(layout, top, bottom));
        },
      ),
      { numRuns: 300 },
    );
  });
});

/**
 * Each row's text is its index, so the drawn window can be read back from the page. The margin of
 * 0 keeps rows outside the view out of the expected numbers.
 */
function Rows({ layout }: { layout: RowLayout }) {
  const { ref, start, end } = useWindowedRows(layout, 0);
  return (
    <ul ref={ref}>
      {Array.from({ length: end - start }, (_, i) => (
        <li key={start + i}>{start + i}</li>
      ))}
    </ul>
  );
}

describe("useWindowedRows", () => {
  // A scrolling content area 400 px tall whose list starts `listTop` px into it; a rem is 16 px.
  let scroller: HTMLElement;
  let scrollTop = 0;
  let listTop = 100;
  const layoutReads = vi.fn();

  const drawn = () => Array.from(scroller.querySelectorAll("li"), (li) => Number(li.textContent));
  const scrollTo = (top: number) =>
    act(() => {
      // The position must change before the event goes out, because the hook reads `scrollTop`
      // inside its handler.
      scrollTop = top;
      scroller.dispatchEvent(new Event("scroll"));
    });

  beforeEach(() => {
    scrollTop = 0;
    listTop = 100;
    document.documentElement.style.fontSize = "16px";
    scroller = document.createElement("main");
    // The hook finds its scrolling area by this class; without it, it would listen to the window
    // instead.
    scroller.className = "shell-content";
    Object.defineProperty(scroller, "scrollTop", { get: () => scrollTop });
    Object.defineProperty(scroller, "clientHeight", { get: () => 400 });
    document.body.append(scroller);
    vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(function (this: Element) {
      layoutReads();
      // The list moves up as the area scrolls, while the area itself stays put. The hook adds
      // `scrollTop` back, so it measures `listTop` at any scroll position.
      const top = this === scroller ? 0 : listTop - scrollTop;
      return { top, bottom: top + 400, left: 0, right: 0, width: 0, height: 400, x: 0, y: top } as DOMRect;
    });
  });

  afterEach(() => {
    cleanup();
    scroller.remove();
    vi.restoreAllMocks();
    layoutReads.mockClear();
  });

  const rowsOf = (rows: number[]) => [rows[0], rows.at(-1)];

  it("draws the rows in view and follows the scroll without reading layout", async () => {
    const layout = { count: 1000, pitch: 2 };
    const { rerender } = render(<Rows layout={layout} />, { container: scroller });
    // The list starts 6.25 rem down a view of 25 rem: rows 0 to 9.
    expect(rowsOf(drawn())).toEqual([0, 9]);

    // Mounting has to read layout; clearing the count leaves only the scroll and the new rows to
    // be judged below.
    layoutReads.mockClear();
    const computedStyle = vi.spyOn(window, "getComputedStyle");
    await scrollTo(3300);
    // 200 rem to 225 rem into the list.
    expect(rowsOf(drawn())).toEqual([100, 112]);
    // A rem further: the same rows.
    await scrollTo(3316);
    // The view now runs from 201 to 226 rem: 100.5 rounds down to 100 and the end is exactly 113.
    // The hook therefore keeps the old view for drawing and notes the new one only in its ref.
    expect(rowsOf(drawn())).toEqual([100, 112]);

    // Other rows: the window is the one of the last scroll, still without a layout read.
    rerender(<Rows layout={{ count: 1000, pitch: 1 }} />);
    // At one rem a row, 201 to 226 rem is rows 201 to 225. The view last drawn started at 200 rem,
    // so row 200 would come first if the ref were not consulted.
    expect(rowsOf(drawn())).toEqual([201, 225]);
    rerender(<Rows layout={{ count: 210, pitch: 1 }} />);
    // The shorter list caps the end at 210, although the view reaches to 226.
    expect(rowsOf(drawn())).toEqual([201, 209]);
    expect(layoutReads).not.toHaveBeenCalled();
    expect(computedStyle).not.toHaveBeenCalled();
  });

  it("measures again when the page around the list changes size", async () => {
    // The 1001 offsets describe 1000 rows of 2 rem, so the same scroll must give the same rows as
    // the pitch of 2 does, this time through the binary search.
    render(<Rows layout={{ offsets: Array.from({ length: 1001 }, (_, i) => i * 2) }} />, {
      container: scroller,
    });
    await scrollTo(3300);
    expect(rowsOf(drawn())).toEqual([100, 112]);
    // Something above the list grew by 10 rem.
    listTop = 260;
    // Changing `listTop` alone notifies nobody; the window's resize event runs the same measuring
    // function that the resize observer is given.
    act(() => {
      window.dispatchEvent(new Event("resize"));
    });
    // (3300 − 260) / 16 = 190 rem, which is row 95, and the view's end at 215 rem falls inside row
    // 107.
    expect(rowsOf(drawn())).toEqual([95, 107]);
  });
});
