// The WebDAV folder from the settings screen against a real server on 127.0.0.1: the form
// and its password, sending, pulling and restoring, refused credentials, a full disk on
// the automatic backup, and a password that never shows up where it must not.
import { readFile } from "node:fs/promises";
import { expect, type Page, test } from "@playwright/test";
import type { MessageKey } from "../src/i18n/messages";
import { gotoApp, partRecord, readTable, type SeedData } from "./support/app";
import { clearTables, panel, restoreQuestion, ru, snapshotTables, watchDialogs } from "./support/settings";
import { startWebdavServer, type WebdavServer } from "./support/webdav-server.mjs";

const USER = "anna";
/**
 * Plain ASCII, so the server's latin1 and the test's UTF-8 encode it to the same Basic header. It
 * is also unusual enough that finding it in a text means a leak and not chance.
 */
const PASS = "Tr0ub4dor&3-zx";

/**
 * One server for the tests of a worker: its files, folders, request log and forced failures carry
 * over from one test to the next, so each test uses its own file name.
 */
let dav: WebdavServer;

test.beforeAll(async () => {
  // No port is given, so the system picks a free one and parallel workers do not collide.
  dav = await startWebdavServer({ user: USER, pass: PASS });
});

test.afterAll(async () => {
  // `dav` stays undefined when the start itself failed; the `?.` keeps that first error from being
  // followed by a second one.
  await dav?.close();
});

/**
 * Looking inside this panel keeps equal labels in the other settings panels from matching.
 */
const cloud = (page: Page) => panel(page, ru("st.cloud"));
/**
 * Two messages nested: the reason is translated first and then becomes the `n` of the general
 * error text. The optional number fills the reason's own placeholder.
 */
const davErr = (key: MessageKey, n?: number) =>
  ru("st.davErr", { n: ru(key, n === undefined ? undefined : { n }) });
/**
 * With `exact`, a label that merely contains this text does not match; `button` below matches part
 * of a name.
 */
const field = (page: Page, key: MessageKey) => cloud(page).getByLabel(ru(key), { exact: true });
const button = (page: Page, key: MessageKey) => cloud(page).getByRole("button", { name: ru(key) });

/**
 * Built anew on each call, so no test sees another's changes. The date is fixed, and the first
 * part's name is what the send test looks for inside the archive.
 */
function store(): SeedData {
  return {
    parts: [partRecord({ id: 1, name: "Resistor 10k", price: 2 }), partRecord({ id: 2, name: "LED red" })],
    operations: [
      {
        id: 1,
        type: "incoming",
        no: 1,
        date: 1_700_000_000_000,
        comment: "",
        lines: [{ partId: 1, qty: 5, price: 2 }],
      },
    ],
  };
}

/** Fills the whole form; `file` keeps each test's upload apart on the shared server. */
async function fillForm(page: Page, file: string, pass = PASS) {
  // Typing alone stores nothing. Sending and pulling also work from a form that was not saved,
  // which several tests below rely on.
  await field(page, "st.davUrl").fill(dav.url);
  await field(page, "st.davUser").fill(USER);
  await field(page, "st.davPass").fill(pass);
  await field(page, "x.davFile").fill(file);
}

/** What a person could read on the page, the values of every field included. */
async function pageText(page: Page): Promise<string> {
  // `textContent` leaves out what is typed into fields, since a value is a property and not a text
  // node, so values and placeholders are collected separately.
  return page.evaluate(() => {
    const values = [...document.querySelectorAll("input, select, textarea")].map(
      (el) => `${(el as HTMLInputElement).value} ${(el as HTMLInputElement).placeholder ?? ""}`,
    );
    return `${document.body.textContent}\n${values.join("\n")}`;
  });
}

async function metaText(page: Page): Promise<string> {
  // The whole table as JSON, so a password in whichever row or property is found by a substring
  // search; `PASS` has no quote or backslash that JSON would escape.
  return JSON.stringify(await readTable(page, "meta"));
}

