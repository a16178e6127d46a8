/*
 * Checks that the browser is asked for lasting storage once per run, and only after a write. A
 * stubbed navigator counts the requests, while reads and writes go through the app's own database,
 * whose change events trigger them. The first answer is remembered in module state, so that state
 * and the database start afresh before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { eventually } from "../../test/support/waiting";
import { db } from "../store/db";
import {
  persistStorageOnFirstWrite,
  readStorageStatus,
  requestPersistentStorageOnce,
  resetStorageForTests,
} from "./storage";

function fakeStorage(persisted: boolean) {
  const storage = {
    persisted: vi.fn(async () => persisted),
    persist: vi.fn(async () => true),
    estimate: vi.fn(async () => ({ usage: 2048, quota: 1_048_576 })),
  };
  vi.stubGlobal("navigator", { storage });
  return storage;
}

beforeEach(async () => {
  resetStorageForTests();
  await db.delete();
  await db.open();
});

afterEach(() => vi.unstubAllGlobals());

describe("persistent storage", () => {
  it("is asked for once, after the first committed write and not before", async () => {
    const storage = fakeStorage(false);
    persistStorageOnFirstWrite();
    persistStorageOnFirstWrite();
    await db.meta.get("lang");
    // Gives a request wrongly set off by the read 20 ms to show up; checked at once, the count
    // would be zero either way.
    await new Promise((r) => setTimeout(r, 20));
    expect(storage.persist).not.toHaveBeenCalled();

    await db.meta.put({ key: "lang", value: "en" });
    await db.meta.put({ key: "theme", value: "dark" });
    await eventually(() => expect(storage.persist).toHaveBeenCalledTimes(1));
    expect(await requestPersistentStorageOnce()).toBe(true);
    expect(storage.persist).toHaveBeenCalledTimes(1);
  });

  it("is not asked for again when the data are persistent already", async () => {
    const storage = fakeStorage(true);
    expect(await requestPersistentStorageOnce()).toBe(true);
    // The fake's `persist` would answer true as well, so only this count shows that the answer
    // came from `persisted`.
    expect(storage.persist).not.toHaveBeenCalled();
  });

  it("a browser without the storage manager gives false and an empty status", async () => {
    vi.stubGlobal("navigator", {});
    expect(await requestPersistentStorageOnce()).toBe(false);
    expect(await readStorageStatus()).toEqual({});
  });

  it("the status tells persistence, usage and quota", async () => {
    fakeStorage(false);
    expect(await readStorageStatus()).toEqual({ persisted: false, usage: 2048, quota: 1_048_576 });
  });
});
