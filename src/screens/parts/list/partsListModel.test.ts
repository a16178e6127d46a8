/*
 * Checks the parts list's derivations from raw records to drawn rows, using small hand-made tables
 * whose expected orders can be worked out on paper. Most groups prepare the parts once, then list
 * them with a filter made by spreading a case's changes over shared defaults, and compare only the
 * ids. The tree tests start one step later, from an already listed set that is grouped by category
 * and flattened into rows. Prepared data is shared between the cases of a group, so no case may
 * change it.
 */
import { describe, expect, it } from "vitest";
import { buildCategoryTree } from "../../../store/categoryTree";
import { type Category, defaultPart, type Organizer, type Part, type Stored } from "../../../store/records";
import {
  categoryCount,
  compareSortValues,
  groupByCategory,
  isNodeOpen,
  type ListFilter,
  type ListRow,
  listParts,
  NO_CATEGORY,
  type NodeKey,
  orgFilterFromQuery,
  partSortKey,
  prepareParts,
  rowOffsets,
  searchOpenedNodes,
  toggleNode,
  treeRows,
} from "./partsListModel";

/**
 * The id is spread last so that nothing in the fields can replace it. The default names p1, p2 and
 * so on make name order equal id order for single-digit ids.
 */
function part(id: number, fields: Partial<Part> = {}): Stored<Part> {
  return { ...defaultPart(), name: `p${id}`, ...fields, id };
}

function org(id: number, code: string): Stored<Organizer> {
  return { id, code, name: `Box ${code}`, cells: 100 };
}

/**
 * A null parent makes a root category.
 */
function cat(id: number, name: string, parentId: number | null = null): Stored<Category> {
  return { id, name, parentId, createdAt: 0 };
}

/**
 * Filters nothing out. A case overrides just the members it is about, so an unexpected result
 * points to those.
 */
const base: ListFilter = {
  hideZero: false,
  balances: undefined,
  org: "all",
  cell: "",
  query: "",
  sort: "name",
};

function ids(parts: readonly Stored<Part>[]): number[] {
  return parts.map((p) => p.id);
}

describe("searching the list", () => {
  // Organizer 3 has the code "B"; organizer 7 has the code "3".
  const organizers = [org(3, "B"), org(7, "3")];
  const parts = [
    part(1, { name: "LM358", organizerId: 7, cell: 41 }),
    part(2, { name: "NE555", organizerId: 3, cell: 41 }),
    part(3, { name: "Резистор 10к", organizerId: 3, cell: 4 }),
    part(4, { name: "Diode", mpn: "1N4148W-7-F", tags: ["smd", "Fast"] }),
    part(5, { name: "Cap", manufacturer: "Murata", description: "X7R ceramic" }),
  ];
  // One prepared result serves all the cases below, so name order and search texts kept from an
  // earlier case are used again by later ones.
  const prepared = prepareParts(parts, organizers);

  it.each([
    ["3/41", [1, 2]], // place label "3/41" and organizer id 3, cell 41
    ["b/4", [3, 2]], // the code matches in any case; the whole label "B/4" before "B/41"
    ["  fast ", [4]], // a tag, trimmed and case-blind
    ["1n4148", [4]], // the MPN
    ["РЕЗИСТОР", [3]], // Cyrillic case folding
    ["murata x7r", [5]], // across two neighbouring fields
    ["", [5, 4, 1, 2, 3]], // nothing typed: every part, by name
    ["nothing-like-this", []],
  ])("%j finds %j", (query, expected) => {
    expect(ids(listParts(prepared, { ...base, query }))).toEqual(expected);
  });

  // Place labels are part of the prepared texts, so a changed organizer code needs a new
  // prepareParts call. Part 3 is in the same organizer but in cell 4, so "q/41" leaves it out.
  it("finds by the new place once the organizers change", () => {
    const renamed = prepareParts(parts, [org(3, "Q"), org(7, "3")]);
    expect(ids(listParts(renamed, { ...base, query: "q/41" }))).toEqual([2]);
  });
});

