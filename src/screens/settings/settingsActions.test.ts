import { zipSync } from "fflate";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fillSampleStore, snapshotStore } from "../../../test/support/storeFixtures";
import type { DavForm } from "../../backup";
import { buildBackupArchive } from "../../backup/archive";
import { translate } from "../../i18n";
import { clearDavPassword, setDavPassword } from "../../platform/credentials";
import { confirmAction, showMessage } from "../../platform/dialogs";
import { type NativeFiles, setNativeFiles } from "../../platform/files";
import { type HttpRequest, setHttpTransport } from "../../platform/http";
import { setNativeShellForTests } from "../../platform/shell";
import { db } from "../../store/db";
import {
  type ActionContext,
  importCsvFile,
  pullFromDav,
  restoreAutoSlot,
  restoreFlow,
  restoreFromChosenFile,
  saveArchive,
  saveArchiveToChosenFile,
  sendToDav,
} from "./settingsActions";

vi.mock("../../platform/dialogs", () => ({ showMessage: vi.fn(), confirmAction: vi.fn(() => true) }));

const shown = vi.mocked(showMessage);
const confirm = vi.mocked(confirmAction);

function context(): ActionContext & { refreshSettings: ReturnType<typeof vi.fn> } {
  return {
    t: (key, params) => translate("ru", key, params),
    lang: "ru",
    refreshSettings: vi.fn(async () => undefined),
  };
}

const ru = (key: string, params?: Record<string, string | number>) => translate("ru", key, params);

beforeEach(async () => {
  await db.delete();
  await db.open();
  await clearDavPassword();
  shown.mockClear();
  confirm.mockReset();
  confirm.mockReturnValue(true);
});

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
    await db.parts.clear();
    const before = await snapshotStore();
    const ctx = context();
    confirm.mockReturnValue(false);

    expect(await restoreFlow("binvora-backup.zip", archive, ctx)).toBe(false);

    expect(confirm).toHaveBeenCalledWith(ru("st.restoreConfirm"));
    expect(await snapshotStore()).toEqual(before);
    expect(ctx.refreshSettings).not.toHaveBeenCalled();
    expect(shown).not.toHaveBeenCalled();
  });

  it("a confirmed archive replaces the data, then the settings are read again", async () => {
    await fillSampleStore();
    const archive = await buildBackupArchive();
    const saved = await snapshotStore();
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
      /Not a ZIP archive/,
    ],
    ["broken JSON", "backup.json", new TextEncoder().encode("{ parts: ["), /JSON/],
  ])("%s shows its message after the confirmation and keeps the data", async (_, name, bytes, message) => {
    await fillSampleStore();
    const before = await snapshotStore();
    const ctx = context();

    expect(await restoreFlow(name, bytes, ctx)).toBe(false);

    expect(confirm).toHaveBeenCalledTimes(1);
    expect(shown).toHaveBeenCalledTimes(1);
    if (typeof message === "string") expect(shown).toHaveBeenCalledWith(message);
    else expect(shown.mock.calls[0][0]).toMatch(message);
    expect(await snapshotStore()).toEqual(before);
    expect(ctx.refreshSettings).not.toHaveBeenCalled();
  });

  it("the automatic slot: absent, nothing at all; damaged, the archive message", async () => {
    const ctx = context();
    expect(await restoreAutoSlot(ctx)).toBe(false);
    expect(confirm).not.toHaveBeenCalled();
    expect(shown).not.toHaveBeenCalled();

    await fillSampleStore();
    await db.backupSlots.put({ key: "auto", blob: new Blob([new Uint8Array([1, 2, 3])]), at: 1 });
    const before = await snapshotStore();
    expect(await restoreAutoSlot(ctx)).toBe(false);
    expect(shown).toHaveBeenCalledWith(ru("st.zipErr"));
    expect(await snapshotStore()).toEqual(before);
  });
});

function davServer(status: number, body: Uint8Array = new Uint8Array()) {
  const sent: { url: string; req: HttpRequest }[] = [];
  setHttpTransport(async (url, req) => {
    sent.push({ url, req });
    return {
      status,
      ok: status >= 200 && status < 300,
      contentType: "",
      text: async () => "",
      blob: async () => new Blob([body as Uint8Array<ArrayBuffer>]),
    };
  });
  return sent;
}

describe("WebDAV send and pull", () => {
  const form: DavForm = { url: "https://h/dav/", user: "anna", file: "b.zip", pass: "", passStored: true };

  it("send uploads an archive with the stored password and reports the file", async () => {
    await setDavPassword("pw");
    await fillSampleStore();
    const sent = davServer(201);

    await sendToDav(form, context());

    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe("https://h/dav/b.zip");
    expect(sent[0].req.method).toBe("PUT");
    expect(sent[0].req.headers?.Authorization).toBe(`Basic ${btoa("anna:pw")}`);
    const body = sent[0].req.body as Uint8Array;
    expect([...body.subarray(0, 4)]).toEqual([0x50, 0x4b, 0x03, 0x04]);
    expect(shown).toHaveBeenCalledWith("Готово: b.zip");
  });

  it.each([
    ["send", sendToDav],
    ["pull", pullFromDav],
  ])("%s with a refused password shows the status", async (_, action) => {
    await fillSampleStore();
    const before = await snapshotStore();
    davServer(401);

    await action({ ...form, pass: "wrong" }, context());

    expect(shown).toHaveBeenCalledWith("Ошибка: Error: 401");
    expect(confirm).not.toHaveBeenCalled();
    expect(await snapshotStore()).toEqual(before);
  });

  it("pull restores the downloaded archive only after a yes", async () => {
    await fillSampleStore();
    const archive = await buildBackupArchive();
    const saved = await snapshotStore();
    await db.parts.clear();
    davServer(200, archive);
    const ctx = context();

    confirm.mockReturnValueOnce(false);
    await pullFromDav(form, ctx);
    expect(await db.parts.count()).toBe(0);

    await pullFromDav(form, ctx);
    expect((await snapshotStore()).parts).toEqual(saved.parts);
    expect(ctx.refreshSettings).toHaveBeenCalledTimes(1);
  });
});

describe("CSV import", () => {
  it.each([
    ["name;qty\nResistor 10k;50\nLED;0\n", "Импортировано 2 детали"],
    ["name;qty\n", "Импортировано 0 деталей"],
  ])("%j reports %s", async (text, message) => {
    await importCsvFile(new Blob([text]), context());
    expect(shown).toHaveBeenCalledWith(message);
  });

  it("an empty file shows nothing", async () => {
    await importCsvFile(new Blob([""]), context());
    expect(shown).not.toHaveBeenCalled();
    expect(await db.parts.count()).toBe(0);
  });
});

describe("archive into a chosen file", () => {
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
    expect(closed).toBe(true);
    expect(shown).not.toHaveBeenCalled();
  });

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
    expect(calls).toEqual([
      "write cache binvora-backup.zip",
      "share file:///cache/binvora-backup.zip",
      "write cache binvora-backup.zip",
      "share file:///cache/binvora-backup.zip",
    ]);
    expect(shown).not.toHaveBeenCalled();
  });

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
    await restoreFromChosenFile(context());
    expect(shown).toHaveBeenCalledWith(ru("st.fsUnsupported"));
  });
});
