// The CSV import of 20,000 parts (with places, prices and stock, so one incoming
// operation of their quantities) into the S store, against raw IndexedDB writes of the
// same parts and operation in one transaction, in the same page.
import { result } from "../lib/rounds.mjs";

const ROWS = 20_000;

export const name = `CSV import of ${ROWS.toLocaleString("en-US")} rows ÷ raw writes of the same parts and operations in one transaction`;
export const goal = 2;
export const sizes = ["S"];
export const needs = ["stores"];

export async function measure(context) {
  const store = await context.stores.open("S");
  try {
    const { page } = store;
    await page.goto(context.url("bench/csv.html"), { waitUntil: "load" });
    await page.waitForFunction(() => "benchCsv" in window);
    const figure = await page.evaluate((options) => window.benchCsv.measure(options), {
      rows: ROWS,
      rounds: 3,
    });
    const timing = result(figure);
    return { ratio: timing.ratio, note: `${timing.note}; ${figure.parts} parts, ${figure.lines} lines` };
  } finally {
    await store.close();
  }
}