describe("searching the list by values, organizers and categories", () => {
  const organizers = [
    { id: 1, code: "K1", name: "Кассета резисторов", cells: 50 },
    { id: 2, code: "M", name: "Модули", cells: 20 },
  ];
  // Passive (1) > Resistors (2); Modules (3).
  const categories = [cat(1, "Пассивные"), cat(2, "Резисторы", 1), cat(3, "Модули")];
  const parts = [
    part(1, { name: "Резистор 10k 0603", organizerId: 1, cell: 1, categories: [2] }),
    part(2, { name: "Резистор 100k 0603", organizerId: 1, cell: 2, categories: [2] }),
    part(3, { name: "Конденсатор", description: "0.1uF 50V X7R", categories: [1] }),
    part(4, { name: "ESP32-S3-WROOM-1", organizerId: 2, cell: 3, categories: [3] }),
    part(5, { name: "Resistor kit" }),
  ];
  const prepared = prepareParts(parts, organizers);

  // Spelling and units may differ between query and part: a Cyrillic "к" finds the Latin "10k"
  // without also finding "100k", and 100 nF is the same value as 0.1uF. Where both resistors
  // match, 100k comes first because their names first differ at "0" against "k", and the digit has
  // the lower code.
  it.each([
    ["10к", [1]],
    ["100k", [2]],
    ["100 nF", [3]],
    ["esp32s3", [4]],
    ["кассета", [2, 1]], // the organizer's name; by name, "100k" before "10k"
    ["k1/", [2, 1]], // its code in the place label
    ["пассивные", [3, 2, 1]], // a category, and the parts of the category under it
    ["резисторы", [2, 1]],
    ["модули", [4]],
    ["resistr", [5]], // one typo
  ])("%j finds %j", (query, expected) => {
    expect(ids(listParts(prepared, { ...base, query, categories }))).toEqual(expected);
  });

  // Uses the same prepared parts as the cases above. With no categories in the filter an empty
  // list is searched instead, so names prepared for an earlier case must not leak into this one.
  it("finds by category names only when the list passes its categories", () => {
    expect(ids(listParts(prepared, { ...base, query: "пассивные" }))).toEqual([]);
  });
});

describe("sort keys compared by character codes", () => {
  // The codes decide: Latin "b" is U+0062 and Cyrillic "а" is U+0430, while "я" is U+044F and "ё"
  // is U+0451.
  it.each([
    [1, 2, -1],
    ["a", "b", -1],
    ["b", "а", -1], // Latin before Cyrillic
    ["я", "ё", -1], // ё after я, unlike a Russian collation
    ["B", "a", -1], // upper case before lower case
    ["x", "x", 0],
  ])("%j before %j gives %d", (a, b, sign) => {
    // Only the sign is compared, since two numbers give their difference and not just -1, 0 or 1.
    expect(Math.sign(compareSortValues(a, b))).toBe(sign);
    // Swapping the arguments must flip the sign, as a sort needs. For equal values -sign is -0,
    // which toBe tells apart from 0, so "|| 0" turns it into plain 0.
    expect(Math.sign(compareSortValues(b, a))).toBe(-sign || 0);
  });

  it("gives location as organizer position × 10000 + cell, 999 for no or unknown organizer", () => {
    const positions = new Map([
      [9, 0],
      [4, 1],
    ]);
    const p = { name: "", sku: "", mpn: "" };
    // Organizer 4 has position 1, so cell 12 gives 1 × 10000 + 12 = 10012. The position counts,
    // not the id.
    expect(partSortKey("location", { ...p, organizerId: 4 }, 0, positions, 12)).toBe(10012);
    expect(partSortKey("location", { ...p, organizerId: null }, 0, positions, 3)).toBe(9990003);
    expect(partSortKey("location", { ...p, organizerId: 5 }, 0, positions, 0)).toBe(9990000);
    // Stock is negated so that the common ascending sort puts the largest quantity first.
    expect(partSortKey("qty", { ...p, organizerId: null }, 7, positions, 0)).toBe(-7);
    // An unknown key falls back to the lower-cased name.
    expect(partSortKey("bogus", { ...p, name: "AbC", organizerId: null }, 0, positions, 0)).toBe("abc");
  });
});

