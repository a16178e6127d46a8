// The WebDAV password, in every form it could leak in (as typed, as Latin-1 or UTF-8
// bytes, inside the Basic header, URL-encoded), never reaches the console, a message, any
// database of the origin in clear, web storage, the address, a request other than the
// WebDAV folder's own authorization, an archive, the automatic backup's slot or the page.
import { readFile, writeFile } from "node:fs/promises";
import { expect, type Page, test } from "@playwright/test";
import { writeStoredZip } from "../src/backup/zip";
import type { MessageKey } from "../src/i18n/messages";
import { gotoApp, partRecord, readTable } from "./support/app";
import { chooseFile, type Dialogs, panel, ru, watchDialogs } from "./support/settings";
import { startWebdavServer, type WebdavServer } from "./support/webdav-server.mjs";

const USER = "marta";

/** The byte and text forms in which `pass` must never show up. */
function leakForms(pass: string): { texts: string[]; bytes: Buffer[] } {
  const basic = Buffer.from(`${USER}:${pass}`, "latin1").toString("base64");
  const texts = [pass, basic, encodeURIComponent(pass), Buffer.from(pass, "latin1").toString("base64")];
  return { texts, bytes: [Buffer.from(pass, "latin1"), Buffer.from(pass, "utf8")] };
}

function leaksIn(haystack: string | Buffer, pass: string): string[] {
  const { texts, bytes } = leakForms(pass);
  const buf = typeof haystack === "string" ? Buffer.from(haystack, "utf8") : haystack;
  const text = typeof haystack === "string" ? haystack : haystack.toString("latin1");
  return [
    ...texts.filter((t) => text.includes(t)).map((t) => `text ${t}`),
    ...bytes.filter((b) => buf.includes(b)).map((b) => `bytes ${b.toString("hex")}`),
  ];
}

interface Watch {
  console: string[];
  requests: { url: string; headers: Record<string, string>; body: Buffer | null }[];
  dialogs: Dialogs;
}

/** Keeps every console line, page error, message box and request of the page. */
function watchPage(page: Page): Watch {
  const watch: Watch = { console: [], requests: [], dialogs: watchDialogs(page) };
  page.on("console", (m) => watch.console.push(`${m.type()} ${m.text()}`));
  page.on("pageerror", (e) => watch.console.push(`pageerror ${e.message}\n${e.stack ?? ""}`));
  page.on("request", (r) =>
    watch.requests.push({ url: r.url(), headers: r.headers(), body: r.postDataBuffer() }),
  );
  return watch;
}

/**
 * Everything the origin keeps: every IndexedDB database with every record (Blobs,
 * ArrayBuffers and typed arrays as Base64 of their bytes, keys that cannot be read as
 * "CryptoKey"), web storage, cookies, the address and the history state.
 */
async function originDump(page: Page): Promise<{ text: string; bytes: Buffer[] }> {
  const dump = await page.evaluate(async () => {
    const base64 = (bytes: Uint8Array) => {
      let bin = "";
      for (const b of bytes) bin += String.fromCharCode(b);
      return btoa(bin);
    };
    const blobs: string[] = [];
    const plain = async (v: unknown): Promise<unknown> => {
      if (v instanceof Blob) {
        blobs.push(base64(new Uint8Array(await v.arrayBuffer())));
        return `blob#${blobs.length - 1}`;
      }
      if (v instanceof ArrayBuffer) {
        blobs.push(base64(new Uint8Array(v)));
        return `bytes#${blobs.length - 1}`;
      }
      if (ArrayBuffer.isView(v)) {
        blobs.push(base64(new Uint8Array(v.buffer, v.byteOffset, v.byteLength)));
        return `bytes#${blobs.length - 1}`;
      }
      if (typeof CryptoKey !== "undefined" && v instanceof CryptoKey) return `CryptoKey ${v.extractable}`;
      if (Array.isArray(v)) return Promise.all(v.map(plain));
      if (v && typeof v === "object") {
        const out: Record<string, unknown> = {};
        for (const [k, x] of Object.entries(v)) out[k] = await plain(x);
        return out;
      }
      return v;
    };
    const databases: Record<string, Record<string, unknown>> = {};
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(info.name as string);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      const tables: Record<string, unknown> = {};
      for (const name of db.objectStoreNames) {
        const [keys, values] = await new Promise<[IDBValidKey[], unknown[]]>((resolve, reject) => {
          const store = db.transaction(name).objectStore(name);
          const k = store.getAllKeys();
          const v = store.getAll();
          v.onsuccess = () => resolve([k.result, v.result]);
          v.onerror = () => reject(v.error);
        });
        tables[name] = await plain(keys.map((key, i) => ({ key, value: values[i] })));
      }
      db.close();
      databases[info.name] = tables;
    }
    const storage = (s: Storage) => Object.fromEntries(Object.keys(s).map((k) => [k, s.getItem(k)]));
    return {
      databases,
      local: storage(localStorage),
      session: storage(sessionStorage),
      cookie: document.cookie,
      href: location.href,
      history: JSON.stringify(history.state),
      blobs,
    };
  });
  const { blobs, ...rest } = dump;
  return { text: JSON.stringify(rest), bytes: blobs.map((b) => Buffer.from(b, "base64")) };
}

