// Side by side in one run: rounds that time the subject and the baseline one after the
// other, in turns (the order swaps every round), and the median of each round's ratio,
// so that load that drifts during the run cancels out.
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function timingOf(subjectRuns, baselineRuns) {
  return {
    ratio: median(subjectRuns.map((ms, i) => ms / baselineRuns[i])),
    subject: median(subjectRuns),
    baseline: median(baselineRuns),
    subjectRuns,
    baselineRuns,
  };
}

/**
 * `subject()` and `baseline()` give milliseconds, or an object of several named
 * milliseconds (one visit that times several steps); `warmup` rounds are run and dropped.
 * Gives one timing, or an object of timings by the same names.
 */
export async function inTurns({ rounds, warmup = 1, subject, baseline }) {
  const subjectRuns = [];
  const baselineRuns = [];
  for (let i = 0; i < warmup + rounds; i++) {
    let s;
    let b;
    if (i % 2) {
      b = await baseline();
      s = await subject();
    } else {
      s = await subject();
      b = await baseline();
    }
    if (i >= warmup) {
      subjectRuns.push(s);
      baselineRuns.push(b);
    }
  }
  if (typeof subjectRuns[0] === "number") return timingOf(subjectRuns, baselineRuns);
  return Object.fromEntries(
    Object.keys(subjectRuns[0]).map((key) => [
      key,
      timingOf(
        subjectRuns.map((run) => run[key]),
        baselineRuns.map((run) => run[key]),
      ),
    ]),
  );
}

/** "median 812 ms against 301 ms (runs …)" for the log. */
export function describe(timing) {
  const ms = (list) => list.map((v) => v.toFixed(0)).join(" ");
  return `median ${timing.subject.toFixed(0)} ms against ${timing.baseline.toFixed(0)} ms (runs ${ms(timing.subjectRuns)} | ${ms(timing.baselineRuns)})`;
}

/** A timing as a figure's result: its ratio, and the times for the log. */
export function result(timing) {
  return { ratio: timing.ratio, note: describe(timing) };
}
