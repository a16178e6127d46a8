/*
 * Pins down the rules the part form's working copy follows from opening to Save, without rendering
 * the form. Most cases are tables of input and expected result, run against plain functions. Times
 * and ids are passed in as arguments, so no clock or store is involved. Besides the draft itself,
 * the cases cover the path taken after saving, the counts behind the cell chooser's bars, and the
 * reading of prefill data from an untyped state.
 */
import { describe, expect, it } from "vitest";
import { defaultPart, type Part } from "../../../store/records";
import {
  cellOccupancy,
  editPartDraft,
  finishPartDraft,
  newPartDraft,
  occupancyBars,
  parseTags,
  partPrefillOf,
  partPrefillState,
  pathAfterSave,
  withUserPhotos,
} from "./partDraft";

describe("tags text", () => {
  // Commas separate, blanks around a tag are trimmed and empty pieces vanish. Order and duplicates
  // are kept: "smd,0805, smd" still gives "smd" twice.
  it.each([
    ["a, b,,c ,", ["a", "b", "c"]],
    ["", []],
    [" , ,", []],
    ["  resistor  ", ["resistor"]],
    ["smd,0805, smd", ["smd", "0805", "smd"]],
  ])("%j gives %j", (text, tags) => {
    expect(parseTags(text)).toEqual(tags);
  });
});

describe("working copy", () => {
  it("a new part is the default record with minimum 1, the given unit and the opening time", () => {
    const draft = newPartDraft("pcs", 1_700_000_000_000);
    expect(draft).toEqual({ ...defaultPart(), minQty: 1, unit: "pcs", createdAt: 1_700_000_000_000 });
    // `toEqual` treats a key holding undefined like a missing one, so the absence of the photo
    // keys needs its own checks.
    expect(draft).not.toHaveProperty("photos");
    expect(draft).not.toHaveProperty("catalogPhoto");
  });

  it("editing a copy leaves the stored record's lists alone", () => {
    const stored: Part = { ...defaultPart(), id: 4, tags: ["a"], categories: [1], photos: [new Blob(["x"])] };
    const draft = editPartDraft(stored);
    // Pushing into each list would show up in the stored record if the draft shared its arrays, as
    // a plain spread of the record would.
    draft.tags.push("b");
    draft.categories?.push(2);
    draft.photos?.push(new Blob(["y"]));
    expect(stored.tags).toEqual(["a"]);
    expect(stored.categories).toEqual([1]);
    expect(stored.photos).toHaveLength(1);
    expect(draft.id).toBe(4);
  });

  it("a part without a categories field is edited with an empty selection", () => {
    const stored: Part = { ...defaultPart(), id: 2 };
    // Makes sure the key is really absent, whatever the default record sets.
    delete stored.categories;
    expect(editPartDraft(stored).categories).toEqual([]);
  });

  // Both 0 and a missing value count as no creation time and take the moment of saving, 500; a
  // real one such as 123 survives.
  it.each([
    [0, 500],
    [undefined, 500],
    [123, 123],
  ])("Save with createdAt %s stores %s", (createdAt, expected) => {
    const draft = { ...defaultPart(), createdAt } as Part;
    expect(finishPartDraft(draft, 500).createdAt).toBe(expected);
  });

  // The negative minimum and price pass through unchanged and an empty name stays empty, so a
  // caller cannot rely on this step to reject bad values.
  it("Save trims typed texts and tests nothing else", () => {
    const draft: Part = {
      ...defaultPart(),
      name: "  NE555 ",
      mpn: " X1 ",
      unit: " pcs",
      minQty: -2,
      price: -1,
    };
    const part = finishPartDraft(draft, 1);
    expect(part).toMatchObject({ name: "NE555", mpn: "X1", unit: "pcs", minQty: -2, price: -1 });
    expect(finishPartDraft({ ...defaultPart(), name: "" }, 1).name).toBe("");
  });
});

