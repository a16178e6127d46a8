// The categories screen as a person uses it: building the tree, the duplicate-name rule,
// moving a subtree, and the deletion rules with their dialogs.
import { expect, type Page, test } from "@playwright/test";
import { elementsPastRight, gotoApp, partRecord, readTable, type SeedData } from "./support/app";
import { nextDialog } from "./support/dialogs";

/** Opens the categories screen, in `lang`, on a store that holds `records`. */
async function openWith(page: Page, records: SeedData, lang = "ru") {
  // The language row is added behind the test's own meta rows in a new array, so a test can seed
  // other settings as well and its records stay unchanged.
  await gotoApp(page, "/categories", {
    data: { ...records, meta: [...(records.meta ?? []), { key: "lang", value: lang }] },
  });
  await expect(page.getByRole("heading", { name: lang === "en" ? "Categories" : "Категории" })).toBeVisible();
}

/**
 * Using the key as creation time gives each row a known value, so tests can compare whole stored
 * rows.
 */
const cat = (id: number, name: string, parentId: number | null = null) => ({
  id,
  name,
  parentId,
  createdAt: id,
});

const part = (id: number, name: string, categories: number[]) =>
  partRecord({ id, name, price: 2, tags: ["x"], categories, createdAt: 5 });

/**
 * A category is a group that carries its name, and inside it the button of the same name opens and
 * closes the node. Exact matching keeps a name from also finding longer names that contain it.
 */
const row = (page: Page, name: string) => page.getByRole("group", { name, exact: true });
const head = (page: Page, name: string) => row(page, name).getByRole("button", { name, exact: true });
const form = (page: Page) => page.getByRole("group", { name: "Название категории" });

async function openEditor(page: Page, name: string) {
  // The edit button is reached through an open node. Clicking the head of an open one would close
  // it, so the state is read first.
  if ((await head(page, name).getAttribute("aria-expanded")) !== "true") await head(page, name).click();
  await row(page, name).getByRole("button", { name: "Редактировать категорию" }).click();
  // The name in the field confirms that the form belongs to this category before the caller goes
  // on.
  await expect(form(page).getByRole("textbox")).toHaveValue(name);
}

test("a three-level tree is built with the add button and the nodes' “+”", async ({ page }) => {
  await openWith(page, {});
  await expect(page.getByText("Категорий пока нет — нажми круглую «+» внизу справа")).toBeVisible();

  await page.getByRole("button", { name: "Добавить", exact: true }).click();
  await expect(page.getByText("Категорий пока нет")).toBeHidden();
  const name = form(page).getByRole("textbox", { name: "Название категории" });
  await expect(name).toBeFocused();
  await name.fill("Пассивные");
  await form(page).getByRole("button", { name: "Сохранить" }).click();
  await expect(form(page)).toBeHidden();
  await expect(head(page, "Пассивные")).toHaveAttribute("aria-expanded", "false");

  await head(page, "Пассивные").click();
  await row(page, "Пассивные").getByRole("button", { name: "Добавить категорию" }).click();
  // The form opened from a node comes with that node already chosen as the parent.
  await expect(form(page).getByRole("combobox")).toHaveValue(await optionValue(page, "Пассивные"));
  // The locator is looked up anew at each use, so the one made for the first form also finds the
  // field of this one.
  await name.fill("Резисторы");
  await name.press("Enter");
  await expect(form(page)).toBeHidden();
  await expect(head(page, "Резисторы")).toBeVisible();

  await head(page, "Резисторы").click();
  await row(page, "Резисторы").getByRole("button", { name: "Добавить категорию" }).click();
  // The outer blanks are dropped on saving: the node and the stored row are both called "SMD".
  await name.fill("  SMD  ");
  await form(page).getByRole("button", { name: "Сохранить" }).click();
  await expect(head(page, "SMD")).toBeVisible();

  const rows = (await readTable(page, "categories")) as {
    id: number;
    name: string;
    parentId: number | null;
  }[];
  const byName = Object.fromEntries(rows.map((r) => [r.name, r]));
  // The default sort goes by character code, which puts the Latin name before the Cyrillic ones.
  expect(Object.keys(byName).sort()).toEqual(["SMD", "Пассивные", "Резисторы"]);
  expect(byName.Пассивные.parentId).toBeNull();
  expect(byName.Резисторы.parentId).toBe(byName.Пассивные.id);
  expect(byName.SMD.parentId).toBe(byName.Резисторы.id);
  // Markers: open with children, and a leaf.
  await expect(head(page, "Пассивные").locator("[aria-hidden=true]")).toHaveText("▾");
  await expect(head(page, "SMD").locator("[aria-hidden=true]")).toHaveText("·");
});

