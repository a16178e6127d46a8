// The operations list and the operation editor as a person uses them: stock in, issue,
// recount and their edits, issuing to a project, the refusals, deleting, the part picker
// and a long list that draws only what is on screen.
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import { appPath, gotoApp, partRecord, readTable } from "./support/app";
import { quietCatalogs } from "./support/catalog";
import { answerDialogs, watchDialogs } from "./support/dialogs";

/**
 * Shape of a record read back from the "operations" table, listing just the fields these tests
 * look at. For a recount line, qty is the number counted and adjust the signed difference it made
 * to the stock, so a count of 5 against 8 is stored as qty 5, adjust -3.
 */
interface StoredOperation {
  id: number;
  type: string;
  no: number;
  date: number;
  comment: string;
  projectId?: number;
  /**
   * An issue keeps its qty positive, since the operation's type says which way the stock moves.
   * Stock in and issue lines have no adjust.
   */
  lines: { partId: number; qty: number; price: number; adjust?: number }[];
}

/**
 * Text of the form "Всего: a/b". One part with ten pieces reads 1/10, and the same part issued
 * down to nothing reads 0/0, so the first number is not a count of part records.
 */
function stock(page: Page) {
  return page.locator(".shell-stock");
}

/**
 * Found by its accessible name, so a changed placeholder or label text in the app must be changed
 * here too.
 */
function picker(page: Page) {
  return page.getByRole("searchbox", { name: "Добавить деталь: имя, SKU, партномер…" });
}

/**
 * The text goes in as a search and the wanted candidate is clicked by its full "name · SKU" label.
 * No wait is needed between the two, because click itself waits for the button to appear.
 */
async function pickPart(page: Page, text: string, button: string) {
  await picker(page).fill(text);
  await page.getByRole("button", { name: button, exact: true }).click();
}

/** The editor's own save: the last one on the page (an open new-project panel has one above it). */
async function save(page: Page) {
  // This resolves when the click is done, not when the operation is stored. Callers therefore wait
  // for the route or the stock text to change before they read the table.
  await page.getByRole("button", { name: "Сохранить", exact: true }).last().click();
}

/**
 * Runs axe on the selected part of the page and returns rule ids, so a failed comparison with []
 * names the broken rules. Minor and moderate findings are dropped.
 */
async function seriousViolations(page: Page, selector: string) {
  const result = await new AxeBuilder({ page }).include(selector).analyze();
  return result.violations.filter((v) => v.impact === "serious" || v.impact === "critical").map((v) => v.id);
}

/**
 * Shared by most of the tests as part 1. Its price of 2 is behind the expected totals, and seeded
 * operation lines refer to it by partId 1.
 */
const resistor = partRecord({ id: 1, name: "Резистор 10к", sku: "R10K", price: 2 });

