// Every screen on the smallest phone at the largest font scale, in both themes: nothing
// scrolls sideways, every button and tick box is a fingertip wide, and axe finds nothing serious,
// contrast included. Then the app bar
// at several widths and scales, the screen box that never moves sideways, and styles that
// must not leak from one screen into another.
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import { translate } from "../src/i18n/translate";
import { lcscOrderCsv } from "../test/support/orderSamples";
import { gotoApp, partRecord, tinyPng } from "./support/app";

const dayMs = 24 * 60 * 60 * 1000;
/**
 * Read once when the module loads, so that every date in the store counts back from the same
 * moment and the records keep their order in time however long the run takes.
 */
const now = Date.now();
const longName = "Резистор 10 кОм 0603 1% толстоплёночный с очень длинным названием";

/**
 * Builds one operation dated whole days back from now: daysAgo 3 gives now minus 259,200,000 ms.
 * The projectId key is added only for a truthy id, so an operation without a project has no such
 * key at all rather than one holding undefined.
 */
function op(id: number, type: string, no: number, daysAgo: number, lines: object[], projectId?: number) {
  return {
    id,
    type,
    no,
    date: now - daysAgo * dayMs,
    comment: "",
    lines,
    ...(projectId ? { projectId } : {}),
  };
}

/** A small store that gives every screen something of each kind to draw, long texts included. */
const store = {
  organizers: [
    { id: 1, code: "A1", name: "Кассетница с длинным названием для резисторов и конденсаторов", cells: 48 },
    { id: 2, code: "B", name: "Коробка", cells: 12, color: "#1971c2" },
  ],
  categories: [
    { id: 1, name: "Резисторы", parentId: null, createdAt: now },
    { id: 2, name: "SMD резисторы 0603 очень длинное имя категории", parentId: 1, createdAt: now },
    { id: 3, name: "Микроконтроллеры", parentId: null, createdAt: now },
  ],
  parts: [
    partRecord({
      id: 1,
      name: longName,
      sku: "RC0603FR-0710KL",
      mpn: "RC0603FR-0710KL",
      manufacturer: "Yageo",
      organizerId: 1,
      cell: 41,
      minQty: 10000,
      price: 0.12,
      tags: ["smd"],
      categories: [2],
      datasheet: "https://example.com/datasheets/rc0603-series-thick-film-chip-resistors.pdf",
      description: "Толстоплёночный резистор общего назначения",
      photos: [tinyPng as unknown as Blob],
    }),
    partRecord({
      id: 2,
      name: "ATmega328P-AU",
      organizerId: 2,
      cell: 3,
      minQty: 5,
      price: 250,
      categories: [3],
    }),
    partRecord({ id: 3, name: "Конденсатор 100 нФ", organizerId: 1, cell: 2, price: 0.5 }),
    partRecord({ id: 4, name: "Светодиод красный 5 мм" }),
  ],
  operations: [
    op(1, "incoming", 1, 10, [
      { partId: 1, qty: 5000, price: 0.12 },
      { partId: 2, qty: 10, price: 250 },
      { partId: 3, qty: 200, price: 0.5 },
    ]),
    op(
      2,
      "outgoing",
      1,
      3,
      [
        { partId: 1, qty: 24, price: 0.12 },
        { partId: 2, qty: 2, price: 250 },
      ],
      1,
    ),
    op(3, "adjust", 1, 1, [{ partId: 3, qty: 150, price: 0.5, adjust: -50 }]),
  ],
  projects: [
    {
      id: 1,
      name: "Метеостанция на ESP32 с солнечной панелью",
      comment: "Для дачи",
      links: [{ desc: "Схема", url: "https://example.com/schematic" }],
      status: "active",
      createdAt: now - 20 * dayMs,
    },
    {
      id: 2,
      name: "Часы",
      comment: "",
      links: [],
      status: "done",
      createdAt: now - 40 * dayMs,
      doneAt: now - 5 * dayMs,
    },
  ],
  progress: [{ id: 1, projectId: 1, date: now - 2 * dayMs, comment: "Собрал плату питания, проверил заряд" }],
  reminders: [{ id: 1, date: now, text: "Заказать резисторы", createdAt: now }],
};

/** Opens what a screen hides at first, so that its rows and sections are checked too. */
type Unfold = (page: Page) => Promise<void>;

