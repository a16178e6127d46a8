/*
 * Checks the BOM calculations as plain functions on small hand-made data, without a store or a
 * screen. The first two groups cover single steps, reading a package from a footprint and finding
 * a part for a line. The last group shares one set of lines, matches and balances, and follows
 * them through needs, buildable boards, the booked batch and the shopping list, so changing a
 * number there affects several expectations.
 */
import { describe, expect, it } from "vitest";
import { preparePartSearch, preparePartTexts } from "../../search/partSearch";
import { type BomLine, byId, defaultPart, type Part, type Stored } from "../../store/records";
import {
  type BomMatch,
  bomRows,
  bomShortage,
  buildableBoards,
  buildBatch,
  matchBom,
  packageOf,
} from "./bomModel";

/**
 * The id comes last so that no field can override it; the name is P and the id unless a test gives
 * one.
 */
const part = (id: number, fields: Partial<Part>): Stored<Part> => ({
  ...defaultPart(),
  name: `P${id}`,
  ...fields,
  id,
});
/**
 * The codes and partId are left out by default, which means a line the user has not touched and
 * that matching may fill.
 */
const bomLine = (fields: Partial<BomLine>): BomLine => ({
  refs: "",
  value: "",
  footprint: "",
  qty: 1,
  ...fields,
});

describe("packageOf", () => {
  // Covers footprints with a library prefix, whose size or pin details are cut off, bare package
  // names, and the empty string, which stays empty.
  it.each([
    ["Resistor_SMD:R_0603_1608Metric", "0603"],
    ["LED_SMD:LED_0805_2012Metric", "0805"],
    ["Package_SO:SOIC-8_3.9x4.9mm_P1.27mm", "SOIC-8"],
    ["Package_TO_SOT_SMD:SOT-23", "SOT-23"],
    ["R0603", "0603"],
    ["SOT-23-3", "SOT-23-3"],
    ["", ""],
  ])("%s is %s", (footprint, pkg) => {
    expect(packageOf(footprint)).toBe(pkg);
  });
});

describe("matchBom", () => {
  // The parts are near misses of each other: 1 and 2 differ only in package, and 7 has the package
  // of 2 but 100 kΩ, so a loose text match on 10 would be caught.
  const parts = [
    part(1, { name: "Резистор 10 кОм 0805" }),
    part(2, { name: "Резистор 10 кОм 0603" }),
    part(3, { name: "Резистор 4,7 кОм", tags: ["0603"] }),
    part(4, { name: "Конденсатор", mpn: "CC0603KRX7R9BB104" }),
    part(5, { name: "Резистор", lcsc: "C25804" }),
    part(6, { name: "NE555 таймер", description: "SOIC-8" }),
    part(7, { name: "Резистор 100 кОм 0603" }),
  ];
  const search = preparePartSearch(preparePartTexts(parts, []), []);
  const r0603 = "Resistor_SMD:R_0603_1608Metric";

  // Each case gives the line's fields and the match expected. The codes are typed in lower case to
  // show that case doesn't matter, and by names the rule that won.
  it.each<[string, Partial<BomLine>, BomMatch]>([
    ["the LCSC code first", { value: "10k", footprint: r0603, lcsc: "c25804" }, { partId: 5, by: "lcsc" }],
    ["then the MPN", { value: "100nF", mpn: "cc0603krx7r9bb104" }, { partId: 4, by: "mpn" }],
    ["then value and package", { value: "10k", footprint: r0603 }, { partId: 2, by: "value" }],
    [
      "the value in any spelling, the package in the tags",
      { value: "4k7", footprint: r0603 },
      { partId: 3, by: "value" },
    ],
    [
      "a value that is a part name, by itself",
      { value: "NE555", footprint: "Package_SO:SOIC-8" },
      { partId: 6, by: "value" },
    ],
    [
      "a value in no part's package",
      { value: "10k", footprint: "Resistor_SMD:R_1206_3216Metric" },
      { partId: null, by: null },
    ],
    ["a value no part holds", { value: "22k", footprint: r0603 }, { partId: null, by: null }],
    [
      "the user's part over every match",
      { value: "10k", lcsc: "C25804", partId: 1 },
      { partId: 1, by: "user" },
    ],
    [
      "a match the user cleared",
      { value: "10k", footprint: r0603, partId: null },
      { partId: null, by: null },
    ],
  ])("%s", (_, fields, match) => {
    // One line goes in, so exactly one match must come out, an empty one included.
    expect(matchBom([bomLine(fields)], parts, search)).toEqual([match]);
  });
});