test("saved form, send, pull and restore; the password is kept apart and never shown", async ({
  page,
}, info) => {
  // Set up before the page opens, so that dialogs raised while it loads are seen too.
  const dialogs = watchDialogs(page);
  await gotoApp(page, "/settings", { data: store() });
  await expect(field(page, "x.davFile")).toHaveValue("binvora-backup.zip");
  await expect(field(page, "st.davPass")).toHaveAttribute("type", "password");

  await fillForm(page, "send-pull.zip");
  await button(page, "st.davSave").click();
  // The click returns before the write to the store is done, hence the poll. The comparison is
  // with the whole value: a password property in the row would fail it.
  await expect
    .poll(
      async () =>
        (await readTable<{ key: string; value: unknown }>(page, "meta")).find((m) => m.key === "dav")?.value,
    )
    .toEqual({ url: dav.url, user: USER, file: "send-pull.zip" });
  expect(dialogs.seen).toEqual([]);
  // Saving takes the typed password out of the field.
  await expect(field(page, "st.davPass")).toHaveValue("");
  await expect(field(page, "st.davPass")).toHaveAttribute("placeholder", ru("x.davPassStored"));

  // The form is read again when the screen opens: the password is not put back into it.
  await page.reload();
  await expect(field(page, "st.davUrl")).toHaveValue(dav.url);
  await expect(field(page, "st.davUser")).toHaveValue(USER);
  await expect(field(page, "x.davFile")).toHaveValue("send-pull.zip");
  await expect(field(page, "st.davPass")).toHaveValue("");
  await expect(field(page, "st.davPass")).toHaveAttribute("placeholder", ru("x.davPassStored"));
  expect(await pageText(page)).not.toContain(PASS);
  expect(await metaText(page)).not.toContain(PASS);

  // Sending uses the stored password.
  await button(page, "st.davSend").click();
  // The field is empty after the reload, so the password for this request can come only from the
  // store.
  await expect.poll(() => dialogs.messages).toEqual([ru("st.davOk", { n: "send-pull.zip" })]);
  const uploaded = dav.files.get("/dav/send-pull.zip");
  // The signature of a ZIP's local file header, "PK" followed by 3 and 4.
  expect(uploaded?.body.subarray(0, 4)).toEqual(Buffer.from([0x50, 0x4b, 0x03, 0x04]));
  // Finding the part's name shows that the data lie uncompressed in the archive, which gives the
  // next check its worth: in compressed bytes the password would be missed.
  expect(uploaded?.body.toString("latin1")).toContain("Resistor 10k");
  expect(uploaded?.body.toString("latin1")).not.toContain(PASS);
  // The server logs a request before it checks credentials, so this list holds each PUT to the
  // path, and the comparison demands exactly one.
  const put = dav.requests.filter((r) => r.method === "PUT" && r.path === "/dav/send-pull.zip");
  expect(put.map((r) => r.authorization)).toEqual([
    `Basic ${Buffer.from(`${USER}:${PASS}`).toString("base64")}`,
  ]);

  // The archive saved from the data panel does not carry it either.
  const [download] = await Promise.all([
    page.waitForEvent("download"),
    panel(page, ru("st.data"))
      .getByRole("button", { name: ru("st.backupZip") })
      .click(),
  ]);
  const path = info.outputPath("local.zip");
  await download.saveAs(path);
  const local = await readFile(path);
  // Proves that the connection's row is in the archive, so the password's absence is not just the
  // row's absence.
  expect(local.toString("latin1")).toContain('"key":"dav"');
  expect(local.toString("latin1")).not.toContain(PASS);

  // Pull: the data come back after a yes.
  const before = await snapshotTables(page, ["parts", "operations"]);
  // Without emptying the tables, a restore that did nothing would pass.
  await clearTables(page, ["parts", "operations"]);
  // Answers the next question with no. The second pull has nothing queued and goes through.
  dialogs.queue(false);
  await button(page, "st.davPull").click();
  await expect.poll(() => dialogs.confirms.length).toBe(1);
  // A refused restore must leave the tables as they were, here empty.
  expect(await readTable(page, "parts")).toEqual([]);
  await button(page, "st.davPull").click();
  await expect.poll(async () => (await readTable(page, "parts")).length).toBe(2);
  expect(await snapshotTables(page, ["parts", "operations"])).toEqual(before);
  expect(dialogs.confirms).toEqual([
    expect.stringMatching(restoreQuestion),
    expect.stringMatching(restoreQuestion),
  ]);
  // The one message is still the one from sending: neither pull added another.
  expect(dialogs.messages).toHaveLength(1);
  expect(await metaText(page)).not.toContain(PASS);
  expect(await pageText(page)).not.toContain(PASS);
});

