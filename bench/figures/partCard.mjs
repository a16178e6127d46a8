// One part's card in the big store against the same part alone in a store (with its
// own operations, photos, organizer and categories): opening the card from the home
// screen, and one quick incoming booked on it until the card and the app bar show the
// new stock. Then the same on L against S (each store's typical part: one with photos
// and as many operations as the middle part of its store), the booking also with the
// CPU slowed four times.
import { inTurns, result } from "../lib/rounds.mjs";
import { appBarStock, cardDrawn, cardStock, controls, homeDrawn, untilEnabled } from "../lib/screens.mjs";
import { textOf, timeAfterEvent, timeAfterHash, untilDrawn } from "../lib/watch.mjs";

const SLOW = 4;

export const figures = [
  { name: "part card opened, big store ÷ one-part store", goal: 1.5, sizes: ["M"] },
  {
    name: "one operation booked on the card until card and app bar show it, big store ÷ one-part store",
    goal: 1.5,
    sizes: ["M"],
  },
  { name: "part card opened, L ÷ S", goal: 1.5, sizes: ["L", "S"] },
  {
    name: "one operation booked on the card until card and app bar show it, L ÷ S",
    goal: 1.5,
    sizes: ["L", "S"],
  },
  {
    name: `one operation booked on the card until card and app bar show it, L ÷ S, CPU ${SLOW}× slower`,
    goal: 1.5,
    sizes: ["L", "S"],
    throttled: true,
  },
];
export const needs = ["stores"];

async function visit({ page, summary }) {
  await timeAfterHash(page, "#/", homeDrawn);
  const open = await timeAfterHash(page, `#/parts/${summary.cardPartId}`, cardDrawn(summary.cardPartName));
  const button = controls.bookIn(page);
  await button.waitFor();
  await untilEnabled(button);
  const stock = await textOf(page, cardStock);
  const bar = await textOf(page, appBarStock);
  const shown = [
    { ...cardStock, notText: stock },
    { ...appBarStock, notText: bar },
  ];
  const book = await timeAfterEvent(page, shown, () => button.click());
  return { open, book };
}

async function sideBySide(context, subjectKind, baselineKind, rounds, slow = false) {
  const subject = await context.stores.open(subjectKind, { path: "/" });
  const baseline = await context.stores.open(baselineKind, { path: "/" });
  try {
    await untilDrawn(subject.page, homeDrawn);
    await untilDrawn(baseline.page, homeDrawn);
    if (slow) {
      for (const { cdp } of [subject, baseline])
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: SLOW });
    }
    return await inTurns({ rounds, subject: () => visit(subject), baseline: () => visit(baseline) });
  } finally {
    await subject.close();
    await baseline.close();
  }
}

export async function measure(context, run) {
  const results = figures.map(() => null);
  if (run.wants(figures[0]) || run.wants(figures[1])) {
    const big = await context.stores.profile("M");
    const one = await context.stores.profile("M-one-part");
    if (big.summary.cardPartId !== one.summary.cardPartId) throw new Error("the two stores name other parts");
    const timings = await sideBySide(context, "M", "M-one-part", 7);
    results[0] = result(timings.open);
    results[1] = result(timings.book);
  }
  if (run.wants(figures[2]) || run.wants(figures[3])) {
    const timings = await sideBySide(context, "L", "S", 7);
    results[2] = result(timings.open);
    results[3] = result(timings.book);
  }
  if (run.wants(figures[4])) results[4] = result((await sideBySide(context, "L", "S", 5, true)).book);
  return results;
}
