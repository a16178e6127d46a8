// The parts list as a person uses it: searching by place, tag and MPN; sorting; the tree
// with a part in two categories; hidden zero stock; the address's organizer and cell;
// adding and changing categories in the tree; and a long list drawn only where it is seen.
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import type { Category } from "../src/store/records";
import { gotoApp, partRecord, readTable, tinyPng } from "./support/app";
import { answerDialogs } from "./support/dialogs";

const searchLabel = "Поиск: имя, SKU, партномер, ячейка (3/41)…";

function incoming(id: number, lines: [partId: number, qty: number][]) {
  return {
    id,
    type: "incoming",
    no: id,
    date: Date.now(),
    comment: "",
    lines: lines.map(([partId, qty]) => ({ partId, qty, price: 0 })),
  };
}

/** The part names of the list view's rows, top to bottom. */
async function listedNames(page: Page): Promise<string[]> {
  return page
    .getByRole("table")
    .getByRole("row")
    .getByRole("link")
    .filter({ hasNotText: "/" })
    .allTextContents();
}

async function showAsList(page: Page) {
  const view = page.getByRole("button", { name: "Категория" });
  await expect(view).toHaveAttribute("aria-pressed", "true");
  await view.click();
  await expect(view).toHaveAttribute("aria-pressed", "false");
  await expect(page.getByRole("columnheader", { name: "Остаток" })).toBeVisible();
}

/** No serious accessibility fault. */
async function expectAccessible(page: Page) {
  const a11y = await new AxeBuilder({ page }).include(".plist-screen").analyze();
  expect(a11y.violations.filter((v) => v.impact === "serious" || v.impact === "critical")).toEqual([]);
}

