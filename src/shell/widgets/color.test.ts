/*
 * Checks the colour picker's conversions in each direction against fixed colours, then chains
 * them: a colour turned into hue, saturation and value and back must give the identical text.
 * Results in hex are compared exactly, because every channel is rounded to a byte, while the
 * fractions of the other direction are compared within a tolerance.
 */
import { describe, expect, it } from "vitest";
import { hexToHsv, hsvToHex, isHexColor } from "./color";

describe("hsvToHex", () => {
  it.each([
    [0, 1, 1, "#ff0000"],
    [120, 1, 1, "#00ff00"],
    [240, 1, 1, "#0000ff"],
    [60, 1, 1, "#ffff00"],
    [300, 1, 1, "#ff00ff"],
    // 127.5 rounds up to 128
    [240, 0.5, 0.5, "#404080"],
    // the hue bar's right end is 359, not red again
    [359, 1, 1, "#ff0004"],
    [0, 0, 1, "#ffffff"],
    [200, 0.7, 0, "#000000"],
    [0, 0, 0.5, "#808080"],
    [216.73, 0.6203, 0.3098, "#1e314f"],
  ])("(%s, %s, %s) gives %s", (h, s, v, hex) => {
    expect(hsvToHex(h, s, v)).toBe(hex);
  });

  it("writes every channel as two lower-case digits", () => {
    expect(hsvToHex(180, 0.95, 0.05)).toMatch(/^#[0-9a-f]{6}$/);
    // Red is 0.05 × (1 − 0.95) × 255 = 0.64, rounded to 1; green and blue are 12.75, rounded to
    // 13. All three need the leading zero.
    expect(hsvToHex(180, 0.95, 0.05)).toBe("#010d0d");
  });
});

describe("hexToHsv", () => {
  it.each([
    ["#ff0000", 0, 1, 1],
    ["#00FF00", 120, 1, 1],
    ["#0000ff", 240, 1, 1],
    // max is red with g < b: the hue wraps below 360, not negative
    ["#ff0080", 329.88, 1, 1],
    ["#808080", 0, 0, 0.502],
    ["#ffffff", 0, 0, 1],
    ["#000000", 0, 0, 0],
    ["#1E314F", 216.73, 0.6203, 0.3098],
  ])("%s gives about (%s, %s, %s)", (hex, h, s, v) => {
    const hsv = hexToHsv(hex);
    expect(hsv.h).toBeCloseTo(h, 2);
    expect(hsv.s).toBeCloseTo(s, 3);
    expect(hsv.v).toBeCloseTo(v, 3);
  });

  it.each(["#1e314f", "#ff0004", "#404080", "#7fffd4", "#010203", "#fefefe", "#c92a2a"])(
    "%s survives the way there and back",
    (hex) => {
      const { h, s, v } = hexToHsv(hex);
      // Only lower-case samples can pass here, since `hsvToHex` writes lower case whatever the
      // case of its source.
      expect(hsvToHex(h, s, v)).toBe(hex);
    },
  );
});

describe("isHexColor", () => {
  it.each([
    ["#1E314F", true],
    ["#abcdef", true],
    ["", false],
    ["#abc", false],
    ["red", false],
    ["#abcdeg", false],
  ])("%j → %s", (text, ok) => {
    expect(isHexColor(text)).toBe(ok);
  });
});