/** What a person could read on the page, the values and hints of every field included. */
async function pageText(page: Page): Promise<string> {
  return page.evaluate(() => {
    const fields = [...document.querySelectorAll("input, select, textarea")].map(
      (el) => `${(el as HTMLInputElement).value} ${(el as HTMLInputElement).placeholder ?? ""}`,
    );
    const attributes = [...document.querySelectorAll("*")].flatMap((el) =>
      [...el.attributes].map((a) => `${a.name}=${a.value}`),
    );
    return [document.body.textContent, ...fields, ...attributes].join("\n");
  });
}

const cloud = (page: Page) => panel(page, ru("st.cloud"));
const field = (page: Page, key: MessageKey) => cloud(page).getByLabel(ru(key), { exact: true });
const button = (page: Page, key: MessageKey) => cloud(page).getByRole("button", { name: ru(key) });

let dav: WebdavServer;

test.afterEach(async () => {
  await dav?.close();
});

/**
 * Checks every place where the password must not be. A folder the form named (saved or
 * not, as sending takes the form's values) sees it in its own authorization header only.
 */
async function expectNoLeak(
  page: Page,
  watch: Watch,
  pass: string,
  folders: string[],
  extra: Record<string, string | Buffer> = {},
) {
  const dump = await originDump(page);
  const places: Record<string, string | Buffer> = {
    console: watch.console.join("\n"),
    dialogs: watch.dialogs.seen.join("\n"),
    origin: dump.text,
    page: await pageText(page),
    ...Object.fromEntries(dump.bytes.map((b, i) => [`stored bytes #${i}`, b])),
    ...Object.fromEntries(
      watch.requests.map((r, i) => {
        const headers = Object.entries(r.headers)
          .filter(([k]) => !(k === "authorization" && folders.some((f) => r.url.startsWith(f))))
          .map(([k, v]) => `${k}: ${v}`);
        return [
          `request #${i} ${r.url}`,
          Buffer.concat([Buffer.from(`${r.url}\n${headers.join("\n")}\n`), r.body ?? Buffer.alloc(0)]),
        ];
      }),
    ),
    ...Object.fromEntries([...dav.files].map(([path, f]) => [`uploaded ${path}`, f.body])),
    ...extra,
  };
  const found = Object.entries(places).flatMap(([where, what]) =>
    leaksIn(what, pass).map((l) => `${where}: ${l}`),
  );
  expect(found).toEqual([]);
}

