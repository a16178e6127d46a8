// The benchmark runner: runs every figure module of bench/figures/ (or those whose file
// name contains one of the arguments: `npm run bench -- ledger`) and prints one line
// each: the figure's name, its ratio measured side by side in this run, and its goal.
// Exits non-zero when a figure fails or misses its goal. Progress goes to stderr.
// Environment: CHROMIUM_PATH (default /usr/bin/chromium), BENCH_DIST (the build folder,
// default /tmp/binvora-bench-dist), BENCH_SKIP_BUILD=1 (serve what the last run built).
//
// A figure module exports:
//   name       the figure's name as printed
//   goal       the ratio to meet
//   direction  "atMost" (default: the ratio is a cost against a baseline) or "atLeast"
//   needs      what it uses of the shared context: "app" (the production build), "pages"
//              (bench/pages built beside it); either gives a served folder and Chromium
//   measure(context) → the ratio (a number), or { ratio, note } with a note for the log
import { readdir } from "node:fs/promises";
import { BenchContext, log } from "./lib/context.mjs";

const figuresDir = new URL("./figures/", import.meta.url);
const filters = process.argv.slice(2);

function format(figure, ratio) {
  const atLeast = figure.direction === "atLeast";
  const met = atLeast ? ratio >= figure.goal : ratio <= figure.goal;
  const line = `${figure.name}: ${ratio.toFixed(2)}× (goal ${atLeast ? "≥" : "≤"} ${figure.goal.toFixed(2)}×)`;
  return { line: met ? line : `${line} — missed`, met };
}

const files = (await readdir(figuresDir))
  .filter((file) => file.endsWith(".mjs"))
  .filter((file) => filters.length === 0 || filters.some((filter) => file.includes(filter)))
  .sort();
if (files.length === 0) {
  console.error(`no figure matches ${filters.join(", ")}`);
  process.exit(2);
}

const figures = [];
for (const file of files) {
  const figure = await import(new URL(file, figuresDir).href);
  if (
    typeof figure.name !== "string" ||
    typeof figure.goal !== "number" ||
    typeof figure.measure !== "function"
  ) {
    throw new Error(`bench/figures/${file} must export name, goal and measure()`);
  }
  figures.push(figure);
}

const context = new BenchContext();
let failed = false;
const closeAndLeave = (signal) => {
  log(`${signal}: closing`);
  context.close().finally(() => process.exit(130));
};
process.once("SIGINT", closeAndLeave);
process.once("SIGTERM", closeAndLeave);

try {
  await context.prepare(new Set(figures.flatMap((figure) => figure.needs ?? [])));
  for (const figure of figures) {
    try {
      const result = await figure.measure(context);
      const ratio = typeof result === "number" ? result : result.ratio;
      if (!Number.isFinite(ratio)) throw new Error(`measured ${ratio}`);
      if (typeof result === "object" && result.note) log(figure.name, "—", result.note);
      const { line, met } = format(figure, ratio);
      console.log(line);
      if (!met) failed = true;
    } catch (error) {
      console.log(`${figure.name}: failed — ${error instanceof Error ? error.message : error}`);
      failed = true;
    }
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  failed = true;
} finally {
  await context.close();
}
process.exitCode = failed ? 1 : 0;