// Each step builds on the stock the one before it left: 10 in, 4 out leaves 6, counted as 5, then
// two edits of stored operations. The steps can't be reordered without working out every expected
// total again.
test("the ledger's worked example, done through the screens", async ({ page }) => {
  // The returned array fills as dialogs open, so comparing it with [] at the end shows that no
  // step raised one.
  const dialogs = answerDialogs(page);
  await gotoApp(page, "/operations/new?type=incoming", { data: { parts: [resistor] } });
  await expect(page.getByRole("heading", { name: "Новая: Приход" })).toBeVisible();
  // No project for stock in.
  await expect(page.getByLabel("Проект")).toHaveCount(0);
  await expect(picker(page)).toBeFocused();

  await pickPart(page, "рез", "Резистор 10к · R10K");
  await page.getByLabel("Кол-во: Резистор 10к").fill("10");
  // 10 pieces at 2 each. The total is shown before anything is saved.
  await expect(page.getByText("Итого: 20 р.")).toBeVisible();
  // Checked while the table holds a line, so that its quantity and price fields are covered too.
  expect(await seriousViolations(page, ".ops-editor")).toEqual([]);
  await save(page);
  await expect.poll(() => appPath(page)).toBe("/parts");
  await expect(stock(page)).toHaveText("Всего: 1/10");

  await page.goto("./#/operations/new?type=outgoing");
  // This search goes by the start of the SKU; the one above went by the start of the name, in
  // lower case.
  await pickPart(page, "R1", "Резистор 10к · R10K");
  await page.getByLabel("Кол-во: Резистор 10к").fill("4");
  await save(page);
  await expect.poll(() => appPath(page)).toBe("/parts");
  await expect(stock(page)).toHaveText("Всего: 1/6");

  await page.goto("./#/operations/new?type=adjust");
  await expect(page.getByRole("heading", { name: "Новая: Пересчёт" })).toBeVisible();
  await pickPart(page, "рез", "Резистор 10к · R10K");
  // A recount counts: it starts at 0 and has no price, amount or total.
  const counted = page.getByLabel("Кол-во фактически: Резистор 10к");
  await expect(counted).toHaveValue("0");
  await expect(page.getByRole("columnheader", { name: "Цена" })).toHaveCount(0);
  await expect(page.getByText(/^Итого/)).toHaveCount(0);
  // The ledger says 6 at this point, so counting 5 records a difference of -1.
  await counted.fill("5");
  await save(page);
  await expect(stock(page)).toHaveText("Всего: 1/5");

  // Edit stock in №1 to 12: the recount still takes 1 away.
  await page.goto("./#/operations");
  await page.getByRole("link", { name: /^Приход №1/ }).click();
  await expect(page.getByRole("heading", { name: "Приход №1" })).toBeVisible();
  // 12 in, 4 out and the recount's stored -1 give 7. The recount keeps its difference here, not
  // its counted 5.
  await page.getByLabel("Кол-во: Резистор 10к").fill("12");
  await save(page);
  await expect(stock(page)).toHaveText("Всего: 1/7");

  // Saving the recount again counts it against the new stock.
  await page.goto("./#/operations");
  await page.getByRole("link", { name: /^Пересчёт №1/ }).click();
  // Saved with nothing changed. Without the recount itself the stock is 12 - 4 = 8, so the same
  // count of 5 now stores -3 and the total returns to 5.
  await save(page);
  await expect.poll(() => appPath(page)).toBe("/parts");
  await expect(stock(page)).toHaveText("Всего: 1/5");

  const ops = await readTable<StoredOperation>(page, "operations");
  // All three have number 1 because each type is numbered on its own.
  expect(ops.map((o) => [o.type, o.no, o.lines.map((l) => [l.qty, l.adjust])])).toEqual([
    ["incoming", 1, [[12, undefined]]],
    ["outgoing", 1, [[4, undefined]]],
    ["adjust", 1, [[5, -3]]],
  ]);
  expect(dialogs).toEqual([]);

  await page.goto("./#/");
  await expect(page.getByRole("link", { name: /· Приход №1$/ })).toBeVisible();
});

