// The kit form as a person uses it: opened from the add sheet, a pasted list of values, a
// name pattern and the shared fields; where each part goes shown before saving; Save makes
// every part in the organizer's next free cells and one incoming operation of a line each.
// Names already in the store are shown and skipped unless kept; the refusals store nothing.
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import type { Operation, Part } from "../src/store/records";
import { appPath, gotoApp, partRecord, readTable, type SeedData } from "./support/app";
import { quietCatalogs } from "./support/catalog";
import { answerDialogs } from "./support/dialogs";

/**
 * Records read back from the table carry an id, which the checks below use to match parts with
 * operation lines.
 */
type StoredPart = Part & { id: number };

const form = (page: Page) => page.getByRole("region", { name: "Набор деталей" });
const preview = (page: Page) => page.getByRole("region", { name: "Что будет создано" });
/**
 * Searched inside the preview region only, so list items elsewhere on the page do not count as
 * rows.
 */
const rows = (page: Page) => preview(page).getByRole("listitem");
const save = (page: Page) => form(page).getByRole("button", { name: "Сохранить", exact: true });

/**
 * With these parts, organizer A has cells 4, 5 and 7 to 20 free, and B has 1, 2, 3 and 5. The
 * expected places below follow from this.
 */
const store: SeedData = {
  organizers: [
    { id: 1, code: "A", name: "Кассетница", cells: 20 },
    { id: 2, code: "B", name: "Коробка", cells: 5 },
  ],
  categories: [{ id: 1, name: "Резисторы", parentId: null, createdAt: 1 }],
  parts: [
    // Cells 1–3 and 6 of A hold parts; a part of B in cell 4 leaves A's cell 4 free.
    ...[1, 2, 3, 6].map((cell) => partRecord({ id: cell, name: `LED ${cell}`, organizerId: 1, cell })),
    partRecord({ id: 10, name: "Diode", organizerId: 2, cell: 4 }),
  ],
};

test.beforeEach(async ({ page }) => {
  await quietCatalogs(page);
});

test("a kit of 12 values makes 12 parts in consecutive free cells and one incoming operation of 12 lines", async ({
  page,
}) => {
  const dialogs = answerDialogs(page);
  await gotoApp(page, "/", { data: store });
  await page.getByRole("button", { name: "Добавить", exact: true }).click();
  await page.getByRole("dialog", { name: "Добавить" }).getByRole("button", { name: "+ Набор" }).click();
  await expect.poll(() => appPath(page)).toBe("/parts/kit");
  await expect(form(page).getByRole("heading", { name: "Набор деталей", level: 1 })).toBeVisible();
  await expect(page.locator("[data-tour=fab]")).toBeHidden();

  // Commas, semicolons and line breaks all separate values, with or without blanks after them, and
  // the empty line adds no value: 12 values come out of this text.
  await page.getByLabel("Значения").fill("10, 22, 47\n100; 220; 470\n1k, 2k2, 4k7\n10k\n\n22k;47k");
  await page.getByLabel("Шаблон названия").fill("Резистор {value} 0603");
  const categories = page.getByRole("group", { name: "Категории" });
  await categories.getByRole("button", { name: "— выбрать категории —" }).click();
  await categories.getByRole("button", { name: "Резисторы", exact: true }).click();
  await page.getByLabel("Производитель").fill("Yageo");
  await page.getByLabel("Мин. количество").fill("20");
  await page.getByLabel("Цена", { exact: true }).fill("0.5");
  await page.getByLabel("Количество каждого").fill("100");

  await expect(preview(page).getByText("Новых деталей: 12, пропущено: 0")).toBeVisible();
  await expect(rows(page)).toHaveCount(12);
  await page.getByLabel("Хранилище", { exact: true }).selectOption({ label: "Кассетница" });
  const values = ["10", "22", "47", "100", "220", "470", "1k", "2k2", "4k7", "10k", "22k", "47k"];
  // Filling starts at the lowest free cell and steps over the occupied 6: 4, 5, then 7 to 16 makes
  // twelve.
  const cells = [4, 5, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16];
  // A row's text is the name directly followed by the place, with no blank between the two
  // elements: "Резистор 10 0603A/4".
  await expect(rows(page)).toHaveText(values.map((v, i) => `Резистор ${v} 0603A/${cells[i]}`));

  await save(page).click();
  await expect.poll(() => appPath(page)).toBe("/parts?org=1");
  // A successful save must raise no dialog at all.
  expect(dialogs).toEqual([]);

  const made = (await readTable<StoredPart>(page, "parts")).filter((p) => p.name.startsWith("Резистор"));
  // Parts must be created in the order the values were typed, so that the first value gets the
  // lowest cell.
  expect(made.map((p) => [p.name, p.organizerId, p.cell])).toEqual(
    values.map((v, i) => [`Резистор ${v} 0603`, 1, cells[i]]),
  );
  // The shared fields are copied to all the parts. The unit was not filled in above, so "шт" is
  // what the form supplies by itself.
  for (const part of made) {
    expect(part).toMatchObject({
      categories: [1],
      manufacturer: "Yageo",
      unit: "шт",
      minQty: 20,
      price: 0.5,
    });
  }
  const operations = await readTable<Operation>(page, "operations");
  expect(operations).toHaveLength(1);
  expect(operations[0]).toMatchObject({ type: "incoming", no: 1, comment: "Приход набора" });
  // One line for each part, in creation order, taking the quantity from "Количество каждого" and
  // the price from the shared field.
  expect(operations[0].lines).toEqual(made.map((p) => ({ partId: p.id, qty: 100, price: 0.5 })));
});