/**
 * The store assigns the keys of categories made in the form, so a test finds an option's value by
 * its label. The text is matched as a part of the label, which makes the indent irrelevant, and
 * the first match wins. The cast is there because getAttribute may also give null.
 */
async function optionValue(page: Page, label: string) {
  return form(page)
    .getByRole("combobox")
    .locator("option")
    .filter({ hasText: label })
    .first()
    .getAttribute("value") as Promise<string>;
}

test("saving a category under a collapsed, deep parent opens the way down to it", async ({ page }) => {
  await openWith(page, {
    categories: [cat(1, "Верх"), cat(2, "Середина", 1), cat(3, "Низ", 2), cat(4, "Одиночка")],
  });
  await openEditor(page, "Одиночка");
  const parent = form(page).getByRole("combobox");
  // Each level is indented by two no-break spaces, so "Низ" at the third level has four. The
  // category being edited is missing from the list, as it cannot be its own parent.
  await expect(parent.locator("option")).toHaveText([
    "верхняя (без родителя)",
    "Верх",
    "\u00a0\u00a0Середина",
    "\u00a0\u00a0\u00a0\u00a0Низ",
  ]);
  await parent.selectOption({ label: "\u00a0\u00a0\u00a0\u00a0Низ" });
  await form(page).getByRole("button", { name: "Сохранить" }).click();
  await expect(form(page)).toBeHidden();
  // All three were closed before the save, so the whole chain of ancestors has been opened, not
  // just the new parent.
  for (const name of ["Верх", "Середина", "Низ"])
    await expect(head(page, name)).toHaveAttribute("aria-expanded", "true");
  await expect(head(page, "Одиночка")).toBeVisible();
  const rows = (await readTable(page, "categories")) as { id: number; parentId: number | null }[];
  expect(rows.find((r) => r.id === 4)?.parentId).toBe(3);
});

test("names sort by Russian collation in an English interface too", async ({ page }) => {
  await openWith(
    page,
    { categories: [cat(1, "Zeta"), cat(2, "Alpha"), cat(3, "Ель"), cat(4, "ёлка"), cat(5, "ж")] },
    "en",
  );
  const heads = page.getByRole("group").getByRole("button", { name: /^(Zeta|Alpha|Ель|ёлка|ж)$/ });
  // In this order Cyrillic comes before Latin, and "ё" counts as "е" at first: "ёлка" and "Ель"
  // share two letters, then "к" goes before "ь". By character code the list would run Alpha, Zeta,
  // Ель, ж, ёлка. The patterns are tied to the end only, because a marker stands before the name
  // in the text.
  await expect(heads).toHaveText(["ёлка", "Ель", "ж", "Alpha", "Zeta"].map((n) => new RegExp(`${n}$`)));
  // The parent list follows the same order.
  await page.getByRole("button", { name: "Add", exact: true }).click();
  await expect(page.getByRole("combobox").locator("option")).toHaveText([
    "top-level (no parent)",
    "ёлка",
    "Ель",
    "ж",
    "Alpha",
    "Zeta",
  ]);
});

