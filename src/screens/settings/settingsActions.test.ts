/*
 * Runs the settings actions against the store and the backup code, with the dialogs mocked and the
 * HTTP transport, the native shell and its file functions replaced through their setters. Tests
 * fill the store, call an action and then compare what was asked, what was shown and what the
 * store holds, often with a snapshot taken beforehand. The database, the dialog mocks and the
 * replacements are shared by all tests, so the hooks empty or drop them around each one. Expected
 * texts are mostly built with the same translation function that the actions receive, so the
 * checks are on which message is chosen and with which values.
 */
import { zipSync } from "fflate";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fillSampleStore, snapshotStore } from "../../../test/support/storeFixtures";
import type { DavForm } from "../../backup";
import { buildBackupArchive } from "../../backup/archive";
import { type Translate, translate } from "../../i18n";
import { clearDavPassword, setDavPassword } from "../../platform/credentials";
import { confirmAction, showMessage } from "../../platform/dialogs";
import { type NativeFiles, setNativeFiles } from "../../platform/files";
import { type HttpRequest, setHttpTransport } from "../../platform/http";
import { setNativeShellForTests } from "../../platform/shell";
import { db } from "../../store/db";
import {
  type ActionContext,
  autoBackupFailure,
  importCsvFile,
  pullFromDav,
  restoreAutoSlot,
  restoreFlow,
  restoreFromChosenFile,
  saveArchive,
  saveArchiveToChosenFile,
  sendToDav,
} from "./settingsActions";

// Vitest hoists this call above the imports, so the actions already get these mocks when their
// module loads. The question is answered yes unless a test says otherwise.
vi.mock("../../platform/dialogs", () => ({
  showMessage: vi.fn(async () => undefined),
  confirmAction: vi.fn(async () => true),
}));

const shown = vi.mocked(showMessage);
const confirm = vi.mocked(confirmAction);

/**
 * Each call makes a new refresh spy, so its call count belongs to one context. A test that checks
 * the count has to keep the context it passed in.
 */
function context(): ActionContext & { refreshSettings: ReturnType<typeof vi.fn> } {
  return {
    t: (key, params) => translate("ru", key, params),
    lang: "ru",
    refreshSettings: vi.fn(async () => undefined),
  };
}

const ru: Translate = (key, params) => translate("ru", key, params);

// The question mock is reset rather than cleared because tests replace its answer with a lasting
// no, which clearing would keep; the yes then has to be set again. The message mock never gets
// another answer, so dropping its recorded calls is enough.
beforeEach(async () => {
  await db.delete();
  await db.open();
  await clearDavPassword();
  shown.mockClear();
  confirm.mockReset();
  confirm.mockResolvedValue(true);
});

// These replacements live outside the test that set them, so one left in place would answer the
// next test's requests or make it run as if in the shell.
afterEach(() => {
  setHttpTransport(null);
  setNativeShellForTests(null);
  setNativeFiles(null);
  vi.unstubAllGlobals();
});