// Follows one issue from a route that names its part, through project, price, comment and date, to
// the stored record and its row in the list.
test("issues parts to a project chosen in the editor", async ({ page }) => {
  answerDialogs(page);
  // The seeded stock in is dated 24 hours before the run. The issue below gets a fixed day in
  // March 2025, so on later runs it is dated before the stock it takes from and is still accepted.
  const today = Date.now();
  await gotoApp(page, "/operations/new?type=outgoing&partId=1", {
    data: {
      parts: [resistor],
      projects: [
        { id: 1, name: "Робот", comment: "", links: [], status: "active", createdAt: 1 },
        { id: 2, name: "Архивный", comment: "", links: [], status: "done", createdAt: 1, archived: true },
      ],
      operations: [
        {
          id: 1,
          type: "incoming",
          no: 1,
          date: today - 86_400_000,
          comment: "",
          lines: [{ partId: 1, qty: 10, price: 2 }],
        },
      ],
    },
  });
  await expect(page.getByRole("heading", { name: "Новая: Расход" })).toBeVisible();
  // The route's part is there at quantity 1 and its price.
  await expect(page.getByLabel("Кол-во: Резистор 10к")).toHaveValue("1");
  await expect(page.getByLabel("Цена: Резистор 10к")).toHaveValue("2");

  const project = page.getByLabel("Проект");
  // Archived projects are offered too, in name order.
  await expect(project.locator("option")).toHaveText(["— без проекта —", "Архивный", "Робот"]);
  await project.selectOption({ label: "Робот" });
  await page.getByLabel("Кол-во: Резистор 10к").fill("3");
  await page.getByLabel("Цена: Резистор 10к").fill("2.5");
  // 3 × 2.5. The price field takes a point, while amounts are displayed with a comma.
  await expect(page.getByRole("cell", { name: "7,5" })).toBeVisible();
  // The spaces at both ends are there to be trimmed: the stored comment is compared without them.
  await page.getByLabel("Комментарий").fill("  на шасси ");
  // A chosen day is stored as its local noon.
  await page.getByLabel("Дата").fill("2025-03-07");
  await save(page);
  await expect.poll(() => appPath(page)).toBe("/parts");
  await expect(stock(page)).toHaveText("Всего: 1/7");

  // The seeded stock in is in the same table, so the issue is picked out by type.
  const issued = (await readTable<StoredOperation>(page, "operations")).find((o) => o.type === "outgoing");
  // A partial match that leaves the id and date out; the date has its own check below.
  expect(issued).toMatchObject({
    no: 1,
    projectId: 1,
    comment: "на шасси",
    lines: [{ partId: 1, qty: 3, price: 2.5 }],
  });
  // Worked out inside the browser because its time zone may differ from that of the test process.
  // Months count from 0, so 2 is March.
  expect(issued?.date).toBe(await page.evaluate(() => new Date(2025, 2, 7, 12, 0, 0).getTime()));

  await page.goto("./#/operations");
  const row = page.getByRole("listitem").filter({ hasText: "Расход №1" });
  await expect(row.getByRole("link")).toHaveText("Расход №1 · 07.03.2025 · Робот");
  // One line, and the same 7.5 total the editor showed.
  await expect(row).toContainText("1 поз. · 7,5 р.");
  expect(await seriousViolations(page, ".ops-screen")).toEqual([]);
});

test("a project made in the editor's panel becomes the operation's project", async ({ page }) => {
  const dialogs = answerDialogs(page);
  await gotoApp(page, "/operations/new?type=outgoing&partId=1", {
    data: {
      parts: [resistor],
      projects: [{ id: 1, name: "Робот", comment: "", links: [], status: "active", createdAt: 1 }],
      operations: [
        { id: 1, type: "incoming", no: 1, date: 1, comment: "", lines: [{ partId: 1, qty: 5, price: 2 }] },
      ],
    },
  });
  const project = page.getByLabel("Проект");
  // Chosen before the panel is opened, so that cancelling has a choice to preserve and saving a
  // new project has one to replace.
  await project.selectOption({ label: "Робот" });
  const toggle = page.getByRole("button", { name: "+ Новый проект" });

  // Cancel closes the panel and keeps the project chosen.
  await toggle.click();
  // A locator is looked up again at each use, so this one serves for every opening of the panel. A
  // count of 0 means the panel has left the page, not merely been hidden.
  const panel = page.getByRole("region", { name: "Новый проект" });
  await expect(panel.getByLabel("Название")).toBeFocused();
  await panel.getByRole("button", { name: "Отмена" }).click();
  await expect(panel).toHaveCount(0);
  await expect(project.locator("option:checked")).toHaveText("Робот");

  // The toggle shows and hides the panel.
  await toggle.click();
  await toggle.click();
  await expect(panel).toHaveCount(0);

  await toggle.click();
  await panel.getByLabel("Название").fill("  Станок ");
  // Searched for inside the panel, because the editor has a save button with the same name.
  await panel.getByRole("button", { name: "Сохранить" }).click();
  await expect(panel).toHaveCount(0);
  // The new project is selected at once, under its trimmed name, in place of the earlier choice.
  await expect(project.locator("option:checked")).toHaveText("Станок");
  await save(page);
  await expect.poll(() => appPath(page)).toBe("/parts");

  // The app assigns the new project's id, so it is looked up by name and then compared with the id
  // on the issue.
  const projects = await readTable<{ id: number; name: string }>(page, "projects");
  const made = projects.find((p) => p.name === "Станок");
  const issued = (await readTable<StoredOperation>(page, "operations")).find((o) => o.type === "outgoing");
  expect(issued?.projectId).toBe(made?.id);
  expect(dialogs).toEqual([]);
});

