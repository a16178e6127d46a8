// Accessibility of the whole app, proved in the browser. axe-core with every rule it has
// runs on every screen and overlay, in both themes, at font scale 1 and 1.6, over a store
// with something on every screen, and any finding fails. Then keyboard-only walks through
// the main tasks and every dialog; then phone-sized, sideways and zoomed windows: nothing
// scrolls sideways or is cut, text and controls keep their size, touch targets are large
// enough, and the user's own text stays isolated from the line around it.
import AxeBuilder from "@axe-core/playwright";
import { type Browser, expect, type Locator, type Page, test } from "@playwright/test";
import { appPath, gotoApp, readTable } from "./support/app";
import { fullStore } from "./support/fullStore";

/**
 * Flattens each violation into one line per offending element, so that a comparison with an empty
 * array prints rule, impact, selector and reason for each of them. The builder gets no tags and no
 * disabled rules, so nothing narrows the run. A violation with three nodes gives three lines.
 */
async function findings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations.flatMap((v) =>
    v.nodes.map((n) => `${v.id} (${v.impact}): ${n.target.join(" ")} — ${n.failureSummary ?? ""}`),
  );
}

/**
 * A step run once the screen is drawn and before it is examined, to unfold something or open an
 * overlay.
 */
type Open = (page: Page) => Promise<void>;

/**
 * Builds an Open step from a button name. A string matches any name containing it, whatever the
 * case, unless exact is set; a pattern is matched as written, and exact has no effect on it.
 * first() keeps the click from failing when several buttons match, so the one earliest in the
 * document is pressed.
 */
const press =
  (name: string | RegExp, exact = false): Open =>
  async (page) => {
    await page.getByRole("button", { name, exact }).first().click();
  };

/**
 * The locator is looked up afresh at each use, so it still finds the cell after the calendar
 * redraws. If more than one cell is marked as the current date, the last in document order is
 * taken.
 */
const today = (page: Page) => page.locator('.cal-day[aria-current="date"]').last();

/** Every screen, with what it hides at first unfolded, and every overlay. */
const views: [string, string, Open?][] = [
  ["home", "/"],
  [
    "parts list, categories open",
    "/parts",
    async (page) => {
      // The order matters: the parent is unfolded before its child is pressed. The first pattern
      // is case-sensitive, so its capital letter keeps it from matching "SMD резисторы".
      await press(/Резисторы/)(page);
      await press(/SMD резисторы/)(page);
    },
  ],
  ["new part", "/parts/new"],
  ["a kit of parts", "/parts/kit"],
  ["part card with its details", "/parts/1", press("Дополнительная информация")],
  [
    "part editor with its category and cell lists",
    "/parts/1/edit",
    async (page) => {
      // The first button of the group opens the category list, and its text changes with the
      // choice, so it is found by position and not by name.
      await page.getByRole("group", { name: "Категории" }).getByRole("button").first().click();
      await page.getByRole("button", { name: /^Ячейка/ }).click();
    },
  ],
  ["categories", "/categories", press(/^Резисторы/)],
  [
    "a new category with the colour picker",
    "/categories",
    async (page) => {
      // Exact, because a plain string would also match longer names that contain the word, and
      // first() would then silently press whichever came earlier. The colour button is in the form
      // that this press opens, and the next click waits for it to appear.
      await press("Добавить", true)(page);
      await press("Цвет", true)(page);
    },
  ],
  ["storage with an organizer open", "/organizers", press(/^A1 Кассетница/)],
  [
    "a new organizer with the colour picker",
    "/organizers",
    async (page) => {
      await press("Добавить", true)(page);
      await press("Цвет", true)(page);
    },
  ],
  ["the print dialog", "/organizers?org=1", press("Печать этикеток")],
  ["operations", "/operations"],
  ["new operation", "/operations/new"],
  ["an incoming operation", "/operations/1"],
  ["an issue to a project", "/operations/2"],
  ["a recount", "/operations/3"],
  ["projects", "/projects"],
  ["a new project", "/projects", press("Добавить", true)],
  ["a project with its log", "/projects/1", press(/ХОД РАБОТ/)],
  ["reports", "/reports"],
  ["calendar", "/calendar"],
  ["the calendar's day", "/calendar", async (page) => today(page).click()],
  ["settings", "/settings"],
  ["scanning a label", "/scan"],
  ["importing an order", "/orders/import"],
  ["the menu", "/parts", press("Меню", true)],
  ["the add sheet", "/", press("Добавить", true)],
  ["the photo viewer", "/parts/1", press(/^Открыть фото/)],
  [
    "a message",
    "/organizers",
    async (page) => {
      // This organizer can't be deleted, so the app answers with a message and not a question; the
      // keyboard test of the same dialog checks its wording. The dialog is left open for axe to
      // examine.
      await page.getByRole("button", { name: "Редактировать" }).first().click();
      await page.getByRole("button", { name: "Удалить", exact: true }).last().click();
      await expect(page.getByRole("alertdialog")).toBeVisible();
    },
  ],
  [
    "a confirmation",
    "/parts/1",
    async (page) => {
      // The question is left unanswered, so the operation stays and the dialog is still open when
      // axe runs.
      await page.locator(".pcard-history-item").first().getByRole("button", { name: "Удалить" }).click();
      await expect(page.getByRole("alertdialog")).toBeVisible();
    },
  ],
];

