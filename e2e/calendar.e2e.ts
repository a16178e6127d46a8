// The calendar as a person uses it: months, day marks, the day pop-up and reminders.
import { expect, type Locator, type Page, test } from "@playwright/test";
import { gotoApp, partRecord, type SeedData } from "./support/app";
import { watchDialogs } from "./support/dialogs";

/** Opens the calendar on a store that holds `records`. */
async function openCalendarWith(page: Page, records: SeedData) {
  await gotoApp(page, "/calendar", { data: records });
  await expect(page.getByRole("heading", { name: "Календарь" })).toBeVisible();
}

/** A local time of a day relative to today, worked out as the browser's clock sees it. */
function localTime(page: Page, dayOffset: number, hours: number, minutes = 0) {
  // The clock is read inside the page, so the result follows the browser's time zone even where
  // the test process runs in another. The three numbers travel as one array because evaluate hands
  // over a single serialised argument.
  return page.evaluate(
    ([off, h, m]) => {
      const d = new Date();
      // setDate rolls over month ends: on 1 March an offset of -1 asks for day 0, which is the
      // last day of February.
      d.setDate(d.getDate() + off);
      // Zeroed seconds and milliseconds make the result depend on the day and the given time
      // alone, not on the moment of the call.
      d.setHours(h, m, 0, 0);
      return d.getTime();
    },
    [dayOffset, hours, minutes],
  );
}

function month(page: Page, title: string): Locator {
  return page.getByRole("region", { name: title });
}

/**
 * The anchors keep numbers apart: for day 1 the pattern takes "1" and "1 " with more text behind
 * it, but neither "15" nor "21".
 */
function dayButton(scope: Locator, day: number): Locator {
  // A day's name is its number, after the bell when it has reminders, and then its dots.
  return scope.getByRole("button", { name: new RegExp(`^(Напоминания )?${day}( |$)`) });
}

/**
 * Both lists are chosen by their visible label, so the month must be spelt in the language of the
 * interface: "Январь" here, "March" in the last test. The chosen month becomes the lower of the
 * two drawn.
 */
async function chooseMonth(page: Page, monthLabel: string, year: string) {
  const selects = page.locator(".cal-head select");
  await selects.nth(0).selectOption({ label: monthLabel });
  await selects.nth(1).selectOption({ label: year });
}

const part = (id: number, name: string) => partRecord({ id, name, price: 1, createdAt: 1 });

test("January 2025 is drawn under December 2024, both Monday first", async ({ page }) => {
  await openCalendarWith(page, {});
  await chooseMonth(page, "Январь", "2025");
  const titles = page.locator(".cal-month-title");
  await expect(titles).toHaveText(["Декабрь 2024", "Январь 2025"]);
  // 1 December 2024 is a Sunday: six empty places; 1 January 2025 a Wednesday: two.
  await expect(month(page, "Декабрь 2024").locator(".cal-place")).toHaveCount(6);
  await expect(month(page, "Январь 2025").locator(".cal-place")).toHaveCount(2);
  // Exactly one button per day: the empty places before the first of the month are not buttons, so
  // they do not add to the 31.
  await expect(month(page, "Январь 2025").getByRole("button")).toHaveCount(31);
  await expect(month(page, "Январь 2025").locator(".cal-weekday")).toHaveText([
    "пн",
    "вт",
    "ср",
    "чт",
    "пт",
    "сб",
    "вс",
  ]);
  // The round add button stays out of the way on the calendar.
  await expect(page.getByRole("button", { name: "Добавить", exact: true })).toBeHidden();
});

