// Data safety in the real browser: a write refused by a full disk (or aborted under the
// app) shows the message box with the error's text, leaves the records as they were and
// leaves no screen showing the change; a page closed in the middle of a large restore
// comes back with all the old data or all the new, never a mix; text and links from the
// store never become markup, script or an opened page; and the page's security policy
// refuses inline script while the app runs.
import { writeFile } from "node:fs/promises";
import { expect, type Page, test } from "@playwright/test";
import { writeStoredZip } from "../src/backup/zip";
import { gotoApp, partRecord, readTable, type SeedData, type StoreTable } from "./support/app";
import { chooseFile, panel, restoreQuestion, ru, snapshotTables, watchDialogs } from "./support/settings";

// Nothing leaves 127.0.0.1: any other address (a catalogue, a link) is answered here.
test.beforeEach(async ({ context }) => {
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) =>
    route.fulfill({ status: 200, contentType: "text/html", body: "<!doctype html><title>outside</title>" }),
  );
});

// ------------------------------------------------------------------ failing writes

const QUOTA_TEXT = "The disk is full (quota test)";

/**
 * The two ways a write can fail for its caller: "quota" throws from the call itself, while "abort"
 * lets the call return a request and fails it, with its whole transaction, afterwards.
 */
type Fault = "quota" | "abort";

/**
 * From the first script of every page on: writes of the app's database to the stores
 * named by `failWrites` fail, refused at once with a QuotaExceededError or by aborting
 * the transaction under a write already issued.
 */
async function armWriteFaults(page: Page): Promise<void> {
  // The function is sent to the browser as source and can't see this module's constants, so the
  // error's text goes in as an argument.
  await page.addInitScript((text) => {
    // No store is named at first, so the app can be seeded and opened normally. Every newly loaded
    // document starts again with this empty list.
    const state = { stores: [] as string[], fault: "quota" as string };
    // The property can't be reassigned, but the object behind it can be changed; failWrites relies
    // on that to steer the patched methods in the running page.
    Object.defineProperty(window, "__writeFaults", { value: state });
    const proto = IDBObjectStore.prototype as unknown as Record<string, (...args: unknown[]) => IDBRequest>;
    for (const name of ["add", "put", "delete", "clear"]) {
      const original = proto[name];
      proto[name] = function (this: IDBObjectStore, ...args: unknown[]) {
        // Other databases, and stores not on the list, get the browser's own method with the same
        // receiver and arguments.
        if (this.transaction.db.name !== "binvora" || !state.stores.includes(this.name))
          return original.apply(this, args);
        // Thrown before the original is called, so no request exists and the transaction itself is
        // still open unless the caller gives it up.
        if (state.fault === "quota") throw new DOMException(text, "QuotaExceededError");
        // The write is issued first and the transaction aborted after it, so the caller holds a
        // request that ends in an error and everything else written in that transaction is rolled
        // back.
        const request = original.apply(this, args);
        this.transaction.abort();
        return request;
      };
    }
  }, QUOTA_TEXT);
}

/**
 * Replaces the list of failing stores in the page that is open now. An empty list makes writes
 * work again. It needs armWriteFaults to have run before the page was loaded, or there is no state
 * object to change.
 */
async function failWrites(page: Page, stores: StoreTable[], fault: Fault = "quota"): Promise<void> {
  await page.evaluate(
    ([stores, fault]) => {
      const state = (window as unknown as { __writeFaults: { stores: string[]; fault: string } })
        .__writeFaults;
      state.stores = stores as string[];
      state.fault = fault as string;
    },
    [stores, fault] as const,
  );
}

/** The message a failed write must give: the catalogue's text with the error's own in it. */
function failureMessage(fault: Fault): RegExp {
  // The message is filled with a NUL character in place of the error's text and cut there, which
  // leaves the part that comes before that text.
  const [head] = ru("x.writeFailed", { n: "\u0000" }).split("\u0000");
  // The quota text is our own and is matched in full, with its parentheses escaped so that they
  // don't form a group. An abort's wording belongs to the browser, so any visible character will
  // do.
  return new RegExp(`^${head}.*${fault === "quota" ? QUOTA_TEXT.replace(/[()]/g, "\\$&") : "\\S"}`);
}

const faults: Fault[] = ["quota", "abort"];