test("a case variant of any category's name is refused and the form keeps its input", async ({ page }) => {
  await openWith(page, { categories: [cat(1, "Пассивные"), cat(2, "Резисторы", 1)] });
  await page.getByRole("button", { name: "Добавить", exact: true }).click();
  const name = form(page).getByRole("textbox");
  // The name taken belongs to a child of "Пассивные" while the new category would be at the top
  // level, so the rule spans the whole tree. The outer blanks do not get around it either.
  await name.fill(" рЕЗИСТОРЫ ");
  // The dialog is awaited from before the click, because an open dialog holds the page until it is
  // answered.
  const message = nextDialog(page);
  await form(page).getByRole("button", { name: "Сохранить" }).click();
  expect(await message).toBe("Категория с таким именем уже есть.");
  await expect(name).toHaveValue(" рЕЗИСТОРЫ ");
  expect(await readTable(page, "categories")).toHaveLength(2);

  // Renaming a category to a case variant of its own name is allowed.
  await page.getByRole("button", { name: "Отмена" }).click();
  // "Резисторы" sits under a closed parent, which has to be opened before its own row can be used.
  await head(page, "Пассивные").click();
  await openEditor(page, "Резисторы");
  await name.fill("РЕЗИСТОРЫ");
  await name.press("Enter");
  await expect(head(page, "РЕЗИСТОРЫ")).toBeVisible();
});

test("names of only blanks save nothing", async ({ page }) => {
  await openWith(page, {});
  await page.getByRole("button", { name: "Добавить", exact: true }).click();
  const name = form(page).getByRole("textbox");
  await name.fill("   ");
  await expect(form(page).getByRole("button", { name: "Сохранить" })).toBeDisabled();
  // Enter does not go through the disabled button, so this second way to save is tried on its own.
  await name.press("Enter");
  await expect(form(page)).toBeVisible();
  expect(await readTable(page, "categories")).toHaveLength(0);
});

test("moving a category to the top level carries its subtree and keeps its other fields", async ({
  page,
}) => {
  // The colour and icon are seeded so that the comparison at the end can show that the move leaves
  // them alone.
  await openWith(page, {
    categories: [
      cat(1, "Корень"),
      { ...cat(2, "Ветка", 1), color: "#ff0000", icon: "star" },
      cat(3, "Лист", 2),
    ],
  });
  await head(page, "Корень").click();
  await openEditor(page, "Ветка");
  const parent = form(page).getByRole("combobox");
  // Itself and its descendants are not offered as parents.
  await expect(parent.locator("option")).toHaveText(["верхняя (без родителя)", "Корень"]);
  await parent.selectOption({ label: "верхняя (без родителя)" });
  await form(page).getByRole("button", { name: "Сохранить" }).click();
  await expect(form(page)).toBeHidden();

  // The moved node stays open and still holds its child; its old parent is now a leaf.
  await expect(head(page, "Ветка")).toHaveAttribute("aria-expanded", "true");
  await expect(head(page, "Лист")).toBeVisible();
  await expect(head(page, "Корень").locator("[aria-hidden=true]")).toHaveText("·");
  const rows = (await readTable(page, "categories")) as Record<string, unknown>[];
  // Only one value changed: the parent of "Ветка" went from 1 to null. "Лист" still points to 2,
  // so the subtree follows without its rows being rewritten.
  expect(rows).toEqual([
    cat(1, "Корень"),
    { ...cat(2, "Ветка", null), color: "#ff0000", icon: "star" },
    cat(3, "Лист", 2),
  ]);
});

test("deleting a parent is refused with the count of its direct children", async ({ page }) => {
  await openWith(page, {
    categories: [cat(1, "Родитель"), cat(2, "Один", 1), cat(3, "Два", 1), cat(4, "Внук", 2)],
    parts: [part(1, "R1", [1])],
  });
  await openEditor(page, "Родитель");
  const message = nextDialog(page);
  await form(page).getByRole("button", { name: "Удалить" }).click();
  // The count is 2 although three categories lie below: "Внук" belongs to "Один" and is not a
  // direct child.
  expect(await message).toBe(
    "Удаление невозможно: в категории ещё 2 категории. Сначала удали или перемести подкатегории.",
  );
  await expect(form(page)).toBeVisible();
  expect(await readTable(page, "categories")).toHaveLength(4);
  // The refusal comes before anything is written, so the part keeps its category as well.
  expect(((await readTable(page, "parts"))[0] as { categories: number[] }).categories).toEqual([1]);
});

