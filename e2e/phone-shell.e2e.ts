// The web build inside the phone shell, with only the shell's native side faked: the page
// starts with the bridge that the shell would define, so the app takes itself to be inside
// the shell, and the real plugin modules send their calls to the fake, which records them.
import { expect, type Page, test } from "@playwright/test";
import {
  type FakeShellCall,
  type FakeShellScript,
  installFakeShellBridge,
} from "../test/support/fakeShellBridge";
import { gotoApp, partRecord, readTable } from "./support/app";
import { answerDialogs } from "./support/dialogs";
import { panel } from "./support/settings";

/** Opens the app inside the faked shell; the message boxes' texts are collected (and closed). */
async function openInShell(page: Page, path: string, script: FakeShellScript = {}, options = {}) {
  // The dialog handler and the init script must both be in place before the app is opened.
  // Playwright runs an init script in the page before the page's own scripts, so a bridge added
  // after gotoApp would come too late for the app's start.
  const messages = answerDialogs(page);
  await page.addInitScript(installFakeShellBridge, script);
  await gotoApp(page, path, options);
  return messages;
}

/** The calls that crossed into the shell, those of the secure storage left out unless asked for. */
async function shellCalls(page: Page, withSecrets = false): Promise<FakeShellCall[]> {
  // The record lives on the page's window and evaluate brings back a copy of it as it is now.
  // Tests that wait for a call must therefore read again, which is why they poll.
  const calls = await page.evaluate(
    () => (window as unknown as { __shellCalls: FakeShellCall[] }).__shellCalls,
  );
  return withSecrets ? calls : calls.filter((c) => c.plugin !== "SecureStoragePlugin");
}

/**
 * Joins plugin and method in the order of the calls, so one toEqual can check the order, the count
 * and that nothing else crossed. Calls to the secure storage are left out here.
 */
async function callNames(page: Page): Promise<string[]> {
  return (await shellCalls(page)).map((c) => `${c.plugin}.${c.method}`);
}

const dataPanel = (page: Page) => panel(page, "Данные");
const saveFilePanel = (page: Page) => panel(page, "Сохранить в файл…");
const archiveButton = { name: "Полный архив (ZIP с фото)" };
const documentsAddress = "file:///storage/emulated/0/Documents/binvora-backup.zip";