// Two themes by two font scales make four groups. Each runs the 30 views and the tutorial, so 31
// tests a group and 124 in all. A new entry in the views list adds four tests.
for (const theme of ["light", "dark"]) {
  for (const scale of [1, 1.6]) {
    test.describe(`axe, ${theme} theme, font scale ${scale}`, () => {
      for (const [name, path, open] of views) {
        test(`${name} (${path}) has no finding at all`, async ({ page }) => {
          // The meta table written after the spread replaces the one in fullStore as a whole; the
          // two are not merged. A setting that a view needs from the store's own meta would have
          // to be repeated here.
          await gotoApp(page, path, {
            data: {
              ...fullStore,
              meta: [
                { key: "fontScale", value: scale },
                { key: "theme", value: theme },
              ],
            },
          });
          // Proves that the seeded theme has reached the page before anything is judged. Without
          // it the colour contrast rules could run on the other theme and the test would still
          // carry this one's name.
          await expect(page.locator("html")).toHaveAttribute("data-theme", theme);
          // Attached, not visible: the heading only has to be in the document, so a screen that
          // hides it from sight passes too.
          await expect(page.locator("main h1")).toBeAttached();
          if (open) await open(page);
          // Let photos and live queries settle before looking.
          await page.waitForLoadState("networkidle");
          // Compared with an empty array and not by length, so a failure lists the findings
          // themselves.
          expect(await findings(page)).toEqual([]);
        });
      }
      test("the first-run tutorial has no finding at all", async ({ page }) => {
        // Seeds the two settings and no other table: the tutorial is examined over a store without
        // the user data that the other views have.
        await gotoApp(page, "/", {
          tutorial: true,
          data: {
            meta: [
              { key: "fontScale", value: scale },
              { key: "theme", value: theme },
            ],
          },
        });
        await expect(page.getByRole("dialog")).toBeVisible();
        expect(await findings(page)).toEqual([]);
      });
    });
  }
}

/** Presses Tab (Shift+Tab with `back`) until `target` has focus; fails after `max` presses. */
async function tabTo(page: Page, target: Locator, { back = false, max = 80 } = {}): Promise<void> {
  // Focus is checked before each press, so a target that already has it costs no key press. A
  // failed lookup counts as "not focused" and the walk goes on.
  for (let i = 0; i < max; i++) {
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return;
    await page.keyboard.press(back ? "Shift+Tab" : "Tab");
  }
  // The loop ends on a press whose result it hasn't looked at, so this checks the last one: with
  // max at 80, focus reached by the 80th press still passes. Otherwise it fails the test with the
  // target's name.
  await expect(target).toBeFocused();
}

/**
 * Gives a readable name for whatever has focus: its aria-label, or else its trimmed text. An
 * aria-label that is present but empty is kept as an empty string, since ?? falls back only on
 * null. With focus on nothing in particular the body's whole text comes back, which the anchored
 * pattern in the menu test won't match.
 */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return el ? (el.getAttribute("aria-label") ?? el.textContent ?? "").trim() : "";
  });

