// Start-up on a large store, from the navigation on. First until the home screen is
// drawn (its counts and recent operations; the running-low panel may still say it is
// loading), against an empty store. Then until the stock shows too (the running-low
// parts and the app bar's summary): stock is never stored, so that needs every operation
// (and, for the panel, every part) read, and the baseline is a bare page of the same store
// that only reads them in one request each and sums the lines — what the app adds to
// that floor. Each round reloads the pages, as a person who opens the installed app
// again, and lets each page finish its start-up (the stock's full read) before the next
// round: a reload does not stop a read the store is already serving, and the next
// start would wait behind it, which no person opening the app meets.
import { inTurns, result } from "../lib/rounds.mjs";
import { homeDrawn, homeFirstDrawn, homeWithRecent } from "../lib/screens.mjs";
import { startupTime, untilDrawn } from "../lib/watch.mjs";

export const figures = [
  { name: "start-up to the home screen drawn, big store ÷ empty store", goal: 1.5, sizes: ["M"] },
  {
    name: "start-up until home shows the stock (running low, app bar), big store ÷ its operations and parts read alone",
    goal: 1.5,
    sizes: ["M"],
  },
];
export const needs = ["stores"];

async function start({ page }, conditions) {
  await page.evaluate((c) => sessionStorage.setItem("bench-startup", JSON.stringify(c)), { conditions });
  await page.reload({ waitUntil: "load" });
  const ms = await startupTime(page);
  await untilDrawn(page, homeDrawn);
  return ms;
}

async function readAlone(page) {
  await page.reload({ waitUntil: "load" });
  const read = await page.evaluate(() => window.benchOperationsRead);
  if (read.operations === 0 || read.parts === 0) throw new Error("the bare page read no operations or parts");
  return read.ms;
}

export async function measure(context) {
  const watchStartup = { conditions: homeDrawn, settle: true };
  const big = await context.stores.open("M", { path: "/", watchStartup });
  const empty = await context.stores.open("empty", { path: "/", watchStartup });
  try {
    const floor = await big.browserContext.newPage();
    await floor.goto(context.url("bench/operations.html"), { waitUntil: "load" });
    const first = await inTurns({
      rounds: 7,
      subject: () => start(big, homeWithRecent),
      baseline: () => start(empty, homeFirstDrawn),
    });
    const stock = await inTurns({
      rounds: 7,
      subject: () => start(big, homeDrawn),
      baseline: () => readAlone(floor),
    });
    return [result(first), result(stock)];
  } finally {
    await big.close();
    await empty.close();
  }
}
