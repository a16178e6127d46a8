// The storage screen as a person uses it: creating and editing organizers with photos,
// the cell view opened from an address, and deleting organizers.
import { expect, type Page, test } from "@playwright/test";
import { elementsPastRight, gotoApp, partRecord, type SeedData } from "./support/app";
import { nextDialog, watchDialogs } from "./support/dialogs";

/** Opens `path` on a store that holds `records`. */
async function openWith(page: Page, records: SeedData, path = "/organizers") {
  await gotoApp(page, path, { data: records });
  // The screen is drawn (and listens to the round add button) once its list or its empty text shows.
  const main = page.getByRole("main");
  // The address decides which of the two appears, so either may satisfy the wait. `first()` keeps
  // the assertion valid when the combined locator matches several elements, which Playwright's
  // strict mode would otherwise reject.
  await expect(main.getByRole("list").or(main.getByText("Добавьте первое хранилище.")).first()).toBeVisible();
}

/** The organizers as stored, photos as [media type, width, height] of their decoded image. */
function storedOrganizers(page: Page) {
  // Runs inside the page, because IndexedDB exists only there. The result has to be serialised on
  // its way back to the test, so each photo blob is reduced to a plain triple such as
  // ["image/jpeg", 900, 450].
  return page.evaluate(
    () =>
      new Promise<Record<string, unknown>[]>((resolve, reject) => {
        // No version is given, so the store opens at whatever version it already has. The app must
        // have created it first: on a missing database this call would make an empty one at
        // version 1.
        const req = indexedDB.open("binvora");
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          // `getAll` returns records in ascending key order, so callers can compare whole arrays
          // without sorting by id.
          const get = req.result.transaction("organizers").objectStore("organizers").getAll();
          get.onerror = () => reject(get.error);
          get.onsuccess = async () => {
            // The records are already in memory here, so the connection can go before the slow
            // decoding starts. A connection left open could hold up a later upgrade of the store.
            req.result.close();
            const out = [];
            for (const org of get.result as Record<string, unknown>[]) {
              // Only a real array is converted. An organizer without `photos` comes back without
              // that key, while an empty array would come back as `[]`, so tests can tell the two
              // apart.
              if (Array.isArray(org.photos)) {
                const photos = [];
                for (const blob of org.photos as Blob[]) {
                  // Decoding the blob makes the size come from the real pixels, and it also proves
                  // that the stored bytes are a readable image.
                  const bitmap = await createImageBitmap(blob);
                  photos.push([blob.type, bitmap.width, bitmap.height]);
                  bitmap.close();
                }
                out.push({ ...org, photos });
              } else out.push(org);
            }
            resolve(out);
          };
        };
      }),
  );
}

/** A PNG of the given size drawn by the browser, as bytes for a file chooser. */
async function png(page: Page, width: number, height: number): Promise<Buffer> {
  // Draws in the page and returns base64 text, which crosses to Node as an ordinary string and is
  // turned back into bytes there.
  const base64 = await page.evaluate(
    async ([w, h]) => {
      const canvas = new OffscreenCanvas(w, h);
      const ctx = canvas.getContext("2d");
      if (!ctx) throw new Error("no 2d context");
      ctx.fillStyle = "#3366cc";
      ctx.fillRect(0, 0, w, h);
      ctx.fillStyle = "#ffcc00";
      ctx.fillRect(0, 0, w / 2, h / 2);
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: "image/png" })).arrayBuffer());
      let text = "";
      // One character per byte, since `btoa` accepts only character codes up to 255. Appending in
      // a loop avoids passing a whole image as arguments to a single call, which can exceed the
      // engine's limit.
      for (const b of bytes) text += String.fromCharCode(b);
      return btoa(text);
    },
    [width, height] as const,
  );
  return Buffer.from(base64, "base64");
}

/**
 * Cell 0 stands for a part with no cell and is drawn as "?". `createdAt` matters only where
 * activity order is tested, so it defaults to 1.
 */
const part = (id: number, name: string, organizerId: number | null, cell: number, createdAt = 1) =>
  partRecord({ id, name, organizerId, cell, price: 1, createdAt });

