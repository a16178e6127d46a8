// Importing a distributor's order file as a person does: from the settings or the add
// sheet, the file chosen, its lines matched to the store's parts or made new, one booking;
// a second import of the same file is caught; DigiKey's CSV and Mouser's workbook read
// without touching the columns; the screen passes axe in both themes at font scale 1.6.
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import type { Operation, Part } from "../src/store/records";
import { digikeyOrderCsv, lcscOrderCsv, mouserOrderXlsx } from "../test/support/orderSamples";
import { gotoApp, partRecord, readTable, type SeedData } from "./support/app";
import { watchDialogs } from "./support/dialogs";

/** Three of the LCSC sample's five lines are in the store: by LCSC code, by MPN, by LCSC code. */
const store: SeedData = {
  organizers: [
    { id: 1, code: "A", name: "Ящик", cells: 10 },
    { id: 2, code: "B", name: "Кассетница", cells: 6 },
  ],
  parts: [
    partRecord({ id: 1, name: "Резистор 10к 0603", lcsc: "C25804", organizerId: 2, cell: 1 }),
    partRecord({ id: 2, name: "Конденсатор 100н 0603", mpn: "cc0603krx7r9bb104", organizerId: 2, cell: 3 }),
    partRecord({ id: 3, name: "AMS1117-3.3", lcsc: "C6186", organizerId: 1, cell: 1 }),
  ],
};

/**
 * The name is both the file's name and the heading waited for below, so each caller passes the
 * name the screen should show. Text and bytes both go in, because Buffer.from takes a string as
 * UTF-8.
 */
async function chooseFile(page: Page, name: string, bytes: Uint8Array | string, mimeType = "text/csv") {
  await page.locator('.ord-screen input[type="file"]').setInputFiles({
    name,
    mimeType,
    buffer: Buffer.from(bytes),
  });
  // Without this wait a caller could look at the lines before the file has been read. It also
  // means a file the screen refuses can't go through this helper, as no such heading ever comes.
  await expect(page.getByRole("heading", { name })).toBeVisible();
}

const row = (page: Page, n: number) => page.getByRole("listitem", { name: `Строка ${n}` });