test.describe("keyboard only", () => {
  test("open the menu and go to settings", async ({ page }) => {
    await gotoApp(page, "/parts", { data: fullStore });
    const menuButton = page.getByRole("button", { name: "Меню", exact: true });
    // Reached by Tab and not by focus(), so the test also proves that the button is in the tab
    // order.
    await tabTo(page, menuButton);
    await page.keyboard.press("Enter");
    const menu = page.getByRole("navigation", { name: "Меню" });
    // Focus moves in, on the current item.
    await expect(menu.getByRole("link", { name: "Детали" })).toBeFocused();
    // The arrows go round the items, Tab and Shift+Tab round the items and the close button.
    await page.keyboard.press("ArrowUp");
    // The walk starts on "Детали", the screen the menu was opened from. One step up is the first
    // item, and the next wraps round to the last.
    await expect(menu.getByRole("link", { name: "Главная" })).toBeFocused();
    await page.keyboard.press("ArrowUp");
    await expect(menu.getByRole("link", { name: "Настройки" })).toBeFocused();
    await page.keyboard.press("Tab");
    await expect(page.getByRole("button", { name: "Закрыть", exact: true })).toBeFocused();
    await page.keyboard.press("Shift+Tab");
    await expect(menu.getByRole("link", { name: "Настройки" })).toBeFocused();
    // The pattern has twelve names, the close button and eleven links, so twelve presses make one
    // full round. This checks that focus doesn't leave the menu, not the order of the stops.
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press("Tab");
      expect(await focused(page)).toMatch(
        /^(Закрыть|Главная|Детали|Категории|Хранилище|Проекты|Операции|Приход|Расход|Отчёты|Календарь|Настройки)$/,
      );
    }
    // Escape closes it and gives focus back to the menu button.
    await page.keyboard.press("Escape");
    await expect(menu).toBeHidden();
    await expect(menuButton).toBeFocused();
    // The second opening uses Space where the first used Enter, and again starts on the current
    // item. It works only because Escape has just put focus back on the button.
    await page.keyboard.press("Space");
    await expect(menu.getByRole("link", { name: "Детали" })).toBeFocused();
    // End goes to the last item, which the wrap above showed to be "Настройки", so Enter must lead
    // to the settings.
    await page.keyboard.press("End");
    await page.keyboard.press("Enter");
    // The screen changes some time after the key press, so the path is polled; a single read could
    // still see the old one.
    await expect.poll(() => appPath(page)).toBe("/settings");
    await expect(menu).toBeHidden();
    // Focus is on the new screen's heading.
    await expect(page.getByRole("heading", { level: 1, name: "Настройки" })).toBeFocused();
  });

  test("add a part with a category and a place", async ({ page }) => {
    await gotoApp(page, "/parts", { data: fullStore });
    await tabTo(page, page.getByRole("button", { name: "Добавить", exact: true }));
    await page.keyboard.press("Enter");
    await expect.poll(() => appPath(page)).toBe("/parts/new");
    // The editor's first field has focus.
    await expect(page.getByRole("textbox", { name: "Название" })).toBeFocused();
    await page.keyboard.type("Стабилизатор AMS1117");
    const categories = page.getByRole("group", { name: "Категории" });
    await tabTo(page, categories.getByRole("button").first());
    await page.keyboard.press("Enter");
    // The name is exact, so the field's own button, whose text gains a count once something is
    // chosen, can't be taken for the option.
    await tabTo(page, categories.getByRole("button", { name: "Микроконтроллеры", exact: true }));
    await page.keyboard.press("Space");
    // The field shows how many categories are chosen and then their names, so one choice reads "1
    // · " and the name. This confirms that Space selected the option before the walk goes on.
    await expect(categories.getByRole("button").first()).toHaveText("1 · Микроконтроллеры");
    const organizer = page.getByRole("combobox", { name: "Хранилище" });
    await tabTo(page, organizer);
    // Changes the choice of the focused list by key alone; the next line proves that it landed on
    // the organizer whose cells are needed below.
    await page.keyboard.press("ArrowDown");
    await expect(organizer.locator("option:checked")).toHaveText(/Кассетница/);
    await tabTo(page, page.getByRole("button", { name: /^Ячейка/ }));
    await page.keyboard.press("Enter");
    // The \b ends the number, so A1/5 matches but A1/50 does not, while text after the cell's name
    // is still allowed.
    await tabTo(page, page.getByRole("button", { name: /^A1\/5\b/ }));
    await page.keyboard.press("Enter");
    await expect(page.getByRole("button", { name: /^Ячейка/ })).toHaveText("A1/5");
    await tabTo(page, page.getByRole("button", { name: /^Сохранить/ }));
    await page.keyboard.press("Enter");
    await expect.poll(() => appPath(page)).toBe("/parts");
    // Reads the stored row and not the screen, to prove that what the keys chose was saved. The
    // new part is found by its name, which must therefore not occur in fullStore.
    const made = (
      await readTable<{ name: string; categories?: number[]; organizerId: number; cell: number }>(
        page,
        "parts",
      )
    ).find((p) => p.name === "Стабилизатор AMS1117");
    // Other fields of the row are ignored, but the array must match in length too: exactly one
    // category, id 3. Cell 5 is the A1/5 picked above, in organizer 1.
    expect(made).toMatchObject({ categories: [3], organizerId: 1, cell: 5 });
  });

  test("book an incoming operation", async ({ page }) => {
    await gotoApp(page, "/", { data: fullStore });
    await tabTo(page, page.getByRole("button", { name: "Добавить", exact: true }));
    await page.keyboard.press("Enter");
    const sheet = page.getByRole("dialog", { name: "Добавить" });
    await expect(sheet.getByRole("button", { name: "+ Деталь" })).toBeFocused();
    // The sheet holds Tab and the arrows among its buttons.
    await page.keyboard.press("Shift+Tab");
    // Shift+Tab on the first button wraps to the last, and the arrow down then wraps back to the
    // first. From there two more arrows reach the third button, "+ Приход".
    await expect(sheet.getByRole("button").last()).toBeFocused();
    await page.keyboard.press("ArrowDown");
    await expect(sheet.getByRole("button", { name: "+ Деталь" })).toBeFocused();
    await page.keyboard.press("ArrowDown");
    await expect(sheet.getByRole("button", { name: "+ Набор" })).toBeFocused();
    await page.keyboard.press("ArrowDown");
    await expect(sheet.getByRole("button", { name: "+ Приход" })).toBeFocused();
    await page.keyboard.press("Enter");
    // The type travels in the address, so this also shows that the sheet's button opened the form
    // already set to incoming.
    await expect.poll(() => appPath(page)).toBe("/operations/new?type=incoming");
    const picker = page.getByRole("searchbox", { name: /Добавить деталь/ });
    await expect(picker).toBeFocused();
    await page.keyboard.type("ATmega");
    // Enter takes the first suggestion.
    await expect(page.locator(".ops-suggestion").first()).toHaveText(/ATmega328P-AU/);
    await page.keyboard.press("Enter");
    const qty = page.getByRole("spinbutton", { name: "Кол-во: ATmega328P-AU" });
    await tabTo(page, qty);
    // Selects what the field holds, so that typing replaces it; otherwise the 7 would be added to
    // the quantity already there, and a 1 could become 17 or 71.
    await page.keyboard.press("ControlOrMeta+a");
    await page.keyboard.type("7");
    await tabTo(page, page.getByRole("button", { name: "Сохранить", exact: true }));
    await page.keyboard.press("Enter");
    // A saved operation leads to the parts list.
    await expect.poll(() => appPath(page)).toBe("/parts");
    await expect(page.getByRole("heading", { level: 1, name: "Детали" })).toBeFocused();
    const ops = await readTable<{ type: string; no: number; lines: { partId: number; qty: number }[] }>(
      page,
      "operations",
    );
    // Finds the new operation by type and number 3, so the seeded incoming operations must stop at
    // number 2. If it isn't there, the optional chaining gives undefined and the match fails. The
    // array must have exactly one line, for part 2 with 7 pieces.
    expect(ops.find((o) => o.type === "incoming" && o.no === 3)?.lines).toMatchObject([
      { partId: 2, qty: 7 },
    ]);
  });

  test("the add sheet closes on Escape and gives focus back to the add button", async ({ page }) => {
    await gotoApp(page, "/", { data: fullStore });
    const add = page.getByRole("button", { name: "Добавить", exact: true });
    await tabTo(page, add);
    // Space here, where the booking test opens the same sheet with Enter, so both keys are proved
    // on the add button.
    await page.keyboard.press("Space");
    await expect(page.getByRole("dialog", { name: "Добавить" })).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(page.getByRole("dialog", { name: "Добавить" })).toBeHidden();
    await expect(add).toBeFocused();
  });

  test("the photo viewer: a photo is a button, the viewer holds focus and gives it back", async ({
    page,
  }) => {
    await gotoApp(page, "/parts/1", { data: fullStore });
    const photo = page.getByRole("button", { name: /^Открыть фото/ }).first();
    await tabTo(page, photo);
    await page.keyboard.press("Enter");
    const viewer = page.getByRole("dialog", { name: "Просмотр фото" });
    await expect(viewer).toBeVisible();
    const close = viewer.getByRole("button", { name: "Закрыть" });
    // Tab and Shift+Tab below must both leave focus where it is: the close button is the viewer's
    // only stop, and a press that moved on would reach the page behind.
    await expect(close).toBeFocused();
    await page.keyboard.press("Tab");
    await expect(close).toBeFocused();
    await page.keyboard.press("Shift+Tab");
    await expect(close).toBeFocused();
    await page.keyboard.press("Escape");
    await expect(viewer).toBeHidden();
    await expect(photo).toBeFocused();
    // The second round opens with Space and closes with Enter on the close button, where the first
    // used Enter and Escape. Focus must return to the photo both times.
    await page.keyboard.press("Space");
    await expect(viewer).toBeVisible();
    await page.keyboard.press("Enter");
    await expect(viewer).toBeHidden();
    await expect(photo).toBeFocused();
  });
});

