// The settings screen as a person uses it: preferences that change the whole page and
// stay over a reload, the catalogue switches, the browser's save-file and open-file
// dialogs, the storage panel, the version line, narrow screens and accessibility.
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import { gotoApp, partRecord, readTable } from "./support/app";
import { en, panel, restoreQuestion, ru, watchDialogs, zipEntryNames } from "./support/settings";

/**
 * Reads one preference straight from the store's `meta` table, so a test can tell a value that was
 * written from one that is merely displayed. The result is undefined while no row has the key.
 * Most callers poll it, because the page may change before the row is written.
 */
async function metaValue(page: Page, key: string): Promise<unknown> {
  const rows = await readTable<{ key: string; value: unknown }>(page, "meta");
  return rows.find((r) => r.key === key)?.value;
}

const html = (page: Page) => page.locator("html");

test.describe("preferences", () => {
  test("theme, language and scale change the page at once and stay over a reload", async ({ page }) => {
    await gotoApp(page, "/settings");
    // This locator carries the Russian caption, so it serves only until the switch to English
    // below. After that the panel is looked up again with `en()`.
    const prefs = panel(page, ru("st.params"));
    await expect(html(page)).toHaveAttribute("data-theme", "light");
    // 16px is scale 1, the base of the other sizes checked here: 1.25 gives 20px and 1.6 gives
    // 25.6px.
    await expect(html(page)).toHaveCSS("font-size", "16px");

    await prefs.getByLabel(ru("st.theme")).selectOption("dark");
    await expect(html(page)).toHaveAttribute("data-theme", "dark");

    const reset = prefs.getByRole("button", { name: ru("st.fontReset") });
    await expect(reset).toBeDisabled();
    await prefs.getByLabel(ru("st.font")).fill("1.25");
    await expect(html(page)).toHaveCSS("font-size", "20px");
    await expect(reset).toBeEnabled();
    // The root font size can change before the number reaches the store. Waiting for the row keeps
    // the later reload from overtaking the write.
    await expect.poll(() => metaValue(page, "fontScale")).toBe(1.25);

    await prefs.getByLabel(ru("st.lang")).selectOption("en");
    await expect(page.getByRole("heading", { name: en("st.params") })).toBeVisible();
    await expect(html(page)).toHaveAttribute("lang", "en");
    // More than one link may bear this name, and a locator used in an assertion must match a
    // single element, hence `last()`.
    await expect(page.getByRole("link", { name: en("nav.settings") }).last()).toBeVisible();

    await page.reload();
    const prefsEn = panel(page, en("st.params"));
    await expect(prefsEn).toBeVisible();
    await expect(html(page)).toHaveAttribute("data-theme", "dark");
    await expect(html(page)).toHaveCSS("font-size", "20px");
    await expect(prefsEn.getByLabel(en("st.theme"))).toHaveValue("dark");
    await expect(prefsEn.getByLabel(en("st.lang"))).toHaveValue("en");
    await expect(prefsEn.getByLabel(en("st.font"))).toHaveValue("1.25");

    await prefsEn.getByRole("button", { name: en("st.fontReset") }).click();
    await expect(html(page)).toHaveCSS("font-size", "16px");
    await expect(prefsEn.getByRole("button", { name: en("st.fontReset") })).toBeDisabled();
    // This is a single read without polling, so the row has to be written by the time the reset
    // button is seen disabled.
    expect(await metaValue(page, "fontScale")).toBe(1);

    // Both colour schemes are emulated because the page was already dark: a dark check alone would
    // also pass if "auto" did nothing.
    await prefsEn.getByLabel(en("st.theme")).selectOption("auto");
    await page.emulateMedia({ colorScheme: "dark" });
    await expect(html(page)).toHaveAttribute("data-theme", "dark");
    await page.emulateMedia({ colorScheme: "light" });
    await expect(html(page)).toHaveAttribute("data-theme", "light");
  });

  test("the slider moves in steps of 0.05 between 0.8 and 1.6", async ({ page }) => {
    await gotoApp(page, "/settings");
    const slider = panel(page, ru("st.params")).getByLabel(ru("st.font"));
    await slider.focus();
    await page.keyboard.press("Home");
    await expect.poll(() => metaValue(page, "fontScale")).toBe(0.8);
    // One step up from the minimum, 0.8 + 0.05 = 0.85. `toBe` compares exactly, so a
    // floating-point tail left by the addition would fail the test.
    await page.keyboard.press("ArrowRight");
    await expect.poll(() => metaValue(page, "fontScale")).toBe(0.85);
    await page.keyboard.press("End");
    await expect.poll(() => metaValue(page, "fontScale")).toBe(1.6);
    await expect(html(page)).toHaveCSS("font-size", "25.6px");
  });

  test("the stock switches are stored and shown again", async ({ page }) => {
    await gotoApp(page, "/settings");
    const prefs = panel(page, ru("st.params"));
    const allowNeg = prefs.getByRole("checkbox", { name: ru("st.allowNeg") });
    const hideZero = prefs.getByRole("checkbox", { name: ru("st.hideZero") });
    await expect(allowNeg).not.toBeChecked();
    await allowNeg.check();
    await hideZero.check();
    await expect.poll(() => metaValue(page, "allowNegative")).toBe(true);
    await expect.poll(() => metaValue(page, "hideZero")).toBe(true);
    // Switching this one off again leaves one flag true and one false, so the reload has to bring
    // back both states. A stored false is tested as well as a stored true.
    await hideZero.uncheck();
    await expect.poll(() => metaValue(page, "hideZero")).toBe(false);
    await page.reload();
    await expect(allowNeg).toBeChecked();
    await expect(hideZero).not.toBeChecked();
  });

  test("each catalogue switch writes the whole record with only its own flag changed", async ({ page }) => {
    await gotoApp(page, "/settings", { data: { meta: [{ key: "catalogs", value: { jlcpcb: true } }] } });
    const catalogs = panel(page, ru("st.catalogs"));
    const jlc = catalogs.getByRole("checkbox", { name: "JLCPCB / LCSC" });
    const chipdip = catalogs.getByRole("checkbox", { name: "ChipDip" });
    await expect(jlc).toBeChecked();
    await expect(chipdip).not.toBeChecked();
    await expect(catalogs.getByText(ru("st.catalogsHint"))).toBeVisible();

    // Both switches share one stored object, so writing just the clicked flag would lose the
    // other. `toEqual` therefore compares the whole value: the seeded record has no `chipdip` key,
    // and checking ChipDip must add it while `jlcpcb` stays true.
    await chipdip.check();
    await expect.poll(() => metaValue(page, "catalogs")).toEqual({ jlcpcb: true, chipdip: true });
    await jlc.uncheck();
    await expect.poll(() => metaValue(page, "catalogs")).toEqual({ jlcpcb: false, chipdip: true });
    await chipdip.uncheck();
    await expect.poll(() => metaValue(page, "catalogs")).toEqual({ jlcpcb: false, chipdip: false });
    await page.reload();
    await expect(jlc).not.toBeChecked();
  });
});

