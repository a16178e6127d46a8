// The reports screen as a person uses it: figures of a small store, the period, and the
// CSV files it hands over as downloads.
import { readFile } from "node:fs/promises";
import { expect, type Page, test } from "@playwright/test";
import { parseCsv } from "../src/backup/csv";
import type { Part } from "../src/store/records";
import { gotoApp, partRecord, type SeedData } from "./support/app";

/** Opens the reports on a store that holds `records`. */
async function openReportsWith(page: Page, records: SeedData) {
  // Waiting for the heading keeps a test from reading or clicking before the reports are drawn.
  await gotoApp(page, "/reports", { data: records });
  await expect(page.getByRole("heading", { name: "Стоимость склада" })).toBeVisible();
}

const DAY = 86_400_000;

/**
 * The given fields are spread last, so a name passed in replaces the default P1, P2 and so on.
 */
const part = (id: number, fields: Partial<Part>) =>
  partRecord({ id, name: `P${id}`, createdAt: 1, ...fields });

/** A small store: three parts, one of them low and one below zero, four operations. */
function smallStore(now: number): SeedData {
  // Stock comes only from the operations: part 1 has 4, part 2 has 100, part 3 has 5 − 7 = −2.
  // Dates count back from the caller's clock, so the 40-day-old receipt stays outside the period
  // the screen opens with while the other three fall inside. Each call builds new objects, so a
  // test may replace a table without touching another test.
  return {
    organizers: [{ id: 1, code: "A", name: "Box A", cells: 20, color: "#ff0000" }],
    projects: [{ id: 1, name: "Clock", comment: "", links: [], createdAt: 1 }],
    parts: [
      part(1, {
        name: "Resistor 10k",
        sku: "R10K",
        organizerId: 1,
        cell: 5,
        minQty: 10,
        price: 2,
        tags: ["smd", "0603"],
      }),
      part(2, { name: "LED; red", price: 0.5 }),
      part(3, { name: "Capacitor", minQty: 3, price: 1 }),
    ],
    operations: [
      {
        id: 1,
        type: "incoming",
        no: 1,
        date: now - 40 * DAY,
        comment: "old",
        lines: [{ partId: 2, qty: 100, price: 0.5 }],
      },
      {
        id: 2,
        type: "incoming",
        no: 2,
        date: now - 10 * DAY,
        comment: "",
        lines: [
          { partId: 1, qty: 4, price: 2 },
          { partId: 3, qty: 5, price: 1 },
        ],
      },
      {
        id: 3,
        type: "outgoing",
        no: 1,
        date: now - 2 * DAY,
        comment: "for the clock",
        projectId: 1,
        lines: [{ partId: 3, qty: 7, price: 1.5 }],
      },
      {
        id: 4,
        type: "adjust",
        no: 1,
        date: now - DAY,
        comment: "",
        lines: [{ partId: 2, qty: 100, price: 0, adjust: 0 }],
      },
    ],
  };
}

/** The Russian export's dialect: ";" between fields, quotes around a field that needs them, CRLF. */
function readCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = "";
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (quoted) {
      // A doubled quote inside quotes stands for one quote and must be tested before the closing
      // quote. The extra step of i skips its second half: "a""b" reads as a"b.
      if (ch === '"' && text[i + 1] === '"') {
        field += '"';
        i++;
      } else if (ch === '"') quoted = false;
      else field += ch;
    } else if (ch === '"') quoted = true;
    else if (ch === ";") {
      // Reached only outside quotes, which is why the name LED; red stays one field.
      row.push(field);
      field = "";
    } else if (ch === "\n") {
      // The line feed alone ends a row; the carriage return before it is dropped by the last
      // branch.
      row.push(field);
      rows.push(row);
      row = [];
      field = "";
    } else if (ch !== "\r") field += ch;
  }
  // Keeps a last row that has no line break after it. A text that ends in CRLF leaves both field
  // and row empty here, so no blank row is added.
  if (field || row.length) rows.push([...row, field]);
  return rows;
}

async function download(page: Page, button: string) {
  // The wait is set up before the click, since a download that starts at once would otherwise be
  // missed.
  const event = page.waitForEvent("download");
  await page.getByRole("button", { name: button }).click();
  const file = await event;
  // Raw bytes, not text, so that a caller can check the byte order mark before decoding.
  const bytes = await readFile((await file.path()) as string);
  return { name: file.suggestedFilename(), bytes };
}

