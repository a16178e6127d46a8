// The frame around every screen: routes and history, app bar, menu, tab bar, round add
// button and add sheet, stock summary, photo viewer, phone frame, offline start, and the
// page shown when the store cannot be opened.
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import { appPath, gotoApp, partRecord, readTable, seed, tinyPng, waitForApp } from "./support/app";

/**
 * Names match as substrings unless `exact` is set, so a longer caption containing this word would
 * match as well. This and the locators below go by Russian names and fit only tests that leave the
 * language at its default.
 */
const fab = (page: Page) => page.getByRole("button", { name: "Добавить", exact: true });
const backButton = (page: Page) => page.getByRole("button", { name: "Назад" });
const menuButton = (page: Page) => page.getByRole("button", { name: "Меню" });
/**
 * Shares its name with the button that opens it; the role tells the two apart.
 */
const menu = (page: Page) => page.getByRole("navigation", { name: "Меню" });
/**
 * The photo viewer is a dialog as well, so the sheet is recognised by its part button. The pattern
 * ignores case because the caption reads "+ Деталь".
 */
const sheet = (page: Page) =>
  page.getByRole("dialog").filter({ has: page.getByRole("button", { name: /деталь/i }) });

test.describe("routes and history", () => {
  test("an unknown path shows home, and going back does not return to it", async ({ page }) => {
    await gotoApp(page, "/parts");
    await page.evaluate(() => {
      // Setting the hash adds a history entry without reloading the page, as following a link in
      // the app would.
      location.hash = "#/nothing";
    });
    await expect.poll(() => appPath(page)).toBe("/");
    await expect(page.locator(".shell-tabbar").getByRole("link", { name: "Главная" })).toHaveAttribute(
      "aria-current",
      "page",
    );
    await expect(backButton(page)).toHaveCount(0);
    // Works only if home replaced the entry of the unknown path. Were that entry still there,
    // going back would open it, lead to home again and never reach `/parts`.
    await page.goBack();
    await expect.poll(() => appPath(page)).toBe("/parts");
  });

  // One path without a route and three with a bad id: not a number, digits followed by a letter,
  // and a negative number. The second would slip through a lenient `parseInt`, which reads "1x" as
  // 1.
  for (const path of ["/nothing", "/parts/abc", "/operations/1x", "/projects/-2"]) {
    test(`opening ${path} directly lands on home`, async ({ page }) => {
      await page.goto(`./#${path}`);
      await waitForApp(page);
      await expect.poll(() => appPath(page)).toBe("/");
    });
  }

  test("the back button shows everywhere but on home", async ({ page }) => {
    await gotoApp(page, "/");
    await expect(menuButton(page)).toBeVisible();
    await expect(backButton(page)).toHaveCount(0);
    // One of these paths has a query, and `appPath` is expected to give it back along with the
    // path.
    for (const path of ["/parts", "/parts/5", "/operations/new?type=incoming", "/settings", "/calendar"]) {
      await page.evaluate((p) => {
        location.hash = `#${p}`;
      }, path);
      await expect.poll(() => appPath(page)).toBe(path);
      await expect(backButton(page)).toBeVisible();
    }
  });

  test("a part card opened directly goes back to home, replacing the entry", async ({ page }) => {
    await gotoApp(page, "/parts/5");
    // A directly opened card has no earlier screen of the app behind it, so the button goes to
    // home instead of stepping back. An equal length afterwards shows that the entry was replaced;
    // pushing home would add one.
    const before = await page.evaluate(() => history.length);
    await backButton(page).click();
    await expect.poll(() => appPath(page)).toBe("/");
    expect(await page.evaluate(() => history.length)).toBe(before);
  });

  test("back after moving within the app returns one entry, with the later one kept ahead", async ({
    page,
  }) => {
    await gotoApp(page, "/");
    await page.locator(".shell-tabbar").getByRole("link", { name: "Детали" }).click();
    await expect.poll(() => appPath(page)).toBe("/parts");
    await backButton(page).click();
    await expect.poll(() => appPath(page)).toBe("/");
    // Going forward works only if the button really stepped back in history. Pushing a new entry
    // for home would have discarded the `/parts` entry ahead.
    await page.goForward();
    await expect.poll(() => appPath(page)).toBe("/parts");
  });

  test("the brand goes home", async ({ page }) => {
    await gotoApp(page, "/parts/5/edit");
    await page.getByRole("button", { name: /Binvora/ }).click();
    await expect.poll(() => appPath(page)).toBe("/");
    await expect(backButton(page)).toHaveCount(0);
  });
});

