// The first-run tutorial as a person meets it: the introduction on a fresh store, the walk
// through a category, a subcategory, an organizer and a first part by following the hints,
// skipping, the stores it never starts on, the preview, placing next to the on-screen
// keyboard and dragging the card.
import AxeBuilder from "@axe-core/playwright";
import { expect, type Locator, type Page, test } from "@playwright/test";
import { appPath, gotoApp, readTable, seed, waitForApp } from "./support/app";
import { quietCatalogs } from "./support/catalog";

// Runs before each test's own first navigation, so that what it sets up on the page is already in
// force when the app loads.
test.beforeEach(async ({ page }) => {
  await quietCatalogs(page);
});

const intro = "До того как вы начнёте пользоваться программой, я покажу вам несколько базовых навыков.";
/**
 * The wording is written out here and compared whole, so a hint reworded in the app has to be
 * reworded here too. The numbered keys follow the order of the steps; the named ones belong to the
 * steps with an open form.
 */
const hints = {
  h0: "Нажми меню в левом верхнем углу (три полоски).",
  h1: "В меню выбери «Категории».",
  h2: "Нажми круглую «+» внизу справа — создай категорию, например «РАДИОДЕТАЛИ». Название может быть любым.",
  saveCat: "Впиши «РАДИОДЕТАЛИ» или своё название и нажми «Сохранить».",
  h4: "Раскрой «РАДИОДЕТАЛИ» (▸) и нажми «+» рядом с ней — создай подкатегорию.",
  saveSub: "Впиши «МИКРОСХЕМЫ» и нажми «Сохранить» — родитель уже выбран.",
  h6: "Теперь хранилище. Открой меню (левый верхний угол).",
  h7: "В меню выбери «Хранилище».",
  h8: "Нажми круглую «+» внизу справа — создай новое хранилище.",
  saveOrg:
    "Код хранилища — короткая метка ячеек: например 1. Далее: имя «ОРГАНАЙЗЕР №1», 48 ячеек — и «Сохранить».",
  h9: "Теперь деталь. Открой меню.",
  h10: "В меню выбери «Детали».",
  h11: "Нажми круглую «+» — создай деталь.",
  partName:
    "Впиши название, например «NE555» (если появится наименование из каталога — выбери его). Далее: категория, затем хранилище и ячейка. «Сохранить».",
  partCat: "Выбери категорию: нажми кнопку выбора и отметь «МИКРОСХЕМЫ».",
  partOrg: "Выбери хранилище «ОРГАНАЙЗЕР №1» и ячейку 10.",
  savePart:
    "Отлично: название, категория и хранилище заданы. Нажми «Сохранить» — деталь с приходом «1» попадёт в базу.",
};

/**
 * Found by role alone, so the same locator serves the introduction, the hints and the closing
 * card. It relies on no other dialog being open at the same time.
 */
const card = (page: Page) => page.getByRole("dialog");
const hint = (page: Page, text: string) => card(page).getByText(text, { exact: true });
/**
 * Matches only while the menu is closed: once open, the same control is called "Закрыть".
 */
const menuButton = (page: Page) => page.getByRole("button", { name: "Меню", exact: true });
const menuLink = (page: Page, name: string) =>
  page.getByRole("navigation", { name: "Меню" }).getByRole("link", { name, exact: true });
/**
 * The exact match matters: the buttons beside the categories are called "Добавить категорию" and
 * would otherwise match as well, making the click ambiguous.
 */
const addButton = (page: Page) => page.getByRole("button", { name: "Добавить", exact: true });
/**
 * The editor has the same group name for a top category and for a subcategory, so both steps share
 * this locator. Only one editor may be open when it is used.
 */
const categoryForm = (page: Page) => page.getByRole("group", { name: "Название категории" });
const partForm = (page: Page) => page.getByRole("region", { name: "Новая деталь" });

