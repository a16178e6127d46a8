// The app on a large store (10,000 parts, 50,000 operations, 300 categories, 60
// organizers, no photos), made once for this file and used by its tests in turn: a part
// is found by its place label among all of them, and a quick operation on a card shows
// at once on the card, in the app bar and in the list.
import { type BrowserContext, expect, type Page, test } from "@playwright/test";
import type { GeneratedStore } from "../bench/storeData";
import { preparePartSearch, preparePartTexts, searchParts } from "../src/search/partSearch";
import { stockBalances } from "../src/store/ledger";
import { locationLabel, type Part, type Stored } from "../src/store/records";
import { waitForApp } from "./support/app";
import { gotoBigStore, makeBigStore } from "./support/bigStore";

test.describe.configure({ mode: "serial" });
// Writing the store takes a while; the tests after it are quick.
test.setTimeout(120_000);

const store: GeneratedStore = makeBigStore();
const balances = stockBalances(store.operations);
const search = preparePartSearch(preparePartTexts(store.parts, store.organizers), store.categories);
const matching = (query: string) => searchParts(search, query, store.parts.length);

let context: BrowserContext;
let page: Page;

test.beforeAll(async ({ browser }, testInfo) => {
  // Writing the store takes long, the longer the busier the machine: only a hang ends it.
  test.setTimeout(300_000);
  const use = testInfo.project.use;
  context = await browser.newContext({
    baseURL: use.baseURL,
    viewport: use.viewport,
    locale: use.locale,
    serviceWorkers: "block",
  });
  page = await context.newPage();
  await gotoBigStore(page, store);
  await waitForApp(page);
  await expect(page.locator(".shell-stock")).toHaveText(/^Всего: \d+\/\d+$/, { timeout: 120_000 });
});

test.afterAll(async () => {
  await context?.close();
});

/** The parts list afresh, by way of the home screen. */
async function openParts(): Promise<void> {
  await page.goto("./#/");
  await expect(page.locator(".home-screen")).toBeVisible();
  await page.goto("./#/parts");
  await expect(page.getByRole("button", { name: /^▸ Датчики · \d+$/ })).toBeVisible();
}

/** Scrolls the content down, as a thumb does, until the locator is on screen (rows off screen are not drawn). */
async function scrollTo(target: ReturnType<Page["locator"]>): Promise<void> {
  await page.locator(".shell-content").hover();
  for (let step = 0; step < 60 && !(await target.isVisible()); step++) await page.mouse.wheel(0, 300);
  await expect(target).toBeVisible();
}

const searchField = () =>
  page
    .getByRole("searchbox")
    .or(page.getByPlaceholder(/^Поиск/))
    .first();

test("a part is found by its place label among 10,000, in the tree and in the table", async () => {
  // A place that few parts share, with one part of a name of its own and one category.
  const target = store.parts.find((p) => {
    const label = locationLabel(store.organizers, p);
    if (!label || (p.categories?.length ?? 0) !== 1) return false;
    const found = matching(label);
    return found.length >= 1 && found.length <= 4 && found.filter((q) => q.name === p.name).length === 1;
  }) as Stored<Part>;
  const label = locationLabel(store.organizers, target);
  const found = matching(label);

  await openParts();
  await searchField().fill(label);
  // The tree opens the categories that hold what was found.
  await expect(page.getByRole("button", { name: /^▾ .* · \d+$/ }).first()).toBeVisible();
  await scrollTo(page.getByRole("link", { name: target.name, exact: true }));
  const rowOf = (part: Part) =>
    page.locator(".plist-part").filter({ has: page.getByRole("link", { name: part.name, exact: true }) });
  await expect(rowOf(target).getByRole("link", { name: label, exact: true })).toBeVisible();

  await page.getByRole("button", { name: "Категория", exact: true }).click();
  await expect(page.getByRole("table")).toHaveAttribute("aria-rowcount", String(found.length + 1));
  await expect(page.locator("tbody .plist-part")).toHaveCount(found.length);
  for (const part of found) await expect(rowOf(part).first()).toBeVisible();
});

test("a quick stock-in on a card shows on the card, in the app bar and in the list", async () => {
  const part = store.parts.find((p) => {
    const stock = balances.get(p.id) ?? 0;
    return p.unit === "шт" && Number.isInteger(stock) && stock > 0 && stock < 900;
  }) as Stored<Part>;
  const stock = balances.get(part.id) ?? 0;
  const totals = async () => {
    const text = (await page.locator(".shell-stock").textContent()) ?? "";
    const [, parts, qty] = /(\d+)\/(\d+)/.exec(text) ?? [];
    return { parts: Number(parts), qty: Number(qty) };
  };

  await openParts();
  await page.getByRole("button", { name: "Категория", exact: true }).click();
  await searchField().fill(part.sku);
  await expect(page.locator("tbody .plist-part")).toHaveCount(1);
  await page.getByRole("link", { name: part.name, exact: true }).click();

  const stockField = page.locator(".pcard-field").filter({ hasText: "Остаток" }).locator("dd");
  await expect(stockField).toHaveText(`${stock} шт`);
  const before = await totals();
  const stockIn = page.getByRole("button", { name: "+ Приход" });
  await expect(stockIn).toBeEnabled();
  await stockIn.click();
  await expect(stockField).toHaveText(`${stock + 1} шт`);
  await expect.poll(totals).toEqual({ parts: before.parts, qty: before.qty + 1 });
  // The history lists the new operation first, numbered after every stored stock-in.
  const number = store.operations.filter((op) => op.type === "incoming").length + 1;
  await expect(page.locator(".pcard-history-item").first()).toContainText(`№${number} `);

  await page.goBack();
  await page.getByRole("button", { name: "Категория", exact: true }).click();
  await searchField().fill(part.sku);
  const row = page.locator("tbody .plist-part").filter({ has: page.getByRole("link", { name: part.name }) });
  await expect(row.getByRole("cell").nth(1)).toHaveText(`${stock + 1} шт`);
});