describe("sorting the list", () => {
  // Table order of organizers: 9 (code Z) first, then 4 (code A).
  const organizers = [org(9, "Z"), org(4, "A")];
  const parts = [
    part(1, { name: "beta", sku: "b-1", mpn: "X2", organizerId: 4, cell: 2 }),
    part(2, { name: "Alpha", sku: "B-1", mpn: "x1", organizerId: 9, cell: 5 }),
    part(3, { name: "alpha", sku: "a-1", mpn: "X1", organizerId: null, cell: 0 }),
    part(4, { name: "ёж", sku: "", mpn: "", organizerId: 9, cell: 5 }),
    part(5, { name: "яблоко", sku: "", mpn: "", organizerId: 9, cell: 1 }),
    part(6, { name: "Gamma", organizerId: 4, cell: 1 }),
  ];
  // Part 5 is left out on purpose, to stand for a part without operations.
  const balances = new Map([
    [1, 5],
    [2, 10],
    [3, 5],
    [4, -1],
    [6, 10],
  ]);
  const prepared = prepareParts(parts, organizers);

  // Location keys, for example: part 5 gets 0 × 10000 + 1 = 1, parts 2 and 4 both get 5, part 6
  // gets 10001, part 1 gets 10002 and the unplaced part 3 gets 9990000.
  it.each([
    // Organizer 9 (first in the table) by cell, then organizer 4, then the unplaced part; cell 5 keeps id order.
    ["location", [5, 2, 4, 6, 1, 3]],
    // Largest stock first; equal stock keeps id order; a part without operations counts 0.
    ["qty", [2, 6, 1, 3, 5, 4]],
    // Case-blind, equal names keep id order, Latin before Cyrillic and ё after я.
    ["name", [2, 3, 1, 6, 5, 4]],
    // SKU as written: "" first, then upper case before lower case.
    ["sku", [4, 5, 6, 2, 3, 1]],
    ["mpn", [4, 5, 6, 2, 3, 1]],
  ] as const)("by %s", (sort, expected) => {
    expect(ids(listParts(prepared, { ...base, sort, balances }))).toEqual(expected);
  });

  // Match rank outweighs the sort: by quantity with query "a", part 1 with stock 5 still comes
  // before part 2 with stock 10, because part 1 is in the better rank. The sort decides only
  // inside a rank, so 6 precedes 1 and 2 precedes 3.
  it.each([
    ["location", { org: 9 }, [5, 2, 4]],
    // Organizer 4's code "A" is a whole text of parts 1 and 6: they rank before the word starts.
    ["name", { query: "a" }, [1, 6, 2, 3]],
    ["qty", { query: "a" }, [6, 1, 2, 3]],
    ["qty", { org: 4 }, [6, 1]],
    ["sku", { cell: "5" }, [4, 2]],
  ] as const)("by %s, filtered by %o, in the same order", (sort, filter, expected) => {
    expect(ids(listParts(prepared, { ...base, sort, balances, ...filter }))).toEqual(expected);
  });
});