describe("restore flow", () => {
  it("declining changes nothing and reloads nothing", async () => {
    await fillSampleStore();
    const archive = await buildBackupArchive();
    // Clearing the parts after the archive is built makes the two sides of the question differ: 2
    // parts in the file against 0 in the store.
    await db.parts.clear();
    const before = await snapshotStore();
    const ctx = context();
    confirm.mockResolvedValue(false);

    expect(await restoreFlow("binvora-backup.zip", archive, ctx)).toBe(false);

    // What the file holds against what the store holds: the parts were cleared since.
    expect(confirm).toHaveBeenCalledWith(
      [
        ru("st.restoreConfirm"),
        "",
        ru("io.restoreLine", { k: ru("io.parts"), n: 2, c: 0 }),
        ru("io.restoreLine", { k: ru("io.operations"), n: 1, c: 1 }),
        ru("io.restoreLine", { k: ru("io.projects"), n: 1, c: 1 }),
        ru("io.restoreLine", { k: ru("io.photos"), n: 3, c: 1 }),
      ].join("\n"),
    );
    expect(await snapshotStore()).toEqual(before);
    expect(ctx.refreshSettings).not.toHaveBeenCalled();
    expect(shown).not.toHaveBeenCalled();
  });

  it("a confirmed archive replaces the data, then the settings are read again", async () => {
    await fillSampleStore();
    const archive = await buildBackupArchive();
    const saved = await snapshotStore();
    // Two tables are emptied after the snapshot, so finding them equal to it later shows that
    // their rows came from the archive.
    await db.parts.clear();
    await db.organizers.clear();
    const ctx = context();

    expect(await restoreFlow("binvora-backup.zip", archive, ctx)).toBe(true);

    const now = await snapshotStore();
    expect(now.parts).toEqual(saved.parts);
    expect(now.organizers).toEqual(saved.organizers);
    expect(ctx.refreshSettings).toHaveBeenCalledTimes(1);
    expect(shown).not.toHaveBeenCalled();
  });

  // Rows give the file name, its bytes and the expected message. A real ZIP that lacks data.json
  // gets the archive message, while plain text named .zip is reported as not being a backup. The
  // bad record names its table, its id 4 and the field. Broken JSON is matched by a pattern
  // because the detail line holds the JavaScript engine's own error text, which is not fixed.
  it.each([
    [
      "a ZIP without data.json",
      "old.zip",
      zipSync({ "notes.txt": new TextEncoder().encode("x") }),
      ru("st.zipErr"),
    ],
    [
      "a text file named .zip",
      "photo.zip",
      new TextEncoder().encode("not an archive at all"),
      ru("io.notBackup"),
    ],
    ["an empty object", "backup.json", new TextEncoder().encode("{}"), ru("io.notBackup")],
    [
      "a part whose name is a number",
      "backup.json",
      new TextEncoder().encode(
        JSON.stringify({ version: 4, operations: [], parts: [{ id: 4, name: 12345 }] }),
      ),
      ru("io.badRecord", { t: ru("io.parts"), i: "4", f: "name" }),
    ],
    [
      "broken JSON",
      "backup.json",
      new TextEncoder().encode("{ parts: ["),
      /^Файл повреждён.*\nПодробности: .*JSON/s,
    ],
  ])(
    "%s is refused with its message, without a question, and keeps the data",
    async (_, name, bytes, message) => {
      await fillSampleStore();
      const before = await snapshotStore();
      const ctx = context();

      expect(await restoreFlow(name, bytes, ctx)).toBe(false);

      // The file is read and checked before the store is counted and the question built, so a
      // refusal at that stage must leave the question unasked.
      expect(confirm).not.toHaveBeenCalled();
      expect(shown).toHaveBeenCalledTimes(1);
      if (typeof message === "string") expect(shown).toHaveBeenCalledWith(message);
      else expect(shown.mock.calls[0][0]).toMatch(message);
      expect(await snapshotStore()).toEqual(before);
      expect(ctx.refreshSettings).not.toHaveBeenCalled();
    },
  );

  it("a store that is full says so in words, and keeps the data", async () => {
    await fillSampleStore();
    const archive = await buildBackupArchive();
    const before = await snapshotStore();
    const full = new DOMException("Encountered full disk while opening backing store", "QuotaExceededError");
    // Only the first bulkAdd on the parts fails, after the file was checked and the yes given;
    // later calls go through to the real method again, so the spy does not disturb other tests.
    vi.spyOn(db.parts, "bulkAdd").mockRejectedValueOnce(full);
    const ctx = context();

    expect(await restoreFlow("binvora-backup.zip", archive, ctx)).toBe(false);

    expect(shown).toHaveBeenCalledWith(ru("io.storageFull"));
    // Whatever the restore had removed or written before the failing bulkAdd must be undone for
    // this snapshot to match.
    expect(await snapshotStore()).toEqual(before);
  });

  it("the automatic slot: absent, nothing at all; damaged, the archive message", async () => {
    const ctx = context();
    expect(await restoreAutoSlot(ctx)).toBe(false);
    expect(confirm).not.toHaveBeenCalled();
    expect(shown).not.toHaveBeenCalled();

    await fillSampleStore();
    // Three bytes that form no archive. The slot passes its own failure text to the restore, which
    // gives the archive message for every reason except a full store.
    await db.backupSlots.put({ key: "auto", blob: new Blob([new Uint8Array([1, 2, 3])]), at: 1 });
    const before = await snapshotStore();
    expect(await restoreAutoSlot(ctx)).toBe(false);
    expect(shown).toHaveBeenCalledWith(ru("st.zipErr"));
    expect(await snapshotStore()).toEqual(before);
  });
});