test("a name the store holds is shown and skipped unless kept; more parts than free cells go without one", async ({
  page,
}) => {
  await gotoApp(page, "/parts/kit", {
    data: {
      ...store,
      parts: [
        ...(store.parts ?? []),
        partRecord({ id: 20, name: "Резистор 10k 0603", organizerId: 2, cell: 1 }),
        // Another case and other blanks still name the same part.
        partRecord({ id: 21, name: "резистор  22K 0603" }),
      ],
    },
  });
  await page.getByLabel("Значения").fill("4k7, 10k, 22k, 47k");
  await page.getByLabel("Шаблон названия").fill("Резистор {value} 0603");
  await page.getByLabel("Хранилище", { exact: true }).selectOption({ label: "Коробка" });

  await expect(preview(page).getByText("Новых деталей: 2, пропущено: 2")).toBeVisible();
  // Cell 1 of B is now taken by part 20 and cell 4 by the diode. A skipped name uses up no cell,
  // so 47k follows 4k7 directly: B/2, then B/3.
  await expect(rows(page)).toHaveText([
    "Резистор 4k7 0603B/2",
    "Резистор 10k 0603уже есть — пропускаетсясоздать всё равно",
    "Резистор 22k 0603уже есть — пропускаетсясоздать всё равно",
    "Резистор 47k 0603B/3",
  ]);
  const keep22k = page.getByRole("checkbox", { name: "создать всё равно: Резистор 22k 0603" });
  await expect(keep22k).not.toBeChecked();
  await keep22k.check();
  // B has cells 2, 3 and 5 free: the third part goes without a cell, and the form says so.
  await expect(preview(page).getByText("Новых деталей: 3, пропущено: 1")).toBeVisible();
  // Keeping 22k gives it a place by its position in the list, so it takes B/3 and pushes 47k on to
  // B/5. The note that the name exists stays on the row.
  await expect(rows(page)).toHaveText([
    "Резистор 4k7 0603B/2",
    "Резистор 10k 0603уже есть — пропускаетсясоздать всё равно",
    "Резистор 22k 0603B/3уже естьсоздать всё равно",
    "Резистор 47k 0603B/5",
  ]);
  // Editing the values must not lose the earlier tick: 22k is still among the parts made below.
  // The added 100k is the fourth new part for three free cells.
  await page.getByLabel("Значения").fill("4k7, 10k, 22k, 47k, 100k");
  await expect(rows(page).last()).toHaveText("Резистор 100k 0603без ячейки");
  await expect(preview(page).getByText("Свободных ячеек не хватает: деталей без ячейки — 1.")).toBeVisible();

  await save(page).click();
  await expect.poll(() => appPath(page)).toBe("/parts?org=2");
  const parts = await readTable<StoredPart>(page, "parts");
  // The seeded parts have ids up to 21, so anything above was made by this save.
  const made = parts.filter((p) => p.id > 21);
  // The part left over still belongs to organizer 2, and cell 0 stands for having no cell.
  expect(made.map((p) => [p.name, p.organizerId, p.cell])).toEqual([
    ["Резистор 4k7 0603", 2, 2],
    ["Резистор 22k 0603", 2, 3],
    ["Резистор 47k 0603", 2, 5],
    ["Резистор 100k 0603", 2, 0],
  ]);
  // The unticked 10k was really skipped: only the seeded part bears that name.
  expect(parts.filter((p) => p.name === "Резистор 10k 0603")).toHaveLength(1);
  const [operation] = await readTable<Operation>(page, "operations");
  // The part without a cell gets its line in the operation as well.
  expect(operation.lines.map((l) => l.partId)).toEqual(made.map((p) => p.id));
});

