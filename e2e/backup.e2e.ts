// Backups from the settings screen as a person makes them: the full archive downloaded and
// restored through the file chooser into an emptied store, files that are no archive, the
// CSV import of a stock export, and the automatic backup with its slot.
import { readFile, writeFile } from "node:fs/promises";
import { expect, type Page, test } from "@playwright/test";
import { zipSync } from "fflate";
import { blobOf, gotoApp, partRecord, readTable, type SeedData, seed, tinyPng } from "./support/app";
import {
  backupTables,
  chooseFile,
  clearTables,
  panel,
  restoreQuestion,
  ru,
  snapshotTables,
  watchDialogs,
  zipEntryNames,
} from "./support/settings";

/**
 * The declared type decides the extension in the archive: this blob is expected as parts/1-1.jpg,
 * while tinyPng beside it becomes parts/1-0.png.
 */
const jpeg = blobOf([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 0xff, 0xd9], "image/jpeg");
const voice = blobOf([0x1a, 0x45, 0xdf, 0xa3, 9, 9, 9], "audio/webm");

/** Something in every table that a backup carries, photos and a voice note included. */
function richStore(): SeedData {
  // The tests lean on these numbers. Part 1 takes in 40 and gives out 4, so its stock is 36; part
  // 2 has no operation and so no stock. Part 1 sits in cell 5 of organizer 1. Changing a quantity,
  // a tag or a price here changes what the CSV test must expect.
  return {
    organizers: [{ id: 1, code: "A1", name: "Box A1", cells: 24, color: "#2266aa", photos: [tinyPng] }],
    categories: [
      { id: 1, name: "Passives", parentId: null, color: "#ff8800", createdAt: 1_699_000_000_000 },
      { id: 2, name: "Resistors", parentId: 1, createdAt: 1_699_000_000_001 },
    ],
    parts: [
      {
        ...partRecord({
          id: 1,
          name: "Resistor 10k",
          sku: "R10K",
          organizerId: 1,
          cell: 5,
          minQty: 10,
          price: 2,
          tags: ["smd", "0603"],
          categories: [2],
          catalogPhotoUrl: "https://img.example/r.png",
        }),
        photos: [tinyPng, jpeg],
        catalogPhoto: tinyPng,
      },
      partRecord({ id: 2, name: "LED red", price: 0.5 }),
    ],
    operations: [
      {
        id: 1,
        type: "incoming",
        no: 1,
        date: 1_700_000_000_000,
        comment: "",
        lines: [{ partId: 1, qty: 40, price: 2 }],
      },
      {
        id: 2,
        type: "outgoing",
        no: 1,
        date: 1_700_100_000_000,
        comment: "clock",
        projectId: 1,
        lines: [{ partId: 1, qty: 4, price: 2 }],
      },
    ],
    projects: [
      { id: 1, name: "Clock", comment: "", links: [], status: "active", createdAt: 1_699_000_000_000 },
    ],
    progress: [
      { id: 1, projectId: 1, date: 1_700_200_000_000, comment: "soldered", photos: [jpeg], audio: voice },
    ],
    reminders: [{ id: 1, date: 1_700_300_000_000, text: "order LEDs", createdAt: 1_700_000_000_000 }],
    meta: [
      { key: "theme", value: "dark" },
      { key: "fontScale", value: 1.1 },
    ],
  };
}

/**
 * The panel is found by its Russian title, so this works while the interface is in Russian. The
 * test that seeds English looks its panel up by the literal title instead.
 */
const dataPanel = (page: Page) => panel(page, ru("st.data"));

/**
 * Needs the settings screen to be open already. It leaves the archive at the given path for a
 * later pick in the chooser and also hands back the bytes, so that entry names can be read without
 * opening the file again.
 */
async function downloadArchive(page: Page, path: string): Promise<Buffer> {
  // The wait is set up before the click, since array elements are evaluated in order. Clicking
  // first could let the download event pass before anyone listens, and the wait would then run
  // into its timeout.
  const [download] = await Promise.all([
    page.waitForEvent("download"),
    dataPanel(page)
      .getByRole("button", { name: ru("st.backupZip") })
      .click(),
  ]);
  expect(download.suggestedFilename()).toBe("binvora-backup.zip");
  // saveAs waits until the download has finished, so the read that follows gets the whole file.
  await download.saveAs(path);
  return readFile(path);
}

