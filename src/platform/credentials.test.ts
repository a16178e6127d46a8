/*
 * Checks the storage of the WebDAV password in both places it can live: encrypted in IndexedDB for
 * a browser, in a wired-in storage for the shell. Tests write through the public functions, then
 * look behind them, with `readSecrets` opening the database by itself or with a plain map standing
 * in for the shell's storage. Both databases are deleted before each test, and the shell flag and
 * wired storage are reset after it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { db } from "../store/db";
import {
  clearDavPassword,
  getDavPassword,
  type SecureStorage,
  setDavPassword,
  setSecureStorage,
} from "./credentials";
import { setNativeShellForTests } from "./shell";

/**
 * Deleting succeeds when there is no such database, but waits while a connection to it is open, so
 * whatever opens it must close it again.
 */
function deleteSecrets(): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.deleteDatabase("binvora-secrets");
    req.onsuccess = () => resolve();
    req.onerror = () => reject(req.error);
  });
}

/** Every record of the secrets database, read natively. */
function readSecrets(): Promise<Map<string, unknown>> {
  // Call it after a password was set. Without a version number, opening a missing database creates
  // an empty one, and the transaction below would find no store.
  return new Promise((resolve, reject) => {
    const open = indexedDB.open("binvora-secrets");
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const conn = open.result;
      const store = conn.transaction("secrets").objectStore("secrets");
      const keys = store.getAllKeys();
      const values = store.getAll();
      // Requests of one transaction finish in the order they were made, so the keys are ready too.
      // Both lists come in key order, so index i pairs them.
      values.onsuccess = () => {
        const map = new Map<string, unknown>();
        keys.result.forEach((k, i) => {
          map.set(String(k), values.result[i]);
        });
        // Left open, this connection would block the deletion before the next test.
        conn.close();
        resolve(map);
      };
    };
  });
}

/**
 * Tries each start in turn: for [2, 3] in [1, 2, 3], start 0 fails on its first byte and start 1
 * matches. A needle longer than the haystack gives false.
 */
function containsBytes(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

beforeEach(async () => {
  await deleteSecrets();
  await db.delete();
  await db.open();
});

afterEach(() => {
  setNativeShellForTests(null);
  setSecureStorage(null);
});

describe("WebDAV password in the browser", () => {
  it("keeps, replaces and clears the password; an empty one clears it", async () => {
    expect(await getDavPassword()).toBe("");
    await setDavPassword("pässwörd пароль");
    expect(await getDavPassword()).toBe("pässwörd пароль");
    await setDavPassword("second");
    expect(await getDavPassword()).toBe("second");
    await setDavPassword("");
    expect(await getDavPassword()).toBe("");
    await setDavPassword("third");
    await clearDavPassword();
    expect(await getDavPassword()).toBe("");
  });

  it("stores only ciphertext, under a key that cannot be exported, and nothing in the main store", async () => {
    const password = "correct horse battery staple";
    await setDavPassword(password);
    const secrets = await readSecrets();
    const key = secrets.get("key") as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey("raw", key)).rejects.toThrow();

    const sealed = secrets.get("dav-password") as { iv: Uint8Array; data: ArrayBuffer };
    // Compared as bytes because `JSON.stringify` turns an `ArrayBuffer` into "{}" and would hide
    // its content from the text search below.
    expect(containsBytes(new Uint8Array(sealed.data), new TextEncoder().encode(password))).toBe(false);
    expect(JSON.stringify([...secrets.values()])).not.toContain(password);

    for (const table of db.tables) {
      expect(JSON.stringify(await table.toArray())).not.toContain(password);
    }
  });

  it("makes one key when two first uses come at once", async () => {
    await Promise.all([setDavPassword("a"), getDavPassword()]);
    await setDavPassword("b");
    expect(await getDavPassword()).toBe("b");
  });
});

describe("WebDAV password in the phone shell", () => {
  it("goes to the shell's secure storage and not to the browser's", async () => {
    const held = new Map<string, string>();
    const storage: SecureStorage = {
      // Null is the contract for a missing entry; `getDavPassword` turns it into "".
      get: async (k) => held.get(k) ?? null,
      set: async (k, v) => {
        held.set(k, v);
      },
      remove: async (k) => {
        held.delete(k);
      },
    };
    setSecureStorage(storage);
    // Both are needed: with the flag or the storage missing, the browser's storage would be used.
    setNativeShellForTests(true);
    await setDavPassword("shell-secret");
    expect([...held.values()]).toEqual(["shell-secret"]);
    expect(await getDavPassword()).toBe("shell-secret");
    expect((await indexedDB.databases()).map((d) => d.name)).not.toContain("binvora-secrets");
    await setDavPassword("");
    expect(held.size).toBe(0);
  });
});