describe("what the boards need", () => {
  const lines = [
    bomLine({ refs: "R1,R2", qty: 2, lcsc: "C1" }),
    bomLine({ refs: "R3", qty: 1 }),
    bomLine({ refs: "U1", qty: 1, value: "NE555" }),
    bomLine({ refs: "C1", qty: 3, mpn: "CAP" }),
  ];
  // Lines 1 and 2 take the same part; line 3 has none.
  const matches: BomMatch[] = [
    { partId: 1, by: "lcsc" },
    { partId: 1, by: "value" },
    { partId: null, by: null },
    { partId: 2, by: "mpn" },
  ];
  // Part 1 is deliberately scarce and part 2 plentiful for three boards.
  const balances = new Map([
    [1, 7],
    [2, 20],
  ]);

  // For 3 boards the first line needs 2 × 3 = 6 of the 7 in stock and leaves 1. The second needs 3
  // of the same part, so it is short by 2, although its stock column still says 7.
  it("gives each line its need for N boards, the stock and the shortage, the stock of a part shared in line order", () => {
    expect(bomRows(lines, matches, balances, 3)).toEqual([
      { need: 6, stock: 7, short: 0 },
      { need: 3, stock: 7, short: 2 },
      { need: 3, stock: 0, short: 3 },
      { need: 9, stock: 20, short: 0 },
    ]);
  });

  it("counts the boards the stock builds: none while a line has no part, else the scarcest part's", () => {
    expect(buildableBoards(lines, matches, balances)).toBe(0);
    // Gives the line without a part part 2, which raises that part's use from 3 to 4 a board.
    const withPart: BomMatch[] = matches.map((m) => (m.partId === null ? { partId: 2, by: "user" } : m));
    // Part 1: 3 a board of 7 → 2; part 2: 4 a board of 20 → 5.
    expect(buildableBoards(lines, withPart, balances)).toBe(2);
    // Negative stock must give 0 boards, not a negative number.
    expect(buildableBoards(lines, withPart, new Map([[1, -4]]))).toBe(0);
    // No lines means 0 boards, not an unlimited number.
    expect(buildableBoards([], [], balances)).toBe(0);
  });

  it("books every line with a part × the boards at the parts' prices, to the project", () => {
    const partsById = byId([part(1, { price: 0.5 }), part(2, { price: 2 })]);
    // The two lines with part 1 stay separate, 6 and 3, and the line without a part is left out.
    // Together they take 9 of a part with 7 in stock: making the batch doesn't look at the
    // balances, which are not passed in.
    expect(buildBatch(lines, matches, partsById, { boards: 3, projectId: 9, comment: "c", now: 5 })).toEqual({
      type: "outgoing",
      projectId: 9,
      comment: "c",
      date: 5,
      lines: [
        { partId: 1, qty: 6, price: 0.5 },
        { partId: 1, qty: 3, price: 0.5 },
        { partId: 2, qty: 9, price: 2 },
      ],
    });
  });

  it("lists what to buy with the file's codes, else the part's", () => {
    const partsById = byId([part(1, { lcsc: "C1", mpn: "RES" }), part(2, {})]);
    const rows = bomRows(lines, matches, balances, 3);
    // Lines that are not short are left out. R3 has no codes of its own, so it takes those of part
    // 1; U1 has no part, so its codes stay empty and the description, value then refs, has to
    // identify it.
    expect(bomShortage(lines, matches, rows, partsById)).toEqual([
      { lcsc: "C1", mpn: "RES", manufacturer: "", qty: 2, description: "R3" },
      { lcsc: "", mpn: "", manufacturer: "", qty: 3, description: "NE555 U1" },
    ]);
  });
});