/** The box of an element, in window pixels. */
async function box(locator: Locator) {
  // Playwright gives null for an element that is not visible. Throwing here keeps a missing
  // element from passing as a box somewhere at zero.
  const b = await locator.boundingBox();
  if (!b) throw new Error("not drawn");
  return { top: b.y, bottom: b.y + b.height, left: b.x, right: b.x + b.width, height: b.height };
}

/** Whether the element carries the tutorial's outline: 3 px, solid, in the accent colour. */
function outlined(locator: Locator) {
  // Looks once and does not wait for the outline to arrive. Where it follows a step change,
  // callers wrap this in expect.poll; a direct call claims that the state already holds.
  return locator.evaluate((el) => {
    const s = getComputedStyle(el);
    return s.outlineStyle === "solid" && s.outlineWidth === "3px";
  });
}

/**
 * Apart means one wholly above the other, with half a pixel of slack; two boxes side by side at
 * the same height count as overlapping. A card ending at 300.4 above a field starting at 300 still
 * passes.
 */
async function expectApart(a: Locator, b: Locator) {
  const [x, y] = [await box(a), await box(b)];
  expect(x.bottom <= y.top + 0.5 || y.bottom <= x.top + 0.5, "the card covers its anchor").toBe(true);
}

/**
 * Gives undefined when there is no such row, which is different from a stored 0. Tests that expect
 * no entry compare with undefined for that reason. The app writes after the press, so a value that
 * should appear is polled for.
 */
async function storedOnboarded(page: Page) {
  const meta = await readTable<{ key: string; value: unknown }>(page, "meta");
  return meta.find((m) => m.key === "onboarded")?.value;
}

/** A fresh store: the app opens and the tutorial starts with its introduction. */
async function openFresh(page: Page, path = "/") {
  // The tutorial has to be asked for with this option, and no data is passed, so the store starts
  // empty. Waiting for the introduction lets callers press the card's buttons at once.
  await gotoApp(page, path, { tutorial: true });
  await expect(card(page).getByText(intro)).toBeVisible();
}

/** From the introduction through steps 0–12, as the hints say, up to the new part's form. */
async function walkToPartForm(page: Page) {
  // Needs the introduction on screen, so openFresh comes first. Each hint is awaited before the
  // press it asks for, which keeps presses from running ahead of the step they belong to. It
  // leaves a category, a subcategory and an organizer stored and the part's form open and
  // untouched.
  await card(page).getByRole("button", { name: "Начать обучение" }).click();

  await expect(hint(page, hints.h0)).toBeVisible();
  await menuButton(page).click();
  await expect(hint(page, hints.h1)).toBeVisible();
  await menuLink(page, "Категории").click();
  await expect(hint(page, hints.h2)).toBeVisible();
  await addButton(page).click();

  await expect(hint(page, hints.saveCat)).toBeVisible();
  await categoryForm(page).getByRole("textbox").fill("РАДИОДЕТАЛИ");
  await categoryForm(page).getByRole("button", { name: "Сохранить" }).click();

  await expect(hint(page, hints.h4)).toBeVisible();
  const head = page.getByRole("button", { name: "РАДИОДЕТАЛИ", exact: true });
  await head.click();
  // Every category row can have a button of this name, so the search is limited to the group of
  // this one. The category is opened just before, because its button is part of what opening
  // shows.
  await page
    .getByRole("group", { name: "РАДИОДЕТАЛИ" })
    .getByRole("button", { name: "Добавить категорию" })
    .click();

  await expect(hint(page, hints.saveSub)).toBeVisible();
  await categoryForm(page).getByRole("textbox").fill("МИКРОСХЕМЫ");
  await categoryForm(page).getByRole("button", { name: "Сохранить" }).click();

  await expect(hint(page, hints.h6)).toBeVisible();
  await menuButton(page).click();
  await expect(hint(page, hints.h7)).toBeVisible();
  await menuLink(page, "Хранилище").click();
  await expect(hint(page, hints.h8)).toBeVisible();
  await addButton(page).click();

  await expect(hint(page, hints.saveOrg)).toBeVisible();
  const panel = page.getByRole("region", { name: "Новое хранилище" });
  await panel.getByLabel("Код").fill("1");
  await panel.getByLabel("Название").fill("ОРГАНАЙЗЕР №1");
  // The part is later put in cell 10, so the organizer needs at least that many cells.
  await panel.getByLabel("Ячеек").fill("48");
  await panel.getByRole("button", { name: "Сохранить" }).click();

  await expect(hint(page, hints.h9)).toBeVisible();
  await menuButton(page).click();
  await expect(hint(page, hints.h10)).toBeVisible();
  await menuLink(page, "Детали").click();
  await expect(hint(page, hints.h11)).toBeVisible();
  await addButton(page).click();

  await expect(hint(page, hints.partName)).toBeVisible();
  // Callers fill the form straight away, so the walk ends only when the form is there and not just
  // its hint.
  await expect(partForm(page)).toBeVisible();
}

