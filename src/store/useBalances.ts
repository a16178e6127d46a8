// The stock that every screen shows, read once per committed change of the operations.
// One live query over the whole table is shared by all subscribers (app bar, lists,
// cards, reports…): it starts with the first subscriber, stops when the last one leaves,
// and its result is cached together with one balance pass over it. Reading 50,000
// operations costs most of a second, so a read per screen or per row is never acceptable.
import { liveQuery, type Subscription } from "dexie";
import { useSyncExternalStore } from "react";
import { db } from "./db";
import { stockBalances } from "./ledger";
import type { Operation, Stored } from "./records";

type Listener = () => void;

/** What the last read gave; replaced as a whole on every change so that React sees it. */
interface Shared {
  operations?: readonly Stored<Operation>[];
  /** Computed on first demand, once per result. */
  balances?: Map<number, number>;
  failure?: { error: unknown };
}

const empty: Shared = {};
const listeners = new Set<Listener>();
let subscription: Subscription | null = null;
let shared: Shared = empty;

function publish(next: Shared): void {
  shared = next;
  for (const listener of [...listeners]) listener();
}

function start(): void {
  subscription = liveQuery(() => db.operations.toArray() as Promise<Stored<Operation>[]>).subscribe({
    next: (operations) => publish({ operations }),
    // Keep the last good list beside the error, so non-React callers still have it.
    error: (error) => publish({ operations: shared.operations, failure: { error } }),
  });
}

function stop(): void {
  subscription?.unsubscribe();
  subscription = null;
  // Writes made while nobody listens are not seen: drop the result rather than show it stale.
  shared = empty;
}

/**
 * Listens to the shared operations; returns the function that stops listening. The first
 * listener starts the live query. The last one to leave stops it after the current task,
 * so that a screen swapped for another in one commit (or React's strict double effects)
 * does not read the table again.
 */
export function subscribeOperations(listener: Listener): () => void {
  listeners.add(listener);
  if (!subscription) start();
  return () => {
    if (!listeners.delete(listener) || listeners.size > 0) return;
    queueMicrotask(() => {
      if (listeners.size === 0 && subscription) stop();
    });
  };
}

function balancesOf(state: Shared): Map<number, number> | undefined {
  if (state.operations && !state.balances) state.balances = stockBalances(state.operations);
  return state.balances;
}

/** The stored operations as last read, or undefined before the first result (or with no subscriber). */
export function getOperationsSnapshot(): readonly Stored<Operation>[] | undefined {
  return shared.operations;
}

/**
 * Balance per part id over every stored operation, or undefined before the first result
 * (or when nothing subscribes). The map is shared by every caller: never change it.
 */
export function getBalancesSnapshot(): Map<number, number> | undefined {
  return balancesOf(shared);
}

function getShared(): Shared {
  return shared;
}

function useShared(): Shared {
  const state = useSyncExternalStore(subscribeOperations, getShared, getShared);
  // A failed read reaches the screen's error boundary, as a failed live query would.
  if (state.failure) throw state.failure.error;
  return state;
}

/** Every stored operation (shared list, never change it), or undefined until the first read. */
export function useOperations(): readonly Stored<Operation>[] | undefined {
  return useShared().operations;
}

/** Stock per part id (shared map, never change it), or undefined until the first read. */
export function useBalances(): Map<number, number> | undefined {
  return balancesOf(useShared());
}
