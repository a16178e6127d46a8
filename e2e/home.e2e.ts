// The home screen as a person sees it: the four cards, the parts running low with their
// places, the latest movements, and how it follows a new operation at once.
import AxeBuilder from "@axe-core/playwright";
import { expect, test } from "@playwright/test";
import { appPath, gotoApp, partRecord, readTable, seed } from "./support/app";
import { answerDialogs } from "./support/dialogs";

/**
 * The month index counts from zero, so 2 is March: day(11) is 11.03.2025. At 09:00 UTC the
 * calendar date is the same in time zones from UTC-9 to UTC+14, which keeps the dates expected
 * below independent of the machine's zone.
 */
const day = (n: number) => Date.UTC(2025, 2, n, 9, 0, 0);

function op(
  id: number,
  type: string,
  date: number,
  lines: { partId: number; qty: number; price?: number; adjust?: number }[],
) {
  // The id doubles as the operation's number, so op(12, …) is the one shown as №12. The spread
  // comes after the default, so a line's own price wins over 0.
  return { id, type, no: id, date, comment: "", lines: lines.map((l) => ({ price: 0, ...l })) };
}

// Stock is worked out from the operations. Part 1 has 4.5, part 2 has 5 - 1 = 4 after the recount,
// part 4 has 0 - 3 = -3, and all three fall below their minimum. Part 5 has 1 with a minimum of 1
// and is not listed: being exactly at the minimum is not low.
test("cards, running-low parts and the eight latest movements", async ({ page }) => {
  await gotoApp(page, "/", {
    data: {
      organizers: [{ id: 1, code: "A", name: "Кейс", cells: 10 }],
      parts: [
        partRecord({ id: 1, name: "Резистор", minQty: 5, organizerId: 1, cell: 3 }),
        partRecord({ id: 2, name: "Конденсатор", minQty: 5, organizerId: 1, cell: 0 }),
        partRecord({ id: 3, name: "Диод", minQty: 0 }),
        partRecord({ id: 4, name: "Реле", minQty: 2 }),
        partRecord({ id: 5, name: "Кнопка", minQty: 1 }),
      ],
      projects: [
        { id: 1, name: "Робот", comment: "", links: [], status: "active", createdAt: 1 },
        { id: 2, name: "Часы", comment: "", links: [], status: "done", createdAt: 1 },
        { id: 3, name: "Старый", comment: "", links: [], status: "active", createdAt: 1, archived: true },
      ],
      operations: [
        op(1, "incoming", day(1), [
          { partId: 1, qty: 4.5 },
          { partId: 2, qty: 5 },
          { partId: 3, qty: 1 },
          { partId: 5, qty: 1 },
        ]),
        op(2, "outgoing", day(2), [{ partId: 4, qty: 3 }]),
        op(3, "adjust", day(28), [{ partId: 2, qty: 4, adjust: -1 }]),
        ...Array.from({ length: 9 }, (_, i) =>
          op(4 + i, i % 2 ? "outgoing" : "incoming", day(3 + i), [{ partId: 3, qty: 0 }]),
        ),
      ],
    },
  });

  // Three projects are seeded but the card says 2, because the archived one is left out while the
  // finished one counts. Operations are 3 + 9 = 12, so the recount is included here although the
  // list of latest movements omits it.
  for (const [label, count, path] of [
    ["Детали", "5", "/parts"],
    ["Хранилище", "1", "/organizers"],
    ["Операции", "12", "/operations"],
    ["Проекты", "2", "/projects"],
  ]) {
    const card = page.locator(".home-card").filter({ hasText: label });
    await expect(card).toHaveAttribute("href", `#${path}`);
    await expect(card.locator(".home-card-count")).toHaveText(count);
  }

  await expect(page.getByRole("heading", { name: "Заканчивается (3)" })).toBeVisible();
  const low = page.locator(".home-low");
  // Quantities use a decimal comma, and a negative stock is shown as it is. The order is that of
  // the parts table, not of the alphabet or of the shortage.
  await expect(low).toHaveText([
    "Резистор 4,5 / мин 5 · A/3",
    // In organizer A but without a cell: not placed.
    "Конденсатор 4 / мин 5 · не размещена",
    "Реле -3 / мин 2 · не размещена",
  ]);
  await expect(low.getByRole("link", { name: "Резистор" })).toHaveAttribute("href", "#/parts/1");

  await expect(page.getByRole("heading", { name: "Последние операции" })).toBeVisible();
  const recent = page.locator(".home-op");
  // Recounts never show; the eight newest of the rest, newest first.
  await expect(recent).toHaveCount(8);
  // The generated operations have ids 4 to 12 on days 3 to 11, with even ids incoming and odd ones
  // outgoing. The eight newest are therefore 12 down to 5: first an incoming one of 11 March, last
  // an outgoing one of 4 March. The recount of 28 March would lead the list if it were let in.
  await expect(recent.first()).toHaveText("11.03.2025 · Приход №12 1 поз.");
  await expect(recent.last()).toHaveText("04.03.2025 · Расход №5 1 поз.");
  // The border colour tells the kinds apart: green for incoming, orange for outgoing.
  await expect(recent.first()).toHaveCSS("border-left-color", "rgb(47, 158, 68)");
  await expect(recent.last()).toHaveCSS("border-left-color", "rgb(232, 89, 12)");

  const a11y = await new AxeBuilder({ page }).include(".home-screen").analyze();
  // Only serious and critical findings fail the test; lesser ones are let through.
  expect(a11y.violations.filter((v) => v.impact === "serious" || v.impact === "critical")).toEqual([]);

  await recent.first().getByRole("link").click();
  await expect.poll(() => appPath(page)).toBe("/operations/12");
  await expect(page.getByRole("heading", { name: "Приход №12" })).toBeVisible();
});

