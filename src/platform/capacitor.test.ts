/*
 * Drives the platform adapters and the app code above them against fake plugins that record what
 * they are asked. `inShell` forces the shell flag, builds the fakes and wires them in; a test then
 * saves a file, stores a password or opens an address and compares the recorded calls with what
 * the user would see. The wiring is module state shared by all tests, so it must be taken out
 * before `inShell` can run again. The database and the collected alerts start afresh for each
 * test.
 */
import { unzipSync } from "fflate";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { eventually } from "../../test/support/waiting";
import { buildBackupArchive, saveCsv } from "../backup";
import { readDavForm, saveDavForm } from "../backup/webdav";
import { saveArchive } from "../screens/settings/settingsActions";
import { db } from "../store/db";
import { installNativeShell, type ShellPlugins, uninstallNativeShellForTests } from "./capacitor";
import { clearDavPassword, getDavPassword, setDavPassword } from "./credentials";
import { openExternal } from "./external";
import { bytesToBase64, saveFile } from "./files";
import { requestMicrophone } from "./media";
import type { FilesystemModule } from "./nativeShell";
import { setNativeShellForTests } from "./shell";

/** One call that reached a fake plugin. */
interface Call {
  plugin: string;
  method: string;
  /**
   * Undefined for a call without arguments, such as `keys`.
   */
  options?: Record<string, unknown>;
}

/**
 * With nothing set, the fakes succeed throughout. `inShell` passes these on, so a test names just
 * the step that should go differently.
 */
interface Answers {
  /** What Share.share rejects with; it resolves when unset. */
  shareFails?: unknown;
  /**
   * Replaces the address that a cache write gives. `getUri` ignores it and still answers with a
   * file: address.
   */
  cacheUri?: string;
  /**
   * Thrown by a write outside the cache folder, which is the fallback after a failed share.
   */
  documentsFails?: Error;
  browserFails?: Error;
}

/** Fakes of the plugin modules, in the shape of the real ones; every call is recorded. */
function fakePlugins(answers: Answers = {}) {
  const calls: Call[] = [];
  const secrets = new Map<string, string>();
  // One entry per run of a loader, so a module fetched twice would show up twice.
  const loads: string[] = [];
  const record = (plugin: string, method: string, options?: Record<string, unknown>) =>
    calls.push({ plugin, method, options });
  // Names of the properties read from the status bar plugin; a method call would have to read its
  // property first.
  const statusBarReads: PropertyKey[] = [];

  const plugins: ShellPlugins = {
    filesystem: async () => {
      loads.push("filesystem");
      return {
        Directory: { Cache: "CACHE", Documents: "DOCUMENTS" } as FilesystemModule["Directory"],
        Filesystem: {
          async writeFile(o) {
            // Recorded before the outcome is decided, so a failing attempt still counts as a step.
            // The copy keeps the entry as it was at the time of the call.
            record("Filesystem", "writeFile", { ...o });
            if (o.directory === "CACHE") return { uri: answers.cacheUri ?? `file:///data/cache/${o.path}` };
            if (answers.documentsFails) throw answers.documentsFails;
            return { uri: `file:///storage/emulated/0/Documents/${o.path}` };
          },
          async getUri(o) {
            record("Filesystem", "getUri", { ...o });
            return { uri: `file:///data/cache/${o.path}` };
          },
        },
      };
    },
    share: async () => {
      loads.push("share");
      return {
        Share: {
          async share(o) {
            record("Share", "share", { ...o });
            if (answers.shareFails !== undefined) throw answers.shareFails;
            return { activityType: "mail" };
          },
        },
      };
    },
    secureStorage: async () => {
      loads.push("secureStorage");
      // The real plugin refuses to read or remove a key it does not hold.
      const missing = () => Promise.reject(new Error("Item with given key does not exist"));
      return {
        SecureStoragePlugin: {
          async keys() {
            record("SecureStorage", "keys");
            return { value: [...secrets.keys()] };
          },
          async get({ key }) {
            record("SecureStorage", "get", { key });
            const value = secrets.get(key);
            return value === undefined ? missing() : { value };
          },
          async set({ key, value }) {
            // The value is left out of the record; tests look for it in `secrets`.
            record("SecureStorage", "set", { key });
            secrets.set(key, value);
            return { value: true };
          },
          async remove({ key }) {
            record("SecureStorage", "remove", { key });
            // `Map.delete` gives false for a key that was not there, which becomes the refusal.
            return secrets.delete(key) ? { value: true } : missing();
          },
        },
      };
    },
    browser: async () => {
      loads.push("browser");
      return {
        Browser: {
          async open(o) {
            record("Browser", "open", { ...o });
            if (answers.browserFails) throw answers.browserFails;
          },
        },
      };
    },
    statusBar: async () => {
      loads.push("statusBar");
      // Any property read is noted. The proxy sits inside the module object, so resolving the
      // loader's promise looks for `then` on that object and leaves no entry here.
      return {
        StatusBar: new Proxy(
          {},
          {
            get: (_, prop) => {
              statusBarReads.push(prop);
              return undefined;
            },
          },
        ),
      };
    },
  };
  return { plugins, calls, secrets, loads, statusBarReads };
}