test("a fresh store is walked from the introduction to the closing card by following the hints", async ({
  page,
}) => {
  await openFresh(page);
  // The introduction keeps the screen behind it out of reach.
  const blocked = await menuButton(page)
    .click({ trial: true, timeout: 1000 })
    .then(
      () => false,
      () => true,
    );
  // A trial click runs all of Playwright's checks without pressing. Running out of its second
  // means that something covers the button, which here is the expected result.
  expect(blocked).toBe(true);
  const axe = await new AxeBuilder({ page }).include("[role=dialog]").analyze();
  expect(axe.violations.filter((v) => v.impact === "serious" || v.impact === "critical")).toEqual([]);

  await card(page).getByRole("button", { name: "Начать обучение" }).click();
  await expect(hint(page, hints.h0)).toBeVisible();
  // Read directly and not polled: by the time the first hint is visible its target must already be
  // outlined.
  expect(await outlined(menuButton(page))).toBe(true);
  // The round add button is no target yet, and presses on it count only in its own steps.
  expect(await outlined(addButton(page))).toBe(false);
  // A press that this step does not ask for still works as usual and opens the list of things to
  // add, but the hint stays at the first step. The mouse press at an empty spot then closes that
  // list, so that it does not cover the controls needed next.
  await addButton(page).click();
  await expect(page.getByRole("button", { name: /^\+ Деталь/ })).toBeVisible();
  await page.mouse.click(200, 300);
  await expect(page.getByRole("button", { name: /^\+ Деталь/ })).toBeHidden();
  await expect(hint(page, hints.h0)).toBeVisible();

  await menuButton(page).click();
  await expect(hint(page, hints.h1)).toBeVisible();
  // Polled because the menu has only just opened, and the outline may settle on the link a moment
  // after the hint changes.
  await expect.poll(() => outlined(menuLink(page, "Категории"))).toBe(true);
  // The outline left the menu button (now the menu's close button).
  expect(await outlined(page.getByRole("button", { name: "Закрыть", exact: true }))).toBe(false);
  await menuLink(page, "Категории").click();

  await expect(hint(page, hints.h2)).toBeVisible();
  await expect.poll(() => outlined(addButton(page))).toBe(true);
  await addButton(page).click();

  await expect(hint(page, hints.saveCat)).toBeVisible();
  const save = categoryForm(page).getByRole("button", { name: "Сохранить" });
  await expect.poll(() => outlined(save)).toBe(true);
  // Placed under the open editor, and the name field is left for the user to choose.
  await expect
    .poll(async () => (await box(card(page))).top >= (await box(categoryForm(page))).bottom)
    .toBe(true);
  await expect(categoryForm(page).getByRole("textbox")).not.toBeFocused();
  await categoryForm(page).getByRole("textbox").fill("РАДИОДЕТАЛИ");
  await save.click();

  await expect(hint(page, hints.h4)).toBeVisible();
  const head = page.getByRole("button", { name: "РАДИОДЕТАЛИ", exact: true });
  // This step has two targets in turn. While the category is closed its own button is outlined,
  // since its "+" cannot be reached yet.
  await expect.poll(() => outlined(head)).toBe(true);
  await head.click();
  const plus = page
    .getByRole("group", { name: "РАДИОДЕТАЛИ" })
    .getByRole("button", { name: "Добавить категорию" });
  // Once the category is open the outline moves on to its "+".
  await expect.poll(() => outlined(plus)).toBe(true);
  await plus.click();

  await expect(hint(page, hints.saveSub)).toBeVisible();
  await categoryForm(page).getByRole("textbox").fill("МИКРОСХЕМЫ");
  await categoryForm(page).getByRole("button", { name: "Сохранить" }).click();

  await expect(hint(page, hints.h6)).toBeVisible();
  await menuButton(page).click();
  await expect(hint(page, hints.h7)).toBeVisible();
  await menuLink(page, "Хранилище").click();
  await expect(hint(page, hints.h8)).toBeVisible();
  await addButton(page).click();

  await expect(hint(page, hints.saveOrg)).toBeVisible();
  const panel = page.getByRole("region", { name: "Новое хранилище" });
  // During the tutorial the forms leave the focus alone. Without it the category form focuses its
  // field, as the test of the stores it never starts on checks.
  await expect(panel.getByLabel("Код")).not.toBeFocused();
  await panel.getByLabel("Код").fill("1");
  await panel.getByLabel("Название").fill("ОРГАНАЙЗЕР №1");
  await panel.getByLabel("Ячеек").fill("48");
  const orgSave = panel.getByRole("button", { name: "Сохранить" });
  await expect.poll(() => outlined(orgSave)).toBe(true);
  await orgSave.click();

  await expect(hint(page, hints.h9)).toBeVisible();
  await menuButton(page).click();
  await expect(hint(page, hints.h10)).toBeVisible();
  await menuLink(page, "Детали").click();
  await expect(hint(page, hints.h11)).toBeVisible();
  await addButton(page).click();

  await expect(hint(page, hints.partName)).toBeVisible();
  const name = partForm(page).getByLabel("Название", { exact: true });
  await expect.poll(() => outlined(name)).toBe(true);
  await expect.poll(() => expectApart(card(page), name).then(() => true)).toBe(true);
  await name.fill("NE555");
  // On to the next field (the card covers the ones below the name).
  await name.press("Tab");

  // The hint changes only now, when the name has a character and the focus has left it; typing
  // alone is not enough, as a later test shows.
  await expect(hint(page, hints.partCat)).toBeVisible();
  const categories = page.getByRole("group", { name: "Категории" });
  await expect
    .poll(() => expectApart(card(page), categories.getByRole("button").first()).then(() => true))
    .toBe(true);
  await categories.getByRole("button", { name: "— выбрать категории —" }).click();
  await categories.getByRole("button", { name: "МИКРОСХЕМЫ", exact: true }).click();

  await expect(hint(page, hints.partOrg)).toBeVisible();
  const organizer = partForm(page).getByLabel("Хранилище", { exact: true });
  await expect.poll(() => outlined(organizer)).toBe(true);
  await organizer.selectOption({ label: "ОРГАНАЙЗЕР №1" });
  await partForm(page)
    .getByRole("button", { name: /^Ячейка/ })
    .click();
  // The cell's label joins the organizer's code and the cell number: code 1 and cell 10 give
  // "1/10". The same 10 is read back from the store below.
  await partForm(page).getByRole("button", { name: "1/10", exact: true }).click();

  await expect(hint(page, hints.savePart)).toBeVisible();
  // Only the start of the name is matched, so the button may carry more text after the word.
  const partSave = partForm(page).getByRole("button", { name: /^Сохранить/ });
  await expect.poll(() => outlined(partSave)).toBe(true);
  await expect.poll(() => expectApart(card(page), partSave).then(() => true)).toBe(true);
  await partSave.click();

  await expect(card(page).getByRole("heading", { name: "Базовый порядок готов" })).toBeVisible();
  await expect(
    card(page).getByText(
      "Категории, органайзер и первая деталь готовы. Дальше — создай проект и оформи приход.",
    ),
  ).toBeVisible();
  // No outline is left behind on the last target.
  await expect(page.locator("[data-ob-pulse]")).toHaveCount(0);
  // Reaching the closing card is not yet the end: nothing is stored until its button is pressed. A
  // reload at this point would find no entry.
  expect(await storedOnboarded(page)).toBeUndefined();
  const [part] = await readTable<{ name: string; cell: number; categories: number[] }>(page, "parts");
  expect(part).toMatchObject({ name: "NE555", cell: 10 });

  await card(page).getByRole("button", { name: "Урок окончен" }).click();
  await expect(card(page)).toBeHidden();
  // The entry is written after the press, so the store is polled until the 1 arrives.
  await expect.poll(() => storedOnboarded(page)).toBe(1);
  expect(await appPath(page)).toBe("/");

  await page.reload();
  await waitForApp(page);
  // An absent card satisfies the next check at once, even if it were about to appear. The pause
  // gives a wrongly restarted tutorial time to show itself.
  await page.waitForTimeout(500);
  await expect(card(page)).toHaveCount(0);
});