test("a wrong password is refused in words, for sending and for pulling", async ({ page }) => {
  const dialogs = watchDialogs(page);
  await gotoApp(page, "/settings", { data: store() });
  // All the backed-up tables, without the app's record counts, which may change on their own.
  const before = await snapshotTables(page);
  await fillForm(page, "wrong.zip", "not-the-password");

  await button(page, "st.davSend").click();
  await expect.poll(() => dialogs.messages).toEqual([davErr("dav.login")]);
  expect(dav.files.has("/dav/wrong.zip")).toBe(false);

  await button(page, "st.davPull").click();
  await expect.poll(() => dialogs.messages).toEqual([davErr("dav.login"), davErr("dav.login")]);
  // The refusal comes before any archive has arrived, so the restore question is never reached.
  expect(dialogs.confirms).toEqual([]);
  expect(await snapshotTables(page)).toEqual(before);
  // The form was never saved: neither the row nor a password was stored.
  expect(await metaText(page)).not.toContain("not-the-password");
  expect((await readTable<{ key: string }>(page, "meta")).some((m) => m.key === "dav")).toBe(false);
});

test("pulling a file the folder does not have says so", async ({ page }) => {
  const dialogs = watchDialogs(page);
  await gotoApp(page, "/settings");
  await fillForm(page, "missing.zip");
  // The credentials are right here, so the request gets past the login check and ends in the
  // server's 404.
  await button(page, "st.davPull").click();
  await expect.poll(() => dialogs.messages).toEqual([davErr("dav.missingFile")]);
});

test("sending into a folder the server does not have offers to make it, then sends", async ({ page }) => {
  const dialogs = watchDialogs(page);
  await gotoApp(page, "/settings", { data: store() });
  await fillForm(page, "made.zip");
  // Overrides the address from `fillForm`. A PUT there gets 409, while MKCOL succeeds because its
  // parent, /dav/, exists.
  await field(page, "st.davUrl").fill(`${dav.url}new-folder/`);
  const folder = `${dav.url}new-folder/`;

  dialogs.queue(false);
  await button(page, "st.davSend").click();
  await expect.poll(() => dialogs.confirms).toEqual([ru("dav.createAsk", { n: folder })]);
  // After a no, the folder is not made and no message appears.
  expect(dav.folders.has("/dav/new-folder/")).toBe(false);
  expect(dialogs.messages).toEqual([]);

  await button(page, "st.davSend").click();
  await expect.poll(() => dialogs.messages).toEqual([ru("st.davOk", { n: "made.zip" })]);
  // The first no is not remembered: the second press asks again, and this time the answer is yes.
  expect(dialogs.confirms).toHaveLength(2);
  expect(dav.files.get("/dav/new-folder/made.zip")?.body.subarray(0, 2).toString()).toBe("PK");
});

test("an address without http(s):// and a password Basic cannot carry are refused when the form is saved", async ({
  page,
}) => {
  const dialogs = watchDialogs(page);
  await gotoApp(page, "/settings");
  await fillForm(page, "refused.zip");
  await field(page, "st.davUrl").fill("cloud.example.com/dav/");
  await button(page, "st.davSave").click();
  await expect.poll(() => dialogs.messages).toEqual([ru("dav.badAddress")]);

  // The address is put right first, so that the password is the only reason left to refuse. Its
  // Cyrillic letters lie outside latin1.
  await field(page, "st.davUrl").fill(dav.url);
  await field(page, "st.davPass").fill("пароль");
  await button(page, "st.davSave").click();
  await expect.poll(() => dialogs.messages).toEqual([ru("dav.badAddress"), ru("dav.badChars")]);
  expect((await readTable<{ key: string }>(page, "meta")).some((m) => m.key === "dav")).toBe(false);
  expect(await metaText(page)).not.toContain("пароль");
});

