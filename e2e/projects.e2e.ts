// Projects as a person uses them: the list with its archive, the new-project panel, the
// page's header, the editor's links, archive and delete, parts issued and taken back, and
// the progress log with photos and voice notes recorded from the (fake) microphone.
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import { appPath, gotoApp, partRecord, readTable, seed, tinyPng } from "./support/app";
import { answerDialogs } from "./support/dialogs";

/**
 * The recording format depends on what the browser's recorder supports, so the voice note tests
 * accept any one of these.
 */
const voiceNoteFormats = ["audio/webm;codecs=opus", "audio/webm", "audio/ogg;codecs=opus", "audio/mp4"];

/**
 * The extra fields are spread last, so they win over the defaults; passing status: undefined
 * replaces "active". The creation time is fixed, which lets a test compare it with the stored one
 * later.
 */
const project = (id: number, name: string, fields: Record<string, unknown> = {}) => ({
  id,
  name,
  comment: "",
  links: [],
  status: "active",
  createdAt: Date.UTC(2025, 0, 1, 9, 0),
  ...fields,
});

/**
 * The id doubles as the operation's number, and the date is one day after the default creation
 * time of a project. Fields come last and can override both or add a projectId.
 */
function op(
  id: number,
  type: string,
  lines: { partId: number; qty: number; price: number }[],
  fields: Record<string, unknown> = {},
) {
  return { id, type, no: id, date: Date.UTC(2025, 0, 2, 9, 0), comment: "", lines, ...fields };
}

/**
 * Titles are patterns because the same button text also carries the arrow and, when there is
 * something inside, a count.
 */
const section = (page: Page, title: RegExp) => page.getByRole("button", { name: title });

test.describe("projects list", () => {
  test("empty list, the new-project panel from the address, cancel and the add button", async ({ page }) => {
    await gotoApp(page, "/projects?new=1");
    await expect(page.getByRole("heading", { name: "Новый проект" })).toBeVisible();
    await expect(page.getByLabel("Название")).toBeFocused();
    // The round add button is out of the way while the panel is open.
    await expect(
      page.getByRole("button", { name: "Добавить", exact: true, includeHidden: true }),
    ).toBeDisabled();
    await expect(page.getByText("Проектов пока нет — они создаются при расходе.")).toBeVisible();

    await page.getByRole("button", { name: "Отмена" }).click();
    await expect(page.getByRole("heading", { name: "Новый проект" })).toBeHidden();
    // Cancelling also takes the query out of the address, so the panel is no longer asked for by
    // it.
    expect(await appPath(page)).toBe("/projects");

    await page.getByRole("button", { name: "Добавить", exact: true }).click();
    // The spaces around the name are there to be trimmed: the record read back below holds "Робот"
    // alone.
    await page.getByLabel("Название").fill("  Робот  ");
    await page.getByRole("button", { name: "Сохранить" }).click();
    await expect(page.getByRole("heading", { name: "Новый проект" })).toBeHidden();
    // The creation time is the moment of the run, so only the shape of the date and time is
    // checked.
    await expect(
      page.getByRole("link", { name: /^Робот · создан \d\d\.\d\d\.\d{4}, \d\d:\d\d/ }),
    ).toBeVisible();
    await expect(page.getByText("Проектов пока нет")).toBeHidden();
    const [stored] = await readTable(page, "projects");
    expect(stored).toMatchObject({ name: "Робот", status: "active", comment: "", links: [] });

    // An empty name saves nothing and shows nothing.
    await page.getByRole("button", { name: "Добавить", exact: true }).click();
    await page.getByRole("button", { name: "Сохранить" }).click();
    await expect(page.getByRole("heading", { name: "Новый проект" })).toBeVisible();
    // The panel stays open and the table still holds just the project saved before.
    expect(await readTable(page, "projects")).toHaveLength(1);
  });

  test("latest activity first, archived projects apart, marks and dates", async ({ page }) => {
    // Gives a day of March 2025, as months count from 0, at 09:00 UTC unless another hour is
    // passed.
    const at = (d: number, h = 9) => Date.UTC(2025, 2, d, h, 0);
    await gotoApp(page, "/projects", {
      data: {
        projects: [
          project(1, "Альфа", { createdAt: at(1) }),
          project(2, "Бета", { createdAt: at(2), status: "paused", pausedAt: at(5) }),
          project(3, "Гамма", { createdAt: at(3), status: "done", doneAt: at(4) }),
          project(4, "Дельта", { createdAt: at(1), archived: true, archivedAt: at(6) }),
          project(5, "Эпсилон", { createdAt: at(1), archived: true, archivedAt: at(2) }),
        ],
        operations: [op(1, "outgoing", [], { projectId: 1, date: at(7) })],
      },
    });
    // The order follows the latest date of each project, not its creation. Альфа is the oldest,
    // but its operation of 7 March puts it first; Бета follows with its pause on the 5th, then
    // Гамма, done on the 4th. The child selector keeps to the main list, so archived rows would
    // not be matched.
    const rows = page.locator(".prj-screen > .prj-list .prj-row-name");
    await expect(rows).toHaveText(["Альфа", "Бета", "Гамма"]);
    const beta = page.getByRole("link", { name: /^Бета/ });
    await expect(beta).toContainText("· приостановлен");
    await expect(beta.getByRole("img", { name: "приостановлен" })).toHaveCSS("color", "rgb(230, 168, 23)");
    await expect(page.getByRole("link", { name: /^Гамма/ })).toContainText("· завершен");
    await expect(page.getByRole("link", { name: /^Альфа/ }).locator("[data-icon=bulb]")).toBeVisible();

    const archive = page.getByRole("button", { name: /АРХИВНЫЕ ПРОЕКТЫ/ });
    // The archive starts collapsed, with its count in the title; the arrow in the text is what
    // tells closed from open.
    await expect(archive).toHaveText("▸ АРХИВНЫЕ ПРОЕКТЫ 2");
    await expect(page.getByRole("link", { name: /^Дельта/ })).toBeHidden();
    await archive.click();
    await expect(archive).toHaveText("▾ АРХИВНЫЕ ПРОЕКТЫ 2");
    const delta = page.getByRole("link", { name: /^Дельта/ });
    // Archived projects are ordered by activity too: Дельта was archived on 6 March, Эпсилон on
    // the 2nd.
    await expect(page.locator(".prj-archive .prj-row-name")).toHaveText(["Дельта", "Эпсилон"]);
    // An archived active project looks done in the list.
    await expect(delta.locator("[data-icon=bulb-off]")).toBeVisible();
    await expect(delta).toContainText("· в архиве");

    // A new issue to the oldest project of the archive moves it up at once.
    await seed(page, { operations: [op(2, "incoming", [], { projectId: 5, date: Date.now() })] });
    // The seeded operation is an incoming one without lines, so its date and projectId alone count
    // as activity. The present time is later than 6 March 2025, and the open list reorders without
    // a reload.
    await expect(page.locator(".prj-archive .prj-row-name")).toHaveText(["Эпсилон", "Дельта"]);

    // The locator finds the row by name, so it still hits Дельта after the two rows have changed
    // places.
    await delta.click();
    expect(await appPath(page)).toBe("/projects/4");
    // The header shows the real status of an archived project.
    await expect(
      page.getByRole("button", { name: "Статус: в работе" }).locator("[data-icon=bulb]"),
    ).toBeVisible();
  });

  test("only archived projects: no empty text, a collapsed archive", async ({ page }) => {
    // This archived project has no archivedAt; it must still be counted in the archive.
    await gotoApp(page, "/projects", { data: { projects: [project(1, "Старый", { archived: true })] } });
    await expect(page.getByRole("button", { name: /АРХИВНЫЕ ПРОЕКТЫ/ })).toHaveText("▸ АРХИВНЫЕ ПРОЕКТЫ 1");
    // The empty text is for a store without projects, so an archive alone is enough to suppress
    // it.
    await expect(page.getByText("Проектов пока нет")).toBeHidden();
  });
});