test("a subcategory editor opened and saved between two looks of the tutorial still moves it on", async ({
  page,
}) => {
  // The tutorial's quarter-second looks never come: only what it sees as it happens counts.
  await page.addInitScript(() => {
    // Installed before the page's own scripts run, so it has to precede openFresh. An interval of
    // exactly 250 ms is never started and gets 0, which no real timer has, so clearing it does
    // nothing. All other intervals go to the original function.
    const original = window.setInterval;
    window.setInterval = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) =>
      ms === 250 ? 0 : original(handler, ms, ...rest)) as typeof window.setInterval;
  });
  await openFresh(page);
  await card(page).getByRole("button", { name: "Начать обучение" }).click();
  await menuButton(page).click();
  await menuLink(page, "Категории").click();
  await expect(hint(page, hints.h2)).toBeVisible();
  await addButton(page).click();
  await categoryForm(page).getByRole("textbox").fill("РАДИОДЕТАЛИ");
  await categoryForm(page).getByRole("button", { name: "Сохранить" }).click();
  await expect(hint(page, hints.h4)).toBeVisible();
  await page.getByRole("button", { name: "РАДИОДЕТАЛИ", exact: true }).click();
  await page
    .getByRole("group", { name: "РАДИОДЕТАЛИ" })
    .getByRole("button", { name: "Добавить категорию" })
    .click();
  // The subcategory's hint is deliberately not awaited here: the editor opens, is filled and
  // closes in one go, and the tutorial has to notice it without a timed look.
  await categoryForm(page).getByRole("textbox").fill("МИКРОСХЕМЫ");
  await categoryForm(page).getByRole("button", { name: "Сохранить" }).click();
  await expect(hint(page, hints.h6)).toBeVisible();
});