function inShell(answers?: Answers) {
  // Must come before the wiring: `installNativeShell` returns false without a shell, and the
  // expectation below would fail.
  setNativeShellForTests(true);
  const fake = fakePlugins(answers);
  expect(installNativeShell(fake.plugins)).toBe(true);
  return fake;
}

const messages: string[] = [];
/**
 * The translator gives back the key and its parameters as JSON, so an expected message shows both
 * without depending on any language's wording.
 */
const ctx = {
  t: (key: string, params?: Record<string, string | number>) =>
    params ? `${key} ${JSON.stringify(params)}` : key,
  lang: "en",
  refreshSettings: async () => undefined,
};

beforeEach(async () => {
  await db.delete();
  await db.open();
  messages.length = 0;
  // This window has nothing but `alert`. Tests that open addresses replace it with one that has a
  // location.
  vi.stubGlobal("window", { alert: (text: string) => messages.push(text) });
});

afterEach(() => {
  uninstallNativeShellForTests();
  setNativeShellForTests(null);
  vi.unstubAllGlobals();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("installing the shell", () => {
  it("wires nothing in a browser window", async () => {
    setNativeShellForTests(false);
    const fake = fakePlugins();
    expect(installNativeShell(fake.plugins)).toBe(false);
    expect(fake.loads).toEqual([]);
  });

  it("inside the shell registers the status bar without calling it, once, and loads the rest on first use", async () => {
    const fake = inShell();
    expect(installNativeShell(fake.plugins)).toBe(false);
    // Wiring runs this one loader at once. The other four wait behind `loadOnce`.
    await eventually(() => expect(fake.loads).toEqual(["statusBar"]));
    expect(fake.statusBarReads).toEqual([]);

    await saveFile("a.csv", new Uint8Array([1]));
    await saveFile("b.csv", new Uint8Array([2]));
    // Two saves, yet one load each for files and sharing. Sorted because the order of loading is
    // not the point.
    expect(fake.loads.sort()).toEqual(["filesystem", "share", "statusBar"]);
  });
});

describe("saving a file in the shell", () => {
  it("writes the cache file and opens the share sheet for it; no address to show", async () => {
    const fake = inShell();
    const report = vi.fn();
    await saveCsv("stock.csv", "Name;Qty", report);
    expect(report).not.toHaveBeenCalled();
    expect(fake.calls.map((c) => `${c.plugin}.${c.method}`)).toEqual(["Filesystem.writeFile", "Share.share"]);
    const [write, share] = fake.calls;
    expect(write?.options).toMatchObject({ path: "stock.csv", directory: "CACHE", recursive: true });
    // The text as UTF-8 behind a byte-order mark, in Base64.
    expect(Buffer.from(String(write?.options?.data), "base64").toString("utf8")).toBe("\uFEFFName;Qty");
    // The Filesystem plugin takes data without an encoding as Base64 and writes the raw bytes;
    // with one it would write the Base64 letters as text.
    expect(write?.options).not.toHaveProperty("encoding");
    expect(share?.options).toEqual({
      title: "stock.csv",
      url: "file:///data/cache/stock.csv",
      dialogTitle: "stock.csv",
    });
  });

  it("asks for the cache file's address when the write gives no file: address", async () => {
    // A content: address is not what the share step is given, so a `getUri` call for the same path
    // and folder comes between the write and the share.
    const fake = inShell({ cacheUri: "content://app.binvora/cache/x.zip" });
    await saveFile("x.zip", new Uint8Array([9]));
    expect(fake.calls.map((c) => `${c.plugin}.${c.method}`)).toEqual([
      "Filesystem.writeFile",
      "Filesystem.getUri",
      "Share.share",
    ]);
    expect(fake.calls[1]?.options).toEqual({ path: "x.zip", directory: "CACHE" });
    expect(fake.calls[2]?.options).toMatchObject({ url: "file:///data/cache/x.zip" });
  });

  // A cancel is known by its message alone: both spellings, in any case, and on an object that is
  // no `Error`.
  it.each([
    ["the plugin's own answer", new Error("Share canceled")],
    ["a cancel in other letters, as a plain object", { message: "User CANCELLED the dialog" }],
  ])("a cancelled share sheet (%s) shows nothing and stores nothing more", async (_, failure) => {
    const fake = inShell({ shareFails: failure });
    await saveArchive(ctx);
    expect(messages).toEqual([]);
    // No second write follows: the user chose not to keep the file, so no copy is put into
    // Documents.
    expect(fake.calls.map((c) => `${c.plugin}.${c.method}`)).toEqual(["Filesystem.writeFile", "Share.share"]);
  });

  it("a failed share sheet lands the archive in Documents and shows its address in st.savedDocs", async () => {
    // The message has no word of cancelling, so it counts as a failure and the fallback runs.
    const fake = inShell({ shareFails: new Error("No Activity found to handle Intent") });
    await saveArchive(ctx);
    // The last call is the write into Documents, after the cache write and the share.
    const external = fake.calls.at(-1);
    expect(external?.options).toMatchObject({
      path: "binvora-backup.zip",
      directory: "DOCUMENTS",
      recursive: true,
    });
    // The same bytes went to both places.
    expect(external?.options?.data).toBe(fake.calls[0]?.options?.data);
    expect(messages).toEqual([
      `st.savedDocs ${JSON.stringify({ p: "file:///storage/emulated/0/Documents/binvora-backup.zip" })}`,
    ]);
  });

  it("a CSV export that falls back gives its address for st.savedFile, and the last write's failure as st.saveErr", async () => {
    inShell({ shareFails: new Error("boom") });
    const report = vi.fn();
    await saveCsv("operations.csv", "a", report);
    expect(report.mock.calls).toEqual([
      ["st.savedFile", "file:///storage/emulated/0/Documents/operations.csv"],
    ]);

    // `inShell` expects a fresh wiring, so the first one has to go before other answers can be
    // wired in.
    uninstallNativeShellForTests();
    inShell({ shareFails: new Error("boom"), documentsFails: new Error("EACCES (Permission denied)") });
    report.mockClear();
    await saveCsv("operations.csv", "a", report);
    // The report carries the error of the Documents write, not the "boom" of the share before it.
    expect(report.mock.calls).toEqual([["st.saveErr", "EACCES (Permission denied)"]]);
  });

  it("turns 100 KB into Base64 in blocks of 32,768 bytes that join to the one-shot encoding", async () => {
    // The shifted term keeps the pattern from repeating every 256 bytes: byte 0 is 0, byte 256 is
    // 1.
    const bytes = new Uint8Array(100 * 1024).map((_, i) => (i * 131 + (i >> 8)) & 0xff);
    const fromCharCode = vi.spyOn(String, "fromCharCode");
    const text = bytesToBase64(bytes);
    // The bytes of a block are passed as separate arguments, so the argument count is the block
    // size: 3 × 32,768 + 4,096 = 102,400. Engines limit how many arguments a call may take, hence
    // the blocks.
    expect(fromCharCode.mock.calls.map((args) => args.length)).toEqual([32_768, 32_768, 32_768, 4_096]);
    fromCharCode.mockRestore();
    // 32,768 is not a multiple of 3, so a block encoded alone would end in padding. Comparing with
    // the one-shot encoding catches padding in the middle.
    expect(text).toBe(Buffer.from(bytes).toString("base64"));

    const fake = inShell();
    await saveFile("big.zip", bytes);
    expect(fake.calls[0]?.options?.data).toBe(Buffer.from(bytes).toString("base64"));
  });
});

describe("the microphone inside the shell", () => {
  it("is asked three times, 450 ms apart, while the answer is NotAllowedError", async () => {
    // Faked before the start time is read, because the fake clock also drives `Date.now`.
    vi.useFakeTimers();
    // Detected the way the shell announces itself, not forced.
    setNativeShellForTests(null);
    vi.stubGlobal("Capacitor", { isNativePlatform: () => true });
    const start = Date.now();
    const asked: number[] = [];
    const refusal = new DOMException("Permission denied", "NotAllowedError");
    vi.stubGlobal("navigator", {
      mediaDevices: {
        getUserMedia: async () => {
          asked.push(Date.now() - start);
          throw refusal;
        },
      },
    });
    // The expectation is attached before the clock moves. The rejection comes while the timers
    // advance and would otherwise count as unhandled.
    const result = expect(requestMicrophone()).rejects.toBe(refusal);
    // Far enough for a fourth request, due at 1,350 ms, to show up if there were one.
    await vi.advanceTimersByTimeAsync(2_000);
    await result;
    expect(asked).toEqual([0, 450, 900]);
  });
});

describe("the WebDAV password inside the shell", () => {
  it("lives in the secure storage only: not in meta, not in the browser's store, not in an archive", async () => {
    const fake = inShell();
    const form = {
      url: "https://dav.example/f",
      user: "me",
      file: "b.zip",
      pass: "s3cret-pä55wörd",
      passStored: false,
    };
    // The form comes back with its password blanked; `passStored` alone tells that one is held.
    expect(await saveDavForm(form)).toMatchObject({ pass: "", passStored: true });

    expect([...fake.secrets.values()]).toEqual(["s3cret-pä55wörd"]);
    const meta = JSON.stringify(await db.table("meta").toArray());
    // Shows that the form did reach `meta`, so the missing password below is not just an empty
    // table.
    expect(meta).toContain("dav.example");
    // Searches for the plain ASCII start of the password, so that the way ä and ö are encoded
    // cannot hide a match.
    expect(meta).not.toContain("s3cret");
    // Opening an IndexedDB database creates it, so its absence shows that the browser storage was
    // not even opened.
    expect((await indexedDB.databases()).map((d) => d.name)).not.toContain("binvora-secrets");
    const archive = unzipSync(await buildBackupArchive());
    for (const bytes of Object.values(archive))
      expect(Buffer.from(bytes).toString("utf8")).not.toContain("s3cret");

    // Reading the form back does not reveal the password either; `getDavPassword` is the way to
    // it.
    expect(await readDavForm()).toMatchObject({ pass: "", passStored: true, user: "me" });
    expect(await getDavPassword()).toBe("s3cret-pä55wörd");
  });

  it("reads and clears a password that is not there without the plugin's refusal", async () => {
    const fake = inShell();
    expect(await getDavPassword()).toBe("");
    await clearDavPassword();
    await setDavPassword("");
    // `keys` is asked first, and `get` or `remove` follows only for a key that is held. Setting ""
    // takes the same path as clearing.
    expect(fake.calls.filter((c) => c.method === "get" || c.method === "remove")).toEqual([]);

    await setDavPassword("x");
    await clearDavPassword();
    expect(fake.secrets.size).toBe(0);
    expect(await getDavPassword()).toBe("");
  });
});

describe("outside addresses inside the shell", () => {
  function stubLocation() {
    const assign = vi.fn();
    // Replaces the window of `beforeEach`, so `alert` is gone here. The returned spy sees the
    // addresses handed to the system.
    vi.stubGlobal("window", { location: { assign }, open: vi.fn() });
    return assign;
  }

  it("open web addresses in the system browser and hand mailto to the system", async () => {
    const fake = inShell();
    const assign = stubLocation();
    expect(openExternal("https://jlcpcb.com/partdetail/C25804")).toBe(true);
    expect(openExternal("mailto:shop@example.com")).toBe(true);
    // Neither a web address nor mailto: it is refused, and the counts below show that it reached
    // neither the plugin nor the location.
    expect(openExternal("javascript:alert(1)")).toBe(false);
    await eventually(() => expect(fake.calls).toHaveLength(1));
    expect(assign).toHaveBeenCalledWith("mailto:shop@example.com");
    expect(fake.calls).toEqual([
      { plugin: "Browser", method: "open", options: { url: "https://jlcpcb.com/partdetail/C25804" } },
    ]);
    // Checked after the plugin call has arrived: the web address did not go to the system as well.
    expect(assign).toHaveBeenCalledTimes(1);
  });

  it("a web address the browser plugin cannot open still goes to the system", async () => {
    inShell({ browserFails: new Error("Unable to display URL") });
    const assign = stubLocation();
    openExternal("https://example.com/ds.pdf");
    // The plugin's failure arrives later than `openExternal` returns, so the fallback has to be
    // waited for.
    await eventually(() => expect(assign).toHaveBeenCalledWith("https://example.com/ds.pdf"));
  });
});