/**
 * Answers every request with the same status and body and returns the list of requests. The list
 * is filled as requests arrive, so it is read after the action has been awaited.
 */
function davServer(status: number, body: Uint8Array = new Uint8Array()) {
  const sent: { url: string; req: HttpRequest }[] = [];
  setHttpTransport(async (url, req) => {
    sent.push({ url, req });
    return {
      status,
      ok: status >= 200 && status < 300,
      contentType: "",
      text: async () => "",
      // The cast is for the type checker only: Blob's type wants a view over a plain ArrayBuffer.
      blob: async () => new Blob([body as Uint8Array<ArrayBuffer>]),
    };
  });
  return sent;
}

describe("the automatic backup's recorded failure, in words", () => {
  // Only the recorded text is available here, so the reason is found from it. A status with a
  // known reason gets that reason's words, 500 gets the general text with its number, a failed
  // fetch is recognised by its wording, and text that matches nothing comes back unchanged.
  it.each([
    ["Error: 507", ru("dav.full")],
    ["Error: 401", ru("dav.login")],
    ["Error: 409", ru("dav.missingFolder")],
    ["Error: 500", ru("dav.status", { n: 500 })],
    ["Failed to fetch", ru("io.unreachable")],
    ["read failed", "read failed"],
  ])("%s", (recorded, text) => {
    expect(autoBackupFailure(ru, recorded)).toBe(text);
  });
});

