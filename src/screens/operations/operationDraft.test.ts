/*
 * Checks the plain functions behind the operation editor with values held in memory, so no store
 * or screen is needed. The helpers build parts and operations that differ from a plain record only
 * in what a case is about. The first groups follow a draft from its start to the lines that picked
 * parts add. The later ones cover the route's keys, the round trip through the part editor and the
 * part made from typed text. Times are passed in as small fixed numbers, so whole results can be
 * compared.
 */
import { describe, expect, it } from "vitest";
import { defaultPart, type Operation, type Part, type Stored } from "../../store/records";
import {
  addPartLine,
  newOperationDraft,
  newPartPath,
  parseOperationType,
  parseRecordId,
  partFromText,
  returnPathFor,
} from "./operationDraft";

/**
 * `id` is spread last, so the argument wins over an id in `fields`; whatever a case leaves out
 * comes from `defaultPart()`.
 */
function part(id: number, fields: Partial<Part>): Stored<Part> {
  return { ...defaultPart(), ...fields, id };
}

const parts: Stored<Part>[] = [
  part(1, {
    name: "Resistor 10k",
    sku: "R-10K",
    mpn: "RC0603",
    manufacturer: "Yageo",
    tags: ["smd", "passive"],
  }),
  part(2, { name: "LED red", sku: "L1", mpn: "", manufacturer: "Kingbright", tags: ["Indicator"] }),
  part(3, { name: "ESP32 module", sku: "E32", mpn: "ESP32-WROOM", manufacturer: "Espressif", tags: [] }),
  part(4, { name: "Capacitor", sku: "C-100N", mpn: "CL10", manufacturer: "Samsung", tags: ["smd"] }),
];

/**
 * Has no `id`, as an operation not yet saved.
 */
function op(type: Operation["type"], lines: Operation["lines"] = []): Operation {
  return { type, no: 0, date: 1, comment: "", lines };
}

describe("addPartLine", () => {
  const resistor = parts[0];

  it("merges a part already on a line and leaves the given copy alone", () => {
    const start = op("incoming", [{ partId: 1, qty: 2, price: 3 }]);
    // The quantity goes 2, 3, 4 while the price stays 3: a merge keeps the line's own price and
    // does not take the part's.
    const next = addPartLine(addPartLine(start, 1, resistor), 1, resistor);
    expect(next.lines).toEqual([{ partId: 1, qty: 4, price: 3 }]);
    expect(start.lines).toEqual([{ partId: 1, qty: 2, price: 3 }]);
  });

  it.each([
    ["incoming", true, 1, 0.25],
    ["outgoing", true, 1, 0.25],
    ["adjust", true, 0, 0.25],
    // A part not among those read (just made from the text): 1 and price 0, whatever the type.
    ["adjust", false, 1, 0],
    ["outgoing", false, 1, 0],
  ] as const)("a new %s line (part read: %s) starts at qty %d, price %d", (type, known, qty, price) => {
    // `undefined` is what the editor passes for a part it has not read; the price then falls back
    // to 0 and a recount starts at 1 rather than 0.
    const next = addPartLine(op(type), 1, known ? { ...resistor, price: 0.25 } : undefined);
    expect(next.lines).toEqual([{ partId: 1, qty, price }]);
  });

  // The first pick opens the recount line at 0 and the second adds one to it, so the result is 1,
  // not 2.
  it("picking the same part twice in a recount gives one line with 1", () => {
    const next = addPartLine(addPartLine(op("adjust"), 1, resistor), 1, resistor);
    expect(next.lines).toEqual([{ partId: 1, qty: 1, price: 0 }]);
  });
});

describe("newOperationDraft", () => {
  // Each price is derived from the id, so a price taken from the wrong part would show: part 2
  // costs 2 × 1.5 = 3.
  const byId = new Map(parts.map((p) => [p.id, { ...p, price: p.id * 1.5 }]));

  it.each([
    [null, []],
    [2, [{ partId: 2, qty: 1, price: 3 }]],
    // A part that is gone still gets its line, at price 0.
    [77, [{ partId: 77, qty: 1, price: 0 }]],
  ])("with partId %j starts with lines %j", (partId, lines) => {
    expect(newOperationDraft("outgoing", partId, byId, 123)).toEqual({
      type: "outgoing",
      no: 0,
      date: 123,
      comment: "",
      lines,
    });
  });
});

describe("route keys", () => {
  it.each([
    [null, "incoming"],
    ["outgoing", "outgoing"],
    ["adjust", "adjust"],
    ["bogus", "incoming"],
  ])("type %j opens %s", (raw, type) => {
    expect(parseOperationType(raw)).toBe(type);
  });

  // "0" is all digits but not positive, and the twenty nines are all digits but beyond the safe
  // integers, where a number could silently become another id. The other refused texts already
  // fail the digits pattern.
  it.each([
    ["7", 7],
    ["0", null],
    ["{new}", null],
    ["7a", null],
    ["", null],
    [null, null],
    ["99999999999999999999", null],
  ])("id %j reads as %j", (raw, id) => {
    expect(parseRecordId(raw)).toBe(id);
  });

  it("leads to the part editor and back: a stored operation as it was, a new one with the new part", () => {
    expect(returnPathFor({ id: 5, type: "outgoing" })).toBe("/operations/5");
    expect(returnPathFor({ type: "adjust" })).toBe("/operations/new?type=adjust&partId={new}");
    // The return path has its own "?" and "&", so it must be encoded whole. Unencoded, its
    // "&partId" would end `returnTo` early, and the value read back would stop at "type=outgoing".
    const path = newPartPath({ type: "outgoing" });
    expect(path.startsWith("/parts/new?returnTo=")).toBe(true);
    expect(new URLSearchParams(path.split("?")[1]).get("returnTo")).toBe(
      "/operations/new?type=outgoing&partId={new}",
    );
  });
});

describe("partFromText", () => {
  it("makes a part of the trimmed text without categories or photos", () => {
    const made = partFromText("  Relay 5V ", "pcs", 42);
    expect(made).toEqual({
      name: "Relay 5V",
      sku: "",
      mpn: "",
      manufacturer: "",
      description: "",
      datasheet: "",
      substitutes: "",
      lcsc: "",
      organizerId: null,
      cell: 0,
      unit: "pcs",
      minQty: 1,
      price: 0,
      tags: [],
      createdAt: 42,
    });
    // `toEqual` treats a key holding undefined as absent, so only the `in` test proves that the
    // key itself is not there.
    expect(made && "categories" in made).toBe(false);
  });

  it("makes nothing of a blank text", () => {
    expect(partFromText("   ", "шт", 1)).toBeNull();
  });
});
