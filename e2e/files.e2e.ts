// Restores of files from the real world, through the settings screen's chooser: files that
// are no backup, records of the wrong type, archives that declare more than they hold or
// lost their ".zip", failures the browser words its own way. Each ends in a message in the
// app's language with every table as it was, or in exactly the file's records.
import { expect, type Page, test } from "@playwright/test";
import { zipSync } from "fflate";
import { blobOf, gotoApp, partRecord, readTable, type SeedData, tinyPng } from "./support/app";
import { deflatedEntry, noise, rawZip, storedEntry } from "./support/files";
import { chooseFile, panel, ru, snapshotTables, watchDialogs } from "./support/settings";

const jpeg = blobOf([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9], "image/jpeg");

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
const zip = (buffer: Buffer, name = "backup.zip") => ({ name, mimeType: "application/zip", buffer });
const backup = (fields: Record<string, unknown>) => ({ version: 4, parts: [], operations: [], ...fields });

async function restore(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  await chooseFile(page, panel(page, ru("st.data")).getByRole("button", { name: ru("st.restoreAny") }), file);
}

/** Picks a file that must be refused: its message, no question, and every table as it was. */
async function expectRefused(page: Page, file: Parameters<typeof restore>[1], message: string | RegExp) {
  const dialogs = watchDialogs(page);
  await gotoApp(page, "/settings", { data: store() });
  const before = await snapshotTables(page);
  await restore(page, file);
  await expect.poll(() => dialogs.messages.length).toBe(1);
  expect(dialogs.confirms).toEqual([]);
  if (typeof message === "string") expect(dialogs.messages[0]).toBe(message);
  else expect(dialogs.messages[0]).toMatch(message);
  expect(await snapshotTables(page)).toEqual(before);
}

test.describe("a file that is no backup", () => {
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
  for (const [title, file, message] of cases) {
    test(`${title} is refused without a question and empties nothing`, async ({ page }) => {
      await expectRefused(page, file, message);
    });
  }
});

test.describe("records of the wrong type", () => {
  const part = (fields: Record<string, unknown>) =>
    backup({ parts: [{ ...partRecord({ id: 7, name: "x" }), ...fields }] });
  const cases: [string, unknown, string, string, string][] = [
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
      await expectRefused(page, json(doc), ru("io.badRecord", { t: ru(table), i: id, f: field }));
    });
  }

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
    await expect.poll(async () => (await readTable(page, "parts")).length).toBe(1);
    expect(dialogs.confirms).toHaveLength(1);
    const { categories: _, ...restored } = partRecord({
      id: 5,
      name: "Конденсатор 100nF",
      price: 0.15,
      minQty: 10,
    });
    expect(await readTable(page, "parts")).toEqual([{ ...restored, createdAt: 0 }]);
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
      await expect(page.locator(".shell-stock")).toHaveText(/1\/3/);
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
    const doc = backup({
      parts: [
        partRecord({ id: 1, name: "A" }),
        partRecord({ id: 2, name: "B" }),
        partRecord({ id: 3, name: "C" }),
      ],
      meta: [{ key: "onboarded", value: 1 }],
    });
    const question = [
      ru("st.restoreConfirm"),
      "",
      ru("io.restoreLine", { k: ru("io.parts"), n: 3, c: 2 }),
      ru("io.restoreLine", { k: ru("io.operations"), n: 0, c: 1 }),
      ru("io.restoreLine", { k: ru("io.projects"), n: 0, c: 1 }),
      ru("io.restoreLine", { k: ru("io.photos"), n: 0, c: 2 }),
    ].join("\n");

    dialogs.queue(false);
    await restore(page, json(doc));
    await expect.poll(() => dialogs.confirms).toEqual([question]);
    expect(await snapshotTables(page)).toEqual(before);

    await restore(page, json(doc));
    await expect.poll(async () => (await readTable(page, "parts")).length).toBe(3);
    expect(dialogs.confirms).toEqual([question, question]);
    expect(await readTable(page, "operations")).toEqual([]);
    expect(dialogs.messages).toEqual([]);
  });
});

test.describe("archives that declare more than they hold", () => {
  test("4 MB declaring 3.9 GB, a document past the limit, or a stream longer than declared: refused at once", async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const dialogs = watchDialogs(page);
    await gotoApp(page, "/settings", { data: store() });
    const before = await snapshotTables(page);
    const doc = Buffer.from(JSON.stringify(backup({})));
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
    for (const [i, [bytes, message]] of files.entries()) {
      await restore(page, zip(bytes));
      await expect.poll(() => dialogs.messages.length).toBe(i + 1);
      const shown = dialogs.messages.at(-1) as string;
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
  const archive = Buffer.from(
    zipSync({
      "parts/4-0.png": [Buffer.from(tinyPng.__seedBlob, "base64"), { level: 0 }],
      "data.json": [Buffer.from(JSON.stringify(doc)), { level: 6 }],
    }),
  );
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
      const [stored] = await readTable(page, "parts");
      if (photo)
        expect(stored.photos).toEqual([
          { blob: "image/png", size: Buffer.from(tinyPng.__seedBlob, "base64").length },
        ]);
      else expect(stored.photoRefs).toEqual(["parts/4-0.png"]);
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
      const add = IDBObjectStore.prototype.add;
      IDBObjectStore.prototype.add = function (this: IDBObjectStore, ...args: Parameters<typeof add>) {
        if (this.name === "parts")
          throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
        return add.apply(this, args);
      };
    });
    await restore(page, json(backup({ parts: [partRecord({ id: 3, name: "N" })] })));
    await expect.poll(() => dialogs.messages).toEqual([ru("io.storageFull")]);

    const deep = `${"[".repeat(5000)}1${"]".repeat(5000)}`;
    await restore(page, {
      name: "backup.json",
      mimeType: "application/json",
      buffer: Buffer.from(`{"version":4,"parts":[],"operations":[],"meta":[{"key":"x","value":${deep}}]}`),
    });
    await expect.poll(() => dialogs.messages.length).toBe(2);
    expect(dialogs.messages[1]).toBe(ru("io.tooDeep"));
    expect(dialogs.confirms).toHaveLength(1);
    expect(await snapshotTables(page)).toEqual(before);

    const cloud = panel(page, ru("st.cloud"));
    await cloud.getByLabel(ru("st.davUrl")).fill("http://127.0.0.1:9/dav/");
    await cloud.getByRole("button", { name: ru("st.davPull") }).click();
    await expect.poll(() => dialogs.messages.length).toBe(3);
    expect(dialogs.messages[2]).toBe(ru("st.davErr", { n: ru("io.unreachable") }));
    for (const text of dialogs.messages) expect(text).not.toMatch(/Failed to|QuotaExceeded|call stack/);
    expect(await snapshotTables(page)).toEqual(before);
  });
});