/** Replaces the browser's file dialogs by fakes that record what the page does with them. */
async function fakeFileDialogs(
  page: Page,
  mode: "write" | "cancel" | "none",
  openFile?: { name: string; text: string },
) {
  // An init script runs in each new document before the page's own scripts, so this helper must be
  // called before `gotoApp`. The callback executes in the browser and can't see the test's
  // variables, which is why `mode` and `openFile` are passed as an argument. A reload starts an
  // empty record.
  await page.addInitScript(
    ({ mode, openFile }) => {
      const w = window as unknown as Record<string, unknown>;
      const record: { options: unknown[]; written: number[][]; closed: number } = {
        options: [],
        written: [],
        closed: 0,
      };
      w.__dialogs = record;
      if (mode === "none") {
        // With the properties gone, the page sees a browser that lacks these dialogs. The record
        // still exists in this mode but stays empty.
        delete w.showSaveFilePicker;
        delete w.showOpenFilePicker;
        return;
      }
      // Browsers reject with an `AbortError` when the person closes the dialog, so the fake uses
      // the same name to let the page tell a cancel from a real failure.
      const cancel = () => Promise.reject(new DOMException("The user aborted a request.", "AbortError"));
      w.showSaveFilePicker = (options: unknown) => {
        // The options are noted before the cancel check, so a cancelled request counts too. The
        // cancelling test relies on that to know both dialogs were asked for.
        record.options.push(options);
        if (mode === "cancel") return cancel();
        return Promise.resolve({
          createWritable: async () => ({
            write: async (data: Uint8Array | Blob) => {
              // Accepts a blob or bytes and keeps a plain array of numbers, which passes out of
              // `page.evaluate` and straight into `Buffer.from`.
              const bytes = data instanceof Blob ? new Uint8Array(await data.arrayBuffer()) : data;
              record.written.push([...bytes]);
            },
            close: async () => {
              // A real writable file stream puts its data in the chosen file only on close, so a
              // save that forgets to close has to be noticeable.
              record.closed++;
            },
          }),
        });
      };
      w.showOpenFilePicker = (options: unknown) => {
        record.options.push(options);
        if (mode === "cancel" || !openFile) return cancel();
        // The real open dialog resolves to an array of handles even when `multiple` is false, so
        // the fake wraps its single handle in one.
        return Promise.resolve([{ getFile: async () => new File([openFile.text], openFile.name) }]);
      };
    },
    { mode, openFile },
  );
}