test.describe("project page", () => {
  test("an unknown id shows loading alone", async ({ page }) => {
    await gotoApp(page, "/projects/77");
    await expect(page.getByText("Загрузка…")).toBeVisible();
    // includeHidden lets the locator match the button even when it is hidden from the
    // accessibility tree; a plain role query would not find it then.
    await expect(
      page.getByRole("button", { name: "Добавить", exact: true, includeHidden: true }),
    ).toBeDisabled();
  });

  test("rename on Enter and on leaving the field; blanks change nothing", async ({ page }) => {
    await gotoApp(page, "/projects/1", { data: { projects: [project(1, "Робот")] } });
    // The name is drawn as a button, and a click on it puts a text field in its place. The tests
    // tell the two states apart by the role.
    const name = page.getByRole("button", { name: "Робот" });
    await expect(name).toHaveAttribute("title", "Редактировать");
    await name.click();
    const field = page.getByRole("textbox", { name: "Название" });
    await expect(field).toBeFocused();
    // The typed spaces are dropped on commit, as the stored value below shows.
    await field.fill("  Робот-2 ");
    await field.press("Enter");
    await expect(page.getByRole("button", { name: "Робот-2" })).toBeVisible();
    expect((await readTable(page, "projects"))[0].name).toBe("Робот-2");

    await page.getByRole("button", { name: "Робот-2" }).click();
    // A name of blanks is not committed: the header goes back to the old name and the record keeps
    // it.
    await page.getByRole("textbox", { name: "Название" }).fill("   ");
    await page.getByRole("textbox", { name: "Название" }).blur();
    await expect(page.getByRole("button", { name: "Робот-2" })).toBeVisible();
    expect((await readTable(page, "projects"))[0].name).toBe("Робот-2");

    // The field holds what was typed last; leaving it commits.
    await page.getByRole("button", { name: "Робот-2" }).click();
    await expect(page.getByRole("textbox", { name: "Название" })).toHaveValue("   ");
    await page.getByRole("textbox", { name: "Название" }).fill("Лампа");
    await page.getByRole("textbox", { name: "Название" }).blur();
    await expect(page.getByRole("button", { name: "Лампа" })).toBeVisible();
    expect((await readTable(page, "projects"))[0].name).toBe("Лампа");
  });

  test("the status cycle stamps and clears its times", async ({ page }) => {
    // A record without a status must read as active, so the button starts at "в работе".
    await gotoApp(page, "/projects/1", { data: { projects: [project(1, "Робот", { status: undefined })] } });
    // The button's label contains the current status, so clicking through this locator also checks
    // the state before the step. One click moves on: active, paused, done, and back to active.
    const status = (name: string) => page.getByRole("button", { name: `Статус: ${name}` });
    await expect(status("в работе").getByRole("img")).toHaveCSS("color", "rgb(47, 158, 68)");

    await status("в работе").click();
    await expect(status("приостановлен")).toBeVisible();
    // The pattern is anchored at both ends, so the header may show the creation and the pause and
    // no third date.
    await expect(page.locator(".prj-header-dates")).toHaveText(
      /^создан .+ · приостановлен \d\d\.\d\d\.\d{4}, \d\d:\d\d$/,
    );
    let [stored] = await readTable(page, "projects");
    expect(stored).toMatchObject({ status: "paused", pausedAt: expect.any(Number) });
    // The key itself has to be missing from the record, not merely hold an old or empty value.
    expect(stored).not.toHaveProperty("doneAt");

    await status("приостановлен").click();
    await expect(status("завершен").locator("[data-icon=bulb-off]")).toBeVisible();
    await expect(page.locator(".prj-header-dates")).toHaveText(/^создан .+ · завершен /);
    [stored] = await readTable(page, "projects");
    expect(stored).toMatchObject({ status: "done", doneAt: expect.any(Number) });
    // Each stamp belongs to one status only: on moving to done the pause time goes away as doneAt
    // is set.
    expect(stored).not.toHaveProperty("pausedAt");

    await status("завершен").click();
    await expect(status("в работе")).toBeVisible();
    [stored] = await readTable(page, "projects");
    expect(stored.status).toBe("active");
    expect(stored).not.toHaveProperty("doneAt");
    // The full cycle leaves the creation time as it was seeded.
    expect(stored.createdAt).toBe(project(1, "").createdAt);
  });

  test("archive and unarchive ask first; delete takes the progress entries along", async ({ page }) => {
    await gotoApp(page, "/projects/1", {
      data: {
        projects: [project(1, "Робот"), project(2, "Другой")],
        progress: [
          { id: 1, projectId: 1, date: Date.now(), comment: "a" },
          { id: 2, projectId: 1, date: Date.now(), comment: "b" },
          { id: 3, projectId: 2, date: Date.now(), comment: "c" },
        ],
        operations: [op(1, "outgoing", [{ partId: 9, qty: 1, price: 1 }], { projectId: 1 })],
      },
    });
    // The answers are used up in the order of the questions: archive no, archive yes, unarchive
    // yes, delete no, delete yes. An extra question anywhere would shift all that follow, and the
    // indexes into dialogs below with them.
    const dialogs = answerDialogs(page, [false, true, true, false, true]);

    await page.getByRole("button", { name: "в архив" }).click();
    // Waits until the question has been asked before reading the store; without this the unchanged
    // record could simply have been read too early.
    await expect.poll(() => dialogs.length).toBe(1);
    expect(dialogs[0]).toBe("Переместить проект «Робот» в архив?");
    expect((await readTable(page, "projects"))[0]).not.toHaveProperty("archived");

    await page.getByRole("button", { name: "в архив" }).click();
    await expect(page.getByRole("button", { name: "из архива" })).toBeVisible();
    expect((await readTable(page, "projects"))[0]).toMatchObject({
      archived: true,
      archivedAt: expect.any(Number),
    });

    await page.getByRole("button", { name: "из архива" }).click();
    await expect(page.getByRole("button", { name: "в архив" })).toBeVisible();
    expect(dialogs[2]).toBe("Вернуть проект «Робот» из архива?");
    const [back] = await readTable(page, "projects");
    // Unarchiving leaves archived in the record as false, while the archive time is removed
    // altogether.
    expect(back.archived).toBe(false);
    expect(back).not.toHaveProperty("archivedAt");

    await page.getByRole("button", { name: "Удалить", exact: true }).click();
    // Two questions for archiving and one for unarchiving came before, so the first delete
    // question is the fourth.
    await expect.poll(() => dialogs.length).toBe(4);
    expect(dialogs[3]).toBe("Удалить проект «Робот»? Операции останутся без проекта.");
    expect(await readTable(page, "projects")).toHaveLength(2);

    await page.getByRole("button", { name: "Удалить", exact: true }).click();
    // After the deletion the app leaves the page of the missing project for the list.
    await expect.poll(() => appPath(page)).toBe("/projects");
    expect((await readTable(page, "projects")).map((p) => p.name)).toEqual(["Другой"]);
    // Entries 1 and 2 belonged to project 1 and go with it; entry 3 belongs to project 2 and
    // stays.
    expect((await readTable(page, "progress")).map((e) => e.comment)).toEqual(["c"]);
    // The operation is not rewritten: it keeps projectId 1 even though no project has that id now.
    expect((await readTable(page, "operations"))[0].projectId).toBe(1);
  });

  test("description and links: as typed, blank urls dropped, unsafe links shown as text", async ({
    page,
  }) => {
    // The link is seeded as a plain string, the older form; the records read at the end hold
    // objects with desc and url instead.
    await gotoApp(page, "/projects/1", {
      data: { projects: [project(1, "Робот", { comment: "старое", links: ["https://old.example/x"] })] },
    });
    // The anchored pattern matches only the closed section with nothing after its title.
    await section(page, /^▸ Описание$/).click();
    await page.getByRole("textbox", { name: "Описание" }).fill("  Новое\nописание ");

    const links = section(page, /Ссылки \(внешние ресурсы\)/);
    await expect(links).toHaveText("▸ Ссылки (внешние ресурсы) · 1");
    await links.click();
    // A plain-text link of an older record reads as its url.
    const old = page.getByRole("link", { name: "https://old.example/x" });
    await expect(old).toHaveAttribute("rel", "noopener noreferrer");
    await expect(old).toHaveAttribute("title", "https://old.example/x");

    await page.getByRole("button", { name: "+ ссылка" }).click();
    await page.getByRole("textbox", { name: "описание ссылки" }).fill("вредная");
    // Such a url is kept as data, but the page must show its description as plain text. The count
    // of links below still grows to 2, as it counts stored links and not clickable ones.
    await page.getByPlaceholder("https://…").fill("javascript:alert(1)");
    await page.getByRole("button", { name: "✓" }).click();
    await expect(page.getByText("вредная")).toBeVisible();
    await expect(page.getByRole("link", { name: "вредная" })).toHaveCount(0);
    await expect(links).toHaveText("▾ Ссылки (внешние ресурсы) · 2");

    await page.getByRole("button", { name: "+ ссылка" }).click();
    await page.getByRole("textbox", { name: "описание ссылки" }).fill(" Схема ");
    await page.getByPlaceholder("https://…").fill(" https://example.org/s ");
    await page.getByRole("button", { name: "✓" }).click();
    // The href has the spaces trimmed, while the stored url keeps them, as the last check of this
    // test shows.
    await expect(page.getByRole("link", { name: "Схема" })).toHaveAttribute("href", "https://example.org/s");

    // A link left blank is dropped by ✓, and one emptied in the store's list never reaches it.
    await page.getByRole("button", { name: "+ ссылка" }).click();
    await page.getByRole("button", { name: "✓" }).click();
    await page.getByRole("button", { name: "+ ссылка" }).click();
    // One field means that the blank link left no open row behind: only the row just added is
    // there.
    await expect(page.getByPlaceholder("https://…")).toHaveCount(1);

    // Collects any window that the click on the text might open. That nothing happens cannot be
    // polled for, so the test gives a popup a short fixed time to appear.
    const popups: string[] = [];
    page.on("popup", (p) => popups.push(p.url()));
    await page.getByText("вредная").click();
    await page.waitForTimeout(200);
    expect(popups).toEqual([]);

    await page.getByRole("button", { name: "Сохранить" }).click();
    // The description is stored exactly as typed, with its outer spaces and line break, unlike the
    // project's name. The write ends some time after the click, hence the poll.
    await expect.poll(async () => (await readTable(page, "projects"))[0].comment).toBe("  Новое\nописание ");
    // Three links are left of those added. The row opened last was still blank when the page was
    // saved, so it is not among them, and the old string has become an object with an empty desc.
    expect((await readTable(page, "projects"))[0].links).toEqual([
      { desc: "", url: "https://old.example/x" },
      { desc: "вредная", url: "javascript:alert(1)" },
      { desc: " Схема ", url: " https://example.org/s " },
    ]);
  });
});