/**
 * `extra` is spread last, so it can add fields such as `color` or override the ones before it.
 * Without a name the code is used for both.
 */
const org = (id: number, code: string, name = code, cells = 10, extra: Record<string, unknown> = {}) => ({
  id,
  code,
  name,
  cells,
  ...extra,
});

/** An organizer's row toggle, whose name begins with the organizer's code. */
const rowButton = (page: Page, code: string) => page.getByRole("button", { name: new RegExp(`^${code} `) });
/** An organizer's item: its row, its edit form and its parts. */
const item = (page: Page, code: string) => page.getByRole("listitem").filter({ has: rowButton(page, code) });
/**
 * `exact` is needed because a plain string name also matches as a substring, ignoring case, and
 * could pick up other buttons.
 */
const addButton = (page: Page) => page.getByRole("button", { name: "Добавить", exact: true });

test("a new organizer stores its code trimmed and the code as its empty name", async ({ page }) => {
  await openWith(page, {});
  await expect(page.getByText("Добавьте первое хранилище.")).toBeVisible();
  await addButton(page).click();
  const panel = page.getByRole("region", { name: "Новое хранилище" });
  await expect(panel).toBeVisible();
  // While a form is open the round add button is out of the way.
  await expect(addButton(page)).toBeHidden();
  const code = panel.getByLabel("Код");
  await expect(code).toBeFocused();
  await expect(code).toHaveAttribute("placeholder", "3 / blue");
  await expect(panel.getByLabel("Ячеек")).toHaveValue("100");
  // Both fields carry spaces on purpose: "  A1  " must be stored as "A1", and a name of three
  // spaces trims to nothing and so falls back to the code.
  await code.fill("  A1  ");
  await panel.getByLabel("Название").fill("   ");
  await panel.getByRole("button", { name: "Сохранить" }).click();

  await expect(panel).toBeHidden();
  await expect(addButton(page)).toBeVisible();
  await expect(page.getByText("Добавьте первое хранилище.")).toBeHidden();
  await expect(item(page, "A1")).toContainText("100 ячеек");
  // The cell count was never touched, so the form's initial 100 is what gets stored. The id is 1
  // because the store began empty.
  expect(await storedOrganizers(page)).toEqual([{ id: 1, code: "A1", name: "A1", cells: 100 }]);
});

test("a blank code saves nothing and says nothing; cancel closes the panel", async ({ page }) => {
  await openWith(page, {});
  // Watching starts before the first click, so a message raised at any step below would end up in
  // `seen` and fail the last assertion.
  const dialogs = watchDialogs(page);
  await addButton(page).click();
  const panel = page.getByRole("region", { name: "Новое хранилище" });
  await panel.getByLabel("Код").fill("   ");
  await panel.getByLabel("Название").fill("Коробка");
  await panel.getByRole("button", { name: "Сохранить" }).click();
  await expect(panel).toBeVisible();
  // The refused save must leave the form as typed, so the person loses nothing but the missing
  // code.
  await expect(panel.getByLabel("Название")).toHaveValue("Коробка");
  expect(await storedOrganizers(page)).toEqual([]);
  await panel.getByRole("button", { name: "Отмена" }).click();
  await expect(panel).toBeHidden();
  expect(await storedOrganizers(page)).toEqual([]);
  expect(dialogs.seen).toEqual([]);
});