test.describe("menu", () => {
  // Each path is paired with the items marked on it, in menu order. The operation form marks its
  // parent and both kinds, even with `type=outgoing`, while the plain list marks only itself. Home
  // is marked on `/` and not on the paths beneath it.
  const cases: [string, string[]][] = [
    ["/", ["Главная"]],
    ["/parts/5", ["Детали"]],
    ["/operations/new?type=outgoing", ["Операции", "Приход", "Расход"]],
    ["/operations", ["Операции"]],
    ["/settings", ["Настройки"]],
  ];
  for (const [path, current] of cases) {
    test(`on ${path} it marks ${current.join(", ")}`, async ({ page }) => {
      await gotoApp(page, path);
      await menuButton(page).click();
      const items = menu(page).getByRole("link");
      // Given an array, `toHaveText` checks the number of items, their order and the full text of
      // each, so a new menu item has to be added here at its place.
      await expect(items).toHaveText([
        "Главная",
        "Детали",
        "Категории",
        "Хранилище",
        "Проекты",
        "Операции",
        "Приход",
        "Расход",
        "Отчёты",
        "Календарь",
        "Настройки",
      ]);
      await expect(menu(page).locator('[aria-current="page"]')).toHaveText(current);
    });
  }

  test("an item closes the menu and goes to its path; the layer closes it; the list does not", async ({
    page,
  }) => {
    await gotoApp(page, "/");
    await menuButton(page).click();
    // While the menu is open its button can't be found by role. The end of the test checks that it
    // comes back.
    await expect(menuButton(page)).toHaveCount(0);
    // A press inside the list but beside the items keeps it open.
    const box = await menu(page).boundingBox();
    if (!box) throw new Error("menu not drawn");
    // Three pixels below the list's top edge, at half its width, is a spot above the first item.
    // Clicking on an item would navigate and close the menu.
    await page.mouse.click(box.x + box.width / 2, box.y + 3);
    await expect(menu(page)).toBeVisible();
    // A press on the dimmed layer closes it, also over the app bar.
    await page.mouse.click(380, 400);
    await expect(menu(page)).toHaveCount(0);
    await menuButton(page).click();
    await page.getByRole("button", { name: "Закрыть" }).click();
    await expect(menu(page)).toHaveCount(0);
    await menuButton(page).click();
    await menu(page).getByRole("link", { name: "Приход" }).click();
    await expect(menu(page)).toHaveCount(0);
    await expect.poll(() => appPath(page)).toBe("/operations/new?type=incoming");
    await expect(menuButton(page)).toBeVisible();
  });

  test("the tab bar marks home only on home, the others on their subtree", async ({ page }) => {
    await gotoApp(page, "/organizers?org=2");
    const tabs = page.locator(".shell-tabbar").getByRole("link");
    // `and` keeps the tabs that are also marked as current, so the array proves that exactly one
    // is. The query `?org=2` must not stop its tab from being marked.
    await expect(tabs.and(page.locator('[aria-current="page"]'))).toHaveText(["Хранилище"]);
    await tabs.filter({ hasText: "Главная" }).click();
    await expect.poll(() => appPath(page)).toBe("/");
    await expect(tabs.and(page.locator('[aria-current="page"]'))).toHaveText(["Главная"]);
  });
});