test("follows a new operation at once", async ({ page }) => {
  answerDialogs(page);
  await gotoApp(page, "/", {
    data: { parts: [partRecord({ id: 1, name: "Резистор", minQty: 3, price: 1 })] },
  });
  await expect(page.getByText("Всё в норме.")).toHaveCount(0);
  await expect(page.locator(".home-low")).toHaveText(["Резистор 0 / мин 3 · не размещена"]);
  await expect(page.locator(".home-op")).toHaveCount(0);

  // Written elsewhere (another window): the screen redraws without a reload.
  await seed(page, { operations: [op(1, "incoming", Date.now(), [{ partId: 1, qty: 2 }])] });
  // Stock goes from 0 to 2, still under the minimum of 3, so the row must stay and change its
  // number.
  await expect(page.locator(".home-low")).toHaveText(["Резистор 2 / мин 3 · не размещена"]);
  await expect(page.locator(".home-op")).toHaveCount(1);

  // Through the add sheet and the operation editor.
  await page.getByRole("button", { name: "Добавить", exact: true }).click();
  await page.getByRole("button", { name: "+ Приход" }).click();
  await page.getByRole("searchbox").fill("рез");
  await page.getByRole("button", { name: /^Резистор ·/ }).click();
  await page.getByRole("button", { name: "Сохранить" }).click();
  await expect.poll(() => appPath(page)).toBe("/parts");
  // The navigation entry may be a link or a button, so either is accepted; first() keeps the click
  // valid if both match.
  await page
    .getByRole("link", { name: "Главная" })
    .or(page.getByRole("button", { name: "Главная" }))
    .first()
    .click();
  await expect.poll(() => appPath(page)).toBe("/");
  // The saved incoming operation lifts the stock from 2 to at least the minimum of 3, which
  // empties the list.
  await expect(page.getByText("Всё в норме.")).toBeVisible();
  await expect(page.getByRole("heading", { name: "Заканчивается (0)" })).toBeVisible();
  await expect(page.locator(".home-op")).toHaveCount(2);
  // The seeded operation holds number 1, so the one made in the editor gets 2 and, being newer,
  // stands first.
  await expect(page.locator(".home-op").first()).toContainText("Приход №2");
});