test("skipping the introduction stores the entry and stays on the screen", async ({ page }) => {
  // Starts away from the home screen, because finishing the tutorial leads to "/" while skipping
  // must not. Starting at "/" would not tell the two apart.
  await openFresh(page, "/projects");
  await card(page).getByRole("button", { name: "Пропустить" }).click();
  await expect(card(page)).toBeHidden();
  await expect.poll(() => storedOnboarded(page)).toBe(1);
  expect(await appPath(page)).toBe("/projects");
  // The screen takes presses again.
  await menuButton(page).click();
  await expect(menuLink(page, "Категории")).toBeVisible();

  await page.reload();
  await waitForApp(page);
  await page.waitForTimeout(500);
  await expect(card(page)).toHaveCount(0);
});

test("skipping a step stores the entry and removes the outline", async ({ page }) => {
  await openFresh(page);
  await card(page).getByRole("button", { name: "Начать обучение" }).click();
  // The outline has to be seen first; otherwise its absence after skipping would hold even if it
  // had never been drawn.
  await expect.poll(() => outlined(menuButton(page))).toBe(true);
  await card(page).getByRole("button", { name: "Пропустить" }).click();
  await expect(card(page)).toBeHidden();
  expect(await outlined(menuButton(page))).toBe(false);
  await expect.poll(() => storedOnboarded(page)).toBe(1);
});