// Three presses, three refusals: an empty form, values without a storage, and a storage whose only
// value is already in the store. The storage is checked first, so the empty form also gets the
// message about the storage.
test("without a storage, or with nothing new, Save refuses and stores nothing", async ({ page }) => {
  const dialogs = answerDialogs(page);
  await gotoApp(page, "/parts/kit", {
    data: { ...store, parts: [partRecord({ id: 1, name: "Конденсатор 100n", organizerId: 1, cell: 1 })] },
  });
  await save(page).click();
  await page.getByLabel("Значения").fill("100n");
  await page.getByLabel("Шаблон названия").fill("Конденсатор {value}");
  await save(page).click();
  await page.getByLabel("Хранилище", { exact: true }).selectOption({ label: "Кассетница" });
  await expect(rows(page)).toHaveText(["Конденсатор 100nуже есть — пропускаетсясоздать всё равно"]);
  await save(page).click();
  // Waits for the third dialog before comparing, as the refusals arrive after the click returns.
  await expect.poll(() => dialogs.length).toBe(3);
  expect(dialogs).toEqual([
    "Выберите хранилище — детали набора займут его свободные ячейки.",
    "Выберите хранилище — детали набора займут его свободные ячейки.",
    "Нечего создавать: введите новые значения.",
  ]);
  // A refusal leaves the person on the form, with the seeded part as the only one and no
  // operation.
  expect(await appPath(page)).toBe("/parts/kit");
  expect(await readTable(page, "parts")).toHaveLength(1);
  expect(await readTable(page, "operations")).toEqual([]);
});

for (const theme of ["light", "dark"]) {
  test(`the kit form with its preview passes axe in the ${theme} theme`, async ({ page }) => {
    await gotoApp(page, "/parts/kit", {
      data: {
        ...store,
        parts: [partRecord({ id: 1, name: "R 10k", organizerId: 1, cell: 1 })],
        meta: [{ key: "theme", value: theme }],
      },
    });
    // The theme comes from the stored setting; waiting for it makes axe judge the contrast of the
    // intended colours.
    await expect(page.locator("html")).toHaveAttribute("data-theme", theme);
    await page.getByLabel("Значения").fill("1k, 10k");
    await page.getByLabel("Шаблон названия").fill("R {value}");
    await page.getByLabel("Хранилище", { exact: true }).selectOption({ label: "Кассетница" });
    // 1k is new and 10k is already stored, so both looks of a row are on the page when it is
    // scanned.
    await expect(rows(page)).toHaveCount(2);
    const { violations } = await new AxeBuilder({ page }).include(".shell-content").analyze();
    // Turned into short strings so that a failure prints the rule and the elements concerned, not
    // whole axe records.
    expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(", ")}`)).toEqual([]);
  });
}