test("photos from files are shrunk to 900 pixels as JPEG, in order, and can be removed again", async ({
  page,
}) => {
  await openWith(page, {});
  // The first picture exceeds the limit and the second does not. 2000×1000 is scaled by 900/2000 =
  // 0.45 to 900×450, while 300×200 keeps its size and only changes format to JPEG.
  const big = await png(page, 2000, 1000);
  const small = await png(page, 300, 200);
  await addButton(page).click();
  const panel = page.getByRole("region", { name: "Новое хранилище" });
  await panel.getByLabel("Код").fill("B");
  // A fractional count is cut, not rounded: 12.7 is stored as 12, where rounding would give 13.
  await panel.getByLabel("Ячеек").fill("12.7");
  // The wait is created before the click and awaited after it. Started later, it could miss the
  // event and hang until the timeout.
  const chooser = page.waitForEvent("filechooser");
  await panel.getByRole("button", { name: "галерея" }).click();
  await (await chooser).setFiles([
    { name: "big.png", mimeType: "image/png", buffer: big },
    { name: "small.png", mimeType: "image/png", buffer: small },
  ]);
  const photos = panel.getByRole("region", { name: "Фото хранилища" });
  // Each photo taken into the form has its own delete button, so a count of two shows that both
  // files have been processed. Saving earlier could store the organizer without them.
  await expect(photos.getByRole("button", { name: "Удалить" })).toHaveCount(2);
  await panel.getByRole("button", { name: "Сохранить" }).click();
  await expect(panel).toBeHidden();
  expect(await storedOrganizers(page)).toEqual([
    {
      id: 1,
      code: "B",
      name: "B",
      cells: 12,
      photos: [
        ["image/jpeg", 900, 450],
        ["image/jpeg", 300, 200],
      ],
    },
  ]);
  // The row shows the first photo, zoomable.
  await expect(item(page, "B").locator("img").first()).toBeVisible();

  // Editing: remove both photos and the colour the organizer never had; photos go absent.
  await item(page, "B").getByRole("button", { name: "Редактировать" }).click();
  const edit = item(page, "B").getByRole("region", { name: "Фото хранилища" });
  await edit.getByRole("button", { name: "Удалить" }).first().click();
  // Again the first button: once a photo is removed, the remaining one moves to the front, so the
  // count goes 2, 1, 0.
  await edit.getByRole("button", { name: "Удалить" }).first().click();
  await expect(edit.getByRole("button", { name: "Удалить" })).toHaveCount(0);
  await item(page, "B").getByRole("button", { name: "Сохранить" }).click();
  // The form closing is the sign that the save went through; the store is read only after that.
  await expect(edit).toBeHidden();
  // An empty `photos: []` left in the record would fail this comparison, so removing the last
  // photo must drop the field itself.
  expect(await storedOrganizers(page)).toEqual([{ id: 1, code: "B", name: "B", cells: 12 }]);
});

test("editing keeps unknown fields and “no color” removes the colour", async ({ page }) => {
  // `note` is a field the form doesn't know, so it survives only if saving starts from the stored
  // record. The zero cell count checks that 0 is kept and not replaced by the new form's 100.
  await openWith(page, { organizers: [org(4, "K", "Коробка", 0, { color: "#ff0000", note: "kept" })] });
  await item(page, "K").getByRole("button", { name: "Редактировать" }).click();
  await expect(addButton(page)).toBeHidden();
  await item(page, "K").getByLabel("Название").fill(" Ящик ");
  await item(page, "K").getByRole("button", { name: "без цвета" }).click();
  await item(page, "K").getByRole("button", { name: "Сохранить" }).click();
  await expect(addButton(page)).toBeVisible();
  expect(await storedOrganizers(page)).toEqual([{ id: 4, code: "K", name: "Ящик", cells: 0, note: "kept" }]);
});

