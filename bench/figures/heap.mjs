// The page's JavaScript heap with the store's 2,000 photos against the same store
// without them, after the same walk through the screens that show photos (the parts
// list with its thumbnails, the card of a part with photos) and a full garbage
// collection. Photo bytes read into the page would show here (the precise figure
// counts ArrayBuffers too); photos that stay in the store must not.
import { cardDrawn, controls, homeDrawn, partsTableDrawn, partsTreeDrawn } from "../lib/screens.mjs";
import { timeAfterEvent, timeAfterHash, untilDrawn } from "../lib/watch.mjs";

export const name = "JS heap with 2,000 photos stored ÷ the same store without photos";
export const goal = 1.2;
export const sizes = ["M"];
export const needs = ["stores"];

async function heapAfterWalk(context, kind) {
  const store = await context.stores.open(kind, { path: "/", exposeGc: true });
  try {
    const { page, summary } = store;
    await untilDrawn(page, homeDrawn);
    await timeAfterHash(page, "#/parts", partsTreeDrawn);
    await timeAfterEvent(page, partsTableDrawn, () => controls.viewSwitch(page).click());
    await controls.content(page).evaluate((el) => {
      el.scrollTop = el.scrollHeight / 2;
    });
    await page.waitForTimeout(500);
    await timeAfterHash(page, `#/parts/${summary.cardPartId}`, cardDrawn(summary.cardPartName));
    await page.waitForTimeout(500);
    return await page.evaluate(async () => {
      for (let i = 0; i < 3; i++) {
        window.gc();
        await new Promise((done) => setTimeout(done, 100));
      }
      return performance.memory.usedJSHeapSize;
    });
  } finally {
    await store.close();
  }
}

export async function measure(context) {
  const withPhotos = [];
  const without = [];
  for (let i = 0; i < 2; i++) {
    withPhotos.push(await heapAfterWalk(context, "M"));
    without.push(await heapAfterWalk(context, "M-without-photos"));
  }
  const a = Math.min(...withPhotos);
  const b = Math.min(...without);
  const mb = (v) => `${(v / 1e6).toFixed(1)} MB`;
  return {
    ratio: a / b,
    note: `${mb(a)} against ${mb(b)} (runs ${withPhotos.map(mb).join(" ")} | ${without.map(mb).join(" ")})`,
  };
}
