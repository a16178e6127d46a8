// Waiting in unit tests for what must happen, never for a time: a check is tried again
// until it passes, bounded only by a guard against a hang that a busy machine never reaches.
import { vi } from "vitest";

/** The bound of one wait: a guard against a hang, not a speed limit. */
export const WAIT_GUARD_MS = 60_000;

/** Tries `check` again until it neither throws nor rejects, and gives what it gave. */
export function eventually<T>(check: () => T | Promise<T>): Promise<T> {
  return vi.waitFor(check, { timeout: WAIT_GUARD_MS, interval: 10 });
}
