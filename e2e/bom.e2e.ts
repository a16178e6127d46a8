// A project's BOM as a person uses it: a KiCad BOM loaded on the project page and matched
// to the store's parts, three boards' needs and shortage, the shortage as a file for a
// distributor's upload, a line's part chosen by hand, the build refused while stock would
// go below zero and then booked as one operation; an archive made after carries the BOM
// back; the section passes axe in both themes at font scale 1.6.
import { readFile } from "node:fs/promises";
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import { parseCsv } from "../src/backup/csv";
import { kicadBomCsv } from "../src/backup/orderSamples.testing";
import type { Operation, Project } from "../src/store/records";
import { gotoApp, partRecord, readTable, type SeedData, seed } from "./support/app";
import { backupTables, chooseFile, clearTables, panel, ru, watchDialogs } from "./support/settings";

/**
 * An operation line for the given part. The price is a flat 1, as the BOM checks look at
 * quantities only.
 */
const stock = (id: number, qty: number) => ({ partId: id, qty, price: 1 });

/** Parts for seven of the sample BOM's eight lines (none for the LED), and their stock. */
function board(): SeedData {
  // The parts give the matching different things to go by: part 1 an lcsc number, parts 3, 5, 6
  // and 7 an mpn, and parts 2 and 4 nothing but a name with value and size. Part 8 must stay
  // unmatched until it is picked by hand. Parts 4 and 6 have a stock of 1, which limits the build
  // to one board.
  return {
    organizers: [{ id: 1, code: "A", name: "Ящик", cells: 20 }],
    projects: [{ id: 1, name: "Таймер", comment: "", links: [], createdAt: 1 }],
    parts: [
      partRecord({ id: 1, name: "Резистор 10к", lcsc: "C25804", price: 0.01 }),
      partRecord({ id: 2, name: "Резистор 4,7 кОм 0603", price: 0.01 }),
      partRecord({ id: 3, name: "Конденсатор 100н", mpn: "CC0603KRX7R9BB104", price: 0.02 }),
      partRecord({ id: 4, name: "Конденсатор 10 мкФ 0805", price: 0.05 }),
      partRecord({ id: 5, name: "Таймер", mpn: "NE555DR", price: 0.3 }),
      partRecord({ id: 6, name: "Разъём JST PH 2 pin", mpn: "B2B-PH-K-S", price: 0.1 }),
      partRecord({ id: 7, name: "Кнопка", mpn: "TL3342F160QG", price: 0.2 }),
      partRecord({ id: 8, name: "Светодиод красный", organizerId: 1, cell: 4, price: 0.03 }),
    ],
    operations: [
      {
        id: 1,
        type: "incoming",
        no: 1,
        date: 1,
        comment: "",
        lines: [
          stock(1, 20),
          stock(2, 2),
          stock(3, 10),
          stock(4, 1),
          stock(5, 5),
          stock(6, 1),
          stock(7, 3),
          stock(8, 4),
        ],
      },
    ],
  };
}

/**
 * The buttons and lines of the BOM are reached after this click, so it comes before loadBom and
 * again after coming back to the project page.
 */
async function openBom(page: Page) {
  await page.getByRole("button", { name: /BOM платы/ }).click();
}

/**
 * The name matters beyond the chooser: the page shows it and the build writes it into the
 * operation's comment. Waiting for it to appear keeps later steps from running before the BOM is
 * loaded.
 */
async function loadBom(page: Page, name = "timer-bom.csv") {
  await chooseFile(page, page.getByRole("button", { name: "Загрузить BOM" }), {
    name,
    mimeType: "text/csv",
    buffer: Buffer.from(kicadBomCsv),
  });
  await expect(page.getByText(`Файл «${name}»`)).toBeVisible();
}

/**
 * The accessible name is matched as a substring, so pass the references in full. "R1" would also
 * find the line R1,R2,R3,R4, and two lines matching at once would make a strict locator fail.
 */
const line = (page: Page, refs: string) => page.getByRole("listitem", { name: `Строка BOM ${refs}` });