describe("WebDAV send and pull", () => {
  // The password field is empty and marked as stored, so a send with this form has to take the
  // password from the credential store. Tests that need another one spread the form and set pass.
  const form: DavForm = { url: "https://h/dav/", user: "anna", file: "b.zip", pass: "", passStored: true };

  it("send uploads an archive with the stored password and reports the file", async () => {
    await setDavPassword("pw");
    await fillSampleStore();
    const sent = davServer(201);

    await sendToDav(form, context());

    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe("https://h/dav/b.zip");
    expect(sent[0].req.method).toBe("PUT");
    // Basic credentials are the Base64 of user and password joined by a colon; finding pw here
    // proves that the stored password was used, since the form carries none.
    expect(sent[0].req.headers?.Authorization).toBe(`Basic ${btoa("anna:pw")}`);
    const body = sent[0].req.body as Uint8Array;
    // These four bytes are the signature that opens a ZIP local file header, so the body is an
    // archive and not bare JSON.
    expect([...body.subarray(0, 4)]).toEqual([0x50, 0x4b, 0x03, 0x04]);
    expect(shown).toHaveBeenCalledWith("Готово: b.zip");
  });

  // 401 and 403 share the login message, and 502 has no words of its own, so its number is shown.
  // 409 is listed only for pull: on send it leads to the offer to make the folder, which has its
  // own test below.
  it.each<[string, typeof sendToDav, number, string]>([
    ["send", sendToDav, 401, ru("dav.login")],
    ["pull", pullFromDav, 401, ru("dav.login")],
    ["send", sendToDav, 403, ru("dav.login")],
    ["pull", pullFromDav, 404, ru("dav.missingFile")],
    ["pull", pullFromDav, 409, ru("dav.missingFolder")],
    ["send", sendToDav, 507, ru("dav.full")],
    ["send", sendToDav, 502, ru("dav.status", { n: 502 })],
  ])("%s answered %d says why in words, and changes nothing", async (_, action, status, text) => {
    await fillSampleStore();
    const before = await snapshotStore();
    davServer(status);

    await action({ ...form, pass: "wrong" }, context());

    expect(shown).toHaveBeenCalledWith(ru("st.davErr", { n: text }));
    expect(confirm).not.toHaveBeenCalled();
    expect(await snapshotStore()).toEqual(before);
  });

  // Both servers fail the real request in the same way, and only the probe tells them apart. The
  // origin in the first message is empty because the action falls back to an empty string when
  // there is no global location.
  it.each([
    ["a server that answers only a probe without credentials", true, ru("dav.cors", { n: "" })],
    ["a server that is down", false, ru("io.unreachable")],
  ])("a request without an answer: %s", async (_, answersProbe, text) => {
    const sent: HttpRequest[] = [];
    setHttpTransport(async (_url, req) => {
      sent.push(req);
      if (!req.probe || !answersProbe) throw new TypeError("Failed to fetch");
      // Status 0 and a false ok still count as an answer: the action only needs to learn that
      // something replied, as with an opaque browser response.
      return { status: 0, ok: false, contentType: "", text: async () => "", blob: async () => new Blob() };
    });
    await pullFromDav(form, context());
    expect(shown).toHaveBeenCalledWith(ru("st.davErr", { n: text }));
    // Exactly two requests are expected: the download with its credentials, then the probe, which
    // must carry no Authorization header.
    expect(sent.map((r) => [r.method, r.probe === true, r.headers?.Authorization === undefined])).toEqual([
      ["GET", false, false],
      ["GET", true, true],
    ]);
  });

  it.each([
    ["an address without http(s)://", { url: "cloud.example.com/dav/" }, ru("dav.badAddress")],
    ["a password Basic cannot carry", { pass: "пароль" }, ru("dav.badChars")],
  ])("refuses %s before sending anything", async (_, change, text) => {
    // This server would accept an upload, so an empty request list shows that the refusal happened
    // before anything reached the transport.
    const sent = davServer(201);
    await sendToDav({ ...form, ...change }, context());
    expect(shown).toHaveBeenCalledWith(ru("st.davErr", { n: text }));
    expect(sent).toEqual([]);
  });

  // On a yes the first PUT gets 409, MKCOL makes the folder and the second PUT gets 201. On a no
  // the action stops after the first PUT and shows neither a success nor a failure.
  it.each([
    [true, ["PUT", "MKCOL", "PUT"], "Готово: b.zip"],
    [false, ["PUT"], undefined],
  ])("a missing folder is made on a yes (%s), and the upload sent again", async (yes, methods, message) => {
    await setDavPassword("pw");
    const made = new Set<string>();
    const sent: { url: string; method?: string }[] = [];
    setHttpTransport(async (url, req) => {
      sent.push({ url, method: req.method });
      if (req.method === "MKCOL") made.add(url);
      // A PUT succeeds only once MKCOL was sent to exactly the folder's address with its closing
      // slash, so making the wrong folder would leave the retry at 409.
      const status = req.method === "MKCOL" ? 201 : made.has("https://h/dav/") ? 201 : 409;
      return {
        status,
        ok: status < 300,
        contentType: "",
        text: async () => "",
        blob: async () => new Blob(),
      };
    });
    confirm.mockResolvedValueOnce(yes);
    await sendToDav(form, context());
    expect(confirm).toHaveBeenCalledWith(ru("dav.createAsk", { n: "https://h/dav/" }));
    expect(sent.map((s) => s.method)).toEqual(methods);
    if (message) expect(shown).toHaveBeenCalledWith(message);
    else expect(shown).not.toHaveBeenCalled();
  });

  it("pull restores the downloaded archive only after a yes", async () => {
    await fillSampleStore();
    const archive = await buildBackupArchive();
    const saved = await snapshotStore();
    await db.parts.clear();
    davServer(200, archive);
    const ctx = context();

    confirm.mockResolvedValueOnce(false);
    await pullFromDav(form, ctx);
    expect(await db.parts.count()).toBe(0);

    // The no was good for one question only, so this second pull gets the default yes. The single
    // settings refresh checked below therefore belongs to this pull and not to the declined one.
    await pullFromDav(form, ctx);
    expect((await snapshotStore()).parts).toEqual(saved.parts);
    expect(ctx.refreshSettings).toHaveBeenCalledTimes(1);
  });
});

