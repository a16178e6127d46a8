/*
 * Checks label geometry in millimetres: page and label sizes, the place of each label in a run,
 * and the boxes inside one label. Rectangles are a corner plus width and height, and the helpers
 * inside and overlap turn "fits" and "apart" into comparisons with a small tolerance. Cases driven
 * by labelStocks cover a stock as soon as it is listed there, while exact sizes are pinned in a
 * table of their own.
 */
import { describe, expect, it } from "vitest";
import {
  DEFAULT_LABEL_STOCK,
  type LabelStock,
  labelBoxes,
  labelStockOf,
  labelStocks,
  labelsPerPage,
  pageCount,
  placeLabels,
  type Rect,
  stockLayout,
} from "./labelSheet";

/**
 * Slack for floating-point sums, far below any printable distance.
 */
const EPS = 1e-9;

/**
 * Shared edges count as inside: a 62 × 30 label fills its page exactly.
 */
function inside(inner: Rect, outer: Rect): boolean {
  return (
    inner.x >= outer.x - EPS &&
    inner.y >= outer.y - EPS &&
    inner.x + inner.width <= outer.x + outer.width + EPS &&
    inner.y + inner.height <= outer.y + outer.height + EPS
  );
}

/**
 * Rectangles overlap when they share more than EPS on both axes. Neighbours at x 0 and 70, each 70
 * wide, merely touch and count as apart.
 */
function overlap(a: Rect, b: Rect): boolean {
  return (
    a.x < b.x + b.width - EPS &&
    b.x < a.x + a.width - EPS &&
    a.y < b.y + b.height - EPS &&
    b.y < a.y + a.height - EPS
  );
}

describe("label stock layouts", () => {
  it.each<[LabelStock, number, number, number, number, number]>([
    // stock, page width × height, label width × height, labels per page
    ["tape-62", 62, 30, 62, 30, 1],
    ["label-40x30", 40, 30, 40, 30, 1],
    ["label-29x90", 90, 29, 90, 29, 1],
    ["a4-70x37", 210, 297, 70, 37, 24],
  ])("%s: page %d × %d, labels %d × %d, %d a page", (stock, pw, ph, lw, lh, perPage) => {
    const layout = stockLayout(stock);
    expect(layout.page).toEqual({ width: pw, height: ph });
    expect(layout.label).toEqual({ width: lw, height: lh });
    expect(labelsPerPage(layout)).toBe(perPage);
  });

  it.each(labelStocks)("%s: two full pages and one more label stay on their pages, apart", (stock) => {
    const layout = stockLayout(stock);
    // One label past two full pages forces a third: 49 labels at 24 a page, 3 at one a page.
    const count = 2 * labelsPerPage(layout) + 1;
    const places = placeLabels(count, layout);
    expect(places).toHaveLength(count);
    expect(pageCount(count, layout)).toBe(3);
    // Pages count from 0 and fill in order, so at 24 a page label 23 is on page 0 and label 24 on
    // page 1.
    expect(places.map((p) => p.page)).toEqual(
      Array.from({ length: count }, (_, i) => Math.floor(i / labelsPerPage(layout))),
    );
    const page: Rect = { x: 0, y: 0, ...layout.page };
    const rects = places.map((p) => ({ page: p.page, rect: { x: p.x, y: p.y, ...layout.label } }));
    for (const [i, a] of rects.entries()) {
      expect(inside(a.rect, page), `label ${i} within its page`).toBe(true);
      for (const b of rects.slice(i + 1)) {
        // Labels on different pages may have the same coordinates, so pairs are compared within a
        // page.
        if (a.page === b.page) expect(overlap(a.rect, b.rect)).toBe(false);
      }
    }
  });

  it("fills an A4 sheet row by row in 3 columns and 8 rows, the 25th label on a new sheet", () => {
    const layout = stockLayout("a4-70x37");
    const places = placeLabels(25, layout);
    expect(new Set(places.slice(0, 24).map((p) => p.page))).toEqual(new Set([0]));
    // Three columns of 70 take the full 210 mm of width, which leaves no side margin.
    expect(places.slice(0, 3).map((p) => p.x)).toEqual([0, 70, 140]);
    expect(new Set(places.slice(0, 3).map((p) => p.y)).size).toBe(1);
    expect(places[3]).toMatchObject({ x: 0, y: places[0].y + 37 });
    // The sheet's spare millimetre is shared by its top and bottom.
    expect(places[0].y).toBeCloseTo(0.5);
    // Eight rows of 37 make 296 of the 297 mm; starting at 0.5, the last row ends at 296.5.
    expect(places[23].y + 37).toBeCloseTo(296.5);
    expect(places[24]).toEqual({ page: 1, x: places[0].x, y: places[0].y });
    expect(pageCount(24, layout)).toBe(1);
    // No labels means no pages, not one blank page.
    expect(pageCount(0, layout)).toBe(0);
  });

  it.each(labelStocks)("%s: QR code, title and details lie inside the label's margins, apart", (stock) => {
    const layout = stockLayout(stock);
    const { qr, title, detail } = labelBoxes(layout);
    // The padding is taken off twice because it applies to both opposite sides.
    const content: Rect = {
      x: layout.padding.x,
      y: layout.padding.y,
      width: layout.label.width - 2 * layout.padding.x,
      height: layout.label.height - 2 * layout.padding.y,
    };
    for (const box of [qr, title, detail]) {
      expect(inside(box, content)).toBe(true);
      // A box of zero size could pass as inside and apart, so the sizes are checked separately.
      expect(box.width).toBeGreaterThan(0);
      expect(box.height).toBeGreaterThan(0);
    }
    expect(overlap(qr, title) || overlap(qr, detail) || overlap(title, detail)).toBe(false);
    expect(qr.width).toBeCloseTo(qr.height);
    // A phone camera reads a code of 33 modules (an address of the app) at 17 mm and more.
    expect(qr.width).toBeGreaterThanOrEqual(17);
    // Enough width for "A/12" in large type and a name beside or under it.
    expect(title.width).toBeGreaterThanOrEqual(17);
    expect(detail.width).toBeGreaterThanOrEqual(15);
  });

  // The stored value may be of any type. A name not on the list, a missing value or the bare
  // number 62 falls back to the default stock instead of throwing.
  it.each<[unknown, LabelStock]>([
    ["tape-62", "tape-62"],
    ["label-29x90", "label-29x90"],
    ["a4-65x38", DEFAULT_LABEL_STOCK],
    ["", DEFAULT_LABEL_STOCK],
    [undefined, DEFAULT_LABEL_STOCK],
    [62, DEFAULT_LABEL_STOCK],
  ])("a stored choice of %j reads as %s", (stored, stock) => {
    expect(labelStockOf(stored)).toBe(stock);
  });
});