test.describe("round add button", () => {
  for (const [path, target] of [
    ["/parts", "/parts/new"],
    ["/operations", "/operations/new"],
  ]) {
    test(`on ${path} it opens ${target}`, async ({ page }) => {
      await gotoApp(page, path);
      await fab(page).click();
      await expect.poll(() => appPath(page)).toBe(target);
      await expect(sheet(page)).toHaveCount(0);
    });
  }

  for (const path of ["/categories", "/organizers", "/projects"]) {
    test(`on ${path} it leaves the path and opens no sheet (the screen answers)`, async ({ page }) => {
      await gotoApp(page, path);
      await fab(page).click();
      // The path is already right before the click takes effect, so polling would pass at once.
      // The pause gives a wrong navigation or sheet time to show up.
      await page.waitForTimeout(300);
      expect(await appPath(page)).toBe(path);
      await expect(sheet(page)).toHaveCount(0);
    });
  }

  // A part card would open the sheet too, but the card keeps the button hidden while it is shown.
  for (const path of ["/", "/operations/new", "/reports"]) {
    // `/operations/new` is in this group although `/operations` goes straight to the form: the
    // shortcut of the list doesn't extend to the form below it.
    test(`on ${path} it opens the add sheet`, async ({ page }) => {
      await gotoApp(page, path);
      await fab(page).click();
      const buttons = sheet(page).getByRole("button");
      await expect(buttons).toHaveText([
        "+ Деталь",
        "+ Набор",
        "+ Приход",
        "+ Расход",
        "+ Импорт заказа",
        "Сканировать",
      ]);
      // Captions of buttons are drawn in capitals; the brand is not.
      await expect(buttons.first()).toHaveCSS("text-transform", "uppercase");
      await expect(page.getByRole("button", { name: /Binvora/ })).toHaveCSS("text-transform", "none");
      expect(await appPath(page)).toBe(path);
    });
  }

  test("a sheet button closes the sheet and goes to its path", async ({ page }) => {
    await gotoApp(page, "/reports");
    await fab(page).click();
    await sheet(page)
      .getByRole("button", { name: /Расход/ })
      .click();
    await expect(sheet(page)).toHaveCount(0);
    await expect.poll(() => appPath(page)).toBe("/operations/new?type=outgoing");
    // This press happens on the operation form reached a moment ago, where the button opens the
    // sheet again, so there is no need to go back to the reports.
    await fab(page).click();
    await sheet(page)
      .getByRole("button", { name: /Деталь/ })
      .click();
    await expect.poll(() => appPath(page)).toBe("/parts/new");
  });

  test("the dimmed layer, a tab and Escape close the sheet", async ({ page }) => {
    await gotoApp(page, "/");
    await fab(page).click();
    await expect(sheet(page)).toBeVisible();
    await page.mouse.click(200, 200);
    await expect(sheet(page)).toHaveCount(0);
    await fab(page).click();
    await page.keyboard.press("Escape");
    await expect(sheet(page)).toHaveCount(0);
    await fab(page).click();
    // Playwright clicks an element only when it would receive the pointer, so this also shows that
    // the open sheet's layer leaves the tab bar uncovered.
    await page.locator(".shell-tabbar").getByRole("link", { name: "Проекты" }).click();
    await expect(sheet(page)).toHaveCount(0);
    await expect.poll(() => appPath(page)).toBe("/projects");
  });

  test("on /settings it is hidden, cannot be pressed and never takes the focus", async ({ page }) => {
    await gotoApp(page, "/settings");
    await expect(fab(page)).toBeHidden();
    // The button is looked up in the document directly, since a hidden one can't be found by role.
    // Calling `focus()` does nothing on an element that is not rendered or has hidden visibility,
    // but one that is merely transparent would take the focus and fail the test.
    await page.evaluate(() => document.querySelector<HTMLElement>('[data-tour="fab"]')?.focus());
    expect(await page.evaluate(() => document.activeElement?.getAttribute("data-tour"))).not.toBe("fab");
    // Walk the whole focus order: the button never comes up.
    const seen: (string | null)[] = [];
    // Elements without an `aria-label` enter the list as null, so the check below depends on the
    // round button keeping its name in that attribute.
    for (let i = 0; i < 30; i++) {
      await page.keyboard.press("Tab");
      seen.push(await page.evaluate(() => document.activeElement?.getAttribute("aria-label") ?? null));
    }
    expect(seen).not.toContain("Добавить");
    await page.locator(".shell-tabbar").getByRole("link", { name: "Детали" }).click();
    await expect(fab(page)).toBeVisible();
  });
});

