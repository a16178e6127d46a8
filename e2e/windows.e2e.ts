// Two windows of the app on one store: what one writes shows in the other through its live
// queries, without a reload, in both directions; a part deleted in one leaves no card in
// the other to book against; bookings from both at once get numbers of their own; and a
// restore in one brings the other every restored record. (A newer schema opened in another
// window is the store test's.)
import { writeFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import { type BrowserContext, expect, type Page, test } from "@playwright/test";
import { writeStoredZip } from "../src/backup/zip";
import { gotoApp, partRecord, readTable, type SeedData, waitForApp } from "./support/app";
import { chooseFile, panel, ru, watchDialogs } from "./support/settings";

test.beforeEach(async ({ context }) => {
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) =>
    route.fulfill({ status: 404, body: "" }),
  );
});

const photoFixture = fileURLToPath(new URL("fixtures/catalog/part-photo.png", import.meta.url));
const stock = (page: Page) => page.locator(".shell-stock");
/**
 * The summary reads as the label, then parts and pieces: stockText(1, 4) gives the label followed
 * by "1/4".
 */
const stockText = (parts: number, qty: number) => `${ru("app.stock")} ${parts}/${qty}`;
/**
 * Finds the stock row of a part's card by its label, then takes the value beside it, such as "4
 * шт".
 */
const cardStock = (page: Page) =>
  page
    .locator(".pcard-field")
    .filter({ hasText: ru("d.stock") })
    .locator("dd");

/** Page A at `pathA` on a store with `data`, then a second window B at `pathB`. */
async function twoWindows(
  page: Page,
  context: BrowserContext,
  data: SeedData,
  pathA: string,
  pathB: string,
): Promise<Page> {
  // Only the first window seeds the store. The second is a page of the same context, so it shares
  // the browser storage, and it is opened by a plain address so that the data are not written
  // twice.
  await gotoApp(page, pathA, { data });
  const other = await context.newPage();
  await other.goto(`./#${pathB}`);
  await waitForApp(other);
  return other;
}

/**
 * The category button is a toggle that starts pressed. Waiting for the pressed state first makes
 * sure the click turns the grouping off; a click on a view that was not ready could be lost or
 * leave it on.
 */
async function showAsList(page: Page) {
  const view = page.getByRole("button", { name: ru("col.category") });
  await expect(view).toHaveAttribute("aria-pressed", "true");
  await view.click();
  await expect(view).toHaveAttribute("aria-pressed", "false");
}

/**
 * Id 1 is what the tests rely on: the new-part form selects option "1", and the seeded part in the
 * photo test points at it through organizerId.
 */
const organizer = { id: 1, code: "A", name: "Box A", cells: 20 };

test("a part added in one window shows in the other's list and stock; its booking there shows back here", async ({
  page,
  context,
}) => {
  // After saving, A goes to the new part's card.
  const newPart = `/parts/new?returnTo=${encodeURIComponent("/parts/{new}")}`;
  const b = await twoWindows(page, context, { organizers: [organizer] }, newPart, "/parts");
  await showAsList(b);
  // B has to be seen at 0/0 before A saves. Otherwise the later 1/4 could come from B's first load
  // and would say nothing about live updates.
  await expect(stock(b)).toHaveText(stockText(0, 0));

  await page.getByLabel(ru("col.name"), { exact: true }).fill("NE555");
  await page.getByLabel(ru("pf.organizer"), { exact: true }).selectOption("1");
  await page.getByLabel(ru("pf.incomingNow")).fill("4");
  await page.getByRole("button", { name: new RegExp(`^${ru("save")}`) }).click();
  await expect(page.getByRole("heading", { name: "NE555" })).toBeVisible();

  // B is neither reloaded nor navigated between A's save and these two checks, so the row and the
  // 1/4 can only arrive through its live queries.
  await expect(b.getByRole("link", { name: "NE555", exact: true })).toBeVisible();
  await expect(stock(b)).toHaveText(stockText(1, 4));

  // B opens the card and issues one; A's card and app bar follow.
  await b.getByRole("link", { name: "NE555", exact: true }).click();
  await expect(cardStock(b)).toHaveText("4 шт");
  await b.getByRole("button", { name: `− ${ru("op.outgoing")}` }).click();
  await b.getByRole("button", { name: ru("d.issuePlain") }).click();
  // One piece issued from four leaves 3. A's history then holds two entries: the 4 that came in
  // with the new part and the 1 that B issued.
  await expect(cardStock(page)).toHaveText("3 шт");
  await expect(stock(page)).toHaveText(stockText(1, 3));
  await expect(page.locator(".pcard-history-item")).toHaveCount(2);
});