/**
 * Each store blocks the start by one thing alone: a project without any entry, or an entry without
 * any data. The 0 is falsy on purpose, so an entry must count by being there and not by its truth
 * value.
 */
const neverShown = [
  { store: "one project and nothing else", meta: [], projects: [{ id: 1, name: "Радио", status: "active" }] },
  { store: "an empty store onboarded with 0", meta: [{ key: "onboarded", value: 0 }], projects: [] },
  {
    store: "an empty store onboarded with an empty text",
    meta: [{ key: "onboarded", value: "" }],
    projects: [],
  },
];

for (const { store, meta, projects } of neverShown) {
  test(`the tutorial never starts on ${store}`, async ({ page }) => {
    // The tutorial is asked for here as well, so that it is the store's contents that keep it away
    // and not the option.
    await gotoApp(page, "/", { tutorial: true, data: { meta, projects } });
    await page.waitForTimeout(600);
    await expect(card(page)).toHaveCount(0);
    // The forms take the focus as they do without the tutorial.
    await page.goto("./#/categories");
    await expect(page.getByRole("heading", { name: "Категории" })).toBeVisible();
    await addButton(page).click();
    await expect(categoryForm(page).getByRole("textbox")).toBeFocused();
  });
}

test("an unfinished tutorial does not come back once something was entered", async ({ page }) => {
  await openFresh(page);
  await walkToPartForm(page);
  // The reload comes in the middle of the steps, with the part's form open, when the store holds
  // two categories and an organizer but no entry.
  await page.reload();
  await waitForApp(page);
  await page.waitForTimeout(600);
  await expect(card(page)).toHaveCount(0);
  // Shows that what was entered keeps the tutorial away: nothing marked it as finished, and a
  // check for the entry alone would start it again.
  expect(await storedOnboarded(page)).toBeUndefined();
});

test("on step 1 an open categories screen moves on at once", async ({ page }) => {
  await openFresh(page, "/categories");
  await card(page).getByRole("button", { name: "Начать обучение" }).click();
  // Opening the menu completes step 0. Step 1 asks for the categories screen, which is already
  // open, so its hint is passed over and the next one shows without a link being pressed.
  await menuButton(page).click();
  await expect(hint(page, hints.h2)).toBeVisible();
});

test("the part's name moves on only with a character and the focus elsewhere; a part saved early closes", async ({
  page,
}) => {
  await openFresh(page);
  await walkToPartForm(page);
  const name = partForm(page).getByLabel("Название", { exact: true });
  // Three spaces followed by Tab meet the focus condition but leave a name without a character, so
  // the step has to stay.
  await name.fill("   ");
  await name.press("Tab");
  // Longer than two of the tutorial's quarter-second looks, so a step that was going to move on
  // would have done so.
  await page.waitForTimeout(600);
  await expect(hint(page, hints.partName)).toBeVisible();

  await name.fill("NE555");
  await page.waitForTimeout(600);
  // Still typing in the name field.
  await expect(hint(page, hints.partName)).toBeVisible();
  await name.press("Tab");
  await expect(hint(page, hints.partCat)).toBeVisible();

  // A part that reaches the store while step 14 shows (here from another window) ends the steps.
  await seed(page, { parts: [{ name: "LM358", organizerId: null, cell: 0, createdAt: 1 }] });
  // No category or organizer was chosen in the form, and the stored part is not the one typed
  // there. A part arriving in the store is enough to reach the closing card.
  await expect(card(page).getByRole("heading", { name: "Базовый порядок готов" })).toBeVisible();
});

