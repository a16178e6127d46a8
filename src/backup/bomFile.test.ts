/*
 * Checks how a BOM becomes lines with quantities. Whole files, CSV text or workbook bytes, go
 * through `readBomFile`; one ready-made table goes straight to `bomLines`, which lets the test set
 * `decimalComma` itself. `countRefs` is also tested alone, since its count becomes the quantity
 * when a row gives none.
 */
import { describe, expect, it } from "vitest";
import { bomLines, countRefs, readBomFile } from "./bomFile";
import { jlcpcbBomCsv, kicadBomCsv } from "./orderSamples.testing";
import { xlsxOf } from "./xlsx.testing";

const read = (bytes: Uint8Array | string) => readBomFile(new Blob([bytes as BlobPart]));

describe("reading a BOM", () => {
  it("reads KiCad's export: every line to fit with its quantity and codes, the DNP line left out", async () => {
    const bom = await read(kicadBomCsv);
    expect(bom?.dnp).toBe(1);
    expect(bom?.lines).toHaveLength(8);
    expect(bom?.lines.slice(0, 3)).toEqual([
      {
        refs: "R1,R2,R3,R4",
        value: "10k",
        footprint: "Resistor_SMD:R_0603_1608Metric",
        qty: 4,
        lcsc: "C25804",
      },
      { refs: "R5", value: "4k7", footprint: "Resistor_SMD:R_0603_1608Metric", qty: 1 },
      {
        refs: "C1,C2",
        value: "100nF",
        footprint: "Capacitor_SMD:C_0603_1608Metric",
        qty: 2,
        mpn: "CC0603KRX7R9BB104",
        manufacturer: "YAGEO",
      },
    ]);
  });

  // Neither file has a quantity column, so "R1,R2" gives 2 and "C1" gives 1; both must end in the
  // same lines.
  it.each([
    ["a JLCPCB BOM as CSV", jlcpcbBomCsv],
    [
      "a JLCPCB BOM as a workbook with its other spelling",
      xlsxOf([
        ["Comment", "Designator", "Footprint", "JLCPCB Part #"],
        ["10k", "R1,R2", "R0603", "C25804"],
        ["100nF", "C1", "C0603", "C14663"],
      ]),
    ],
  ])("reads %s, counting the designators for the quantity", async (_, file) => {
    const bom = await read(file);
    expect(bom?.lines).toEqual([
      { refs: "R1,R2", value: "10k", footprint: "R0603", qty: 2, lcsc: "C25804" },
      { refs: "C1", value: "100nF", footprint: "C0603", qty: 1, lcsc: "C14663" },
    ]);
  });

  it("finds the header below the lines a generator writes above it, in a file separated by semicolons", () => {
    const table = {
      rows: [
        ["Source: board.kicad_sch"],
        ["Date: 2025-01-01"],
        ["Ref", "Qnty", "Value", "Footprint", "DNP"],
        ["R1 R2", "", "1k", "R_0603", "0"],
        ["R3", "2,5", "1k", "R_0603", "нет"],
      ],
      decimalComma: true,
    };
    // The blank quantity falls back to the two designators in "R1 R2"; "2,5" wins over the single
    // designator R3. "0" and "нет" under DNP both mean the part is fitted.
    expect(bomLines(table)?.lines.map((l) => l.qty)).toEqual([2, 2.5]);
  });

  it("gives null for a table that is no BOM", async () => {
    expect(await read("Name;Price\nA;1\n")).toBeNull();
  });
});

describe("countRefs", () => {
  // The prefix may be left out after the dash: "R1-4" is 4 - 1 + 1 = 4. An empty cell splits into
  // one empty token, which is skipped.
  it.each([
    ["R1", 1],
    ["R1, R2,R3", 3],
    ["C1 C2;C3", 3],
    ["R1-R4", 4],
    ["R1-4", 4],
    ["", 0],
  ])("%s names %i", (refs, n) => {
    expect(countRefs(refs)).toBe(n);
  });
});