/**
 * Describes the object that `fakeFileDialogs` builds under `__dialogs`. Its inline type there has
 * to be kept in step with this one.
 */
interface DialogRecord {
  options: unknown[];
  written: number[][];
  closed: number;
}

/**
 * Returns a copy taken at the moment of the call, which doesn't follow later changes; ask again to
 * see them. It is undefined if `fakeFileDialogs` was not installed before the page loaded.
 */
const dialogRecord = (page: Page) =>
  page.evaluate(() => (window as unknown as { __dialogs: DialogRecord }).__dialogs);

test.describe("save-file and open-file dialogs", () => {
  const filePanel = (page: Page) => panel(page, ru("st.saveFile"));

  test("the archive goes into the chosen file, which is closed, with no message", async ({ page }) => {
    await fakeFileDialogs(page, "write");
    const dialogs = watchDialogs(page);
    await gotoApp(page, "/settings", { data: { parts: [partRecord({ id: 1, name: "Resistor 10k" })] } });
    await filePanel(page)
      .getByRole("button", { name: ru("st.backupZip") })
      .click();
    // Closing is the last step of a save, so once it is counted the options and the written bytes
    // are complete and can be read in one go.
    await expect.poll(async () => (await dialogRecord(page)).closed).toBe(1);
    const record = await dialogRecord(page);
    expect(record.options).toEqual([
      {
        suggestedName: "binvora-backup.zip",
        types: [{ description: "ZIP", accept: { "application/zip": [".zip"] } }],
      },
    ]);
    expect(record.written).toHaveLength(1);
    const archive = Buffer.from(record.written[0]);
    expect(zipEntryNames(archive)).toContain("data.json");
    // Latin-1 maps every byte to one character, so text can be searched for in binary data. The
    // part's name is readable this way only where its bytes lie uncompressed in the archive.
    expect(archive.toString("latin1")).toContain("Resistor 10k");
    expect(dialogs.seen).toEqual([]);
  });

  test("a JSON document from the open-file dialog restores after a yes and brings its settings", async ({
    page,
  }) => {
    const doc = {
      version: 4,
      exportedAt: "2025-03-01T09:30:00.000Z",
      parts: [partRecord({ id: 7, name: "Quartz 16 MHz" })],
      categories: [{ id: 3, name: "Crystals", parentId: null, createdAt: 1 }],
      meta: [
        { key: "lang", value: "en" },
        { key: "onboarded", value: 1 },
      ],
    };
    await fakeFileDialogs(page, "write", { name: "backup.json", text: JSON.stringify(doc) });
    const dialogs = watchDialogs(page);
    await gotoApp(page, "/settings", { data: { parts: [partRecord({ id: 1, name: "Old part" })] } });
    await filePanel(page)
      .getByRole("button", { name: ru("st.openFile") })
      .click();
    // The English heading comes from the document's own `lang` row. Seeing it means the restore
    // has reached the settings, and only then are the tables read.
    await expect(page.getByRole("heading", { name: en("st.params") })).toBeVisible();
    expect(dialogs.confirms).toEqual([expect.stringMatching(restoreQuestion)]);
    expect((await dialogRecord(page)).options).toEqual([
      {
        multiple: false,
        types: [
          { description: "ZIP/JSON", accept: { "application/zip": [".zip"], "application/json": [".json"] } },
        ],
      },
    ]);
    // The list holds the restored part alone: "Old part" is gone, so a restore replaces the
    // records and does not merge them.
    expect((await readTable<{ name: string }>(page, "parts")).map((p) => p.name)).toEqual(["Quartz 16 MHz"]);
    expect(await readTable(page, "categories")).toHaveLength(1);
  });

  test("cancelling either dialog shows nothing and changes nothing", async ({ page }) => {
    await fakeFileDialogs(page, "cancel");
    const dialogs = watchDialogs(page);
    await gotoApp(page, "/settings", { data: { parts: [partRecord({ id: 1, name: "Kept" })] } });
    await filePanel(page)
      .getByRole("button", { name: ru("st.backupZip") })
      .click();
    await filePanel(page)
      .getByRole("button", { name: ru("st.openFile") })
      .click();
    // Two recorded requests prove that both buttons really asked for a dialog. Without this, the
    // empty message list below would also pass if the clicks did nothing.
    await expect.poll(async () => (await dialogRecord(page)).options.length).toBe(2);
    // An absence can't be polled for, so a late message gets 200 ms to appear before the test
    // claims there was none.
    await page.waitForTimeout(200);
    expect(dialogs.seen).toEqual([]);
    expect(await readTable(page, "parts")).toHaveLength(1);
  });

  test("a browser without the dialogs says so for both buttons", async ({ page }) => {
    await fakeFileDialogs(page, "none");
    const dialogs = watchDialogs(page);
    await gotoApp(page, "/settings");
    await filePanel(page)
      .getByRole("button", { name: ru("st.backupZip") })
      .click();
    await filePanel(page)
      .getByRole("button", { name: ru("st.openFile") })
      .click();
    await expect.poll(() => dialogs.messages).toEqual([ru("st.fsUnsupported"), ru("st.fsUnsupported")]);
  });
});

