/*
 * Checks the pure functions behind the storage screen with plain objects, without a store or a
 * rendered component. Most cases are tables whose first column names the rule being tested. The
 * ordering and grouping tests compare only codes or ids, so a failure shows the order directly.
 */
import { describe, expect, it } from "vitest";
import type { Operation, Organizer } from "../../store/records";
import { organizerFields, partsByOrganizer, queryNumber, sortOrganizersByActivity } from "./storageModel";

// Blank text needs its own check because `Number("  ")` is 0, which would pass for cell 0.
// Otherwise only finiteness is tested, so -1 and 2.5 go through unchanged.
describe("queryNumber", () => {
  it.each([
    [null, null],
    ["", null],
    ["  ", null],
    ["abc", null],
    ["3x", null],
    ["NaN", null],
    ["Infinity", null],
    ["0", 0],
    ["12", 12],
    ["-1", -1],
    ["2.5", 2.5],
  ])("%j gives %j", (value, expected) => {
    expect(queryNumber(value)).toBe(expected);
  });
});

// Activity is the larger of a part's creation time and the dates of operations on it. With op(500,
// 1), part 1 lies in organizer 4, so D rises from 100 to 500 and passes B at 300. With op(999, 2,
// 77), part 2 has no organizer and 77 is not among the parts, so only C's 10 counts.
describe("sortOrganizersByActivity", () => {
  // In the store's name order.
  const orgs: Organizer[] = ["A", "B", "C", "D", "E"].map((code, i) => ({
    id: i + 1,
    code,
    name: code,
    cells: 10,
  }));
  // Only the date and the part ids affect the order; the other values just complete the type.
  const op = (date: number, ...partIds: number[]): Operation => ({
    type: "incoming",
    no: 1,
    date,
    comment: "",
    lines: partIds.map((partId) => ({ partId, qty: 1, price: 0 })),
  });

  it.each([
    ["nothing placed keeps the name order", [], [], ["A", "B", "C", "D", "E"]],
    [
      "newest part first, empty organizers last in name order",
      [
        { id: 1, organizerId: 4, createdAt: 100 },
        { id: 2, organizerId: 2, createdAt: 300 },
      ],
      [],
      ["B", "D", "A", "C", "E"],
    ],
    [
      "an operation on a part counts for the part's organizer",
      [
        { id: 1, organizerId: 4, createdAt: 100 },
        { id: 2, organizerId: 2, createdAt: 300 },
      ],
      [op(500, 1)],
      ["D", "B", "A", "C", "E"],
    ],
    [
      "an operation naming a deleted or unplaced part counts for nobody",
      [
        { id: 1, organizerId: 3, createdAt: 10 },
        { id: 2, organizerId: null, createdAt: 900 },
      ],
      [op(999, 2, 77)],
      ["C", "A", "B", "D", "E"],
    ],
    [
      "equal activity keeps name order; a part without createdAt is 0 but still counts as placed",
      [
        { id: 1, organizerId: 5, createdAt: 50 },
        { id: 2, organizerId: 3, createdAt: 50 },
        { id: 3, organizerId: 1, createdAt: undefined as unknown as number },
      ],
      [],
      ["C", "E", "A", "B", "D"],
    ],
  ])("%s", (_name, parts, ops, expected) => {
    expect(sortOrganizersByActivity(orgs, parts, ops).map((o) => o.code)).toEqual(expected);
  });
});

describe("partsByOrganizer", () => {
  // Ids and cells run in different orders on purpose. For organizer 1 the cells 0, 2, 5, 5 give
  // ids 2, 5, 1, 4: parts 1 and 4 share cell 5 and keep their table order because the sort is
  // stable.
  const parts = [
    { id: 1, organizerId: 1, cell: 5 },
    { id: 2, organizerId: 1, cell: 0 },
    { id: 3, organizerId: 2, cell: 5 },
    { id: 4, organizerId: 1, cell: 5 },
    { id: 5, organizerId: 1, cell: 2 },
  ];

  it.each([
    ["every cell, by cell then id", 1, null, [2, 5, 1, 4]],
    ["one cell, two parts sharing it", 1, 5, [1, 4]],
    ["cell 0: the parts without a cell", 1, 0, [2]],
    ["another organizer", 2, null, [3]],
    ["a cell nobody uses", 1, 9, []],
  ])("%s", (_name, org, cell, ids) => {
    // An organizer whose parts are all filtered out has no entry in the map, not an empty list, so
    // callers need a fallback.
    expect((partsByOrganizer(parts, cell).get(org) ?? []).map((p) => p.id)).toEqual(ids);
  });
});

describe("organizerFields", () => {
  // A valid input that each case overrides in the fields it is about.
  const base = { code: "A", name: "", cells: 100, color: "", photos: [] };

  it.each([
    ["empty code", { code: "" }],
    ["blank code", { code: "  \t " }],
  ])("gives nothing for an %s", (_name, input) => {
    expect(organizerFields({ ...base, ...input })).toBeNull();
  });

  // NaN needs more than the lower bound, since `Math.max(0, NaN)` is still NaN; a finite count is
  // floored first, then raised to 0.
  it.each([
    ["trimmed code becomes the empty name", { code: "  3 ", name: "" }, { code: "3", name: "3" }],
    ["blank name becomes the code", { code: "B", name: "   " }, { code: "B", name: "B" }],
    ["trimmed name kept", { code: "B", name: "  Box  " }, { code: "B", name: "Box" }],
    ["fraction rounded down", { cells: 12.7 }, { cells: 12 }],
    ["negative becomes 0", { cells: -3 }, { cells: 0 }],
    ["not a number becomes 0", { cells: Number.NaN }, { cells: 0 }],
  ])("%s", (_name, input, expected) => {
    // Compares just the fields the case names, leaving the rest of the result open.
    expect(organizerFields({ ...base, ...input })).toMatchObject(expected);
  });

  it("leaves colour and photos absent when there are none, and keeps them otherwise", () => {
    expect(organizerFields(base)).toEqual({ code: "A", name: "A", cells: 100 });
    const photo = new Blob(["x"], { type: "image/jpeg" });
    // The photo list is copied into the fields, so it is compared by content, not identity.
    expect(organizerFields({ ...base, color: "#ff0000", photos: [photo] })).toEqual({
      code: "A",
      name: "A",
      cells: 100,
      color: "#ff0000",
      photos: [photo],
    });
  });
});