test("an LCSC order of five lines books one operation and two new parts in the organizer's next free cells", async ({
  page,
}) => {
  const dialogs = watchDialogs(page);
  await gotoApp(page, "/settings", { data: store });
  await page.getByRole("button", { name: "Импорт заказа" }).click();
  await expect(page.getByRole("heading", { name: "Импорт заказа", level: 1 })).toBeVisible();
  await chooseFile(page, "lcsc-order.csv", lcscOrderCsv);

  await expect(page.getByText("Поставщик: LCSC")).toBeVisible();
  await expect(page.getByText("Строк: 5 · найдено: 3 · новых: 2 · пропущено: 0")).toBeVisible();
  await expect(row(page, 2)).toContainText("Есть на складе: Резистор 10к 0603 (B/1)");
  await expect(row(page, 3)).toContainText("Есть на складе: Конденсатор 100н 0603 (B/3)");
  await expect(row(page, 5)).toContainText("Есть на складе: AMS1117-3.3 (A/1)");
  await page.getByLabel("Новые детали — в хранилище").selectOption({ label: "B — Кассетница" });
  await expect(row(page, 4)).toContainText("Новая деталь → B/2");
  await expect(row(page, 6)).toContainText("Новая деталь → B/4");

  await page.getByRole("button", { name: "Оприходовать" }).click();
  await expect(page).toHaveURL(/#\/operations\/\d+$/);
  // The message is read once, without polling, so it has to come after the wait for the
  // operation's address.
  expect(dialogs.messages.at(-1)).toBe("Оприходовано: приход №1, строк: 5, новых деталей: 2.");

  const operations = await readTable<Operation>(page, "operations");
  expect(operations).toHaveLength(1);
  expect(operations[0]).toMatchObject({ type: "incoming", comment: "Импорт заказа «lcsc-order.csv» · LCSC" });
  // The seeded parts have ids 1 to 3, so a higher id was made by this import.
  const made = (await readTable<Part>(page, "parts")).filter((p) => (p.id ?? 0) > 3);
  expect(made.map((p) => [p.name, p.mpn, p.lcsc, p.tags, p.organizerId, p.cell])).toEqual([
    ["Dual ARM Cortex-M0+ 133MHz microcontroller", "RP2040", "C2040", ["LQFN-56(7x7)"], 2, 2],
    ["300mA 3.3V LDO Linear Regulator", "TLV70233DBVR", "C7593", ["SOT-23-5"], 2, 4],
  ]);
  // The booking keeps the file's order, with the new parts between the matched ones. Their ids are
  // taken from the stored parts, so the test doesn't depend on how ids are given out.
  expect(operations[0].lines).toEqual([
    { partId: 1, qty: 100, price: 0.0006 },
    { partId: 2, qty: 50, price: 0.0018 },
    { partId: made[0].id, qty: 2, price: 0.7 },
    { partId: 3, qty: 5, price: 0.12 },
    { partId: made[1].id, qty: 10, price: 0.09 },
  ]);

  // The same file again: every line is a stored part now, with the same quantities today.
  await page.goto("./#/orders/import");
  // The move to this address seeds nothing, so the first booking and its two new parts are still
  // stored. That is why 3 found and 2 new turn into 5 found and 0 new.
  await chooseFile(page, "lcsc-order.csv", lcscOrderCsv);
  await expect(page.getByText("Строк: 5 · найдено: 5 · новых: 0 · пропущено: 0")).toBeVisible();
  // The answer "no" has to be queued before the click, since the question comes up in response to
  // it.
  dialogs.queue(false);
  await page.getByRole("button", { name: "Оприходовать" }).click();
  await expect.poll(() => dialogs.confirms.length).toBe(1);
  expect(dialogs.confirms[0]).toContain("Похоже, этот заказ уже оприходован");
  // Refusing must leave just the first booking; a second one would double the stock.
  expect(await readTable(page, "operations")).toHaveLength(1);
});

test("a line's match is changed, a line skipped, and an unknown header mapped by hand", async ({ page }) => {
  watchDialogs(page);
  await gotoApp(page, "/", { data: store });
  await page.getByRole("button", { name: "Добавить", exact: true }).click();
  await page.getByRole("button", { name: "+ Импорт заказа" }).click();
  await chooseFile(page, "own.csv", "Что;Сколько\nРезистор 10к;7\nКонденсатор;3\n");
  // Until both the quantity and a column that names the part are known, no line can be read, so
  // this text stands in for the list.
  await expect(page.getByText("В файле нет строк с количеством и деталью")).toBeVisible();
  // The option labels start with the column's number, counted from 1, so "Сколько" is 2.
  await page.getByLabel("Количество").selectOption({ label: "2: Сколько" });
  await page.getByLabel("Название").selectOption({ label: "1: Что" });
  // The first organizer by name takes new parts until another is chosen.
  await expect(row(page, 2)).toContainText("Новая деталь → B/2");

  // "Резистор 10к" is only a part of the stored name "Резистор 10к 0603", so the line counted as
  // new and has to be matched by hand.
  await row(page, 2).getByRole("button", { name: "Другая деталь" }).click();
  await page.getByLabel("Деталь для строки 2").fill("10к");
  await row(page, 2)
    .getByRole("button", { name: /Резистор 10к 0603/ })
    .click();
  await expect(row(page, 2)).toContainText("Есть на складе: Резистор 10к 0603");
  await row(page, 3).getByRole("button", { name: "Пропустить" }).click();
  await expect(row(page, 3)).toContainText("Пропущена");
  await page.getByRole("button", { name: "Оприходовать" }).click();
  await expect(page).toHaveURL(/#\/operations\/\d+$/);
  const [operation] = await readTable<Operation>(page, "operations");
  expect(operation.lines).toEqual([{ partId: 1, qty: 7, price: 0 }]);
  expect(await readTable(page, "parts")).toHaveLength(3);
});

test.describe("files read without touching the columns", () => {
  test("DigiKey's CSV", async ({ page }) => {
    await gotoApp(page, "/orders/import", { data: store });
    await chooseFile(page, "digikey.csv", digikeyOrderCsv);
    await expect(page.getByText("Поставщик: DigiKey")).toBeVisible();
    // The columns section is still closed, which shows that the headers were recognised without
    // the person opening it. The Mouser test checks the same.
    await expect(page.getByRole("button", { name: "▸ Столбцы" })).toHaveAttribute("aria-expanded", "false");
    await expect(page.getByText("Строк: 2 · найдено: 0 · новых: 2 · пропущено: 0")).toBeVisible();
    await expect(row(page, 2)).toContainText("RES 10K OHM 1% 1/10W 0603");
    // The price keeps all its digits and isn't rounded to hundredths, which would turn 0,00298
    // into 0. The decimal sign is a comma.
    await expect(row(page, 2)).toContainText("Кол-во: 1000 · Цена: 0,00298");
    await expect(row(page, 3)).toContainText("296-1395-1-ND");
  });

  test("Mouser's workbook", async ({ page }) => {
    await gotoApp(page, "/orders/import", { data: store });
    // The workbook goes in as bytes with its own MIME type, since the helper's default is meant
    // for CSV.
    await chooseFile(
      page,
      "mouser-268471234.xlsx",
      mouserOrderXlsx(),
      "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
    );
    await expect(page.getByText("Поставщик: Mouser · Заказ №268471234")).toBeVisible();
    await expect(page.getByRole("button", { name: "▸ Столбцы" })).toHaveAttribute("aria-expanded", "false");
    await expect(row(page, 3)).toContainText("Thick Film Resistors - SMD 10K ohm 1% 1/10W");
    await expect(row(page, 3)).toContainText("Кол-во: 100 · Цена: 0,011");
    await expect(row(page, 4)).toContainText("NE555P");
  });
});

test("an old .xls workbook is refused in words, and nothing is shown of it", async ({ page }) => {
  const dialogs = watchDialogs(page);
  await gotoApp(page, "/orders/import");
  // The input is filled directly because chooseFile would wait for a heading that must not appear
  // here.
  await page.locator('.ord-screen input[type="file"]').setInputFiles({
    name: "order.xls",
    mimeType: "application/vnd.ms-excel",
    buffer: Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, 0, 0, 0, 0]),
  });
  // The message has to come first: a check for no heading would pass at once if made before the
  // file was read.
  await expect.poll(() => dialogs.messages.length).toBe(1);
  expect(dialogs.messages[0]).toContain("старый формат .xls не читается");
  await expect(page.getByRole("heading", { name: "order.xls" })).toHaveCount(0);
});