/**
 * Makes an unfold step from a button's name. A pattern may match several buttons, and a click on
 * more than one would throw, hence the first. Patterns are case sensitive: /Резисторы/ finds the
 * top category but not "SMD резисторы".
 */
const press =
  (name: string | RegExp): Unfold =>
  async (page) => {
    await page.getByRole("button", { name }).first().click();
  };

/**
 * Each entry is a name, a path and, where the screen hides something, the step that opens it. Both
 * loops below make one test per entry, and name and path form its title, so the pair must stay
 * unique or Playwright refuses the file.
 */
const screens: [string, string, Unfold?][] = [
  ["home", "/"],
  [
    "parts list",
    "/parts",
    async (page) => {
      // The parent goes first, as in the store: category 2 has parentId 1. The last press opens
      // the parts without a category, which here are 3 and 4.
      await press(/Резисторы/)(page);
      await press(/SMD резисторы/)(page);
      await press(/Без категории/)(page);
    },
  ],
  ["new part", "/parts/new"],
  [
    "kit",
    "/parts/kit",
    async (page) => {
      // A long name, a name the store holds (a tick box in its row) and the cells they take.
      await page.getByLabel("Значения").fill(`100 нФ, 10 мкФ; ${"4,7 мкФ ".repeat(6)}`);
      // With the value "100 нФ" this template gives "Конденсатор 100 нФ", the name of part 3 in
      // the store. That one match is what brings the single tick box awaited below; renaming part
      // 3 would break this step.
      await page.getByLabel("Шаблон названия").fill("Конденсатор {value}");
      await page.getByLabel("Хранилище", { exact: true }).selectOption({ index: 1 });
      // Waits until the typed values have become rows. Without it the checks could measure the
      // screen before the row with the tick box is drawn.
      await expect(page.getByRole("checkbox")).toHaveCount(1);
    },
  ],
  [
    "part card",
    "/parts/1",
    async (page) => {
      await page.getByText("Дополнительная информация").click();
    },
  ],
  ["part editor", "/parts/1/edit"],
  ["categories", "/categories", press(/Резисторы/)],
  ["storage", "/organizers", press(/Кассетница/)],
  ["operations", "/operations"],
  ["new operation", "/operations/new"],
  ["an issue", "/operations/2"],
  ["a recount", "/operations/3"],
  ["projects", "/projects"],
  [
    "a project",
    "/projects/1",
    async (page) => {
      await page
        .getByText(/Расход деталей на проект ·/)
        .first()
        .click();
      await press(/ХОД РАБОТ/)(page);
    },
  ],
  [
    "scan, a part found",
    "/scan",
    async (page) => {
      // The field that starts with 1P carries RC0603FR-0710KL, which is the sku and mpn of part 1,
      // so the label leads to a part the store holds. The text has to change together with that
      // part.
      await page
        .getByLabel("Текст этикетки")
        .fill("[)>\x1e06\x1d1PRC0603FR-0710KL\x1dQ5000\x1d1K123\x1e\x04");
      await page.getByLabel("Текст этикетки").press("Enter");
      // The button stands for the finished lookup; measuring earlier could miss the controls that
      // come with a found part.
      await expect(page.getByRole("button", { name: "Оприходовать" })).toBeVisible();
    },
  ],
  [
    "scan, unpacking an order",
    "/scan?mode=order",
    async (page) => {
      // Two labels of different forms are entered one after the other, each sent with Enter.
      // Neither part number is in the store, so the unpacking has new parts, for which a storage
      // is then chosen.
      await page.getByLabel("Текст этикетки").fill("{pc:C25804,pm:0603WAF1002T5E,qty:100,on:WM1}");
      await page.getByLabel("Текст этикетки").press("Enter");
      await page.getByLabel("Текст этикетки").fill("[)>\x1e06\x1d1PSN74HC595N\x1dQ40\x1e\x04");
      await page.getByLabel("Текст этикетки").press("Enter");
      await page.getByLabel("Хранилище для новых деталей").selectOption({ index: 1 });
    },
  ],
  ["calendar", "/calendar"],
  ["reports", "/reports"],
  [
    "order import",
    "/orders/import",
    async (page) => {
      // The file is handed to the input straight from memory, so no file chooser opens and nothing
      // has to lie on disk. The screen's class in the selector keeps file inputs elsewhere on the
      // page from matching.
      await page.locator('.ord-screen input[type="file"]').setInputFiles({
        name: "order.csv",
        mimeType: "text/csv",
        buffer: Buffer.from(lcscOrderCsv),
      });
      await page.getByRole("button", { name: /Столбцы/ }).click();
    },
  ],
  [
    "settings",
    "/settings",
    async (page) => {
      // Its switches come with the stored settings.
      await expect(page.getByRole("checkbox").first()).toBeVisible();
    },
  ],
];

