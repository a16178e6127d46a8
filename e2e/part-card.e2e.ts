// The part card as a person uses it: quick operations and the negative-stock rule, the
// history with its deletion, photos, unlinking the catalogue, the background catalogue
// photo, editing in place, deleting, and parts whose neighbours are gone. Catalogue hosts
// answer from small fixtures; nothing reaches the network.
import { readFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import { catalogHosts } from "../src/catalog/config";
import type { Operation, Part } from "../src/store/records";
import { appPath, gotoApp, partRecord, readTable, type SeedData, tinyPng } from "./support/app";
import { cors, quietCatalogs } from "./support/catalog";
import { answerDialogs } from "./support/dialogs";

/**
 * The path is taken from this module's own address, so it holds whatever directory the tests are
 * started from.
 */
const photoFixture = fileURLToPath(new URL("fixtures/catalog/part-photo.png", import.meta.url));
/**
 * Both quick issues, with and without a project, are refused with this text. Deleting or lowering
 * a stock in is refused with another one, which names the part.
 */
const negativeAlert =
  "Остаток станет отрицательным. Включите «разрешить отрицательные остатки» в настройках или откройте форму расхода с проектом.";

/**
 * A row as readTable gives it back: in place of each photo's bytes there are its MIME type, under
 * blob, and its size. The id is required here because a stored row has one.
 */
type StoredPart = Omit<Part, "photos" | "photo" | "catalogPhoto"> & {
  id: number;
  photos?: { blob: string; size: number }[];
  photo?: { blob: string; size: number };
  catalogPhoto?: { blob: string; size: number };
};

/**
 * The operation's number is set equal to its id. The app goes on from the highest number of the
 * same type, so after incoming(1, …) the next stock in is №2. The price is 0, which lets a test
 * tell a price taken from the part from a seeded one. Pass a date when the order in the history
 * matters.
 */
function incoming(id: number, partId: number, qty: number, date = Date.now()) {
  return { id, type: "incoming", no: id, date, comment: "", lines: [{ partId, qty, price: 0 }] };
}

/**
 * This gives the whole text with its unit, such as "3 шт", so the tests compare it exactly.
 */
const stockField = (page: Page) => page.locator(".pcard-field").filter({ hasText: "Остаток" }).locator("dd");
const quantity = (page: Page) => page.getByLabel("Кол-во");

/**
 * The database is seeded before the card opens, and the level 1 heading shows that the part has
 * been loaded. An id that isn't stored never gets that heading, so this helper can't be used for
 * it.
 */
async function openCard(page: Page, data: SeedData, id = 1) {
  await gotoApp(page, `/parts/${id}`, { data });
  await expect(page.getByRole("heading", { level: 1 })).toBeVisible();
}

// The catalogue hosts have to be answered before any card opens, because a linked part without a
// photo starts asking them by itself.
test.beforeEach(async ({ page }) => {
  await quietCatalogs(page, { emptySearch: false });
});

// The stock is 3 and the issue asks for 5, which would leave −2. Both ways to issue must refuse it
// and store nothing, while a stock in of the same quantity goes through.
test("a quick issue beyond the stock is refused while negative stock is off", async ({ page }) => {
  const dialogs = answerDialogs(page);
  await openCard(page, {
    parts: [partRecord({ id: 1, name: "NE555", price: 0.4 })],
    projects: [{ id: 1, name: "Часы", comment: "", links: [], status: "active", createdAt: 1 }],
    operations: [incoming(1, 1, 3)],
  });
  await expect(stockField(page)).toHaveText("3 шт");
  // One part in stock and three pieces in all.
  await expect(page.locator(".shell-stock")).toHaveText("Всего: 1/3");

  await quantity(page).fill("5");
  await page.getByRole("button", { name: "− Расход" }).click();
  await page.getByRole("button", { name: "расход без проекта" }).click();
  // The whole list of dialogs is compared, so an extra question or a second alert would fail the
  // test as well.
  await expect.poll(() => dialogs).toEqual([negativeAlert]);

  // The same with a project.
  await page.getByRole("button", { name: "Расход на проект" }).click();
  const projects = page.getByRole("combobox", { name: "Расход на проект" });
  await expect(projects).toBeFocused();
  await projects.selectOption({ label: "Часы" });
  // Choosing a project books at once, without a further button, so the refusal comes straight from
  // the selection.
  await expect.poll(() => dialogs).toEqual([negativeAlert, negativeAlert]);
  expect(await readTable(page, "operations")).toHaveLength(1);
  await expect(stockField(page)).toHaveText("3 шт");

  // Stock in is never refused, and the quantity stays for the next booking.
  await page.getByRole("button", { name: "+ Приход" }).click();
  // 3 + 5 = 8: the quantity typed for the refused issues is still in the field and is used here.
  await expect(stockField(page)).toHaveText("8 шт");
  await expect(quantity(page)).toHaveValue("5");
  const ops = await readTable<Operation>(page, "operations");
  // The price 0.4 comes from the part, as the form has only a quantity. The number is 2 because
  // the seeded stock in holds №1; the refused issues used none.
  expect(ops[1]).toMatchObject({
    type: "incoming",
    no: 2,
    comment: "Быстрый приход из карточки",
    lines: [{ partId: 1, qty: 5, price: 0.4 }],
  });

  const a11y = await new AxeBuilder({ page }).include(".pcard").analyze();
  // Only serious and critical findings fail the test; axe's lesser ones are let through.
  expect(a11y.violations.filter((v) => v.impact === "serious" || v.impact === "critical")).toEqual([]);
});

// Three bookings run in a row on one card, so each stock figure builds on the one before: 3 − 5 =
// −2, then −2 − 1 = −3, then −3 + 1 = −2.
test("with negative stock allowed the issue is booked, the card shows −2 and the app bar follows", async ({
  page,
}) => {
  await openCard(page, {
    meta: [{ key: "allowNegative", value: true }],
    parts: [partRecord({ id: 1, name: "NE555" })],
    projects: [
      { id: 1, name: "Активный", comment: "", links: [], status: "active", createdAt: 1 },
      { id: 2, name: "В архиве", comment: "", links: [], status: "done", createdAt: 2, archived: true },
    ],
    operations: [incoming(1, 1, 3)],
  });
  await expect(page.locator(".shell-stock")).toHaveText("Всего: 1/3");
  await quantity(page).fill("5");
  await page.getByRole("button", { name: "− Расход" }).click();
  await page.getByRole("button", { name: "расход без проекта" }).click();
  await expect(stockField(page)).toHaveText("-2 шт");
  // A part below zero counts neither as a part in stock nor against the pieces: with −2 the bar
  // shows 0/0, not 1/-2.
  await expect(page.locator(".shell-stock")).toHaveText("Всего: 0/0");
  // The choice between a project and no project closes after a booking, so the next issue has to
  // open it again.
  await expect(page.getByRole("button", { name: "расход без проекта" })).toHaveCount(0);

  // A blank quantity books 1, to a project; archived and finished projects are offered too.
  await quantity(page).fill("");
  await page.getByRole("button", { name: "− Расход" }).click();
  await page.getByRole("button", { name: "Расход на проект" }).click();
  const projects = page.getByRole("combobox", { name: "Расход на проект" });
  // The first option is only a prompt. The second project is both finished and archived, so this
  // one row covers both cases.
  await expect(projects.getByRole("option")).toHaveText(["— выбрать проект —", "Активный", "В архиве"]);
  await projects.selectOption({ label: "В архиве" });
  await expect(stockField(page)).toHaveText("-3 шт");
  await expect(projects).toHaveCount(0);

  // A negative quantity books 1 too.
  await quantity(page).fill("-4");
  // The stock goes from −3 to −2. Had the −4 been taken as typed, it would have become −7.
  await page.getByRole("button", { name: "+ Приход" }).click();
  await expect(stockField(page)).toHaveText("-2 шт");

  const ops = await readTable<Operation>(page, "operations");
  // The seeded operation is cut off by slice(1). Each type is numbered on its own: the issues
  // start at 1, while the stock in continues from the seeded №1 to 2. Quantities are stored
  // positive, and the type alone says whether they add or take away.
  expect(ops.slice(1).map((o) => [o.type, o.no, o.projectId, o.comment, o.lines[0].qty])).toEqual([
    ["outgoing", 1, undefined, "Быстрый расход из карточки", 5],
    ["outgoing", 2, 2, "Быстрый расход на проект из карточки", 1],
    ["incoming", 2, undefined, "Быстрый приход из карточки", 1],
  ]);
  // The history lists them newest first, the project's name after the quantity.
  await expect(page.locator(".pcard-history-item").nth(1)).toContainText("1 шт · В архиве");
});

// The seed mixes what the card must sort out: dates that don't follow the ids, one part on two
// lines of an operation, and an operation that concerns only another part.
test("the history lists newest first, and deleting an operation asks and then restores the stock", async ({
  page,
}) => {
  // The answers are used in order: the first deletion is declined, the second accepted.
  const dialogs = answerDialogs(page, [false, true]);
  const day = 24 * 3600 * 1000;
  const now = Date.now();
  // Operation 4 has the highest id but the oldest date, so a history sorted by id would put it
  // first instead of last.
  await openCard(page, {
    parts: [partRecord({ id: 1, name: "LM358" }), partRecord({ id: 2, name: "Другая" })],
    operations: [
      incoming(1, 1, 10, now - 2 * day),
      {
        id: 2,
        type: "outgoing",
        no: 1,
        date: now - day,
        comment: "",
        lines: [
          { partId: 1, qty: 2, price: 0 },
          { partId: 2, qty: 7, price: 0 },
          { partId: 1, qty: 3, price: 0 },
        ],
      },
      incoming(3, 2, 4, now),
      {
        id: 4,
        type: "adjust",
        no: 1,
        date: now - 3 * day,
        comment: "",
        lines: [{ partId: 1, qty: 9, price: 0, adjust: 9 }],
      },
    ],
  });
  // For part 1: 10 in, 2 and 3 out, 9 by adjustment, so 10 − 5 + 9 = 14. The 7 and the 4 belong to
  // part 2 and must not count.
  await expect(stockField(page)).toHaveText("14 шт");
  const items = page.locator(".pcard-history-item");
  // Three of the four operations: number 3 has no line for this part.
  await expect(items).toHaveCount(3);
  await expect(items.nth(0)).toContainText("№1");
  // Both lines for this part are shown in one entry, and the 7 pieces of the other part in the
  // same operation are left out.
  await expect(items.nth(0)).toContainText("2, 3 шт");
  await expect(items.nth(2)).toContainText("9 шт");
  // The types' text shades, and their names: colour is not the only sign.
  await expect(items.nth(0).getByRole("link")).toHaveCSS("color", "rgb(185, 71, 10)");
  await expect(items.nth(1).getByRole("link")).toHaveCSS("color", "rgb(37, 123, 53)");
  await expect(items.nth(0).getByRole("link")).toHaveText(/^Расход №/);
  await expect(items.nth(1).getByRole("link")).toHaveText(/^Приход №/);

  // The first answer is no: nothing changes.
  await items.nth(0).getByRole("button", { name: "Удалить" }).click();
  // Polling waits for the question to be recorded; only then does the check for three entries
  // prove that the "no" was respected.
  await expect.poll(() => dialogs).toEqual(["Удалить операцию? Её влияние на остатки будет отменено."]);
  await expect(items).toHaveCount(3);
  await items.nth(0).getByRole("button", { name: "Удалить" }).click();
  await expect(items).toHaveCount(2);
  // Both lines of the deleted issue come back: 14 + 2 + 3 = 19.
  await expect(stockField(page)).toHaveText("19 шт");
  expect((await readTable<Operation>(page, "operations")).map((o) => o.id)).toEqual([1, 3, 4]);

  // ✎ opens the operation.
  await items.nth(0).getByRole("button", { name: "Редактировать" }).click();
  // With operation 2 gone, the newest one left for this part is operation 1, two days old against
  // the adjustment's three.
  await expect.poll(() => appPath(page)).toBe("/operations/1");
});

// Ten pieces came in and eight went out, so the stock in can't fall below 8. The rule is tried in
// three places: deletion on the card, deletion in the editor and a lower quantity in the editor.
test("deleting or lowering a stock in that the issues used is refused while negative stock is off", async ({
  page,
}) => {
  const dialogs = answerDialogs(page);
  const issued = {
    id: 2,
    type: "outgoing",
    no: 1,
    date: Date.now(),
    comment: "",
    lines: [{ partId: 1, qty: 8, price: 0 }],
  };
  // The stock in is dated a second earlier, so the issue is surely the first entry of the history
  // and the stock in the second.
  await openCard(page, {
    parts: [partRecord({ id: 1, name: "LM358" })],
    operations: [incoming(1, 1, 10, Date.now() - 1000), issued],
  });
  // Kept to compare every field after the three refusals, not just the number of operations.
  const before = await readTable<Operation>(page, "operations");
  const refused =
    "Остаток станет отрицательным: LM358. Включите «разрешить отрицательные остатки» в настройках.";
  const items = page.locator(".pcard-history-item");
  // Without these ten pieces the stock would be 0 − 8 = −8.
  await items.nth(1).getByRole("button", { name: "Удалить" }).click();
  await expect.poll(() => dialogs.at(-1)).toBe(refused);
  await expect(items).toHaveCount(2);
  await expect(stockField(page)).toHaveText("2 шт");

  // The operation editor: its deletion and a lower quantity are refused the same way.
  await items.nth(1).getByRole("button", { name: "Редактировать" }).click();
  await expect(page.getByRole("heading", { name: "Приход №1" })).toBeVisible();
  await page.getByRole("button", { name: "Удалить", exact: true }).click();
  // Each deletion brings two dialogs, the question and then the refusal: two on the card and two
  // here. Saving asks nothing, so the refusal further down is the fifth. The count is what tells
  // this refusal from the earlier one, as their text is the same.
  await expect.poll(() => dialogs.length).toBe(4);
  expect(dialogs.at(-1)).toBe(refused);
  // 7 − 8 = −1, a single piece too few.
  await page.getByLabel("Кол-во: LM358").fill("7");
  await page.getByRole("button", { name: "Сохранить" }).click();
  await expect.poll(() => dialogs.length).toBe(5);
  expect(dialogs.at(-1)).toBe(refused);
  // A refused save stays in the editor, whereas one that goes through leads to the list.
  expect(await appPath(page)).toBe("/operations/1");
  expect(await readTable<Operation>(page, "operations")).toEqual(before);

  // Down to exactly the issued quantity passes.
  await page.getByLabel("Кол-во: LM358").fill("8");
  // 8 − 8 = 0: the rule forbids only a stock below zero, so an empty one is fine.
  await page.getByRole("button", { name: "Сохранить" }).click();
  await expect.poll(() => appPath(page)).toBe("/parts");
  expect((await readTable<Operation>(page, "operations"))[0].lines[0].qty).toBe(8);
});

// The seeded part has its picture in the single photo field and no photos list. Adding pictures
// must bring the old one into the list without losing it.
test("added photos are stored at once, after a legacy single photo", async ({ page }) => {
  await openCard(page, { parts: [{ ...partRecord({ id: 1, name: "Плата" }), photo: tinyPng }] });
  await expect(page.getByRole("img", { name: "Плата" })).toHaveCount(1);
  // The wait starts before the click and is awaited only after it. Started later, it could miss
  // the event.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "галерея" }).click();
  await (await chooser).setFiles([photoFixture, photoFixture]);
  await expect(page.getByRole("img", { name: "Плата" })).toHaveCount(3);
  const [stored] = await readTable<StoredPart>(page, "parts");
  // The old photo leads the list and keeps its type, while the two added PNG files are stored as
  // JPEG. The form isn't saved anywhere in this test, so adding alone wrote them.
  expect(stored.photos?.map((p) => p.blob)).toEqual(["image/png", "image/jpeg", "image/jpeg"]);
  // The old field stays filled even though its picture is now in the list as well.
  expect(stored.photo).toEqual({ blob: "image/png", size: expect.any(Number) });
});

// The part gets a code, a catalogue photo and that photo's address, and also tags and a price, so
// the test can tell what belongs to the link from what belongs to the part.
test("unlinking the catalogue asks, then removes the code and both photo fields", async ({ page }) => {
  const dialogs = answerDialogs(page, [false, true]);
  await openCard(page, {
    parts: [
      {
        ...partRecord({ id: 1, name: "LM358", lcsc: "C7950", tags: ["opamp", "dip"], price: 12.5 }),
        catalogPhoto: tinyPng,
        catalogPhotoUrl: "https://example.com/c7950.jpg",
      },
    ],
  });
  await expect(page.getByRole("img", { name: "из каталога LCSC" })).toBeVisible();
  await page.getByRole("button", { name: "▸ Дополнительная информация" }).click();
  await expect(page.getByRole("link", { name: "C7950" })).toHaveAttribute(
    "href",
    `${catalogHosts.jlcpcbSite}/partdetail/C7950`,
  );
  await expect(page.locator(".pcard-field").filter({ hasText: "Теги" }).locator("dd")).toHaveText(
    "opamp, dip",
  );
  // The stored 12.5 is shown with a decimal comma.
  await expect(page.locator(".pcard-field").filter({ hasText: "Цена" }).locator("dd")).toHaveText("12,5 р.");

  await page.getByRole("button", { name: "убрать" }).click();
  await expect.poll(() => dialogs).toEqual(["Убрать привязку к каталогу LCSC?"]);
  let [stored] = await readTable<StoredPart>(page, "parts");
  // After the first answer, "no", the code is still stored.
  expect(stored.lcsc).toBe("C7950");

  await page.getByRole("button", { name: "убрать" }).click();
  await expect(page.getByRole("img", { name: "из каталога LCSC" })).toHaveCount(0);
  await expect(page.getByText("нет фото")).toBeVisible();
  [stored] = await readTable<StoredPart>(page, "parts");
  expect(stored.lcsc).toBe("");
  // The key itself must be gone. A check for undefined would also pass if the field were kept with
  // no value in it.
  expect("catalogPhoto" in stored).toBe(false);
  expect("catalogPhotoUrl" in stored).toBe(false);
  // Only the link is removed; the tags stay with the part.
  expect(stored.tags).toEqual(["opamp", "dip"]);
});

test("a linked part without a catalogue photo fetches it once in the background", async ({ page }) => {
  const png = await readFile(photoFixture);
  let served = 0;
  // Playwright tries the route registered last first, so this one answers for the photo server in
  // place of the one set before each test.
  await page.route(`${catalogHosts.photoServer}/szlcsc/**`, (route) => {
    served++;
    // The page reads the picture from another origin, which the browser allows only with the CORS
    // headers.
    return route.fulfill({ body: png, contentType: "image/png", headers: cors });
  });
  await openCard(page, { parts: [partRecord({ id: 1, name: "LM358", lcsc: "C7950" })] });
  // The fetch runs in the background after the card has opened, hence the longer limit.
  await expect(page.getByRole("img", { name: "из каталога LCSC" })).toBeVisible({ timeout: 20_000 });
  const [stored] = await readTable<StoredPart>(page, "parts");
  // The size equals the fixture's, so a catalogue photo is stored as it came, unlike the photos a
  // person adds, which become JPEG.
  expect(stored.catalogPhoto).toEqual({ blob: "image/png", size: png.length });
  expect(stored.catalogPhotoUrl).toBe(`${catalogHosts.photoServer}/szlcsc/C7950.jpg`);
  // Storing the photo changes the part on the open card, and that must not set off a second
  // request.
  expect(served).toBe(1);
});

test("a failed catalogue lookup is not repeated while the card stays open", async ({ page }) => {
  // Set up again because the call before each test drops its result, and this test needs the
  // counts of requests by host.
  const hits = await quietCatalogs(page, { emptySearch: false });
  await openCard(page, { parts: [partRecord({ id: 1, name: "LM358", lcsc: "C7950" })] });
  // The photo server, then the same photo through the image proxy (the last source without
  // a page's photos) were asked; nothing writes the part.
  await expect.poll(() => hits.get(catalogHosts.photoServer) ?? 0, { timeout: 20_000 }).toBeGreaterThan(0);
  await expect.poll(() => hits.get(catalogHosts.imageProxy) ?? 0, { timeout: 20_000 }).toBeGreaterThan(0);
  // The total over all hosts is kept, so a repeat that starts at a different source would show up
  // too.
  const asked = [...hits.values()].reduce((a, b) => a + b, 0);
  // A fixed wait, because there is no event to wait for when the point is that nothing happens.
  await page.waitForTimeout(1500);
  // Every source 404s at once, so a second round would have shown by now.
  expect([...hits.values()].reduce((a, b) => a + b, 0)).toBe(asked);
  await expect(page.getByText("нет фото")).toBeVisible();
  const [stored] = await readTable<StoredPart>(page, "parts");
  // A failed lookup leaves no empty field behind in the stored part.
  expect("catalogPhoto" in stored).toBe(false);
});

test.describe("editing in place, Next free takes the organizer's lowest cell that no other part holds", () => {
  // Each case gives a title, the cells other parts hold, the edited part's own cell, and the cell
  // expected after the click, or null when none is free. In the second case 1 and 3 are taken and
  // the part sits in 2, so 2 is the answer; if its own cell counted as taken, it would be 4.
  const cases: [string, number[], number, string | null][] = [
    ["cells 1–3 hold parts", [1, 2, 3], 6, "4"],
    ["the part's own cell counts as free", [1, 3], 2, "2"],
    ["every cell holds a part", [1, 2, 3, 4, 5, 6], 6, null],
  ];
  for (const [title, others, own, expected] of cases) {
    test(title, async ({ page }) => {
      // The other parts get ids from 11 up, so none of them can collide with the edited part's id
      // 1.
      await openCard(page, {
        organizers: [{ id: 1, code: "K", name: "Кейс", cells: 6 }],
        parts: [
          partRecord({ id: 1, name: "LM358", organizerId: 1, cell: own }),
          ...others.map((cell) => partRecord({ id: 10 + cell, name: `p${cell}`, organizerId: 1, cell })),
        ],
      });
      await page.getByRole("button", { name: "Редактировать" }).first().click();
      const cell = page.locator("[data-tour=cellpick]");
      await expect(cell).toHaveText(`K/${own}`);
      const nextFree = page.getByRole("button", { name: "Следующая свободная" });
      // In the full organizer the part itself sits in cell 6, which another part holds too, so its
      // own cell isn't free either. The button is off, and the test ends here as there is nothing
      // to save.
      if (expected === null) {
        await expect(nextFree).toBeDisabled();
        return;
      }
      await nextFree.click();
      // So far only the form has changed; the card's place and the stored part are checked after
      // saving.
      await expect(cell).toHaveText(`K/${expected}`);
      await page.getByRole("button", { name: "Сохранить" }).click();
      await expect(page.locator(".pcard-place")).toHaveText(`Хранилище: K/${expected} (Кейс)`);
      const stored = await readTable<StoredPart>(page, "parts");
      expect(stored.find((p) => p.id === 1)).toMatchObject({ organizerId: 1, cell: Number(expected) });
    });
  }
});

// One part goes through a saved edit, a cancelled one, a declined deletion and an accepted one, so
// each step starts from what the step before left stored.
test("editing in place stores the form's copy; deleting asks and goes to the list", async ({ page }) => {
  const dialogs = answerDialogs(page, [false, true]);
  await openCard(page, {
    organizers: [{ id: 1, code: "7", name: "Ящик", cells: 50 }],
    parts: [partRecord({ id: 1, name: "LM358", organizerId: 1, cell: 12 })],
    operations: [incoming(1, 1, 2)],
  });
  await expect(page.locator(".pcard-place")).toHaveText("Хранилище: 7/12 (Ящик)");
  await expect(page.locator("[data-tour=fab]")).toBeHidden();

  // The history entry has buttons with the same names for its operation, so first() is needed to
  // reach the part's own. The same goes for deleting below.
  await page.getByRole("button", { name: "Редактировать" }).first().click();
  await page.getByLabel("Название", { exact: true }).fill("LM358N");
  await page.getByRole("button", { name: "Сохранить" }).click();
  await expect(page.getByRole("heading", { name: "LM358N" })).toBeVisible();
  const [stored] = await readTable<StoredPart>(page, "parts");
  // Only the name was typed over; the organizer and the cell must come through the form unchanged.
  expect(stored).toMatchObject({ id: 1, name: "LM358N", organizerId: 1, cell: 12 });

  // Cancel leaves the part as it is.
  await page.getByRole("button", { name: "Редактировать" }).first().click();
  await page.getByLabel("Название", { exact: true }).fill("other");
  await page.getByRole("button", { name: "Отмена" }).click();
  await expect(page.getByRole("heading", { name: "LM358N" })).toBeVisible();

  await page.getByRole("button", { name: "Удалить" }).first().click();
  await expect.poll(() => dialogs).toEqual(["Удалить деталь? Операции с ней останутся."]);
  // After the "no" the card stays open, still on the same part.
  await expect.poll(() => appPath(page)).toBe("/parts/1");
  await page.getByRole("button", { name: "Удалить" }).first().click();
  await expect.poll(() => appPath(page)).toBe("/parts");
  expect(await readTable(page, "parts")).toEqual([]);
  // The stock in still refers to the deleted part, so operations have to cope with a part that is
  // no longer there.
  expect(await readTable(page, "operations")).toHaveLength(1);
});

// Nothing in the seed has organizer 42 or category 9, so the card has to do without them instead
// of failing.
test("a part whose organizer and a category are gone still opens; an unknown id shows only loading", async ({
  page,
}) => {
  await openCard(page, {
    categories: [
      { id: 1, name: "Пассивные", parentId: null, createdAt: 1 },
      { id: 2, name: "Резисторы", parentId: 1, createdAt: 2 },
    ],
    parts: [
      partRecord({
        id: 1,
        name: "R1",
        organizerId: 42,
        cell: 5,
        categories: [9, 2],
        datasheet: "javascript:alert(1)",
        description: "строка 1\nстрока 2",
      }),
      partRecord({ id: 2, name: "R2", datasheet: "https://example.com/r2.pdf" }),
    ],
  });
  // The stored cell 5 means nothing without its organizer, so the part is shown as not placed.
  await expect(page.locator(".pcard-place")).toHaveText("Не размещена в хранилище");
  // The missing category 9 is left out, and category 2 is shown with its parent's name before it.
  await expect(page.locator(".pcard-field").filter({ hasText: "Категории" }).locator("dd")).toHaveText(
    "Пассивные / Резисторы",
  );
  await page.getByRole("button", { name: "▸ Дополнительная информация" }).click();
  // An address that is not http(s) is shown, never linked.
  await expect(page.getByText("javascript:alert(1)")).toBeVisible();
  // As a link, such an address would run its script on a click.
  await expect(page.getByRole("link", { name: "javascript:alert(1)" })).toHaveCount(0);

  await page.goto("./#/parts/2");
  await page.getByRole("button", { name: "▸ Дополнительная информация" }).click();
  // With these values the opened page gets neither a handle on the app's window nor the address it
  // was opened from.
  await expect(page.getByRole("link", { name: "https://example.com/r2.pdf" })).toHaveAttribute(
    "rel",
    "noopener noreferrer",
  );

  // The address is opened directly because openCard would wait for a heading that an unknown part
  // never gets.
  await page.goto("./#/parts/999");
  await expect(page.getByText("Загрузка…")).toBeVisible();
  await expect(page.getByRole("heading", { level: 1 })).toHaveCount(0);
});

test("the place link opens the storage screen at the part's cell", async ({ page }) => {
  await openCard(page, {
    organizers: [{ id: 3, code: "K", name: "Кейс", cells: 10 }],
    parts: [partRecord({ id: 1, name: "R1", organizerId: 3, cell: 4 })],
  });
  // The link shows the organizer's code, K, but its address carries the id, 3. The two differ in
  // the seed so that mixing them up would fail the test.
  await page.getByRole("link", { name: "K/4" }).click();
  await expect.poll(() => appPath(page)).toBe("/organizers?org=3&cell=4");
});