test("bookings made in both windows at once each get their own number", async ({ page, context }) => {
  const data: SeedData = { parts: [partRecord({ id: 1, name: "LM358", price: 1 })] };
  const b = await twoWindows(page, context, data, "/parts/1", "/parts/1");
  // Gives undefined while the row has not been written, so the poll below simply goes on until the
  // counts are there. The bookings must start from stored counts, since the last check compares
  // the same row with 6 operations.
  const countsRow = async () =>
    (await readTable<{ key: string; value: unknown }>(page, "meta")).find((row) => row.key === "recordCounts")
      ?.value;
  // The windows' record counts are written down a little after their start.
  await expect.poll(countsRow, { timeout: 10_000 }).toEqual({ parts: 1, operations: 0 });
  const incoming = (p: Page) => p.getByRole("button", { name: `+ ${ru("op.incoming")}` });
  for (let round = 0; round < 3; round++) {
    // Both clicks are sent together so that the two bookings compete for the next number. Each
    // adds one piece, so the cards go through 2, 4 and 6. Waiting for both cards ends a round
    // before the next begins.
    await Promise.all([incoming(page).click(), incoming(b).click()]);
    await expect(cardStock(page)).toHaveText(`${2 * (round + 1)} шт`);
    await expect(cardStock(b)).toHaveText(`${2 * (round + 1)} шт`);
  }
  const numbers = (await readTable<{ type: string; no: number }>(page, "operations")).map((o) => o.no);
  // Sorted by value, because which window wins a round is not fixed. A number given out twice
  // would show here as a repeat and a gap, such as 1, 1, 3.
  expect(numbers.sort((x, y) => x - y)).toEqual([1, 2, 3, 4, 5, 6]);
  await expect(stock(b)).toHaveText(stockText(1, 6));
  // Both windows kept the counts with their bookings.
  expect(await countsRow()).toEqual({ parts: 1, operations: 6 });
});

test("a part deleted in one window leaves no card in the other to book against", async ({
  page,
  context,
}) => {
  // The watcher goes in before the delete button is pressed: Playwright dismisses a dialog that
  // has no listener, and the delete would then not be confirmed.
  const dialogs = watchDialogs(page);
  const data: SeedData = {
    parts: [partRecord({ id: 1, name: "BC547" }), partRecord({ id: 2, name: "BC557" })],
    operations: [
      {
        id: 1,
        type: "incoming",
        no: 1,
        date: Date.now(),
        comment: "",
        lines: [{ partId: 1, qty: 5, price: 0 }],
      },
    ],
  };
  // Both windows stand on the same card, so B is showing the very part that A is about to delete.
  const b = await twoWindows(page, context, data, "/parts/1", "/parts/1");
  await expect(cardStock(b)).toHaveText("5 шт");
  await page
    .locator(".pcard-title-row")
    .getByRole("button", { name: ru("delete") })
    .click();
  await expect.poll(() => dialogs.confirms).toEqual([ru("d.removeConfirm")]);
  await expect.poll(() => page.evaluate(() => location.hash)).toBe("#/parts");

  // B's card is gone with its quick operations; the stock summary no longer counts it.
  await expect(b.getByRole("heading", { name: "BC547" })).toHaveCount(0);
  await expect(b.getByRole("button", { name: `+ ${ru("op.incoming")}` })).toHaveCount(0);
  await expect(stock(b)).toHaveText(stockText(0, 0));
  // Only the part's own record goes. BC557 stays, and so does the operation that names part 1,
  // because bookings are history. BC557 has no bookings, which is why the summary above reads 0/0
  // although one part is left.
  expect(await readTable(b, "parts")).toHaveLength(1);
  expect(await readTable(b, "operations")).toHaveLength(1);
});

