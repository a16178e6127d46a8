// The archive of a whole store and its restore, each against its floor in the same page:
// concatenating the same bytes into one buffer, and a plain Dexie bulkPut of the same
// records. On M (10,000 parts, 50,000 operations, 200 MB of its photos) and on L
// (50,000 parts, 250,000 operations, no photos: the restore only).
import { result } from "../lib/rounds.mjs";

export const figures = [
  {
    name: "restore of 10,000 parts, 50,000 operations, 200 MB of photos ÷ raw Dexie bulkPut",
    goal: 1.2,
    sizes: ["M"],
  },
  { name: "building its archive ÷ concatenating the same bytes into one buffer", goal: 2, sizes: ["M"] },
  { name: "restore of L (50,000 parts, 250,000 operations) ÷ raw Dexie bulkPut", goal: 1.2, sizes: ["L"] },
];
export const needs = ["stores"];

async function measureStore(context, kind, options) {
  const store = await context.stores.open(kind);
  try {
    const { page } = store;
    await page.goto(context.url("bench/backup.html"), { waitUntil: "load" });
    await page.waitForFunction(() => "benchBackup" in window);
    const figure = await page.evaluate((options) => window.benchBackup.measure(options), options);
    const what = `${figure.photos} photos, ${(figure.photoBytes / 2 ** 20).toFixed(0)} MB; archive ${(figure.archiveBytes / 2 ** 20).toFixed(0)} MB; ${JSON.stringify(figure.records)}`;
    const restore = result(figure.restore);
    return {
      restore: { ratio: restore.ratio, note: `${restore.note}; ${what}` },
      archive: figure.archive ? result(figure.archive) : null,
    };
  } finally {
    await store.close();
  }
}

export async function measure(context, run) {
  const results = figures.map(() => null);
  if (run.wants(figures[0]) || run.wants(figures[1])) {
    const m = await measureStore(context, "M", {
      photoBytes: 200 * 1024 * 1024,
      archiveRounds: 4,
      restoreRounds: 2,
    });
    results[0] = m.restore;
    results[1] = m.archive;
  }
  if (run.wants(figures[2])) {
    // One pair: each side writes 300,000 records, a minute or more.
    const l = await measureStore(context, "L", { photoBytes: 0, archiveRounds: 0, restoreRounds: 1 });
    results[2] = l.restore;
  }
  return results;
}