test("a KiCad BOM for three boards: shortage, the file to buy it, a part chosen by hand, and one build", async ({
  page,
}, info) => {
  const dialogs = watchDialogs(page);
  await gotoApp(page, "/projects/1", { data: board() });
  await openBom(page);
  await loadBom(page);
  // The "do not populate" line is left out and said so.
  await expect.poll(() => dialogs.messages).toEqual(["Не устанавливаются (DNP) и пропущены: 1"]);
  await expect(page.getByRole("listitem", { name: /^Строка BOM/ })).toHaveCount(8);

  await page.getByLabel("Плат", { exact: true }).fill("3");
  // Need is the number of references times the boards, and the shortage stops at 0. R1 to R4 need
  // 4 × 3 = 12 of 20, so nothing is missing; R5 needs 3 of 2, so 1 is. D1 shows a stock of 0
  // because no part is matched yet, although part 8 has 4.
  const expected: [string, string, string][] = [
    ["R1,R2,R3,R4", "Нужно: 12 · на складе: 20 · не хватает: 0", "Деталь: Резистор 10к"],
    ["R5", "Нужно: 3 · на складе: 2 · не хватает: 1", "Деталь: Резистор 4,7 кОм 0603"],
    ["C1,C2", "Нужно: 6 · на складе: 10 · не хватает: 0", "Деталь: Конденсатор 100н"],
    ["C3", "Нужно: 3 · на складе: 1 · не хватает: 2", "Деталь: Конденсатор 10 мкФ 0805"],
    ["U1", "Нужно: 3 · на складе: 5 · не хватает: 0", "Деталь: Таймер"],
    ["D1", "Нужно: 3 · на складе: 0 · не хватает: 3", "Деталь не найдена"],
    ["J1", "Нужно: 3 · на складе: 1 · не хватает: 2", "Деталь: Разъём JST PH 2 pin"],
    ["SW1", "Нужно: 3 · на складе: 3 · не хватает: 0", "Деталь: Кнопка"],
  ];
  for (const [refs, need, part] of expected) {
    await expect(line(page, refs)).toContainText(need);
    await expect(line(page, refs)).toContainText(part);
  }
  // The unmatched D1 counts as having no stock, which alone holds the number of boards at 0.
  await expect(page.getByText("Из того, что есть, собирается плат: 0")).toBeVisible();

  const [download] = await Promise.all([
    page.waitForEvent("download"),
    page.getByRole("button", { name: "Докупить" }).click(),
  ]);
  expect(download.suggestedFilename()).toBe("bom-shortage.csv");
  const path = info.outputPath("bom-shortage.csv");
  await download.saveAs(path);
  // Decoding as utf8 keeps a leading byte order mark, so it is taken off here to keep it out of
  // the first header cell.
  const text = (await readFile(path, "utf8")).replace(/^\uFEFF/, "");
  // Only the four short lines are written, in BOM order, with the shortage as quantity: C3 needs 3
  // and has 1, so 2. D1 has no part yet, so its order number comes from the BOM line itself.
  expect(parseCsv(text, ",")).toEqual([
    ["LCSC Part Number", "Manufacturer Part Number", "Manufacturer", "Quantity", "Description"],
    ["", "", "", "1", "4k7 0603 R5"],
    ["", "", "", "2", "10uF 0805 C3"],
    ["C2286", "", "", "3", "LED 0603 D1"],
    ["", "B2B-PH-K-S", "JST", "2", "Conn_01x02 B2B-PH-K J1"],
  ]);

  await line(page, "D1").getByRole("button", { name: "Выбрать деталь" }).click();
  await page.getByLabel("Деталь для строки D1").fill("светодиод");
  await line(page, "D1")
    .getByRole("button", { name: /Светодиод красный/ })
    .click();
  await expect(line(page, "D1")).toContainText("Деталь: Светодиод красный (выбрана вручную)");
  // Index 5 is D1, the sixth line in BOM order. The record is polled because it may be saved a
  // moment after the page shows the choice.
  await expect.poll(async () => (await readTable<Project>(page, "projects"))[0].bom?.lines[5].partId).toBe(8);
  // One board of each part but the 10 µF capacitor and the connector, which have one each.
  await expect(page.getByText("Из того, что есть, собирается плат: 1")).toBeVisible();

  // Three boards would take three parts below zero: refused, naming them, nothing booked.
  await page.getByRole("button", { name: "Собрать" }).click();
  // The notice about skipped lines is still in the list, so the newest message is read. D1 is not
  // named: its chosen part has 4 in stock and 3 are needed.
  await expect
    .poll(() => dialogs.messages.at(-1))
    .toBe(
      "Не хватает на складе: Резистор 4,7 кОм 0603, Конденсатор 10 мкФ 0805, Разъём JST PH 2 pin. Ничего не списано.",
    );
  expect(await readTable(page, "operations")).toHaveLength(1);

  await page.getByLabel("Плат", { exact: true }).fill("1");
  // Waiting for the new need of 4 × 1 = 4 makes sure the build starts with one board. The stock
  // still at 20 also shows that the refused build took nothing.
  await expect(line(page, "R1,R2,R3,R4")).toContainText("Нужно: 4 · на складе: 20 · не хватает: 0");
  await page.getByRole("button", { name: "Собрать" }).click();
  await expect.poll(() => dialogs.messages.at(-1)).toBe("Списано расходом №1.");
  expect(dialogs.confirms.at(-1)).toBe("Собрать плат: 1? Одним расходом на проект будет списано строк: 8.");
  const built = (await readTable<Operation>(page, "operations")).filter((op) => op.type === "outgoing");
  expect(built).toHaveLength(1);
  expect(built[0]).toMatchObject({ projectId: 1, comment: "Сборка по BOM «timer-bom.csv», плат: 1" });
  // Lines follow the BOM and not the part ids, so part 8 for D1 comes before part 6 for J1.
  // Quantities are per board, times one.
  expect(built[0].lines.map((l) => [l.partId, l.qty])).toEqual([
    [1, 4],
    [2, 1],
    [3, 2],
    [4, 1],
    [5, 1],
    [8, 1],
    [6, 1],
    [7, 1],
  ]);
  // The build used up the single 10 µF capacitor and the single connector, so no further board can
  // be made.
  await expect(page.getByText("Из того, что есть, собирается плат: 0")).toBeVisible();
});