test.describe("inside the phone shell", () => {
  test("the device's status bar stands in for the drawn one, and the status bar plugin is only registered", async ({
    page,
  }) => {
    await openInShell(page, "/");
    await expect(page.locator(".shell-brand")).toBeVisible();
    await expect(page.locator(".shell-statusbar")).toHaveCount(0);
    await expect(page.locator(".shell-clock")).toHaveCount(0);
    // The plugin may register itself after the page is drawn, so this polls. The check for no
    // status bar calls comes after it, when the plugin is known to be there.
    await expect
      .poll(() =>
        page.evaluate(
          () => "StatusBar" in (window as unknown as { Capacitor: { Plugins: object } }).Capacitor.Plugins,
        ),
      )
      .toBe(true);
    expect((await callNames(page)).filter((c) => c.startsWith("StatusBar."))).toEqual([]);
  });

  test('"Open file…" says the file dialogs are not there', async ({ page }) => {
    const messages = await openInShell(page, "/settings");
    await saveFilePanel(page).getByRole("button", { name: "Открыть файл…" }).click();
    await expect.poll(() => messages).toEqual(["File System Access API не поддерживается этим браузером."]);
    // The empty list shows that the button did not fall back to any plugin of the shell.
    expect(await callNames(page)).toEqual([]);
  });

  // The panels are passed as functions because a locator needs the page, and each test gets its
  // own. Without "as const" the pairs would lose their tuple types and region could not be called.
  for (const [where, region] of [
    ["data panel", dataPanel],
    ["save-to-file panel", saveFilePanel],
  ] as const) {
    test(`the archive button of the ${where} writes the archive into the cache folder and shares it`, async ({
      page,
    }) => {
      const messages = await openInShell(
        page,
        "/settings",
        {},
        { data: { parts: [partRecord({ name: "Resistor 10k" })] } },
      );
      await region(page).getByRole("button", archiveButton).click();
      // The write has to come before the share, which needs a file to point to. The exact list
      // also rules out a second write into Documents.
      await expect.poll(() => callNames(page)).toEqual(["Filesystem.writeFile", "Share.share"]);
      const [write, share] = await shellCalls(page);
      expect(write?.options).toMatchObject({ path: "binvora-backup.zip", directory: "CACHE" });
      // The file crosses the bridge as base64 text. Decoded, it must begin with the ZIP entry
      // signature "PK" 3 4.
      const zip = Buffer.from(String(write?.options.data), "base64");
      expect(zip.subarray(0, 4)).toEqual(Buffer.from([0x50, 0x4b, 3, 4]));
      // latin1 turns every byte into one character, so the binary can be searched as text. The
      // part's name is found only while the entry that holds it lies in the archive uncompressed.
      expect(zip.toString("latin1")).toContain("Resistor 10k");
      expect(share?.options).toMatchObject({
        title: "binvora-backup.zip",
        url: "file:///data/user/0/app.binvora/cache/binvora-backup.zip",
      });
      expect(messages).toEqual([]);
    });
  }

  test("a cancelled share sheet shows nothing; a failed one keeps the archive in Documents and says where", async ({
    page,
  }) => {
    // Both halves of this test make the share call fail; only the text of the error tells a
    // cancelled sheet from a broken one.
    const script: FakeShellScript = { shareError: "Share canceled" };
    const messages = await openInShell(page, "/settings", script);
    await dataPanel(page).getByRole("button", archiveButton).click();
    await expect.poll(() => callNames(page)).toEqual(["Filesystem.writeFile", "Share.share"]);
    // Give a wrongly shown message the time to appear.
    await page.waitForTimeout(300);
    expect(messages).toEqual([]);

    await failShareSheet(page);
    await dataPanel(page).getByRole("button", archiveButton).click();
    await expect.poll(() => messages).toEqual([`Архив сохранён: ${documentsAddress}`]);
    // The page is not reloaded between the clicks, so the record goes on growing: two calls from
    // the cancelled share, then three from the failed one.
    expect(await callNames(page)).toEqual([
      ...["Filesystem.writeFile", "Share.share"],
      ...["Filesystem.writeFile", "Share.share", "Filesystem.writeFile"],
    ]);
    // Index 4 is the fifth and last call, the second write of the failed attempt.
    expect((await shellCalls(page))[4]?.options).toMatchObject({
      path: "binvora-backup.zip",
      directory: "DOCUMENTS",
    });
  });

  test("the WebDAV password goes into the secure storage, never into the app's store", async ({ page }) => {
    await openInShell(page, "/settings");
    await page.getByLabel("URL WebDAV").fill("https://dav.example/backups");
    await page.getByLabel("Логин").fill("me");
    await page.getByLabel("Пароль").fill("s3cret-pass");
    await page.getByRole("button", { name: "Сохранить настройки" }).click();
    await expect
      .poll(() =>
        page.evaluate(() => [
          ...(window as unknown as { __shellSecrets: Map<string, string> }).__shellSecrets.values(),
        ]),
      )
      .toEqual(["s3cret-pass"]);
    const meta = JSON.stringify(await readTable(page, "meta"));
    // Finding the address first proves that the settings have been stored; otherwise the missing
    // password could just mean that nothing was written yet.
    expect(meta).toContain("dav.example");
    expect(meta).not.toContain("s3cret");
    // Inside the shell the app must not create a browser database for secrets either.
    const databases = await page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name));
    expect(databases).not.toContain("binvora-secrets");
    // The record of the calls never holds the password either.
    expect(JSON.stringify(await shellCalls(page, true))).not.toContain("s3cret");
  });

  test("a datasheet link opens in the system browser and the app stays", async ({ page, context }) => {
    const datasheet = "https://example.com/ds/ne555.pdf";
    await openInShell(
      page,
      "/parts/1",
      {},
      { data: { parts: [partRecord({ id: 1, name: "NE555", datasheet })] } },
    );
    // The listener is added after the app has opened, so the app's own page is not counted, only
    // tabs opened by the click.
    let popups = 0;
    context.on("page", () => popups++);
    await page.getByRole("button", { name: /Дополнительная информация/ }).click();
    await page.getByRole("link", { name: datasheet }).click();
    await expect
      .poll(() => shellCalls(page))
      .toEqual([{ plugin: "Browser", method: "open", options: { url: datasheet } }]);
    expect(popups).toBe(0);
    // The link still being there shows that the click did not navigate the app away.
    await expect(page.getByRole("link", { name: datasheet })).toBeVisible();
  });
});

/** From now on the fake's share sheet fails, as when no app can take the file. */
async function failShareSheet(page: Page) {
  // Changes the script object in the page itself, so it takes effect without a reload. A reload
  // would lose the change, since the init script runs again with its first argument.
  await page.evaluate(() => {
    // The fake reads its script on every call.
    (window as unknown as { __shellScript: FakeShellScript }).__shellScript.shareError =
      "No Activity found to handle Intent";
  });
}