test.describe("stock summary", () => {
  test("reads Всего: 0/0 on an empty store and follows the operations written", async ({ page }) => {
    await gotoApp(page, "/");
    const summary = page.locator(".shell-stock");
    // Seeing the empty totals first shows that the later figures come from the seeded writes
    // reaching a page that is already open, with no reload between.
    await expect(summary).toHaveText("Всего: 0/0");
    await seed(page, {
      parts: [
        partRecord({ id: 1, name: "NE555" }),
        partRecord({ id: 2, name: "Wire" }),
        partRecord({ id: 3, name: "LED" }),
      ],
      operations: [
        { id: 1, type: "incoming", no: 1, date: 1, comment: "", lines: [{ partId: 1, qty: 5, price: 0 }] },
        {
          id: 2,
          type: "incoming",
          no: 2,
          date: 2,
          comment: "",
          lines: [
            { partId: 2, qty: 0.1, price: 0 },
            { partId: 2, qty: 0.2, price: 0 },
          ],
        },
        // Part 3 is driven to −3: it adds nothing.
        { id: 3, type: "outgoing", no: 1, date: 3, comment: "", lines: [{ partId: 3, qty: 3, price: 0 }] },
        // A part that no longer exists keeps its lines but is no part in stock.
        { id: 4, type: "incoming", no: 3, date: 4, comment: "", lines: [{ partId: 99, qty: 40, price: 0 }] },
      ],
    });
    // The first number counts the parts with stock above zero, the second adds up their
    // quantities. Part 1 has 5 and part 2 has 0.1 + 0.2, so the text is 2/5.3. Plain
    // floating-point addition gives 0.30000000000000004 for part 2, and that tail must not show.
    await expect(summary).toHaveText("Всего: 2/5.3");
    await seed(page, {
      operations: [
        {
          id: 5,
          type: "adjust",
          no: 1,
          date: 5,
          comment: "",
          lines: [{ partId: 3, qty: 4, price: 0, adjust: 7 }],
        },
      ],
    });
    // Part 3 stood at −3. The operation's `adjust` of 7 brings it to 4, which is also the line's
    // `qty`, so three parts count and 5.3 + 4 = 9.3. Treating `qty` as the change would leave 1
    // and give 6.3.
    await expect(summary).toHaveText("Всего: 3/9.3");
  });

  test("speaks the stored language", async ({ page }) => {
    await gotoApp(page, "/", { data: { meta: [{ key: "lang", value: "en" }] } });
    await expect(page.locator(".shell-stock")).toHaveText("Total: 0/0");
    await expect(page.getByRole("button", { name: "Menu" })).toBeVisible();
  });
});

test.describe("photo viewer", () => {
  // The viewer is opened by an event on `window` that carries the address in `detail.src`, so the
  // tests need no screen with a photo. The function runs in the page, hence `src` goes in as an
  // argument.
  const openPhoto = (page: Page, src: string) =>
    page.evaluate(
      (s) => window.dispatchEvent(new CustomEvent("binvora:open-photo", { detail: { src: s } })),
      src,
    );
  const photoSrc = `data:image/png;base64,${tinyPng.__seedBlob}`;

  test("opens on the event; the image keeps it open; Escape, backdrop and ✕ close it", async ({ page }) => {
    await gotoApp(page, "/");
    const viewer = page
      .getByRole("dialog")
      .filter({ has: page.getByRole("button", { name: "Закрыть", exact: true }) });
    // Locators are resolved anew at each use, so this one serves all three openings of the viewer.
    const image = viewer.locator("img");

    await openPhoto(page, photoSrc);
    await expect(viewer).toBeVisible();
    await expect(image).toBeVisible();
    // As large as fits while keeping proportions (4 × 3 in a 390 × 844 window).
    const box = await image.boundingBox();
    // The width is the limiting side: 390 × 3 / 4 = 292.5, well under 844. With 0 digits
    // `toBeCloseTo` tolerates a difference of less than half a pixel.
    expect(box?.width).toBeCloseTo(390, 0);
    expect(box?.height).toBeCloseTo(292.5, 0);
    // The focus is in the viewer and stays there: the frame beneath is out of reach.
    await expect(viewer.getByRole("button", { name: "Закрыть", exact: true })).toBeFocused();
    await page.keyboard.press("Tab");
    // True when the focused element has no `.shell-phone` above it. That includes the body, so the
    // check proves that the frame has no focus, not that the viewer kept it.
    expect(await page.evaluate(() => document.activeElement?.closest(".shell-phone") == null)).toBe(true);
    await image.click();
    await expect(viewer).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(viewer).toHaveCount(0);

    await openPhoto(page, photoSrc);
    // Click the backdrop only once it is drawn, not the frame beneath it.
    await expect(image).toBeVisible();
    await page.mouse.click(20, 820);
    await expect(viewer).toHaveCount(0);

    await openPhoto(page, photoSrc);
    await viewer.getByRole("button", { name: "Закрыть", exact: true }).click();
    await expect(viewer).toHaveCount(0);
  });

  test("a second event while open replaces the image, and covers the whole window over the phone", async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    await gotoApp(page, "/");
    await openPhoto(page, photoSrc);
    // The fragment makes the second address differ while the same picture loads, so the `src`
    // below tells which of the two events won.
    await openPhoto(page, `${photoSrc}#second`);
    const viewer = page
      .getByRole("dialog")
      .filter({ has: page.getByRole("button", { name: "Закрыть", exact: true }) });
    await expect(viewer.locator("img")).toHaveCount(1);
    await expect(viewer.locator("img")).toHaveAttribute("src", /#second$/);
    // At this window size the phone covers only the middle, so a box equal to the window shows
    // that the viewer is neither placed inside the phone nor scaled with it.
    expect(await viewer.boundingBox()).toEqual({ x: 0, y: 0, width: 1280, height: 900 });
    await expect(viewer).toHaveCSS("background-color", "rgba(0, 0, 0, 0.92)");
  });
});