test.describe("keyboard only, dialogs answered by the keys", () => {
  // No helper answers here: the keys do.
  test("a confirmation's buttons in turn; Escape is no, Enter on Да is yes", async ({ page }) => {
    await gotoApp(page, "/parts/1", { data: fullStore });
    const remove = page.locator(".pcard-history-item").first().getByRole("button", { name: "Удалить" });
    // Counted before anything is pressed, as the base for both outcomes: the same number after
    // Escape, one fewer after "Да".
    const before = (await readTable(page, "operations")).length;
    await tabTo(page, remove);
    await page.keyboard.press("Enter");
    const dialog = page.getByRole("alertdialog", { name: "Подтверждение" });
    await expect(dialog).toHaveAccessibleDescription(/^Удалить операцию\?/);
    const yes = dialog.getByRole("button", { name: "Да" });
    const no = dialog.getByRole("button", { name: "Нет" });
    // Focus starts on "Да", and with two buttons each Tab or Shift+Tab swaps them: yes, no, yes,
    // no. The arrow key is then tried from "Нет", and must leave focus there.
    await expect(yes).toBeFocused();
    await page.keyboard.press("Tab");
    await expect(no).toBeFocused();
    await page.keyboard.press("Tab");
    await expect(yes).toBeFocused();
    await page.keyboard.press("Shift+Tab");
    await expect(no).toBeFocused();
    // Keys other than these do nothing beneath it.
    await page.keyboard.press("ArrowDown");
    await expect(no).toBeFocused();
    await page.keyboard.press("Escape");
    await expect(dialog).toBeHidden();
    await expect(remove).toBeFocused();
    expect((await readTable(page, "operations")).length).toBe(before);
    // Asks the question again from the same button, which has focus back after Escape.
    await page.keyboard.press("Space");
    await expect(yes).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(dialog).toBeHidden();
    // Polled, because the dialog is gone before the deletion has to be in the store. The refusal
    // above needs no waiting, since there the number must stay as it was.
    await expect.poll(async () => (await readTable(page, "operations")).length).toBe(before - 1);
  });

  test("a message: OK takes focus and Space closes it", async ({ page }) => {
    await gotoApp(page, "/organizers", { data: fullStore });
    await tabTo(page, page.getByRole("button", { name: "Редактировать" }).first());
    await page.keyboard.press("Enter");
    // Looked for inside the form, so the delete button of the organizer being edited is meant and
    // no other on the page.
    const remove = page.locator(".org-form").getByRole("button", { name: "Удалить", exact: true }).last();
    await tabTo(page, remove);
    await page.keyboard.press("Enter");
    const dialog = page.getByRole("alertdialog", { name: "Сообщение" });
    await expect(dialog).toHaveAccessibleDescription(/^Удаление невозможно/);
    const ok = dialog.getByRole("button", { name: "OK" });
    await expect(ok).toBeFocused();
    // The message has a single button, so Tab has nowhere to go and must not slip out to the page
    // below.
    await page.keyboard.press("Tab");
    await expect(ok).toBeFocused();
    await page.keyboard.press("Space");
    await expect(dialog).toBeHidden();
    await expect(remove).toBeFocused();
  });

  test("the calendar's day: the pop-up takes focus and Escape gives it back", async ({ page }) => {
    await gotoApp(page, "/calendar", { data: fullStore });
    await tabTo(page, today(page));
    await page.keyboard.press("Enter");
    const pop = page.getByRole("dialog");
    await expect(pop).toBeVisible();
    // Any element of the pop-up will do, the pop-up itself included, since contains() is true for
    // the node itself. It is polled because focus may move a moment after the pop-up shows.
    await expect.poll(() => pop.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    await page.keyboard.press("Escape");
    await expect(pop).toBeHidden();
    await expect(today(page)).toBeFocused();
  });

  test("the colour picker: arrows move the shade and the hue, a typed colour is taken", async ({ page }) => {
    await gotoApp(page, "/organizers", { data: fullStore });
    await tabTo(page, page.getByRole("button", { name: "Добавить", exact: true }));
    await page.keyboard.press("Enter");
    await expect(page.getByRole("region", { name: "Новое хранилище" })).toBeVisible();
    const swatch = page.getByRole("button", { name: "Цвет", exact: true });
    await tabTo(page, swatch);
    await page.keyboard.press("Enter");
    const shade = page.getByRole("slider", { name: "Насыщенность и яркость" });
    const hue = page.getByRole("slider", { name: "Оттенок" });
    const hex = page.getByRole("textbox", { name: "Цвет HEX" });
    await page.keyboard.press("Tab");
    await expect(shade).toBeFocused();
    const colour = () => hex.inputValue();
    // The starting colour is read and not assumed, so the test asks only that the two keys change
    // it, not what they make of it.
    const start = await colour();
    await page.keyboard.press("ArrowUp");
    await page.keyboard.press("Shift+ArrowRight");
    expect(await colour()).not.toBe(start);
    await expect(shade).toHaveAttribute("aria-valuetext", /насыщенность \d+ %, яркость \d+ %/);
    await page.keyboard.press("Tab");
    await expect(hue).toBeFocused();
    // Home sets the hue to 0, which gives a known start: a plain arrow adds 1 and one with Shift
    // adds 10, hence 11.
    await page.keyboard.press("Home");
    await expect(hue).toHaveAttribute("aria-valuenow", "0");
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("Shift+ArrowUp");
    await expect(hue).toHaveAttribute("aria-valuenow", "11");
    await page.keyboard.press("Tab");
    await expect(hex).toBeFocused();
    await page.keyboard.press("ControlOrMeta+a");
    await page.keyboard.type("#2f9e44");
    // The typed colour is taken without Enter. In decimal 2f, 9e and 44 are 47, 158 and 68. Green
    // is the largest and the spread is 158 − 47 = 111, so the hue is 60 × (2 + (68 − 47) / 111) ≈
    // 131, which the slider must show.
    await expect(swatch).toHaveCSS("background-color", "rgb(47, 158, 68)");
    await expect(hue).toHaveAttribute("aria-valuenow", "131");
    await page.keyboard.press("Escape");
    await expect(hue).toBeHidden();
    await expect(swatch).toBeFocused();
  });
});

/** Sideways overflow, cut text, small targets and unisolated user text on the current screen. */
async function layoutFaults(page: Page, fontScale: number): Promise<string[]> {
  // The callback runs inside the page and can't see this module's variables. That is why the font
  // scale is handed over as an argument and the helper function is declared within.
  return page.evaluate((fontScale) => {
    const out: string[] = [];
    const root = document.scrollingElement as HTMLElement;
    if (root.scrollWidth > innerWidth)
      out.push(`the page scrolls sideways: ${root.scrollWidth} > ${innerWidth}`);
    const content = document.querySelector(".shell-content") as HTMLElement;
    // Checked apart from the page: a box that scrolls by itself can overflow sideways without
    // making the document any wider.
    if (content.scrollWidth > content.clientWidth)
      out.push(`the content scrolls sideways: ${content.scrollWidth} > ${content.clientWidth}`);
    // The drawn size of text and controls: the frame's scale shrinks them in the phone frame.
    const fab = document.querySelector<HTMLElement>(".shell-fab");
    // The bounding box includes transforms and offsetWidth does not, so their ratio is the scale
    // at which the frame is drawn. A button laid out at 56 and drawn at 42 gives 0.75. Without the
    // button the scale is taken as 1.
    const frame = fab ? fab.getBoundingClientRect().width / fab.offsetWidth : 1;
    const body = Number.parseFloat(getComputedStyle(document.body).fontSize) * frame;
    // The half pixel allows for rounding: at scale 1 the text must be drawn at 14.5 px or more, at
    // 1.6 at 15 × 1.6 − 0.5 = 23.5 px or more.
    if (body < 15 * fontScale - 0.5) out.push(`body text drawn at ${body.toFixed(1)} px`);
    for (const el of document.querySelectorAll<HTMLElement>(".shell-screen *")) {
      // Leaves out what is hidden from sight or from assistive technology, or can't be used, and
      // elements that have no box at all, such as those under display: none.
      if (el.closest(".sr-only, [aria-hidden=true], [inert]") || el.getClientRects().length === 0) continue;
      const style = getComputedStyle(el);
      if (style.visibility === "hidden") continue;
      const label = `${el.tagName.toLowerCase()}.${el.className} "${(el.textContent ?? "").trim().slice(0, 30)}"`;
      // Text that is clipped without an ellipsis to say so (a box hidden on purpose is clipped whole).
      const ownText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      // A clip-path on any ancestor hides the text as well, so the whole chain is looked at, not
      // just the element.
      const clipped = [el, ...ancestors(el)].some((a) => getComputedStyle(a).clipPath !== "none");
      // Only an element's own text counts, so a cut is reported where the text is and not again
      // for each wrapper. One pixel of difference is allowed, as both widths are rounded: 101 in a
      // box of 100 passes, 102 is reported.
      if (
        ownText &&
        !clipped &&
        style.overflowX !== "visible" &&
        style.textOverflow !== "ellipsis" &&
        !el.matches("input, select, textarea") &&
        el.scrollWidth > el.clientWidth + 1
      )
        out.push(`cut: ${label} ${el.scrollWidth} > ${el.clientWidth}`);
      if (el.matches("a[href], button:not(:disabled), input, select, textarea, [role=slider]")) {
        // A link whose ::after covers its row answers presses on the whole row.
        const after = getComputedStyle(el, "::after");
        // The covering ::after is sized by its containing block, and offsetParent stands in for
        // that. If the link is itself positioned this measures an ancestor instead, so the row
        // should be the nearest positioned element.
        const row = after.position === "absolute" && after.content !== "none" ? el.offsetParent : null;
        // A tick box answers presses on its label too.
        const tick = el.matches("input[type=checkbox], input[type=radio]");
        const tickRow = tick ? (el as HTMLInputElement).labels?.[0] : null;
        // Takes the first that exists: the covered row, then the tick box's label, then the
        // element itself.
        const box = (row ?? tickRow ?? el).getBoundingClientRect();
        // Links running inside a line of text are exempt, as their height is that of the text.
        // Other targets need at least 24 pixels in both directions.
        const inline = el.matches("a") && style.display === "inline";
        if (!inline && (box.width < 24 || box.height < 24))
          out.push(`small target: ${label} ${Math.round(box.width)}×${Math.round(box.height)}`);
      }
    }
    return out;
    // A function declaration is hoisted, so it can stand after the return and still be called in
    // the loop above.
    function ancestors(el: Element): Element[] {
      const all: Element[] = [];
      for (let p = el.parentElement; p; p = p.parentElement) all.push(p);
      return all;
    }
  }, fontScale);
}

/**
 * Window size and pixel ratio belong to a browser context, so these tests make their own in place
 * of the page fixture. The caller must close the context it gets back.
 */
async function open(browser: Browser, width: number, height: number, zoom = 1) {
  const context = await browser.newContext({
    viewport: { width, height },
    deviceScaleFactor: zoom,
    locale: "ru-RU",
  });
  return { context, page: await context.newPage() };
}

/** The screens, each with the name of its h1 (which says the screen is drawn). */
const layoutScreens: [string, string | RegExp][] = [
  ["/", "Главная"],
  ["/parts", "Детали"],
  ["/parts/new", "Новая деталь"],
  ["/parts/kit", "Набор деталей"],
  ["/parts/1", /^Резистор 10 кОм/],
  ["/parts/1/edit", "Деталь"],
  ["/categories", "Категории"],
  ["/organizers", "Хранилище"],
  ["/operations", "Операции"],
  ["/operations/2", "Расход №1"],
  ["/projects", "Проекты"],
  ["/projects/1", /^Метеостанция/],
  ["/reports", "Отчёты"],
  ["/calendar", "Календарь"],
  ["/settings", "Настройки"],
  ["/scan", "Сканировать"],
  ["/orders/import", "Импорт заказа"],
];

// 1280 × 720 at 200 % is a window of 640 × 360 CSS pixels at two device pixels each.
const windows: [string, number, number, number][] = [
  ["320 × 568", 320, 568, 1],
  ["360 × 640", 360, 640, 1],
  ["844 × 390 (sideways)", 844, 390, 1],
  ["1280 × 720 at 200 %", 640, 360, 2],
];

test.describe("windows", () => {
  for (const [name, width, height, zoom] of windows) {
    for (const fontScale of [1, 1.6]) {
      test(`${name} at font scale ${fontScale}: no sideways scrolling, nothing cut or too small, full-size text`, async ({
        browser,
      }) => {
        const { context, page } = await open(browser, width, height, zoom);
        await gotoApp(page, "/", { data: { ...fullStore, meta: [{ key: "fontScale", value: fontScale }] } });
        // Faults are gathered over all the screens and compared once at the end, so one run shows
        // every screen that has a fault and not just the first.
        const faults: string[] = [];
        for (const [path, heading] of layoutScreens) {
          // Moves by the hash alone, without a reload, so the app and its seeded store stay in
          // place between screens.
          await page.evaluate((path) => {
            location.hash = `#${path}`;
          }, path);
          // The heading's name tells the new screen from the last one. Without this wait the
          // measurements could be made on the screen being left.
          await expect(page.getByRole("heading", { level: 1, name: heading })).toBeAttached();
          await page.waitForLoadState("networkidle");
          faults.push(...(await layoutFaults(page, fontScale)).map((f) => `${path}: ${f}`));
        }
        expect(faults).toEqual([]);
        // The round add button keeps its full size too.
        expect((await page.locator(".shell-fab").boundingBox())?.width).toBeCloseTo(56 * fontScale, 0);
        await context.close();
      });
    }
  }
});

// A name that starts with a right-to-left override must not reorder what follows it: every
// user text stands alone in its own isolated box.
const RLO = "\u202e";
/**
 * Names of the fields that hold text typed by the user. They are matched at any depth and in any
 * table, so a new field of that kind must be added here to be tested.
 */
const userFields = new Set(["name", "comment", "text", "description", "manufacturer", "desc", "code"]);
/**
 * Returns a copy with the override put before each user text, so { name: "A", qty: 2 } becomes {
 * name: RLO + "A", qty: 2 } and the shared fullStore stays unchanged. Empty strings stay empty.
 * Objects with __seedBlob are passed through whole, since they describe seeded files and not user
 * text.
 */
function overridden(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(overridden);
  if (value && typeof value === "object" && !("__seedBlob" in value))
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [
        k,
        userFields.has(k) && typeof v === "string" && v !== "" ? `${RLO}${v}` : overridden(v),
      ]),
    );
  return value;
}