test.describe("a write that fails", () => {
  test.beforeEach(async ({ page }) => {
    // Runs before the test's body, so the patch is registered by the time the body opens the app.
    await armWriteFaults(page);
  });

  for (const fault of faults) {
    test(`(${fault}) in the organizer form says so, stores nothing and shows the old organizer`, async ({
      page,
    }) => {
      const dialogs = watchDialogs(page);
      await gotoApp(page, "/organizers", {
        data: { organizers: [{ id: 1, code: "K", name: "Кейс", cells: 10 }] },
      });
      // Found by the organizer's code, which the test never changes, so the same locator holds
      // whatever the name is.
      const row = page.getByRole("listitem").filter({ has: page.getByRole("button", { name: /^K / }) });
      await row.getByRole("button", { name: ru("edit") }).click();
      await row.getByLabel(ru("org.name")).fill("Ящик");
      // Armed only after the form is open and filled, so the failure hits the save and nothing
      // before it.
      await failWrites(page, ["organizers"], fault);
      await row.getByRole("button", { name: ru("save") }).click();
      // The box comes some time after the click, hence the poll. The messages pile up over the
      // whole test, so each later length counts the earlier ones as well.
      await expect.poll(() => dialogs.messages).toHaveLength(1);
      expect(dialogs.messages[0]).toMatch(failureMessage(fault));
      // Read from the database, not the screen: the stored name must still be the old one.
      expect(await readTable(page, "organizers")).toEqual([{ id: 1, code: "K", name: "Кейс", cells: 10 }]);
      // The form keeps what was typed, for another try; leaving it shows the stored organizer.
      await expect(row.getByLabel(ru("org.name"))).toHaveValue("Ящик");
      await row.getByRole("button", { name: ru("cancel") }).click();
      await expect(page.getByRole("button", { name: /^K / })).toContainText("Кейс");
      // The typed name must be gone everywhere on the page, not just in this row.
      await expect(page.getByText("Ящик")).toHaveCount(0);

      // A new organizer that cannot be stored never shows in the list.
      await page.getByRole("button", { name: "Добавить", exact: true }).click();
      const panel = page.getByRole("region", { name: ru("org.newTitle") });
      await panel.getByLabel(ru("org.code")).fill("Z9");
      await panel.getByRole("button", { name: ru("save") }).click();
      await expect.poll(() => dialogs.messages).toHaveLength(2);
      expect(dialogs.messages[1]).toMatch(failureMessage(fault));
      await panel.getByRole("button", { name: ru("cancel") }).click();
      // The stores are still failing here, so the list must hold the one seeded organizer, on the
      // screen and in the table.
      await expect(page.getByRole("button", { name: /^Z9 / })).toHaveCount(0);
      expect(await readTable(page, "organizers")).toHaveLength(1);

      // Once the disk has room again the same form saves.
      await failWrites(page, []);
      await row.getByRole("button", { name: ru("edit") }).click();
      await row.getByLabel(ru("org.name")).fill("Ящик");
      await row.getByRole("button", { name: ru("save") }).click();
      await expect(page.getByRole("button", { name: /^K / })).toContainText("Ящик");
      // Still the two messages of the failed tries: a save that works raises none.
      expect(dialogs.messages).toHaveLength(2);
    });

    test(`(${fault}) of a quick operation on the part card says so and leaves the stock`, async ({
      page,
    }) => {
      const dialogs = watchDialogs(page);
      await gotoApp(page, "/parts/1", {
        data: {
          parts: [partRecord({ id: 1, name: "NE555", price: 2 })],
          operations: [
            {
              id: 1,
              type: "incoming",
              no: 1,
              date: Date.now(),
              comment: "",
              lines: [{ partId: 1, qty: 5, price: 2 }],
            },
          ],
        },
      });
      const stock = page
        .locator(".pcard-field")
        .filter({ hasText: ru("d.stock") })
        .locator("dd");
      const history = page.locator(".pcard-history-item");
      // The stock and history are checked before the writes are made to fail, so the later
      // comparisons start from a state known to be on the screen.
      await expect(stock).toHaveText("5 шт");
      await expect(history).toHaveCount(1);
      await failWrites(page, ["operations"], fault);

      await page.getByLabel(ru("qty")).fill("3");
      await page.getByRole("button", { name: `+ ${ru("op.incoming")}` }).click();
      await expect.poll(() => dialogs.messages).toHaveLength(1);
      // An issue takes two clicks, the second one choosing to book it without a project. Both the
      // receipt and the issue must report their own failure.
      await page.getByRole("button", { name: `− ${ru("op.outgoing")}` }).click();
      await page.getByRole("button", { name: ru("d.issuePlain") }).click();
      await expect.poll(() => dialogs.messages).toHaveLength(2);
      for (const m of dialogs.messages) expect(m).toMatch(failureMessage(fault));

      // The table, the card, the history and the total in the shell are checked separately, since
      // any of them could show a booking the database doesn't hold.
      expect(await readTable(page, "operations")).toHaveLength(1);
      await expect(stock).toHaveText("5 шт");
      await expect(history).toHaveCount(1);
      await expect(page.locator(".shell-stock")).toHaveText(`${ru("app.stock")} 1/5`);

      // The panel is not left waiting for a booking that never landed.
      await failWrites(page, []);
      await page.getByRole("button", { name: `+ ${ru("op.incoming")}` }).click();
      // The quantity 3 was typed once, before the failures, and is still in the field: 5 + 3 = 8.
      await expect(stock).toHaveText("8 шт");
      await expect(history).toHaveCount(2);
      expect(dialogs.messages).toHaveLength(2);
    });

    test(`(${fault}) of a reminder's mark or deletion says so and shows it as it was`, async ({ page }) => {
      const dialogs = watchDialogs(page);
      // Noon of tomorrow in the browser's own time zone. Noon stays clear of midnight, and setDate
      // carries over the end of a month.
      const noon = await page.evaluate(() => {
        const d = new Date();
        d.setDate(d.getDate() + 1);
        d.setHours(12, 0, 0, 0);
        return d.getTime();
      });
      const reminder = { id: 1, date: noon, text: "Order wire", createdAt: 1 };
      await gotoApp(page, "/calendar", { data: { reminders: [reminder] } });
      // Only a day with a reminder carries this image, so the seeded reminder alone decides which
      // button is found.
      const day = page
        .locator(".cal-month button")
        .filter({ has: page.getByRole("img", { name: ru("cal.reminders") }) });
      await day.click();
      const pop = page.getByRole("dialog");
      await expect(pop.getByRole("listitem")).toHaveText([/Order wire/]);
      const doneMark = () => pop.getByRole("button", { name: ru("cal.reminderToggle") });
      await expect(doneMark()).toBeVisible();
      // The whole markup of the entry is kept, because a changed mark might show in an attribute
      // or class and not in the text.
      const before = await pop.getByRole("listitem").innerHTML();

      await failWrites(page, ["reminders"], fault);
      // Marking and deleting are tried one after the other, each waiting for its message, so the
      // deletion starts from an entry that has already come through one failure.
      await doneMark().click();
      await expect.poll(() => dialogs.messages).toHaveLength(1);
      await pop
        .getByRole("listitem")
        .getByRole("button", { name: ru("delete") })
        .click();
      await expect.poll(() => dialogs.messages).toHaveLength(2);
      // The reminder's message has its own catalogue text, so the part before the error is worked
      // out here the way failureMessage does it for the general one.
      const [head] = ru("cal.reminderErr", { n: "\u0000" }).split("\u0000");
      for (const m of dialogs.messages) expect(m.startsWith(head)).toBe(true);
      // Only the quota error has a text known in advance; after an abort the opening words are all
      // that is checked.
      if (fault === "quota") for (const m of dialogs.messages) expect(m).toContain(QUOTA_TEXT);

      // The full record is compared, so a mark saved on it would fail the test just as a deletion
      // would.
      expect(await readTable(page, "reminders")).toEqual([reminder]);
      await expect(pop.getByRole("listitem")).toHaveText([/Order wire/]);
      expect(await pop.getByRole("listitem").innerHTML()).toBe(before);

      // A new reminder that cannot be stored never shows, and the calendar goes on working.
      await pop.getByRole("textbox").fill("Buy flux");
      await pop.getByRole("button", { name: `+ ${ru("cal.reminderAdd")}` }).click();
      await expect.poll(() => dialogs.messages).toHaveLength(3);
      expect(dialogs.messages[2].startsWith(head)).toBe(true);
      await expect(pop.getByRole("listitem")).toHaveText([/Order wire/]);
      await failWrites(page, []);
      // The text is still in the box after the failure, so a second click is enough.
      await pop.getByRole("button", { name: `+ ${ru("cal.reminderAdd")}` }).click();
      // A reminder that is stored closes the pop-up, which is why the day has to be clicked again
      // to see both entries.
      await expect(pop).toBeHidden();
      await day.click();
      await expect(page.getByRole("dialog").getByRole("listitem")).toHaveText([/Order wire/, /Buy flux/]);
      expect(dialogs.messages).toHaveLength(3);
    });
  }

  test("of a setting says so, and the switch, the theme and the language stay as stored", async ({
    page,
  }) => {
    const dialogs = watchDialogs(page);
    await gotoApp(page, "/settings");
    // Taken before the failures and compared whole at the end, so a stray row in the table is
    // noticed as well as a changed one.
    const meta = await readTable(page, "meta");
    await failWrites(page, ["meta"]);
    const allowNegative = page.getByRole("checkbox", { name: ru("st.allowNeg") });
    await allowNegative.click();
    // Each change waits for its own message before the next is made, so three messages mean one
    // for each setting.
    await expect.poll(() => dialogs.messages).toHaveLength(1);
    // The click has already flipped the box in the browser, so the app must turn it back after the
    // failure.
    await expect(allowNegative).not.toBeChecked();
    await page.getByLabel(ru("st.theme"), { exact: true }).selectOption({ label: ru("st.themeDark") });
    await expect.poll(() => dialogs.messages).toHaveLength(2);
    // The theme is checked in two places: what the page is drawn with, and what the list shows as
    // chosen.
    await expect(page.locator("html")).toHaveAttribute("data-theme", "light");
    await expect(page.getByLabel(ru("st.theme"), { exact: true })).not.toHaveValue("dark");
    await page.getByLabel(ru("st.lang"), { exact: true }).selectOption("en");
    await expect.poll(() => dialogs.messages).toHaveLength(3);
    await expect(page.getByLabel(ru("st.lang"), { exact: true })).toHaveValue("ru");
    // The heading is looked up by its Russian text, so finding it shows that the interface didn't
    // switch to English.
    await expect(page.getByRole("heading", { name: ru("st.params") })).toBeVisible();
    for (const m of dialogs.messages) expect(m).toMatch(failureMessage("quota"));
    expect(await readTable(page, "meta")).toEqual(meta);
  });

  test("of a new part's initial operation stores neither the part nor its stock", async ({ page }) => {
    const dialogs = watchDialogs(page);
    await gotoApp(page, "/parts/new", {
      data: { organizers: [{ id: 1, code: "A", name: "Box", cells: 0 }] },
    });
    await page.getByLabel(ru("col.name"), { exact: true }).fill("LM358");
    await page.getByLabel(ru("pf.organizer"), { exact: true }).selectOption("1");
    await page.getByLabel(ru("pf.incomingNow")).fill("4");
    // Only the operations fail; writes to the parts store are let through. The parts table can
    // therefore stay empty only if the part and its first operation stand or fall together.
    await failWrites(page, ["operations"]);
    await page.getByRole("button", { name: new RegExp(`^${ru("save")}`) }).click();
    await expect.poll(() => dialogs.messages).toHaveLength(1);
    expect(dialogs.messages[0]).toMatch(failureMessage("quota"));
    expect(await readTable(page, "parts")).toEqual([]);
    expect(await readTable(page, "operations")).toEqual([]);
    // Still on the form, with what was typed.
    await expect(page.getByLabel(ru("col.name"), { exact: true })).toHaveValue("LM358");
    // No part and no pieces: the total must not count a part that was never kept.
    await expect(page.locator(".shell-stock")).toHaveText(`${ru("app.stock")} 0/0`);
  });
});

