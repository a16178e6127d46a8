// The page's JavaScript heap after a restore against the same store opened fresh: the
// store open with its home drawn, one quick incoming booked on a part's card, then the
// store's own archive (taken before that booking) restored through the settings screen
// until the home shows the archive's operations again with their stock; against
// Chromium opened anew on that store and its home drawn. Each after the start-up's late
// work and a full garbage collection, so what the restore keeps alive after it is done
// shows here. On M and on L.
import { ru } from "../lib/catalog.mjs";
import {
  appBarStock,
  cardDrawn,
  controls,
  homeDrawn,
  homeOperationCount,
  homePartCount,
} from "../lib/screens.mjs";
import { archiveOf } from "../lib/stores.mjs";
import { textOf, timeAfterEvent, timeAfterHash, untilDrawn } from "../lib/watch.mjs";

/** Rounds of each side; L's restore alone takes minutes. */
const ROUNDS = { M: 2, L: 1 };

export const figures = ["M", "L"].map((size) => ({
  name: `JS heap after restoring ${size}'s archive ÷ ${size} opened fresh`,
  goal: 1.2,
  sizes: [size],
}));
export const needs = ["stores"];

const sleep = (ms) => new Promise((done) => setTimeout(done, ms));

/** The heap once the start-up's late checks are done and garbage is collected. */
async function heap({ page, cdp }) {
  await sleep(4000);
  for (let i = 0; i < 3; i++) {
    await cdp.send("HeapProfiler.collectGarbage");
    await sleep(200);
  }
  return page.evaluate(() => performance.memory.usedJSHeapSize);
}

async function fresh(context, kind) {
  const store = await context.stores.open(kind, { path: "/" });
  try {
    await untilDrawn(store.page, [...homeDrawn, homePartCount(store.summary.parts)], 600_000);
    return await heap(store);
  } finally {
    await store.close();
  }
}

async function restored(context, kind, archive) {
  const store = await context.stores.open(kind, { path: "/" });
  try {
    const { page, summary } = store;
    await untilDrawn(page, [...homeDrawn, homeOperationCount(summary.operations)], 600_000);
    // One booking, so that the home shows when the archive's operations are back.
    await timeAfterHash(page, `#/parts/${summary.cardPartId}`, cardDrawn(summary.cardPartName));
    const bar = await textOf(page, appBarStock);
    await timeAfterEvent(page, [{ ...appBarStock, notText: bar }], () => controls.bookIn(page).click());
    await timeAfterHash(page, "#/", [...homeDrawn, homeOperationCount(summary.operations + 1)]);
    await page.goto(context.url("#/settings"));
    page.on("dialog", (dialog) => {
      if (dialog.message() === ru("st.restoreConfirm")) dialog.accept();
      else throw new Error(`the restore said: ${dialog.message()}`);
    });
    const [chooser] = await Promise.all([page.waitForEvent("filechooser"), controls.restore(page).click()]);
    await chooser.setFiles(archive);
    await page.goto(context.url("#/"));
    await untilDrawn(page, [...homeDrawn, homeOperationCount(summary.operations)], 900_000);
    return await heap(store);
  } finally {
    await store.close();
  }
}

const mb = (v) => `${(v / 1e6).toFixed(1)} MB`;

export async function measure(context, run) {
  const results = [];
  for (const figure of figures) {
    if (!run.wants(figure)) {
      results.push(null);
      continue;
    }
    const kind = figure.sizes[0];
    const archive = await archiveOf(context, kind);
    const after = [];
    const before = [];
    for (let i = 0; i < ROUNDS[kind]; i++) {
      after.push(await restored(context, kind, archive));
      before.push(await fresh(context, kind));
    }
    const a = Math.min(...after);
    const b = Math.min(...before);
    results.push({
      ratio: a / b,
      note: `${mb(a)} against ${mb(b)} (runs ${after.map(mb).join(" ")} | ${before.map(mb).join(" ")})`,
    });
  }
  return results;
}