test.describe("user text is isolated", () => {
  for (const [path, openIt] of [
    ["/", undefined],
    ["/parts", undefined],
    ["/parts/1", undefined],
    ["/parts/1/edit", undefined],
    ["/organizers", press(/Кассетница/)],
    ["/operations", undefined],
    ["/projects/1", undefined],
    ["/reports", undefined],
    ["/calendar", async (page: Page) => today(page).click()],
  ] as [string, Open | undefined][]) {
    test(`${path}: every text with an override stands alone in an isolated box`, async ({ page }) => {
      await gotoApp(page, path, { data: overridden(fullStore) as typeof fullStore });
      await expect(page.locator("main h1")).toBeAttached();
      if (openIt) await openIt(page);
      await page.waitForLoadState("networkidle");
      const mixed = await page.evaluate((RLO) => {
        const found: string[] = [];
        // Visits the text nodes of the body, hidden ones included. Text in attributes and in the
        // values of input fields is not seen.
        const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        let overrides = 0;
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const text = node.textContent ?? "";
          if (!text.includes(RLO)) continue;
          overrides++;
          const box = node.parentElement as HTMLElement;
          // Splitting at the override gives two pieces only when it occurs once. Two names joined
          // in one node give three pieces and fail, and so does a name with a label before it or
          // with a sibling node in its box.
          const alone = text.startsWith(RLO) && text.split(RLO).length === 2 && box.childNodes.length === 1;
          const style = getComputedStyle(box);
          // An inline box needs unicode-bidi: isolate to contain the override. Other kinds of box,
          // such as a block, lay out their text as a paragraph of its own, so the override ends
          // with them.
          const isolated = style.unicodeBidi === "isolate" || style.display !== "inline";
          if (!alone || !isolated)
            found.push(`${box.tagName.toLowerCase()}.${box.className}: ${JSON.stringify(text)}`);
        }
        // Keeps the test from passing emptily: a screen that shows no overridden text has proved
        // nothing, so that counts as a finding too.
        if (overrides === 0) found.push("no user text on the screen");
        return found;
      }, RLO);
      expect(mixed).toEqual([]);
    });
  }
});

