/*
 * Exercises category editing against the real `db` tables, with the dialogs replaced by recorders.
 * Each case seeds the table, passes the same rows to the function under test, then compares the
 * result, the stored records and the texts shown. The rows are handed over separately from the
 * database, so a test can also make the two disagree on purpose. Shared dialog state and the
 * tables are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { type Translate, translate } from "../../i18n";
import { db } from "../../store/db";
import { type Category, defaultPart } from "../../store/records";
import {
  categoryParentChoices,
  deleteCategoryChecked,
  editCategoryDraft,
  newCategoryDraft,
  saveCategoryDraft,
} from "./categoryEditing";

/**
 * `vi.mock` is moved above the imports, so the state its factory uses has to be hoisted with it.
 * `answer` is what the next confirmation returns.
 */
const dialogs = vi.hoisted(() => ({ messages: [] as string[], confirms: [] as string[], answer: true }));
// Stores the texts in two separate lists, so a test can tell a plain message from a question.
vi.mock("../../platform/dialogs", () => ({
  showMessage: async (text: string) => {
    dialogs.messages.push(text);
  },
  confirmAction: async (text: string) => {
    dialogs.confirms.push(text);
    return dialogs.answer;
  },
}));

/**
 * Real translations are used, so the expected texts below also cover the plural forms and the
 * inserted names.
 */
const t: Translate = (key, params) => translate("ru", key, params);
const tEn: Translate = (key, params) => translate("en", key, params);

/**
 * A top-level category unless a parent is given. `createdAt` repeats the id, which keeps
 * whole-record comparisons predictable.
 */
function cat(
  id: number,
  name: string,
  parentId: number | null = null,
  extra: Partial<Category> = {},
): Category {
  return { id, name, parentId, createdAt: id, ...extra };
}

// Recreates the database empty and clears the recorders, so no test sees another's rows or
// messages. The answer returns to yes, and a test that needs a refusal sets it itself.
beforeEach(async () => {
  await db.delete();
  await db.open();
  dialogs.messages = [];
  dialogs.confirms = [];
  dialogs.answer = true;
});

describe("categoryParentChoices", () => {
  // Three levels deep, with the top-level names out of alphabetical order, so the expected lists
  // show both the sorting and the nesting.
  const table = [cat(1, "Пассивные"), cat(2, "Резисторы", 1), cat(3, "SMD", 2), cat(4, "Активные")];

  it.each([
    [
      "a new category is offered every category",
      null,
      ["top", "Активные", "Пассивные", "··Резисторы", "····SMD"],
    ],
    ["an edited category leaves out itself and its subtree", 2, ["top", "Активные", "Пассивные"]],
    ["a leaf leaves out only itself", 3, ["top", "Активные", "Пассивные", "··Резисторы"]],
  ])("%s", (_name, excludeId, expected) => {
    // Labels are indented by two non-breaking spaces per level. They are turned into visible dots
    // here, so "SMD" at depth two has four of them.
    const labels = categoryParentChoices(table, excludeId, "top").map((c) =>
      c.label.replaceAll("\u00a0", "·"),
    );
    expect(labels).toEqual(expected);
  });

  it("starts with the top level as null", () => {
    expect(categoryParentChoices([], null, "top")).toEqual([{ id: null, label: "top" }]);
  });
});

