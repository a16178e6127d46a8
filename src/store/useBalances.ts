// The React side of the shared operations: screens read the operations and the stock
// through these hooks, which subscribe to the one shared reader.
import { useSyncExternalStore } from "react";
import type { Operation, Stored } from "./records";
import {
  balancesOf,
  getShared,
  operationsByPartOf,
  type Shared,
  subscribeOperations,
} from "./sharedOperations";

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

const none: readonly Stored<Operation>[] = [];

/**
 * The operations that name this part, in key order (shared list, never change it), or
 * undefined until the first read.
 */
export function usePartOperations(partId: number | null): readonly Stored<Operation>[] | undefined {
  const byPart = operationsByPartOf(useShared());
  if (!byPart) return undefined;
  return (partId !== null && byPart.get(partId)) || none;
}