test("a full disk on the automatic backup keeps the new slot and records the failure", async ({ page }) => {
  const dialogs = watchDialogs(page);
  // `at: 1` is older than any real backup and the content is three bytes, so both the time and the
  // size tell a new slot from this one.
  const oldSlot = {
    key: "auto",
    blob: { __seedBlob: Buffer.from("old").toString("base64"), type: "application/zip" },
    at: 1,
  };
  await gotoApp(page, "/settings", { data: { ...store(), backupSlots: [oldSlot] } });
  await fillForm(page, "auto-507.zip");
  await button(page, "st.davSave").click();
  // The automatic backup is switched on only once the folder's settings are stored.
  await expect
    .poll(async () => (await readTable<{ key: string }>(page, "meta")).some((m) => m.key === "dav"))
    .toBe(true);

  // Holds for every PUT on the shared server until lifted, so the `finally` lifts it even when a
  // check fails.
  dav.failWith("PUT", 507);
  try {
    const started = Date.now();
    const auto = panel(page, ru("st.autoTitle"));
    await auto.getByRole("checkbox", { name: ru("st.autoBackup") }).check();
    // With an empty `n` only the fixed wording remains; the digit after it stands for the start of
    // a date that cannot be known beforehand.
    await expect(auto.getByRole("status")).toHaveText(new RegExp(`^${ru("st.autoBackupErr", { n: "" })}\\d`));
    // The error's own text is kept, not shown: its reason is, in words.
    await expect(auto.getByRole("status")).not.toContainText("507");
    await expect(auto.getByRole("status")).toContainText(ru("dav.full"));

    const state = (
      await readTable<{ key: string; value: { enabled: boolean; lastAt: number; lastError: string } }>(
        page,
        "meta",
      )
    ).find((m) => m.key === "autoBackup")?.value;
    // The raw error goes into the record, while the screen shows its meaning in words.
    expect(state).toEqual({ enabled: true, lastAt: expect.any(Number), lastError: "Error: 507" });
    expect(state?.lastAt).toBeGreaterThanOrEqual(started);
    const slots = await readTable<{ key: string; blob: { size: number }; at: number }>(page, "backupSlots");
    // Still one slot: the new backup took the old one's place although the upload failed.
    expect(slots).toHaveLength(1);
    expect(slots[0].at).toBeGreaterThanOrEqual(started);
    expect(slots[0].blob.size).toBeGreaterThan(100);
    // Refused requests are logged too, so this shows that the upload was really tried.
    expect(dav.requests.some((r) => r.method === "PUT" && r.path === "/dav/auto-507.zip")).toBe(true);
    expect(dialogs.messages).toEqual([]);

    // The next run that gets through clears the failure.
    dav.failWith("PUT", null);
    await auto.getByRole("button", { name: ru("st.autoBackupNow") }).click();
    await expect(auto.getByRole("status")).toHaveText(
      new RegExp(`^${ru("st.autoBackupDone", { n: "" })}\\d`),
    );
    expect(dav.files.has("/dav/auto-507.zip")).toBe(true);
  } finally {
    dav.failWith("PUT", null);
  }
});

test("dated copies: the last ones are kept besides the named file", async ({ page }) => {
  const dialogs = watchDialogs(page);
  // Fixed before the page opens, so the app never sees the real date; timers go on running.
  await page.clock.setFixedTime(new Date("2026-03-01T10:00:00Z"));
  await gotoApp(page, "/settings", { data: store() });
  await fillForm(page, "dated.zip");
  await field(page, "dav.keep").fill("2");
  await button(page, "st.davSave").click();
  await expect
    .poll(
      async () =>
        (await readTable<{ key: string; value: unknown }>(page, "meta")).find((m) => m.key === "dav")?.value,
    )
    .toMatchObject({ keep: 2 });
  for (const at of ["2026-03-01T10:00:00Z", "2026-03-02T10:00:00Z", "2026-03-03T10:00:00Z"]) {
    await page.clock.setFixedTime(new Date(at));
    // Waiting for one more message than before makes sure a send has finished before the clock
    // moves to the next day.
    const count = dialogs.messages.length;
    await button(page, "st.davSend").click();
    await expect.poll(() => dialogs.messages.length).toBe(count + 1);
  }
  // Three equal messages collapse into one in the set; a differing one would remain and fail the
  // check.
  expect(new Set(dialogs.messages)).toEqual(new Set([ru("st.davOk", { n: "dated.zip" })]));
  // The prefix leaves out other tests' files. Three sends with `keep` 2 drop the copy of 1 March,
  // and "-" sorts before ".", which puts the named file last.
  const names = [...dav.files.keys()].filter((k) => k.startsWith("/dav/dated")).sort();
  expect(names).toEqual([
    "/dav/dated-2026-03-02-100000.zip",
    "/dav/dated-2026-03-03-100000.zip",
    "/dav/dated.zip",
  ]);
});

test("forgetting the stored password sends no password any more", async ({ page }) => {
  const dialogs = watchDialogs(page);
  await gotoApp(page, "/settings");
  await fillForm(page, "forget.zip");
  await button(page, "st.davSave").click();
  await cloud(page)
    .getByRole("button", { name: ru("x.davPassForget") })
    .click();
  // Waits until the password is gone before reloading, which could otherwise cut the removal
  // short.
  await expect(field(page, "st.davPass")).not.toHaveAttribute("placeholder", ru("x.davPassStored"));
  await page.reload();
  await expect(cloud(page).getByRole("button", { name: ru("x.davPassForget") })).toHaveCount(0);
  // Address and user name are still saved; without the password the header cannot match, and the
  // server answers 401.
  await button(page, "st.davSend").click();
  await expect.poll(() => dialogs.messages).toEqual([davErr("dav.login")]);
});
