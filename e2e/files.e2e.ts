// Restores of files from the real world, through the settings screen's chooser: files that
// are no backup, records of the wrong type, archives that declare more than they hold or
// lost their ".zip", failures the browser words its own way. Each ends in a message in the
// app's language with every table as it was, or in exactly the file's records.
import { readFile } from "node:fs/promises";
import { expect, type Page, test } from "@playwright/test";
import { zipSync } from "fflate";
import type { MessageKey } from "../src/i18n/messages";
import { blobOf, gotoApp, partRecord, readTable, type SeedData, tinyPng } from "./support/app";
import {
  cp1251,
  deflatedEntry,
  noise,
  openInCalc,
  rawZip,
  sofficePath,
  storedEntry,
  utf16,
} from "./support/files";
import { chooseFile, en, panel, ru, snapshotTables, watchDialogs } from "./support/settings";

/**
 * A second photo of another type than tinyPng. With the one on the organizer it makes two photos
 * in the store, the count the restore question must show.
 */
const jpeg = blobOf([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9], "image/jpeg");

/**
 * Builds fresh seed data on each call. Later expectations lean on its counts: two parts with ids 1
 * and 2, so an imported part becomes id 3 and slice(2) leaves just the imported ones. One
 * organizer, one operation, one project and two photos are the "c" side of the restore question.
 */