// ------------------------------------------------------------------ a restore cut off

const BIG_PARTS = 3_000;
/**
 * Large enough for the transaction to be still busy with operations when the last part has been
 * handed over; the test closes the page in that gap.
 */
const BIG_OPERATIONS = 20_000;

/** An archive of a large store: 3,000 parts and 20,000 operations of two lines each. */
async function bigArchive(): Promise<Uint8Array> {
  // The cells run from 1 to 50 and start over, which stays within the 50 cells of the one shelf.
  const parts = Array.from({ length: BIG_PARTS }, (_, i) =>
    partRecord({ id: i + 1, name: `Part ${i + 1}`, organizerId: 1, cell: (i % 50) + 1, createdAt: 1 }),
  );
  // Every third operation, starting with the first, is an issue. Both part ids stay within 1 to
  // 3,000: at i = 3,000 the first line is back at part 1, and at i = 1 the second line takes part
  // 8.
  const operations = Array.from({ length: BIG_OPERATIONS }, (_, i) => ({
    id: i + 1,
    type: i % 3 === 0 ? "outgoing" : "incoming",
    no: i + 1,
    date: 1_700_000_000_000 + i * 60_000,
    comment: "",
    lines: [
      { partId: (i % BIG_PARTS) + 1, qty: 2, price: 1 },
      { partId: ((i * 7) % BIG_PARTS) + 1, qty: 1, price: 3 },
    ],
  }));
  // The projects, progress and reminders are empty on purpose: the old store has one of each, and
  // a restore that replaces must remove them. The settings name English and no theme, so the old
  // dark theme must vanish as well.
  const doc = {
    version: 4,
    exportedAt: new Date().toISOString(),
    organizers: [{ id: 1, code: "BIG", name: "Big shelf", cells: 50 }],
    parts,
    operations,
    projects: [],
    progress: [],
    reminders: [],
    categories: [{ id: 1, name: "Everything", parentId: null, createdAt: 1 }],
    meta: [
      { key: "onboarded", value: 1 },
      { key: "lang", value: "en" },
    ],
  };
  // The whole document goes in as one entry, data.json, in UTF-8.
  return writeStoredZip([{ name: "data.json", data: new TextEncoder().encode(JSON.stringify(doc)) }]);
}