test("an archive made after a BOM was loaded restores it", async ({ page }, info) => {
  // The returned record is not read, but the call is still needed for the dialogs along the way:
  // the notice about skipped lines and the question before the restore.
  watchDialogs(page);
  await gotoApp(page, "/projects/1", { data: board() });
  await openBom(page);
  await loadBom(page);
  await line(page, "D1").getByRole("button", { name: "Выбрать деталь" }).click();
  await page.getByLabel("Деталь для строки D1").fill("светодиод");
  await line(page, "D1")
    .getByRole("button", { name: /Светодиод красный/ })
    .click();
  await expect(line(page, "D1")).toContainText("выбрана вручную");
  const [before] = await readTable<Project>(page, "projects");

  await page.goto("./#/settings");
  const data = panel(page, ru("st.data"));
  const [download] = await Promise.all([
    page.waitForEvent("download"),
    data.getByRole("button", { name: ru("st.backupZip") }).click(),
  ]);
  const path = info.outputPath("binvora-backup.zip");
  await download.saveAs(path);
  await clearTables(page, backupTables);
  await seed(page, { meta: [{ key: "onboarded", value: 1 }] });
  expect(await readTable(page, "projects")).toEqual([]);
  await page.reload();
  await chooseFile(page, data.getByRole("button", { name: ru("st.restoreAny") }), path);
  await expect.poll(async () => (await readTable(page, "projects")).length).toBe(1);
  const [after] = await readTable<Project>(page, "projects");
  expect(after.bom).toEqual(before.bom);
  // Two missing BOMs would also compare as equal, so the line count proves that there was
  // something to restore.
  expect(after.bom?.lines).toHaveLength(8);

  await page.goto("./#/projects/1");
  await openBom(page);
  await expect(line(page, "D1")).toContainText("Деталь: Светодиод красный (выбрана вручную)");
});

for (const theme of ["light", "dark"]) {
  test(`the BOM section passes axe in the ${theme} theme at font scale 1.6`, async ({ page }) => {
    watchDialogs(page);
    await page.setViewportSize({ width: 320, height: 700 });
    // board() builds a new object on each call, so setting meta here does not leak into the other
    // theme's test.
    const data = board();
    data.meta = [
      { key: "fontScale", value: 1.6 },
      { key: "theme", value: theme },
    ];
    await gotoApp(page, "/projects/1", { data });
    await openBom(page);
    await loadBom(page);
    await page.getByLabel("Плат", { exact: true }).fill("3");
    await line(page, "D1").getByRole("button", { name: "Выбрать деталь" }).click();
    // A one-letter query, the Cyrillic letter, leaves the part search open with results, so axe
    // and the width check cover that state too.
    await page.getByLabel("Деталь для строки D1").fill("с");
    const { violations } = await new AxeBuilder({ page }).include(".prj-bom").analyze();
    // Each violation is turned into its rule id and the selectors it hit, so a failing run names
    // the elements instead of printing whole result objects.
    expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`)).toEqual(
      [],
    );
    // At 320 pixels wide and the largest text used here, content wider than the screen would make
    // the page scroll sideways.
    expect(await page.evaluate(() => document.scrollingElement?.scrollWidth ?? 0)).toBeLessThanOrEqual(320);
    // A screenshot takes in just the viewport, so the height is raised to fit the long section.
    // This comes after the checks, which ran at the height of 700. The picture is saved for
    // looking at and compared with nothing.
    await page.setViewportSize({ width: 320, height: 3600 });
    await page.screenshot({ path: `test-results/bom-${theme}.png` });
  });
}