test.describe("frame", () => {
  test("1280 × 900 draws the phone, scaled to fit and centred", async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    await gotoApp(page, "/");
    // The 24 is the room kept free in each direction. Here the height decides: 876 / 884 is about
    // 0.991, while the width would allow 2.98. The phone is thus drawn 876 high and about 418
    // wide.
    const scale = Math.min(1, (900 - 24) / 884, (1280 - 24) / 422);
    const box = await page.locator(".shell-phone").boundingBox();
    if (!box) throw new Error("phone not drawn");
    expect(box.width).toBeCloseTo(422 * scale, 0);
    expect(box.height).toBeCloseTo(884 * scale, 0);
    expect(box.x + box.width / 2).toBeCloseTo(640, 0);
    expect(box.y + box.height / 2).toBeCloseTo(450, 0);
    await expect(page.locator(".shell-stage")).toHaveCSS("background-color", "rgb(216, 220, 227)");
    await expect(page.locator(".shell-notch")).toBeVisible();
    await expect(page.locator(".shell-home-indicator")).toBeVisible();
  });

  test("a small window never scales the phone up", async ({ page }) => {
    await page.setViewportSize({ width: 600, height: 720 });
    await gotoApp(page, "/");
    const box = await page.locator(".shell-phone").boundingBox();
    // 696 / 884 is about 0.787, and the width doesn't limit it. This is still above three
    // quarters, so the phone is drawn; the windows further down fall below that.
    const scale = (720 - 24) / 884;
    expect(box?.height).toBeCloseTo(884 * scale, 0);
    // This window would allow 1376 / 884, about 1.56, but the scale stops at 1 and the height at
    // 884. It is polled because the page reacts to the resize a little later.
    await page.setViewportSize({ width: 1920, height: 1400 });
    await expect
      .poll(async () => (await page.locator(".shell-phone").boundingBox())?.height)
      .toBeCloseTo(884, 0);
  });

  // Where the phone would be drawn below three quarters of its size: a phone held sideways,
  // a short window, a desktop page at 200 % (1280 × 720 is then 640 × 360 CSS pixels).
  for (const [width, height, zoom] of [
    [844, 390, 1],
    [740, 360, 1],
    [640, 360, 2],
    [600, 620, 1],
  ] as const) {
    // With 884 as the full height and 24 kept free, three quarters is reached at a window height
    // of 687. The tallest window here has 620, giving 596 / 884, or about 0.67.
    test(`${width} × ${height} at ${zoom * 100} % draws the screen at full size, as a column over the whole height`, async ({
      browser,
    }) => {
      // The pixel density is fixed when a context is created, so each case makes its own in place
      // of the `page` fixture. Playwright doesn't close it along with that fixture, hence the
      // `close()` at the end.
      const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor: zoom });
      const page = await context.newPage();
      await gotoApp(page, "/");
      // The column is at most 392 wide and centred. In a window 844 wide it starts at (844 − 392)
      // / 2 = 226.
      const column = Math.min(width, 392);
      expect(await page.locator(".shell-screen").boundingBox()).toEqual({
        x: (width - column) / 2,
        y: 0,
        width: column,
        height,
      });
      await expect(page.locator(".shell-notch")).toBeHidden();
      await expect(page.locator(".shell-home-indicator")).toBeHidden();
      // Full size: the body text and the round add button as in portrait.
      await expect(page.locator("body")).toHaveCSS("font-size", "15px");
      expect((await fab(page).boundingBox())?.height).toBeCloseTo(56, 0);
      await context.close();
    });
  }

  test("390 × 844 fills the window without body, notch or home indicator", async ({ page }) => {
    await gotoApp(page, "/");
    expect(await page.locator(".shell-screen").boundingBox()).toEqual({
      x: 0,
      y: 0,
      width: 390,
      height: 844,
    });
    await expect(page.locator(".shell-notch")).toBeHidden();
    await expect(page.locator(".shell-home-indicator")).toBeHidden();
    await expect(page.locator(".shell-screen")).toHaveCSS("border-radius", "0px");
    // The tab bar sits at the very bottom, the round add button above it on the right.
    const bar = await page.locator(".shell-tabbar").boundingBox();
    const add = await fab(page).boundingBox();
    if (!bar || !add) throw new Error("bars not drawn");
    expect(bar.y + bar.height).toBeCloseTo(844, 0);
    expect(add.y + add.height).toBeLessThan(bar.y);
    expect(add.x + add.width).toBeGreaterThan(340);
  });

  test("the dark theme draws the dark palette and the dark phone background", async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    await gotoApp(page, "/", { data: { meta: [{ key: "theme", value: "dark" }] } });
    await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
    await expect(page.locator(".shell-stage")).toHaveCSS("background-color", "rgb(35, 39, 47)");
    // The same colour as #14171c, which the page test below expects as the dark `theme-color`. A
    // change to one calls for a look at the other.
    await expect(page.locator(".shell-screen")).toHaveCSS("background-color", "rgb(20, 23, 28)");
  });

  test("the status bar's clock reads the time again every 30 seconds", async ({ page }) => {
    // The clock is installed before the page loads so that the app's timers run on it. Starting at
    // 09:05:40 leaves 20 seconds for the first reading, and 30 seconds later it is past 09:06.
    // Months count from 0, so this is January.
    await page.clock.install({ time: new Date(2026, 0, 5, 9, 5, 40) });
    await gotoApp(page, "/");
    const clock = page.locator(".shell-clock");
    await expect(clock).toHaveText("09:05");
    await page.clock.runFor(30_000);
    await expect(clock).toHaveText("09:06");
  });

  test("inside the phone shell no status bar is drawn", async ({ page }) => {
    await page.addInitScript(() => {
      // Capacitor's global has to exist before the app starts, with just the one method that
      // reports a native platform.
      (window as unknown as { Capacitor: unknown }).Capacitor = { isNativePlatform: () => true };
    });
    await gotoApp(page, "/");
    await expect(page.locator(".shell-statusbar")).toHaveCount(0);
  });
});

