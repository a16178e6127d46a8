/*
 * Checks which stored part a scanned label finds and by which rule, starting from raw label text
 * that goes through the real parser. One fixed store is indexed once and its lookup serves the
 * whole table of cases; the later tests build short lists of their own and use the one-shot call.
 * The table compares both the part's id and the rule, so the right part found by the wrong rule
 * still fails.
 */
import { describe, expect, it } from "vitest";
import { defaultPart, type Part, type Stored } from "../store/records";
import { type ParsedLabel, parseLabel } from "./labels";
import { indexParts, type MatchedBy, matchPart } from "./matchPart";

function part(id: number, fields: Partial<Part>): Stored<Part> {
  return { ...defaultPart(), id, name: `P${id}`, ...fields };
}

/**
 * Parts 7 and 8 differ only by a dash, so both have the loose key ERJ3EKF1002V. The label
 * ERJ-3-EKF1002V equals neither exactly, finds two parts loosely and therefore gets none.
 */
const store = [
  part(1, { lcsc: "C25804", mpn: "0603WAF1002T5E", sku: "R-10K" }),
  part(2, { mpn: "RC0603FR-0710KL", sku: "" }),
  part(3, { mpn: "GRM188R71H104KA93D", sku: "CAP-100N" }),
  part(4, { mpn: "LM317T/NOPB", sku: "" }),
  part(5, { mpn: "SN74LVC1G14DBVR", sku: "296-13911-1-ND" }),
  part(6, { mpn: "", sku: "4006381333931" }),
  part(7, { mpn: "ERJ-3EKF1002V", sku: "" }),
  part(8, { mpn: "ERJ3EKF1002V", sku: "" }),
  part(9, { mpn: "", sku: "CUSTPN" }),
  part(10, { lcsc: "c1691", mpn: "CL10A106MQ8NNNC", sku: "" }),
  part(11, { mpn: "311-10.0KHRCT-ND", sku: "" }),
];
const lookup = indexParts(store);

function labelOf(text: string): Extract<ParsedLabel, { fields: unknown }> {
  const label = parseLabel(text);
  // Throwing here makes a case whose text is not read as a part label fail with that text, and
  // narrows the type for the callers.
  if (!("fields" in label)) throw new Error(`not a part label: ${text}`);
  return label;
}

describe("matchPart", () => {
  it.each<[string, string, number | undefined, MatchedBy | undefined]>([
    ["an LCSC bag by its LCSC code", "{pc:C25804,pm:SOMETHING-ELSE,qty:100}", 1, "lcsc"],
    ["an LCSC code the part holds in lower case", "C1691", 10, "lcsc"],
    [
      "an LCSC bag whose code the store lacks, by its part number",
      "{pc:C99999,pm:GRM188R71H104KA93D,qty:10}",
      3,
      "mpn",
    ],
    ["a part number in other case and with blanks", "grm188r71h104 ka93d", 3, "mpn"],
    [
      "DigiKey's bag by its manufacturer part number",
      "[)>\x1e06\x1dPXX\x1d1PRC0603FR-0710KL\x1dQ5\x1e\x04",
      2,
      "mpn",
    ],
    [
      "DigiKey's bag by its own part number as the SKU",
      "[)>\x1e06\x1dP296-13911-1-ND\x1d1PNOT-IN-STORE\x1e\x04",
      5,
      "sku",
    ],
    ["the buyer's part number as the SKU", "[)>\x1e06\x1dPcustpn\x1d1PNOT-IN-STORE\x1dQ1\x1e\x04", 9, "sku"],
    ["a bare SKU", "r-10k", 1, "sku"],
    ["an EAN-13 held as a SKU", "4006381333931", 6, "sku"],
    ["a part number with its dash dropped", "RC0603FR0710KL", 2, "mpn-loose"],
    ["a part number with its slash dropped", "LM317TNOPB", 4, "mpn-loose"],
    [
      "a part number matching two parts once punctuation is dropped: no guess",
      "ERJ-3-EKF1002V",
      undefined,
      undefined,
    ],
    ["a dot still counts: 10.0K is not 100K", "311-100KHRCT-ND", undefined, undefined],
    ["a part number the store lacks", "TPS5430DDAR", undefined, undefined],
  ])("%s", (_, text, id, by) => {
    // A miss gives undefined, and the optional chaining turns it into undefined for both id and
    // rule, which is what the no-match rows expect.
    const found = lookup(labelOf(text));
    expect(found?.part.id).toBe(id);
    expect(found?.by).toBe(by);
  });

  it("tries the LCSC code, then the part number, then the SKU", () => {
    const parts = [
      part(1, { sku: "0603WAF1002T5E" }),
      part(2, { mpn: "0603WAF1002T5E" }),
      part(3, { lcsc: "C25804" }),
    ];
    const label = labelOf("{pc:C25804,pm:0603WAF1002T5E,qty:100}");
    expect(matchPart(label, parts)?.part.id).toBe(3);
    expect(matchPart(label, parts.slice(0, 2))?.part.id).toBe(2);
    // Part 1's SKU equals the label's part number, yet nothing matches: the SKU step tries the
    // buyer's and distributor's numbers, the bare text and the LCSC code, not the manufacturer's
    // number. Read as bare text, the same code does reach the SKU.
    expect(matchPart(label, parts.slice(0, 1))).toBeUndefined();
    expect(matchPart(labelOf("0603WAF1002T5E"), parts.slice(0, 1))?.part.id).toBe(1);
  });

  it("gives the first of duplicates and lists them all", () => {
    const parts = [part(4, { mpn: "LM358DR2G" }), part(2, { mpn: "lm358dr2g" })];
    const found = matchPart(labelOf("LM358DR2G"), parts);
    // Id 4 stands before id 2 in the list, so this pins list order, not the lowest id.
    expect(found?.part.id).toBe(4);
    expect(found?.all.map((p) => p.id)).toEqual([4, 2]);
  });

  it("never matches on empty fields", () => {
    // A single blank is truthy and gets past the indexing checks, but its key is empty and the
    // index drops it.
    const parts = [part(1, { mpn: "", sku: "", lcsc: "" }), part(2, { mpn: " ", sku: " " })];
    expect(matchPart({ fields: { text: " ", mpn: "", customerPartNo: "" } }, parts)).toBeUndefined();
  });
});
