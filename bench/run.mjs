// The benchmark runner: runs every figure module of bench/figures/ and prints one line
// per figure: its name, its ratio measured side by side in this run, and its goal, with
// "— MISSED" where the goal is not met, then a summary of the misses. Progress goes to
// stderr; the lines also go to .bench/results/. A miss is reported, not a failure: the
// exit code is non-zero only when a figure could not be measured.
//
//   npm run bench                      every figure
//   npm run bench -- cold fling        the modules whose file name contains a word
//   npm run bench -- fling L           … and only the figures of these store sizes (S, M, L)
//   npm run bench -- --no-throttle     leave out the figures measured with a slowed CPU
//
// Environment: CHROMIUM_PATH (default /usr/bin/chromium), BENCH_OUT (the output folder,
// default .bench/ in the checkout: the build, the kept stores, the results),
// BENCH_DIST (the build folder, default BENCH_OUT/dist), BENCH_SKIP_BUILD=1 (serve what
// the last run built).
//
// A figure module exports:
//   name       the figure's name as printed
//   goal       the value to meet
//   direction  "atMost" (default: the ratio is a cost against a baseline) or "atLeast"
//   unit       "×" (default: a ratio measured side by side), or the unit of a plain
//              value printed as such ("KB", "elements")
//   sizes      the store sizes the figure measures, the measured one first and then its
//              baselines (["L", "S"]); a size subset keeps the figures whose first size
//              it names, and those without sizes
//   throttled  true when it is measured with the CPU slowed
//   needs      what it uses of the shared context: "app" (the production build), "pages"
//              (bench/pages built beside it), "stores" (generated stores, which needs
//              both); any of them gives a served folder and Chromium
//   measure(context, run) → the value (a number), or { ratio, note } with a note for the log
// A module that measures several figures in one go exports `figures`, a list of
// { name, goal, direction?, unit?, sizes?, throttled? }, and `needs`; its
// measure(context, run) gives one result per figure, in that order, and may skip the
// figures `run.wants(figure)` refuses (their results are not read).
import { mkdir, readdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { BenchContext, log, outDir } from "./lib/context.mjs";

const figuresDir = new URL("./figures/", import.meta.url);
const args = process.argv.slice(2);
const sizePattern = /^(?:--sizes?=)?([SML](?:,[SML])*)$/;
const sizes = new Set(args.flatMap((arg) => arg.match(sizePattern)?.[1].split(",") ?? []));
const throttle = !args.includes("--no-throttle");
const filters = args.filter((arg) => !sizePattern.test(arg) && !arg.startsWith("--"));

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
  return { line: met ? line : `${line} — MISSED`, met };
}

/** The first line of an error (Playwright's carry the browser's whole log after it). */
function reason(error) {
  return (error instanceof Error ? error.message : String(error)).split("\n")[0];
}

function resultOf(result) {
  const ratio = typeof result === "number" ? result : result?.ratio;
  if (!Number.isFinite(ratio)) throw new Error(`measured ${ratio}`);
  return { ratio, note: typeof result === "object" ? result.note : undefined };
}

/** Whether this run measures the figure: of a chosen size, and throttled only when allowed. */
function wanted(figure) {
  if (figure.throttled && !throttle) return false;
  // The first size is the one measured; the others are baselines, measured along.
  if (sizes.size > 0 && figure.sizes && !sizes.has(figure.sizes[0])) return false;
  return true;
}

const files = (await readdir(figuresDir))
  .filter((file) => file.endsWith(".mjs"))
  .filter((file) => filters.length === 0 || filters.some((filter) => file.includes(filter)))
  .sort();

const validFigure = (figure) => typeof figure.name === "string" && typeof figure.goal === "number";
const modules = [];
for (const file of files) {
  const module = await import(new URL(file, figuresDir).href);
  const figures = module.figures ?? [module];
  if (typeof module.measure !== "function" || figures.length === 0 || !figures.every(validFigure)) {
    throw new Error(`bench/figures/${file} must export name and goal (or figures) and measure()`);
  }
  if (figures.some(wanted)) modules.push({ module, figures, several: Array.isArray(module.figures) });
}
if (modules.length === 0) {
  console.error(`no figure matches ${args.join(" ")}`);
  process.exit(2);
}

const printed = [];
const missed = [];
const broken = [];
let metCount = 0;
function print(line) {
  console.log(line);
  printed.push(line);
}

const context = new BenchContext();
let stopping = false;
const closeAndLeave = (signal) => {
  stopping = true;
  log(`${signal}: closing`);
  context.close().finally(() => process.exit(130));
};
process.once("SIGINT", closeAndLeave);
process.once("SIGTERM", closeAndLeave);

const started = Date.now();
const run = { sizes, throttle, wants: wanted };
try {
  await context.prepare(new Set(modules.flatMap(({ module }) => module.needs ?? [])));
  for (const { module, figures, several } of modules) {
    if (stopping) break;
    const moduleStarted = Date.now();
    try {
      const answer = await module.measure(context, run);
      const results = several ? answer : [answer];
      if (!Array.isArray(results) || results.length !== figures.length) {
        throw new Error(`gave ${Array.isArray(results) ? results.length : "no list of"} results`);
      }
      figures.forEach((figure, i) => {
        if (!wanted(figure)) return;
        try {
          const { ratio, note } = resultOf(results[i]);
          if (note) log(figure.name, "—", note);
          const { line, met } = format(figure, ratio);
          print(line);
          if (met) metCount += 1;
          else missed.push(figure.name);
        } catch (error) {
          print(`${figure.name}: failed — ${reason(error)}`);
          broken.push(figure.name);
        }
      });
    } catch (error) {
      for (const figure of figures.filter(wanted)) {
        print(`${figure.name}: failed — ${reason(error)}`);
        broken.push(figure.name);
      }
      if (error instanceof Error && error.stack) log(error.stack);
    }
    log(
      `(${((Date.now() - moduleStarted) / 1000).toFixed(0)} s for ${figures.filter(wanted).length} figures)`,
    );
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  broken.push("(the run itself)");
} finally {
  await context.close();
}

const met = metCount;
const total = met + missed.length + broken.filter((name) => name !== "(the run itself)").length;
const summary = [
  "",
  `${met} of ${total} figures met their goals, ${missed.length} missed, ${broken.length} could not be measured, in ${((Date.now() - started) / 60_000).toFixed(1)} min.`,
  ...missed.map((name) => `  missed: ${name}`),
  ...broken.map((name) => `  not measured: ${name}`),
];
for (const line of summary) print(line);
try {
  const folder = join(outDir, "results");
  await mkdir(folder, { recursive: true });
  const file = join(folder, `${new Date().toISOString().replace(/[:.]/g, "-")}.txt`);
  await writeFile(file, `npm run bench -- ${args.join(" ")}\n${printed.join("\n")}\n`);
  log("figures written to", file);
} catch (error) {
  log("could not write the results:", error instanceof Error ? error.message : error);
}
process.exitCode = broken.length > 0 ? 1 : 0;
