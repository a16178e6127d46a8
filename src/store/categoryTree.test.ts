/*
 * Runs the category tree functions over small in-memory tables, with no database. Nearly every
 * group includes damaged data, such as parents that are missing or form a cycle, because the
 * functions must end on any table. They end in different ways: path labels stop at a name count,
 * the tree never reaches a cycle, and the descendant and ancestry walks skip or stop at ids
 * already seen. The expected values pin down those differences.
 */
import { describe, expect, it } from "vitest";
import {
  buildCategoryTree,
  type CategoryNode,
  categoryAncestry,
  categoryDescendants,
  categoryNameTaken,
  categoryPathLabels,
  flattenCategoryTree,
} from "./categoryTree";
import type { Category } from "./records";

function cat(id: number, name: string, parentId: number | null = null): Category {
  return { id, name, parentId, createdAt: id };
}

/** The tree as nested names, which shows order and shape at once. */
function shape(nodes: CategoryNode[]): unknown[] {
  // A leaf becomes its bare name and a parent a pair of name and child list, so a node with no
  // children never shows as an empty list.
  return nodes.map((n) => (n.children.length ? [n.cat.name, shape(n.children)] : n.cat.name));
}

describe("categoryPathLabels", () => {
  const table = [cat(1, "Passive"), cat(2, "Resistors", 1), cat(3, "SMD", 2), cat(4, "Orphan", 99)];

  it.each([
    ["absent list", undefined, []],
    ["empty list", [], []],
    ["top-level", [1], ["Passive"]],
    ["nested, in the order of the ids", [3, 1], ["Passive / Resistors / SMD", "Passive"]],
    ["deleted id skipped, others kept", [2, 42, 1], ["Passive / Resistors", "Passive"]],
    ["missing parent ends the label", [4], ["Orphan"]],
  ])("%s", (_name, ids, expected) => {
    expect(categoryPathLabels(table, ids)).toEqual(expected);
  });

  it("shows only the 10 lowest names of a 12-level chain", () => {
    // Ids run from 1 to 12 and each parent is the id before, so L1 is the top.
    const chain = Array.from({ length: 12 }, (_, i) => cat(i + 1, `L${i + 1}`, i === 0 ? null : i));
    // The walk climbs from L12 and stops after ten names, at L3; the two topmost names are the
    // ones dropped.
    expect(categoryPathLabels(chain, [12])).toEqual([
      Array.from({ length: 10 }, (_, i) => `L${i + 3}`).join(" / "),
    ]);
  });

  it("stops on a cycle of parents", () => {
    // Climbing from A visits A, B, A, B and so on until ten names are collected. Each is put in
    // front, so the label ends with A, the category asked for, and begins with B, the tenth.
    const label = categoryPathLabels([cat(1, "A", 2), cat(2, "B", 1)], [1]);
    expect(label).toEqual(["B / A / B / A / B / A / B / A / B / A"]);
  });
});

describe("buildCategoryTree", () => {
  // The English collation would put Latin first; the tree keeps the Russian order in every language.
  it.each([
    [
      "Cyrillic before Latin",
      ["Zeta", "ёлка", "Alpha", "Ель", "яблоко", "Жук"],
      ["ёлка", "Ель", "Жук", "яблоко", "Alpha", "Zeta"],
    ],
    ["ё sorts with е", ["Ель", "ёж", "Еда"], ["Еда", "ёж", "Ель"]],
    ["lower case just before upper case", ["b", "B", "A", "a"], ["a", "A", "b", "B"]],
  ])("sorts by Russian collation: %s", (_name, names, expected) => {
    const table = names.map((n, i) => cat(i + 1, n));
    expect(shape(buildCategoryTree(table))).toEqual(expected);
  });

  it("keeps the given order of equal names", () => {
    // Ids run against the table order on purpose: equal names must stay as listed, 9 before 5 and
    // 7 before 3, which a tie broken by id would reverse.
    const table = [cat(9, "Same"), cat(2, "Other"), cat(5, "Same"), cat(7, "Same", 2), cat(3, "Same", 2)];
    const tree = buildCategoryTree(table);
    expect(tree.map((n) => n.cat.id)).toEqual([2, 9, 5]);
    expect(tree[0].children.map((n) => n.cat.id)).toEqual([7, 3]);
  });

  it("nests children, sorted, and puts orphans among the top level", () => {
    // Parent 77 does not exist, so that category moves to the top level and is sorted there with
    // the real top-level names.
    const table = [
      cat(1, "Пассивные"),
      cat(2, "Резисторы", 1),
      cat(3, "Конденсаторы", 1),
      cat(4, "Быстрые", 77),
    ];
    expect(shape(buildCategoryTree(table))).toEqual([
      "Быстрые",
      ["Пассивные", ["Конденсаторы", "Резисторы"]],
    ]);
  });

  it("leaves out categories reachable only through a cycle", () => {
    // Ids 2 and 3 are each other's parent, 4 hangs below 2, and 5 is its own parent. All of these
    // parents exist, so none of the four counts as an orphan, and building down from Root never
    // meets them.
    const table = [cat(1, "Root"), cat(2, "A", 3), cat(3, "B", 2), cat(4, "Under A", 2), cat(5, "Self", 5)];
    const tree = buildCategoryTree(table);
    expect(shape(tree)).toEqual(["Root"]);
    expect(flattenCategoryTree(tree).map((e) => e.cat.id)).toEqual([1]);
  });
});