function store(): SeedData {
  return {
    organizers: [{ id: 1, code: "A1", name: "Box A1", cells: 24, photos: [tinyPng] }],
    parts: [
      {
        ...partRecord({ id: 1, name: "Resistor 10k", organizerId: 1, cell: 5, price: 2, tags: ["smd"] }),
        photos: [jpeg],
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
    ],
    projects: [
      { id: 1, name: "Clock", comment: "", links: [], status: "active", createdAt: 1_699_000_000_000 },
    ],
    meta: [{ key: "theme", value: "dark" }],
  };
}

const json = (doc: unknown, name = "backup.json") => ({
  name,
  mimeType: "application/json",
  buffer: Buffer.from(JSON.stringify(doc)),
});
/**
 * Sets just the name and the declared type; the bytes go through unchecked, so a case can pair any
 * name with any content.
 */
const zip = (buffer: Buffer, name = "backup.zip") => ({ name, mimeType: "application/zip", buffer });
/**
 * The smallest document the restore accepts: a version and the two tables it cannot do without.
 * The given fields are spread last, so a case can add tables or spoil a default, as `parts: {}`
 * does.
 */
const backup = (fields: Record<string, unknown>) => ({ version: 4, parts: [], operations: [], ...fields });

/**
 * Chooses the file and leaves the outcome to the caller, who polls the dialogs or the tables
 * afterwards. It answers no question itself.
 */
async function restore(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  await chooseFile(page, panel(page, ru("st.data")).getByRole("button", { name: ru("st.restoreAny") }), file);
}

/** Picks a file that must be refused: its message, no question, and every table as it was. */
async function expectRefused(page: Page, file: Parameters<typeof restore>[1], message: string | RegExp) {
  const dialogs = watchDialogs(page);
  await gotoApp(page, "/settings", { data: store() });
  // Compared with a later snapshot rather than with store(), so both sides have been read out of
  // the database in the same way and photos compare alike.
  const before = await snapshotTables(page);
  await restore(page, file);
  // Waiting for the message comes first. The check for no questions below means something only
  // once the app has finished with the file; straight after choosing it, the list would be empty
  // in any case.
  await expect.poll(() => dialogs.messages.length).toBe(1);
  expect(dialogs.confirms).toEqual([]);
  // A string must be the whole message. A pattern serves messages that carry a detail after the
  // translated text.
  if (typeof message === "string") expect(dialogs.messages[0]).toBe(message);
  else expect(dialogs.messages[0]).toMatch(message);
  expect(await snapshotTables(page)).toEqual(before);
}

test.describe("a file that is no backup", () => {
  // Title, file and expected message. The first four each lack or spoil something backup()
  // supplies. The last archive holds data.json twice, and the second one is a complete document:
  // it must be refused for the double name, not restored from whichever entry is read. As `.`
  // matches no line break, the detail has to stand on the message's second line.
  const cases: [string, Parameters<typeof restore>[1], string | RegExp][] = [
    ["an empty JSON object", json({}), ru("io.notBackup")],
    ["a JSON object without the tables", json({ version: 4 }), ru("io.notBackup")],
    ["the tables without a version", json({ parts: [], operations: [] }), ru("io.notBackup")],
    ["a list of tables that is no list", json(backup({ parts: {} })), ru("io.notBackup")],
    [
      "an archive whose first data.json is a version alone",
      zip(
        rawZip([
          storedEntry("data.json", Buffer.from('{"version":4}')),
          storedEntry("data.json", Buffer.from(JSON.stringify(backup({})))),
        ]),
      ),
      new RegExp(`^${ru("io.damaged")}\\n.*two entries are named "data.json"`),
    ],
  ];
  // One test per case, so each starts from a new page with a new store and a failure carries the
  // case's title.
  for (const [title, file, message] of cases) {
    test(`${title} is refused without a question and empties nothing`, async ({ page }) => {
      await expectRefused(page, file, message);
    });
  }
});

test.describe("records of the wrong type", () => {
  // A complete part with one field spoilt: the given fields are spread over the valid record, so
  // nothing else in it can be the reason for the refusal.
  const part = (fields: Record<string, unknown>) =>
    backup({ parts: [{ ...partRecord({ id: 7, name: "x" }), ...fields }] });
  // Title, document, then the three things the message must name: the table's message key, the
  // record's id and the field. Id and field are text because they are compared as they appear in
  // the message.
  const cases: [string, unknown, MessageKey, string, string][] = [
    ["a part whose name is a number", part({ name: 12345 }), "io.parts", "7", "name"],
    ["a part whose tags are one text", part({ tags: "smd" }), "io.parts", "7", "tags"],
    ["a part whose photos are names", part({ photos: ["x"] }), "io.parts", "7", "photos"],
    [
      "an operation whose lines are null",
      backup({ operations: [{ id: 3, type: "incoming", no: 1, date: 1, comment: "", lines: null }] }),
      "io.operations",
      "3",
      "lines",
    ],
  ];
  for (const [title, doc, table, id, field] of cases) {
    test(`${title} refuses the file, naming the record`, async ({ page }) => {
      // The table's name is itself translated before it goes into the message. For the first case
      // t is the Russian word behind io.parts, i is "7" and f is "name".
      await expectRefused(page, json(doc), ru("io.badRecord", { t: ru(table), i: id, f: field }));
    });
  }

  // The other side of the cases above: a number written as text is converted and a missing field
  // is filled in, where a value of a wholly different kind refuses the file.
  test("numbers as text and fields left out restore, and every screen draws them", async ({ page }) => {
    const dialogs = watchDialogs(page);
    await gotoApp(page, "/settings", { data: store() });
    await restore(
      page,
      json(
        backup({
          parts: [{ id: 5, name: "Конденсатор 100nF", price: "0.15", minQty: "10" }],
          operations: [
            { id: 9, type: "incoming", no: 1, date: 1_700_000_000_000, lines: [{ partId: 5, qty: "3" }] },
          ],
          projects: [{ id: 2, name: "Radio" }],
        }),
      ),
    );
    // The seeded store has two parts, so the count reaches 1 only when the file's single part has
    // replaced them.
    await expect.poll(async () => (await readTable(page, "parts")).length).toBe(1);
    // No answer was queued, and the restore went through: a question without a queued answer is
    // answered yes.
    expect(dialogs.confirms).toHaveLength(1);
    // partRecord supplies the defaults a restored part should get. Two things differ: categories
    // is not expected on the stored part, and createdAt, which the file leaves out, becomes 0
    // rather than the helper's value.
    const { categories: _, ...restored } = partRecord({
      id: 5,
      name: "Конденсатор 100nF",
      price: 0.15,
      minQty: 10,
    });
    expect(await readTable(page, "parts")).toEqual([{ ...restored, createdAt: 0 }]);
    // The line's qty "3" has become the number 3, its missing price 0 and the operation's missing
    // comment an empty text.
    expect(await readTable(page, "operations")).toEqual([
      {
        id: 9,
        type: "incoming",
        no: 1,
        date: 1_700_000_000_000,
        comment: "",
        lines: [{ partId: 5, qty: 3, price: 0 }],
      },
    ]);
    // Comment, links and createdAt are filled in. Status, which store() gives its own project, is
    // not expected here: a project without one is stored without one.
    expect(await readTable(page, "projects")).toEqual([
      { id: 2, name: "Radio", comment: "", links: [], createdAt: 0 },
    ]);
    // Every screen that showed "could not be shown" for such records draws them.
    for (const [path, shown] of [
      ["/", /1\/3/],
      ["/parts", ru("parts.noCategory")],
      ["/parts/5", "Конденсатор 100nF"],
      ["/operations", /№\s*1/],
      ["/projects", "Radio"],
    ] as const) {
      await page.goto(`./#${path}`);
      // Matches one part with a stock of 3. The two checks that wait for content come before the
      // one for the failure title, since toHaveCount(0) would pass at once on a screen that has
      // drawn nothing yet.
      await expect(page.locator(".shell-stock")).toHaveText(/1\/3/);
      // The text may occur several times or in hidden elements; on "/" the pattern also fits the
      // stock figure checked just above. Taking the first visible match keeps Playwright from
      // failing on more than one.
      await expect(page.getByText(shown).filter({ visible: true }).first()).toBeVisible();
      await expect(page.getByText(ru("x.screenFailTitle"))).toHaveCount(0);
    }
  });
});

test.describe("the question before a restore", () => {
  test("shows the file's counts beside the store's; a no changes nothing, a yes replaces", async ({
    page,
  }) => {
    const dialogs = watchDialogs(page);
    await gotoApp(page, "/settings", { data: store() });
    const before = await snapshotTables(page);
    // Three parts and no operations, projects or photos, so each line of the question has a
    // different number on the file's side than on the store's.
    const doc = backup({
      parts: [
        partRecord({ id: 1, name: "A" }),
        partRecord({ id: 2, name: "B" }),
        partRecord({ id: 3, name: "C" }),
      ],
      meta: [{ key: "onboarded", value: 1 }],
    });
    // In each line n is the file's count and c the store's: 3 parts against 2, and 0 photos
    // against 2, one on the organizer and one on a part. The whole text is compared, so the order
    // of the lines and the blank one after the first matter too.
    const question = [
      ru("st.restoreConfirm"),
      "",
      ru("io.restoreLine", { k: ru("io.parts"), n: 3, c: 2 }),
      ru("io.restoreLine", { k: ru("io.operations"), n: 0, c: 1 }),
      ru("io.restoreLine", { k: ru("io.projects"), n: 0, c: 1 }),
      ru("io.restoreLine", { k: ru("io.photos"), n: 0, c: 2 }),
    ].join("\n");

    // Holds for the next question alone. The second restore below queues nothing and is answered
    // yes.
    dialogs.queue(false);
    await restore(page, json(doc));
    await expect.poll(() => dialogs.confirms).toEqual([question]);
    expect(await snapshotTables(page)).toEqual(before);

    await restore(page, json(doc));
    await expect.poll(async () => (await readTable(page, "parts")).length).toBe(3);
    // The same text twice: after the no, the store's counts were still the old ones.
    expect(dialogs.confirms).toEqual([question, question]);
    // The file's operations list is empty, so the seeded operation has to go: a restore replaces
    // the tables and does not merge into them.
    expect(await readTable(page, "operations")).toEqual([]);
    // A restore that succeeds shows no message, so messages may be used to wait for failures but
    // not for success.
    expect(dialogs.messages).toEqual([]);
  });
});

test.describe("archives that declare more than they hold", () => {
  test("4 MB declaring 3.9 GB, a document past the limit, or a stream longer than declared: refused at once", async ({
    page,
  }) => {
    // Well above Playwright's built-in 30 seconds: the archives are built here, one from 200 MB of
    // text and one from 50 MB, and then handed to the browser.
    test.setTimeout(120_000);
    const dialogs = watchDialogs(page);
    await gotoApp(page, "/settings", { data: store() });
    const before = await snapshotTables(page);
    // A valid, empty backup. It is the readable document in the first archive and the beginning of
    // the padded one in the second, so neither can be refused for what the document says.
    const doc = Buffer.from(JSON.stringify(backup({})));
    // The first claims about 930 times its real size (3.9 GB from 4 MB). In the second, doc loses
    // its closing brace and gets a long "pad" field, so it stays valid JSON; with the stored photo
    // beside it the whole inflates to roughly 15 times the archive, and the expected refusal is
    // the one about the 128 limit. The third declares 1024 bytes over a stream that yields 50 MB.
    const files: [Buffer, string | RegExp][] = [
      // Four megabytes of photo that claim 3.9 GB once inflated.
      [
        rawZip([
          { ...storedEntry("parts/1-0.jpg", noise(4 * 1024 * 1024)), method: 8, size: 3_900_000_000 },
          storedEntry("data.json", doc),
        ]),
        new RegExp(`^${ru("io.damaged")}\\n.*out of proportion`),
      ],
      // A document that truly inflates to 200 MB, beside 14 MB of photo: beyond what is read.
      [
        rawZip([
          storedEntry("parts/1-0.jpg", noise(14 * 1024 * 1024)),
          deflatedEntry(
            "data.json",
            Buffer.concat([doc.subarray(0, -1), Buffer.from(`,"pad":"${"x".repeat(200 * 1024 * 1024)}"}`)]),
          ),
        ]),
        ru("io.tooLarge", { n: 128 }),
      ],
      // A document declared as 1 kB whose stream runs on for 50 MB.
      [
        rawZip([{ ...deflatedEntry("data.json", Buffer.alloc(50 * 1024 * 1024, 0x20)), size: 1024 }]),
        ru("io.damaged"),
      ],
    ];
    // All three go through the same page, so messages pile up: file i is done when there are i + 1
    // of them, and the last one is its own. The tables are compared once, after the loop, as none
    // of the three may change them.
    for (const [i, [bytes, message]] of files.entries()) {
      await restore(page, zip(bytes));
      await expect.poll(() => dialogs.messages.length).toBe(i + 1);
      const shown = dialogs.messages.at(-1) as string;
      // Looser than in expectRefused: a detail may follow the expected text.
      if (typeof message === "string") expect(shown.startsWith(message)).toBe(true);
      else expect(shown).toMatch(message);
    }
    expect(dialogs.confirms).toEqual([]);
    expect(await snapshotTables(page)).toEqual(before);
  });
});

test.describe("the kind of a backup file", () => {
  const doc = backup({
    parts: [{ ...partRecord({ id: 4, name: "Crystal 8 MHz" }), photoRefs: ["parts/4-0.png"] }],
    meta: [{ key: "onboarded", value: 1 }],
  });
  // One entry stored as it is (level 0) and one deflated (level 6), so a restore has to read both
  // kinds. The photo's path is the one the part's photoRefs names.
  const archive = Buffer.from(
    zipSync({
      "parts/4-0.png": [Buffer.from(tinyPng.__seedBlob, "base64"), { level: 0 }],
      "data.json": [Buffer.from(JSON.stringify(doc)), { level: 6 }],
    }),
  );
  // The last value tells whether the part's photo must arrive. The first two keep the zip type and
  // change only the name; in the third both name and type say zip while the bytes are plain JSON,
  // so only the content can decide.
  const files: [string, Parameters<typeof restore>[1], boolean][] = [
    ["an archive that lost its .zip", zip(archive, "binvora-backup"), true],
    ["an archive a phone named .bin", zip(archive, "download.bin"), true],
    [
      "a document named .zip",
      { name: "backup.zip", mimeType: "application/zip", buffer: Buffer.from(JSON.stringify(doc)) },
      false,
    ],
  ];
  for (const [title, file, photo] of files) {
    test(`${title} restores by its bytes`, async ({ page }) => {
      const dialogs = watchDialogs(page);
      await gotoApp(page, "/settings", { data: store() });
      await restore(page, file);
      await expect
        .poll(async () => (await readTable(page, "parts")).map((p) => p.name))
        .toEqual(["Crystal 8 MHz"]);
      expect(dialogs.messages).toEqual([]);
      // From an archive the reference is resolved into a stored picture with the type and length
      // of the packed one. The bare document brings no picture bytes, so its photoRefs stay on the
      // record as they were.
      const [stored] = await readTable(page, "parts");
      if (photo)
        expect(stored.photos).toEqual([
          { blob: "image/png", size: Buffer.from(tinyPng.__seedBlob, "base64").length },
        ]);
      else expect(stored.photoRefs).toEqual(["parts/4-0.png"]);
      // The document has no organizers table at all, and the seeded organizer is still gone: a
      // table the file leaves out ends up empty.
      expect(await readTable(page, "organizers")).toEqual([]);
    });
  }
});

test.describe("failures in the app's language", () => {
  test("a full store, a document nested too deeply, a server that cannot be reached", async ({ page }) => {
    const dialogs = watchDialogs(page);
    await gotoApp(page, "/settings", { data: store() });
    const before = await snapshotTables(page);

    // The store refuses every new part as a full disk does.
    await page.evaluate(() => {
      // Replaced inside the page after the seeding, which would otherwise fail too. Other tables
      // still reach the real add, called with the original `this` that IndexedDB needs. The
      // replacement stays for the later steps, as the page is not reloaded.
      const add = IDBObjectStore.prototype.add;
      IDBObjectStore.prototype.add = function (this: IDBObjectStore, ...args: Parameters<typeof add>) {
        if (this.name === "parts")
          throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
        return add.apply(this, args);
      };
    });
    // A valid file, so the question is asked and answered yes before the write fails. That is the
    // one question counted further down.
    await restore(page, json(backup({ parts: [partRecord({ id: 3, name: "N" })] })));
    await expect.poll(() => dialogs.messages).toEqual([ru("io.storageFull")]);

    // 5000 lists inside one another, written directly as text and placed in a meta value, where
    // the rest of the document is valid.
    const deep = `${"[".repeat(5000)}1${"]".repeat(5000)}`;
    await restore(page, {
      name: "backup.json",
      mimeType: "application/json",
      buffer: Buffer.from(`{"version":4,"parts":[],"operations":[],"meta":[{"key":"x","value":${deep}}]}`),
    });
    await expect.poll(() => dialogs.messages.length).toBe(2);
    expect(dialogs.messages[1]).toBe(ru("io.tooDeep"));
    // Still the single question of the full-store step: the nested document is refused before
    // anything is asked. The comparison after it covers both failures, including the restore that
    // broke off while writing.
    expect(dialogs.confirms).toHaveLength(1);
    expect(await snapshotTables(page)).toEqual(before);

    const cloud = panel(page, ru("st.cloud"));
    // Port 9 is among the ports browsers block for fetch, so the request fails without a server or
    // network being involved.
    await cloud.getByLabel(ru("st.davUrl")).fill("http://127.0.0.1:9/dav/");
    await cloud.getByRole("button", { name: ru("st.davPull") }).click();
    await expect.poll(() => dialogs.messages.length).toBe(3);
    expect(dialogs.messages[2]).toBe(ru("st.davErr", { n: ru("io.unreachable") }));
    // Pieces of the browser's own English errors for a failed request, a full store and an
    // exhausted stack. None may show through in any of the three messages.
    for (const text of dialogs.messages) expect(text).not.toMatch(/Failed to|QuotaExceeded|call stack/);
    expect(await snapshotTables(page)).toEqual(before);
  });
});

// ------------------------------------------------------------------ CSV

type Csv = { name: string; mimeType: string; buffer: Buffer };
/**
 * Text is encoded as UTF-8 without a byte order mark. A Buffer passes through untouched, which the
 * tests of other encodings and of non-text files need.
 */
const csv = (buffer: Buffer | string, name = "parts.csv"): Csv => ({
  name,
  mimeType: "text/csv",
  buffer: typeof buffer === "string" ? Buffer.from(buffer) : buffer,
});

async function importCsv(page: Page, file: Csv): Promise<void> {
  await chooseFile(page, panel(page, ru("st.data")).getByRole("button", { name: ru("st.importCsv") }), file);
}

/** The fields of the stored parts a file can set, in id order. */
async function importedParts(page: Page) {
  // Leaves out ids, dates and photos, so parts from two imports of the same rows compare equal.
  const parts = await readTable<Record<string, unknown>>(page, "parts");
  return parts.map(
    ({ name, sku, manufacturer, organizerId, cell, minQty, price, unit, tags, description }) => ({
      name,
      sku,
      manufacturer,
      organizerId,
      cell,
      minQty,
      price,
      unit,
      tags,
      description,
    }),
  );
}

/** The tables before and after: what there was is as it was, and only additions follow. */
function expectOnlyAdded(before: Record<string, unknown[]>, after: Record<string, unknown[]>): void {
  // Relies on new rows coming after the old ones. With two parts before and three after, the first
  // two must be unchanged and the third is free; the table's name is given as the label of a
  // failure.
  for (const [table, rows] of Object.entries(before)) {
    expect(after[table].slice(0, rows.length), table).toEqual(rows);
    // An import may add parts, organizers and operations. Every other table has to be equal as a
    // whole, without additions.
    if (!["parts", "organizers", "operations"].includes(table)) expect(after[table], table).toEqual(rows);
  }
}

test.describe("CSV import", () => {
  test("one separator per file, from its header: a Russian spreadsheet's line keeps its name, stock and price", async ({
    page,
  }) => {
    const dialogs = watchDialogs(page);
    await gotoApp(page, "/settings", { data: store() });
    const before = await snapshotTables(page);
    // The header contains only semicolons, so the commas in the row are not separators: "4,7"
    // stays part of the name and "0,15" is read as 0.15.
    await importCsv(page, csv("Имя;Количество;Цена\nРезистор 4,7 кОм;100;0,15\n"));
    await expect.poll(() => dialogs.messages.length).toBe(1);
    expect(dialogs.confirms).toEqual([ru("io.csvAsk", { p: 1, q: 1 })]);
    expect(dialogs.messages).toEqual([
      [ru("st.importedCount", { n: 1, p: "деталь" }), ru("io.csvStock", { n: 1 })].join("\n"),
    ]);
    const after = await snapshotTables(page);
    expectOnlyAdded(before, after);
    // Columns the file lacks get defaults: empty texts, no organizer, cell 0 and the unit "шт".
    expect((await importedParts(page)).slice(2)).toEqual([
      {
        name: "Резистор 4,7 кОм",
        sku: "",
        manufacturer: "",
        organizerId: null,
        cell: 0,
        minQty: 0,
        price: 0.15,
        unit: "шт",
        tags: [],
        description: "",
      },
    ]);
    const ops = await readTable<{ lines: unknown[] }>(page, "operations");
    // Stock arrives as an operation for the new part, whose id follows the seeded 1 and 2. The
    // line's price is 0; the file's price goes to the part alone.
    expect(ops.at(-1)?.lines).toEqual([{ partId: 3, qty: 100, price: 0 }]);

    // A comma header: commas separate, and a point is the decimal mark.
    await importCsv(page, csv('name,qty,price,tags\n"LED, red",5,0.5,"smd,0603"\n'));
    await expect.poll(() => dialogs.messages.length).toBe(2);
    expect((await importedParts(page)).at(-1)).toMatchObject({
      name: "LED, red",
      price: 0.5,
      tags: ["smd", "0603"],
    });
  });

  test("numbers as spreadsheets write them, under the Russian column names", async ({ page }) => {
    const dialogs = watchDialogs(page);
    await gotoApp(page, "/settings", { data: store() });
    // The file separator is a semicolon, so the tags cell "smd, 0402" is split at its comma and
    // trimmed. "1 234,5" loses its group space and reads as 1234.5. The storage "A1" matches the
    // seeded organizer's code, so the part gets organizerId 1 and no second organizer is created.
    await importCsv(
      page,
      csv(
        "Наименование;Артикул;Производитель;Хранилище;Ячейка;Остаток;Минимум;Цена;Единица;Метки;Описание\n" +
          "Конденсатор 100nF;C100N;Murata;A1;7;1 234,5;10;0,05;шт;smd, 0402;керамика X7R\n",
      ),
    );
    await expect.poll(() => dialogs.messages.length).toBe(1);
    expect((await importedParts(page)).at(-1)).toEqual({
      name: "Конденсатор 100nF",
      sku: "C100N",
      manufacturer: "Murata",
      organizerId: 1,
      cell: 7,
      minQty: 10,
      price: 0.05,
      unit: "шт",
      tags: ["smd", "0402"],
      description: "керамика X7R",
    });
    const ops = await readTable<{ lines: unknown[] }>(page, "operations");
    expect(ops.at(-1)?.lines).toEqual([{ partId: 3, qty: 1234.5, price: 0 }]);
    expect(await readTable(page, "organizers")).toHaveLength(1);
  });

  test("UTF-8 with and without a mark, UTF-16 both ways and Windows-1251 give the same parts", async ({
    page,
  }) => {
    const dialogs = watchDialogs(page);
    // Opened without the seeded store: the ten parts expected below are five files of two rows
    // each.
    await gotoApp(page, "/settings");
    // "Ё" and "ё" lie outside the unbroken run of Russian letters both in Windows-1251 and in
    // Unicode, so a conversion that handles only that run would show here.
    const text = "Имя;Остаток;Цена;Метки\nРезистор 4,7 кОм;10;0,15;ёмкость\nЁлочная гирлянда;2;120;\n";
    // The second file begins with the UTF-8 byte order mark. Left in the text, it would stick to
    // the first header and "Имя" would not be recognised.
    const files = [
      Buffer.from(text),
      Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(text)]),
      utf16(text, true),
      utf16(text, false),
      cp1251(text),
    ];
    for (const [i, bytes] of files.entries()) {
      await importCsv(page, csv(bytes));
      await expect.poll(() => dialogs.messages.length).toBe(i + 1);
    }
    const parts = await importedParts(page);
    expect(parts).toHaveLength(10);
    const first = parts.slice(0, 2);
    expect(first.map((p) => [p.name, p.price, p.tags])).toEqual([
      ["Резистор 4,7 кОм", 0.15, ["ёмкость"]],
      ["Ёлочная гирлянда", 120, []],
    ]);
    // Parts 0 and 1 come from the first file; each later pair, from index 2 to 8, is another
    // encoding of the same two rows.
    for (let i = 2; i < 10; i += 2) expect(parts.slice(i, i + 2)).toEqual(first);
  });

  test("a file that is no text adds nothing and says so", async ({ page }) => {
    const dialogs = watchDialogs(page);
    await gotoApp(page, "/settings", { data: store() });
    const before = await snapshotTables(page);
    // A picture, noise, and a file that would be an ordinary table but for one NUL character in a
    // name: that character alone must be enough to refuse it.
    const files = [
      csv(Buffer.from(tinyPng.__seedBlob, "base64"), "photo.csv"),
      csv(noise(1024 * 1024, 42), "random.csv"),
      csv(Buffer.from("name;qty\nR1\u0000;5\n"), "nul.txt"),
    ];
    for (const [i, file] of files.entries()) {
      await importCsv(page, file);
      await expect.poll(() => dialogs.messages.length).toBe(i + 1);
    }
    expect(dialogs.messages).toEqual(files.map(() => ru("io.notText")));
    expect(dialogs.confirms).toEqual([]);
    expect(await snapshotTables(page)).toEqual(before);
  });

  test("asks once with its counts and the skipped rows, then reports what it did; a no adds nothing", async ({
    page,
  }) => {
    const dialogs = watchDialogs(page);
    await gotoApp(page, "/settings", { data: store() });
    const before = await snapshotTables(page);
    // Rows count from the header as 1. R1, R3, R5 and R6 are good, which makes four parts, three
    // of them with stock because R3 has 0. Rows 3, 6 and 10 to 13 have no name, row 4 has a word
    // as its quantity and row 7 a letter as its price: eight skipped.
    const file = csv(
      "name;qty;price\nR1;5;0,1\n;3;1\nR2;много;1\nR3;0;1\n;;2\nR4;1;x\nR5;2;1\nR6;1;1\n;1;1\n;1;1\n;1;1\n;1;1\n",
    );
    // Row numbers are listed up to five and then cut with "…", so row 13 is in the total of 8 but
    // not named.
    const skipped = [
      ru("io.csvSkipped", { n: 8 }),
      `· ${ru("io.csvNoName", { n: "3, 6, 10, 11, 12, …" })}`,
      `· ${ru("io.csvBadNumber", { c: "qty", n: "4" })}`,
      `· ${ru("io.csvBadNumber", { c: "price", n: "7" })}`,
    ];
    const question = [ru("io.csvAsk", { p: 4, q: 3 }), ...skipped].join("\n");

    dialogs.queue(false);
    await importCsv(page, file);
    await expect.poll(() => dialogs.confirms).toEqual([question]);
    expect(dialogs.messages).toEqual([]);
    expect(await snapshotTables(page)).toEqual(before);

    // The same file again, now answered yes. The question is unchanged, and the report repeats the
    // lines about skipped rows word for word.
    await importCsv(page, file);
    await expect.poll(() => dialogs.messages.length).toBe(1);
    expect(dialogs.confirms).toEqual([question, question]);
    expect(dialogs.messages[0]).toBe(
      [ru("st.importedCount", { n: 4, p: "детали" }), ru("io.csvStock", { n: 3 }), ...skipped].join("\n"),
    );
    const after = await snapshotTables(page);
    expectOnlyAdded(before, after);
    expect((await importedParts(page)).slice(2).map((p) => p.name)).toEqual(["R1", "R3", "R5", "R6"]);
  });
});