test("a part saved from its editor keeps the photo added meanwhile on its card in the other window", async ({
  page,
  context,
}) => {
  const data: SeedData = {
    organizers: [organizer],
    parts: [partRecord({ id: 1, name: "LM358", organizerId: 1 })],
  };
  // The roles differ here: the first window holds the editor and the returned one holds the card.
  const card = await twoWindows(page, context, data, "/parts/1/edit", "/parts/1");
  const name = page.getByLabel(ru("col.name"), { exact: true });
  // The form must have loaded the stored part before the name is typed over. From here on the
  // editor holds a copy of the part that has no photo.
  await expect(name).toHaveValue("LM358");
  await name.fill("LM358DR");

  // The wait for the chooser is started before the click and awaited after it; started later, it
  // could miss the event.
  const chooser = card.waitForEvent("filechooser");
  await card.getByRole("button", { name: ru("d.gallery") }).click();
  await (await chooser).setFiles(photoFixture);
  await expect(card.getByRole("img", { name: "LM358" })).toHaveCount(1);
  // The photo has to be in the store before the editor saves. Without this wait the save might
  // come first, and the test would pass without the two changes ever crossing.
  await expect
    .poll(async () => (await readTable<{ photos?: unknown[] }>(page, "parts"))[0].photos)
    .toHaveLength(1);

  await page.getByRole("button", { name: new RegExp(`^${ru("save")}`) }).click();
  await expect(card.getByRole("heading", { name: "LM358DR" })).toBeVisible();
  const [stored] = await readTable<{ name: string; photos?: { blob: string }[] }>(page, "parts");
  expect(stored.name).toBe("LM358DR");
  // The editor's save must change the name without writing back its own photo-less copy. The
  // fixture is a PNG, yet the stored photo is a JPEG.
  expect(stored.photos?.map((p) => p.blob)).toEqual(["image/jpeg"]);
  await expect(card.getByRole("img", { name: "LM358DR" })).toHaveCount(1);
});

test("a restore in one window brings every restored record to the other", async ({ page, context }, info) => {
  const doc = {
    version: 4,
    exportedAt: new Date().toISOString(),
    organizers: [{ id: 5, code: "R", name: "Restored box", cells: 0 }],
    parts: Array.from({ length: 30 }, (_, i) =>
      partRecord({ id: i + 1, name: `Restored ${i + 1}`, createdAt: 1 }),
    ),
    operations: [
      {
        id: 1,
        type: "incoming",
        no: 1,
        date: 1,
        comment: "",
        lines: Array.from({ length: 30 }, (_, i) => ({ partId: i + 1, qty: 2, price: 0 })),
      },
    ],
    meta: [{ key: "onboarded", value: 1 }],
  };
  // The output path belongs to this one test run, so tests running in parallel do not write over
  // each other's archive.
  const path = info.outputPath("restore.zip");
  await writeFile(
    path,
    await writeStoredZip([{ name: "data.json", data: new TextEncoder().encode(JSON.stringify(doc)) }]),
  );
  // The old part has the same id as "Restored 1". If the restore merged instead of replacing, or B
  // kept the old record, "Old part" would still be listed at the end.
  const data: SeedData = { parts: [partRecord({ id: 1, name: "Old part" })] };
  const b = await twoWindows(page, context, data, "/settings", "/organizers");
  await expect(b.getByRole("button", { name: /^R / })).toHaveCount(0);
  watchDialogs(page);
  await chooseFile(page, panel(page, ru("st.data")).getByRole("button", { name: ru("st.restoreAny") }), path);

  await expect(b.getByRole("button", { name: /^R / })).toBeVisible();
  // Thirty parts with 2 pieces each make 30/60, so a restore that reached B only in part would
  // show smaller numbers.
  await expect(stock(b)).toHaveText(stockText(30, 60));
  // Only the part after the # changes, so the document is not loaded again and B keeps the state
  // it got through its live queries.
  await b.goto("./#/parts");
  await showAsList(b);
  await expect(b.getByRole("link", { name: "Old part", exact: true })).toHaveCount(0);
  await expect(b.getByRole("link", { name: "Restored 1", exact: true })).toBeVisible();
});