describe("saveCategoryDraft", () => {
  it.each([
    ["empty", ""],
    ["only blanks", "   \t "],
  ])("writes nothing and says nothing for a name that is %s", async (_n, name) => {
    // A blank name is turned down silently: null comes back, with no row and no message.
    expect(await saveCategoryDraft([], { ...newCategoryDraft(), name }, { t })).toBeNull();
    expect(await db.categories.count()).toBe(0);
    expect(dialogs.messages).toEqual([]);
  });

  it("adds a new category trimmed, with createdAt, and the colour only where the form has one", async () => {
    const draft = { ...newCategoryDraft(null), name: "  Диоды  ", color: "#ff0000" };
    const plain = await saveCategoryDraft([], draft, { t, now: () => 1234 });
    // A null result falls back to id -1, which finds no row, so a failed save fails this check.
    // The draft's colour is absent because `withColor` was not passed.
    expect(await db.categories.get(plain ?? -1)).toEqual({
      id: plain,
      name: "Диоды",
      parentId: null,
      createdAt: 1234,
    });
    // The same draft with `withColor` set does store its colour. The name differs so that it is
    // not a repeat of the first one.
    const coloured = await saveCategoryDraft(
      [],
      { ...draft, name: "Другие" },
      { t, withColor: true, now: () => 5 },
    );
    expect((await db.categories.get(coloured ?? -1))?.color).toBe("#ff0000");
  });

  // Names are unique across the whole tree, ignoring letter case and surrounding blanks, whatever
  // the parent. In the last row category 3 tries to take the name of category 1.
  it.each([
    ["Cyrillic case variant of another category", "ДИОДЫ", null],
    ["Latin case variant under another parent", " smd ", null],
    ["another category's name while editing", "диоды", 3],
  ])("refuses %s with pf.catDup and writes nothing", async (_n, name, id) => {
    const table = [cat(1, "Диоды"), cat(2, "SMD", 1), cat(3, "THT")];
    await db.categories.bulkAdd(table);
    // Compared in full afterwards, so a partial write would show up as well.
    const before = await db.categories.toArray();
    const draft = { ...newCategoryDraft(), id, name };
    expect(await saveCategoryDraft(table, draft, { t })).toBeNull();
    expect(dialogs.messages).toEqual(["Категория с таким именем уже есть."]);
    expect(await db.categories.toArray()).toEqual(before);
  });

  it("renames to a case variant of its own name, keeping the fields it does not edit", async () => {
    const table = [cat(1, "Диоды", null, { icon: "chip", color: "#112233" })];
    await db.categories.bulkAdd(table);
    // The category's own row must not count as a duplicate, or changing just the letter case would
    // be impossible. Icon and colour survive because this save does not edit them.
    const id = await saveCategoryDraft(table, { ...editCategoryDraft(table[0]), name: "ДИОДЫ " }, { t });
    expect(id).toBe(1);
    expect(await db.categories.get(1)).toEqual({ ...table[0], name: "ДИОДЫ" });
  });

  it("removes the colour when the categories screen saves without one", async () => {
    const table = [cat(1, "A", null, { color: "#112233" })];
    await db.categories.bulkAdd(table);
    await saveCategoryDraft(table, { ...editCategoryDraft(table[0]), color: "" }, { t, withColor: true });
    // Asks for the key to be gone, which is stricter than a colour that is merely undefined or
    // empty.
    expect(await db.categories.get(1)).not.toHaveProperty("color");
  });

  it("moves a category with its subtree to the top level", async () => {
    const table = [cat(1, "A"), cat(2, "B", 1), cat(3, "C", 2)];
    await db.categories.bulkAdd(table);
    // Only the moved row changes. Category 3 still points to 2, so the subtree follows without
    // being rewritten.
    await saveCategoryDraft(table, { ...editCategoryDraft(table[1]), parentId: null }, { t });
    const stored = await db.categories.toArray();
    expect(stored.map((c) => [c.id, c.parentId])).toEqual([
      [1, null],
      [2, null],
      [3, 2],
    ]);
  });

  it("never stores a parent below the category itself", async () => {
    const table = [cat(1, "A"), cat(2, "B", 1)];
    await db.categories.bulkAdd(table);
    // Placing 1 under its own child 2 would close a loop that is cut off from the top level. The
    // parent is stored as null instead.
    await saveCategoryDraft(table, { ...editCategoryDraft(table[0]), parentId: 2 }, { t });
    expect((await db.categories.get(1))?.parentId).toBeNull();
  });

  it("reports a failed write and gives null", async () => {
    // The row is passed in but not added to the database, so the save has nothing to update and
    // takes its failure path.
    const table = [cat(1, "A")];
    const id = await saveCategoryDraft(table, { ...editCategoryDraft(table[0]), name: "B" }, { t });
    expect(id).toBeNull();
    expect(dialogs.messages).toHaveLength(1);
    expect(dialogs.messages[0]).toMatch(/^Не удалось сохранить/);
  });
});

describe("deleteCategoryChecked", () => {
  // The counts 2 and 5 need different Russian plural forms, and 1 covers the English singular.
  it.each([
    [
      "ru",
      t,
      2,
      "Удаление невозможно: в категории ещё 2 категории. Сначала удали или перемести подкатегории.",
    ],
    [
      "ru",
      t,
      5,
      "Удаление невозможно: в категории ещё 5 категорий. Сначала удали или перемести подкатегории.",
    ],
    ["en", tEn, 1, "Cannot delete: category still has 1 category. Remove or move subcategories first."],
  ])("refuses in %s with %s direct children (grandchildren not counted)", async (lang, tr, n, text) => {
    // Children get ids from 10 upwards, and the grandchild hangs under the first of them. With two
    // children the table has four rows, yet the message must say 2.
    const table = [cat(1, "Parent"), ...Array.from({ length: n }, (_, i) => cat(10 + i, `C${i}`, 1))];
    table.push(cat(99, "Grandchild", 10));
    await db.categories.bulkAdd(table);
    expect(await deleteCategoryChecked(table, table[0], { t: tr, lang })).toBe(false);
    expect(dialogs.messages).toEqual([text]);
    // The refusal comes before any question, so the user is not asked to confirm something that
    // cannot be done.
    expect(dialogs.confirms).toEqual([]);
    expect(await db.categories.count()).toBe(table.length);
  });

  it.each([
    ["ru", t, "Удалить категорию «Диоды»?"],
    ["en", tEn, "Delete category “Диоды”?"],
  ])("asks in %s, naming the category, and keeps it on no", async (lang, tr, question) => {
    const table = [cat(1, "Диоды")];
    await db.categories.bulkAdd(table);
    // Overrides the default yes, so the question is asked but the row has to stay.
    dialogs.answer = false;
    expect(await deleteCategoryChecked(table, table[0], { t: tr, lang })).toBe(false);
    expect(dialogs.confirms).toEqual([question]);
    expect(await db.categories.count()).toBe(1);
  });

  it("on yes deletes a leaf and takes it off the parts", async () => {
    const table = [cat(1, "Диоды"), cat(2, "Прочее")];
    await db.categories.bulkAdd(table);
    // The part sits in both categories, so the check shows that id 1 is removed from its list
    // while id 2 is kept.
    const pid = await db.parts.add({ ...defaultPart(), categories: [1, 2] });
    // The confirmation is answered yes by the reset before each test.
    expect(await deleteCategoryChecked(table, table[0], { t, lang: "ru" })).toBe(true);
    expect(await db.categories.get(1)).toBeUndefined();
    expect((await db.parts.get(pid))?.categories).toEqual([2]);
  });
});