describe("user photos", () => {
  const a = new Blob(["a"]);
  const b = new Blob(["b"]);

  it("an emptied list leaves no photos field", () => {
    // The key itself goes away; an empty array is not left in its place.
    const next = withUserPhotos({ ...defaultPart(), photos: [a] }, []);
    expect(next).not.toHaveProperty("photos");
  });

  it("a legacy photo moves into the list once the list is edited", () => {
    const next = withUserPhotos({ ...defaultPart(), photo: a }, [a, b]);
    expect(next.photos).toEqual([a, b]);
    expect(next).not.toHaveProperty("photo");
  });

  // The old single `photo` field is dropped even when the new list is empty; if it stayed, the
  // removed picture would still be on the record.
  it("removing the legacy photo does not bring it back", () => {
    const next = withUserPhotos({ ...defaultPart(), photo: a }, []);
    expect(next).not.toHaveProperty("photo");
    expect(next).not.toHaveProperty("photos");
  });
});

describe("path after saving", () => {
  // Null and the empty string both lead to the parts list. Only the first "{new}" is replaced by
  // the id, as the last row shows, and a path without one is used as it stands.
  it.each([
    [null, 42, "/parts"],
    ["", 42, "/parts"],
    ["/operations/new?type=incoming&partId={new}", 42, "/operations/new?type=incoming&partId=42"],
    ["/operations/7", 42, "/operations/7"],
    ["/x/{new}/{new}", 5, "/x/5/{new}"],
  ])("returnTo %j for part %i goes to %j", (returnTo, id, path) => {
    expect(pathAfterSave(returnTo, id)).toBe(path);
  });
});

describe("cell occupancy", () => {
  const parts = [
    { id: 1, cell: 10 },
    { id: 2, cell: 10 },
    { id: 3, cell: 4 },
    { id: 4, cell: 0 },
  ];

  it("counts the other parts of each cell, the edited part left out", () => {
    // Cell 10 holds parts 1 and 2; leaving out part 2 makes its count 1. Part 4 is counted under
    // cell 0, so that key appears in the map as well.
    expect(cellOccupancy(parts, 2)).toEqual(
      new Map([
        [10, 1],
        [4, 1],
        [0, 1],
      ]),
    );
  });

  it("a new part counts every part", () => {
    // Without an id nothing is left out, so both parts in cell 10 count.
    expect(cellOccupancy(parts, undefined).get(10)).toBe(2);
  });

  // One bar per part up to 20; beyond that the number of bars stays at 20.
  it.each([
    [0, 0],
    [7, 7],
    [20, 20],
    [25, 20],
  ])("%i parts draw %i bars", (count, bars) => {
    expect(occupancyBars(count)).toBe(bars);
  });
});

describe("partPrefillOf", () => {
  // The state arrives as unknown, so each value is checked on its own. Without the `partPrefill`
  // wrapper the result is undefined; with it, there is a `fields` object even if nothing usable
  // was inside. A bad value is dropped without losing the rest: the numeric name and the text "9"
  // go, while the sku "A1" stays.
  it.each<[string, unknown, ReturnType<typeof partPrefillOf>]>([
    [
      "the scan screen's prefill",
      partPrefillState({ fields: { name: "LM317T", mpn: "LM317T", lcsc: "C12345" }, incoming: 100 }),
      { fields: { name: "LM317T", mpn: "LM317T", lcsc: "C12345" }, incoming: 100 },
    ],
    ["no state", null, undefined],
    ["another screen's state", { from: "/parts" }, undefined],
    [
      "non-texts and fields the prefill does not carry are dropped",
      { partPrefill: { fields: { name: 7, sku: "A1", price: 5, organizerId: 3 }, incoming: "9" } },
      { fields: { sku: "A1" } },
    ],
    ["a quantity that is no number of pieces", { partPrefill: { fields: {}, incoming: -1 } }, { fields: {} }],
    ["no fields at all", { partPrefill: { incoming: 5 } }, { fields: {}, incoming: 5 }],
  ])("%s", (_, state, expected) => {
    expect(partPrefillOf(state)).toEqual(expected);
  });
});