// Both refusals happen in one editor session, which also shows that the editor can still be used
// after each of them.
test("refuses a save without lines and an issue beyond the stock", async ({ page }) => {
  const dialogs = answerDialogs(page);
  await gotoApp(page, "/operations/new?type=outgoing", {
    data: {
      parts: [resistor],
      operations: [
        { id: 1, type: "incoming", no: 1, date: 1, comment: "", lines: [{ partId: 1, qty: 2, price: 2 }] },
      ],
    },
  });
  await save(page);
  await expect.poll(() => dialogs).toEqual(["Добавьте хотя бы одну деталь."]);

  // The stock is 2, so asking for 3 would leave -1.
  await pickPart(page, "рез", "Резистор 10к · R10K");
  await page.getByLabel("Кол-во: Резистор 10к").fill("3");
  await save(page);
  await expect
    .poll(() => dialogs.at(-1))
    .toBe("Остаток станет отрицательным. Включите «разрешить отрицательные остатки» в настройках.");
  // Nothing stored, and the working copy stays on the screen.
  expect(await appPath(page)).toBe("/operations/new?type=outgoing");
  await expect(page.getByLabel("Кол-во: Резистор 10к")).toHaveValue("3");
  // The one record is the seeded stock in.
  expect(await readTable(page, "operations")).toHaveLength(1);

  // Exactly the stock passes.
  await page.getByLabel("Кол-во: Резистор 10к").fill("2");
  await save(page);
  await expect.poll(() => appPath(page)).toBe("/parts");
  await expect(stock(page)).toHaveText("Всего: 0/0");
  // The two refusals and nothing more: the save that passed raised no dialog.
  expect(dialogs).toHaveLength(2);
});

test("an issue beyond the stock is saved when negative stock is allowed", async ({ page }) => {
  const dialogs = answerDialogs(page);
  // No operations are seeded, so the stock is 0 and issuing 4 takes it to -4.
  await gotoApp(page, "/operations/new?type=outgoing&partId=1", {
    data: { parts: [resistor], meta: [{ key: "allowNegative", value: true }] },
  });
  await page.getByLabel("Кол-во: Резистор 10к").fill("4");
  // A double press stores it once.
  await page.getByRole("button", { name: "Сохранить", exact: true }).dblclick();
  await expect.poll(() => appPath(page)).toBe("/parts");
  expect(dialogs).toEqual([]);
  const ops = await readTable<StoredOperation>(page, "operations");
  // A second copy from the double press would show up here as a second pair.
  expect(ops.map((o) => [o.no, o.lines[0].qty])).toEqual([[1, 4]]);
});

