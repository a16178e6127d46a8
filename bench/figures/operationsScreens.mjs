// The screens that go over every operation, at ten times the operations: the operations
// list, the reports and the calendar, each drawn on the way from the home screen, on a
// store of 50,000 operations against the same person's store of 5,000.
import { inTurns, result } from "../lib/rounds.mjs";
import { calendarDrawn, homeDrawn, operationsDrawn, reportsDrawn } from "../lib/screens.mjs";
import { timeAfterHash, untilDrawn } from "../lib/watch.mjs";

export const figures = [
  { name: "operations list drawn, 50,000 operations ÷ 5,000", goal: 2, sizes: ["S", "M"] },
  { name: "reports drawn, 50,000 operations ÷ 5,000", goal: 2, sizes: ["S", "M"] },
  { name: "calendar drawn, 50,000 operations ÷ 5,000", goal: 2, sizes: ["S", "M"] },
];
export const needs = ["stores"];

async function visit({ page }) {
  const times = {};
  for (const [key, hash, drawn] of [
    ["operations", "#/operations", operationsDrawn],
    ["reports", "#/reports", reportsDrawn],
    ["calendar", "#/calendar", calendarDrawn],
  ]) {
    await timeAfterHash(page, "#/", homeDrawn);
    times[key] = await timeAfterHash(page, hash, drawn);
  }
  return times;
}

export async function measure(context) {
  const big = await context.stores.open("M", { path: "/" });
  const small = await context.stores.open("S", { path: "/" });
  try {
    await untilDrawn(big.page, homeDrawn);
    await untilDrawn(small.page, homeDrawn);
    const timings = await inTurns({ rounds: 5, subject: () => visit(big), baseline: () => visit(small) });
    return [result(timings.operations), result(timings.reports), result(timings.calendar)];
  } finally {
    await big.close();
    await small.close();
  }
}
