/*
 * Checks the navigation rules as plain functions, mostly with tables that pair a path, a number or
 * a window size with the expected answer. The rules take simple values, so neither a router nor a
 * real window is set up. Many rows sit on both sides of a border where the answer flips, such as a
 * path and its subpaths or two heights one pixel apart; moving a border in the rules means moving
 * its rows here.
 */
import { describe, expect, it } from "vitest";
import {
  fabActionFor,
  fabHiddenOn,
  frameMode,
  frameScale,
  isCurrentItem,
  menuItems,
  plainNumber,
  stockTotals,
} from "./navigation";

describe("current menu items and tabs", () => {
  const currentOn = (pathname: string) =>
    menuItems.filter((item) => isCurrentItem(item.path, pathname)).map((item) => item.path);

  // Items match by prefix with their query cut off, so "/operations/new" marks three at once: the
  // list and both typed forms. Home would be a prefix of every path and therefore needs an exact
  // match.
  it.each([
    ["/", ["/"]],
    ["/parts", ["/parts"]],
    ["/parts/12/edit", ["/parts"]],
    ["/operations", ["/operations"]],
    ["/operations/new", ["/operations", "/operations/new?type=incoming", "/operations/new?type=outgoing"]],
    ["/operations/7", ["/operations"]],
    ["/settings", ["/settings"]],
  ])("on %s", (pathname, expected) => {
    expect(currentOn(pathname)).toEqual(expected);
  });
});

describe("round add button", () => {
  it.each([
    ["/projects", { kind: "screen" }],
    ["/organizers", { kind: "screen" }],
    ["/categories", { kind: "screen" }],
    ["/parts", { kind: "go", path: "/parts/new" }],
    ["/operations", { kind: "go", path: "/operations/new" }],
    // Only the exact paths act; everything below them opens the sheet.
    ["/parts/5", { kind: "sheet" }],
    ["/operations/new", { kind: "sheet" }],
    ["/projects/3", { kind: "sheet" }],
    ["/", { kind: "sheet" }],
  ])("on %s", (pathname, expected) => {
    expect(fabActionFor(pathname)).toEqual(expected);
  });

  it.each([
    ["/settings", false, true],
    ["/parts", false, false],
    ["/parts", true, true],
  ])("hidden on %s with the screen asking %s: %s", (pathname, asked, hidden) => {
    expect(fabHiddenOn(pathname, asked)).toBe(hidden);
  });
});

describe("stock summary", () => {
  it("counts positive balances only, of parts that still exist", () => {
    // Parts 1 and 2 give 5 + 0.5 = 5.5. Part 9 is missing from the id set, so its 40 counts only
    // in the call without one.
    const balances = new Map([
      [1, 5],
      [2, 0.5],
      [3, -3],
      [4, 0],
      [9, 40],
    ]);
    expect(stockTotals(balances, new Set([1, 2, 3, 4]))).toEqual({ parts: 2, qty: 5.5 });
    expect(stockTotals(balances)).toEqual({ parts: 3, qty: 45.5 });
    expect(stockTotals(new Map(), new Set([1]))).toEqual({ parts: 0, qty: 0 });
  });

  // 0.1 + 0.2 loses its noise through rounding to 15 digits; 1e21 and 0.0000005 are the rows that
  // `String` would write with an exponent.
  it.each([
    [0, "0"],
    [340, "340"],
    [7.25, "7.25"],
    [0.1 + 0.2, "0.3"],
    [1234567.5, "1234567.5"],
    [1e21, "1000000000000000000000"],
    [0.0000005, "0.0000005"],
  ])("writes %s as %s", (n, text) => {
    expect(plainNumber(n)).toBe(text);
  });
});

describe("phone frame scale", () => {
  it.each([
    [1280, 900, (900 - 24) / 884],
    [1920, 1400, 1],
    [600, 620, (620 - 24) / 884],
    [430, 1200, (430 - 24) / 422],
  ])("%s × %s", (w, h, scale) => {
    // The tighter side decides: at 430 × 1200 the width gives 406 / 422, while the height alone
    // would allow more than 1.
    expect(frameScale(w, h)).toBeCloseTo(scale, 10);
  });

  // The phone is drawn only where it keeps three quarters of its size; sideways phones, short
  // windows and zoomed pages (1280 × 720 at 200 % is 640 × 360) get the full-size screen.
  it.each([
    [1280, 900, "phone"],
    [1280, 720, "phone"],
    [600, 700, "phone"],
    [1000, 687, "phone"],
    [1000, 686, "column"],
    [600, 620, "column"],
    [844, 390, "column"],
    [740, 360, "column"],
    [640, 360, "column"],
    [561, 2000, "phone"],
    [560, 2000, "fill"],
    [390, 844, "fill"],
    [320, 568, "fill"],
  ] as const)("%s × %s draws %s", (w, h, mode) => {
    // At height 687 the scale is (687 - 24) / 884 = 0.75 exactly, which still counts as a phone;
    // 686 falls just below. Width 560 fills before any scale is looked at.
    expect(frameMode(w, h)).toBe(mode);
  });
});
