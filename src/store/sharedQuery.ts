// A live query that can start before the screen that shows it: a route's first reads are
// sent to the store while the screen's code is still loading, and the screen then shows
// the same result. One Dexie subscription for every reader; it runs while someone reads
// it or a hold keeps it, and drops its result when it stops (it would go stale unheard).
import { liveQuery, type Subscription } from "dexie";
import { useSyncExternalStore } from "react";

interface State<T> {
  value?: T;
  failure?: { error: unknown };
}

export interface SharedQuery<T> {
  subscribe(listener: () => void): () => void;
  getSnapshot(): State<T>;
  /** Starts the query now and keeps it running for `ms` even without a reader. */
  hold(ms: number): void;
  /** Resolves with the first result once the query runs (or has run). */
  firstResult(): Promise<void>;
}

export function createSharedQuery<T>(query: () => Promise<T>): SharedQuery<T> {
  const listeners = new Set<() => void>();
  let state: State<T> = {};
  let subscription: Subscription | null = null;
  let holds = 0;
  let answered: { promise: Promise<void>; resolve: () => void } | null = null;

  const publish = (next: State<T>) => {
    state = next;
    answered?.resolve();
    for (const listener of [...listeners]) listener();
  };
  const ensureRunning = () => {
    if (subscription) return;
    subscription = liveQuery(query).subscribe({
      next: (value) => publish({ value }),
      error: (error) => publish({ value: state.value, failure: { error } }),
    });
  };
  const stopWhenUnused = () => {
    // After the current task: a screen swapped in the same commit keeps the result.
    queueMicrotask(() => {
      if (listeners.size > 0 || holds > 0 || !subscription) return;
      subscription.unsubscribe();
      subscription = null;
      state = {};
      answered = null;
    });
  };

  return {
    subscribe(listener) {
      listeners.add(listener);
      ensureRunning();
      return () => {
        if (listeners.delete(listener)) stopWhenUnused();
      };
    },
    getSnapshot: () => state,
    hold(ms) {
      holds++;
      ensureRunning();
      setTimeout(() => {
        holds--;
        stopWhenUnused();
      }, ms);
    },
    firstResult() {
      if (!answered) {
        let resolve = () => {};
        const promise = new Promise<void>((done) => {
          resolve = done;
        });
        answered = { promise, resolve };
        if ("value" in state || state.failure) resolve();
      }
      return answered.promise;
    },
  };
}

/** The shared query's latest result, or undefined until the first one; a failure reaches the error boundary. */
export function useSharedQuery<T>(source: SharedQuery<T>): T | undefined {
  const state = useSyncExternalStore(source.subscribe, source.getSnapshot, source.getSnapshot);
  if (state.failure) throw state.failure.error;
  return state.value;
}
