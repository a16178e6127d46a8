// @vitest-environment jsdom
import { cleanup, render, screen, waitFor } from "@testing-library/react";
import { Component, type ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { db } from "./db";
import { createSharedQuery, useSharedQuery } from "./sharedQuery";

// Deleting and reopening the database gives each test empty tables, so a count starts at 0
// whatever an earlier test stored.
beforeEach(async () => {
  await db.delete();
  await db.open();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * React hands a render error only to a class component, so useSharedQuery's throw is caught here
 * and its message becomes the text of the alert.
 */
class Boundary extends Component<{ children: ReactNode }, { error?: Error }> {
  override state: { error?: Error } = {};
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  override render() {
    return this.state.error ? <p role="alert">{this.state.error.message}</p> : this.props.children;
  }
}

/**
 * The ellipsis stands for "no result yet", which keeps it apart from a real count of 0.
 */
function Count({ label, source }: { label: string; source: ReturnType<typeof createSharedQuery<number>> }) {
  const value = useSharedQuery(source);
  return <p data-testid={label}>{value === undefined ? "…" : String(value)}</p>;
}

describe("a shared live query", () => {
  it("runs once for every reader and follows each write", async () => {
    const query = vi.fn(() => db.parts.count());
    const source = createSharedQuery(query);
    render(
      <>
        <Count label="a" source={source} />
        <Count label="b" source={source} />
      </>,
    );
    await waitFor(() => expect(screen.getByTestId("b").textContent).toBe("0"));
    // The first reader's subscription starts the query, and the second finds it already running.
    expect(query).toHaveBeenCalledTimes(1);
    await db.parts.add({ name: "R1" } as never);
    await waitFor(() => expect(screen.getByTestId("a").textContent).toBe("1"));
    expect(screen.getByTestId("b").textContent).toBe("1");
    expect(query).toHaveBeenCalledTimes(2);
  });

  it("started by a hold, hands its result to a reader that comes later, and stops when both are gone", async () => {
    const query = vi.fn(() => db.parts.count());
    const source = createSharedQuery(query);
    // The test ends the hold itself: on a busy machine the first result may come after any
    // time one could pick.
    let endHold = () => {};
    const realSetTimeout = globalThis.setTimeout;
    // Only the timer asked for with 1234 ms is caught and never scheduled; any other delay goes to
    // the real function. The hold therefore lasts until the test calls endHold.
    const timers = vi.spyOn(globalThis, "setTimeout").mockImplementation(((run: () => void, ms?: number) => {
      if (ms !== 1234) return realSetTimeout(run, ms);
      endHold = run;
      return 0;
    }) as unknown as typeof setTimeout);
    source.hold(1234);
    timers.mockRestore();
    await source.firstResult();
    const view = render(<Count label="late" source={source} />);
    // Drawn with the held result at once, without a second read.
    expect(screen.getByTestId("late").textContent).toBe("0");
    expect(query).toHaveBeenCalledTimes(1);
    view.unmount();
    // Unmounting queues the stop check as a microtask, and this await lets it run. With no
    // listeners but one hold left, the check returns early and the value 0 stays.
    await Promise.resolve();
    expect(source.getSnapshot()).toEqual({ value: 0 });
    // Takes the holds from 1 to 0 and queues the check again, which this time finds nobody and
    // clears the state.
    endHold();
    await Promise.resolve();
    // Stopped: the result is dropped, since writes are no longer heard.
    expect(source.getSnapshot()).toEqual({});
    await db.parts.add({ name: "R1" } as never);
    render(<Count label="again" source={source} />);
    await waitFor(() => expect(screen.getByTestId("again").textContent).toBe("1"));
  });

  it("gives a failed read to the reader's error boundary", async () => {
    // The rejection is published as a failure, which the hook throws while Count renders.
    const source = createSharedQuery<number>(() => Promise.reject(new Error("broken store")));
    vi.spyOn(console, "error").mockImplementation(() => {});
    render(
      <Boundary>
        <Count label="c" source={source} />
      </Boundary>,
    );
    await waitFor(() => expect(screen.getByRole("alert").textContent).toBe("broken store"));
  });
});