/** Draws what loads images: the logo, the menu's icons and a photo from a blob. */
async function openMenuAndPhoto(page: Page) {
  // Together with the blob below, this makes the page load images in the ways a content policy
  // could block, which is what the policy test listens for.
  await menuButton(page).click();
  await page.keyboard.press("Escape");
  // The base64 text is turned into bytes and then into a `blob:` address. A content policy treats
  // that as a source of its own, apart from the `data:` addresses used in the viewer tests.
  await page.evaluate(async (b64) => {
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const src = URL.createObjectURL(new Blob([bytes], { type: "image/png" }));
    window.dispatchEvent(new CustomEvent("binvora:open-photo", { detail: { src } }));
  }, tinyPng.__seedBlob);
  await expect(page.getByRole("dialog").locator("img")).toBeVisible();
  await page.keyboard.press("Escape");
}

test.describe("accessibility", () => {
  // Turns each finding into one line with the rule and its elements, so a failed comparison with
  // the empty array names the culprit. Minor and moderate findings don't count.
  const serious = async (page: Page) =>
    // The screens check themselves.
    (await new AxeBuilder({ page }).include(".shell-stage").exclude(".shell-content").analyze()).violations
      .filter((v) => v.impact === "serious" || v.impact === "critical")
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);

  for (const [size, theme] of [
    [{ width: 390, height: 844 }, "light"],
    [{ width: 1280, height: 900 }, "dark"],
  ] as const) {
    // The two sizes cover both layouts: at 390 the screen fills the window, at 1280 it sits in the
    // drawn phone. Each is tried in one theme only.
    test(`the frame, its menu and its sheet at ${size.width} px in the ${theme} theme`, async ({ page }) => {
      await page.setViewportSize(size);
      await gotoApp(page, "/reports", { data: { meta: [{ key: "theme", value: theme }] } });
      expect(await serious(page)).toEqual([]);
      await menuButton(page).click();
      expect(await serious(page)).toEqual([]);
      // The open menu has to go first, as its layer lies over the frame and would catch the press
      // on the round button.
      await page.keyboard.press("Escape");
      await fab(page).click();
      await expect(sheet(page)).toBeVisible();
      expect(await serious(page)).toEqual([]);
    });
  }
});