test.describe("full archive", () => {
  test("downloaded, then restored through the chooser into an emptied store, brings every record back", async ({
    page,
  }, info) => {
    const dialogs = watchDialogs(page);
    await gotoApp(page, "/settings", { data: richStore() });
    const before = await snapshotTables(page);

    const path = info.outputPath("binvora-backup.zip");
    const archive = await downloadArchive(page, path);
    const names = zipEntryNames(archive);
    expect(names).toContain("data.json");
    // Photos are named by record id and position in the array, so the second photo of part 1 is
    // parts/1-1.jpg. The catalogue photo and the audio carry a word in place of the position.
    // Further entries are allowed.
    expect(names).toEqual(
      expect.arrayContaining([
        "organizers/1-0.png",
        "parts/1-0.png",
        "parts/1-1.jpg",
        "parts/1-catalog.png",
        "progress/1-0.jpg",
        "progress/1-audio.m4a",
      ]),
    );
    expect(dialogs.seen).toEqual([]);

    await clearTables(page, backupTables);
    await seed(page, { meta: [{ key: "onboarded", value: 1 }] });
    // Proves that the store is really empty, so the two parts counted later can have come from the
    // restore alone.
    expect(await readTable(page, "parts")).toEqual([]);
    // The emptied store brought the light theme back.
    await page.reload();
    // Without this check, the dark theme seen at the end could simply be left over from the first
    // seed.
    await expect(page.locator("html")).toHaveAttribute("data-theme", "light");

    await chooseFile(page, dataPanel(page).getByRole("button", { name: ru("st.restoreAny") }), path);
    // The restore goes on after the file has been handed over, so the count is polled. No answer
    // was queued for the question; the restore going through shows that an unqueued one gets a
    // yes.
    await expect.poll(async () => (await readTable(page, "parts")).length).toBe(2);
    expect(dialogs.confirms).toEqual([expect.stringMatching(restoreQuestion)]);

    // Taken once, without a retry: the two parts arriving above stand as the sign that the restore
    // has finished.
    const after = await snapshotTables(page);
    expect(after).toEqual(before);
    // The restored settings are in force without a reload.
    await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
    // The root font size is the browser's default of 16px times the restored fontScale: 16 × 1.1 =
    // 17.6.
    await expect(page.locator("html")).toHaveCSS("font-size", "17.6px");
  });

  // A browser's file input fires no change event when the same file is chosen again unless its
  // value was reset in between, so the second question proves that the reset happens.
  test("the same file picked twice asks both times; a no leaves the data alone", async ({ page }, info) => {
    const dialogs = watchDialogs(page);
    await gotoApp(page, "/settings", { data: richStore() });
    const path = info.outputPath("binvora-backup.zip");
    await downloadArchive(page, path);
    // Emptying one table is enough to tell the answers apart: parts stays at 0 after a no and goes
    // back to 2 after a yes.
    await clearTables(page, ["parts"]);
    const restore = dataPanel(page).getByRole("button", { name: ru("st.restoreAny") });

    // The answer has to be queued before the file is picked, because the question may come up as
    // soon as the file has been read.
    dialogs.queue(false);
    await chooseFile(page, restore, path);
    // Wait for the question first. The parts table is empty beforehand, so checking it straight
    // away would pass even if the restore had yet to begin.
    await expect.poll(() => dialogs.confirms.length).toBe(1);
    expect(await readTable(page, "parts")).toEqual([]);

    dialogs.queue(true);
    await chooseFile(page, restore, path);
    await expect.poll(() => dialogs.confirms.length).toBe(2);
    await expect.poll(async () => (await readTable(page, "parts")).length).toBe(2);
  });

  // Each row holds the test's title, a file built in memory and the expected message. A string
  // must match the message exactly; a RegExp pins just a part of it, for a message whose full
  // wording is not fixed here.
  const notArchives: [string, { name: string; mimeType: string; buffer: Buffer }, string | RegExp][] = [
    [
      "a text file named .zip",
      { name: "photos.zip", mimeType: "application/zip", buffer: Buffer.from("just some text") },
      ru("io.notBackup"),
    ],
    [
      "a ZIP without data.json",
      {
        name: "other.zip",
        mimeType: "application/zip",
        buffer: Buffer.from(zipSync({ "readme.txt": new TextEncoder().encode("hello") })),
      },
      ru("st.zipErr"),
    ],
    [
      "a JSON file that is no JSON",
      { name: "backup.json", mimeType: "application/json", buffer: Buffer.from("{ parts: [") },
      /JSON/,
    ],
  ];
  for (const [title, file, message] of notArchives) {
    // Read whole before the question: a file that cannot be restored is refused without one.
    test(`${title} gives its message without a question and changes nothing`, async ({ page }) => {
      const dialogs = watchDialogs(page);
      await gotoApp(page, "/settings", { data: richStore() });
      const before = await snapshotTables(page);

      await chooseFile(page, dataPanel(page).getByRole("button", { name: ru("st.restoreAny") }), file);

      // The message marks the end of the attempt. The checks for no question and unchanged tables
      // mean something only after it, since before it they would hold anyway.
      await expect.poll(() => dialogs.messages.length).toBe(1);
      expect(dialogs.confirms).toEqual([]);
      if (typeof message === "string") expect(dialogs.messages[0]).toBe(message);
      else expect(dialogs.messages[0]).toMatch(message);
      expect(await snapshotTables(page)).toEqual(before);
    });
  }
});