test("deleting a leaf after the confirmation takes it off every part that held it", async ({ page }) => {
  // The parts cover three cases: the doomed category beside another one, as the only one, and not
  // held at all.
  await openWith(page, {
    categories: [cat(1, "Диоды"), cat(2, "Прочее"), cat(3, "Стабилитроны", 1)],
    parts: [part(1, "1N4148", [3, 2]), part(2, "BZX55", [3]), part(3, "LED", [2])],
  });
  await head(page, "Диоды").click();
  await openEditor(page, "Стабилитроны");

  // "No" keeps it.
  let question = nextDialog(page, false);
  await form(page).getByRole("button", { name: "Удалить" }).click();
  expect(await question).toBe("Удалить категорию «Стабилитроны»?");
  await expect(form(page)).toBeVisible();

  // Each wait covers one dialog, so the second question needs its own, this time answered with
  // yes.
  question = nextDialog(page, true);
  await form(page).getByRole("button", { name: "Удалить" }).click();
  await question;
  await expect(form(page)).toBeHidden();
  await expect(head(page, "Стабилитроны")).toBeHidden();
  // With its child gone the parent shows as a leaf.
  await expect(head(page, "Диоды").locator("[aria-hidden=true]")).toHaveText("·");

  // The store is polled because the write may finish after the interface has changed.
  await expect
    .poll(async () => (await readTable(page, "categories")).map((c) => c.name))
    .toEqual(["Диоды", "Прочее"]);
  const parts = (await readTable(page, "parts")) as ReturnType<typeof part>[];
  // Key 3 is taken out of each list: [3, 2] becomes [2], [3] becomes an empty list, and [2] stays
  // as it was.
  expect(parts.map((p) => p.categories)).toEqual([[2], [], [2]]);
  // Apart from the shortened list, the part's row equals the seeded one field by field.
  expect(parts[0]).toEqual({ ...part(1, "1N4148", [2]) });
});

test("a colour picked in the form is stored and draws the category's name", async ({ page }) => {
  await openWith(page, {});
  await page.getByRole("button", { name: "Добавить", exact: true }).click();
  await form(page).getByRole("textbox").fill("Красные");
  await form(page).getByRole("button", { name: "Цвет", exact: true }).click();
  const area = page.locator("[data-part=area]");
  const box = await area.boundingBox();
  if (!box) throw new Error("no colour area");
  // The position is measured from the area's top left corner and taken as a share of its size, so
  // the click lands inside whatever size the area has.
  await area.click({ position: { x: box.width * 0.9, y: box.height * 0.1 } });
  // The pop-up covers the buttons below it: the swatch closes it again.
  await form(page).getByRole("button", { name: "Цвет", exact: true }).click();
  await form(page).getByRole("button", { name: "Сохранить" }).click();
  await expect(form(page)).toBeHidden();
  const [stored] = (await readTable(page, "categories")) as { color?: string }[];
  // The exact shade depends on the pixel hit, so only the stored form is checked: a hash and six
  // lower-case hex digits.
  expect(stored.color).toMatch(/^#[0-9a-f]{6}$/);
  const hex = stored.color ?? "";
  // Computed colours are reported as rgb(), so the hex pairs at 1, 3 and 5 are turned into
  // decimals: "#c83232" would give "200, 50, 50".
  const rgb = [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16)).join(", ");
  await expect(head(page, "Красные")).toHaveCSS("color", `rgb(${rgb})`);
});

test("nothing scrolls sideways at 320 pixels and font scale 1.6", async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  // This builds a single chain: index 0 gives a null parent, and each later category has the one
  // before it as parent, down to key 8 under key 7. The long names and eight levels of indent
  // press against the narrow window.
  const deep = Array.from({ length: 8 }, (_, i) =>
    cat(i + 1, `Уровень ${i + 1} с длинным названием`, i || null),
  );
  await openWith(page, { categories: deep, meta: [{ key: "fontScale", value: 1.6 }] });
  // The order matters: a child can be clicked only once its parent is open, so the chain is opened
  // from the top.
  for (const c of deep) await head(page, c.name).click();
  await row(page, deep[7].name).getByRole("button", { name: "Редактировать категорию" }).click();
  await expect(form(page)).toBeVisible();
  // Every element of the content ends inside the window, and the content has nothing to scroll sideways.
  expect(await elementsPastRight(page, 320)).toEqual([]);
  const main = page.getByRole("main");
  // scrollWidth is never less than clientWidth, so passing means that the two are equal and no
  // content is wider than its box.
  expect(await main.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0);
});
