// For the fuzz tests: how long each property runs and the tally of inputs tried, changes
// lost and inputs slower than their bound. In the unit run each property tries a fixed few
// hundred inputs and nothing is timed against a limit (the machine may be busy); `npm run
// fuzz` sets FUZZ_SECONDS and FUZZ_REPORT, and each property then runs for its share of
// that time and writes its tally to the report, where slow inputs are counted, not failed.
import { appendFileSync } from "node:fs";
import type fc from "fast-check";

const seconds = Number(process.env.FUZZ_SECONDS ?? 0);
/** True under `npm run fuzz`: properties run for a time, not a count. */
export const longFuzz = Number.isFinite(seconds) && seconds > 0;

/**
 * fast-check's parameters for one property: `shortRuns` inputs in the unit run, or
 * `share` of FUZZ_SECONDS (the properties of one file share its time).
 */
export function fuzzParameters(shortRuns: number, share: number): fc.Parameters<unknown> {
  if (!longFuzz) return { numRuns: shortRuns };
  return {
    numRuns: Number.MAX_SAFE_INTEGER,
    interruptAfterTimeLimit: Math.max(1000, seconds * 1000 * share),
    markInterruptAsFailure: false,
  };
}

/**
 * The test's own time-out under `npm run fuzz`: its share of FUZZ_SECONDS plus room for
 * the last inputs. In the unit run a property runs a count of inputs, and only the suite's
 * guard against a hang applies.
 */
export function fuzzTimeout(share: number): number | undefined {
  return longFuzz ? seconds * 1000 * share + 120_000 : undefined;
}

export class FuzzTally {
  inputs = 0;
  lost = 0;
  /** Inputs that took longer than their bound: a figure of the report, never a failure. */
  slow = 0;
  constructor(readonly target: string) {}

  /** Counts an input that took `ms` against its bound of `boundMs`. */
  timed(ms: number, boundMs: number): void {
    if (ms > boundMs) this.slow++;
  }

  /** Adds this tally to the report of `npm run fuzz`, when there is one. */
  report(): void {
    const file = process.env.FUZZ_REPORT;
    if (!file) return;
    const { target, inputs, lost, slow } = this;
    appendFileSync(file, `${JSON.stringify({ target, inputs, lost, slow })}\n`);
  }
}

export type Outcome<T> = { kind: "resolved"; value: T } | { kind: "rejected"; error: unknown };

/**
 * Runs `work` to its end and says how it ended; `tally` learns whether it took longer
 * than `boundMs`. Nothing is left running when this returns.
 */
export async function settleTimed<T>(
  work: () => Promise<T>,
  tally: FuzzTally,
  boundMs: number,
): Promise<Outcome<T>> {
  const start = performance.now();
  try {
    return { kind: "resolved", value: await work() };
  } catch (error) {
    return { kind: "rejected", error };
  } finally {
    tally.timed(performance.now() - start, boundMs);
  }
}

/** A failure a person can be shown: an Error with a message. */
export function isClearError(error: unknown): boolean {
  return error instanceof Error && error.message.trim() !== "";
}

/**
 * fast-check stops waiting for an asynchronous input when the time runs out, but the
 * input's check goes on. Wrapping the check keeps hold of it, so that the test can wait
 * for the last one to end (and fail with it) before the next test resets the store.
 */
export class InFlight {
  private last: Promise<unknown> | undefined;

  wrap<A extends unknown[]>(check: (...args: A) => Promise<void>): (...args: A) => Promise<void> {
    return (...args: A) => {
      const run = check(...args);
      this.last = run;
      return run;
    };
  }

  async settle(): Promise<void> {
    const last = this.last;
    this.last = undefined;
    await last;
  }
}