test("deleting asks first; either answer leaves for the list", async ({ page }) => {
  // Unlike answerDialogs, this gives an object whose answer can be changed during the test; it
  // starts by declining. The messages gather in seen.
  const dialogs = watchDialogs(page, false);
  await gotoApp(page, "/operations/1", {
    data: {
      parts: [resistor],
      operations: [
        { id: 1, type: "incoming", no: 3, date: 1, comment: "", lines: [{ partId: 1, qty: 5, price: 2 }] },
      ],
    },
  });
  // The route goes by id 1 while the heading shows the operation's number, 3. The seed keeps them
  // different so that a mix-up would show.
  await expect(page.getByRole("heading", { name: "Приход №3" })).toBeVisible();
  await page.getByLabel("Кол-во: Резистор 10к").fill("9");
  await page.getByRole("button", { name: "Удалить", exact: true }).click();
  await expect.poll(() => appPath(page)).toBe("/operations");
  expect(dialogs.seen).toEqual(["Удалить операцию? Её влияние на остатки будет отменено."]);
  // Declined: kept, and the unsaved change is dropped.
  expect((await readTable<StoredOperation>(page, "operations"))[0].lines[0].qty).toBe(5);
  await expect(stock(page)).toHaveText("Всего: 1/5");

  // From here on confirmations are accepted, so the same delete now goes through.
  dialogs.answer = true;
  await page.getByRole("link", { name: /^Приход №3/ }).click();
  await page.getByRole("button", { name: "Удалить", exact: true }).click();
  await expect.poll(() => appPath(page)).toBe("/operations");
  await expect(page.getByText("Нет операций.")).toBeVisible();
  expect(await readTable(page, "operations")).toEqual([]);
  await expect(stock(page)).toHaveText("Всего: 0/0");
  // An id that no operation has shows only the loading text.
  await page.goto("./#/operations/1");
  await expect(page.locator(".shell-content")).toHaveText("Загрузка…");

  // A new operation's second button cancels without asking.
  await page.goto("./#/operations/new");
  await page.getByRole("button", { name: "Отмена" }).click();
  await expect.poll(() => appPath(page)).toBe("/operations");
  // Still the two delete questions, so cancelling added none.
  expect(dialogs.seen).toHaveLength(2);
});

test("the picker merges a part picked twice, finds as the parts list does, and makes parts from its text", async ({
  page,
}) => {
  answerDialogs(page);
  await gotoApp(page, "/operations/new", {
    data: {
      parts: [
        resistor,
        partRecord({
          id: 2,
          name: "Светодиод",
          sku: "LED5",
          mpn: "L-53",
          manufacturer: "Kingbright",
          tags: ["индикатор"],
        }),
      ],
    },
  });
  await pickPart(page, "рез", "Резистор 10к · R10K");
  await pickPart(page, "R10", "Резистор 10к · R10K");
  await expect(page.getByLabel("Кол-во: Резистор 10к")).toHaveValue("2");
  // The header row and one line: the second pick raised the quantity instead of adding a row.
  await expect(page.getByRole("row")).toHaveCount(2);

  // Any one field's start matches, and the inside of a word, as in the parts list.
  for (const text of ["инд", "king", "l-5", "диод"]) {
    // In turn these match the tag, the manufacturer, the part number and the middle of the name,
    // with case ignored.
    await picker(page).fill(text);
    await expect(page.getByRole("button", { name: "Светодиод · LED5" })).toBeVisible();
  }

  // One letter that matches nothing: the catalogue's text; two or more: the add-new-part button.
  await picker(page).fill("ж");
  await expect(page.getByText("Ничего не найдено в JLCPCB.")).toBeVisible();
  await expect(page.getByRole("button", { name: /добавить новую/ })).toHaveCount(0);
  await picker(page).fill("жук");
  await expect(page.getByText("Ничего не найдено в JLCPCB.")).toHaveCount(0);
  await expect(page.getByRole("button", { name: "+ Деталь не найдена — добавить новую" })).toBeVisible();

  // Enter with no candidate makes a part named after the text.
  await picker(page).press("Enter");
  await expect(page.getByLabel("Кол-во: жук")).toHaveValue("1");
  await expect(page.getByLabel("Цена: жук")).toHaveValue("0");
  await expect(picker(page)).toHaveValue("");
  const made = (await readTable<Record<string, unknown>>(page, "parts")).find((p) => p.name === "жук");
  // The defaults of a part made from text alone: no price, no tags and no place in an organizer.
  expect(made).toMatchObject({ unit: "шт", minQty: 1, price: 0, tags: [], organizerId: null, cell: 0 });
  // The key has to be absent altogether. Had the part not been found, the expression would give
  // undefined, which also fails the check.
  expect(made && "categories" in made).toBe(false);

  // Enter on an empty field takes the first part of the table.
  await picker(page).press("Enter");
  // The resistor is the first part and already stood at 2, so this pick is merged as well and
  // makes 3.
  await expect(page.getByLabel("Кол-во: Резистор 10к")).toHaveValue("3");

  // ✕ drops a line.
  await page.getByRole("button", { name: "Удалить: жук" }).click();
  await expect(page.getByLabel("Кол-во: жук")).toHaveCount(0);
});

