// Runs the input fuzzers for FUZZ_SECONDS (default 30) and ends with one line such as
// "fuzz: 12,345 inputs, 0 lost, 0 hung, 2 slow". Each fuzz property adds its tally to a
// report file; a run that does not end within its time plus a margin is stopped and counts
// as hung. Inputs slower than their bound are reported, not failed: the machine may be busy.
import { spawn } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL("..", import.meta.url));
const seconds = Number(process.env.FUZZ_SECONDS ?? 30);
if (!Number.isFinite(seconds) || seconds <= 0) {
  console.error(`FUZZ_SECONDS must be a positive number of seconds, not "${process.env.FUZZ_SECONDS}"`);
  process.exit(2);
}
const dir = mkdtempSync(join(tmpdir(), "binvora-fuzz-"));
const report = join(dir, "report.jsonl");

const child = spawn(
  "npx",
  ["vitest", "run", "--config", "fuzz/vitest.config.mjs", ...process.argv.slice(2)],
  {
    cwd: root,
    stdio: "inherit",
    detached: true,
    env: { ...process.env, FUZZ_SECONDS: String(seconds), FUZZ_REPORT: report },
  },
);

let stopped = false;
const watchdog = setTimeout(
  () => {
    stopped = true;
    console.error(`fuzz: no end after ${seconds} s and a margin of 5 minutes; stopping`);
    try {
      process.kill(-child.pid, "SIGKILL");
    } catch {
      child.kill("SIGKILL");
    }
  },
  seconds * 1000 + 300_000,
);

child.on("exit", (code) => {
  clearTimeout(watchdog);
  const tallies = existsSync(report)
    ? readFileSync(report, "utf8")
        .split("\n")
        .filter((line) => line.trim() !== "")
        .map((line) => JSON.parse(line))
    : [];
  rmSync(dir, { recursive: true, force: true });
  const byTarget = new Map();
  for (const t of tallies) {
    const sum = byTarget.get(t.target) ?? { inputs: 0, lost: 0, slow: 0 };
    sum.inputs += t.inputs;
    sum.lost += t.lost;
    sum.slow += t.slow;
    byTarget.set(t.target, sum);
  }
  const total = { inputs: 0, lost: 0, slow: 0, hung: stopped ? 1 : 0 };
  const n = (x) => x.toLocaleString("en-US");
  for (const [target, sum] of byTarget) {
    console.log(`fuzz: ${target}: ${n(sum.inputs)} inputs, ${n(sum.lost)} lost, ${n(sum.slow)} slow`);
    total.inputs += sum.inputs;
    total.lost += sum.lost;
    total.slow += sum.slow;
  }
  console.log(
    `fuzz: ${n(total.inputs)} inputs, ${n(total.lost)} lost, ${n(total.hung)} hung, ${n(total.slow)} slow`,
  );
  const failed = code !== 0 || total.lost > 0 || total.hung > 0 || byTarget.size === 0;
  if (byTarget.size === 0) console.log("fuzz: the run gave no tallies");
  process.exit(failed ? 1 : 0);
});