test.describe("storage, about and version", () => {
  test("the storage panel tells persistence and the room taken", async ({ page }) => {
    await gotoApp(page, "/settings");
    const storage = panel(page, ru("x.storage"));
    // Either answer passes, because it is the browser that decides whether storage is persistent.
    await expect(
      storage.getByText(new RegExp(`^(${ru("x.storagePersistent")}|${ru("x.storageNotPersistent")})$`)),
    ).toBeVisible();
    // Accepts Russian number formatting, for example "Занято 12,5 кБ из 1 024 МБ": a decimal
    // comma, and `\s` for spaces, which also matches non-breaking ones.
    await expect(storage.getByText(/^Занято [\d,]+\s[кМГ]Б из [\d,\s]+[кМГ]Б$/)).toBeVisible();
  });

  test("persistent storage is asked for once, at the first write", async ({ page }) => {
    // The counter is in place before the app's scripts run, so no early request is missed.
    // Answering false makes the case stricter: even after a refusal, later writes must not ask
    // again.
    await page.addInitScript(() => {
      const w = window as unknown as { __persistCalls: number };
      w.__persistCalls = 0;
      StorageManager.prototype.persist = () => {
        w.__persistCalls++;
        return Promise.resolve(false);
      };
    });
    await gotoApp(page, "/settings");
    const calls = () => page.evaluate(() => (window as unknown as { __persistCalls: number }).__persistCalls);
    await page.waitForTimeout(300);
    expect(await calls()).toBe(0);
    const allowNeg = panel(page, ru("st.params")).getByRole("checkbox", { name: ru("st.allowNeg") });
    await allowNeg.check();
    await expect.poll(calls).toBe(1);
    await allowNeg.uncheck();
    await panel(page, ru("st.params")).getByLabel(ru("st.theme")).selectOption("dark");
    // Waiting for the theme row makes sure that a later write has gone through before the count is
    // read again; otherwise 1 could just mean that nothing more had been written yet.
    await expect.poll(() => metaValue(page, "theme")).toBe("dark");
    expect(await calls()).toBe(1);
  });

  test("about text and the version line close the screen", async ({ page }) => {
    await gotoApp(page, "/settings");
    await expect(panel(page, ru("st.about")).getByText(ru("st.aboutText"))).toBeVisible();
    // The number is spelled out, so this line has to follow each change of the app's version.
    await expect(page.getByText(`${ru("st.version")} 0.5.2`, { exact: true })).toBeVisible();
    // No round add button on this screen.
    await expect(page.getByRole("button", { name: "Добавить", exact: true })).toHaveCount(0);
  });
});