test("an address with org and cell lists only that cell of that organizer, its badge marked", async ({
  page,
}) => {
  // Parts 2 and 3 are the only match for organizer 1, cell 5. Part 1 differs by cell, part 4 has
  // no cell, and part 5 has the right cell number in the wrong organizer.
  await openWith(
    page,
    {
      organizers: [org(1, "A", "Alpha", 10, { color: "#2255aa" }), org(2, "B", "Beta")],
      parts: [
        part(1, "Резистор", 1, 3),
        part(2, "Диод", 1, 5),
        part(3, "Светодиод", 1, 5),
        part(4, "Провод", 1, 0),
        part(5, "Конденсатор", 2, 5),
      ],
      operations: [
        { id: 1, type: "incoming", no: 1, date: 10, comment: "", lines: [{ partId: 2, qty: 4.5, price: 1 }] },
      ],
    },
    "/organizers?org=1&cell=5",
  );
  await expect(page.getByRole("link", { name: "← Все хранилища" })).toBeVisible();
  await expect(rowButton(page, "B")).toHaveCount(0);
  const a = item(page, "A");
  // Nothing was clicked: the address alone opens the row.
  await expect(rowButton(page, "A")).toHaveAttribute("aria-expanded", "true");
  // The pattern also matches "Провод", the part without a cell, so a list that ignored the cell
  // filter would show a third name and fail.
  const names = a.getByRole("link", { name: /од/ });
  await expect(names).toHaveText(["Диод", "Светодиод"]);
  // Without `exact`, "Диод" would also match "Светодиод", since name matching ignores case and
  // accepts substrings.
  await expect(a.getByRole("link", { name: "Диод", exact: true })).toHaveAttribute("href", "#/parts/2");
  const badges = a.getByRole("link", { name: "5", exact: true });
  // `all()` below doesn't wait for elements, so this count must settle first; otherwise the loop
  // could run over an empty list and check nothing.
  await expect(badges).toHaveCount(2);
  for (const badge of await badges.all()) {
    await expect(badge).toHaveAttribute("aria-current", "true");
    await expect(badge).toHaveAttribute("href", "#/parts?org=1&cell=5");
  }
  // Stock comes from the operation lines: the single incoming line gives part 2 its 4.5, shown
  // with a decimal comma, and part 3, with no operations, shows 0.
  await expect(a.getByText("4,5 шт")).toBeVisible();
  await expect(a.getByText("0 шт")).toBeVisible();

  // The badge leads to the parts list filtered to that cell.
  await badges.first().click();
  await expect(page).toHaveURL(/#\/parts\?org=1&cell=5$/);

  // A cell that is not a number counts as absent: every part of the organizer, none marked.
  await page.goto("./#/organizers?org=1&cell=abc");
  // The pattern accepts only "?" or digits, which leaves out the part name links. The badges run
  // in cell order with the unplaced part first: cells 0, 3, 5, 5 give "?", "3", "5", "5".
  await expect(item(page, "A").getByRole("link", { name: /^(\?|\d+)$/ })).toHaveText(["?", "3", "5", "5"]);
  await expect(item(page, "A").locator("[aria-current]")).toHaveCount(0);

  // An organizer that does not exist: the back link alone, no row and no empty text.
  await page.goto("./#/organizers?org=99");
  await expect(page.getByRole("link", { name: "← Все хранилища" })).toBeVisible();
  await expect(page.getByRole("main").getByRole("listitem")).toHaveCount(0);
  // The empty text belongs to a store without organizers. Here two exist and merely don't match
  // the address, so it must stay away.
  await expect(page.getByText("Добавьте первое хранилище.")).toHaveCount(0);

  // Back to every organizer: none open.
  await page.getByRole("link", { name: "← Все хранилища" }).click();
  await expect(rowButton(page, "B")).toBeVisible();
  await expect(page.getByRole("link", { name: "← Все хранилища" })).toBeHidden();
});

test("organizers come newest activity first; one with no cells and no parts cannot open", async ({
  page,
}) => {
  // Activity is the later of a part's creation and its operations. Alpha's part dates from 100 but
  // moved at 900, Delta's was created at 500, and Beta and Gamma have no parts, so the order is A,
  // D, B, C.
  await openWith(page, {
    organizers: [org(1, "A", "Alpha"), org(2, "B", "Beta"), org(3, "C", "Gamma", 0), org(4, "D", "Delta")],
    parts: [part(1, "Old", 1, 1, 100), part(2, "New", 4, 2, 500)],
    operations: [
      { id: 1, type: "outgoing", no: 1, date: 900, comment: "", lines: [{ partId: 1, qty: 1, price: 1 }] },
    ],
  });
  // The array form checks count and order together. The text runs code and name together, as in
  // "AAlpha", while the accessible name used to find the buttons has a space between them.
  await expect(page.getByRole("button", { name: /^[A-D] / })).toHaveText([
    /^AAlpha/,
    /^DDelta/,
    /^BBeta/,
    /^CGamma▸$/,
  ]);
  const gamma = rowButton(page, "C");
  // The attribute must be missing altogether, not "false", which would announce a row that can be
  // opened.
  await expect(gamma).not.toHaveAttribute("aria-expanded");
  await expect(gamma).not.toContainText("ячеек");
  await gamma.click();
  await expect(item(page, "C").getByText("Ячейки пустые.")).toHaveCount(0);
  // An organizer with cells opens even when empty.
  await rowButton(page, "B").click();
  await expect(item(page, "B").getByText("Ячейки пустые.")).toBeVisible();
});

test("an organizer that holds parts cannot be deleted; an empty one is deleted after a yes", async ({
  page,
}) => {
  // R2 has no cell but still belongs to the organizer, so it counts towards the three parts in the
  // refusal message.
  await openWith(page, {
    organizers: [org(1, "K", "Коробка"), org(2, "P", "Пустая")],
    parts: [part(1, "R1", 1, 1), part(2, "R2", 1, 0), part(3, "R3", 1, 7)],
  });
  await item(page, "K").getByRole("button", { name: "Редактировать" }).click();
  // Listening starts before the click, because Playwright dismisses a dialog by itself when nobody
  // handles it and its text would be lost.
  const refused = nextDialog(page);
  await item(page, "K").getByRole("button", { name: "Удалить", exact: true }).click();
  expect(await refused).toBe(
    "Удаление невозможно: в хранилище «Коробка» ещё 3 детали. Освободи хранилище — перемести или удали детали.",
  );
  await expect(item(page, "K").getByLabel("Код")).toBeVisible();

  await item(page, "P").getByRole("button", { name: "Редактировать" }).click();
  // One edit form at a time.
  await expect(item(page, "K").getByLabel("Код")).toBeHidden();
  // First the answer is no, which must leave both the organizer and its open form in place; the
  // same question is then answered with yes.
  let question = nextDialog(page, false);
  await item(page, "P").getByRole("button", { name: "Удалить", exact: true }).click();
  expect(await question).toBe("Удалить хранилище «Пустая»?");
  await expect(item(page, "P").getByLabel("Код")).toBeVisible();
  question = nextDialog(page, true);
  await item(page, "P").getByRole("button", { name: "Удалить", exact: true }).click();
  await question;
  await expect(rowButton(page, "P")).toHaveCount(0);
  await expect(addButton(page)).toBeVisible();
  // Read after the row has gone, so the deletion has finished. Only the organizer that holds parts
  // remains.
  expect((await storedOrganizers(page)).map((o) => o.id)).toEqual([1]);
});

test("nothing scrolls sideways at 320 pixels and font scale 1.6", async ({ page }) => {
  // Set before the app loads, so the very first layout is already made at the narrow width.
  await page.setViewportSize({ width: 320, height: 640 });
  await openWith(
    page,
    {
      meta: [{ key: "fontScale", value: 1.6 }],
      organizers: [
        org(1, "LONGCODE-123", "Очень длинное название органайзера для мелочей", 100, { color: "#aa3300" }),
      ],
      parts: [part(1, "Резистор SMD 0805 10 кОм 1% очень длинное имя", 1, 100)],
      operations: [
        {
          id: 1,
          type: "incoming",
          no: 1,
          date: 1,
          comment: "",
          lines: [{ partId: 1, qty: 12345.67, price: 1 }],
        },
      ],
    },
    "/organizers?org=1",
  );
  // Opening the form puts the long row, the part with its large quantity and the edit fields on
  // screen together, so one measurement covers them all.
  await item(page, "LONGCODE-123").getByRole("button", { name: "Редактировать" }).click();
  await expect(item(page, "LONGCODE-123").getByLabel("Код")).toBeVisible();
  // Every element of the content ends inside the window, and the content has nothing to scroll sideways.
  expect(await elementsPastRight(page, 320)).toEqual([]);
  const main = page.getByRole("main");
  // `scrollWidth` grows with overflowing content: 340 against a `clientWidth` of 320 would give 20
  // and fail, while content that fits gives 0.
  expect(await main.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0);
});