test("the search finds parts by place label, organizer id and cell, tag and MPN", async ({ page }) => {
  await gotoApp(page, "/parts", {
    data: {
      organizers: [
        { id: 1, code: "3", name: "Коробка", cells: 100 },
        { id: 2, code: "A", name: "Ящик", cells: 50 },
        { id: 3, code: "C", name: "Кейс", cells: 50 },
      ],
      parts: [
        partRecord({ id: 1, name: "LM358", organizerId: 1, cell: 41 }),
        partRecord({ id: 2, name: "NE555", organizerId: 2, cell: 41 }),
        partRecord({ id: 3, name: "Резистор 10к", organizerId: 2, cell: 5, tags: ["smd", "Точный"] }),
        partRecord({ id: 4, name: "Диод", mpn: "1N4148W-7-F" }),
        partRecord({ id: 5, name: "TL431", organizerId: 3, cell: 41 }),
      ],
    },
  });
  const search = page.getByRole("searchbox", { name: searchLabel });
  const shown = (name: string) => page.getByRole("link", { name, exact: true });

  // Nothing opened by hand: the uncategorized node is closed until a search opens it.
  await expect(page.getByRole("button", { name: /Без категории · 5/ })).toHaveAttribute(
    "aria-expanded",
    "false",
  );
  await expect(shown("LM358")).toHaveCount(0);

  await search.fill("3/41");
  // Code 3 cell 41, and the organizer with id 3, cell 41; not organizer 2's cell 41.
  await expect(shown("LM358")).toBeVisible();
  await expect(shown("TL431")).toBeVisible();
  await expect(shown("NE555")).toHaveCount(0);
  await expect(page.getByRole("button", { name: /Без категории · 2/ })).toHaveAttribute(
    "aria-expanded",
    "true",
  );

  await search.fill("ТОЧНЫЙ");
  await expect(shown("Резистор 10к")).toBeVisible();
  await expect(shown("LM358")).toHaveCount(0);

  await search.fill("1n4148");
  await expect(shown("Диод")).toBeVisible();
  await expect(shown("Резистор 10к")).toHaveCount(0);

  // A node closed during the search stays closed until the text changes.
  await page.getByRole("button", { name: /Без категории/ }).click();
  await expect(shown("Диод")).toHaveCount(0);
  await search.fill("1n414");
  await expect(shown("Диод")).toBeVisible();

  // The place badge leads to the storage screen at that cell.
  await search.fill("lm358");
  await page.getByRole("link", { name: "3/41" }).click();
  await expect(page).toHaveURL(/#\/organizers\?org=1&cell=41$/);
});

test("the search reads values, look-alike letters, dashes inside words, organizers and categories", async ({
  page,
}) => {
  await gotoApp(page, "/parts", {
    data: {
      organizers: [
        { id: 1, code: "R", name: "Кассета резисторов", cells: 50 },
        { id: 2, code: "M", name: "Модули", cells: 10 },
      ],
      categories: [{ id: 1, name: "Пассивные", parentId: null, createdAt: 1 }],
      parts: [
        partRecord({ id: 1, name: "Резистор 10k 0603", organizerId: 1, cell: 1 }),
        partRecord({ id: 2, name: "Резистор 100k 0603", organizerId: 1, cell: 2 }),
        partRecord({ id: 3, name: "Конденсатор 0.1uF", categories: [1] }),
        partRecord({ id: 4, name: "ESP32-S3-WROOM", organizerId: 2, cell: 1 }),
        partRecord({ id: 5, name: "Светодиод" }),
      ],
    },
  });
  await showAsList(page);
  const search = page.getByRole("searchbox", { name: searchLabel });
  const cases: [query: string, names: string[]][] = [
    ["10к", ["Резистор 10k 0603"]], // a Cyrillic к, and not 100k
    ["100 nF", ["Конденсатор 0.1uF"]],
    ["esp32s3", ["ESP32-S3-WROOM"]],
    ["кассета", ["Резистор 100k 0603", "Резистор 10k 0603"]], // the organizer's name
    ["100k", ["Резистор 100k 0603"]], // not 10k
    ["пассивные", ["Конденсатор 0.1uF"]], // the category's name
  ];
  for (const [query, names] of cases) {
    await search.fill(query);
    await expect.poll(() => listedNames(page), { message: query }).toEqual(names);
  }
});

test("sorting by quantity and by location orders the list view as described", async ({ page }) => {
  await gotoApp(page, "/parts", {
    data: {
      // Table order: organizer 1 (code Z) before organizer 2 (code A), whatever their codes.
      organizers: [
        { id: 1, code: "Z", name: "Последний по имени", cells: 100 },
        { id: 2, code: "A", name: "Первый по имени", cells: 100 },
      ],
      parts: [
        partRecord({ id: 1, name: "p1", organizerId: 2, cell: 1, minQty: 6 }),
        partRecord({ id: 2, name: "p2", organizerId: 1, cell: 7 }),
        partRecord({ id: 3, name: "p3" }),
        partRecord({ id: 4, name: "p4", organizerId: 1, cell: 2 }),
        partRecord({ id: 5, name: "p5", organizerId: 1, cell: 7 }),
      ],
      operations: [
        incoming(1, [
          [1, 5],
          [2, 10],
          [3, 5],
        ]),
        incoming(2, [[5, 20]]),
      ],
    },
  });
  await showAsList(page);
  const sort = page.getByRole("combobox", { name: "Сортировка" });

  await sort.selectOption({ label: "По количеству" });
  // Largest first; p1 and p3 hold 5 each and stay in id order; p4 has no operations.
  await expect.poll(() => listedNames(page)).toEqual(["p5", "p2", "p1", "p3", "p4"]);

  await sort.selectOption({ label: "По расположению" });
  // The first organizer of the table by cell (cell 7 in id order), then the second, unplaced last.
  await expect.poll(() => listedNames(page)).toEqual(["p4", "p2", "p5", "p1", "p3"]);

  // Stock below a positive minimum is marked low; the unplaced part shows a dash.
  const p1 = page.getByRole("row").filter({ has: page.getByRole("link", { name: "p1", exact: true }) });
  await expect(p1.getByRole("cell").nth(1)).toHaveText("5 шт");
  await expect(p1.getByRole("cell").nth(1)).toHaveCSS("font-weight", "700");
  await expect(p1.getByRole("link", { name: "A/1" })).toBeVisible();
  const p3 = page.getByRole("row").filter({ has: page.getByRole("link", { name: "p3", exact: true }) });
  await expect(p3.getByRole("cell").nth(2)).toHaveText("—");

  await expectAccessible(page);
});

test("a part in two categories shows under both, with counts one level down", async ({ page }) => {
  await gotoApp(page, "/parts", {
    data: {
      categories: [
        { id: 1, name: "Пассивные", parentId: null, createdAt: 1 },
        { id: 2, name: "Резисторы", parentId: 1, createdAt: 2 },
        { id: 3, name: "Активные", parentId: null, createdAt: 3, color: "#c92a2a" },
        { id: 4, name: "SMD", parentId: 2, createdAt: 4 },
      ],
      parts: [
        partRecord({ id: 1, name: "R1", categories: [2, 3] }),
        { ...partRecord({ id: 2, name: "R2", categories: [4] }), photos: [tinyPng] },
        partRecord({ id: 3, name: "Loose" }),
      ],
    },
  });
  const head = (name: RegExp) => page.getByRole("button", { name });
  // "Пассивные" counts R1 in its child "Резисторы", not R2 two levels down.
  await expect(head(/^▸ Пассивные · 1$/)).toBeVisible();
  await expect(head(/^▸ Активные · 1$/)).toBeVisible();
  await expect(head(/^▸ Без категории · 1$/)).toBeVisible();

  await head(/Активные/).click();
  await head(/Пассивные/).click();
  await head(/Резисторы · 2/).click();
  await expect(page.getByRole("link", { name: "R1", exact: true })).toHaveCount(2);
  await head(/SMD · 1/).click();
  await expect(page.getByRole("link", { name: "R2", exact: true })).toBeVisible();

  await head(/Активные/).click();
  await expect(page.getByRole("link", { name: "R1", exact: true })).toHaveCount(1);

  await expectAccessible(page);
});

test("with zero stock hidden, parts at 0 or below vanish from both views and from the counts", async ({
  page,
}) => {
  await gotoApp(page, "/parts", {
    data: {
      meta: [{ key: "hideZero", value: true }],
      categories: [{ id: 1, name: "Все", parentId: null, createdAt: 1 }],
      parts: [
        partRecord({ id: 1, name: "В наличии", categories: [1] }),
        partRecord({ id: 2, name: "Ноль", categories: [1] }),
        partRecord({ id: 3, name: "Минус", categories: [1] }),
      ],
      operations: [
        incoming(1, [
          [1, 2],
          [2, 1],
        ]),
        {
          id: 2,
          type: "outgoing",
          no: 1,
          date: Date.now(),
          comment: "",
          lines: [
            { partId: 2, qty: 1, price: 0 },
            { partId: 3, qty: 1, price: 0 },
          ],
        },
      ],
    },
  });
  await expect(page.getByRole("button", { name: /^▸ Все · 1$/ })).toBeVisible();
  await showAsList(page);
  await expect.poll(() => listedNames(page)).toEqual(["В наличии"]);
});

test("the address's organizer and cell filter the list and mark the badges", async ({ page }) => {
  await gotoApp(page, "/parts?org=3&cell=5", {
    data: {
      organizers: [
        { id: 3, code: "K", name: "Кейс", cells: 10, color: "#1c7ed6" },
        { id: 4, code: "M", name: "Малый", cells: 10 },
      ],
      parts: [
        partRecord({ id: 1, name: "in K5", organizerId: 3, cell: 5 }),
        partRecord({ id: 2, name: "in M5", organizerId: 4, cell: 5 }),
        partRecord({ id: 3, name: "in K6", organizerId: 3, cell: 6 }),
        partRecord({ id: 4, name: "unplaced" }),
      ],
    },
  });
  await showAsList(page);
  await expect.poll(() => listedNames(page)).toEqual(["in K5"]);
  await expect(page.getByRole("link", { name: "K/5" })).toHaveAttribute("aria-current", "true");

  const organizer = page.getByRole("combobox", { name: "Хранилище" });
  await expect(organizer).toHaveValue("3");
  await organizer.selectOption({ label: "Все хранилища" });
  await expect.poll(() => listedNames(page)).toEqual(["in K5", "in M5"]);
  await organizer.selectOption({ label: "Без размещения" });
  await expect(page.getByText("Пусто.")).toBeVisible();
});

test("categories are added, renamed and deleted from the tree by the shared rules", async ({ page }) => {
  await gotoApp(page, "/parts", {
    data: {
      categories: [{ id: 1, name: "Пассивные", parentId: null, createdAt: 1 }],
      parts: [partRecord({ id: 1, name: "R1", categories: [1] })],
    },
  });
  const dialogs = answerDialogs(page);
  const addRow = page.getByRole("group", { name: "Добавить категорию" });

  // The add row switches back to the tree view and takes the focus.
  await showAsList(page);
  await page.getByRole("button", { name: "Добавить категорию" }).click();
  await expect(page.getByRole("button", { name: "Категория" })).toHaveAttribute("aria-pressed", "true");
  const name = addRow.getByRole("textbox", { name: "Новая категория…" });
  await expect(name).toBeFocused();
  await expect(addRow.getByRole("button", { name: "Сохранить" })).toBeDisabled();

  // A name in use in another letter case is refused and the row stays open.
  await name.fill("  пассивные ");
  await name.press("Enter");
  await expect.poll(() => dialogs).toEqual(["Категория с таким именем уже есть."]);
  await expect(name).toHaveValue("  пассивные ");

  // A child of "Пассивные": saved on Enter, the row closes and the parent is opened by hand.
  await name.fill(" Резисторы ");
  await addRow.getByRole("combobox").selectOption({ label: "верхняя (без родителя)" });
  await addRow.getByRole("combobox").selectOption({ label: "Пассивные" });
  await name.press("Enter");
  await expect(addRow).toHaveCount(0);
  await expect(page.getByRole("button", { name: /^▾ Пассивные · 1$/ })).toBeVisible();
  await expect(page.getByRole("button", { name: /^▸ Резисторы$/ })).toBeVisible();
  const stored = await readTable<Category>(page, "categories");
  expect(stored.find((c) => c.name === "Резисторы")).toMatchObject({
    parentId: 1,
    createdAt: expect.any(Number),
  });

  // Rename through the edit row; its parent list leaves out the category and what is below it.
  await page.getByRole("button", { name: "Редактировать категорию" }).first().click();
  const editRow = page.getByRole("group", { name: "Редактировать категорию" });
  await expect(editRow.getByRole("combobox").getByRole("option")).toHaveText(["верхняя (без родителя)"]);
  const editName = editRow.getByRole("textbox");
  await expect(editName).toBeFocused();
  await editName.fill("Пассивка");
  await editRow.getByRole("button", { name: "Сохранить" }).click();
  await expect(page.getByRole("button", { name: /^▾ Пассивка · 1$/ })).toBeVisible();

  // Deleting a category with a child is refused; the leaf goes after a confirmation.
  await page.getByRole("button", { name: "Редактировать категорию" }).first().click();
  await page.getByRole("button", { name: "Удалить" }).click();
  await expect
    .poll(() => dialogs.at(-1))
    .toBe("Удаление невозможно: в категории ещё 1 категория. Сначала удали или перемести подкатегории.");
  await page.getByRole("button", { name: "Редактировать категорию" }).first().click();
  await page.getByRole("button", { name: /Резисторы/ }).click();
  await page.getByRole("button", { name: "Редактировать категорию" }).nth(1).click();
  await page.getByRole("button", { name: "Удалить" }).click();
  await expect.poll(() => dialogs.at(-1)).toBe("Удалить категорию «Резисторы»?");
  await expect(page.getByRole("button", { name: /Резисторы/ })).toHaveCount(0);
  expect((await readTable<Category>(page, "categories")).map((c) => c.name)).toEqual(["Пассивка"]);
});

test("a long list draws only the rows near the screen, and scrolling brings the rest", async ({ page }) => {
  const parts = Array.from({ length: 3000 }, (_, i) =>
    partRecord({
      id: i + 1,
      name: `Part ${String(i + 1).padStart(4, "0")}`,
      organizerId: 1,
      cell: (i % 100) + 1,
    }),
  );
  await gotoApp(page, "/parts", {
    data: { organizers: [{ id: 1, code: "B", name: "Box", cells: 100 }], parts },
  });
  await showAsList(page);
  await expect(page.getByRole("link", { name: "Part 0001" })).toBeVisible();
  const drawn = await page.getByRole("table").getByRole("row").count();
  expect(drawn).toBeGreaterThan(10);
  expect(drawn).toBeLessThan(120);

  // The frame's content area scrolls as one; the last rows appear at its end.
  await page.locator(".shell-content").evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(page.getByRole("link", { name: "Part 3000" })).toBeVisible();
  await expect(page.getByRole("link", { name: "Part 0001" })).toHaveCount(0);

  // A search answers at once and the list starts over from its first match.
  await page.locator(".shell-content").evaluate((el) => el.scrollTo({ top: 0 }));
  await page.getByRole("searchbox", { name: searchLabel }).fill("part 29");
  await expect(page.getByRole("link", { name: "Part 2900" })).toBeVisible();
  await expect(page.getByRole("table")).toHaveAttribute("aria-rowcount", "101");
  await expect(page.getByRole("link", { name: "Part 0001" })).toHaveCount(0);
});