test("a day with every kind of event shows four dots in the order they first occur", async ({ page }) => {
  // Months count from 0, so this is 15 January. The hours are those of the test process; as they
  // lie between 7 and 16, a page clock up to seven hours away still puts every event on the 15th.
  const at = (h: number) => new Date(2025, 0, 15, h).getTime();
  await openCalendarWith(page, {
    parts: [part(1, "LED"), part(2, "Wire")],
    projects: [{ id: 1, name: "Clock", comment: "", links: [], createdAt: 1 }],
    operations: [
      {
        id: 1,
        type: "outgoing",
        no: 4,
        date: at(16),
        comment: "",
        projectId: 1,
        lines: [{ partId: 1, qty: 2, price: 1 }],
      },
      { id: 2, type: "incoming", no: 7, date: at(8), comment: "", lines: [{ partId: 2, qty: 5, price: 1 }] },
      {
        id: 3,
        type: "adjust",
        no: 1,
        date: at(11),
        comment: "",
        lines: [{ partId: 17, qty: 3, price: 0, adjust: 3 }],
      },
    ],
    progress: [{ id: 1, projectId: 1, date: at(7), comment: "x".repeat(200) }],
    reminders: [{ id: 1, date: new Date(2025, 0, 20, 12).getTime(), text: "Order wire", createdAt: 1 }],
  });
  await chooseMonth(page, "Январь", "2025");
  const jan = month(page, "Январь 2025");
  const day = dayButton(jan, 15);
  // Computed styles come back in rgb() form however the stylesheet writes them. The events are
  // seeded so that key order and time order differ: the outgoing operation has key 1 but happens
  // last, at 16:00, and its dot still comes first. The progress entry is the earliest, at 7:00,
  // and its dot is last.
  const colours = await day
    .locator(".cal-dot")
    .evaluateAll((dots) => dots.map((d) => getComputedStyle(d).backgroundColor));
  expect(colours).toEqual([
    "rgb(232, 89, 12)", // outgoing, the first operation by key
    "rgb(47, 158, 68)", // incoming
    "rgb(112, 72, 232)", // recount
    "rgb(30, 49, 79)", // progress entry, in the accent colour
  ]);
  // A day with only a reminder has its bell and no dots.
  const reminderDay = dayButton(jan, 20);
  await expect(reminderDay.getByRole("img", { name: "Напоминания" })).toBeVisible();
  await expect(reminderDay.locator(".cal-dot")).toHaveCount(0);

  // The pop-up lists the day in time order, with part names, project and the cut comment.
  await day.click();
  const pop = page.getByRole("dialog", { name: "15.01.2025" });
  // By time the entries run 7:00, 8:00, 11:00, 16:00. The 200-character comment is cut to 120 and
  // an ellipsis. The "1" is not the quantity, which is 5, 3 and 2 in these rows; each operation
  // has one line. Part 17 is not in the store, so its number stands in for a name. Patterns are
  // matched against the raw text, hence the \s* between the pieces.
  await expect(pop.getByRole("listitem")).toHaveText([
    `ХОД РАБОТ — Clock${"x".repeat(120)}…`,
    /^Приход №7\s*1 · Кол-во\s*Wire$/,
    /^Пересчёт №1\s*1 · Кол-во\s*#17$/,
    /^Расход №4\s*1 · Кол-во\s*LED — Clock$/,
  ]);
  await expect(pop.getByText("Напоминания можно создавать только для будущих дат.")).toBeVisible();
  await expect(pop.getByRole("textbox")).toHaveCount(0);
  await pop.getByRole("link", { name: "Расход №4" }).click();
  // The address carries the operation's key, 1, and not its printed number, 4.
  await expect(page).toHaveURL(/#\/operations\/1$/);
});

test("a reminder added for today shows its bell and lists between the 09:00 and 15:00 operations", async ({
  page,
}) => {
  // The 15:00 operation has the lower key, so a list in key order would fail the order expected
  // further down.
  await openCalendarWith(page, {
    parts: [part(1, "LED")],
    operations: [
      {
        id: 1,
        type: "incoming",
        no: 1,
        date: await localTime(page, 0, 15),
        comment: "",
        lines: [{ partId: 1, qty: 1, price: 1 }],
      },
      {
        id: 2,
        type: "outgoing",
        no: 1,
        date: await localTime(page, 0, 9),
        comment: "",
        lines: [{ partId: 1, qty: 1, price: 1 }],
      },
    ],
  });
  // On opening, the current month is the lower of the two, so today is looked up in the second
  // one.
  const today = page.locator(".cal-month").nth(1).locator('button[aria-current="date"]');
  await expect(today.getByRole("img", { name: "Напоминания" })).toHaveCount(0);
  await today.click();
  const pop = page.getByRole("dialog");
  await expect(pop.getByText("Добавить напоминание на этот день:")).toBeVisible();
  const field = pop.getByRole("textbox", { name: "Текст напоминания…" });
  const add = pop.getByRole("button", { name: "+ Напоминание" });
  // Blanks are no text: the button stays disabled and Enter adds nothing.
  await field.fill("   ");
  await expect(add).toBeDisabled();
  await field.press("Enter");
  // A successful add closes the pop-up, as seen below, so its staying open shows that Enter was
  // ignored.
  await expect(pop).toBeVisible();
  await field.fill("  Buy solder ");
  await add.click();
  await expect(pop).toBeHidden();
  await expect(today.getByRole("img", { name: "Напоминания" })).toBeVisible();
  // The stored row is read past the interface: the text has lost its outer blanks, the time is
  // noon of the day, which places it between 9:00 and 15:00, and done has no value until the
  // reminder is marked.
  expect(
    await page.evaluate(
      () =>
        new Promise<unknown[]>((resolve) => {
          const req = indexedDB.open("binvora");
          req.onsuccess = () => {
            const all = req.result.transaction("reminders").objectStore("reminders").getAll();
            all.onsuccess = () => {
              // An open connection would hold up a later upgrade or deletion of the database, so
              // it is closed once the rows have arrived.
              req.result.close();
              resolve(all.result.map((r) => [r.text, new Date(r.date).getHours(), r.done]));
            };
          };
        }),
    ),
  ).toEqual([["Buy solder", 12, undefined]]);

  await today.click();
  const items = pop.getByRole("listitem");
  await expect(items).toHaveText([/^Расход №1/, /^🔔 Buy solder/, /^Приход №1/]);
  // Done, then undone, then gone; Enter in the field adds a second one.
  await pop.getByRole("button", { name: "Отметить выполненным" }).click();
  // The entry keeps its place when marked, and the button keeps its name in both states, so the
  // same locator undoes the mark.
  await expect(items.nth(1)).toHaveText(/^✓ Buy solder/);
  await pop.getByRole("button", { name: "Отметить выполненным" }).click();
  await expect(items.nth(1)).toHaveText(/^🔔 Buy solder/);
  await pop.getByRole("textbox").fill("Second");
  await pop.getByRole("textbox").press("Enter");
  await expect(pop).toBeHidden();
  // The second bell stands for two reminders on a day; it goes again below as soon as one is
  // deleted, while the pop-up is still open.
  await expect(today.locator(".cal-bell-second")).toHaveCount(1);
  await today.click();
  await pop
    .getByRole("listitem")
    .filter({ hasText: "Buy solder" })
    .getByRole("button", { name: "Удалить" })
    .click();
  await expect(pop.getByRole("listitem")).toHaveText([/^Расход/, /^🔔 Second/, /^Приход/]);
  await expect(today.locator(".cal-bell-second")).toHaveCount(0);
  // A press on the dimmed background closes the pop-up.
  await page.mouse.click(5, 400);
  await expect(pop).toBeHidden();
});

test("yesterday offers no reminder field, even with events; today on an empty day focuses it", async ({
  page,
}) => {
  // A page has to be open before localTime can ask its clock, and the time is needed for the seed,
  // so this visit comes before the calendar is opened with data.
  const yesterday = await (async () => {
    await page.goto("./");
    return localTime(page, -1, 10);
  })();
  await openCalendarWith(page, {
    operations: [{ id: 1, type: "incoming", no: 1, date: yesterday, comment: "", lines: [] }],
  });
  const day = await page.evaluate((t) => new Date(t).getDate(), yesterday);
  const sameMonth = await page.evaluate((t) => new Date(t).getMonth() === new Date().getMonth(), yesterday);
  // On the first of a month yesterday lies in the upper month: on 1 March it is the last day of
  // February, found at index 0.
  const button = dayButton(page.locator(".cal-month").nth(sameMonth ? 1 : 0), day);
  await button.click();
  const pop = page.getByRole("dialog");
  await expect(pop.getByText("Напоминания можно создавать только для будущих дат.")).toBeVisible();
  // The one listed operation shows that the field is withheld because the day is past, not because
  // it is empty.
  await expect(pop.getByRole("listitem")).toHaveCount(1);
  await expect(pop.getByRole("textbox")).toHaveCount(0);
  await expect(pop.getByRole("button", { name: "+ Напоминание" })).toHaveCount(0);
  await page.keyboard.press("Escape");
  await expect(pop).toBeHidden();

  const today = page.locator(".cal-month").nth(1).locator('button[aria-current="date"]');
  await today.click();
  await expect(pop.getByText("В этот день действий не было.")).toBeVisible();
  await expect(pop.getByRole("textbox", { name: "Текст напоминания…" })).toBeFocused();
});

test("a failed write keeps the text and tells why", async ({ page }) => {
  await openCalendarWith(page, {});
  // The replacement goes in after the calendar has opened, so loading and seeding still use the
  // real method. It throws at once instead of returning a request that fails later, and holds
  // until the page is loaded anew.
  await page.evaluate(() => {
    IDBObjectStore.prototype.add = () => {
      throw new DOMException("Disk is full", "QuotaExceededError");
    };
  });
  const today = page.locator(".cal-month").nth(1).locator('button[aria-current="date"]');
  await today.click();
  const pop = page.getByRole("dialog");
  await pop.getByRole("textbox").fill("Call the shop");
  // Watching starts before the click so that the message cannot be missed. The list fills as
  // dialogs appear, which is why its length is polled.
  const { messages } = watchDialogs(page);
  await pop.getByRole("button", { name: "+ Напоминание" }).click();
  await expect.poll(() => messages).toHaveLength(1);
  expect(messages[0]).toMatch(/^Не удалось сохранить напоминание: .*Disk is full/);
  await expect(pop.getByRole("textbox")).toHaveValue("Call the shop");
  await expect(today.getByRole("img", { name: "Напоминания" })).toHaveCount(0);
});

test("a stored language other than Russian or English still draws the calendar", async ({ page }) => {
  await openCalendarWith(page, { meta: [{ key: "lang", value: "de" }] });
  const now = await page.evaluate(() => new Date().getFullYear());
  await chooseMonth(page, "March", String(now));
  // With "de" stored, the month names and the weekday below come out in English. March is chosen
  // so that the month above it falls in the same year.
  await expect(page.locator(".cal-month-title")).toHaveText([`February ${now}`, `March ${now}`]);
  await expect(page.locator(".cal-month").nth(1).locator(".cal-weekday").first()).toHaveText("mo");
});
