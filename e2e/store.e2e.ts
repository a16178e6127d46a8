// The store as the real browser keeps it: schema version, tables, upgrade of an older
// release's store, and settings read back from `meta`.
import { expect, test } from "@playwright/test";

/**
 * Kept in alphabetical order, because `storeShape` sorts the names it finds and `toEqual` compares
 * arrays position by position. A new table has to be added at its sorted place.
 */
const tables = [
  "backupSlots",
  "categories",
  "imageCache",
  "meta",
  "operations",
  "organizers",
  "parts",
  "progress",
  "projects",
  "reminders",
];

/**
 * Opens without a version and so reports the one on disk. Call it only after the app, or the test,
 * has created the store; otherwise it would create an empty one at version 1.
 */
async function storeShape(page: import("@playwright/test").Page) {
  return page.evaluate(
    () =>
      new Promise<{ version: number; names: string[] }>((resolve, reject) => {
        const req = indexedDB.open("binvora");
        req.onsuccess = () => {
          const d = req.result;
          // The name list is a browser object, so it is spread into a plain array that can be
          // sorted and returned to the test.
          const out = { version: d.version, names: [...d.objectStoreNames].sort() };
          d.close();
          resolve(out);
        };
        req.onerror = () => reject(req.error);
      }),
  );
}

test("a fresh start creates the store at version 8 with its ten tables", async ({ page }) => {
  await page.goto("./");
  // The totals appear once the app has read its store, so the shape is inspected after creation
  // has finished.
  await expect(page.getByText("Всего: 0/0")).toBeVisible();
  // The browser's own version number is ten times the one in the test titles: 80 here for 8, and
  // 30 below for 3.
  expect(await storeShape(page)).toEqual({ version: 80, names: tables });
});