test("the picker finds a part by a value inside its name, and Enter takes it rather than making a part", async ({
  page,
}) => {
  const dialogs = answerDialogs(page);
  const capacitor = partRecord({ id: 2, name: "Конденсатор 100nF 0402", sku: "C100N", price: 0.5 });
  await gotoApp(page, "/operations/new", { data: { parts: [resistor, capacitor] } });
  // Taken before the picker is used and compared after the save, to show that booking stock
  // neither adds a part nor changes a part record.
  const before = await readTable(page, "parts");
  // Three spellings of one capacitance: 0.1 µF is 100 nF, and the last has a space and Cyrillic
  // unit letters. Only the first occurs literally in the name.
  for (const text of ["100nF", "0.1uF", "100 нФ"]) {
    await picker(page).fill(text);
    await expect(page.getByRole("button", { name: "Конденсатор 100nF 0402 · C100N" })).toBeVisible();
  }
  await picker(page).fill("100nF");
  await picker(page).press("Enter");
  await expect(page.getByLabel("Кол-во: Конденсатор 100nF 0402")).toHaveValue("1");
  await expect(page.getByLabel("Цена: Конденсатор 100nF 0402")).toHaveValue("0.5");
  await save(page);
  await expect.poll(() => appPath(page)).toBe("/parts");
  expect(await readTable(page, "parts")).toEqual(before);
  const [booked] = await readTable<StoredOperation>(page, "operations");
  // The line has the part's own id and price, so Enter took the existing capacitor.
  expect(booked.lines).toEqual([{ partId: 2, qty: 1, price: 0.5 }]);
  expect(dialogs).toEqual([]);
});

test("a part made in the part editor comes back into a new operation", async ({ page }) => {
  answerDialogs(page);
  // The part editor looks the name up in the catalogues: they find nothing here.
  await quietCatalogs(page, { emptySearch: false });
  await gotoApp(page, "/operations/new?type=outgoing", {
    data: { parts: [resistor], organizers: [{ id: 1, code: "A", name: "Кейс", cells: 10 }] },
  });
  await picker(page).fill("Реле");
  await page.getByRole("button", { name: "+ Деталь не найдена — добавить новую" }).click();
  // The return route has its own ? and &, so it is encoded to travel as one parameter. Its {new}
  // marks the place where the saved part's id goes, as the address after saving shows.
  await expect
    .poll(() => appPath(page))
    .toBe(`/parts/new?returnTo=${encodeURIComponent("/operations/new?type=outgoing&partId={new}")}`);
  // The typed text is not passed on.
  await page.getByLabel("Название", { exact: true }).fill("Реле 5В");
  await page.getByLabel("Цена", { exact: true }).fill("30");
  // A new part must be placed in an organizer.
  await page.getByLabel("Хранилище", { exact: true }).selectOption({ index: 1 });
  await page
    .getByRole("button", { name: /^Сохранить/ })
    .last()
    .click();
  // Waiting for digits here makes sure the part is saved before its table is read.
  await expect.poll(() => appPath(page)).toMatch(/^\/operations\/new\?type=outgoing&partId=\d+$/);
  const parts = await readTable<{ id: number; name: string }>(page, "parts");
  const relay = parts.find((p) => p.name === "Реле 5В");
  expect(await appPath(page)).toBe(`/operations/new?type=outgoing&partId=${relay?.id}`);
  await expect(page.getByLabel("Кол-во: Реле 5В")).toHaveValue("1");
  await expect(page.getByLabel("Цена: Реле 5В")).toHaveValue("30");
});

