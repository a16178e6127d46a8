/*
 * Follows the kit form's rules in the order the form applies them: text into values, a value into
 * a name, names into rows, rows into a batch. These are plain functions, so the cases need no
 * database and no screen. The last group shares one draft and one set of stored names, and feeds
 * the result of `kitRows` into `kitBatch` as the form does.
 */
import { describe, expect, it } from "vitest";
import { type KitDraft, kitBatch, kitPartName, kitRows, nameKey, parseKitValues } from "./kitModel";

describe("reading the list of values", () => {
  // A comma splits unless it has a digit on both sides. In "10k,22k" a digit follows but "k"
  // precedes, so it splits; in "4,7к" both neighbours are digits, so it stays. "10K" has the same
  // `nameKey` as "10k" and is dropped as a repeat.
  it.each([
    ["commas with blanks", "10, 22, 47, 100", ["10", "22", "47", "100"]],
    ["one per line, blank lines and CRLF", "1k\r\n\n2k2\n  4k7  \n", ["1k", "2k2", "4k7"]],
    ["semicolons and commas mixed", "1k;2k2, 4k7;;10k,", ["1k", "2k2", "4k7", "10k"]],
    ["a decimal comma stays in its value", "4,7к, 2,2 МОм; 0,1мкФ", ["4,7к", "2,2 МОм", "0,1мкФ"]],
    ["a comma before a letter or after one separates", "10k,22k,R5", ["10k", "22k", "R5"]],
    ["repeats, also in another case, are dropped", "10k, 10K, 22k, 10k", ["10k", "22k"]],
    ["nothing", " ,; \n", []],
  ])("%s", (_title, text, values) => {
    expect(parseKitValues(text)).toEqual(values);
  });
});

describe("the name of each part", () => {
  // Without the placeholder the value goes after the pattern; an empty pattern then gives " 1k",
  // which trims to "1k". Blank runs inside a name shrink to one space.
  it.each([
    ["Резистор {value} 0603", "4k7", "Резистор 4k7 0603"],
    ["{value}", "10k", "10k"],
    ["R{value} / {value}", "10", "R10 / 10"],
    ["Резистор 0603", "1k", "Резистор 0603 1k"],
    ["", "1k", "1k"],
    ["  Cap   {value}  ", "100n", "Cap 100n"],
  ])("%j with %j → %j", (pattern, value, name) => {
    expect(kitPartName(pattern, value)).toBe(name);
  });

  it("compares names without case and blank runs", () => {
    // Both sides reduce to "резистор 10к 0603".
    expect(nameKey("  Резистор  10К 0603 ")).toBe(nameKey("резистор 10к 0603"));
    expect(nameKey("Резистор 10k")).not.toBe(nameKey("Резистор 100k"));
  });
});

describe("rows and the batch", () => {
  // `valuesText` can stay empty because the rows are built from explicit values. The blanks around
  // the manufacturer are there to show that the batch trims them.
  const draft: KitDraft = {
    valuesText: "",
    pattern: "R {value}",
    categories: [3],
    manufacturer: " Yageo ",
    unit: "шт",
    minQty: 5,
    price: 0.02,
    qty: 100,
    organizerId: 7,
  };
  // Written in lower case on purpose: the row's name "R 22" has to be found through its key.
  const stored = new Set([nameKey("r 22")]);

  it("a stored name is shown and skipped until its value is kept", () => {
    expect(kitRows(["10", "22", "47"], draft.pattern, stored, new Set())).toEqual([
      { value: "10", name: "R 10", exists: false, included: true },
      { value: "22", name: "R 22", exists: true, included: false },
      { value: "47", name: "R 47", exists: false, included: true },
    ]);
    // The kept set holds the value "22", not the name "R 22".
    expect(kitRows(["22"], draft.pattern, stored, new Set(["22"]))[0]).toMatchObject({
      exists: true,
      included: true,
    });
  });

  // Row 22 is stored and not kept, so it leaves no gap: 47 becomes the second line.
  it("books the included rows in order as new parts of the kit's organizer, one incoming line each", () => {
    const rows = kitRows(["10", "22", "47"], draft.pattern, stored, new Set());
    const batch = kitBatch(draft, rows, 1000, "kit");
    expect(batch).toMatchObject({ type: "incoming", organizerId: 7, date: 1000, comment: "kit" });
    expect(batch.lines.map((l) => [l.newPart?.name, l.qty, l.price])).toEqual([
      ["R 10", 100, 0.02],
      ["R 47", 100, 0.02],
    ]);
    // Cell 0 means that no cell is assigned yet; choosing one is left to the booking of the batch.
    expect(batch.lines[0].newPart).toMatchObject({
      categories: [3],
      manufacturer: "Yageo",
      minQty: 5,
      price: 0.02,
      organizerId: 7,
      cell: 0,
      createdAt: 1000,
    });
    // Each part has a list of its own: changing one never changes another.
    expect(batch.lines[0].newPart?.categories).not.toBe(batch.lines[1].newPart?.categories);
  });
});