test.describe("issued parts", () => {
  const parts = [
    partRecord({ id: 1, name: "Резистор 10к", sku: "R10", price: 2, unit: "шт" }),
    partRecord({ id: 2, name: "Конденсатор", sku: "C1", price: 5, unit: "шт", tags: ["керамика"] }),
  ];
  // Ten pieces of each part come in, without a projectId, so this operation gives stock but
  // belongs to no project's list.
  const stock = op(1, "incoming", [
    { partId: 1, qty: 10, price: 2 },
    { partId: 2, qty: 10, price: 5 },
  ]);

  test("quick issue sums the issued parts with their cost; the app bar follows", async ({ page }) => {
    await gotoApp(page, "/projects/1", {
      data: { parts, projects: [project(1, "Робот")], operations: [stock] },
    });
    const dialogs = answerDialogs(page);
    // The first number is the count of parts, the second the pieces in stock: 10 + 10 = 20.
    await expect(page.locator(".shell-stock")).toHaveText("Всего: 2/20");
    const issued = section(page, /Расход деталей на проект/);
    await expect(issued).toHaveText("▸ Расход деталей на проект");
    await issued.click();
    await expect(page.getByText("На этот проект пока нет расхода.")).toBeVisible();

    const search = page.getByRole("searchbox", { name: "Добавить деталь: имя, SKU, партномер…" });
    // Any part of a field matches: here a tag.
    await search.fill("рамик");
    // The typed text sits in the middle of the tag "керамика", which only the second part carries.
    await expect(page.locator(".prj-candidate")).toHaveText(["Конденсатор · C1"]);
    // Enter picks the candidate and empties the search field, so the next search starts afresh.
    await search.press("Enter");
    await expect(search).toHaveValue("");
    const qty = page.getByRole("spinbutton", { name: "Кол-во" });
    await qty.fill("3");
    await page.getByRole("button", { name: "− Расход" }).click();
    // 20 − 3 = 17. Waiting for the app bar also makes sure that the operation has been stored
    // before the test goes on.
    await expect(page.locator(".shell-stock")).toHaveText("Всего: 2/17");
    // A successful issue drops the picked part, and the button goes with it.
    await expect(page.getByRole("button", { name: "− Расход" })).toBeHidden();

    // A value as the parts list reads it; the middle of a name; an emptied quantity issues 1.
    await search.fill("10 кОм");
    await expect(page.locator(".prj-candidate")).toHaveText(["Резистор 10к · R10"]);
    await search.fill("зист");
    await page.getByRole("button", { name: "Резистор 10к · R10" }).click();
    // The quantity of the last issue is carried over to the next pick.
    await expect(qty).toHaveValue("3");
    await qty.fill("");
    await page.getByRole("button", { name: "− Расход" }).click();
    // The emptied field counts as 1, so 17 − 1 = 16.
    await expect(page.locator(".shell-stock")).toHaveText("Всего: 2/16");

    // Beyond the stock: refused, nothing stored, the pick stays.
    await search.fill("зист");
    await page.getByRole("button", { name: "Резистор 10к · R10" }).click();
    // One resistor of ten has already been issued, leaving 9, so asking for 10 would bring the
    // stock to −1.
    await qty.fill("10");
    await page.getByRole("button", { name: "− Расход" }).click();
    await expect
      .poll(() => dialogs.at(-1))
      .toBe("Остаток станет отрицательным. Включите «разрешить отрицательные остатки» в настройках.");
    await expect(page.getByRole("button", { name: "− Расход" })).toBeVisible();
    await expect(page.locator(".shell-stock")).toHaveText("Всего: 2/16");

    await expect(issued).toHaveText("▾ Расход деталей на проект · 2");
    // The cost is quantity times price over the issued lines: 3 × 5 + 1 × 2 = 17.
    await expect(page.getByRole("heading", { name: "Расход деталей на проект · 17 р." })).toBeVisible();
    const rows = page.locator(".prj-issued section").first().locator(".prj-part-row");
    // The text of a row runs together without separators: the name, the quantity with its unit,
    // and the mark of the take-back button.
    await expect(rows).toHaveText(["Конденсатор3 шт✕", "Резистор 10к1 шт✕"]);
    await expect(rows.first().getByRole("link", { name: "Конденсатор" })).toHaveAttribute(
      "href",
      "#/parts/2",
    );

    // The seeded incoming operation is in the same table, so it has to be filtered out first.
    const outgoing = (await readTable<{ type: string }>(page, "operations")).filter(
      (o) => o.type === "outgoing",
    );
    // The first issue gets number 1 although the incoming operation already has it, so numbers run
    // separately for each type. Having exactly two entries also proves that the refused issue left
    // no record.
    expect(outgoing).toEqual([
      expect.objectContaining({
        no: 1,
        projectId: 1,
        comment: "Расход на проект",
        lines: [{ partId: 2, qty: 3, price: 5 }],
      }),
      expect.objectContaining({
        no: 2,
        projectId: 1,
        comment: "Расход на проект",
        lines: [{ partId: 1, qty: 1, price: 2 }],
      }),
    ]);

    // The scan runs while the section is open, so the search, the issued rows and their buttons
    // are covered. Violations of lesser impact do not fail the test.
    const a11y = await new AxeBuilder({ page }).include(".prj-page").analyze();
    expect(a11y.violations.filter((v) => v.impact === "serious" || v.impact === "critical")).toEqual([]);
  });

  test("taking a part back leaves the other part of a shared issue", async ({ page }) => {
    await gotoApp(page, "/projects/1", {
      data: {
        parts,
        projects: [project(1, "Робот")],
        operations: [
          stock,
          op(
            2,
            "outgoing",
            [
              { partId: 1, qty: 2, price: 2 },
              { partId: 2, qty: 1, price: 5 },
            ],
            { projectId: 1 },
          ),
          op(3, "outgoing", [{ partId: 1, qty: 3, price: 2 }], { projectId: 1 }),
          op(4, "incoming", [{ partId: 9, qty: 4, price: 0 }], { projectId: 1 }),
        ],
      },
    });
    // The first click on the take-back button is refused, the second accepted.
    const dialogs = answerDialogs(page, [false, true]);
    // Part 9 is no part of the store: it counts in no summary.
    await expect(page.locator(".shell-stock")).toHaveText("Всего: 2/14");
    // The count in the title is of different parts, not operations: part 1 went out twice, 2 + 3,
    // and part 2 once. That makes 20 − 6 = 14 pieces left and a cost of 5 × 2 + 1 × 5 = 15.
    await section(page, /Расход деталей на проект · 2/).click();
    await expect(page.getByRole("heading", { name: "Расход деталей на проект · 15 р." })).toBeVisible();
    await expect(page.getByRole("heading", { name: "Приход деталей на проект" })).toBeVisible();
    // The second section lists what came in for the project. A part that is not in the store is
    // named by its id, and its quantity has a plus sign and no unit.
    await expect(page.locator(".prj-issued section").nth(1).locator(".prj-part-row")).toHaveText(["#9+4"]);

    const resistor = page.locator(".prj-part-row").filter({ hasText: "Резистор" });
    // The row sums the part over both outgoing operations, 2 + 3.
    await expect(resistor).toContainText("5 шт");
    await resistor.getByRole("button", { name: "Отменить списание" }).click();
    await expect.poll(() => dialogs.length).toBe(1);
    expect(dialogs[0]).toBe(
      "Отменить списание «Резистор 10к» на этот проект? Деталь вернётся в общий остаток.",
    );
    // After the refusal all four operations are still there.
    expect(await readTable(page, "operations")).toHaveLength(4);

    await resistor.getByRole("button", { name: "Отменить списание" }).click();
    // All five resistors return at once, from both operations: 14 + 5 = 19.
    await expect(page.locator(".shell-stock")).toHaveText("Всего: 2/19");
    await expect(resistor).toHaveCount(0);
    // Only the capacitor is left in the cost: 15 − 5 × 2 = 5.
    await expect(page.getByRole("heading", { name: "Расход деталей на проект · 5 р." })).toBeVisible();
    const stored = await readTable<{ id: number; lines: unknown[] }>(page, "operations");
    // Operation 3 held nothing but the resistor, so it is deleted whole. Operation 2 loses that
    // one line and stays with the capacitor's line.
    expect(stored.map((o) => o.id)).toEqual([1, 2, 4]);
    expect(stored[1].lines).toEqual([{ partId: 2, qty: 1, price: 5 }]);
  });
});