test("the card sits above the on-screen keyboard and goes back to rest when it closes", async ({ page }) => {
  await openFresh(page);
  await card(page).getByRole("button", { name: "Начать обучение" }).click();
  await expect(hint(page, hints.h0)).toBeVisible();
  const rest = await box(card(page));
  // Resting place: 152 px above the screen's bottom, 12 px from each side.
  expect(rest.bottom).toBeCloseTo(844 - 152, 0);
  // The figures assume a window of 390×844, which this test does not set before measuring, so it
  // relies on the configured viewport.
  expect(rest.left).toBeCloseTo(12, 0);
  expect(rest.right).toBeCloseTo(390 - 12, 0);

  // A keyboard takes 340 px of the visible area: the card's bottom goes 12 px above the band's bottom.
  await page.setViewportSize({ width: 390, height: 504 });
  // The window has lost 844 − 504 = 340 px of height at the same width, which the app takes for a
  // keyboard, so the card's bottom moves to 492. Polled because the card follows the resize with a
  // delay.
  await expect.poll(async () => Math.round((await box(card(page))).bottom)).toBe(504 - 12);
  await page.setViewportSize({ width: 390, height: 844 });
  await expect.poll(async () => Math.round((await box(card(page))).bottom)).toBe(844 - 152);

  // A smaller visible area after a change of width is a new window, not a keyboard.
  await page.setViewportSize({ width: 380, height: 600 });
  // Waits rather than polls, so that a late move to the keyboard position is caught too. At rest
  // the bottom is 600 − 152 = 448; taken for a keyboard it would be 588.
  await page.waitForTimeout(400);
  expect(Math.round((await box(card(page))).bottom)).toBe(600 - 152);
});

test("a dragged card stays where it was put through later steps and the keyboard", async ({ page }) => {
  await openFresh(page);
  await card(page).getByRole("button", { name: "Начать обучение" }).click();
  const handle = card(page).getByText("⨟ перетащить");
  const start = await box(handle);
  // Both boxes are taken before the press, because the check after the drag needs the distance
  // between the card's top and the grabbed point.
  const before = await box(card(page));
  await page.mouse.move(start.left + 20, start.top + 10);
  await page.mouse.down();
  // Down over the tab bar, clear of the menu that the next steps open.
  await page.mouse.move(start.left + 20, 700, { steps: 5 });
  // The drag goes down first and then back up to 600, in small steps that give the page a run of
  // move events. Only the last position should count.
  await page.mouse.move(start.left + 20, 600, { steps: 5 });
  await page.mouse.up();
  // With the card's top at 500 and the handle's at 512, the pointer grabs at 522, which is 22 px
  // below the card's top. Released at 600, the card must then stand at 578.
  const put = await box(card(page));
  // The grabbed point stays under the pointer.
  expect(put.top).toBeCloseTo(600 - (start.top + 10 - before.top), 0);

  await menuButton(page).click();
  await expect(hint(page, hints.h1)).toBeVisible();
  await menuLink(page, "Категории").click();
  await expect(hint(page, hints.h2)).toBeVisible();
  // The same height change as for the keyboard above, which would lift a resting card to end at
  // 492. A card placed by hand has to ignore it.
  await page.setViewportSize({ width: 390, height: 504 });
  await page.waitForTimeout(500);
  expect((await box(card(page))).top).toBeCloseTo(put.top, 0);

  // Dragged far off, the card stays 4 px inside the screen.
  await page.setViewportSize({ width: 390, height: 844 });
  // Measured again, as the first drag moved the handle; the old coordinates would miss it.
  const handleNow = await box(handle);
  await page.mouse.move(handleNow.left + 20, handleNow.top + 10);
  await page.mouse.down();
  await page.mouse.move(handleNow.left + 500, -300, { steps: 4 });
  await page.mouse.up();
  const far = await box(card(page));
  // The pointer ends above the window and past its right edge, so both limits are tested at once:
  // top at 4, right side at 386.
  expect([Math.round(far.top), Math.round(far.right)]).toEqual([4, 390 - 4]);
});