test.describe("layout and accessibility", () => {
  for (const theme of ["light", "dark"]) {
    test(`axe finds no serious violation on the settings screen (${theme})`, async ({ page }) => {
      await gotoApp(page, "/settings", {
        data: {
          meta: [
            { key: "theme", value: theme },
            {
              key: "autoBackup",
              value: { enabled: true, lastAt: 1_700_000_000_000, lastError: "Error: 507" },
            },
          ],
        },
      });
      // The seeded `lastError` gives the panel a status text. Waiting for it makes sure that axe
      // examines that text too, in the colours of the theme under test.
      await expect(panel(page, ru("st.autoTitle")).getByRole("status")).not.toHaveText("");
      // Only the screen's content is scanned here. The accessibility tests in e2e/shell.e2e.ts
      // scan the frame and leave this element out.
      const results = await new AxeBuilder({ page }).include(".shell-content").analyze();
      const serious = results.violations.filter((v) => v.impact === "serious" || v.impact === "critical");
      expect(serious.map((v) => ({ id: v.id, nodes: v.nodes.map((n) => n.target.join(" ")) }))).toEqual([]);
    });
  }

  test("nothing scrolls sideways at 320 pixels and scale 1.6", async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    await gotoApp(page, "/settings", {
      data: {
        meta: [
          { key: "fontScale", value: 1.6 },
          { key: "lang", value: "en" },
        ],
      },
    });
    // The overflow must be measured after the stored scale has taken effect; at 16px the narrow
    // layout would pass too easily. At 25.6px the window is just 12.5 root units wide.
    await expect(html(page)).toHaveCSS("font-size", "25.6px");
    const overflow = await page.evaluate(() => {
      // The content element and the document are measured separately, since overflow held inside a
      // scrolling box doesn't widen the document. Zero means that nothing sticks out.
      const content = document.querySelector(".shell-content") as HTMLElement;
      return {
        content: content.scrollWidth - content.clientWidth,
        page: document.documentElement.scrollWidth - innerWidth,
      };
    });
    expect(overflow).toEqual({ content: 0, page: 0 });
  });
});