/**
 * Gives one line per offending element rather than per rule, with the rule's id, the selector and
 * axe's explanation, so that a failed comparison with an empty list already says what to mend.
 * Findings of minor or moderate impact are dropped, and only what lies inside the stage is
 * examined.
 */
async function seriousFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).include(".shell-stage").analyze();
  return violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(" ")} — ${n.failureSummary ?? ""}`));
}

/** Elements that overflow sideways: the page, the content area, any box that scrolls sideways. */
async function sidewaysOverflow(page: Page): Promise<string[]> {
  // The function runs in the browser: it sees none of this module's variables and can hand back
  // only plain data, which is why the findings are texts and not elements.
  return page.evaluate(() => {
    const found: string[] = [];
    const root = document.scrollingElement as HTMLElement;
    if (root.scrollWidth > innerWidth) found.push(`page ${root.scrollWidth} > ${innerWidth}`);
    const content = document.querySelector(".shell-content") as HTMLElement;
    if (content.scrollWidth > content.clientWidth)
      found.push(`content ${content.scrollWidth} > ${content.clientWidth}`);
    for (const el of content.querySelectorAll<HTMLElement>("*")) {
      // Form fields scroll their own text, so a long value would make them look too wide although
      // nothing on the screen moves.
      if (el.matches("input, textarea, select")) continue;
      const { overflowX } = getComputedStyle(el);
      // Only boxes that can be scrolled sideways by hand count; clipped text is no finding. A box
      // set to scroll just vertically is included, because CSS then computes its overflow-x to
      // auto. Both widths are rounded to whole pixels, hence the one pixel of slack: 301 in a box
      // of 300 passes, 302 is reported.
      if ((overflowX === "auto" || overflowX === "scroll") && el.scrollWidth > el.clientWidth + 1)
        found.push(`${el.tagName.toLowerCase()}.${el.className} ${el.scrollWidth} > ${el.clientWidth}`);
    }
    return found;
  });
}

for (const theme of ["light", "dark"]) {
  test.describe(`320 pixels wide, font scale 1.6, ${theme} theme`, () => {
    // Width and height are set for the whole group before a page exists, so the app's very first
    // layout is already the narrow one.
    test.use({ viewport: { width: 320, height: 700 } });

    for (const [name, path, unfold] of screens) {
      test(`${name} (${path}) fits and has no serious accessibility findings`, async ({ page }) => {
        // Scale and theme go in as rows of the meta table beside the shared store, the same way as
        // stored settings, so no settings screen has to be worked first.
        await gotoApp(page, path, {
          data: {
            ...store,
            meta: [
              { key: "fontScale", value: 1.6 },
              { key: "theme", value: theme },
            ],
          },
        });
        // Contrast depends on the theme, so the test makes sure that the stored one is in force;
        // otherwise the dark run could quietly measure the light colours.
        await expect(page.locator("html")).toHaveAttribute("data-theme", theme);
        // An empty content area would pass every check below, since there is nothing in it to
        // overflow or to be too small. Something has to be drawn first.
        await expect(page.locator(".shell-content :first-child").first()).toBeVisible();
        if (unfold) await unfold(page);
        // Let lazy pictures and live queries settle before measuring.
        await page.waitForLoadState("networkidle");
        // The four lists are compared in turn and the first that is not empty ends the test, so an
        // overflow hides any findings about buttons, tick boxes or accessibility until it is
        // mended.
        expect(await sidewaysOverflow(page)).toEqual([]);
        expect(await smallButtons(page)).toEqual([]);
        expect(await smallTickBoxes(page)).toEqual([]);
        expect(await seriousFindings(page)).toEqual([]);
      });
    }
  });
}

/** Buttons smaller than a fingertip (44 px either way); the 26-pixel thumbnails are meant so. */
async function smallButtons(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(
      ".shell-screen button, .shell-screen [role=button]",
    )) {
      if (el.closest(".thumb")) continue;
      const box = el.getBoundingClientRect();
      // A width of zero means that the button is not laid out, for example inside a closed
      // section. Buttons with hidden visibility keep their size but cannot be pressed, so they are
      // passed over too.
      if (box.width === 0 || getComputedStyle(el).visibility === "hidden") continue;
      // Half a pixel below 44 is allowed for fractional layout: 43.6 passes, while 43.4 in either
      // direction is reported and printed as 43.
      if (box.width < 43.5 || box.height < 43.5) {
        const name = el.getAttribute("aria-label") ?? el.textContent ?? "";
        found.push(`${name.trim().slice(0, 40)} ${Math.round(box.width)}×${Math.round(box.height)}`);
      }
    }
    return found;
  });
}

/** Tick boxes whose touch target (the box with the label row around it) is smaller than a fingertip. */
async function smallTickBoxes(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const box of document.querySelectorAll<HTMLInputElement>(
      ".shell-screen input[type=checkbox], .shell-screen input[type=radio]",
    )) {
      const own = box.getBoundingClientRect();
      if (own.width === 0) continue;
      const row = box.labels?.[0]?.getBoundingClientRect();
      // Width and height are each the larger of the box and its first label, since a press on the
      // label ticks the box as well. A box of 20×20 in a label of 200×44 counts as 200×44 and
      // passes; without a label it stays 20×20 and is reported.
      const width = Math.max(own.width, row?.width ?? 0);
      const height = Math.max(own.height, row?.height ?? 0);
      if (width < 43.5 || height < 43.5) {
        const name = box.labels?.[0]?.textContent ?? box.getAttribute("aria-label") ?? "";
        found.push(`${name.trim().slice(0, 40)} ${Math.round(width)}×${Math.round(height)}`);
      }
    }
    return found;
  });
}

// No viewport and no font scale are set in this group: the width comes from the Playwright
// configuration and the scale from the app's default. Changing either one changes what these tests
// measure, whatever their titles say.
test.describe("390 pixels wide at font scale 1", () => {
  for (const [name, path, unfold] of screens) {
    test(`${name} (${path}): every button and tick box is at least 44 px either way`, async ({ page }) => {
      await gotoApp(page, path, { data: store });
      await expect(page.locator(".shell-content :first-child").first()).toBeVisible();
      if (unfold) await unfold(page);
      expect(await smallButtons(page)).toEqual([]);
      expect(await smallTickBoxes(page)).toEqual([]);
    });
  }
});

test.describe("the app bar at any width and font scale", () => {
  const cases: [number, number, string][] = [
    [320, 1.6, "/parts"],
    [320, 1.6, "/"],
    [320, 1.2, "/parts"],
    [320, 1, "/parts"],
    [360, 1.3, "/parts"],
    [390, 1.6, "/"],
    [390, 1, "/parts"],
    [1280, 1.6, "/parts"],
  ];
  for (const [width, scale, path] of cases) {
    test(`${width} px, scale ${scale}, ${path}: its parts never overlap, the name shows whole or not at all`, async ({
      page,
    }) => {
      // Set before the app opens, so that the bar is laid out for this width from the start and
      // not adapted from another one.
      await page.setViewportSize({ width, height: 800 });
      await gotoApp(page, path, {
        data: { ...store, meta: [{ key: "fontScale", value: scale }] },
      });
      const brand = page.getByRole("button", { name: /Binvora/ });
      await expect(brand).toBeVisible();
      const layout = await page.locator(".shell-appbar").evaluate((bar) => {
        const box = (el: Element | null) => {
          if (!el) return null;
          const r = el.getBoundingClientRect();
          return { left: r.left, right: r.right };
        };
        const name = bar.querySelector(".shell-brand-name") as HTMLElement;
        const text = name.getBoundingClientRect();
        // A range around the name's contents measures the text itself, while the element's own box
        // may be narrower and clip it. Comparing the two tells a shortened name from a whole one:
        // a text of 80 px in a box of 60 is "cut", in a box of 79.6 it is "whole".
        const range = document.createRange();
        range.selectNodeContents(name);
        const needed = range.getBoundingClientRect().width;
        // Shown: the whole word fits its box; hidden: its box is (nearly) nothing.
        const nameState = text.width < 2 ? "hidden" : needed <= text.width + 0.5 ? "whole" : "cut";
        // The pieces must be listed from left to right as they stand in the bar, because each one
        // is compared only with the next. Elements that are absent and a name that is not whole
        // drop out, so the logo is then compared directly with the stock figure.
        const pieces = [
          ...[...bar.querySelectorAll(".shell-appbar-left button")].map(box),
          box(bar.querySelector(".shell-logo")),
          nameState === "whole" ? box(name) : null,
          box(bar.querySelector(".shell-stock")),
        ].filter((b): b is { left: number; right: number } => b !== null);
        const barBox = bar.getBoundingClientRect();
        const overlaps: string[] = [];
        // Half a pixel of overlap is forgiven. If a piece ends at 120, the next may start at 119.5
        // but not at 119.4. The numbers in the messages count the pieces left after the filter.
        pieces.forEach((b, i) => {
          if (b.left < barBox.left - 0.5 || b.right > barBox.right + 0.5)
            overlaps.push(`piece ${i} leaves the bar`);
          const next = pieces[i + 1];
          if (next && next.left < b.right - 0.5) overlaps.push(`pieces ${i} and ${i + 1} overlap`);
        });
        return {
          nameState,
          overlaps,
          brandWidth: (bar.querySelector(".shell-brand") as HTMLElement).offsetWidth,
        };
      });
      expect(layout.overlaps).toEqual([]);
      // Either "whole" or "hidden" will do at any width; the test does not fix which of the two a
      // case gives.
      expect(layout.nameState).not.toBe("cut");
      expect(layout.brandWidth).toBeGreaterThanOrEqual(44);
    });
  }
});

test.describe("the screen box never moves sideways", () => {
  // The hidden add button slides out past the right edge; a field brought into view (as the
  // browser does for a focused field above the on-screen keyboard) must not pull it along.
  const cases: [number, number][] = [
    [390, 1],
    [320, 1.6],
  ];
  for (const [width, scale] of cases) {
    test(`${width} px, scale ${scale}: on /settings with the add button hidden, a field at the right edge brought into view`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 700 });
      await gotoApp(page, "/settings", { data: { meta: [{ key: "fontScale", value: scale }] } });
      await expect(page.getByRole("button", { name: "Добавить", exact: true })).toBeHidden();
      const screen = page.locator(".shell-screen");
      // The scroll width also counts what is clipped past the edge. A box with hidden overflow
      // shows no scroll bar and can still be moved by the browser, which is how a slid-out button
      // could pull the screen along.
      const widths = () => screen.evaluate((el) => ({ scroll: el.scrollWidth, client: el.clientWidth }));
      const { client } = await widths();
      // The box has to fill the window exactly, or the comparisons with the window's width further
      // down would mean nothing.
      expect(client).toBe(width);
      expect(await widths()).toEqual({ scroll: client, client });
      const pass = page.getByLabel(translate("ru", "st.davPass"), { exact: true });
      const box = await pass.boundingBox();
      if (!box) throw new Error("password field not drawn");
      // A precondition of the test: the field must end in the last 15 % of the width, past 331.5
      // px of 390 or 272 of 320. A field further left would give the browser no reason to move
      // sideways.
      expect(box.x + box.width).toBeGreaterThan(width * 0.85);
      // The undefined entry is the browser's default way, which aligns the field with the top and
      // moves sideways only when needed. The other two ask for a sideways position outright.
      const ways: (ScrollIntoViewOptions | undefined)[] = [
        undefined,
        { block: "center", inline: "center" },
        { block: "end", inline: "end" },
      ];
      for (const way of ways) {
        // The option is passed in as an argument because the browser function cannot see the
        // loop's variable. Both offsets are read right after the scroll, as either the screen box
        // or the page could have moved.
        const shifted = await pass.evaluate((field, way) => {
          field.scrollIntoView(way);
          const el = document.querySelector(".shell-screen") as HTMLElement;
          return { screen: el.scrollLeft, page: document.scrollingElement?.scrollLeft ?? 0 };
        }, way);
        expect(shifted, JSON.stringify(way ?? "default")).toEqual({ screen: 0, page: 0 });
      }
    });
  }
});

test.describe("the operations list at 320 px and font scale 1.6", () => {
  test.use({ viewport: { width: 320, height: 700 } });
  // The rows keep one height for the windowed list: the heading wraps inside it, and the
  // type, the number and the day stay whole even beside a long project name.
  const day = Date.UTC(2023, 10, 14, 12);
  // All three share one date, 14 November 2023 (months count from zero), at noon UTC, which keeps
  // the day the same in most time zones. Day and month have two digits each, so the printed date
  // is ten characters long, as the measuring below assumes. The large numbers make the headings
  // long.
  const ops = [
    { id: 1, type: "adjust", no: 123456, date: day, comment: "", lines: [] },
    {
      id: 2,
      type: "incoming",
      no: 99999,
      date: day,
      comment: "",
      lines: [{ partId: 1, qty: 1, price: 12345.67 }],
    },
    {
      id: 3,
      type: "outgoing",
      no: 12345,
      date: day,
      comment: "",
      projectId: 1,
      lines: [{ partId: 1, qty: 1, price: 12345.67 }],
    },
  ];
  for (const lang of ["ru", "en"]) {
    test(`${lang}: every row shows its type, number and day whole`, async ({ page }) => {
      await gotoApp(page, "/operations", {
        data: {
          projects: [store.projects[0]],
          operations: ops,
          meta: [
            { key: "fontScale", value: 1.6 },
            { key: "lang", value: lang },
          ],
        },
      });
      const links = page.getByRole("listitem").getByRole("link");
      // Waits for the three rows, since evaluateAll does not wait: on an empty list it would
      // return nothing and the loop at the end would check nothing.
      await expect(links).toHaveCount(3);
      const rows = await links.evaluateAll((all) =>
        all.map((link) => {
          const box = link.getBoundingClientRect();
          const row = (link.closest("li") as HTMLElement).getBoundingClientRect();
          const last = (link.closest("li") as HTMLElement).lastElementChild as HTMLElement;
          // Where the heading's words are drawn, up to the day.
          const text = link.textContent ?? "";
          // Finds where the date starts, in the Russian form 14.11.2023 as well as in one with
          // slashes. What follows it, such as the project name, may be cut.
          const dayAt = text.search(/\d\d?[./]\d\d?[./]\d{4}/);
          const range = document.createRange();
          // The heading may be split over several elements, so its text nodes are visited in
          // order. Joined, they give the link's textContent, which keeps the position of the date
          // valid across them.
          const walker = document.createTreeWalker(link, NodeFilter.SHOW_TEXT);
          let seen = 0;
          const rects: DOMRect[] = [];
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            const len = node.textContent?.length ?? 0;
            // Takes from each node only what lies before the end of the date. With the date at 20
            // the limit is 30 characters: a first node of 9 is taken whole, a second of 25 up to
            // its 21st, and a third gives a negative end and is skipped.
            const end = Math.min(len, dayAt + 10 - seen);
            if (end > 0) {
              range.setStart(node, 0);
              range.setEnd(node, end);
              // A range that wraps gives one rectangle per line, so each line is checked by
              // itself.
              rects.push(...range.getClientRects());
            }
            seen += len;
          }
          // Clipped words keep their rectangles, so those reaching below or to the right of the
          // link's box are the ones a person would not see whole.
          const cut = rects.filter(
            (r) => r.width > 0 && (r.bottom > box.bottom + 0.5 || r.right > box.right + 0.5),
          );
          return {
            text: text.slice(0, dayAt + 10),
            cut: cut.length,
            inRow: box.top >= row.top && last.getBoundingClientRect().bottom <= row.bottom + 0.5,
          };
        }),
      );
      for (const row of rows) expect(row, row.text).toMatchObject({ cut: 0, inRow: true });
    });
  }
});

test("the categories screen looks the same after the part editor's styles have loaded", async ({ page }) => {
  await gotoApp(page, "/categories", { data: store });
  // Measures the row in numbers that do not depend on where the page has scrolled: the name's
  // offset inside its own button, and the row's border and padding as computed. A rule leaking
  // from another screen would change one of them.
  const look = () =>
    page.getByRole("group", { name: "Резисторы" }).evaluate((row) => {
      const head = row.querySelector("button") as HTMLElement;
      const name = [...head.querySelectorAll("span")].find(
        (s) => s.textContent === "Резисторы",
      ) as HTMLElement;
      const style = getComputedStyle(row);
      return {
        nameOffset: Math.round(name.getBoundingClientRect().left - head.getBoundingClientRect().left),
        rowBorder: style.borderTopWidth,
        rowPadding: style.paddingTop,
      };
    });
  const before = await look();
  // Only the hash changes, so the document and every stylesheet it has loaded stay. A reload would
  // throw the editor's styles away and the test would prove nothing.
  await page.evaluate(() => {
    location.hash = "#/parts/new";
  });
  await expect(page.getByRole("textbox", { name: "Название" })).toBeVisible();
  await page.evaluate(() => {
    location.hash = "#/categories";
  });
  expect(await look()).toEqual(before);
});
