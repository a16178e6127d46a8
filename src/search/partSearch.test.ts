/*
 * Exercises the picker's search end to end on small in-memory tables: parts and organizers become
 * prepared texts, categories are linked to them, and a query returns parts whose names are
 * compared in order. The table cases share one prepared search, while the category case builds its
 * own.
 */
import { describe, expect, it } from "vitest";
import { type Category, defaultPart, type Part, type Stored } from "../store/records";
import { preparePartSearch, preparePartTexts, searchParts } from "./partSearch";

/**
 * The given fields may replace the default name, but the id is written last, so it stays the
 * argument's.
 */
function part(id: number, fields: Partial<Part> = {}): Stored<Part> {
  return { ...defaultPart(), name: `p${id}`, ...fields, id };
}

const names = (parts: readonly Part[]) => parts.map((p) => p.name);

describe("a picker's search", () => {
  const parts = [
    part(1, { name: "Резистор 4,7 кОм 0603" }),
    part(2, { name: "Резистор 47 кОм 0603" }),
    part(3, { name: "Потенциометр", mpn: "4K7-LIN", organizerId: 1, cell: 4 }),
    part(4, { name: "4k7" }),
    part(5, { name: "Стойка M3", tags: ["крепёж"] }),
  ];
  // Cell 4 in the organizer coded P gives the text "P/4", which the "p/4" case finds.
  const search = preparePartSearch(
    preparePartTexts(parts, [{ id: 1, code: "P", name: "Полка", cells: 10 }]),
    [],
  );

  it.each([
    // The whole name first, then the value and the MPN written with it, in table order.
    ["4k7", 10, ["4k7", "Резистор 4,7 кОм 0603", "Потенциометр"]],
    ["4k7", 1, ["4k7"]],
    ["47k", 10, ["Резистор 47 кОм 0603"]],
    ["полка", 10, ["Потенциометр"]],
    ["p/4", 10, ["Потенциометр"]],
    ["крепеж", 10, ["Стойка M3"]], // ё as е
    ["", 2, ["Резистор 4,7 кОм 0603", "Резистор 47 кОм 0603"]], // blank: the first parts
  ])("%j (at most %d) offers %j", (text, limit, expected) => {
    // Order counts: with limit 1 the fourth part wins, so ranking comes before the cut.
    expect(names(searchParts(search, text, limit))).toEqual(expected);
  });

  it("lends a part the names of its categories and theirs above, and survives a cycle of parents", () => {
    // From Leaf the walk gives Leaf, Loop A, Loop B, then stops on meeting Loop A again.
    const categories: Stored<Category>[] = [
      { id: 1, name: "Loop A", parentId: 2, createdAt: 0 },
      { id: 2, name: "Loop B", parentId: 1, createdAt: 0 },
      { id: 3, name: "Leaf", parentId: 1, createdAt: 0 },
    ];
    const inLeaf = preparePartSearch(
      preparePartTexts([part(1, { categories: [3] }), part(2)], []),
      categories,
    );
    expect(names(searchParts(inLeaf, "loop b", 10))).toEqual(["p1"]);
    expect(names(searchParts(inLeaf, "leaf", 10))).toEqual(["p1"]);
  });
});
