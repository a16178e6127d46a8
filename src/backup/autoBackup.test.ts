import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fillSampleStore, snapshotStore } from "../../test/support/storeFixtures";
import { setDavPassword } from "../platform/credentials";
import { type HttpRequest, setHttpTransport } from "../platform/http";
import { db } from "../store/db";
import { buildBackupArchive, restoreBackupFile } from "./archive";
import {
  type AutoBackupState,
  autoBackupAtStartup,
  readAutoBackupSlot,
  readAutoBackupState,
  runAutoBackup,
  writeAutoBackupState,
} from "./autoBackup";

vi.mock("./archive", async (importOriginal) => {
  const real = await importOriginal<typeof import("./archive")>();
  return { ...real, buildBackupArchive: vi.fn(real.buildBackupArchive) };
});

const NOW = new Date("2025-03-10T08:00:00Z").getTime();
const HOUR = 3_600_000;

let sent: { url: string; req: HttpRequest }[];
let answer: number;

beforeEach(async () => {
  await db.delete();
  await db.open();
  await setDavPassword("");
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
  sent = [];
  answer = 201;
  setHttpTransport(async (url, req) => {
    sent.push({ url, req });
    return {
      status: answer,
      ok: answer < 300,
      contentType: "",
      text: async () => "",
      blob: async () => new Blob(),
    };
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setHttpTransport(null);
});

async function slotAt(): Promise<number | undefined> {
  return (await db.backupSlots.get("auto"))?.at;
}

describe("when a run happens", () => {
  it.each<[string, AutoBackupState | null, boolean, boolean]>([
    ["no record, at start", null, false, false],
    ["no record, forced", null, true, false],
    ["switched off, forced", { enabled: false }, true, false],
    ["never run before", { enabled: true }, false, true],
    ["last run at 0", { enabled: true, lastAt: 0 }, false, true],
    ["23 hours ago, at start", { enabled: true, lastAt: NOW - 23 * HOUR }, false, false],
    ["23 hours ago, forced", { enabled: true, lastAt: NOW - 23 * HOUR }, true, true],
    ["exactly 24 hours ago", { enabled: true, lastAt: NOW - 24 * HOUR }, false, true],
    ["a last run in the future, at start", { enabled: true, lastAt: NOW + HOUR }, false, false],
    ["a last run in the future, forced", { enabled: true, lastAt: NOW + HOUR }, true, true],
  ])("%s", async (_label, state, force, runs) => {
    if (state) await writeAutoBackupState(state);
    await runAutoBackup(force);
    expect(await slotAt()).toBe(runs ? NOW : undefined);
    expect(await readAutoBackupState()).toEqual(
      runs ? { ...state, lastAt: NOW } : (state ?? { enabled: false }),
    );
  });
});

describe("one run", () => {
  it("without a WebDAV address keeps only the slot, a restorable archive, and records success", async () => {
    await fillSampleStore();
    await db.meta.put({ key: "dav", value: { url: "", user: "anna", file: "b.zip" } });
    await writeAutoBackupState({ enabled: true, lastAt: NOW - 30 * HOUR, lastError: "Error: 500" });
    const before = await snapshotStore();
    await runAutoBackup();
    expect(sent).toHaveLength(0);
    expect(await readAutoBackupState()).toEqual({ enabled: true, lastAt: NOW });

    const slot = await db.backupSlots.get("auto");
    expect(slot?.blob.type).toBe("application/zip");
    const bytes = (await readAutoBackupSlot()) as Uint8Array;
    await db.delete();
    await db.open();
    await restoreBackupFile("binvora-auto.zip", bytes);
    const after = await snapshotStore();
    const { imageCache: _i, backupSlots: _b, meta: metaBefore, ...tablesBefore } = before;
    const { imageCache: _i2, backupSlots: _b2, meta: metaAfter, ...tablesAfter } = after;
    expect(tablesAfter).toEqual(tablesBefore);
    // the archive was built before the run wrote its outcome
    expect((metaAfter as { key: string }[]).map((m) => m.key)).toEqual(
      (metaBefore as { key: string }[]).map((m) => m.key),
    );
  });

  it("uploads the archive to the folder with the stored password", async () => {
    await db.meta.put({
      key: "dav",
      value: { url: "https://dav.example/backups/", user: "anna", file: "b.zip" },
    });
    await setDavPassword("s3cret");
    await writeAutoBackupState({ enabled: true });
    await runAutoBackup();
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe("https://dav.example/backups/b.zip");
    expect(sent[0].req.method).toBe("PUT");
    expect(sent[0].req.headers).toEqual({ Authorization: `Basic ${btoa("anna:s3cret")}` });
    expect(await readAutoBackupSlot()).toEqual(sent[0].req.body);
  });

  it("keeps the new slot when the folder answers 507, records the failure and waits a day", async () => {
    await db.meta.put({ key: "dav", value: { url: "https://dav.example/b", user: "", file: "b.zip" } });
    await db.backupSlots.put({ key: "auto", blob: new Blob(["old"]), at: 1 });
    await writeAutoBackupState({ enabled: true });
    answer = 507;
    await runAutoBackup();
    expect(await slotAt()).toBe(NOW);
    expect(await readAutoBackupState()).toEqual({ enabled: true, lastAt: NOW, lastError: "Error: 507" });

    vi.setSystemTime(NOW + 23 * HOUR);
    await runAutoBackup();
    expect(sent).toHaveLength(1);

    answer = 204;
    vi.setSystemTime(NOW + 25 * HOUR);
    await runAutoBackup();
    expect(await readAutoBackupState()).toEqual({ enabled: true, lastAt: NOW + 25 * HOUR });
  });

  it("keeps the old slot when the archive cannot be built", async () => {
    await db.backupSlots.put({ key: "auto", blob: new Blob(["old"]), at: 1 });
    await writeAutoBackupState({ enabled: true });
    vi.mocked(buildBackupArchive).mockRejectedValueOnce(new Error("read failed"));
    await runAutoBackup();
    expect(await slotAt()).toBe(1);
    expect(await readAutoBackupState()).toEqual({ enabled: true, lastAt: NOW, lastError: "read failed" });
  });

  it("records a password that Basic authorization cannot carry, without sending anything", async () => {
    await db.meta.put({ key: "dav", value: { url: "https://dav.example/b", user: "anna", file: "b.zip" } });
    await setDavPassword("пароль");
    await writeAutoBackupState({ enabled: true });
    await runAutoBackup();
    expect(sent).toHaveLength(0);
    expect(await slotAt()).toBe(NOW);
    expect((await readAutoBackupState()).lastError).toMatch(/ISO 8859-1/);
  });

  it("does not switch backups back on when they were switched off during the run", async () => {
    await db.meta.put({ key: "dav", value: { url: "https://dav.example/b", user: "", file: "b.zip" } });
    await writeAutoBackupState({ enabled: true });
    setHttpTransport(async () => {
      await writeAutoBackupState({ enabled: false });
      return { status: 201, ok: true, contentType: "", text: async () => "", blob: async () => new Blob() };
    });
    await runAutoBackup(true);
    expect(await readAutoBackupState()).toEqual({ enabled: false, lastAt: NOW });
  });

  it("lets only a failure to write the record reach the caller, and never at start-up", async () => {
    await writeAutoBackupState({ enabled: true });
    vi.spyOn(db.meta, "put").mockRejectedValue(new Error("store closed"));
    await expect(runAutoBackup()).rejects.toThrow("store closed");
    await expect(autoBackupAtStartup()).resolves.toBeUndefined();
  });
});