test("a stored operation naming deleted parts and projects shows them as gone and saves them unchanged", async ({
  page,
}) => {
  answerDialogs(page);
  // Part 77 and project 9 are not in the seeded data. The date falls at 20 seconds past a minute,
  // so it is no time zone's noon, and the comparison at the end also shows that an untouched date
  // is not moved to noon.
  const stored = {
    id: 1,
    type: "outgoing",
    no: 2,
    date: 1_700_000_000_000,
    comment: "старое",
    projectId: 9,
    lines: [
      { partId: 77, qty: 1, price: 3 },
      { partId: 1, qty: 1, price: 2 },
    ],
  };
  await gotoApp(page, "/operations", {
    data: {
      parts: [resistor],
      operations: [
        { id: 2, type: "incoming", no: 1, date: 1, comment: "", lines: [{ partId: 1, qty: 5, price: 2 }] },
        stored,
      ],
      // The deleted part 77 has no stock left to issue.
      meta: [{ key: "allowNegative", value: true }],
    },
  });
  // The list shows the lost project with an empty name.
  await expect(page.getByRole("link", { name: /^Расход №2/ })).toHaveText(
    /^Расход №2 · \d\d\.\d\d\.\d{4} · $/,
  );
  await page.getByRole("link", { name: /^Расход №2/ }).click();
  // The line of the deleted part stays in the table with "?" where the name would be.
  await expect(page.getByRole("cell", { name: "?", exact: true })).toBeVisible();
  // The select holds on to the lost project's id, which is how saving can write it back.
  await expect(page.getByLabel("Проект")).toHaveValue("9");
  await save(page);
  await expect.poll(() => appPath(page)).toBe("/parts");
  const after = (await readTable<StoredOperation>(page, "operations")).find((o) => o.id === 1);
  expect(after).toEqual(stored);
});

test("tabs filter by type; recounts show under all only", async ({ page }) => {
  // The id doubles as the number, so the label in a row tells which record it is.
  const op = (id: number, type: string, date: number) => ({ id, type, no: id, date, comment: "", lines: [] });
  await gotoApp(page, "/operations", {
    data: { operations: [op(1, "incoming", 1000), op(2, "outgoing", 3000), op(3, "adjust", 2000)] },
  });
  const links = page.locator(".ops-row-link");
  // Newest first, by dates 3000, 2000 and 1000. The seeded dates don't follow the ids, so sorting
  // by id would fail. An array here checks the number of rows and their order together.
  await expect(links).toHaveText([/^Расход №2/, /^Пересчёт №3/, /^Приход №1/]);
  // A recount's row has no total.
  await expect(page.getByRole("listitem").filter({ hasText: "Пересчёт" })).toContainText(/0 поз\.$/);
  await expect(page.getByRole("button", { name: "ВСЕ" })).toHaveAttribute("aria-pressed", "true");
  await page.getByRole("button", { name: "Приход" }).click();
  await expect(links).toHaveText([/^Приход №1/]);
  await page.getByRole("button", { name: "Расход" }).click();
  await expect(links).toHaveText([/^Расход №2/]);
  await page.getByRole("button", { name: "ВСЕ" }).click();
  await expect(links).toHaveCount(3);
});