test.describe("progress log", () => {
  // The log starts collapsed, so it is opened here. The returned locator matches the title
  // whatever its arrow and count are, which lets the tests wait on the count as a sign that an
  // entry was stored.
  async function openLog(page: Page, progress: object[] = []) {
    await gotoApp(page, "/projects/1", { data: { projects: [project(1, "Робот")], progress } });
    const head = page.getByRole("button", { name: /ХОД РАБОТ/ });
    await head.click();
    return head;
  }

  // Builds the date from the browser's local parts, in the form that a date field holds. An ISO
  // string would be in UTC, which near midnight can be another day.
  const today = (page: Page) =>
    page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
    });

  test("add, group by day, edit in place keeping the time, delete after asking", async ({ page }) => {
    const head = await openLog(page);
    // Both answers are meant for the two delete clicks at the end; adding and editing must ask
    // nothing, or they would use them up.
    const dialogs = answerDialogs(page, [false, true]);
    await expect(head).toHaveText("▾ ХОД РАБОТ");
    await expect(page.getByText("Записей пока нет.")).toBeVisible();

    const day = page.locator(".prj-add-form").getByLabel("Дата");
    await expect(day).toHaveValue(await today(page));
    const comment = page.getByPlaceholder("Комментарий…");
    // Nothing to keep: blanks alone add nothing.
    await comment.fill("   ");
    await page.getByRole("button", { name: "+ Записать" }).click();
    // A fixed wait is needed because the table is empty before the click as well, so polling for
    // no entries would pass at once.
    await page.waitForTimeout(200);
    expect(await readTable(page, "progress")).toHaveLength(0);

    // A cleared day field keeps the day it held.
    await day.fill("2025-03-09");
    await day.fill("");
    await expect(day).toHaveValue("2025-03-09");
    await comment.fill("  припаял разъём ");
    // Taken just before the click, to be compared with the time of day that the entry gets.
    const before = Date.now();
    await page.getByRole("button", { name: "+ Записать" }).click();
    await expect(head).toHaveText("▾ ХОД РАБОТ · 1");
    // After storing, the form clears the comment but keeps the day, so several entries for one day
    // can be written in a row.
    await expect(comment).toHaveValue("");
    await expect(day).toHaveValue("2025-03-09");
    await comment.fill("проверил");
    await page.getByRole("button", { name: "+ Записать" }).click();
    // The form resets when the entry is stored; change the day only after that.
    await expect(head).toHaveText("▾ ХОД РАБОТ · 2");
    await day.fill("2025-03-10");
    await comment.fill("собрал корпус");
    await page.getByRole("button", { name: "+ Записать" }).click();
    await expect(head).toHaveText("▾ ХОД РАБОТ · 3");

    const groups = page.locator(".prj-day-group");
    // Days are listed newest first, although the entries of 9 March were written earlier.
    await expect(groups.locator(".prj-day-title")).toHaveText(["10.03.2025", "09.03.2025"]);
    await expect(groups.nth(1).locator(".prj-entry")).toHaveCount(2);
    const stored = await readTable<{ id: number; date: number; comment: string }>(page, "progress");
    const first = stored[0];
    expect(first.comment).toBe("припаял разъём");
    const when = new Date(first.date);
    // The day comes from the field and the time from the clock, with the milliseconds cut to 0.
    // Month 2 is March.
    expect([when.getFullYear(), when.getMonth(), when.getDate(), when.getMilliseconds()]).toEqual([
      2025, 2, 9, 0,
    ]);
    // The present time of day (the browser shares this machine's clock and zone).
    const now = new Date(before);
    // Compares minutes since midnight and allows a difference of one, as the minute may turn
    // between the click and the storing: 10:59 against 11:00 is 659 against 660.
    expect(
      Math.abs(when.getHours() * 60 + when.getMinutes() - (now.getHours() * 60 + now.getMinutes())),
    ).toBeLessThanOrEqual(1);
    // The list shows hours and minutes in local time, so the expected text is built from the local
    // parts too.
    const clock = `${String(when.getHours()).padStart(2, "0")}:${String(when.getMinutes()).padStart(2, "0")}`;
    await expect(
      page.locator(".prj-entry").filter({ hasText: "припаял разъём" }).locator(".prj-entry-time"),
    ).toHaveText(clock);

    const entry = page.locator(".prj-entry").filter({ hasText: "собрал корпус" });
    await entry.getByRole("button", { name: "Редактировать" }).click();
    const form = page.locator(".prj-edit-form");
    await expect(form.getByLabel("Комментарий")).toHaveValue("собрал корпус");
    await form.getByLabel("Дата").fill("2025-02-01");
    await form.getByLabel("Комментарий").fill(" собрал корпус и крышку ");
    await form.getByRole("button", { name: "Сохранить" }).click();
    await expect(form).toBeHidden();
    // The entry was the only one of 10 March, so that group disappears; its new day, 1 February,
    // is older than 9 March and comes last.
    await expect(groups.locator(".prj-day-title")).toHaveText(["09.03.2025", "01.02.2025"]);
    // Looks the entry up by its old id, which proves that it was changed in place and not replaced
    // by a new record.
    const edited = (await readTable<{ id: number; date: number; comment: string }>(page, "progress")).find(
      (e) => e.id === stored[2].id,
    );
    expect(edited?.comment).toBe("собрал корпус и крышку");
    const was = new Date(stored[2].date);
    const moved = new Date(edited?.date ?? 0);
    // Month 1 and day 1 are 1 February. Hours, minutes and seconds must equal those of the old
    // time: only the day moves.
    expect([
      moved.getMonth(),
      moved.getDate(),
      moved.getHours(),
      moved.getMinutes(),
      moved.getSeconds(),
    ]).toEqual([1, 1, was.getHours(), was.getMinutes(), was.getSeconds()]);

    // The filter finds the entry by its text, so the regrouping after the edit does not matter.
    const target = page.locator(".prj-entry").filter({ hasText: "проверил" });
    await target.getByRole("button", { name: "Удалить" }).click();
    await expect.poll(() => dialogs.length).toBe(1);
    expect(dialogs[0]).toBe("Удалить эту запись?");
    // The refused question leaves the count at 3.
    await expect(head).toHaveText("▾ ХОД РАБОТ · 3");
    await target.getByRole("button", { name: "Удалить" }).click();
    await expect(head).toHaveText("▾ ХОД РАБОТ · 2");
    await expect(page.getByText("проверил")).toBeHidden();
  });

  test("photos are shrunk JPEGs; clearing the media of an edit stores none", async ({ page }) => {
    const head = await openLog(page);
    // A 2400 × 1000 PNG made in the page, picked from the gallery.
    const png = await page.evaluate(async () => {
      const canvas = document.createElement("canvas");
      canvas.width = 2400;
      canvas.height = 1000;
      const ctx = canvas.getContext("2d");
      if (ctx) {
        ctx.fillStyle = "#3a7";
        ctx.fillRect(0, 0, 2400, 1000);
      }
      // toBlob reports through a callback, so it is wrapped in a promise to be awaited.
      const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, "image/png"));
      // What evaluate returns has to be serialisable, so the bytes leave the page as a plain array
      // of numbers and are made into a Buffer again outside.
      return Array.from(new Uint8Array(await (blob as Blob).arrayBuffer()));
    });
    // The form has more than one file input; the one without a capture attribute is the gallery,
    // the others ask for the camera.
    const gallery = page.locator(".prj-add-form input[type=file]:not([capture])");
    await gallery.setInputFiles([
      { name: "big.png", mimeType: "image/png", buffer: Buffer.from(png) },
      { name: "tiny.png", mimeType: "image/png", buffer: Buffer.from(tinyPng.__seedBlob, "base64") },
    ]);
    // The pictures are prepared asynchronously, so both thumbnails must be there before the entry
    // is written.
    await expect(page.locator(".prj-add-form .thumb img")).toHaveCount(2);
    await page.getByRole("button", { name: "+ Записать" }).click();
    await expect(head).toHaveText("▾ ХОД РАБОТ · 1");

    // The pixel sizes need the stored blobs themselves, and a blob cannot leave the page through
    // evaluate. So the database is read and the images are decoded inside the page, and only types
    // and sizes come back.
    const sizes = await page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((resolve) => {
        // Opened without a version, the database keeps the one it has, so no upgrade is set off.
        const req = indexedDB.open("binvora");
        req.onsuccess = () => resolve(req.result);
      });
      const [entry] = await new Promise<{ photos: Blob[]; comment: string }[]>((resolve) => {
        const req = db.transaction("progress").objectStore("progress").getAll();
        req.onsuccess = () => resolve(req.result);
      });
      // An open connection could block a later upgrade or deletion of the database.
      db.close();
      return Promise.all(
        entry.photos.map(async (b) => {
          const bitmap = await createImageBitmap(b);
          return [b.type, bitmap.width, bitmap.height];
        }),
      );
    });
    // The wide picture is halved with its proportions kept, 2400 × 1000 to 1200 × 500. The tiny
    // one keeps its 4 × 3 and is not enlarged, but it too becomes a JPEG.
    expect(sizes).toEqual([
      ["image/jpeg", 1200, 500],
      ["image/jpeg", 4, 3],
    ]);
    // Photos alone are enough to keep an entry, with an empty comment, whereas blanks alone are
    // not.
    expect((await readTable(page, "progress"))[0].comment).toBe("");

    // The entry's photos open the photo viewer.
    await page.locator(".prj-entry .prj-photo img").first().click();
    await expect(page.getByRole("button", { name: "Закрыть", exact: true })).toBeVisible();
    // The viewer has to be closed before the entry's own buttons can be used.
    await page.keyboard.press("Escape");

    await page.getByRole("button", { name: "Редактировать" }).click();
    // Thumbnails load as they come into view.
    await page.locator(".prj-edit-form").scrollIntoViewIfNeeded();
    await expect(page.locator(".prj-edit-form .thumb img")).toHaveCount(2);
    // The button empties the form's media; the record changes when the form is saved.
    await page.getByRole("button", { name: "✕ Убрать фото/звук" }).click();
    await page.locator(".prj-edit-form").getByRole("button", { name: "Сохранить" }).click();
    await expect(page.locator(".prj-edit-form")).toBeHidden();
    const [entry] = await readTable(page, "progress");
    // Both keys are gone from the record; no empty list of photos is left in place.
    expect(entry).not.toHaveProperty("photos");
    expect(entry).not.toHaveProperty("audio");
  });

  test("a voice note is recorded, stored in a voice-note format and plays back", async ({ page }) => {
    // Wraps the browser's microphone request before the app loads, so that the test can look at
    // the streams later. The app still gets the real stream; the wrapper only keeps a reference to
    // it.
    await page.addInitScript(() => {
      const devices = navigator.mediaDevices;
      // The method must be bound, as it fails when called without its MediaDevices object.
      const real = devices.getUserMedia.bind(devices);
      const grants: MediaStream[] = [];
      (window as unknown as { grants: MediaStream[] }).grants = grants;
      devices.getUserMedia = async (constraints) => {
        const stream = await real(constraints);
        grants.push(stream);
        return stream;
      };
    });
    const head = await openLog(page);
    const addForm = page.locator(".prj-add-form");
    await addForm.getByRole("button", { name: "голосовая заметка" }).click();
    const stop = addForm.getByRole("button", { name: "■ остановить запись" });
    await expect(stop).toBeVisible();
    // Gives the recorder some time to collect sound, so that the note is not empty.
    await page.waitForTimeout(700);
    await stop.click();
    // The finished recording is offered for listening in the form before it is stored, from an
    // object URL.
    await expect(addForm.locator("audio")).toHaveAttribute("src", /^blob:/);
    await expect(addForm.getByRole("button", { name: "голосовая заметка" })).toBeVisible();
    // The microphone is let go of once the recording ends.
    await expect
      .poll(() =>
        page.evaluate(() =>
          (window as unknown as { grants: MediaStream[] }).grants.map((s) =>
            s.getTracks().every((track) => track.readyState === "ended"),
          ),
        ),
      )
      .toEqual([true]);

    await page.getByRole("button", { name: "+ Записать" }).click();
    await expect(head).toHaveText("▾ ХОД РАБОТ · 1");
    // The form lets go of the recording once the entry is stored, so the next entry starts without
    // it.
    await expect(addForm.locator("audio")).toHaveCount(0);
    const [entry] = await readTable<{ audio: { blob: string; size: number }; comment: string }>(
      page,
      "progress",
    );
    // In the table as read here, a blob is given by its type and its size, so the type can be
    // compared with the list of formats.
    expect(voiceNoteFormats).toContain(entry.audio.blob);
    expect(entry.audio.size).toBeGreaterThan(0);

    const player = page.locator(".prj-entry audio");
    await expect(player).toHaveAttribute("src", /^blob:/);
    // Resolves to true once the browser can read the metadata, and to false on an error, so an
    // unplayable note fails the test instead of leaving it to time out.
    const playable = await player.evaluate(
      (audio: HTMLAudioElement) =>
        new Promise<boolean>((resolve) => {
          // The metadata may have arrived before the listeners were added, and then the event
          // could be missed. The later load() starts afresh and fires the events for the other
          // case.
          if (audio.readyState >= HTMLMediaElement.HAVE_METADATA) resolve(true);
          audio.addEventListener("loadedmetadata", () => resolve(true));
          audio.addEventListener("error", () => resolve(false));
          audio.load();
        }),
    );
    expect(playable).toBe(true);
  });

  test("one recording at a time; a second one in the same form replaces the first", async ({ page }) => {
    // The seeded entry is there to be edited, which puts a second form with its own record button
    // beside the add form.
    await openLog(page, [{ id: 1, projectId: 1, date: Date.now(), comment: "старая запись" }]);
    const addForm = page.locator(".prj-add-form");
    await page.getByRole("button", { name: "Редактировать" }).click();
    const editForm = page.locator(".prj-edit-form");

    await addForm.getByRole("button", { name: "голосовая заметка" }).click();
    await expect(addForm.getByRole("button", { name: "■ остановить запись" })).toBeVisible();
    // While the add form is recording, this click must start nothing. The wait gives a wrongly
    // started recording the time to show its stop button.
    await editForm.getByRole("button", { name: "голосовая заметка" }).click();
    await page.waitForTimeout(300);
    await expect(editForm.getByRole("button", { name: /остановить запись/ })).toHaveCount(0);
    await addForm.getByRole("button", { name: "■ остановить запись" }).click();
    await expect(addForm.locator("audio")).toHaveCount(1);
    // The recording ends up in the form that started it, and the other form has gained nothing.
    await expect(editForm.locator("audio")).toHaveCount(0);

    // Every object URL is unique, so a changed src shows that the second recording took the place
    // of the first; the count of 1 shows that it was not added beside it.
    const firstSrc = await addForm.locator("audio").getAttribute("src");
    await addForm.getByRole("button", { name: "голосовая заметка" }).click();
    await page.waitForTimeout(300);
    await addForm.getByRole("button", { name: "■ остановить запись" }).click();
    await expect(addForm.locator("audio")).toHaveCount(1);
    await expect(addForm.locator("audio")).not.toHaveAttribute("src", firstSrc ?? "");

    // The edit form records for itself once the add form's recording has ended.
    await editForm.getByRole("button", { name: "голосовая заметка" }).click();
    await editForm.getByRole("button", { name: "■ остановить запись" }).click();
    await expect(editForm.locator("audio")).toHaveCount(1);
    await editForm.getByRole("button", { name: "Сохранить" }).click();
    await expect(editForm).toBeHidden();
    // The table still holds a single entry: saving the edit put the note on the seeded record, and
    // the add form's recording was never stored.
    const [entry] = await readTable<{ audio?: { blob: string } }>(page, "progress");
    expect(voiceNoteFormats).toContain(entry.audio?.blob);
  });

  test.describe("when the microphone is refused", () => {
    // A refusal has a message of its own, while the other failure is reported with the name of its
    // error.
    for (const [name, message] of [
      ["NotAllowedError", "Не удалось записать звук (нет доступа к микрофону)."],
      ["NotFoundError", "Запись звука недоступна: NotFoundError"],
    ] as const) {
      test(`${name} shows its message and records nothing`, async ({ page }) => {
        // The function runs in the page and cannot see the test's variables, so the error name is
        // passed as an argument. It must be registered before openLog, which loads the app.
        await page.addInitScript((failure) => {
          navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException("refused", failure));
        }, name);
        await openLog(page);
        const dialogs = answerDialogs(page);
        const addForm = page.locator(".prj-add-form");
        await addForm.getByRole("button", { name: "голосовая заметка" }).click();
        await expect.poll(() => dialogs).toEqual([message]);
        // The button is back in its idle state, so the failed attempt does not leave the form
        // looking as if it were recording.
        await expect(addForm.getByRole("button", { name: "голосовая заметка" })).toBeVisible();
        await expect(addForm.locator("audio")).toHaveCount(0);
      });
    }
  });
});
