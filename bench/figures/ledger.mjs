// The balance pass that every change of the operations triggers, against a bare loop
// that adds the same signed changes into a Map, in the same page and run.
const parts = 10_000;
const lines = 200_000;

export const name = `stockBalances vs bare Map loop (${parts.toLocaleString("en-US")} parts, ${lines.toLocaleString("en-US")} lines)`;
export const goal = 1.5;
export const needs = ["pages"];

export async function measure(context) {
  const page = await context.newPage("bench/ledger.html");
  await page.waitForFunction(() => "benchLedger" in window);
  const figure = await page.evaluate((shape) => window.benchLedger.measure(shape), {
    parts,
    lines,
    seed: 7,
    warmup: 8,
    runs: 31,
  });
  await page.context().close();
  return {
    ratio: figure.ratio,
    note: `${figure.operations} operations, ${figure.partsWithStock} parts with stock; median ${figure.subject.toFixed(2)} ms against ${figure.baseline.toFixed(2)} ms`,
  };
}
