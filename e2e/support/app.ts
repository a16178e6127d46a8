// Page helpers for browser tests: open the app at a path, put records into its store, read
// them back, find what a narrow window does not hold. Records go straight into IndexedDB
// "binvora" through the page's own window (the app exposes nothing for tests); the app's
// live queries are then told, the way another window of the app tells them after a write.
import { expect, type Page } from "@playwright/test";
import { defaultPart, type Part } from "../../src/store/records";

export const storeTables = [
  "organizers",
  "parts",
  "operations",
  "projects",
  "meta",
  "imageCache",
  "progress",
  "reminders",
  "backupSlots",
  "categories",
] as const;
export type StoreTable = (typeof storeTables)[number];

/** Stands for a Blob inside a seeded record (records cross into the page as JSON). */
export interface SeedBlob {
  __seedBlob: string;
  type: string;
}

/** Records per table, stored whole with `put` (give `id` to fix it, leave it out to generate one). */
export type SeedData = Partial<Record<StoreTable, readonly object[]>>;

/** The keys the seeded records got, per table, in the order given. */
export type SeedKeys = Partial<Record<StoreTable, (number | string)[]>>;

/** A Blob of these bytes and media type, for a record given to `seed` (a photo, a voice note, an archive). */
export function blobOf(bytes: Uint8Array | readonly number[] | string, type: string): SeedBlob {
  const raw = typeof bytes === "string" ? Buffer.from(bytes, "utf8") : Buffer.from(Uint8Array.from(bytes));
  return { __seedBlob: raw.toString("base64"), type };
}

/** A tiny valid PNG (4 × 3 pixels), for records that need a photo. */
export const tinyPng = blobOf(
  Buffer.from(
    "iVBORw0KGgoAAAANSUhEUgAAAAQAAAADCAIAAAA7ljmRAAAAKklEQVR4nAXBgQAAAAgDweEEMYggBhHEwB6rO2HhwYtPRGTIkhMVHbr0HjiOEOE+tismAAAAAElFTkSuQmCC",
    "base64",
  ),
  "image/png",
);

/** A part record: `defaultPart()` with the given fields. */
export function partRecord(fields: Partial<Part> & { name: string }): Part {
  return { ...defaultPart(), createdAt: Date.now(), ...fields };
}

/** Waits until the frame is drawn and the store has answered (the stock summary shows). */
export async function waitForApp(page: Page): Promise<void> {
  await expect(page.locator(".shell-brand")).toBeVisible();
  await expect(page.locator(".shell-stock")).toHaveText(/\d+\/\d+/);
}

export interface GotoOptions {
  /** Records the app should start with. */
  data?: SeedData;
  /** Let the first-run tutorial start (by default it is marked as done, so it stays away). */
  tutorial?: boolean;
}

/**
 * Opens the app at `path` (such as "/parts?org=1") and waits until it is ready. Unless
 * `tutorial` is set, the store is marked as onboarded first; `data` is written too. Both
 * need the store the app creates on its first start, so the page is then reloaded, and the
 * app starts on that store with a history of one entry.
 */
export async function gotoApp(page: Page, path = "/", options: GotoOptions = {}): Promise<void> {
  await page.goto(`./#${path}`);
  await waitForApp(page);
  const data: SeedData = { ...options.data };
  if (!options.tutorial) data.meta = [{ key: "onboarded", value: 1 }, ...(data.meta ?? [])];
  if (Object.keys(data).length === 0) return;
  await seed(page, data, { notify: false });
  await page.reload();
  await waitForApp(page);
}

/**
 * Writes records into the running app's store in one transaction and (unless `notify` is
 * false) makes the app's live queries read again, as after a write in another window.
 * Gives back the stored keys. The app must have started once on this origin (`gotoApp`).
 */
export async function seed(page: Page, data: SeedData, { notify = true } = {}): Promise<SeedKeys> {
  return page.evaluate(
    async ({ data, notify }) => {
      const revive = (value: unknown): unknown => {
        if (Array.isArray(value)) return value.map(revive);
        if (value && typeof value === "object") {
          const v = value as Record<string, unknown>;
          if (typeof v.__seedBlob === "string") {
            const bin = atob(v.__seedBlob);
            const bytes = new Uint8Array(bin.length);
            for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
            return new Blob([bytes], { type: String(v.type) });
          }
          return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, revive(x)]));
        }
        return value;
      };
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open("binvora");
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      const names = Object.keys(data);
      const keys: Record<string, (number | string)[]> = {};
      try {
        await new Promise<void>((resolve, reject) => {
          const tx = db.transaction([...new Set([...names, "meta"])], "readwrite");
          // A write past the app leaves its record counts row wrong: drop it, and the app counts.
          tx.objectStore("meta").delete("recordCounts");
          for (const name of names) {
            const got: (number | string)[] = [];
            keys[name] = got;
            (data as Record<string, unknown[]>)[name].forEach((record, i) => {
              const req = tx.objectStore(name).put(revive(record));
              req.onsuccess = () => {
                got[i] = req.result as number | string;
              };
            });
          }
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
          tx.onabort = () => reject(tx.error);
        });
      } finally {
        db.close();
      }
      if (notify) {
        // The channel on which the store's windows tell each other of committed writes.
        const channel = new BroadcastChannel("x-storagemutated-1");
        channel.postMessage({ all: true });
        channel.close();
      }
      return keys;
    },
    { data: data as Record<string, unknown[]>, notify },
  );
}

/** All records of one table as stored; a Blob reads as { blob: type, size }. */
export async function readTable<T = Record<string, unknown>>(page: Page, table: StoreTable): Promise<T[]> {
  return page.evaluate(async (table) => {
    const plain = (value: unknown): unknown => {
      if (value instanceof Blob) return { blob: value.type, size: value.size };
      if (Array.isArray(value)) return value.map(plain);
      if (value && typeof value === "object")
        return Object.fromEntries(Object.entries(value).map(([k, x]) => [k, plain(x)]));
      return value;
    };
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open("binvora");
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    try {
      const rows = await new Promise<unknown[]>((resolve, reject) => {
        const req = db.transaction(table, "readonly").objectStore(table).getAll();
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      return rows.map(plain);
    } finally {
      db.close();
    }
  }, table) as Promise<T[]>;
}

/** The path the app shows (the address after "#"), e.g. "/parts/new?returnTo=%2F". */
export async function appPath(page: Page): Promise<string> {
  return page.evaluate(() => location.hash.replace(/^#/, "") || "/");
}

/**
 * The page's root and every element of the content area whose right edge lies beyond `right`
 * pixels (half a pixel of rounding allowed), as "TAG.class right", for a narrow window.
 */
export async function elementsPastRight(page: Page, right: number): Promise<string[]> {
  return page.evaluate(
    (right) =>
      [document.documentElement, ...document.querySelectorAll("main, main *")]
        .filter((el) => el.getBoundingClientRect().right > right + 0.5)
        .map((el) => `${el.tagName}.${el.className} ${el.getBoundingClientRect().right}`),
    right,
  );
}