/** What the app holds before the restore: a little of everything. */
const oldStore: SeedData = {
  organizers: [{ id: 1, code: "A", name: "Box A", cells: 10 }],
  parts: Array.from({ length: 40 }, (_, i) => partRecord({ id: i + 1, name: `Old ${i + 1}`, createdAt: 1 })),
  operations: Array.from({ length: 60 }, (_, i) => ({
    id: i + 1,
    type: "incoming",
    no: i + 1,
    date: 1_600_000_000_000 + i,
    comment: "",
    lines: [{ partId: (i % 40) + 1, qty: 5, price: 1 }],
  })),
  projects: [{ id: 1, name: "Clock", comment: "", links: [], status: "active", createdAt: 1 }],
  progress: [{ id: 1, projectId: 1, date: 1, comment: "started" }],
  reminders: [{ id: 1, date: 1, text: "order", createdAt: 1 }],
  meta: [{ key: "theme", value: "dark" }],
};

/**
 * Marks the restore's transaction (the one over the eight tables) in localStorage as
 * "running" and then "committed" or "aborted", and counts the records written per store.
 */
async function watchRestoreTransaction(page: Page): Promise<void> {
  // The counts live on the window and are lost with the page, while the mark in localStorage
  // outlives it and can be read from the next page of the same context.
  await page.addInitScript(() => {
    const writes: Record<string, number> = {};
    Object.defineProperty(window, "__writes", { value: writes });
    const transaction = IDBDatabase.prototype.transaction;
    IDBDatabase.prototype.transaction = function (this: IDBDatabase, names, mode, options) {
      // The original is called first and its transaction handed back unchanged; the wrapper only
      // listens to it.
      const tx = transaction.call(this, names as string[], mode, options);
      // The names may come as one string or as a list. A bare string must be wrapped, or its
      // letters would be counted as stores.
      const list = typeof names === "string" ? [names] : [...names];
      // A writing transaction over eight stores is what tells the restore apart; one that reads,
      // or covers another number of stores, leaves the mark alone.
      if (this.name === "binvora" && mode === "readwrite" && list.length === 8) {
        // Set as soon as the transaction is opened. If the page goes away before either event
        // arrives, no listener runs and the mark stays "running".
        localStorage.setItem("restoreTx", "running");
        tx.addEventListener("complete", () => localStorage.setItem("restoreTx", "committed"));
        tx.addEventListener("abort", () => localStorage.setItem("restoreTx", "aborted"));
      }
      return tx;
    } as typeof transaction;
    const add = IDBObjectStore.prototype.add;
    IDBObjectStore.prototype.add = function (this: IDBObjectStore, ...args: Parameters<typeof add>) {
      // Counts the calls as they are made, not the writes as they finish, so a full count says the
      // records were handed over and nothing about a commit.
      writes[this.name] = (writes[this.name] ?? 0) + 1;
      return add.apply(this, args);
    };
  });
}

