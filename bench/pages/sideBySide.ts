// Times two functions alternately in one page, so that both meet the same JIT state,
// garbage and clock, and gives the median of each.
export interface SideBySide {
  /** Median of the ratios of each run's pair: load that drifts during the run cancels out. */
  ratio: number;
  subject: number;
  baseline: number;
  /** Milliseconds of every measured run, for a look at the spread. */
  subjectRuns: number[];
  baselineRuns: number[];
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function time(run: () => unknown): number {
  const started = performance.now();
  keep = run();
  return performance.now() - started;
}

// Results are kept so the engine cannot drop a call whose value is unused.
let keep: unknown;
export function lastResult(): unknown {
  return keep;
}

export function sideBySide(
  subject: () => unknown,
  baseline: () => unknown,
  { warmup = 5, runs = 21 }: { warmup?: number; runs?: number } = {},
): SideBySide {
  for (let i = 0; i < warmup; i++) {
    time(subject);
    time(baseline);
  }
  const subjectRuns: number[] = [];
  const baselineRuns: number[] = [];
  for (let i = 0; i < runs; i++) {
    // Swap the order every run: neither always runs right after the other's garbage.
    if (i % 2) {
      baselineRuns.push(time(baseline));
      subjectRuns.push(time(subject));
    } else {
      subjectRuns.push(time(subject));
      baselineRuns.push(time(baseline));
    }
  }
  return {
    ratio: median(subjectRuns.map((ms, i) => ms / baselineRuns[i])),
    subject: median(subjectRuns),
    baseline: median(baselineRuns),
    subjectRuns,
    baselineRuns,
  };
}
