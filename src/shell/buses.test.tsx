// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { fabActionBus, fabHiddenBus, fabPressBus, hideFabWhileShown } from "./buses";

// The buses live as long as the module and are shared by these tests. The third test ends with the
// flag at true, so it is put back by hand once the components are unmounted.
afterEach(() => {
  cleanup();
  fabHiddenBus.set(false);
});

describe("listener buses", () => {
  it("fires every listener until it unsubscribes, also when it unsubscribes while being called", () => {
    const a = vi.fn();
    const b = vi.fn();
    // `offA` can be used inside its own listener because no press is held here: a held one would
    // call the listener during `subscribe`, before `offA` has a value.
    const offA = fabActionBus.subscribe(() => {
      a();
      offA();
    });
    const offB = fabActionBus.subscribe(b);
    fabActionBus.fire();
    fabActionBus.fire();
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(2);
    offB();
    // Nobody listens any more, so this press is held instead of fired; a subscriber within the
    // next 3000 ms would get it.
    fabActionBus.fire();
    expect(b).toHaveBeenCalledTimes(2);
  });

  it("one function subscribed twice is removed once per unsubscribe", () => {
    const fn = vi.fn();
    const off1 = fabPressBus.subscribe(fn);
    const off2 = fabPressBus.subscribe(fn);
    off1();
    fabPressBus.fire({ menu: true });
    expect(fn).toHaveBeenCalledExactlyOnceWith({ menu: true });
    off2();
  });

  it("the hidden flag calls a new listener with the current value at once", () => {
    fabHiddenBus.set(true);
    const seen: boolean[] = [];
    const off = fabHiddenBus.subscribe((v) => seen.push(v));
    fabHiddenBus.set(false);
    off();
    fabHiddenBus.set(true);
    expect(seen).toEqual([true, false]);
  });
});

function Screen({ value }: { value?: boolean }) {
  hideFabWhileShown(value);
  return null;
}

describe("hideFabWhileShown", () => {
  it("holds the flag while shown and sets it back to false first on every change and on leaving", () => {
    const seen: boolean[] = [];
    const off = fabHiddenBus.subscribe((v) => seen.push(v));
    const view = render(<Screen />);
    expect(fabHiddenBus.get()).toBe(true);
    act(() => view.rerender(<Screen value={false} />));
    expect(fabHiddenBus.get()).toBe(false);
    act(() => view.rerender(<Screen value={true} />));
    expect(fabHiddenBus.get()).toBe(true);
    view.unmount();
    expect(fabHiddenBus.get()).toBe(false);
    off();
    // Subscribing gives false and mounting without a value gives true. Each change of value sends
    // the cleanup's false and then the new value: false, false, then false, true. Unmounting sends
    // the last false.
    expect(seen).toEqual([false, true, false, false, false, true, false]);
  });
});