test("the counts follow a part deleted here and are put right after a write made past the app", async ({
  page,
}) => {
  answerDialogs(page);
  await gotoApp(page, "/", {
    data: {
      parts: [partRecord({ id: 1, name: "Резистор" }), partRecord({ id: 2, name: "Диод" })],
      operations: [op(1, "incoming", day(1), [{ partId: 1, qty: 2 }])],
    },
  });
  const count = (label: string) =>
    page.locator(".home-card").filter({ hasText: label }).locator(".home-card-count");
  // Reads the stored row itself, not the screen. It gives undefined until the app has written the
  // row, which is why the first check polls.
  const countsRow = async () =>
    (await readTable<{ key: string; value: unknown }>(page, "meta")).find((row) => row.key === "recordCounts")
      ?.value;
  await expect(count("Детали")).toHaveText("2");
  // The app writes down what it counted, shortly after its start.
  await expect.poll(countsRow, { timeout: 10_000 }).toEqual({ parts: 2, operations: 1 });

  await page.goto("./#/parts/2");
  await page.getByRole("button", { name: "Удалить" }).first().click();
  await expect.poll(() => appPath(page)).toBe("/parts");
  await page.goto("./#/");
  await expect(count("Детали")).toHaveText("1");
  // Read once, without polling: by the time the card shows 1, the stored row must already agree
  // with it.
  expect(await countsRow()).toEqual({ parts: 1, operations: 1 });

  // A release that kept no counts wrote past the row and left it wrong; the next start mends it.
  await seed(
    page,
    { meta: [{ key: "recordCounts", value: { parts: 1, operations: 7 } }] },
    { notify: false },
  );
  await page.reload();
  // The wrong 7 has to appear first, which shows that the screen draws the stored count at once.
  // The true count of 1 replaces it later, hence the longer timeout.
  await expect(count("Операции")).toHaveText("7");
  await expect(count("Операции")).toHaveText("1", { timeout: 10_000 });
  expect(await countsRow()).toEqual({ parts: 1, operations: 1 });
});

test("hundreds of parts running low draw only the rows in view, in table order, down to the last", async ({
  page,
}) => {
  // Padding to three digits makes text order equal number order ("Деталь 002" before "Деталь
  // 010"); the sort check below depends on it.
  const names = Array.from({ length: 400 }, (_, i) => `Деталь ${String(i + 1).padStart(3, "0")}`);
  await gotoApp(page, "/", {
    data: { parts: names.map((name, i) => partRecord({ id: i + 1, name, minQty: 5 })) },
  });
  await expect(page.getByRole("heading", { name: "Заканчивается (400)" })).toBeVisible();
  const rows = page.locator(".home-low");
  await expect(rows.first()).toHaveText("Деталь 001 0 / мин 5 · не размещена");
  // All 400 parts are low, yet fewer than 60 rows may exist in the document. The heading's total
  // therefore cannot be taken from the drawn rows.
  expect(await rows.count()).toBeLessThan(60);

  const content = page.locator(".shell-content");
  // Half of the full height should bring row 200 of 400 into view. This holds only if the undrawn
  // rows still take up their proper space.
  await content.evaluate((el) => el.scrollTo({ top: el.scrollHeight / 2 }));
  await expect(page.getByRole("link", { name: "Деталь 200" })).toBeInViewport();
  expect(await rows.count()).toBeLessThan(60);
  const drawn = await rows.locator("a").allTextContents();
  // Sorted on a copy, because sort() changes its array in place and would make the comparison pass
  // for any order.
  expect(drawn).toEqual([...drawn].sort());

  await content.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(page.getByRole("link", { name: "Деталь 400" })).toBeInViewport();
  // The recent operations stay under the list.
  await expect(page.getByRole("heading", { name: "Последние операции" })).toBeInViewport();
  // A press anywhere on the row opens the part.
  const sub = await rows.filter({ hasText: "Деталь 399" }).locator(".home-low-sub").boundingBox();
  // boundingBox() gives null for an element that is not visible; stopping here names the cause and
  // lets the code below use the box.
  if (!sub) throw new Error("the row of Деталь 399 is not drawn");
  // Four pixels inside the right edge of the secondary text, away from the name's link, so the
  // press tests the row itself.
  await page.mouse.click(sub.x + sub.width - 4, sub.y + sub.height / 2);
  await expect.poll(() => appPath(page)).toBe("/parts/399");
});

test("nothing scrolls sideways at 320 pixels and font scale 1.6", async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await gotoApp(page, "/", {
    data: {
      parts: [
        partRecord({ id: 1, name: "Очень длинное название детали для проверки переноса строк", minQty: 5 }),
      ],
      operations: [op(1, "incoming", day(3), [{ partId: 1, qty: 1.25 }])],
      meta: [{ key: "fontScale", value: 1.6 }],
    },
  });
  // Waits for the stored data to be drawn, so that the widths are measured with the long name and
  // the operation in place.
  await expect(page.locator(".home-op")).toHaveCount(1);
  const [scroll, client] = await page
    .locator(".shell-content")
    .evaluate((el) => [el.scrollWidth, el.clientWidth]);
  // scrollWidth exceeds clientWidth as soon as some content sticks out sideways.
  expect(scroll).toBeLessThanOrEqual(client);
});
