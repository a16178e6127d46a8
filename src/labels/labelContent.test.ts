/*
 * Checks the title, detail lines and address of labels made from a few in-memory organizers and
 * parts. Addresses are parsed back with the scan module's parseLabel and compared by target, which
 * ties what is printed to what a scan understands; patterns check just how an address begins.
 */
import { describe, expect, it } from "vitest";
import { type LabelTarget, parseLabel } from "../scan";
import { defaultPart, type Organizer, type Part, type Stored } from "../store/records";
import { allCells, cellLabels, organizerLabel, partLabels } from "./labelContent";

/**
 * Already carries a hash route, so the cases show that labels made from such a page still lead to
 * their own cell or part.
 */
const web = "https://example.org/binvora/index.html#/parts";
const organizer: Stored<Organizer> = { id: 3, code: "Б1", name: "Резисторы 0603", cells: 6 };
const other: Stored<Organizer> = { id: 4, code: "K", name: "Конденсаторы", cells: 10 };

/**
 * `id` is spread last, so it wins over the defaults and the given fields.
 */
function part(id: number, fields: Partial<Part>): Stored<Part> {
  return { ...defaultPart(), ...fields, id };
}

/**
 * Order matters: the part label cases pick entries by index, and the two names in cell 3 are
 * joined in this order.
 */
const parts = [
  part(1, { name: "Резистор 10к", mpn: "0603WAF1002T5E", organizerId: 3, cell: 1 }),
  part(2, { name: "Диод 1N4148", mpn: "1n4148", organizerId: 3, cell: 2 }),
  part(3, { name: "Резистор 4к7", mpn: "", organizerId: 3, cell: 3 }),
  part(4, { name: "Резистор 2к2", mpn: "", organizerId: 3, cell: 3 }),
  // Same cell number in another organizer, and a part with no cell: neither is in cell 5.
  part(5, { name: "Конденсатор 100 нФ", mpn: "CL10B104", organizerId: 4, cell: 5 }),
  part(6, { name: "Транзистор", mpn: "BC847", organizerId: 3, cell: 0 }),
];

/** Where a label's QR code leads, read back as the scan screen reads it. */
function targetOf(address: string): LabelTarget | undefined {
  // An address that reads as another kind gives undefined, so the comparison with the expected
  // target fails.
  const label = parseLabel(address);
  return label.kind === "app-address" ? label.target : undefined;
}

describe("cell labels", () => {
  // The second case ignores letter case: "1n4148" is found in "Диод 1N4148", the MPN line becomes
  // empty, and empty lines are dropped from the details.
  it.each<[string, number, string[]]>([
    ["one part: its name and MPN", 1, ["Резистор 10к", "0603WAF1002T5E"]],
    ["an MPN the name already shows is not repeated", 2, ["Диод 1N4148"]],
    ["several parts: all their names", 3, ["Резистор 4к7, Резистор 2к2"]],
    ["an empty cell: the organizer's name", 5, ["Резисторы 0603"]],
  ])("%s", (_name, cell, details) => {
    const [label] = cellLabels(organizer, [cell], parts, web);
    expect(label.title).toBe(`Б1/${cell}`);
    expect(label.details).toEqual(details);
  });

  it.each<[string, string, RegExp]>([
    [
      "a web address: the app's own address of the cell",
      web,
      /^https:\/\/example\.org\/binvora\/index\.html#\//,
    ],
    ["no web address (the phone shell): the short form", "", /^binvora:org\/3\/cell\//],
    ["the shell's own page address: the short form", "capacitor://localhost/", /^binvora:/],
  ])("%s", (_name, base, shape) => {
    const labels = cellLabels(organizer, allCells(organizer), parts, base);
    expect(labels.map((l) => l.title)).toEqual(["Б1/1", "Б1/2", "Б1/3", "Б1/4", "Б1/5", "Б1/6"]);
    for (const l of labels) expect(l.address).toMatch(shape);
    // The address carries the organizer's id, 3, while the title shows its code, "Б1"; both forms
    // of address must read back to the same cell.
    expect(labels.map((l) => targetOf(l.address))).toEqual(
      [1, 2, 3, 4, 5, 6].map((cell) => ({ kind: "organizer", organizerId: 3, cell })),
    );
  });

  it("the organizer's own label names the organizer, without a cell", () => {
    const label = organizerLabel(organizer, web);
    expect(label).toMatchObject({ title: "Б1", details: ["Резисторы 0603"] });
    expect(targetOf(label.address)).toEqual({ kind: "organizer", organizerId: 3 });
  });

  // Cells are numbered from 1 and a fractional count is rounded down, so 2.9 gives cells 1 and 2.
  it.each([
    [0, []],
    [3, [1, 2, 3]],
    [2.9, [1, 2]],
  ])("an organizer of %d cells has cells %j", (cells, list) => {
    expect(allCells({ cells })).toEqual(list);
  });
});

describe("part labels", () => {
  // The title falls back from place to name to MPN. Cell 0 or an organizer missing from the list
  // means no place, and a name of one space trims to nothing, so "LM358" moves up to the title and
  // is not repeated below.
  it.each<[string, Stored<Part>, string, string[]]>([
    ["a placed part: its place, name and MPN", parts[4], "K/5", ["Конденсатор 100 нФ", "CL10B104"]],
    ["a part with no cell: its name as the title", parts[5], "Транзистор", ["BC847"]],
    [
      "a part whose organizer is gone",
      part(7, { name: "Реле", mpn: "", organizerId: 99, cell: 2 }),
      "Реле",
      [],
    ],
    ["a part with no name: its MPN", part(8, { name: " ", mpn: "LM358" }), "LM358", []],
  ])("%s", (_name, p, title, details) => {
    const [label] = partLabels([p], [organizer, other], web);
    expect(label).toMatchObject({ title, details });
    // Even when the title shows a place, the code names the part by id, so the target does not
    // depend on where the part lies.
    expect(targetOf(label.address)).toEqual({ kind: "part", partId: p.id });
  });
});
