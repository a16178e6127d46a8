// For the fuzz tests: how long each property runs, a time bound per input, and the tally
// of inputs tried, changes lost and inputs that hung. In the unit run each property tries
// a fixed few hundred inputs; `npm run fuzz` sets FUZZ_SECONDS and FUZZ_REPORT, and each
// property then runs for its share of that time and writes its tally to the report.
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

/** The test's own time-out: its share of FUZZ_SECONDS plus room for the last inputs. */
export function fuzzTimeout(shortMs: number, share: number): number {
  return longFuzz ? seconds * 1000 * share + 120_000 : shortMs;
}

export class FuzzTally {
  inputs = 0;
  lost = 0;
  hung = 0;
  constructor(readonly target: string) {}

  /** Adds this tally to the report of `npm run fuzz`, when there is one. */
  report(): void {
    const file = process.env.FUZZ_REPORT;
    if (!file) return;
    const { target, inputs, lost, hung } = this;
    appendFileSync(file, `${JSON.stringify({ target, inputs, lost, hung })}\n`);
  }
}

export type Outcome<T> =
  { kind: "resolved"; value: T } | { kind: "rejected"; error: unknown } | { kind: "hung" };

/** Runs `work` and says how it ended, or "hung" when it had not ended within `ms`. */
export async function settleWithin<T>(work: () => Promise<T>, ms: number): Promise<Outcome<T>> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<Outcome<T>>((resolve) => {
    timer = setTimeout(() => resolve({ kind: "hung" }), ms);
  });
  try {
    return await Promise.race([
      work().then(
        (value): Outcome<T> => ({ kind: "resolved", value }),
        (error: unknown): Outcome<T> => ({ kind: "rejected", error }),
      ),
      late,
    ]);
  } finally {
    clearTimeout(timer);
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
