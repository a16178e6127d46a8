// The parts list's search, one keystroke at a time, on L against S: in the list view,
// with the rest of the query already typed and answered, the last key of "10k", "esp"
// and a one-letter query, timed from the key press until the table's row count has
// changed. Also with the CPU slowed four times.
import { median } from "../lib/rounds.mjs";
import { controls, homeDrawn, partsTable, partsTableDrawn, partsTreeDrawn } from "../lib/screens.mjs";
import { attrOf, timeAfterEvent, timeAfterHash, untilDrawn } from "../lib/watch.mjs";

const SLOW = 4;
const ROUNDS = { fast: 5, slow: 3 };
const queries = ["10k", "esp", "a"];

export const figures = [false, true].flatMap((slow) =>
  queries.map((query) => ({
    name: `parts list search, the last key of "${query}" answered, L ÷ S${slow ? `, CPU ${SLOW}× slower` : ""}`,
    goal: 1.5,
    sizes: ["L", "S"],
    throttled: slow,
  })),
);
export const needs = ["stores"];

async function intoTable(page) {
  await timeAfterHash(page, "#/", homeDrawn);
  await timeAfterHash(page, "#/parts", partsTreeDrawn);
  await timeAfterEvent(page, partsTableDrawn, () => controls.viewSwitch(page).click());
}

/** Types all of `query` but its last key, waits for the answer, then times the last key. */
async function lastKey(page, query) {
  const search = controls.search(page);
  await search.fill("");
  await untilDrawn(page, partsTableDrawn);
  await search.focus();
  if (query.length > 1) {
    await page.keyboard.type(query.slice(0, -1));
    await untilDrawn(page, [partsTable]);
  }
  const before = await attrOf(page, partsTable, "aria-rowcount");
  const changed = [{ ...partsTable, attr: "aria-rowcount", notAttr: before }];
  return timeAfterEvent(page, changed, () => page.keyboard.press(query.at(-1)));
}

export async function measure(context, run) {
  const results = figures.map(() => null);
  for (const slow of [false, true]) {
    const mine = figures.map((f, i) => [f, i]).filter(([f]) => f.throttled === slow && run.wants(f));
    if (mine.length === 0) continue;
    const large = await context.stores.open("L", { path: "/" });
    const small = await context.stores.open("S", { path: "/" });
    try {
      for (const { page, cdp } of [large, small]) {
        await untilDrawn(page, homeDrawn);
        await intoTable(page);
        if (slow) await cdp.send("Emulation.setCPUThrottlingRate", { rate: SLOW });
      }
      const times = Object.fromEntries(queries.map((q) => [q, { large: [], small: [] }]));
      const rounds = slow ? ROUNDS.slow : ROUNDS.fast;
      // One round to warm up, dropped; the order of the stores turns every round.
      for (let round = 0; round <= rounds; round++) {
        for (const query of queries) {
          const pair = round % 2 ? [small, large] : [large, small];
          const answer = {};
          for (const store of pair)
            answer[store === large ? "large" : "small"] = await lastKey(store.page, query);
          if (round > 0) {
            times[query].large.push(answer.large);
            times[query].small.push(answer.small);
          }
        }
      }
      for (const [figure, i] of mine) {
        const query = queries.find((q) => figure.name.includes(`"${q}"`));
        const { large: a, small: b } = times[query];
        const ms = (list) => list.map((v) => v.toFixed(0)).join(" ");
        results[i] = {
          ratio: median(a.map((v, k) => v / b[k])),
          note: `median ${median(a).toFixed(0)} ms against ${median(b).toFixed(0)} ms (runs ${ms(a)} | ${ms(b)})`,
        };
      }
    } finally {
      await large.close();
      await small.close();
    }
  }
  return results;
}