test.describe("page and installable app", () => {
  test("title, description, language, theme colours and manifest", async ({ page, request }) => {
    await gotoApp(page, "/");
    await expect(page).toHaveTitle("Binvora — учёт деталей и материалов для хобби");
    expect(await page.locator("html").getAttribute("lang")).toBe("ru");
    expect(await page.locator('meta[name="description"]').getAttribute("content")).toBe(
      "Binvora — учёт деталей и материалов для хобби. Приход и расход на проекты, организация хранения. Ведение проектов, с фиксацией этапов. Работает офлайн.",
    );
    const colors = await page
      .locator('meta[name="theme-color"]')
      .evaluateAll((els) => els.map((e) => [e.getAttribute("media"), e.getAttribute("content")]));
    // The tags are read in document order and compared as a list, so swapping them in the page
    // would fail here.
    expect(colors).toEqual([
      ["(prefers-color-scheme: light)", "#1E314F"],
      ["(prefers-color-scheme: dark)", "#14171c"],
    ]);
    const href = await page.locator('link[rel="manifest"]').getAttribute("href");
    // `request` works outside the page, so the relative address is resolved by hand. If the link
    // were missing, the empty fallback would fetch the page itself, and parsing its HTML as JSON
    // would fail.
    const manifest = await (await request.get(new URL(href ?? "", page.url()).href)).json();
    expect(manifest).toMatchObject({
      name: "Binvora — учёт деталей и материалов для хобби",
      short_name: "Binvora",
      start_url: "./",
      scope: "./",
      display: "standalone",
      background_color: "#ffffff",
      theme_color: "#1E314F",
      lang: "en",
    });
    for (const size of [192, 512]) {
      const icon = manifest.icons.find((i: { sizes: string }) => i.sizes === `${size}x${size}`);
      const res = await request.get(new URL(icon.src, page.url()).href);
      expect(res.headers()["content-type"]).toBe("image/png");
      const png = await res.body();
      // A PNG starts with an 8-byte signature, followed by the 4-byte length and 4-byte name of
      // its first chunk. Width and height thus lie at offsets 16 and 20, as big-endian numbers.
      // This compares the real pixel size with the one the manifest declares.
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([size, size]);
    }
  });

  test("the policy lets only the app's own scripts run, and blocks nothing of the app itself", async ({
    page,
  }) => {
    const violations: string[] = [];
    // The browser reports blocked content on the console. Listening starts before the page is
    // opened, so reports made during loading are caught too.
    page.on("console", (m) => {
      if (/Content Security Policy/i.test(m.text())) violations.push(m.text());
    });
    await gotoApp(page, "/");
    await openMenuAndPhoto(page);
    // Checked before the script is injected below, because blocking that script makes the browser
    // log a violation of its own.
    expect(violations).toEqual([]);
    const ran = await page.evaluate(async () => {
      const w = window as unknown as { injected?: boolean };
      const s = document.createElement("script");
      // An inline script runs as soon as it is attached, unless the policy forbids it. The flag
      // therefore stays unset exactly when the script was blocked.
      s.textContent = "window.injected = true";
      document.head.append(s);
      await new Promise((r) => setTimeout(r, 50));
      return w.injected === true;
    });
    expect(ran).toBe(false);
  });
});

test.describe("offline", () => {
  // Applies to this group alone. Without a service worker nothing could answer the reload once the
  // network is off.
  test.use({ serviceWorkers: "allow" });

  test("after one visit the app starts without a network", async ({ page, context }) => {
    await gotoApp(page, "/");
    await page.evaluate(async () => {
      // `ready` only means that a worker is active; the page that registered it may still be
      // uncontrolled. The test therefore also waits for `controllerchange`, which needs a worker
      // that takes over pages already open. Going offline earlier could cut off the first visit's
      // caching.
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise((r) =>
          navigator.serviceWorker.addEventListener("controllerchange", r, { once: true }),
        );
      }
    });
    await context.setOffline(true);
    await page.reload();
    await waitForApp(page);
    await expect(page.locator(".shell-stock")).toHaveText("Всего: 0/0");
    // A screen loaded on demand comes from the cache as well.
    await page.locator(".shell-tabbar").getByRole("link", { name: "Настройки" }).click();
    await expect.poll(() => appPath(page)).toBe("/settings");
    await page.goto("./#/calendar");
    await waitForApp(page);
    await expect(page.locator(".shell-content > *").first()).toBeVisible();
  });
});