/** Counts and the first and last keys of the tables, read straight from the store. */
async function tableKeys(page: Page, tables: StoreTable[]): Promise<Record<string, number[]>> {
  // Reads through a connection of its own, so the answer comes from the database and not from what
  // the app holds in memory.
  return page.evaluate(async (tables) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open("binvora");
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const out: Record<string, number[]> = {};
    try {
      for (const t of tables) {
        // Fetches every key of the table but no records, which keeps 20,000 operations cheap to
        // read. The keys come in ascending order and can be compared with range directly.
        out[t] = await new Promise<number[]>((resolve, reject) => {
          const req = db.transaction(t).objectStore(t).getAllKeys();
          req.onsuccess = () => resolve(req.result as number[]);
          req.onerror = () => reject(req.error);
        });
      }
    } finally {
      // Closed even when a read fails, since a connection left open would block a later upgrade or
      // deletion of the database.
      db.close();
    }
    return out;
  }, tables);
}

/**
 * The ids 1 to n in order: range(3) gives 1, 2, 3.
 */
const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

test("a page closed while a large restore runs comes back with all the old data; run again, all the new", async ({
  context,
}, info) => {
  // The full restore alone may take the 120 seconds given to its poll, so the test as a whole
  // needs more than that.
  test.setTimeout(180_000);
  const path = info.outputPath("big-backup.zip");
  await writeFile(path, await bigArchive());

  const page = await context.newPage();
  // Registered before the app is opened, so the patch is in place before the app's own scripts
  // run.
  await watchRestoreTransaction(page);
  // The result isn't needed on this page, but the watching is: Playwright dismisses a dialog
  // nobody listens to, and the restore asks before it starts.
  watchDialogs(page);
  await gotoApp(page, "/settings", { data: oldStore });
  // The reference for "all the old data", read back from the store after the seeding and not
  // copied from oldStore.
  const before = await snapshotTables(page);
  const restore = panel(page, ru("st.data")).getByRole("button", { name: ru("st.restoreAny") });
  await chooseFile(page, restore, path);
  // Close once every part has gone to the store inside the transaction, long before the
  // 20,000 operations are through.
  await page.waitForFunction(
    (n) => (window as unknown as { __writes: Record<string, number> }).__writes.parts >= n,
    BIG_PARTS,
    { polling: 10 },
  );
  // Confirms that the page is really being closed in mid-transaction. Had the restore already
  // committed, the rest of the test would prove nothing.
  expect(await page.evaluate(() => localStorage.getItem("restoreTx"))).toBe("running");
  // Skips the page's beforeunload handlers, so the app gets no chance to finish or to ask.
  await page.close({ runBeforeUnload: false });

  // A new page in the same context shares the database and localStorage with the closed one, but
  // init scripts and dialog watching belong to a page and must be set up again.
  const again = await context.newPage();
  await watchRestoreTransaction(again);
  const dialogs = watchDialogs(again);
  // Opened by its plain address and without seed data, so the app starts on whatever the closed
  // page left behind.
  await again.goto("./#/settings");
  // Once the totals are shown the app has loaded its store, and the tables can be read.
  await expect(again.locator(".shell-stock")).toHaveText(/\d+\/\d+/);
  // The transaction never committed, and not one record of it is there.
  expect(await again.evaluate(() => localStorage.getItem("restoreTx"))).toBe("running");
  expect(await snapshotTables(again)).toEqual(before);
  // The theme comes from the old settings, so the app itself, and not only the tables, is back to
  // the old state.
  await expect(again.locator("html")).toHaveAttribute("data-theme", "dark");

  // Left to run, the same restore replaces everything.
  await chooseFile(
    again,
    panel(again, ru("st.data")).getByRole("button", { name: ru("st.restoreAny") }),
    path,
  );
  // The mark still says "running" from the cut-off try, so the poll waits for "committed" and
  // takes no other value as an end.
  await expect
    .poll(() => again.evaluate(() => localStorage.getItem("restoreTx")), { timeout: 120_000 })
    .toBe("committed");
  // The keys must match exactly, which rules out leftovers: the old store's ids 1 to 40 and 1 to
  // 60 fall inside the new ranges, but its project, progress entry and reminder would show up
  // here.
  expect(
    await tableKeys(again, ["organizers", "parts", "operations", "projects", "progress", "reminders"]),
  ).toEqual({
    organizers: [1],
    parts: range(BIG_PARTS),
    operations: range(BIG_OPERATIONS),
    projects: [],
    progress: [],
    reminders: [],
  });
  const meta = await readTable(again, "meta");
  // The store's own record counts are not the archive's: where kept, they count what was restored.
  const counts = meta.find((row) => row.key === "recordCounts");
  if (counts) expect(counts.value).toEqual({ parts: BIG_PARTS, operations: BIG_OPERATIONS });
  // Sorted so that the order of the rows doesn't matter. The old theme row must be missing, which
  // shows that the settings were replaced and not merged.
  expect(
    meta
      .filter((row) => row.key !== "recordCounts")
      .sort((a, b) => String(a.key).localeCompare(String(b.key))),
  ).toEqual([
    { key: "lang", value: "en" },
    { key: "onboarded", value: 1 },
  ]);
  // The label is in English now, so the restored language has reached the screen.
  await expect(again.locator(".shell-stock")).toHaveText(/^Total: \d+\/\d+$/);
  // This list belongs to the second page alone, so one question is expected although the restore
  // was started twice in the test.
  expect(dialogs.confirms).toEqual([expect.stringMatching(restoreQuestion)]);
  expect(dialogs.messages).toEqual([]);
});

