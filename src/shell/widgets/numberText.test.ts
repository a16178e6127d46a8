/*
 * Fixes the number field's typing rules as tables: which number a text reports, which text a
 * number shows as, and when a value from outside replaces the typing. The last rule rests on the
 * other two, as the shown text is read first and the value is formatted only if they differ.
 */
import { describe, expect, it } from "vitest";
import { numberText, readNumberText, syncedNumberText } from "./numberText";

describe("readNumberText", () => {
  it.each([
    ["", 0],
    ["5", 5],
    ["007", 7],
    ["2.", 2],
    [".5", 0.5],
    ["-.5", -0.5],
    ["+3", 3],
    ["-12.25", -12.25],
    ["1e3", 1000],
    ["2.5E-2", 0.025],
    ["-0", -0],
  ])("%j reports %s", (text, n) => {
    // `toBe` tells -0 from 0, so the "-0" row passes only with a negative zero.
    expect(readNumberText(text)).toBe(n);
  });

  it.each(["-", ".", "1e", "e5", "2,5", "0x10", "Infinity", "1 000", " 5", "5 ", "1e400", "--1", "1.2.3"])(
    "%j reports nothing",
    (text) => {
      // "1e400" matches the decimal pattern but overflows to infinity, so the finite check drops
      // it. "Infinity", "0x10" and " 5" are stopped earlier, by the pattern; `Number` alone would
      // accept them.
      expect(readNumberText(text)).toBeUndefined();
    },
  );

  it("reports nothing for text the input could not read", () => {
    expect(readNumberText(null)).toBeUndefined();
  });
});

describe("numberText", () => {
  it.each([
    [0, false, "0"],
    [0, true, ""],
    [5, true, "5"],
    [-0.5, false, "-0.5"],
    [1200, false, "1200"],
  ])("%s with blankZero %s shows %j", (value, blankZero, text) => {
    expect(numberText(value, blankZero)).toBe(text);
  });
});

describe("syncedNumberText", () => {
  it.each([
    // echoes of the last report leave the typing alone
    ["2.", 2, false, "2."],
    ["007", 7, false, "007"],
    ["", 0, false, ""],
    ["2.50", 2.5, false, "2.50"],
    // a new value from outside replaces the text
    ["2.", 3, false, "3"],
    ["", 4, true, "4"],
    ["5", 0, true, ""],
    ["5", 0, false, "0"],
    [null, 0, false, "0"],
    ["abc", 1, false, "1"],
  ] as const)("shown %j, value %s (blankZero %s) shows %j", (shown, value, blankZero, text) => {
    // A null text reads as undefined, which equals no number, so even the value 0 replaces it; an
    // empty text reads as 0 and stays.
    expect(syncedNumberText(shown, value, blankZero)).toBe(text);
  });
});