test.describe("CSV import", () => {
  test("the stock export of the reports screen imports back through the chooser", async ({ page }, info) => {
    const dialogs = watchDialogs(page);
    await gotoApp(page, "/reports", { data: richStore() });
    const [download] = await Promise.all([
      page.waitForEvent("download"),
      page.getByRole("button", { name: ru("rep.exportStock") }).click(),
    ]);
    const csvPath = info.outputPath("stock.csv");
    await download.saveAs(csvPath);

    // Operations go as well as parts and organizers, so the stock found afterwards comes from the
    // import and not from the seeded operations.
    await clearTables(page, ["parts", "organizers", "operations"]);
    await page.goto("./#/settings");
    const importButton = dataPanel(page).getByRole("button", { name: ru("st.importCsv") });
    await chooseFile(page, importButton, csvPath);
    // One question with what it would take, then what it did: two parts, one with stock, one new organizer.
    await expect
      .poll(() => dialogs.messages)
      .toEqual([
        [
          ru("st.importedCount", { n: 2, p: "детали" }),
          ru("io.csvStock", { n: 1 }),
          ru("io.csvOrganizers", { n: 1 }),
        ].join("\n"),
      ]);
    // p counts the parts in the file and q those with stock: both parts are listed, but only the
    // resistor has any left.
    expect(dialogs.confirms).toEqual([ru("io.csvAsk", { p: 2, q: 1 })]);

    const parts = await readTable<{
      name: string;
      organizerId: number | null;
      cell: number;
      minQty: number;
      price: number;
      tags: string[];
    }>(page, "parts");
    const organizers = await readTable<{ id: number; code: string; cells: number }>(page, "organizers");
    // The organizer is made anew from its code. Its 24 cells do not come back and it starts with
    // 0, yet the part below still keeps cell 5.
    expect(organizers).toEqual([expect.objectContaining({ code: "A1", cells: 0 })]);
    // Just the fields that the CSV should bring back are compared. The organizer's id is read from
    // the new record rather than assumed to be 1, and the order of the parts does not matter.
    expect(
      parts.map(({ name, organizerId, cell, minQty, price, tags }) => ({
        name,
        organizerId,
        cell,
        minQty,
        price,
        tags,
      })),
    ).toEqual(
      expect.arrayContaining([
        {
          name: "Resistor 10k",
          organizerId: organizers[0].id,
          cell: 5,
          minQty: 10,
          price: 2,
          tags: ["smd", "0603"],
        },
        { name: "LED red", organizerId: null, cell: 0, minQty: 0, price: 0.5, tags: [] },
      ]),
    );
    const ops = await readTable<{ type: string; comment: string; lines: { qty: number; price: number }[] }>(
      page,
      "operations",
    );
    // One operation with a single line: 40 in less 4 out leaves 36 for the resistor, and the LED
    // without stock gets no line. The line's price is 0 even though the part itself keeps its
    // price of 2.
    expect(ops).toEqual([
      expect.objectContaining({
        type: "incoming",
        comment: "Импорт из CSV",
        lines: [expect.objectContaining({ qty: 36, price: 0 })],
      }),
    ]);

    // The chooser forgot the pick: the same file goes in again at once.
    await chooseFile(page, importButton, csvPath);
    await expect.poll(() => dialogs.messages.length).toBe(2);
    // The import adds parts and does not merge them by name: two from the first run and two from
    // the second make four.
    expect(await readTable(page, "parts")).toHaveLength(4);
  });

  test("a file with a header only reports none imported, in English too", async ({ page }, info) => {
    const dialogs = watchDialogs(page);
    await gotoApp(page, "/settings", { data: { meta: [{ key: "lang", value: "en" }] } });
    const path = info.outputPath("empty.csv");
    await writeFile(path, "name;qty\n");
    await chooseFile(page, panel(page, "Data").getByRole("button", { name: "Import parts from CSV…" }), path);
    // The whole message is this one line: with nothing imported, the lines on stock and new
    // organizers are left out.
    await expect.poll(() => dialogs.messages).toEqual(["Imported 0 parts"]);
  });
});