test("a step whose control is not on screen keeps the card at rest", async ({ page }) => {
  await openFresh(page);
  await walkToPartForm(page);
  // The part's form is left for the home screen: the name field is gone.
  await page.getByRole("link", { name: "Главная" }).click();
  // Leaving the form does not take the tutorial back a step. The hint goes on asking for the name
  // although the field is gone, which leaves the card without a target.
  await expect(hint(page, hints.partName)).toBeVisible();
  await page.waitForTimeout(400);
  // With no target to stand beside, the card's bottom is at its resting place, 844 − 152 = 692.
  expect(Math.round((await box(card(page))).bottom)).toBe(844 - 152);
  await expect(page.locator("[data-ob-pulse]")).toHaveCount(0);
});

test("the preview shows the tutorial over any store and stores nothing", async ({ page }) => {
  await gotoApp(page, "/", {
    tutorial: true,
    data: { categories: [{ id: 1, name: "Старое", parentId: null, createdAt: 1 }] },
  });
  // First the ordinary opening: the stored category alone keeps the tutorial away. Only then does
  // the preview below show that it ignores this.
  await page.waitForTimeout(400);
  await expect(card(page)).toHaveCount(0);
  // The changed query makes this a real page load and not just a hash change, so the app starts
  // anew over the same stored data.
  await page.goto("./?preview-onboard#/");
  await expect(card(page).getByText(intro)).toBeVisible();
  await card(page).getByRole("button", { name: "Начать обучение" }).click();
  await menuButton(page).click();
  await menuLink(page, "Категории").click();
  await expect(hint(page, hints.h2)).toBeVisible();
  await addButton(page).click();
  // The store's count does not move the preview on: step 3 waits although a category exists.
  await expect(hint(page, hints.saveCat)).toBeVisible();
  // Gives the tutorial time for another look at the store. The hint is checked before and after,
  // so a step that jumped ahead late would be noticed.
  await page.waitForTimeout(400);
  await expect(hint(page, hints.saveCat)).toBeVisible();
  await card(page).getByRole("button", { name: "Пропустить" }).click();
  await expect(card(page)).toBeHidden();
  await page.waitForTimeout(300);
  // Skipping normally stores a 1. After the preview there must be no entry at all, and the pause
  // before gives a mistaken write time to land.
  expect(await storedOnboarded(page)).toBeUndefined();
});

test("on a wide window the card is placed in the scaled phone beside the part's name", async ({ page }) => {
  // Wide enough for the app to be drawn as a phone inside the window, so positions have to be
  // compared with the phone's screen and not with the window's edges.
  await page.setViewportSize({ width: 1280, height: 720 });
  await openFresh(page);
  await walkToPartForm(page);
  const name = partForm(page).getByLabel("Название", { exact: true });
  await expect.poll(() => expectApart(card(page), name).then(() => true)).toBe(true);
  const screen = await box(page.locator("[data-shell-screen]"));
  const placed = await box(card(page));
  // The card has to stay within the height of the phone's screen while it keeps clear of the name
  // field, so it cannot escape into the window around it.
  expect(placed.top).toBeGreaterThanOrEqual(screen.top);
  expect(placed.bottom).toBeLessThanOrEqual(screen.bottom);
  // Centred in the phone's screen.
  expect(placed.left - screen.left).toBeCloseTo(screen.right - placed.right, 0);
});

test("in English the hints name the English samples", async ({ page }) => {
  // The store is not quite empty here: it has a language row in meta. The tutorial still has to
  // start, so a setting does not count as something entered.
  await gotoApp(page, "/", { tutorial: true, data: { meta: [{ key: "lang", value: "en" }] } });
  await card(page).getByRole("button", { name: "Start the tutorial" }).click();
  // The locators at the top of the file use Russian names, so the menu is found here by its
  // English ones; only the card's locator, which goes by role, serves both languages.
  await page.getByRole("button", { name: "Menu", exact: true }).click();
  await page.getByRole("navigation", { name: "Menu" }).getByRole("link", { name: "Categories" }).click();
  await expect(
    card(page).getByText(
      "Press the round “+” at the bottom right — create a category, for example “RADIO PARTS”. The name can be anything.",
    ),
  ).toBeVisible();
});