describe("CSV import", () => {
  const file =
    "Наименование;Количество;Цена;Хранилище\nРезистор 4,7 кОм;100;0,15;A1\n;5;1;\nLED;0;x;\nC 1u;3;1;A1\n";

  it("asks once with what it would take, then reports what it did", async () => {
    await importCsvFile(new Blob([file]), context());
    const skipped = [
      ru("io.csvSkipped", { n: 2 }),
      `· ${ru("io.csvNoName", { n: "3" })}`,
      `· ${ru("io.csvBadNumber", { c: "Цена", n: "4" })}`,
    ];
    // Comparing the whole call list checks the text and also that there was exactly one question.
    // The skipped rows are worded the same in the question and in the report, so one array serves
    // both.
    expect(confirm.mock.calls).toEqual([[[ru("io.csvAsk", { p: 2, q: 2 }), ...skipped].join("\n")]]);
    expect(shown.mock.calls).toEqual([
      [
        [
          ru("st.importedCount", { n: 2, p: "детали" }),
          ru("io.csvStock", { n: 2 }),
          ru("io.csvOrganizers", { n: 1 }),
          ...skipped,
        ].join("\n"),
      ],
    ]);
    expect((await db.parts.toArray()).map((p) => [p.name, p.price])).toEqual([
      ["Резистор 4,7 кОм", 0.15],
      ["C 1u", 1],
    ]);
  });

  it("a no stores nothing and says nothing more", async () => {
    confirm.mockResolvedValue(false);
    const before = await snapshotStore();
    await importCsvFile(new Blob([file]), context());
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(shown).not.toHaveBeenCalled();
    expect(await snapshotStore()).toEqual(before);
  });

  // With no part to take there is nothing to confirm, so the action goes straight to the report
  // with zero counts. The stock and organizer lines are left out at zero, while skipped rows are
  // still listed by number.
  it.each([
    ["a header alone", "name;qty\n", "Импортировано 0 деталей"],
    [
      "rows without names",
      "name;qty\n;1\n;2\n",
      `Импортировано 0 деталей\n${ru("io.csvSkipped", { n: 2 })}\n· ${ru("io.csvNoName", { n: "2, 3" })}`,
    ],
  ])("%s reports without a question", async (_label, text, message) => {
    await importCsvFile(new Blob([text]), context());
    expect(confirm).not.toHaveBeenCalled();
    expect(shown.mock.calls).toEqual([[message]]);
  });

  it.each([
    ["an empty file", new Uint8Array()],
    ["a picture", new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d])],
  ])("%s stores nothing; a file that is no text says so", async (label, bytes) => {
    const before = await snapshotStore();
    await importCsvFile(new Blob([bytes]), context());
    expect(confirm).not.toHaveBeenCalled();
    // The empty file yields no plan and the action returns without a word; the picture makes the
    // read fail and its reason is put into words.
    expect(shown.mock.calls).toEqual(label === "a picture" ? [[ru("io.notText")]] : []);
    expect(await snapshotStore()).toEqual(before);
  });
});