test("a list of 20,000 operations draws only the rows in view and scrolls to the oldest", async ({
  page,
}) => {
  // Opened first so that the app creates its database; the script below then adds rows to a store
  // that already exists.
  await gotoApp(page, "/");
  await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // With no version given, the existing database opens at its current version and no upgrade
      // is started.
      const req = indexedDB.open("binvora");
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction("operations", "readwrite");
      const store = tx.objectStore("operations");
      // Odd ids are stock in and even ones issues, dated a minute apart, so 20000 is the newest
      // and 1 the oldest. All the puts share one transaction, and its completion is the single
      // thing waited for.
      for (let i = 1; i <= 20_000; i++)
        store.put({
          id: i,
          type: i % 2 ? "incoming" : "outgoing",
          no: i,
          date: 1_600_000_000_000 + i * 60_000,
          comment: "",
          lines: [{ partId: 1, qty: 1, price: 1 }],
        });
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    // A connection left open could block a later upgrade or deletion of the database.
    db.close();
  });
  await page.goto("./#/operations");
  // A goto that changes only the fragment keeps the page loaded. The reload makes the app start
  // afresh and read the rows that were written behind its back.
  await page.reload();
  const links = page.locator(".ops-row-link");
  await expect(links.first()).toHaveText(/^Расход №20000 /);
  // The exact number of rows drawn depends on the layout, so the check is a loose limit, still
  // tiny beside 20,000.
  expect(await links.count()).toBeLessThan(60);

  // A top beyond the range is clamped by the browser, so scrollHeight lands at the very bottom.
  // The space that ends the pattern below keeps №1 from matching №10 or №19999.
  await page.locator(".shell-content").evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(links.last()).toHaveText(/^Приход №1 /);
  expect(await links.count()).toBeLessThan(60);

  // The middle: the rows drawn are the ones in view, in list order.
  await page.locator(".shell-content").evaluate((el) => el.scrollTo({ top: el.scrollHeight / 2 }));
  await expect(page.getByRole("link", { name: /^(Приход|Расход) №10000 / })).toBeInViewport();
  expect(await links.count()).toBeLessThan(60);

  // Switching the tab keeps it quick: half the rows, still only a window of them.
  await page.getByRole("button", { name: "Приход" }).click();
  // The first row drawn is the newest only at the top, so the position is set explicitly after the
  // switch. The highest odd id, 19999, is then the first stock in.
  await page.locator(".shell-content").evaluate((el) => el.scrollTo({ top: 0 }));
  await expect(links.first()).toHaveText(/^Приход №19999 /);
  expect(await links.count()).toBeLessThan(60);
});

test("nothing scrolls sideways at 320 pixels and font scale 1.6", async ({ page }) => {
  // Set before the app loads, so that its first layout is already the narrow one.
  await page.setViewportSize({ width: 320, height: 640 });
  // The seed goes for width: long names, a five-digit number and an amount of 1000.5 × 12345.67,
  // over 12 million.
  await gotoApp(page, "/operations/1", {
    data: {
      parts: [
        partRecord({
          id: 1,
          name: "Очень длинное название детали для проверки переноса строк",
          price: 12345.67,
        }),
      ],
      projects: [
        { id: 1, name: "Проект с длинным названием для списка", comment: "", links: [], createdAt: 1 },
      ],
      operations: [
        {
          id: 1,
          type: "outgoing",
          no: 12345,
          date: 1_700_000_000_000,
          comment: "",
          projectId: 1,
          lines: [{ partId: 1, qty: 1000.5, price: 12345.67 }],
        },
      ],
      meta: [{ key: "fontScale", value: 1.6 }],
    },
  });
  const content = page.locator(".shell-content");
  for (const path of ["/operations/1", "/operations"]) {
    await page.goto(`./#${path}`);
    // Waiting for the operation's text keeps the measurement from being taken on the loading
    // screen, which would fit at any width.
    await expect(page.getByText(/Расход №12345/).first()).toBeVisible();
    // Content wider than its box makes scrollWidth exceed clientWidth. The path given to expect
    // names the screen that failed.
    const [scroll, client] = await content.evaluate((el) => [el.scrollWidth, el.clientWidth]);
    expect(scroll, path).toBeLessThanOrEqual(client);
  }
});
