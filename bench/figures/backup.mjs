// The archive of a whole store (10,000 parts, 50,000 operations, 200 MB of photos) and
// its restore, each against its floor in the same page: concatenating the same bytes into
// one buffer, and a plain Dexie bulkPut of the same records.
import { result } from "../lib/rounds.mjs";

export const figures = [
  {
    name: "restore of 10,000 parts, 50,000 operations, 200 MB of photos ÷ raw Dexie bulkPut",
    goal: 1.5,
    sizes: ["M"],
  },
  { name: "building its archive ÷ concatenating the same bytes into one buffer", goal: 2, sizes: ["M"] },
];
export const needs = ["stores"];

export async function measure(context) {
  const store = await context.stores.open("M");
  try {
    const { page } = store;
    await page.goto(context.url("bench/backup.html"), { waitUntil: "load" });
    await page.waitForFunction(() => "benchBackup" in window);
    const figure = await page.evaluate((options) => window.benchBackup.measure(options), {
      photoBytes: 200 * 1024 * 1024,
      archiveRounds: 4,
      restoreRounds: 2,
    });
    const what = `${figure.photos} photos, ${(figure.photoBytes / 2 ** 20).toFixed(0)} MB; archive ${(figure.archiveBytes / 2 ** 20).toFixed(0)} MB; ${JSON.stringify(figure.records)}`;
    const restore = result(figure.restore);
    return [{ ratio: restore.ratio, note: `${restore.note}; ${what}` }, result(figure.archive)];
  } finally {
    await store.close();
  }
}
