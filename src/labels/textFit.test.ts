/*
 * Checks the type size, line breaks and cuts that the fitting functions choose. A made-up measure
 * stands in for font metrics and depends only on character count and type size, so expected
 * results can be worked out by hand. The same measure is then applied to the results to confirm
 * that they stay inside the box.
 */
import { describe, expect, it } from "vitest";
import { blockHeight, fitBlock, fitLine, type Measure, MM_PER_PT, wrap } from "./textFit";

// Every character half an em wide: at 10 pt a character takes 10 × 0.3528 / 2 ≈ 1.76 mm.
const measure: Measure = (text, sizePt) => [...text].length * 0.5 * sizePt * MM_PER_PT;

describe("fitLine", () => {
  // Four characters take about 0.706 mm per point, so 20 mm of width allows 28.3 pt, while 7 mm of
  // height allows 19.8 pt. The last box would allow more than 40 pt either way, so the maximum
  // decides.
  it.each<[string, string, { width: number; height: number }, number]>([
    ["limited by the width", "A/12", { width: 20, height: 100 }, 20 / (4 * 0.5 * MM_PER_PT)],
    ["limited by the height", "A/12", { width: 200, height: 7 }, 7 / MM_PER_PT],
    ["limited by the largest size", "A/12", { width: 200, height: 100 }, 40],
  ])("%s", (_name, text, box, size) => {
    const fitted = fitLine(text, box, measure, 40, 7);
    expect(fitted.text).toBe(text);
    expect(fitted.sizePt).toBeCloseTo(size);
    expect(measure(fitted.text, fitted.sizePt)).toBeLessThanOrEqual(box.width + 1e-9);
  });

  it("cuts a text that does not fit at the smallest size, marking the cut", () => {
    // The 21 characters would need about 2.7 pt to fit 10 mm. At 7 pt a character takes 1.23 mm,
    // leaving room for eight: "Коробка" and the ellipsis.
    const box = { width: 10, height: 10 };
    const fitted = fitLine("Коробка-резисторов/48", box, measure, 40, 7);
    expect(fitted.sizePt).toBe(7);
    expect(fitted.text.endsWith("…")).toBe(true);
    expect(fitted.text.startsWith("Кор")).toBe(true);
    expect(measure(fitted.text, 7)).toBeLessThanOrEqual(10);
  });
});

describe("wrap", () => {
  // 10 characters a line at 10 pt.
  const width = 10 * 0.5 * 10 * MM_PER_PT;

  it.each<[string, string, string[]]>([
    ["at spaces", "Резистор 10к 0603 1%", ["Резистор", "10к 0603", "1%"]],
    ["blanks collapse", "  a   b  ", ["a b"]],
    ["a word longer than a line is broken", "ESP32-S3-WROOM-1", ["ESP32-S3-W", "ROOM-1"]],
    ["a long word after a short one", "ИС ESP32-S3-WROOM-1", ["ИС", "ESP32-S3-W", "ROOM-1"]],
    ["nothing", "", []],
  ])("%s", (_name, text, lines) => {
    expect(wrap(text, width, measure, 10)).toEqual(lines);
  });

  it("keeps a single letter wider than the line instead of looping", () => {
    expect(wrap("Ж Ж", 0.5, measure, 10)).toEqual(["Ж", "Ж"]);
  });
});

describe("fitBlock", () => {
  it("sets the lines as large as lets them all fit the box", () => {
    const box = { width: 30, height: 12 };
    // At 10.5 pt the three wrapped lines are 12.2 mm high, over the box's 12; at 10 pt they take
    // 11.6 mm, so the search stops there.
    const fitted = fitBlock(["Конденсатор 100 нФ 50 В", "CL10B104KB8NNNC"], box, measure, 11, 5);
    expect(fitted.lines.join(" ").replace(/\s/g, "")).toBe("Конденсатор100нФ50ВCL10B104KB8NNNC");
    expect(blockHeight(fitted.lines.length, fitted.sizePt)).toBeLessThanOrEqual(box.height);
    for (const line of fitted.lines) expect(measure(line, fitted.sizePt)).toBeLessThanOrEqual(box.width);
    // Half a point larger would not have fitted.
    const larger = fitted.sizePt + 0.5;
    const relaid = ["Конденсатор 100 нФ 50 В", "CL10B104KB8NNNC"].flatMap((p) =>
      wrap(p, 30, measure, larger),
    );
    expect(blockHeight(relaid.length, larger)).toBeGreaterThan(box.height);
  });

  it("at the smallest size keeps the lines that fit and marks the cut", () => {
    // At 5 pt a line holds 17 characters and the box three lines. The text wraps to more, so the
    // third line, "никак не", gets the ellipsis.
    const box = { width: 15, height: 6 };
    const long = "очень длинное имя детали которое никак не помещается на маленькую этикетку";
    const fitted = fitBlock([long], box, measure, 11, 5);
    expect(fitted.sizePt).toBe(5);
    expect(fitted.lines.length).toBeGreaterThan(0);
    expect(blockHeight(fitted.lines.length, 5)).toBeLessThanOrEqual(box.height);
    expect(fitted.lines.at(-1)?.endsWith("…")).toBe(true);
    for (const line of fitted.lines) expect(measure(line, 5)).toBeLessThanOrEqual(box.width);
  });

  it("leaves out empty paragraphs", () => {
    expect(fitBlock(["", "  ", "1N4148"], { width: 30, height: 10 }, measure, 11, 5).lines).toEqual([
      "1N4148",
    ]);
    // With no text there is nothing to measure, and the result has no lines.
    expect(fitBlock([], { width: 30, height: 10 }, measure, 11, 5).lines).toEqual([]);
  });
});