// ------------------------------------------------------------------ untrusted text and links

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/**
 * The second and third entries are still javascript: addresses to a browser, which ignores the
 * case of the scheme and drops leading spaces and tabs when it parses a URL. A plain comparison of
 * the text's beginning would not recognise them.
 */
const unsafeAddresses = [
  "javascript:alert(1)",
  "  JaVaScRiPt:alert(document.domain)",
  "java\tscript:alert(2)",
  "data:text/html,<script>alert(3)</script>",
  "vbscript:msgbox(4)",
  "file:///etc/passwd",
  "blob:http://127.0.0.1/x",
];

/** Clicks `target` and checks that nothing opened, ran or moved. */
async function clickLeadsNowhere(page: Page, target: ReturnType<Page["getByText"]>, seen: string[]) {
  // The address and the number of open pages are noted before the click, so the check works on any
  // screen and with any number of pages.
  const at = page.url();
  const pages = page.context().pages().length;
  await target.click();
  // Nothing is expected to happen, so there is no event to wait for; the pause gives a script or a
  // new page time to show itself.
  await page.waitForTimeout(150);
  // The caller passes one list for the whole test, so a dialog raised by an earlier click fails
  // here too.
  expect(seen).toEqual([]);
  expect(page.url()).toBe(at);
  expect(page.context().pages()).toHaveLength(pages);
}

