import { afterEach, describe, expect, it, vi } from "vitest";
import { fabActionBus } from "./buses";

afterEach(() => vi.useRealTimers());

describe("fabActionBus", () => {
  it("reaches the screen that listens, once per press", () => {
    const heard = vi.fn();
    const off = fabActionBus.subscribe(heard);
    fabActionBus.fire();
    off();
    fabActionBus.fire();
    expect(heard).toHaveBeenCalledTimes(1);
    // The press made while nobody listened is not kept for ever: consume it here.
    fabActionBus.subscribe(() => undefined)();
  });

  it("keeps a press made while the screen is still loading for the screen that comes next", () => {
    vi.useFakeTimers();
    fabActionBus.fire();
    vi.advanceTimersByTime(1500);
    const late = vi.fn();
    const off = fabActionBus.subscribe(late);
    expect(late).toHaveBeenCalledTimes(1);
    off();
    // Handed over once: the next screen does not open a form of its own accord.
    const next = vi.fn();
    fabActionBus.subscribe(next)();
    expect(next).not.toHaveBeenCalled();
  });

  it("drops a held press that is older than a few seconds", () => {
    vi.useFakeTimers();
    fabActionBus.fire();
    vi.advanceTimersByTime(5000);
    const late = vi.fn();
    fabActionBus.subscribe(late)();
    expect(late).not.toHaveBeenCalled();
  });
});