test("under reduced motion the add sheet and the add button do not move", async ({ browser }) => {
  // The preference is set on the context, before the app loads, so the styles see it from the
  // first drawing on.
  const context = await browser.newContext({
    reducedMotion: "reduce",
    viewport: { width: 390, height: 844 },
  });
  const page = await context.newPage();
  await gotoApp(page, "/");
  await page.getByRole("button", { name: "Добавить", exact: true }).click();
  const sheet = page.locator(".shell-sheet");
  await expect(sheet).toHaveCSS("animation-name", "none");
  await expect(page.locator(".shell-fab")).toHaveCSS("transition-duration", "0s");
  await context.close();
});

test("at 320 pixels and font scale 1.6 the colour picker's pop-up lies within the screen", async ({
  browser,
}) => {
  const { context, page } = await open(browser, 320, 568);
  await gotoApp(page, "/organizers", { data: { ...fullStore, meta: [{ key: "fontScale", value: 1.6 }] } });
  await page.getByRole("button", { name: "Добавить", exact: true }).click();
  await page.getByRole("button", { name: "Цвет", exact: true }).click();
  // The box is null when the pop-up isn't visible, hence the check before its edges are compared
  // with the 320 pixels of the window.
  const pop = await page.locator(".color-pop").boundingBox();
  if (!pop) throw new Error("no pop-up");
  expect(pop.x).toBeGreaterThanOrEqual(0);
  expect(pop.x + pop.width).toBeLessThanOrEqual(320);
  // Its field and sliders still work at that width.
  await page.getByRole("textbox", { name: "Цвет HEX" }).fill("#1971c2");
  // In #1971c2 blue is the largest, 194, and the spread is 194 − 25 = 169, so the hue is 60 × (4 +
  // (25 − 113) / 169) ≈ 209.
  await expect(page.getByRole("slider", { name: "Оттенок" })).toHaveAttribute("aria-valuenow", "209");
  await context.close();
});

