// @vitest-environment jsdom
import { act, cleanup, render, renderHook, screen, waitFor } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { db } from "./db";
import { saveOperation } from "./ledger";
import type { Operation } from "./records";
import { getBalancesSnapshot, subscribeOperations, useBalances, useOperations } from "./useBalances";

function incoming(partId: number, qty: number): Operation {
  return { type: "incoming", no: 0, date: 0, comment: "", lines: [{ partId, qty, price: 0 }] };
}

/** Two screens showing stock side by side, as the app bar and a list do. */
function StockOf({ label, partId }: { label: string; partId: number }) {
  const balances = useBalances();
  const operations = useOperations();
  return (
    <p data-testid={label}>
      {balances === undefined ? "loading" : `${balances.get(partId) ?? 0} of ${operations?.length}`}
    </p>
  );
}

let reads: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  await db.delete();
  await db.open();
  reads = vi.spyOn(db.operations, "toArray");
});

afterEach(async () => {
  cleanup();
  // Let the last subscriber's deferred stop run before the next test deletes the store.
  await Promise.resolve();
  reads.mockRestore();
});

describe("shared stock", () => {
  it("reads the operations once per change for every screen, and a write updates them all", async () => {
    await saveOperation(incoming(1, 3));
    render(
      <StrictMode>
        <StockOf label="bar" partId={1} />
        <StockOf label="list" partId={1} />
      </StrictMode>,
    );
    expect(screen.getByTestId("bar").textContent).toBe("loading");
    await waitFor(() => expect(screen.getByTestId("list").textContent).toBe("3 of 1"));
    expect(screen.getByTestId("bar").textContent).toBe("3 of 1");
    expect(reads).toHaveBeenCalledTimes(1);

    await act(() => saveOperation(incoming(1, 2)));
    await waitFor(() => expect(screen.getByTestId("bar").textContent).toBe("5 of 2"));
    expect(screen.getByTestId("list").textContent).toBe("5 of 2");
    expect(reads).toHaveBeenCalledTimes(2);
  });

  it("hands every subscriber the same map, computed once per result", async () => {
    await saveOperation(incoming(7, 1));
    const first = renderHook(() => useBalances());
    const second = renderHook(() => useBalances());
    await waitFor(() => expect(first.result.current?.get(7)).toBe(1));
    expect(second.result.current).toBe(first.result.current);
    expect(getBalancesSnapshot()).toBe(first.result.current);

    await act(() => db.operations.clear());
    await waitFor(() => expect(first.result.current?.size).toBe(0));
    expect(second.result.current).toBe(first.result.current);
  });

  it("stops reading when the last subscriber leaves and starts afresh for the next", async () => {
    const view = renderHook(() => useBalances());
    await waitFor(() => expect(view.result.current).toBeDefined());
    view.unmount();
    await Promise.resolve();
    expect(getBalancesSnapshot()).toBeUndefined();

    await saveOperation(incoming(2, 4));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(reads).toHaveBeenCalledTimes(1);

    // A non-React caller listens the same way and sees the write made meanwhile.
    const seen: (number | undefined)[] = [];
    const leave = subscribeOperations(() => seen.push(getBalancesSnapshot()?.get(2)));
    await waitFor(() => expect(seen).toEqual([4]));
    leave();
    expect(reads).toHaveBeenCalledTimes(2);
  });
});
