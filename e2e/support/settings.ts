// Page helpers for the settings, backup and WebDAV browser tests: a byte-exact picture of
// the store, emptying tables, and the catalogue's texts (the dialogs' watcher comes along).
import type { Locator, Page } from "@playwright/test";
import type { MessageKey } from "../../src/i18n/messages";
import { translate } from "../../src/i18n/translate";
import type { StoreTable } from "./app";

export { type Dialogs, watchDialogs } from "./dialogs";

/** The Russian text of a message key, as the page shows it by default. */
export function ru(key: MessageKey, params?: Record<string, string | number>): string {
  return translate("ru", key, params);
}

export function en(key: MessageKey, params?: Record<string, string | number>): string {
  return translate("en", key, params);
}

/**
 * The restore's question: the catalogue's text, then what the file holds against what the
 * store holds, one line each.
 */
export const restoreQuestion = new RegExp(
  `^${ru("st.restoreConfirm").replace(/[.*+?^$()[\]{}|\\]/g, "\\$&")}\n\n(.+\n){3}.+$`,
);

/** A panel of the settings screen, by its heading. */
export function panel(page: Page, heading: string): Locator {
  return page.getByRole("region", { name: heading, exact: true });
}

/** The eight tables a backup carries. */
export const backupTables = [
  "organizers",
  "parts",
  "operations",
  "projects",
  "progress",
  "reminders",
  "categories",
  "meta",
] as const satisfies readonly StoreTable[];

/** Every record of the tables, each Blob as its type and its bytes in Base64, for exact comparison. */
export async function snapshotTables(
  page: Page,
  tables: readonly StoreTable[] = backupTables,
): Promise<Record<string, unknown[]>> {
  return page.evaluate(async (tables) => {
    const plain = async (value: unknown): Promise<unknown> => {
      if (value instanceof Blob) {
        const bytes = new Uint8Array(await value.arrayBuffer());
        let bin = "";
        for (const b of bytes) bin += String.fromCharCode(b);
        return { blob: value.type, base64: btoa(bin) };
      }
      if (Array.isArray(value)) return Promise.all(value.map(plain));
      if (value && typeof value === "object") {
        const out: Record<string, unknown> = {};
        for (const [k, x] of Object.entries(value)) out[k] = await plain(x);
        return out;
      }
      return value;
    };
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open("binvora");
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    try {
      const out: Record<string, unknown[]> = {};
      for (const table of tables) {
        const rows = await new Promise<unknown[]>((resolve, reject) => {
          const req = db.transaction(table, "readonly").objectStore(table).getAll();
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
        // The app's record counts are its bookkeeping of the tables, written when it sees fit.
        const kept =
          table === "meta" ? rows.filter((row) => (row as { key?: unknown }).key !== "recordCounts") : rows;
        out[table] = (await plain(kept)) as unknown[];
      }
      return out;
    } finally {
      db.close();
    }
  }, tables);
}

/** Empties tables of the running app's store and tells its live queries. */
export async function clearTables(page: Page, tables: readonly StoreTable[]): Promise<void> {
  await page.evaluate(async (tables) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open("binvora");
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    try {
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction([...new Set([...tables, "meta"])], "readwrite");
        for (const t of tables) tx.objectStore(t).clear();
        // A write past the app leaves its record counts row wrong: drop it, and the app counts.
        tx.objectStore("meta").delete("recordCounts");
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
    } finally {
      db.close();
    }
    const channel = new BroadcastChannel("x-storagemutated-1");
    channel.postMessage({ all: true });
    channel.close();
  }, tables);
}

/** Picks a file in the chooser that a press on `button` opens. */
export async function chooseFile(
  page: Page,
  button: Locator,
  file: string | { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent("filechooser"), button.click()]);
  await chooser.setFiles(file);
}

/** The names of the entries of a ZIP archive, from its central directory. */
export function zipEntryNames(bytes: Buffer): string[] {
  const names: string[] = [];
  let end = bytes.length - 22;
  while (end >= 0 && bytes.readUInt32LE(end) !== 0x06054b50) end--;
  if (end < 0) throw new Error("not a ZIP archive");
  const count = bytes.readUInt16LE(end + 10);
  let p = bytes.readUInt32LE(end + 16);
  for (let i = 0; i < count; i++) {
    const nameLen = bytes.readUInt16LE(p + 28);
    const extraLen = bytes.readUInt16LE(p + 30);
    const commentLen = bytes.readUInt16LE(p + 32);
    names.push(bytes.subarray(p + 46, p + 46 + nameLen).toString("utf8"));
    p += 46 + nameLen + extraLen + commentLen;
  }
  return names;
}
