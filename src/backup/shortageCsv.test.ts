/*
 * Checks the shortage export by parsing the written text back into cells, so that merging,
 * filtering, order and the quoting of a comma inside a description are all compared at once.
 */
import { describe, expect, it } from "vitest";
import { parseCsv } from "./csv";
import { shortageCsv } from "./shortageCsv";

describe("shortageCsv", () => {
  it("writes one row per code with the quantities summed, in English with commas, nothing of what is not short", () => {
    // C25804 and c25804 meet under one upper-cased key: 4 + 2 = 6, in the first row's place with
    // its description, and the later part number X is dropped. J1 and J2 have no code to match by,
    // so they stay apart.
    const text = shortageCsv([
      { lcsc: "C25804", mpn: "", manufacturer: "", qty: 4, description: "10k 0603 R1" },
      { lcsc: "", mpn: "NE555DR", manufacturer: "TI", qty: 1.5, description: "NE555, U1" },
      { lcsc: "c25804", mpn: "X", manufacturer: "", qty: 2, description: "10k 0603 R2" },
      { lcsc: "", mpn: "", manufacturer: "", qty: 3, description: "J1" },
      { lcsc: "", mpn: "", manufacturer: "", qty: 2, description: "J2" },
      { lcsc: "C1", mpn: "", manufacturer: "", qty: 0, description: "enough" },
    ]);
    expect(parseCsv(text, ",")).toEqual([
      ["LCSC Part Number", "Manufacturer Part Number", "Manufacturer", "Quantity", "Description"],
      ["C25804", "", "", "6", "10k 0603 R1"],
      ["", "NE555DR", "TI", "1.5", "NE555, U1"],
      ["", "", "", "3", "J1"],
      ["", "", "", "2", "J2"],
    ]);
  });
});
