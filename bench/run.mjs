// The benchmark runner: runs every figure module of bench/figures/ (or those whose file
// name contains one of the arguments: `npm run bench -- ledger`) and prints one line
// each: the figure's name, its ratio measured side by side in this run, and its goal.
// Exits non-zero when a figure fails or misses its goal. Progress goes to stderr.
// Environment: CHROMIUM_PATH (default /usr/bin/chromium), BENCH_DIST (the build folder,
// default /tmp/binvora-bench-dist), BENCH_SKIP_BUILD=1 (serve what the last run built).
//
// A figure module exports:
//   name       the figure's name as printed
//   goal       the value to meet
//   direction  "atMost" (default: the ratio is a cost against a baseline) or "atLeast"
//   unit       "×" (default: a ratio measured side by side), or the unit of a plain
//              value printed as such ("KB", "elements")
//   needs      what it uses of the shared context: "app" (the production build), "pages"
//              (bench/pages built beside it), "stores" (generated stores, which needs
//              both); any of them gives a served folder and Chromium
//   measure(context) → the value (a number), or { ratio, note } with a note for the log
// A module that measures several figures in one go exports `figures`, a list of
// { name, goal, direction?, unit? }, and `needs`; its measure(context) gives one result
// per figure, in that order.
import { readdir } from "node:fs/promises";
import { BenchContext, log } from "./lib/context.mjs";

const figuresDir = new URL("./figures/", import.meta.url);
const filters = process.argv.slice(2);

function formatValue(value, unit) {
  if (unit === "×") return `${value.toFixed(2)}×`;
  const digits = Number.isInteger(value) ? 0 : 1;
  return `${value.toLocaleString("en-US", { minimumFractionDigits: digits, maximumFractionDigits: digits })} ${unit}`;
}

function format(figure, ratio) {
  const atLeast = figure.direction === "atLeast";
  const unit = figure.unit ?? "×";
  const met = atLeast ? ratio >= figure.goal : ratio <= figure.goal;
  const goal = unit === "×" ? `${figure.goal.toFixed(2)}×` : formatValue(figure.goal, unit);
  const line = `${figure.name}: ${formatValue(ratio, unit)} (goal ${atLeast ? "≥" : "≤"} ${goal})`;
  return { line: met ? line : `${line} — missed`, met };
}

function resultOf(result) {
  const ratio = typeof result === "number" ? result : result.ratio;
  if (!Number.isFinite(ratio)) throw new Error(`measured ${ratio}`);
  return { ratio, note: typeof result === "object" ? result.note : undefined };
}

const files = (await readdir(figuresDir))
  .filter((file) => file.endsWith(".mjs"))
  .filter((file) => filters.length === 0 || filters.some((filter) => file.includes(filter)))
  .sort();
if (files.length === 0) {
  console.error(`no figure matches ${filters.join(", ")}`);
  process.exit(2);
}

const validFigure = (figure) => typeof figure.name === "string" && typeof figure.goal === "number";
const modules = [];
for (const file of files) {
  const module = await import(new URL(file, figuresDir).href);
  const figures = module.figures ?? [module];
  if (typeof module.measure !== "function" || figures.length === 0 || !figures.every(validFigure)) {
    throw new Error(`bench/figures/${file} must export name and goal (or figures) and measure()`);
  }
  modules.push({ module, figures, several: Array.isArray(module.figures) });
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
  await context.prepare(new Set(modules.flatMap(({ module }) => module.needs ?? [])));
  for (const { module, figures, several } of modules) {
    try {
      const answer = await module.measure(context);
      const results = several ? answer : [answer];
      if (!Array.isArray(results) || results.length !== figures.length) {
        throw new Error(`gave ${Array.isArray(results) ? results.length : "no list of"} results`);
      }
      figures.forEach((figure, i) => {
        try {
          const { ratio, note } = resultOf(results[i]);
          if (note) log(figure.name, "—", note);
          const { line, met } = format(figure, ratio);
          console.log(line);
          if (!met) failed = true;
        } catch (error) {
          console.log(`${figure.name}: failed — ${error instanceof Error ? error.message : error}`);
          failed = true;
        }
      });
    } catch (error) {
      for (const figure of figures) {
        console.log(`${figure.name}: failed — ${error instanceof Error ? error.message : error}`);
      }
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
