// The part editor as a person uses it: a new part with categories, an organizer made on the
// spot, a cell and its initial stock; a catalogue pick with its photo; the refusals; user
// photos; editing, returnTo, the cell chooser's occupancy and its next free cell. Catalogue hosts answer from
// small fixtures; nothing reaches the network.
import { readFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import { catalogHosts } from "../src/catalog/config";
import type { Operation, Part } from "../src/store/records";
import { appPath, gotoApp, partRecord, readTable, tinyPng } from "./support/app";
import { cors, quietCatalogs } from "./support/catalog";
import { answerDialogs } from "./support/dialogs";

/**
 * Resolved against this module's URL, so the fixture is found whatever directory the test run
 * starts in.
 */
const photoFixture = fileURLToPath(new URL("fixtures/catalog/part-photo.png", import.meta.url));

/**
 * A part as readTable hands it back: each photo appears as its MIME type in blob and its length in
 * bytes, so the assertions compare type and size, not picture content.
 */
type StoredPart = Omit<Part, "photos" | "catalogPhoto"> & {
  id: number;
  photos?: { blob: string; size: number }[];
  catalogPhoto?: { blob: string; size: number };
};

/**
 * One locator serves both titles, the new part and the stored one. The anchors keep out regions
 * whose names merely contain one of these words.
 */
const form = (page: Page) => page.getByRole("region", { name: /^(Новая деталь|Деталь)$/ });
/**
 * The label may carry a suffix such as "(+ приход 2,5)", hence the match on its beginning. The
 * organizer panel and the category edit row have "Сохранить" buttons too, so last() relies on the
 * form's own button coming after them in the page.
 */
const saveButton = (page: Page) =>
  form(page)
    .getByRole("button", { name: /^Сохранить/ })
    .last();
const picker = (page: Page) => page.getByRole("group", { name: "Категории" });

// Runs before any page is opened. Playwright tries the most recently added matching page route
// first, so a test that calls page.route afterwards overrides the quiet answers for that address.
test.beforeEach(async ({ page }) => {
  await quietCatalogs(page);
});

test("a new part with two categories, an organizer made inline, cell 10 and stock 2.5", async ({ page }) => {
  // The returned array keeps filling as dialogs appear, so the empty check after saving proves
  // that no message came up on the way.
  const dialogs = answerDialogs(page);
  await gotoApp(page, "/parts/new", {
    data: { categories: [{ id: 1, name: "Радиодетали", parentId: null, createdAt: 1 }] },
  });
  await expect(form(page).getByRole("heading", { name: "Новая деталь" })).toBeVisible();
  await expect(page.locator("[data-tour=fab]")).toBeHidden();

  await page.getByLabel("Название", { exact: true }).fill("NE555");

  // One category made inside the picker, one picked from its list.
  await picker(page).getByRole("button", { name: "Добавить категорию" }).click();
  const name = page.getByPlaceholder("Новая категория…");
  await expect(name).toBeFocused();
  await name.fill("Микросхемы");
  await name.press("Enter");
  // An array given to toHaveText checks the number of chips and their order as well as the texts.
  // The ✕ is part of each chip's text.
  await expect(picker(page).locator("[data-tour=catchip]")).toHaveText(["Микросхемы✕"]);
  await picker(page).locator("[data-tour=catpick] button").first().click();
  await picker(page).getByRole("button", { name: "Радиодетали", exact: true }).click();
  await expect(picker(page).locator("[data-tour=catchip]")).toHaveText(["Микросхемы✕", "Радиодетали✕"]);
  await expect(picker(page).locator("[data-tour=catpick] button").first()).toHaveText(
    "2 · Микросхемы, Радиодетали",
  );

  // No organizer yet: the cell chooser waits, and one is made in the form.
  await expect(page.locator("[data-tour=cellpick]")).toBeDisabled();
  await page.getByRole("button", { name: "+ создать хранилище" }).click();
  const panel = page.getByRole("region", { name: "Новое хранилище" });
  await panel.getByLabel("Код").fill("1");
  await panel.getByLabel("Название").fill("Органайзер №1");
  await panel.getByLabel("Ячеек").fill("48");
  // Searched inside the panel because the form around it has its own save button with the same
  // beginning.
  await panel.getByRole("button", { name: "Сохранить" }).click();
  await expect(panel).toBeHidden();
  await expect(page.getByLabel("Хранилище", { exact: true })).toHaveValue("1");
  // An option of a closed select is not visible to Playwright, so the check is that it exists in
  // the page.
  await expect(page.getByRole("option", { name: "Органайзер №1" })).toBeAttached();

  // The organizer just made is chosen, so its first free cell is too.
  const cell = page.locator("[data-tour=cellpick]");
  await expect(cell).toHaveText("1/1");
  await cell.click();
  await page.getByRole("button", { name: "1/10", exact: true }).click();
  await expect(cell).toHaveText("1/10");

  await page.getByLabel("Цена", { exact: true }).fill("10");
  const incoming = page.getByLabel("Первичный приход (кол-во)");
  // The initial stock starts at 1, so a part saved without touching this field still gets an
  // incoming operation.
  await expect(incoming).toHaveValue("1");
  await incoming.fill("2.5");
  // The stray commas and spaces are deliberate: empty entries must be dropped and the rest
  // trimmed, so "a, b,,c ," is stored as a, b and c.
  await page.getByLabel("Теги (через запятую)").fill("a, b,,c ,");
  // The button repeats the quantity with a decimal comma, although the field was filled with a
  // point.
  await expect(saveButton(page)).toHaveText("Сохранить (+ приход 2,5)");

  const a11y = await new AxeBuilder({ page }).include(".pf").analyze();
  expect(a11y.violations.filter((v) => v.impact === "serious" || v.impact === "critical")).toEqual([]);

  await saveButton(page).click();
  // The address changes after the save has gone through, so waiting for it keeps the table reads
  // below from running too early.
  await expect.poll(() => appPath(page)).toBe("/parts");
  expect(dialogs).toEqual([]);

  const categories = await readTable<{ id: number; name: string }>(page, "categories");
  const made = categories.find((c) => c.name === "Микросхемы");
  const [organizer] = await readTable<{ id: number; code: string; cells: number }>(page, "organizers");
  const parts = await readTable<StoredPart>(page, "parts");
  expect(parts).toHaveLength(1);
  // Category ids are stored in the order they were chosen, the new one before 1. The minimum of 1
  // and the unit "шт" were not entered here, so they check the form's defaults.
  expect(parts[0]).toMatchObject({
    name: "NE555",
    categories: [made?.id, 1],
    organizerId: organizer.id,
    cell: 10,
    price: 10,
    minQty: 1,
    unit: "шт",
    tags: ["a", "b", "c"],
  });
  const operations = await readTable<Operation>(page, "operations");
  expect(operations).toHaveLength(1);
  // The initial stock is recorded as an operation of its own: one incoming line with the quantity
  // 2.5 and the price typed for the part.
  expect(operations[0]).toMatchObject({
    type: "incoming",
    no: 1,
    comment: "Приход при добавлении детали",
    lines: [{ partId: parts[0].id, qty: 2.5, price: 10 }],
  });
  // One position and 2.5 pieces in total: the list works the stock out from the operation just
  // saved. Here the quantity is written with a point.
  await expect(page.getByText("Всего: 1/2.5")).toBeVisible();
});

test("a catalogue pick fills the fields and brings the catalogue photo", async ({ page }) => {
  const png = await readFile(photoFixture);
  await page.route(`${catalogHosts.searchService}/api/search**`, (route) => {
    // Answers for the typed "LM358" as well as for the full "LM358DR", since both begin the same
    // way. Other queries get an empty result rather than an error.
    const q = new URL(route.request().url()).searchParams.get("q");
    const components = q?.startsWith("LM358")
      ? [
          {
            lcsc: 7950,
            mfr: "LM358DR",
            package: "SOIC-8",
            description: "Dual op-amp",
            stock: 10,
            price: 0.0123,
          },
        ]
      : [];
    // The catalogue is on another origin than the app, so without the CORS headers the browser
    // would not let the page read the answer.
    return route.fulfill({
      body: JSON.stringify({ components }),
      contentType: "application/json",
      headers: cors,
    });
  });
  await page.route(`${catalogHosts.photoServer}/szlcsc/**`, (route) =>
    route.fulfill({ body: png, contentType: "image/png", headers: cors }),
  );
  await gotoApp(page, "/parts/new", { data: { organizers: [{ id: 3, code: "A", name: "Box", cells: 10 }] } });

  await page.getByLabel("Название", { exact: true }).fill("LM358");
  // Matched by its beginning because the button's name goes on after the part number.
  await page.getByRole("button", { name: /^LM358DR/ }).click();

  await expect(page.getByLabel("Название", { exact: true })).toHaveValue("LM358DR");
  await expect(page.getByLabel("Партномер")).toHaveValue("LM358DR");
  await expect(page.getByLabel("Описание")).toHaveValue("Dual op-amp");
  await expect(page.getByLabel("Ссылка на datasheet")).toHaveValue(
    `${catalogHosts.jlcpcbSite}/partdetail/C7950`,
  );
  // The catalogue's 0.0123 is not copied as it is: the form shows a converted price with two
  // decimals, and 0.98 is also what gets stored.
  await expect(page.getByLabel("Цена", { exact: true })).toHaveValue("0.98");
  // The search answer gives the bare number 7950. The app puts a "C" before it for the code, the
  // part page and the photo address alike.
  const code = page.getByRole("link", { name: "C7950" });
  await expect(code).toHaveAttribute("href", `${catalogHosts.jlcpcbSite}/partdetail/C7950`);
  await expect(code).toHaveAttribute("rel", "noopener noreferrer");

  const photos = page.getByRole("region", { name: "Фото" });
  await expect(photos.getByText("из каталога LCSC")).toBeVisible();
  await expect(photos.locator(".pf-catphoto img")).toBeVisible();
  await expect(photos.getByRole("link", { name: "↗" })).toHaveAttribute(
    "href",
    `${catalogHosts.photoServer}/szlcsc/C7950.jpg`,
  );

  // The picked name is settled; "change selection" searches it again.
  await expect(page.getByText("Ищем в каталогах…")).toHaveCount(0);
  await page.getByRole("button", { name: "· изменить выбор" }).click();
  await expect(page.getByRole("button", { name: "моё название" })).toBeVisible();
  // More than one button may be called "Закрыть" at this moment, so the first is taken. Closing
  // the search leaves the earlier pick in place, as the stored record shows.
  await page.getByRole("button", { name: "Закрыть", exact: true }).first().click();

  // Saving is refused without an organizer, so one has to be chosen even though this test is about
  // the catalogue fields.
  await page.getByLabel("Хранилище", { exact: true }).selectOption({ label: "Box" });
  await saveButton(page).click();
  await expect.poll(() => appPath(page)).toBe("/parts");
  const [part] = await readTable<StoredPart>(page, "parts");
  // The stored photo is as long as the served file, so a catalogue photo is kept byte for byte in
  // size, unlike a picked picture, which is converted to JPEG.
  expect(part).toMatchObject({
    name: "LM358DR",
    mpn: "LM358DR",
    lcsc: "C7950",
    price: 0.98,
    catalogPhotoUrl: `${catalogHosts.photoServer}/szlcsc/C7950.jpg`,
    catalogPhoto: { blob: "image/png", size: png.length },
  });
  // The photo is cached for the next time the code is looked up.
  expect(await readTable(page, "imageCache")).toHaveLength(1);
});

test("a new part without an organizer is refused with the storage message and nothing is stored", async ({
  page,
}) => {
  const dialogs = answerDialogs(page);
  await gotoApp(page, "/parts/new");
  await page.getByLabel("Название", { exact: true }).fill("NE555");
  // The first attempt keeps the default stock of 1 and the second has the field empty. Both must
  // stop at the same message, whether or not an operation would be written.
  await saveButton(page).click();
  await page.getByLabel("Первичный приход (кол-во)").fill("");
  await expect(saveButton(page)).toHaveText("Сохранить");
  await saveButton(page).click();
  // Waits for both messages before the comparison, because a dialog may arrive a little after the
  // click that causes it.
  await expect.poll(() => dialogs.length).toBe(2);
  expect(dialogs).toEqual(Array(2).fill("Выберите хранилище — без него деталь не сохраняется."));
  expect(await appPath(page)).toBe("/parts/new");
  expect(await readTable(page, "parts")).toEqual([]);
  expect(await readTable(page, "operations")).toEqual([]);
});

test("picked photos: a real picture is shrunk to JPEG, bytes that are no image are stored as picked", async ({
  page,
}) => {
  await gotoApp(page, "/parts/new", { data: { organizers: [{ id: 1, code: "A", name: "Box", cells: 5 }] } });
  await page.getByLabel("Хранилище", { exact: true }).selectOption({ label: "Box" });
  // A stock of 0 saves the part without an incoming operation, which the empty operations table
  // confirms at the end.
  await page.getByLabel("Первичный приход (кол-во)").fill("0");
  const photos = page.getByRole("region", { name: "Фото" });
  // These 21 bytes are offered under a JPEG name and type but cannot be decoded, which forces the
  // path that stores a file as it was picked.
  const broken = Buffer.from("this is not a picture");
  // The wait starts before the click and is awaited after it. Started later, it could miss the
  // event and hang until the timeout.
  const chooser = page.waitForEvent("filechooser");
  await photos.getByRole("button", { name: "галерея" }).click();
  await (await chooser).setFiles([
    { name: "broken.jpg", mimeType: "image/jpeg", buffer: broken },
    { name: "photo.png", mimeType: "image/png", buffer: await readFile(photoFixture) },
  ]);
  // Two delete buttons mean that both files have been taken in. Saving before that could store the
  // part with fewer photos.
  await expect(photos.getByRole("button", { name: /^Удалить/ })).toHaveCount(2);
  await saveButton(page).click();
  await expect.poll(() => appPath(page)).toBe("/parts");
  const [part] = await readTable<StoredPart>(page, "parts");
  // The order of picking is kept. The broken file keeps its type and its 21 bytes, while the PNG
  // turns into a JPEG whose size depends on the browser's encoder, so any number is accepted.
  expect(part.photos).toEqual([
    { blob: "image/jpeg", size: broken.length },
    { blob: "image/jpeg", size: expect.any(Number) },
  ]);
  expect(await readTable(page, "operations")).toEqual([]);
});

test("editing shows the stored part, no initial stock, and replaces the record without an operation", async ({
  page,
}) => {
  await gotoApp(page, "/parts", {
    data: {
      categories: [{ id: 1, name: "Радиодетали", parentId: null, createdAt: 1 }],
      organizers: [{ id: 2, code: "B", name: "Shelf", cells: 4 }],
      parts: [
        partRecord({
          id: 5,
          name: "NE555",
          categories: [1, 99],
          organizerId: 2,
          cell: 3,
          createdAt: 77,
          sku: "S1",
        }),
      ],
    },
  });
  await page.goto("./#/parts/5/edit");
  await expect(form(page).getByRole("heading", { name: "Деталь" })).toBeVisible();
  await expect(page.getByLabel("Первичный приход (кол-во)")).toHaveCount(0);
  // Category 99 has no record, so its chip falls back to the id. It stays visible, which lets the
  // person remove it.
  await expect(picker(page).locator("[data-tour=catchip]")).toHaveText(["Радиодетали✕", "#99✕"]);
  // The count covers both stored ids, but just the known category can be named, hence 2 followed
  // by a single name.
  await expect(picker(page).locator("[data-tour=catpick] button").first()).toHaveText("2 · Радиодетали");
  await expect(page.locator("[data-tour=cellpick]")).toHaveText("B/3");
  await expect(saveButton(page)).toHaveText("Сохранить");

  await page.getByLabel("Название", { exact: true }).fill("NE556");
  await picker(page).getByRole("button", { name: "Удалить: #99" }).click();
  await saveButton(page).click();
  await expect.poll(() => appPath(page)).toBe("/parts");
  const parts = await readTable<StoredPart>(page, "parts");
  expect(parts).toHaveLength(1);
  // The sku and createdAt were not touched in the form and must survive the save. The removed #99
  // must be gone from the stored list.
  expect(parts[0]).toMatchObject({ id: 5, name: "NE556", sku: "S1", categories: [1], createdAt: 77 });
  expect(await readTable(page, "operations")).toEqual([]);
});

test.describe("a route that names no part shows only the loading text", () => {
  // With empty tables neither id exists. The 0 is tried separately because it is falsy and could
  // easily be taken for "no id".
  for (const path of ["/parts/77/edit", "/parts/0/edit"]) {
    test(path, async ({ page }) => {
      await gotoApp(page, path);
      // Checked before the missing field: a count of 0 would also hold on a page that has not
      // drawn anything yet.
      await expect(page.getByText("Загрузка…")).toBeVisible();
      await expect(page.getByLabel("Название", { exact: true })).toHaveCount(0);
    });
  }
});

test("returnTo with {new} leads into the new incoming operation with the saved part's id", async ({
  page,
}) => {
  // The target has its own "?" and "&". Unencoded, partId would be read as a parameter of the
  // new-part address and not as part of returnTo.
  const back = encodeURIComponent("/operations/new?type=incoming&partId={new}");
  await gotoApp(page, `/parts/new?returnTo=${back}`, {
    data: {
      organizers: [{ id: 1, code: "A", name: "Box", cells: 5 }],
      // A part that was deleted once: the new part gets an id above it.
      parts: [partRecord({ id: 41, name: "old" })],
    },
  });
  // Deletes the record straight in IndexedDB. Storing id 41 has moved the key generator past it,
  // and a deletion does not move it back, so the next part gets 42 although the table is empty.
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        // Opened without a version number, which takes the database at its present version and
        // triggers no upgrade.
        const req = indexedDB.open("binvora");
        req.onsuccess = () => {
          const tx = req.result.transaction("parts", "readwrite");
          tx.objectStore("parts").delete(41);
          // Resolves when the transaction completes, not when the delete request succeeds, so the
          // removal is committed before the test goes on.
          tx.oncomplete = () => {
            req.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
  await page.getByLabel("Хранилище", { exact: true }).selectOption({ label: "Box" });
  await saveButton(page).click();
  // The placeholder {new} is replaced with the id just assigned, and the rest of the address is
  // kept.
  await expect.poll(() => appPath(page)).toBe("/operations/new?type=incoming&partId=42");
});

test("the cell chooser shows the other parts of each cell as bars, at most 20", async ({ page }) => {
  // Makes n parts in one cell with consecutive ids beginning at from. The calls below give ids
  // 1–25 and 100–106, which must not overlap.
  const inCell = (cell: number, n: number, from: number) =>
    Array.from({ length: n }, (_, i) =>
      partRecord({ id: from + i, name: `p${from + i}`, organizerId: 1, cell }),
    );
  await gotoApp(page, "/parts/new", {
    data: {
      organizers: [
        { id: 1, code: "A", name: "Alpha", cells: 30 },
        { id: 2, code: "Z", name: "Zeta", cells: 2 },
      ],
      parts: [...inCell(3, 25, 1), ...inCell(4, 7, 100)],
    },
  });
  const cell = page.locator("[data-tour=cellpick]");
  await expect(cell).toBeDisabled();
  await page.getByLabel("Хранилище", { exact: true }).selectOption({ label: "Alpha" });
  await expect(cell).toBeEnabled();
  await cell.click();
  const list = page.locator(".pf-cell-list");
  // One button more than the organizer's 30 cells.
  await expect(list.getByRole("button")).toHaveCount(31);
  // The exact name matters: a partial match on "A/3" would find "A/30" too. The cell holds 25
  // parts, so 20 bars show the cap.
  await expect(list.getByRole("button", { name: "A/3", exact: true }).locator(".pf-bar")).toHaveCount(20);
  await list.getByRole("button", { name: "A/4", exact: true }).click();
  await expect(page.getByRole("img", { name: "В ячейке уже 7 позиций" }).locator(".pf-bar")).toHaveCount(7);
  await cell.click();
  await list.getByRole("button", { name: "A/3", exact: true }).click();
  // The label and the title give the true count of 25, although the bars stop at 20.
  const bars = page.getByRole("img", { name: "В ячейке уже 25 позиций" });
  await expect(bars.locator(".pf-bar")).toHaveCount(20);
  await expect(bars).toHaveAttribute("title", "В ячейке уже 25 позиций");

  // Another organizer keeps the number, even beyond its cells; no organizer shows "?".
  await page.getByLabel("Хранилище", { exact: true }).selectOption({ label: "Zeta" });
  await expect(cell).toHaveText("Z/3");
  await page.getByLabel("Хранилище", { exact: true }).selectOption({ label: "— не размещена —" });
  await expect(cell).toBeDisabled();
  await expect(cell).toHaveText("?/3");
});

test("a new part takes the organizer's next free cell; a cell picked by hand stays, and Next free takes it again", async ({
  page,
}) => {
  await gotoApp(page, "/parts/new", {
    data: {
      organizers: [
        { id: 1, code: "A", name: "Alpha", cells: 10 },
        { id: 2, code: "B", name: "Beta", cells: 10 },
      ],
      parts: [
        ...[1, 2, 3, 3].map((cell, i) => partRecord({ id: i + 1, name: `a${i}`, organizerId: 1, cell })),
        // Beta's parts leave Alpha's cells alone; Beta's own cells 1–4 are full.
        ...[1, 2, 3, 4].map((cell) => partRecord({ id: 10 + cell, name: `b${cell}`, organizerId: 2, cell })),
      ],
    },
  });
  await page.getByLabel("Название", { exact: true }).fill("NE555");
  const organizer = page.getByLabel("Хранилище", { exact: true });
  const cell = page.locator("[data-tour=cellpick]");
  const nextFree = form(page).getByRole("button", { name: "Следующая свободная" });
  // Without an organizer there are no cells to search, so the button waits for one.
  await expect(nextFree).toBeDisabled();

  await organizer.selectOption({ label: "Alpha" });
  // Alpha's parts fill cells 1, 2 and 3, the last one twice, so 4 is the first cell with no part
  // in it.
  await expect(cell).toHaveText("A/4");
  // A cell that came with the organizer moves on with the next organizer chosen.
  await organizer.selectOption({ label: "Beta" });
  await expect(cell).toHaveText("B/5");
  await organizer.selectOption({ label: "Alpha" });
  await expect(cell).toHaveText("A/4");

  await cell.click();
  // Without the exact name "A/1" would also match "A/10", and Playwright refuses to click when a
  // locator finds two elements.
  await page.getByRole("button", { name: "A/1", exact: true }).click();
  await expect(cell).toHaveText("A/1");
  // One picked by hand is kept across organizers, as before.
  await organizer.selectOption({ label: "Beta" });
  await expect(cell).toHaveText("B/1");
  await nextFree.click();
  await expect(cell).toHaveText("B/5");
  await organizer.selectOption({ label: "Alpha" });
  // A cell taken with the button counts as picked by hand: 5 came from Beta and stays, although
  // Alpha's own first free cell is 4.
  await expect(cell).toHaveText("A/5");
  await nextFree.click();
  await expect(cell).toHaveText("A/4");

  await page.getByLabel("Первичный приход (кол-во)").fill("0");
  await saveButton(page).click();
  await expect.poll(() => appPath(page)).toBe("/parts");
  const parts = await readTable<StoredPart>(page, "parts");
  // Looked up by name because the eight seeded parts are in the table as well.
  expect(parts.find((p) => p.name === "NE555")).toMatchObject({ organizerId: 1, cell: 4 });
});

test("the picker renames, refuses a duplicate, and deleting a chosen category unlists it everywhere", async ({
  page,
}) => {
  const dialogs = answerDialogs(page);
  await gotoApp(page, "/parts/new", {
    data: {
      categories: [
        { id: 1, name: "Пассивные", parentId: null, createdAt: 1 },
        { id: 2, name: "Резисторы", parentId: 1, createdAt: 1 },
      ],
      parts: [partRecord({ id: 9, name: "R1", categories: [2, 1] })],
    },
  });
  const p = picker(page);
  const toggle = p.locator("[data-tour=catpick] button").first();
  await toggle.click();
  await p.getByRole("button", { name: "Резисторы", exact: true }).click();
  await expect(p.locator("[data-tour=catchip]")).toHaveText(["Резисторы✕"]);

  // Rename and move to the top level.
  await toggle.click();
  await p.getByRole("button", { name: "Редактировать категорию: Резисторы" }).click();
  const name = p.getByPlaceholder("Новая категория…");
  // Differs from "Пассивные" in letter case and a trailing space, and must still count as the same
  // name.
  await name.fill("пассивные ");
  await p.getByRole("button", { name: "Сохранить" }).click();
  await expect.poll(() => dialogs).toEqual(["Категория с таким именем уже есть."]);
  await name.fill("Резисторы SMD");
  await p.getByRole("combobox").selectOption({ label: "верхняя (без родителя)" });
  await p.getByRole("button", { name: "Сохранить" }).click();
  // The name field closes once the rename is accepted, so the table is read after that.
  await expect(name).toBeHidden();
  await expect(p.locator("[data-tour=catchip]")).toHaveText(["Резисторы SMD✕"]);
  // The record keeps id 2 while its name and parent change, which is why the chip chosen earlier
  // follows the rename.
  expect((await readTable(page, "categories")).find((c) => c.id === 2)).toMatchObject({
    name: "Резисторы SMD",
    parentId: null,
  });

  // Delete it from its edit row: confirmed, it leaves the chips and every stored part.
  await toggle.click();
  await p.getByRole("button", { name: "Редактировать категорию: Резисторы SMD" }).click();
  // The delete button used next is in the list, so the toggle is pressed again after the edit row
  // has opened.
  await toggle.click();
  // The chip has a delete button with the same wording that just takes the category off this part.
  // Searching inside the list picks the one that deletes the category itself.
  await p.locator(".pf-cat-list").getByRole("button", { name: "Удалить: Резисторы SMD" }).click();
  await expect(p.locator("[data-tour=catchip]")).toHaveCount(0);
  await expect(toggle).toHaveText("— выбрать категории —");
  expect(dialogs.at(-1)).toBe("Удалить категорию «Резисторы SMD»?");
  // The stored part loses id 2 and keeps 1, going from [2, 1] to [1]. The form has not been saved,
  // so the deletion itself updates the other parts.
  expect((await readTable<StoredPart>(page, "parts"))[0].categories).toEqual([1]);
  expect(await readTable(page, "categories")).toHaveLength(1);
});

test("the catalogue photo: an offline copy on open, ⟳ downloads it anew, and the fetch button", async ({
  page,
}) => {
  const png = await readFile(photoFixture);
  // The route handler reads this flag at every request, so the test can bring the server up or
  // down without replacing the route.
  let photoServerUp = false;
  await page.route(`${catalogHosts.photoServer}/szlcsc/**`, (route) =>
    photoServerUp
      ? route.fulfill({ body: png, contentType: "image/png", headers: cors })
      : route.fulfill({ status: 404, body: "", headers: cors }),
  );
  await gotoApp(page, "/parts", {
    data: {
      imageCache: [{ lcsc: "C7950", blob: tinyPng, fetchedAt: 1 }],
      parts: [
        partRecord({ id: 1, name: "LM358DR", lcsc: "C7950" }),
        partRecord({ id: 2, name: "NE555", lcsc: "C46749" }),
      ],
    },
  });

  // Opened without a catalogue photo: the cached copy comes, with no address to link.
  await page.goto("./#/parts/1/edit");
  const photos = page.getByRole("region", { name: "Фото" });
  await expect(photos.getByText("из каталога LCSC (офлайн-копия)")).toBeVisible();
  photoServerUp = true;
  await photos.getByRole("button", { name: "Загрузить фото заново" }).click();
  // The address link was missing for the offline copy. Its appearance shows that the download has
  // finished, so the save below stores the new photo.
  await expect(photos.getByRole("link", { name: "↗" })).toHaveAttribute(
    "href",
    `${catalogHosts.photoServer}/szlcsc/C7950.jpg`,
  );
  await saveButton(page).click();
  await expect.poll(() => appPath(page)).toBe("/parts");
  const stored = (await readTable<StoredPart>(page, "parts")).find((p) => p.id === 1);
  // The size is that of the served file, which shows that the download replaced the seeded cached
  // copy.
  expect(stored?.catalogPhoto).toEqual({ blob: "image/png", size: png.length });
  expect(stored?.catalogPhotoUrl).toBe(`${catalogHosts.photoServer}/szlcsc/C7950.jpg`);

  // A code that no source answers: the line says so, and the fetch button tries again.
  photoServerUp = false;
  await page.goto("./#/parts/2/edit");
  // Must be seen before the server comes up. Otherwise the attempt made on opening could succeed
  // and leave the fetch button untested.
  await expect(page.getByText("· фото нет")).toBeVisible();
  // A locator is looked up afresh at each use, so this one can follow the button as it disappears
  // with the photo and returns without it.
  const pull = photos.getByRole("button", { name: "Подтянуть фото из каталога" });
  photoServerUp = true;
  await pull.click();
  await expect(photos.locator(".pf-catphoto img")).toBeVisible();
  await expect(pull).toHaveCount(0);

  // Removing the photo keeps the code; unlinking the catalogue clears the code as well.
  await photos.getByRole("button", { name: "убрать" }).click();
  await expect(photos.locator(".pf-catphoto")).toHaveCount(0);
  await expect(page.getByRole("link", { name: "C46749" })).toBeVisible();
  await expect(pull).toBeVisible();
  await page.getByRole("button", { name: "· отвязать каталог" }).click();
  await expect(page.getByRole("link", { name: "C46749" })).toHaveCount(0);
  // The button needs a catalogue code to fetch by, so it goes away with the code even though there
  // is still no photo.
  await expect(pull).toHaveCount(0);
});
