// Start-up on a large store against an empty one, from the navigation on: until the
// home screen is drawn (its counts and recent operations; the running-low panel may
// still say it is loading), and until the stock shows too (the running-low parts and
// the app bar's summary). Each round reloads both pages, as a person who opens the
// installed app again.
import { inTurns, result } from "../lib/rounds.mjs";
import { homeDrawn, homeFirstDrawn, homeWithRecent } from "../lib/screens.mjs";
import { startupTime } from "../lib/watch.mjs";

export const figures = [
  { name: "start-up to the home screen drawn, big store ÷ empty store", goal: 1.5 },
  { name: "start-up until home shows the stock (running low, app bar), big store ÷ empty store", goal: 1.5 },
];
export const needs = ["stores"];

async function start({ page }, conditions, settle) {
  await page.evaluate((c) => sessionStorage.setItem("bench-startup", JSON.stringify(c)), {
    conditions,
    settle,
  });
  await page.reload({ waitUntil: "load" });
  return startupTime(page);
}

export async function measure(context) {
  const watchStartup = { conditions: homeDrawn, settle: true };
  const big = await context.stores.open("big", { path: "/", watchStartup });
  const empty = await context.stores.open("empty", { path: "/", watchStartup });
  try {
    const visit = async (store, first) => ({
      first: await start(store, first),
      stock: await start(store, homeDrawn),
    });
    const timings = await inTurns({
      rounds: 7,
      subject: () => visit(big, homeWithRecent),
      baseline: () => visit(empty, homeFirstDrawn),
    });
    return [result(timings.first), result(timings.stock)];
  } finally {
    await big.close();
    await empty.close();
  }
}
