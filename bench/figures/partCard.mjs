// One part's card in the big store against the same part alone in a store (with its
// own operations, photos, organizer and categories): opening the card from the home
// screen, and one quick incoming booked on it until the card and the app bar show the
// new stock.
import { inTurns, result } from "../lib/rounds.mjs";
import { appBarStock, cardDrawn, cardStock, controls, homeDrawn, untilEnabled } from "../lib/screens.mjs";
import { textOf, timeAfterEvent, timeAfterHash, untilDrawn } from "../lib/watch.mjs";

export const figures = [
  { name: "part card opened, big store ÷ one-part store", goal: 1.5, sizes: ["M"] },
  {
    name: "one operation booked on the card until card and app bar show it, big store ÷ one-part store",
    goal: 1.5,
    sizes: ["M"],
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

export async function measure(context) {
  const big = await context.stores.open("M", { path: "/" });
  const one = await context.stores.open("M-one-part", { path: "/" });
  try {
    if (big.summary.cardPartId !== one.summary.cardPartId) throw new Error("the two stores name other parts");
    await untilDrawn(big.page, homeDrawn);
    await untilDrawn(one.page, homeDrawn);
    const timings = await inTurns({ rounds: 7, subject: () => visit(big), baseline: () => visit(one) });
    return [result(timings.open), result(timings.book)];
  } finally {
    await big.close();
    await one.close();
  }
}