describe("filtering the list", () => {
  const parts = [
    part(1, { organizerId: 3, cell: 5 }),
    part(2, { organizerId: 4, cell: 5 }),
    part(3, { organizerId: null, cell: 0 }),
    part(4, { organizerId: 3, cell: 0 }),
    part(5, { organizerId: 3, cell: 6 }),
  ];
  const prepared = prepareParts(parts, [org(3, "A"), org(4, "B")]);

  // Cell "0" is a real filter while an empty string sets none, which is why the two give different
  // lists for organizer 3. An organizer id that no part has lists nothing instead of falling back
  // to all.
  it.each([
    [{ org: 3, cell: "5" }, [1]],
    [{ org: "all", cell: "5" }, [1, 2]],
    [{ org: "none", cell: "5" }, []],
    [{ org: "none", cell: "" }, [3]],
    [{ org: 3, cell: "0" }, [4]],
    [{ org: 3, cell: "" }, [1, 4, 5]],
    [{ org: 99, cell: "" }, []],
  ] as const)("%j lists %j", (filter, expected) => {
    expect(ids(listParts(prepared, { ...base, ...filter }))).toEqual(expected);
  });

  it("hides zero and negative stock only once the balances are known", () => {
    const balances = new Map([
      [1, 2],
      [2, 0],
      [3, -4],
    ]);
    // Parts 4 and 5 have no balance entry, so they count as 0 and are hidden along with parts 2
    // and 3.
    expect(ids(listParts(prepared, { ...base, hideZero: true, balances }))).toEqual([1]);
    expect(ids(listParts(prepared, { ...base, hideZero: false, balances }))).toHaveLength(5);
    // Without this rule each part would count as 0 while the balances are unknown, and the whole
    // list would be empty.
    expect(ids(listParts(prepared, { ...base, hideZero: true, balances: undefined }))).toHaveLength(5);
  });

  it.each([
    ["3", 3],
    ["12", 12],
    ["", "all"],
    ["x", "all"],
    [null, "all"],
  ] as const)("reads org=%j as %j", (value, expected) => {
    expect(orgFilterFromQuery(value)).toBe(expected);
  });
});