for (const theme of ["light", "dark"]) {
  test(`the import screen passes axe in the ${theme} theme at font scale 1.6`, async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 700 });
    // Theme and font scale are seeded as stored settings next to the usual parts, so the app
    // starts with them and no settings screen is involved.
    await gotoApp(page, "/orders/import", {
      data: {
        ...store,
        meta: [
          { key: "fontScale", value: 1.6 },
          { key: "theme", value: theme },
        ],
      },
    });
    await chooseFile(page, "lcsc-order.csv", lcscOrderCsv);
    // The columns section and the part picker are opened so that axe checks them too. "0603"
    // occurs in two seeded names, which gives the picker something to list.
    await page.getByRole("button", { name: "▸ Столбцы" }).click();
    await row(page, 4).getByRole("button", { name: "Другая деталь" }).click();
    await page.getByLabel("Деталь для строки 4").fill("0603");
    const { violations } = await new AxeBuilder({ page }).include(".ord-screen").analyze();
    // Each violation becomes one string with the rule and the elements it hit, so a failing run
    // names the culprits in its diff.
    expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`)).toEqual(
      [],
    );
    // A scroll width above the 320 px of the window would mean the page scrolls sideways.
    const overflow = await page.evaluate(() => document.scrollingElement?.scrollWidth ?? 0);
    expect(overflow).toBeLessThanOrEqual(320);
    // The frame scrolls inside: a tall window shows the whole screen at once.
    await page.setViewportSize({ width: 320, height: 3200 });
    // The picture is only written for a person to look at and isn't compared with anything.
    await page.screenshot({ path: `test-results/orders-${theme}.png` });
  });
}