test("stock value, movements, project costs and the reorder list of a small store", async ({ page }) => {
  const now = await page.evaluate(() => Date.now());
  await openReportsWith(page, smallStore(now));

  // 4 × 2 + 100 × 0.5 + (−2) × 1
  const value = page.getByRole("region", { name: "Стоимость склада" });
  // 8 + 50 − 2: the negative stock lowers the total, and the 1.5 of the issue's line plays no part
  // in it.
  await expect(value).toContainText("56 р.");

  // The count in the name changes with the period, so the pattern stops before it. The locator is
  // resolved anew at each use and serves for 3, 4 and 0 operations alike.
  const moves = page.getByRole("region", { name: /^Движение за период/ });
  await expect(moves.getByRole("heading")).toHaveText("Движение за период (3)");
  await expect(moves.getByRole("listitem")).toHaveText([
    /^\d\d\.\d\d\.\d{4} · Пересчёт №1\s*1 поз\.$/,
    /^\d\d\.\d\d\.\d{4} · Расход №1 · Clock\s*1 поз\.$/,
    /^\d\d\.\d\d\.\d{4} · Приход №2\s*2 поз\.$/,
  ]);

  const costs = page.getByRole("region", { name: "Затраты по проектам" });
  // The cost follows the price of the issue's line, not of the part: 7 × 1.5 = 10.5.
  await expect(costs.getByRole("row")).toHaveText([/^Проект\s*поз\.\s*Итого$/, /^Clock\s*1\s*10,5 р\.$/]);

  const reorder = page.getByRole("region", { name: "Заканчивается (2)" });
  const rows = reorder.getByRole("row");
  // The LED has no minimum and is left out. A part without an organizer shows a dash for its cell;
  // one with it shows code and cell number.
  await expect(rows).toHaveText([
    /^Деталь\s*Ячейка\s*Остаток\s*Мин$/,
    /^Capacitor\s*—\s*-2\s*3$/,
    /^Resistor 10k\s*A\/5\s*4\s*10$/,
  ]);

  // A wider period takes the old operation in; stock value and reorder list stay.
  await page.getByLabel("С", { exact: true }).fill(
    await page.evaluate(
      (t) => {
        // Built from the local year, month and day, because an ISO string is in UTC and could name
        // the neighbouring day.
        const d = new Date(t);
        return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
      },
      now - 60 * DAY,
    ),
  );
  await expect(moves.getByRole("heading")).toHaveText("Движение за период (4)");
  await expect(value).toContainText("56 р.");
  await expect(reorder.getByRole("row")).toHaveCount(3);

  // A cleared field leaves nothing in the period.
  await page.getByLabel("По", { exact: true }).fill("");
  await expect(moves.getByRole("heading")).toHaveText("Движение за период (0)");
  // Only the header row is left, as the one issue to Clock is out of the period too.
  await expect(costs.getByRole("row")).toHaveCount(1);
});

test("the stock export downloads stock.csv with the import's columns", async ({ page }) => {
  const now = await page.evaluate(() => Date.now());
  await openReportsWith(page, smallStore(now));
  const { name, bytes } = await download(page, "Экспорт остатков (CSV)");
  expect(name).toBe("stock.csv");
  // The UTF-8 byte order mark. It is cut off before parsing, or it would stick to the first
  // column's name.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  expect(readCsv(bytes.subarray(3).toString("utf8"))).toEqual([
    ["name", "sku", "mpn", "manufacturer", "organizer", "cell", "qty", "unit", "minQty", "price", "tags"],
    ["Resistor 10k", "R10K", "", "", "A", "5", "4", "шт", "10", "2", "smd,0603"],
    ["LED; red", "", "", "", "", "", "100", "шт", "0", "0,5", ""],
    ["Capacitor", "", "", "", "", "", "-2", "шт", "3", "1", ""],
  ]);
});

test("the operations export has one row per line of the period, oldest first", async ({ page }) => {
  const now = await page.evaluate(() => Date.now());
  await openReportsWith(page, smallStore(now));
  const { name, bytes } = await download(page, "Экспорт операций (CSV)");
  expect(name).toBe("operations.csv");
  const rows = readCsv(bytes.subarray(3).toString("utf8"));
  expect(rows[0]).toEqual(["date", "type", "no", "project", "part", "qty", "price", "comment"]);
  // The date column depends on the day of the run, so it is cut off here and checked by its shape
  // below. Receipt 2 has two lines and gives two rows; the 40-day-old receipt gives none.
  expect(rows.slice(1).map((r) => r.slice(1))).toEqual([
    ["Приход", "2", "", "Resistor 10k", "4", "2", ""],
    ["Приход", "2", "", "Capacitor", "5", "1", ""],
    ["Расход", "1", "Clock", "Capacitor", "7", "1,5", "for the clock"],
    ["Пересчёт", "1", "", "LED; red", "100", "0", ""],
  ]);
  for (const row of rows.slice(1)) expect(row[0]).toMatch(/^\d{4}-\d\d-\d\d$/);
});

test("the reorder list's shortage downloads what each part lacks up to its minimum, for a distributor's upload", async ({
  page,
}) => {
  const now = await page.evaluate(() => Date.now());
  const store = smallStore(now);
  // The ids stay 1 to 3, so the operations still refer to these parts and the stock stays 4, 100
  // and −2.
  store.parts = [
    part(1, { name: "Resistor 10k", lcsc: "C25804", minQty: 10, price: 2 }),
    part(2, { name: "LED; red", price: 0.5 }),
    part(3, { name: "Capacitor", mpn: "CL10B104KB8NNNC", manufacturer: "Samsung", minQty: 3, price: 1 }),
  ];
  await openReportsWith(page, store);
  // The quantity is the minimum less the stock: 3 − (−2) = 5 for the capacitor and 10 − 4 = 6 for
  // the resistor. The LED lacks nothing and has no row.
  const { name, bytes } = await download(page, "Докупить (CSV)");
  expect(name).toBe("reorder.csv");
  // In English with commas whatever the interface's language: the distributors' tools read that.
  expect(parseCsv(bytes.subarray(3).toString("utf8"), ",")).toEqual([
    ["LCSC Part Number", "Manufacturer Part Number", "Manufacturer", "Quantity", "Description"],
    ["", "CL10B104KB8NNNC", "Samsung", "5", "Capacitor"],
    ["C25804", "", "", "6", "Resistor 10k"],
  ]);
});
