// One part's card in the big store against the same part alone in a store (with its
// own operations, photos, organizer and categories): opening the card from the home
// screen, and one quick incoming booked on it until the card and the app bar show the
// new stock.
import { inTurns, result } from "../lib/rounds.mjs";
import { cardDrawn, homeDrawn } from "../lib/screens.mjs";
import { timeAfterEvent, timeAfterHash, untilDrawn } from "../lib/watch.mjs";

export const figures = [
  { name: "part card opened, big store ÷ one-part store", goal: 1.5 },
  {
    name: "one operation booked on the card until card and app bar show it, big store ÷ one-part store",
    goal: 1.5,
  },
];
export const needs = ["stores"];

const stockValue = ".pcard-fields .pcard-value";

async function visit({ page, summary }) {
  await timeAfterHash(page, "#/", homeDrawn);
  const open = await timeAfterHash(page, `#/parts/${summary.cardPartId}`, cardDrawn());
  const button = page.locator(".pcard-btn-in");
  await button.waitFor();
  await page.waitForFunction(() => !document.querySelector(".pcard-btn-in")?.disabled);
  const stock = await page.locator(stockValue).first().textContent();
  const bar = await page.locator(".shell-stock").textContent();
  const shown = [
    { selector: stockValue, notText: stock },
    { selector: ".shell-stock", notText: bar },
  ];
  const book = await timeAfterEvent(page, shown, () => button.click());
  return { open, book };
}

export async function measure(context) {
  const big = await context.stores.open("big", { path: "/" });
  const one = await context.stores.open("onePart", { path: "/" });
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