describe("the tree view", () => {
  // Passive (1) > Resistors (2) > SMD (3); Active (4); Empty (5).
  const categories = [
    cat(1, "Passive"),
    cat(2, "Resistors", 1),
    cat(3, "SMD", 2),
    cat(4, "Active"),
    cat(5, "Empty"),
  ];
  const tree = buildCategoryTree(categories);
  // The ids the tree can draw. Category 77 is not among them, so part 15 has nowhere to go but the
  // uncategorized group.
  const shown = new Set([1, 2, 3, 4, 5]);
  const listed = [
    part(10, { categories: [1] }),
    part(11, { categories: [2, 4] }), // in two categories
    part(12, { categories: [3] }),
    part(13, {}), // no categories field at all
    part(14, { categories: [] }),
    part(15, { categories: [77] }), // only a deleted category
  ];
  const groups = groupByCategory(listed, shown);
  // Searches the tree depth first. It throws for a missing id, so a wrong fixture fails here and
  // not inside categoryCount.
  const node = (id: number) => {
    const find = (nodes: typeof tree): (typeof tree)[number] | undefined => {
      for (const n of nodes) {
        if (n.cat.id === id) return n;
        const deeper = find(n.children);
        if (deeper) return deeper;
      }
    };
    const found = find(tree);
    if (!found) throw new Error(`no node ${id}`);
    return found;
  };

  it("puts a part under each of its categories, and the rest in the uncategorized group", () => {
    expect(ids(groups.byCategory.get(2) ?? [])).toEqual([11]);
    expect(ids(groups.byCategory.get(4) ?? [])).toEqual([11]);
    expect(ids(groups.uncategorized)).toEqual([13, 14, 15]);
  });

  it("counts a category's own parts and its children's, not its grandchildren's", () => {
    expect(categoryCount(node(1), groups)).toBe(2); // 10 itself + 11 in Resistors; 12 in SMD is a grandchild
    expect(categoryCount(node(2), groups)).toBe(2); // 11 + 12
    expect(categoryCount(node(4), groups)).toBe(1);
    expect(categoryCount(node(5), groups)).toBe(0);
  });

  // Turns each row into a short text so that a whole tree compares as one list. Parts are indented
  // two spaces per depth, but heads are not, so these tests do not check a head's depth. A count
  // of 0 is left out.
  const kinds = (rows: ListRow[]) =>
    rows.map((r) => {
      if (r.kind === "category")
        return `${r.open ? "▾" : "▸"}${r.node.cat.name}${r.count ? `·${r.count}` : ""}`;
      if (r.kind === "part") return `${"  ".repeat(r.depth)}#${r.part.id}`;
      if (r.kind === "categoryEdit") return `edit ${r.cat.name}`;
      if (r.kind === "uncategorized") return `${r.open ? "▾" : "▸"}none·${r.count}`;
      return "empty";
    });

  it("draws heads, then child nodes, then parts of every open node, the uncategorized node last", () => {
    // Active stays closed yet gets its edit row, since that row does not depend on the node being
    // open. Part 11 therefore appears just once, under Resistors, at depth 2.
    const open = new Set<NodeKey>([1, 2, NO_CATEGORY]);
    const rows = treeRows({ tree, groups, isOpen: (k) => open.has(k), editingId: 4 });
    expect(kinds(rows)).toEqual([
      "▸Active·1",
      "edit Active",
      "▸Empty",
      "▾Passive·2",
      "▾Resistors·2",
      "▸SMD·1",
      "    #11",
      "  #10",
      "▾none·3",
      "  #13",
      "  #14",
      "  #15",
    ]);
    // Every row key is unique, also for a part shown under two categories.
    const all = treeRows({ tree, groups, isOpen: () => true, editingId: null });
    // With all nodes open, part 11 is drawn twice. Its keys carry the category as well, c2p11 and
    // c4p11, so they stay distinct.
    expect(new Set(all.map((r) => r.key)).size).toBe(all.length);
    expect(all.filter((r) => r.kind === "part" && r.part.id === 11)).toHaveLength(2);
  });

  it("shows `empty` with no categories and no parts, and bare heads when nothing passes the filters", () => {
    const none = groupByCategory([], new Set());
    expect(kinds(treeRows({ tree: [], groups: none, isOpen: () => true, editingId: null }))).toEqual([
      "empty",
    ]);
    expect(kinds(treeRows({ tree, groups: none, isOpen: () => false, editingId: null }))).toEqual([
      "▸Active",
      "▸Empty",
      "▸Passive",
    ]);
  });

  it("opens, while searching, each category that holds a match with its ancestors, and the uncategorized node", () => {
    const found = groupByCategory([part(12, { categories: [3] })], shown);
    // The part sits in SMD (3), so its ancestors 2 and 1 open too. The query is only tested for
    // being blank; the matching was done before grouping. The default sort compares numbers as
    // text, which is fine for single digits.
    expect([...searchOpenedNodes(categories, found, " smd ")].sort()).toEqual([1, 2, 3]);
    expect([...searchOpenedNodes(categories, groups, "x")]).toContain(NO_CATEGORY);
    expect(searchOpenedNodes(categories, groups, "   ").size).toBe(0);
  });

  // toggleNode returns new sets and leaves its arguments alone, so both results must be stored
  // after each tap. Closing a node the search opened is recorded in the closed set, and the
  // hand-opened set stays empty.
  it("keeps a node closed by hand during a search closed, and a tap opens it again", () => {
    const bySearch = new Set<NodeKey>([1]);
    let byHand: ReadonlySet<NodeKey> = new Set();
    let closed: ReadonlySet<NodeKey> = new Set();
    expect(isNodeOpen(1, byHand, bySearch, closed)).toBe(true);
    ({ byHand, closedSearch: closed } = toggleNode(1, byHand, bySearch, closed));
    expect(isNodeOpen(1, byHand, bySearch, closed)).toBe(false);
    expect(byHand.size).toBe(0);
    ({ byHand, closedSearch: closed } = toggleNode(1, byHand, bySearch, closed));
    expect(isNodeOpen(1, byHand, bySearch, closed)).toBe(true);
    // A node the search did not open toggles among those opened by hand.
    ({ byHand, closedSearch: closed } = toggleNode(2, byHand, bySearch, closed));
    expect(isNodeOpen(2, byHand, bySearch, closed)).toBe(true);
    expect(closed.size).toBe(0);
  });
});

describe("rowOffsets", () => {
  it("gives fixed offsets per row kind", () => {
    const rows: ListRow[] = [
      { kind: "empty", key: "a" },
      { kind: "part", key: "b", part: part(1), depth: 0 },
      { kind: "part", key: "c", part: part(2), depth: 0 },
    ];
    // Three rows give four offsets, the last being the total height: 0, 2.5, 5.375 and 8.25. The
    // exact comparison of the two part heights works because these values are binary fractions and
    // add up without rounding.
    const at = rowOffsets(rows);
    expect(at).toHaveLength(4);
    expect(at[2] - at[1]).toBe(at[3] - at[2]);
  });
});