test("a language stored in meta takes effect after a reload", async ({ page }) => {
  await page.goto("./");
  await expect(page.getByText("Всего: 0/0")).toBeVisible();
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const req = indexedDB.open("binvora");
        req.onsuccess = () => {
          const tx = req.result.transaction("meta", "readwrite");
          tx.objectStore("meta").put({ key: "lang", value: "en" });
          // Waits for the transaction and not just for the `put`, since the value is committed
          // only now. Resolving earlier would let the reload race the write.
          tx.oncomplete = () => {
            req.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
  await page.reload();
  await expect(page.getByText("Total: 0/0")).toBeVisible();
  expect(await page.evaluate(() => document.documentElement.lang)).toBe("en");
});

test("an older release's store at version 3 opens at 8 with its records unchanged", async ({ page }) => {
  // Build the old store before the app ever runs on this origin.
  await page.goto("./manifest.webmanifest");
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        // Nothing exists on this origin yet, so opening at 30 fires `onupgradeneeded`, the only
        // place where tables and indexes can be created.
        const req = indexedDB.open("binvora", 30);
        req.onupgradeneeded = () => {
          const d = req.result;
          d.createObjectStore("organizers", { keyPath: "id", autoIncrement: true }).createIndex(
            "name",
            "name",
          );
          const parts = d.createObjectStore("parts", { keyPath: "id", autoIncrement: true });
          for (const ix of ["name", "sku", "mpn", "manufacturer", "organizerId", "cell", "lcsc"])
            parts.createIndex(ix, ix);
          const ops = d.createObjectStore("operations", { keyPath: "id", autoIncrement: true });
          for (const ix of ["type", "date", "projectId"]) ops.createIndex(ix, ix);
          d.createObjectStore("projects", { keyPath: "id", autoIncrement: true }).createIndex("name", "name");
          d.createObjectStore("meta", { keyPath: "key" });
        };
        req.onsuccess = () => {
          const d = req.result;
          // One transaction covers all four tables, so its completion means that every sample
          // record is stored.
          const tx = d.transaction(["organizers", "parts", "operations", "meta"], "readwrite");
          tx.objectStore("organizers").put({ id: 1, code: "A", name: "Box A", cells: 10 });
          tx.objectStore("parts").put({
            id: 4,
            name: "NE555",
            sku: "",
            mpn: "NE555P",
            manufacturer: "TI",
            description: "",
            organizerId: 1,
            cell: 3,
            unit: "шт",
            minQty: 0,
            price: 0.5,
            tags: ["timer"],
            datasheet: "",
            substitutes: "",
            lcsc: "",
            createdAt: 1,
          });
          tx.objectStore("operations").put({
            id: 2,
            type: "incoming",
            no: 1,
            date: 5,
            comment: "",
            lines: [{ partId: 4, qty: 7, price: 0.5 }],
          });
          tx.objectStore("meta").put({ key: "hideZero", value: true });
          tx.oncomplete = () => {
            // This connection must be closed before the app starts: left open at 30, it would
            // block the upgrade to 80.
            d.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
        req.onerror = () => reject(req.error);
      }),
  );
  await page.goto("./");
  // One part and seven pieces, the seven coming from the quantity in the stored incoming
  // operation.
  await expect(page.getByText("Всего: 1/7")).toBeVisible();
  expect(await storeShape(page)).toEqual({ version: 80, names: tables });
  const contents = await page.evaluate(
    () =>
      new Promise<Record<string, unknown[]>>((resolve) => {
        const req = indexedDB.open("binvora");
        req.onsuccess = () => {
          const d = req.result;
          const names = [...d.objectStoreNames];
          const tx = d.transaction(names, "readonly");
          const out: Record<string, unknown[]> = {};
          for (const n of names) {
            const r = tx.objectStore(n).getAll();
            r.onsuccess = () => {
              out[n] = r.result;
            };
          }
          // The transaction completes only after every `getAll` has delivered, so `out` is full by
          // then.
          tx.oncomplete = () => {
            d.close();
            resolve(out);
          };
        };
      }),
  );
  // Only the listed fields are compared for parts, whereas operations, organizers and meta below
  // must match in full.
  expect(contents.parts).toEqual([
    expect.objectContaining({ id: 4, name: "NE555", tags: ["timer"], cell: 3 }),
  ]);
  expect(contents.operations).toEqual([
    { id: 2, type: "incoming", no: 1, date: 5, comment: "", lines: [{ partId: 4, qty: 7, price: 0.5 }] },
  ]);
  expect(contents.organizers).toEqual([{ id: 1, code: "A", name: "Box A", cells: 10 }]);
  expect(contents.meta).toEqual([{ key: "hideZero", value: true }]);
  // These are the five tables the old store lacked; the upgrade must add them empty.
  for (const n of ["imageCache", "progress", "reminders", "backupSlots", "categories"])
    expect(contents[n]).toEqual([]);
});

test("a newer schema opened in another window is not blocked by this one", async ({ page, context }) => {
  await page.goto("./");
  await expect(page.getByText("Всего: 0/0")).toBeVisible();
  // A page from the same context shares the origin's storage, which makes it a second window on
  // the same database.
  const other = await context.newPage();
  await other.goto("./manifest.webmanifest");
  const outcome = await other.evaluate(
    () =>
      new Promise<string>((resolve) => {
        // Asking for 90 while the first window holds the store at 80 sends that window a
        // `versionchange` event. The upgrade can proceed only once it closes its connection.
        const req = indexedDB.open("binvora", 90);
        // A promise settles once, so if the block is reported first, a later successful opening
        // can't hide it.
        req.onblocked = () => resolve("blocked");
        req.onupgradeneeded = () => req.result.createObjectStore("later");
        req.onsuccess = () => {
          req.result.close();
          resolve(`opened ${req.result.version}`);
        };
        req.onerror = () => resolve(`error ${req.error?.name}`);
        // A fallback, so that an opening that never answers ends as a readable "hanging" after 8
        // seconds. Once another outcome has settled the promise, it has no effect.
        setTimeout(() => resolve("hanging"), 8000);
      }),
  );
  expect(outcome).toBe("opened 90");
  await other.close();
  // The older window let go of its connection and reloaded; it still draws the app.
  await expect(page.getByText("Всего: 0/0")).toBeVisible();
  await page.close();
});