describe("archive into a chosen file", () => {
  // Replaces the whole global window, so the save dialog is the only thing on it; the afterEach
  // hook puts the real global back.
  function pickerWindow(pick: (options: unknown) => Promise<unknown>) {
    vi.stubGlobal("window", { showSaveFilePicker: pick });
  }

  it("without the dialog says the browser cannot do it", async () => {
    vi.stubGlobal("window", {});
    await saveArchiveToChosenFile(context());
    expect(shown).toHaveBeenCalledWith(ru("st.fsUnsupported"));
  });

  it("writes the archive into the chosen file and closes it, silently", async () => {
    await fillSampleStore();
    const written: unknown[] = [];
    let closed = false;
    const pick = vi.fn(async () => ({
      createWritable: async () => ({
        write: async (data: unknown) => {
          written.push(data);
        },
        close: async () => {
          closed = true;
        },
      }),
    }));
    pickerWindow(pick);

    await saveArchiveToChosenFile(context());

    expect(pick).toHaveBeenCalledWith({
      suggestedName: "binvora-backup.zip",
      types: [{ description: "ZIP", accept: { "application/zip": [".zip"] } }],
    });
    expect(written).toHaveLength(1);
    expect([...(written[0] as Uint8Array).subarray(0, 2)]).toEqual([0x50, 0x4b]);
    // In the File System Access API, written data replaces the file's contents only when the
    // stream is closed, so a save that skipped the close would leave the chosen file without the
    // archive.
    expect(closed).toBe(true);
    expect(shown).not.toHaveBeenCalled();
  });

  // An AbortError means the user closed the dialog, which is no failure and stays silent; an error
  // with another name is shown with its own text.
  it.each([
    ["cancelling", Object.assign(new Error("The user aborted a request."), { name: "AbortError" }), null],
    ["a refusal", Object.assign(new Error("Not allowed"), { name: "NotAllowedError" }), "Not allowed"],
  ])("%s of the dialog", async (_, failure, message) => {
    pickerWindow(async () => {
      throw failure;
    });
    await saveArchiveToChosenFile(context());
    if (message === null) expect(shown).not.toHaveBeenCalled();
    else expect(shown).toHaveBeenCalledWith(message);
  });
});

describe("in the phone shell", () => {
  // The caller decides how sharing ends and what a write outside the cache gives, while cache
  // writes always succeed. The returned list keeps writes and shares in order, so a test can check
  // that the file was written before it was shared.
  function shellFiles(share: () => Promise<unknown>, external: () => Promise<{ uri: string }>) {
    const calls: string[] = [];
    const files: NativeFiles = {
      writeFile: async ({ path, directory }) => {
        calls.push(`write ${directory} ${path}`);
        return directory === "cache" ? { uri: `file:///cache/${path}` } : external();
      },
      getUri: async ({ path }) => ({ uri: `file:///cache/${path}` }),
      share: async ({ url }) => {
        calls.push(`share ${url}`);
        return share();
      },
    };
    setNativeShellForTests(true);
    setNativeFiles(files);
    // The shell's web view may well have the dialogs; they are not used there.
    vi.stubGlobal("window", { showSaveFilePicker: vi.fn(), showOpenFilePicker: vi.fn() });
    return calls;
  }

  it("both archive buttons share the archive, silently", async () => {
    const calls = shellFiles(
      async () => undefined,
      async () => ({ uri: "file:///sdcard/binvora-backup.zip" }),
    );
    await saveArchive(context());
    await saveArchiveToChosenFile(context());
    // Both buttons take the same route in the shell: a write to the cache and then the share. No
    // write to another directory appears, because that happens only when sharing fails.
    expect(calls).toEqual([
      "write cache binvora-backup.zip",
      "share file:///cache/binvora-backup.zip",
      "write cache binvora-backup.zip",
      "share file:///cache/binvora-backup.zip",
    ]);
    expect(shown).not.toHaveBeenCalled();
  });

  // Sharing fails in both rows, so the saver turns to external storage. If that write succeeds,
  // the message names the address it returned; if it fails too, the message carries the storage
  // error and not the sharing one.
  it.each([
    [
      "a failed share keeps the file in storage and names it",
      async () => ({ uri: "file:///sdcard/b.zip" }),
      ru("st.savedDocs", { p: "file:///sdcard/b.zip" }),
    ],
    [
      "a failed storage write is the saver's failure",
      async () => {
        throw new Error("disk full");
      },
      ru("st.saveErr", { n: "disk full" }),
    ],
  ])("%s", async (_, external, message) => {
    shellFiles(async () => {
      throw new Error("No app to share with");
    }, external);
    await saveArchive(context());
    expect(shown).toHaveBeenCalledWith(message);
  });

  it("the open-file button says the shell has no such dialog", async () => {
    shellFiles(
      async () => undefined,
      async () => ({ uri: "" }),
    );
    // The stubbed window does offer an open-file picker, so this message shows that the shell is
    // ruled out before the picker is considered.
    await restoreFromChosenFile(context());
    expect(shown).toHaveBeenCalledWith(ru("st.fsUnsupported"));
  });
});