describe("flattenCategoryTree", () => {
  it("lists depth-first with depths from the start depth", () => {
    const tree = buildCategoryTree([
      cat(1, "A"),
      cat(2, "A1", 1),
      cat(3, "A1a", 2),
      cat(4, "B"),
      cat(5, "A2", 1),
    ]);
    const flat = (d?: number) => flattenCategoryTree(tree, d).map((e) => `${e.cat.name}:${e.depth}`);
    expect(flat()).toEqual(["A:0", "A1:1", "A1a:2", "A2:1", "B:0"]);
    // The start depth shifts the numbers only, so the first top-level node reads 2 instead of 0.
    expect(flat(2)[0]).toBe("A:2");
  });
});

describe("categoryNameTaken", () => {
  const table = [cat(1, "Резисторы"), cat(2, "SMD", 1), cat(3, "Конденсаторы")];

  it.each([
    ["Cyrillic case variant", "РЕЗИСТОРЫ", undefined, true],
    ["Latin case variant", "smd", undefined, true],
    ["spaces around", "  smd ", undefined, true],
    ["same name under another parent", "SMD", undefined, true],
    ["a new name", "Диоды", undefined, false],
    ["renaming to its own name", "SMD", 2, false],
    ["renaming to a case variant of its own", "Smd", 2, false],
    ["renaming to another category's name", "конденсаторы", 2, true],
    ["null id leaves nothing out", "SMD", null, true],
  ])("%s", (_name, name, exceptId, taken) => {
    // With undefined or null as the exception every category is compared, whatever its parent.
    // With id 2 left out, "Smd" no longer clashes with its own record, while a name held by id 3
    // still does.
    expect(categoryNameTaken(table, name, exceptId)).toBe(taken);
  });

  it("lower-cases by Russian rules, so Ё matches ё", () => {
    expect(categoryNameTaken([cat(1, "Ёмкости")], "ёмкости")).toBe(true);
  });
});

describe("categoryDescendants", () => {
  it.each([
    ["a leaf", [cat(1, "A"), cat(2, "B", 1)], 2, []],
    [
      "children and grandchildren",
      [cat(1, "A"), cat(2, "B", 1), cat(3, "C", 2), cat(4, "D", 1), cat(5, "E")],
      1,
      [2, 3, 4],
    ],
    ["a two-cycle", [cat(1, "A", 2), cat(2, "B", 1)], 1, [2]],
    ["a self-parent", [cat(1, "A", 1)], 1, []],
    [
      "a cycle below the start",
      [cat(1, "A"), cat(2, "B", 1), cat(3, "C", 4), cat(4, "D", 3), cat(5, "E", 2)],
      1,
      [2, 5],
    ],
    [
      "a longer cycle through the start",
      [cat(1, "A", 3), cat(2, "B", 1), cat(3, "C", 2), cat(4, "D", 3)],
      2,
      [3, 1, 4],
    ],
    ["an unknown id", [cat(1, "A")], 42, []],
  ])("%s", (_name, table, id, expected) => {
    const got = categoryDescendants(table, id);
    // A cycle can lead back to the start, as from 2 through 3 and 1, but the start must still be
    // left out; otherwise a category would count as lying below itself.
    expect(got.has(id)).toBe(false);
    // The walk takes ids from a stack, so their order is no part of the result and both sides are
    // sorted. Sorting as text is enough, since both sides get the same order.
    expect([...got].sort()).toEqual([...expected].sort());
  });

  it("skips records without an id", () => {
    // The draft does have parent 1, but without an id there is nothing to put in the set or to
    // search below.
    const table: Category[] = [cat(1, "A"), { name: "draft", parentId: 1, createdAt: 0 }];
    expect([...categoryDescendants(table, 1)]).toEqual([]);
  });
});

describe("categoryAncestry", () => {
  const chain = Array.from({ length: 25 }, (_, i) => cat(i + 1, `L${i + 1}`, i === 0 ? null : i));

  it.each([
    ["a top-level category", [cat(1, "A")], 1, undefined, [1]],
    ["a chain, lowest first", chain, 4, undefined, [4, 3, 2, 1]],
    ["at most 20 of a deep chain", chain, 25, undefined, Array.from({ length: 20 }, (_, i) => 25 - i)],
    ["a smaller limit", chain, 25, 2, [25, 24]],
    ["a missing parent", [cat(1, "A", 9)], 1, undefined, [1]],
    ["a cycle", [cat(1, "A", 2), cat(2, "B", 1)], 1, undefined, [1, 2]],
    ["an unknown id", chain, 99, undefined, []],
  ])("%s", (_name, table, id, limit, expected) => {
    // An undefined limit selects the default of 20, so starting at 25 the list ends at 6. On the
    // two-category cycle it stops before repeating an id, giving 1, 2, unlike the path labels,
    // which go round.
    expect(categoryAncestry(table, id, limit)).toEqual(expected);
  });
});