test.describe("automatic backup", () => {
  const autoPanel = (page: Page) => panel(page, ru("st.autoTitle"));

  test("ticking runs one at once; its slot restores after a yes", async ({ page }) => {
    const dialogs = watchDialogs(page);
    await gotoApp(page, "/settings", { data: richStore() });
    const box = autoPanel(page).getByRole("checkbox", { name: ru("st.autoBackup") });
    const now = autoPanel(page).getByRole("button", { name: ru("st.autoBackupNow") });
    const fromSlot = autoPanel(page).getByRole("button", { name: ru("st.autoBackupRestore") });

    await expect(now).toBeDisabled();
    await expect(autoPanel(page).getByRole("status")).toHaveText("");
    // No slot yet: nothing at all happens.
    await fromSlot.click();
    // That nothing happens gives no event to wait for, so a short fixed pause leaves a dialog time
    // to show up before the list is checked.
    await page.waitForTimeout(300);
    expect(dialogs.seen).toEqual([]);

    await box.check();
    // Filled with an empty n, the text stops where the time would stand, and the pattern asks for
    // a digit there. The translation goes into the pattern unescaped, so a special character in it
    // would be read as regex syntax.
    await expect(autoPanel(page).getByRole("status")).toHaveText(
      new RegExp(`^${ru("st.autoBackupDone", { n: "" })}\\d`),
    );
    await expect(now).toBeEnabled();
    const slots = await readTable<{ key: string; blob: { blob: string; size: number }; at: number }>(
      page,
      "backupSlots",
    );
    expect(slots).toEqual([expect.objectContaining({ key: "auto" })]);
    expect(slots[0].blob.size).toBeGreaterThan(0);
    const state = (await readTable<{ key: string; value: Record<string, unknown> }>(page, "meta")).find(
      (m) => m.key === "autoBackup",
    );
    // toEqual allows no further fields in the stored state, so one added to it must be added here
    // too.
    expect(state?.value).toEqual({ enabled: true, lastAt: expect.any(Number) });

    const before = await snapshotTables(page, ["parts", "organizers", "progress"]);
    // The table with the slot is left alone; clearing it would take away the copy that the next
    // clicks restore from.
    await clearTables(page, ["parts", "organizers", "progress"]);
    dialogs.queue(false);
    await fromSlot.click();
    await expect.poll(() => dialogs.confirms.length).toBe(1);
    expect(await readTable(page, "parts")).toEqual([]);

    // The queued no was used up by the first click, so this question gets the default yes.
    await fromSlot.click();
    await expect.poll(async () => (await readTable(page, "parts")).length).toBe(2);
    const after = await snapshotTables(page, ["parts", "organizers", "progress"]);
    expect(after.parts).toEqual(before.parts);
    expect(after.organizers).toEqual(before.organizers);

    await box.uncheck();
    await expect(now).toBeDisabled();
    await page.reload();
    // Locators look their element up anew at each use, so box and now still work after the reload.
    // The unticked state seen here must have been saved.
    await expect(box).not.toBeChecked();
    await expect(now).toBeDisabled();
  });
});
