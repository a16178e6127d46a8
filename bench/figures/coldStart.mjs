// Cold starts: Chromium started anew on a fresh copy of the store's profile, as a person
// who opens the app after the phone dropped it from memory, timed from the navigation on
// until the home screen is drawn (its counts and panels; the stock may still be coming)
// and until it shows the stock (the running-low number and the app bar's summary), each
// the first moment it held. Stock is never stored, so the second waits on every
// operation unless the app keeps what the stock needs. Both on S, M and L, and again
// with the CPU slowed four times.
import { median } from "../lib/rounds.mjs";
import { homeDrawn, homeWithRecent } from "../lib/screens.mjs";
import { startupTime, startupTimes } from "../lib/watch.mjs";

const sizes = ["S", "M", "L"];
const SLOW = 4;
/** Rounds of starts (after one that warms the file cache), fewer with the CPU slowed. */
const ROUNDS = { fast: 5, slow: 3 };

const slowName = (name, slow) => (slow ? `${name}, CPU ${SLOW}× slower` : name);

export const figures = [false, true].flatMap((slow) => [
  ...sizes.map((size) => ({
    name: slowName(`cold start until the stock shows ÷ until the home is drawn, ${size}`, slow),
    goal: 1.5,
    sizes: [size],
    throttled: slow,
  })),
  ...["M", "L"].map((size) => ({
    name: slowName(`cold start until the stock shows, ${size} ÷ S`, slow),
    goal: 2,
    sizes: [size, "S"],
    throttled: slow,
  })),
]);
export const needs = ["stores"];

async function coldStart(context, size, slow) {
  const watchStartup = {
    conditions: homeWithRecent,
    settle: false,
    more: [{ conditions: homeDrawn, settle: false }],
  };
  const store = await context.stores.open(size, { watchStartup, throttle: slow ? SLOW : 1 });
  try {
    await store.page.goto(context.url("#/"), { waitUntil: "load" });
    const home = await startupTime(store.page);
    const [stock] = await startupTimes(store.page);
    return { home, stock };
  } finally {
    await store.close();
  }
}

const ms = (list) => list.map((v) => v.toFixed(0)).join(" ");

export async function measure(context, run) {
  const results = figures.map(() => null);
  for (const slow of [false, true]) {
    const mine = figures
      .map((figure, i) => [figure, i])
      .filter(([f]) => f.throttled === slow && run.wants(f));
    if (mine.length === 0) continue;
    const used = sizes.filter((size) => mine.some(([f]) => f.sizes.includes(size)));
    const runs = Object.fromEntries(used.map((size) => [size, []]));
    for (let round = 0; round < (slow ? ROUNDS.slow : ROUNDS.fast) + 1; round++) {
      // The order turns every round, so that no size always starts right after another.
      const order = used.map((_, i) => used[(i + round) % used.length]);
      for (const size of order) {
        const time = await coldStart(context, size, slow);
        // The first round warms the machine's file cache for every profile: dropped.
        if (round > 0) runs[size].push(time);
      }
    }
    for (const [figure, i] of mine) {
      const [size, base] = figure.sizes;
      if (base === undefined) {
        const list = runs[size];
        results[i] = {
          ratio: median(list.map((r) => r.stock / r.home)),
          note: `stock ${median(list.map((r) => r.stock)).toFixed(0)} ms, home ${median(list.map((r) => r.home)).toFixed(0)} ms (stock ${ms(list.map((r) => r.stock))} | home ${ms(list.map((r) => r.home))})`,
        };
      } else {
        const a = runs[size].map((r) => r.stock);
        const b = runs[base].map((r) => r.stock);
        results[i] = {
          ratio: median(a.map((v, k) => v / b[k])),
          note: `median ${median(a).toFixed(0)} ms against ${median(b).toFixed(0)} ms (runs ${ms(a)} | ${ms(b)})`,
        };
      }
    }
  }
  return results;
}