test.describe("untrusted input", () => {
  test("addresses that are not http(s) are shown as text in project links and datasheets, and never open", async ({
    page,
  }) => {
    const dialogs = watchDialogs(page);
    await gotoApp(page, "/projects/1", {
      data: {
        projects: [
          {
            id: 1,
            name: "Clock",
            comment: "",
            links: unsafeAddresses.map((url) => ({ desc: "", url })),
            status: "active",
            createdAt: 1,
          },
        ],
        parts: unsafeAddresses.map((datasheet, i) => partRecord({ id: i + 1, name: `P${i + 1}`, datasheet })),
      },
    });
    await page.getByRole("button", { name: new RegExp(escaped(ru("prj.links"))) }).click();
    const main = page.getByRole("main");
    for (const url of unsafeAddresses) {
      const text = main.getByText(url.trim(), { exact: true });
      await expect(text).toBeVisible();
      // Visible text isn't enough, since a link shows its text as well; no anchor may carry it.
      await expect(main.locator("a").filter({ hasText: url.trim() })).toHaveCount(0);
      await clickLeadsNowhere(page, text, dialogs.seen);
    }
    // The parts were seeded in the order of the addresses, so the address at index i is the
    // datasheet of part i + 1.
    for (const [i, url] of unsafeAddresses.entries()) {
      await page.goto(`./#/parts/${i + 1}`);
      await page.getByRole("button", { name: `▸ ${ru("d.moreInfo")}` }).click();
      const text = page.getByRole("main").getByText(url, { exact: true });
      await expect(text).toBeVisible();
      await expect(page.getByRole("main").locator(`a[href]`).filter({ hasText: url })).toHaveCount(0);
      await clickLeadsNowhere(page, text, dialogs.seen);
    }
    // The i in the selector makes it ignore case, and the search covers the whole document, not
    // just the main area.
    expect(await page.evaluate(() => document.querySelectorAll('a[href^="javascript:" i]').length)).toBe(0);
  });

  test("http(s) links open in a new context without opener or referrer", async ({ page, context }) => {
    await gotoApp(page, "/parts/1", {
      data: {
        parts: [partRecord({ id: 1, name: "NE555", datasheet: "https://datasheets.example/ne555.pdf" })],
        projects: [
          {
            id: 1,
            name: "Clock",
            comment: "",
            links: [{ desc: "Schematic", url: "http://plans.example/clock" }],
            status: "active",
            createdAt: 1,
          },
        ],
      },
    });
    // Checks the link's attributes first and then what the opened page really sees, since the
    // attributes only ask the browser for this behaviour.
    const opened = async (link: ReturnType<Page["getByRole"]>, url: string) => {
      await expect(link).toHaveAttribute("target", "_blank");
      // The attribute is a list of words in no fixed order, so it is split and searched; a missing
      // attribute becomes an empty list entry and fails the check.
      const rel = ((await link.getAttribute("rel")) ?? "").split(/\s+/);
      expect(rel).toEqual(expect.arrayContaining(["noopener", "noreferrer"]));
      // The wait for the new page starts together with the click, so a page that opens at once
      // isn't missed.
      const [outside] = await Promise.all([context.waitForEvent("page"), link.click()]);
      await outside.waitForLoadState();
      // The outside address is answered by the route set up before each test, so the page loads
      // without a network and keeps the address it was asked for.
      expect(outside.url()).toBe(url);
      expect(await outside.evaluate(() => [window.opener === null, document.referrer])).toEqual([true, ""]);
      await outside.close();
      // The app's own tab must not have followed the link.
      expect(page.url()).toContain("127.0.0.1");
    };
    await page.getByRole("button", { name: `▸ ${ru("d.moreInfo")}` }).click();
    await opened(
      page.getByRole("link", { name: "https://datasheets.example/ne555.pdf" }),
      "https://datasheets.example/ne555.pdf",
    );
    await page.goto("./#/projects/1");
    await page.getByRole("button", { name: new RegExp(escaped(ru("prj.links"))) }).click();
    await opened(page.getByRole("link", { name: "Schematic" }), "http://plans.example/clock");
  });

  // Each piece leaves its own trace if it is taken as markup: the image fails to load and runs its
  // handler, the bold text becomes an element, and the script is added to the page.
  const markup = '<img src="x" onerror="alert(1)"><b>bold</b><script>alert(2)</script>';

  test("markup in stored texts is shown as it is written on every screen, and never runs", async ({
    page,
  }) => {
    const dialogs = watchDialogs(page);
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    // Today at noon, so that the calendar's cell for the current date holds the reminder and the
    // progress entry.
    const day = await page.evaluate(() => {
      const d = new Date();
      d.setHours(12, 0, 0, 0);
      return d.getTime();
    });
    // Every text gets its own word in front of the same markup, so finding one on a screen tells
    // which field was shown. The part has 2 − 1 = 1 in stock against a minimum of 10.
    await gotoApp(page, "/", {
      data: {
        organizers: [{ id: 1, code: `O${markup}`, name: `Box${markup}`, cells: 4 }],
        categories: [{ id: 1, name: `Cat${markup}`, parentId: null, createdAt: 1 }],
        parts: [
          partRecord({
            id: 1,
            name: `Part${markup}`,
            description: `Desc${markup}`,
            substitutes: `Subst${markup}`,
            tags: [`tag${markup}`],
            unit: "<i>u</i>",
            organizerId: 1,
            cell: 2,
            categories: [1],
            minQty: 10,
          }),
        ],
        operations: [
          {
            id: 1,
            type: "incoming",
            no: 1,
            date: day,
            comment: `Op${markup}`,
            lines: [{ partId: 1, qty: 2, price: 1 }],
          },
          {
            id: 2,
            type: "outgoing",
            no: 1,
            date: day,
            comment: "",
            projectId: 1,
            lines: [{ partId: 1, qty: 1, price: 1 }],
          },
        ],
        projects: [
          {
            id: 1,
            name: `Project${markup}`,
            comment: `About${markup}`,
            links: [{ desc: `Link${markup}`, url: "https://example.org/" }],
            status: "active",
            createdAt: 1,
          },
        ],
        progress: [{ id: 1, projectId: 1, date: day, comment: `Log${markup}` }],
        reminders: [{ id: 1, date: day, text: `Remind${markup}`, createdAt: 1 }],
      },
    });
    // Each screen, what to open on it first, and the stored texts it then shows.
    const screens: [string, string[], (string | RegExp)[]?][] = [
      ["/", [`Part${markup}`]],
      ["/parts", [`Cat${markup}`]],
      ["/parts/1", [`Part${markup}`, `Desc${markup}`, `Subst${markup}`], [`▸ ${ru("d.moreInfo")}`]],
      ["/organizers", [`Box${markup}`]],
      ["/categories", [`Cat${markup}`]],
      ["/operations", [`Project${markup}`]],
      ["/operations/1", [`Part${markup}`]],
      ["/projects", [`Project${markup}`]],
      [
        "/projects/1",
        [`Project${markup}`, `Link${markup}`, `Log${markup}`, `Part${markup}`],
        (["prj.links", "prj.progressTitle", "prj.issuedParts"] as const).map(
          (k) => new RegExp(`^▸ ${escaped(ru(k))}`),
        ),
      ],
      ["/reports", [`Project${markup}`]],
    ];
    for (const [path, texts, open] of screens) {
      await page.goto(`./#${path}`);
      for (const name of open ?? []) await page.getByRole("button", { name }).click();
      // The same text may occur several times on a screen, partly hidden, so the first visible one
      // is enough.
      for (const text of texts)
        await expect(page.getByText(text).filter({ visible: true }).first()).toBeVisible();
      // Looks for the traces of the markup and not for all images or scripts, as the app has
      // elements of its own.
      const injected = await page.evaluate(() => ({
        img: document.querySelectorAll('img[src="x"]').length,
        bold: [...document.querySelectorAll("b")].filter((b) => b.textContent === "bold").length,
        script: [...document.querySelectorAll("script")].filter((s) => s.textContent?.includes("alert"))
          .length,
      }));
      // The path is put on both sides so that a failure names the screen it happened on.
      expect({ path, ...injected }).toEqual({ path, img: 0, bold: 0, script: 0 });
    }
    // The calendar's day pop-up lists the reminder and the progress entry as text too.
    await page.goto("./#/calendar");
    await page.locator('.cal-month button[aria-current="date"]').click();
    await expect(page.getByRole("dialog").getByText(`Remind${markup}`)).toBeVisible();
    expect(await page.evaluate(() => document.querySelectorAll('img[src="x"]').length)).toBe(0);
    // Either alert would have opened a dialog on one of the screens, and the list has been
    // collecting since before the first was opened.
    expect(dialogs.seen).toEqual([]);
    expect(errors).toEqual([]);
  });

  test("the page's security policy refuses inline and injected script while the app runs", async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    // Listening starts before the app's own scripts, so anything the policy refuses while the app
    // loads is recorded too.
    await page.addInitScript(() => {
      const violations: string[] = [];
      Object.defineProperty(window, "__violations", { value: violations });
      document.addEventListener("securitypolicyviolation", (e) =>
        violations.push(`${e.effectiveDirective} ${e.blockedURI}`),
      );
    });
    // Reads the list of the current document. The screens below differ only in the part after the
    // #, so the document stays and the list keeps growing across them.
    const violations = () =>
      page.evaluate(() => [...(window as unknown as { __violations: string[] }).__violations]);
    await gotoApp(page, "/", { data: { parts: [partRecord({ id: 1, name: "NE555" })] } });
    // The app itself needs nothing the policy refuses, on any screen.
    for (const path of [
      "/parts",
      "/parts/1",
      "/organizers",
      "/projects",
      "/calendar",
      "/reports",
      "/settings",
    ]) {
      await page.goto(`./#${path}`);
      await expect(page.locator(".shell-stock")).toHaveText(/\d+\/\d+/);
    }
    // Must be empty before the attempts begin; after them the list holds refusals caused by the
    // test itself.
    expect(await violations()).toEqual([]);

    const attempts = await page.evaluate(async () => {
      const w = window as unknown as Record<string, unknown>;
      // A script element built this way would run as soon as it is appended if the policy allowed
      // inline script.
      const inline = document.createElement("script");
      inline.textContent = "window.__inlineRan = true";
      document.body.append(inline);
      const handler = document.createElement("button");
      // Set as an attribute, because the policy judges handlers given as text; a function assigned
      // to onclick would be allowed.
      handler.setAttribute("onclick", "window.__handlerRan = true");
      document.body.append(handler);
      handler.click();
      const link = document.createElement("a");
      link.href = "javascript:window.__linkRan=true";
      document.body.append(link);
      link.click();
      // The test's route would answer this address, so an error here comes from the refusal and
      // not from a missing network.
      const remote = document.createElement("script");
      remote.src = "https://scripts.example/evil.js";
      // The handlers are attached before the element is appended, and both outcomes settle the
      // promise, so the evaluation can't hang on the one not expected.
      const loaded = new Promise<string>((resolve) => {
        remote.onload = () => resolve("loaded");
        remote.onerror = () => resolve("refused");
      });
      document.body.append(remote);
      // A javascript: link is followed after the click has returned, so its flag is read only
      // after a pause.
      await new Promise((r) => setTimeout(r, 200));
      return {
        inline: w.__inlineRan === true,
        handler: w.__handlerRan === true,
        link: w.__linkRan === true,
        remote: await loaded,
      };
    });
    expect(attempts).toEqual({ inline: false, handler: false, link: false, remote: "refused" });

    // A script of the app's own origin may run, but may not make code from text.
    await page.route("**/probe-eval.js", (route) =>
      route.fulfill({
        contentType: "text/javascript",
        body: `
          const tries = {};
          try { tries.eval = eval("true"); } catch (e) { tries.eval = e.name; }
          try { tries.fn = new Function("return true")(); } catch (e) { tries.fn = e.name; }
          window.__probe = tries;`,
      }),
    );
    const probe = await page.evaluate(async () => {
      const s = document.createElement("script");
      s.src = "/probe-eval.js";
      // Resolves on an error as well. A probe that was itself refused then leaves the result
      // undefined, and the comparison below fails instead of waiting.
      await new Promise((resolve) => {
        s.onload = resolve;
        s.onerror = resolve;
        document.body.append(s);
      });
      return (window as unknown as { __probe?: unknown }).__probe;
    });
    // Each entry holds the name of the error that was thrown; it would be true if the text had
    // been turned into code.
    expect(probe).toEqual({ eval: "EvalError", fn: "EvalError" });
    const seen = await violations();
    // Order and extra entries don't matter: the javascript: link and the second try at making code
    // may add refusals of their own.
    expect(seen).toEqual(
      expect.arrayContaining([
        "script-src-elem inline",
        "script-src-attr inline",
        "script-src eval",
        "script-src-elem https://scripts.example/evil.js",
      ]),
    );
    // And the app goes on.
    await page.goto("./#/parts/1");
    await expect(page.getByRole("heading", { name: "NE555" })).toBeVisible();
    // The probe catches its own errors, so anything listed here would have come from elsewhere on
    // the page.
    expect(errors).toEqual([]);
  });
});