test("typed into the form, used to send, pull and back up, and failing: the password shows up nowhere", async ({
  page,
}, info) => {
  const PASS = "Vault-ÿ7#q pass";
  dav = await startWebdavServer({ user: USER, pass: PASS });
  const watch = watchPage(page);
  await gotoApp(page, "/settings", { data: { parts: [partRecord({ id: 1, name: "NE555" })] } });

  await field(page, "st.davUrl").fill(dav.url);
  await field(page, "st.davUser").fill(USER);
  await field(page, "st.davPass").fill(PASS);
  await expect(field(page, "st.davPass")).toHaveAttribute("type", "password");
  await button(page, "st.davSave").click();
  await expect(field(page, "st.davPass")).toHaveValue("");
  await expect(field(page, "st.davPass")).toHaveAttribute("placeholder", ru("x.davPassStored"));

  // It is stored, and it works: the folder gets the archive under the right header.
  await button(page, "st.davSend").click();
  await expect.poll(() => watch.dialogs.messages.length).toBe(1);
  expect(watch.dialogs.messages[0]).toBe(ru("st.davOk", { n: "binvora-backup.zip" }));
  expect(dav.requests.filter((r) => r.method === "PUT").map((r) => r.authorization)).toEqual([
    `Basic ${Buffer.from(`${USER}:${PASS}`, "latin1").toString("base64")}`,
  ]);

  // The automatic backup fills its slot and sends too.
  await panel(page, ru("st.autoTitle"))
    .getByRole("checkbox", { name: ru("st.autoBackup") })
    .check();
  await expect.poll(async () => (await readTable(page, "backupSlots")).length).toBe(1);
  await expect.poll(() => dav.requests.filter((r) => r.method === "PUT").length).toBe(2);

  // Failures: the server refuses, then it is gone.
  dav.failWith("PUT", 507);
  await button(page, "st.davSend").click();
  await expect.poll(() => watch.dialogs.messages.length).toBe(2);
  dav.failWith("GET", 500);
  await button(page, "st.davPull").click();
  await expect.poll(() => watch.dialogs.messages.length).toBe(3);
  await field(page, "st.davUrl").fill("http://127.0.0.1:9/dav/");
  await button(page, "st.davSend").click();
  await expect.poll(() => watch.dialogs.messages.length).toBe(4);
  await panel(page, ru("st.autoTitle"))
    .getByRole("button", { name: ru("st.autoBackupNow") })
    .click();
  await expect(panel(page, ru("st.autoTitle"))).toContainText(ru("st.autoBackupErr", { n: "" }).trim());

  // The full archive saved from the data panel.
  const [download] = await Promise.all([
    page.waitForEvent("download"),
    panel(page, ru("st.data"))
      .getByRole("button", { name: ru("st.backupZip") })
      .click(),
  ]);
  const path = info.outputPath("local.zip");
  await download.saveAs(path);

  // The screen read again from the store.
  await page.reload();
  await expect(field(page, "st.davUser")).toHaveValue(USER);
  await expect(field(page, "st.davPass")).toHaveValue("");
  await expectNoLeak(page, watch, PASS, [dav.url, "http://127.0.0.1:9/dav/"], {
    archive: await readFile(path),
  });
  // The password does live in the origin, sealed: the secrets database holds one record for it.
  const dump = await originDump(page);
  expect(dump.text).toContain('"binvora-secrets"');
});

test("a backup whose WebDAV row carries a password: restored, it goes to the protected storage only", async ({
  page,
}, info) => {
  const PASS = "Old-archive-pass-42";
  dav = await startWebdavServer({ user: USER, pass: PASS });
  const watch = watchPage(page);
  const doc = {
    version: 4,
    exportedAt: new Date().toISOString(),
    parts: [partRecord({ id: 1, name: "LM358" })],
    meta: [
      { key: "onboarded", value: 1 },
      { key: "dav", value: { url: dav.url, user: USER, file: "from-old.zip", pass: PASS } },
    ],
  };
  const path = info.outputPath("old.zip");
  await writeFile(
    path,
    await writeStoredZip([{ name: "data.json", data: new TextEncoder().encode(JSON.stringify(doc)) }]),
  );
  await gotoApp(page, "/settings");
  await chooseFile(page, panel(page, ru("st.data")).getByRole("button", { name: ru("st.restoreAny") }), path);
  await expect.poll(async () => (await readTable(page, "parts")).length).toBe(1);
  expect((await readTable(page, "meta")).find((m) => m.key === "dav")?.value).toEqual({
    url: dav.url,
    user: USER,
    file: "from-old.zip",
  });

  // The restored password works from the protected storage.
  await page.reload();
  await expect(field(page, "st.davPass")).toHaveAttribute("placeholder", ru("x.davPassStored"));
  await button(page, "st.davSend").click();
  await expect.poll(() => watch.dialogs.messages).toEqual([ru("st.davOk", { n: "from-old.zip" })]);

  const [download] = await Promise.all([
    page.waitForEvent("download"),
    panel(page, ru("st.data"))
      .getByRole("button", { name: ru("st.backupZip") })
      .click(),
  ]);
  const again = info.outputPath("again.zip");
  await download.saveAs(again);
  // The request that carried the chosen file is the test's own; only what the app made counts.
  watch.requests.splice(
    0,
    watch.requests.length,
    ...watch.requests.filter((r) => !r.url.startsWith("blob:")),
  );
  await expectNoLeak(page, watch, PASS, [dav.url], { archive: await readFile(again) });
});