test.describe("store that cannot be opened", () => {
  // Each function is sent to the browser as an init script, so it must be self-contained and use
  // nothing from this file.
  const breakers: [string, () => void][] = [
    [
      "no IndexedDB",
      () => {
        // `indexedDB` is a read-only property of the window, so a plain assignment would not
        // replace it; it has to be redefined.
        Object.defineProperty(window, "indexedDB", { value: undefined, configurable: true });
      },
    ],
    [
      "access refused",
      () => {
        // The error is thrown by the call itself and doesn't arrive as an error event on a
        // request, so the app has to handle this way of failing as well.
        IDBFactory.prototype.open = () => {
          throw new DOMException("The user denied access to storage.", "SecurityError");
        };
      },
    ],
  ];

  for (const [what, breakStore] of breakers) {
    test(`${what}: a page in Russian and English, not a blank one`, async ({ page }) => {
      await page.addInitScript(breakStore);
      await page.goto("./");
      // The chosen language is kept in the very store that can't be opened, so both languages are
      // expected together.
      await expect(page.getByRole("heading", { name: "Не удалось открыть хранилище данных" })).toBeVisible();
      await expect(page.getByRole("heading", { name: "The data store could not be opened" })).toBeVisible();
      await expect(page.getByText(/^Ошибка: .+/)).toBeVisible();
      await expect(page.getByText(/^Error: .+/)).toBeVisible();
      await expect(page.getByRole("button", { name: "Перезагрузить / Reload" })).toBeVisible();
      // Only this case throws a text known to the test; for the other it is enough that some text
      // follows the label. The message appears in both languages' lines, hence `first()`.
      if (what === "access refused")
        await expect(page.getByText(/denied access to storage/).first()).toBeVisible();
    });
  }

  test("a refused open deletes nothing: the records are there once the store opens again", async ({
    page,
    context,
  }) => {
    await gotoApp(page, "/");
    await seed(page, { parts: [partRecord({ id: 7, name: "Kept" })] });
    // Pages of one context share their IndexedDB, while an init script added to a page affects
    // that page alone. The new page thus fails on the same database that `page` can still read.
    const broken = await context.newPage();
    await broken.addInitScript(() => {
      IDBFactory.prototype.open = () => {
        throw new DOMException("refused", "SecurityError");
      };
    });
    await broken.goto("./");
    await expect(broken.getByRole("heading", { name: "The data store could not be opened" })).toBeVisible();
    await broken.close();
    await page.reload();
    await waitForApp(page);
    expect(await readTable(page, "parts")).toEqual([expect.objectContaining({ id: 7, name: "Kept" })]);
  });
});

test.describe("a screen that cannot be drawn", () => {
  test("shows its failure inside the frame, whose menu still leads elsewhere", async ({ page }) => {
    // The store refuses every read of the categories, as a broken store would.
    await page.addInitScript(() => {
      // The original method is kept and called for every other store, so only the categories fail.
      // The replacement is a `function` and not an arrow because it needs the store as `this`.
      const getAll = IDBObjectStore.prototype.getAll;
      IDBObjectStore.prototype.getAll = function (this: IDBObjectStore, ...args) {
        if (this.name === "categories") throw new DOMException("categories refused", "UnknownError");
        return getAll.apply(this, args);
      };
    });
    await gotoApp(page, "/categories");
    const failure = page.getByRole("alert");
    await expect(failure.getByRole("heading", { name: "Не удалось показать экран" })).toBeVisible();
    await expect(failure).toContainText("categories refused");
    await expect(failure.getByRole("button", { name: "Перезагрузить" })).toBeVisible();

    await page.getByRole("link", { name: "Главная" }).first().click();
    await expect.poll(() => appPath(page)).toBe("/");
    await expect(page.locator(".home-card")).toHaveCount(4);
    // The failure belongs to the screen that caused it: going to another one clears it without a
    // reload, even though the categories still can't be read.
    await expect(page.getByRole("alert")).toHaveCount(0);
  });
});