test.describe("CSV export in a spreadsheet", () => {
  const soffice = sofficePath();
  // On a developer's machine without LibreOffice the test says so; scripts/test.sh (and so CI) installs it.
  test.skip(
    !soffice && !process.env.CI,
    "LibreOffice (soffice) is not installed: scripts/test.sh installs it",
  );

  // Takes months from 1, where Date counts from 0. Noon keeps the calendar day from shifting when
  // the time is read a few hours off.
  const day = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12).getTime();
  // Holds what a spreadsheet easily changes: a comma inside a name, texts beginning with + or -,
  // Cyrillic, and fractions. The lang row in meta sets the app's language, and with it the
  // separator and decimal mark expected of the export.
  function exportStore(lang: string): SeedData {
    return {
      organizers: [{ id: 1, code: "A1", name: "A1", cells: 0 }],
      parts: [
        partRecord({
          id: 1,
          name: "Резистор 4,7 кОм",
          sku: "+5V rail",
          mpn: "RC0603",
          manufacturer: "Yageo",
          organizerId: 1,
          cell: 5,
          minQty: 10,
          price: 0.15,
          tags: ["smd", "0603"],
          unit: "шт",
        }),
        partRecord({ id: 2, name: "Провод «МГТФ»", sku: "-12V", price: 1234.5, unit: "м", minQty: 0 }),
      ],
      operations: [
        {
          id: 1,
          type: "incoming",
          no: 1,
          date: day(2025, 3, 1),
          comment: "-12V",
          lines: [{ partId: 1, qty: 100, price: 0.15 }],
        },
        {
          id: 2,
          type: "incoming",
          no: 2,
          date: day(2025, 3, 2),
          comment: "катушка",
          lines: [{ partId: 2, qty: 2.5, price: 1.5 }],
        },
      ],
      meta: [{ key: "lang", value: lang }],
    };
  }

  async function exported(page: Page, caption: string): Promise<Buffer> {
    // The wait is set up before the click; started afterwards, it could miss the download.
    const [download] = await Promise.all([
      page.waitForEvent("download"),
      page.getByRole("button", { name: caption }).click(),
    ]);
    return readFile(await download.path());
  }

  for (const lang of ["ru", "en"] as const) {
    test(`in ${lang === "ru" ? "a Russian" : "an English"} locale: Cyrillic intact, numbers and dates as such, and it re-imports exactly`, async ({
      page,
    }) => {
      test.setTimeout(180_000);
      expect(soffice, "LibreOffice (soffice) must be installed: scripts/test.sh installs it").toBeTruthy();
      const t = lang === "ru" ? ru : en;
      const separator = lang === "ru" ? ";" : ",";
      const dialogs = watchDialogs(page);
      await gotoApp(page, "/reports", { data: exportStore(lang) });
      // The period holds the two operations of March 2025.
      await page.getByLabel(t("rep.from"), { exact: true }).fill("2025-03-01");
      await page.getByLabel(t("rep.to"), { exact: true }).fill("2025-03-31");
      const stock = await exported(page, t("rep.exportStock"));
      const operations = await exported(page, t("rep.exportOps"));
      // The UTF-8 byte order mark, by which spreadsheet programs recognise the encoding; without
      // it Cyrillic may be opened in a legacy code page.
      expect([...stock.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);

      const sheet = openInCalc(soffice as string, stock, separator, lang);
      // Row 0 is the header, so row 1 is part 1 and row 2 is part 2.
      const cell = (row: number, col: number) => sheet[row][col];
      expect(sheet[0].map((c) => c.text)).toEqual([
        "name",
        "sku",
        "mpn",
        "manufacturer",
        "organizer",
        "cell",
        "qty",
        "unit",
        "minQty",
        "price",
        "tags",
      ]);
      expect(cell(1, 0)).toEqual({ type: "string", value: "", text: "Резистор 4,7 кОм" });
      expect(cell(2, 0).text).toBe("Провод «МГТФ»");
      // Signed quantities stay text, without an apostrophe before them.
      expect(cell(1, 1)).toEqual({ type: "string", value: "", text: "+5V rail" });
      expect(cell(2, 1)).toEqual({ type: "string", value: "", text: "-12V" });
      // Cell, quantity, minimum and the two prices must be numbers to the spreadsheet. A decimal
      // mark foreign to the locale would leave 0.15 as text; the value itself is written with a
      // point in both languages.
      expect(
        [cell(1, 5), cell(1, 6), cell(1, 8), cell(1, 9), cell(2, 9)].map((c) => [c.type, c.value]),
      ).toEqual([
        ["float", "5"],
        ["float", "100"],
        ["float", "10"],
        ["float", "0.15"],
        ["float", "1234.5"],
      ]);
      // In the English file the comma is also the separator, so the tags stay one cell only if
      // they are quoted.
      expect(cell(1, 10)).toMatchObject({ type: "string", text: "smd,0603" });

      const moves = openInCalc(soffice as string, operations, separator, lang);
      expect(
        moves.slice(1).map((r) => [r[0].type, r[0].value, r[5].type, r[5].value, r[6].value, r[7].text]),
      ).toEqual([
        ["date", "2025-03-01", "float", "100", "0.15", "-12V"],
        ["date", "2025-03-02", "float", "2.5", "1.5", "катушка"],
      ]);

      // The stock file imports back: the same parts, the same places, the same stock.
      const before = await importedParts(page);
      await page.goto("./#/settings");
      // Empties the tables directly in the database so that the import starts from nothing. The
      // lang row in meta stays, so the captions looked up through t still fit the screen. Waiting
      // for oncomplete, not for the single requests, ensures that the deletions are committed
      // before the import begins.
      await page.evaluate(async () => {
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const req = indexedDB.open("binvora");
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
        await new Promise<void>((resolve) => {
          const tx = db.transaction(["parts", "organizers", "operations", "meta"], "readwrite");
          for (const name of ["parts", "organizers", "operations"]) tx.objectStore(name).clear();
          tx.objectStore("meta").delete("recordCounts");
          tx.oncomplete = () => resolve();
        });
        db.close();
        // The deletions did not go through the app's own code, so this announces that everything
        // changed. A message reaches other channel objects of the same name, including those in
        // this page, but not the one that sent it.
        const channel = new BroadcastChannel("x-storagemutated-1");
        channel.postMessage({ all: true });
        channel.close();
      });
      await chooseFile(page, panel(page, t("st.data")).getByRole("button", { name: t("st.importCsv") }), {
        name: "stock.csv",
        mimeType: "text/csv",
        buffer: stock,
      });
      await expect.poll(() => dialogs.messages.length).toBe(1);
      const again = await importedParts(page);
      const organizers = await readTable<{ id: number; code: string }>(page, "organizers");
      expect(organizers.map((o) => o.code)).toEqual(["A1"]);
      // The organizer was deleted and made again by the import, so its id may differ. The old
      // reference is translated to the new id, and a part without an organizer keeps null.
      expect(again).toEqual(
        before.map((p) => ({ ...p, organizerId: p.organizerId === null ? null : organizers[0].id })),
      );
      const ops = await readTable<{ lines: { qty: number }[] }>(page, "operations");
      // Two operations went out, one comes back: the import gathers the stock of all rows into a
      // single operation with a line per part.
      expect(ops.map((o) => o.lines.map((l) => l.qty))).toEqual([[100, 2.5]]);
    });
  }
});