test("a message asked from the print dialog is drawn inside it, Escape closes only the message, and focus goes back", async ({
  page,
}) => {
  // The browser refuses the tab, so the print dialog says so.
  await page.addInitScript(() => {
    // A null result is what a blocked pop-up gives. The replacement has to be registered before
    // gotoApp, because init scripts run only on pages loaded after that.
    window.open = () => null;
  });
  await gotoApp(page, "/organizers?org=1", { data: fullStore });
  await page.getByRole("button", { name: "Печать этикеток" }).click();
  const print = page.getByRole("dialog", { name: "Печать этикеток" });
  const openToPrint = print.getByRole("button", { name: "Открыть для печати" });
  await openToPrint.focus();
  await page.keyboard.press("Enter");
  // Looked up within the print dialog and not on the page, which is what proves that the message
  // is drawn inside it.
  const message = print.getByRole("alertdialog", { name: "Сообщение" });
  await expect(message).toHaveAccessibleDescription(/^Браузер не дал открыть вкладку/);
  await expect(message.getByRole("button", { name: "OK" })).toBeFocused();
  // Examined with both dialogs open, a state that the list of views doesn't contain.
  expect(await findings(page)).toEqual([]);
  await page.keyboard.press("Escape");
  await expect(message).toBeHidden();
  // Escape went to the message only: the print dialog stays, with focus back on its button.
  await expect(print).toBeVisible();
  await expect(openToPrint).toBeFocused();
});
