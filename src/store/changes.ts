// The one place that sees every change the store commits: a store middleware notes what
// each read-write transaction writes (table, kind of write, keys; never the values) and,
// once the transaction has committed, hands the whole of it to the listeners as one
// change set. An aborted transaction hands nothing. Undo, a change history or sync
// between devices listen here, not in the screens. The store's own bookkeeping written
// below this layer (the counts row) is not part of a change set.
import type { DBCore, DBCoreMutateRequest, DBCoreMutateResponse, DBCoreTransaction, Middleware } from "dexie";

/** One write of a transaction. */
export type Change =
  | { table: string; type: "add" | "put" | "delete"; keys: readonly unknown[] }
  /** Every record of the table removed. */
  | { table: string; type: "clear" }
  /** The records with keys from `lower` up to `upper` removed; an absent bound is open. */
  | { table: string; type: "deleteRange"; lower: unknown; upper: unknown };

/** What one committed transaction wrote, in the order it wrote it. */
export interface ChangeSet {
  readonly changes: readonly Change[];
}

type Listener = (set: ChangeSet) => void;

const listeners = new Set<Listener>();

/** Calls `listener` with every change set the store commits from now on; returns the function that stops it. */
export function onCommitted(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function publish(set: ChangeSet): void {
  for (const listener of [...listeners]) {
    try {
      listener(set);
    } catch (error) {
      // One listener's failure neither stops the others nor disappears.
      queueMicrotask(() => {
        throw error;
      });
    }
  }
}

/** What a write did, or null when it wrote nothing. Keys are the arrays the store already made. */
function changeOf(table: string, req: DBCoreMutateRequest, res: DBCoreMutateResponse): Change | null {
  if (req.type === "deleteRange") {
    // RangeType.Any is 3: the whole table.
    if (req.range.type === 3) return { table, type: "clear" };
    return { table, type: "deleteRange", lower: req.range.lower, upper: req.range.upper };
  }
  let keys: readonly unknown[] = req.type === "delete" ? req.keys : (res.results ?? []);
  if (res.numFailures > 0) keys = keys.filter((_, i) => !(i in res.failures));
  return keys.length > 0 ? { table, type: req.type, keys } : null;
}

/**
 * Notes the writes of every read-write transaction and publishes them when it commits.
 * It costs one small record per write request (a bulk write of 50,000 records is one
 * request and keeps the key list the store returns anyway), and nothing while reading.
 */
export const collectChanges: Middleware<DBCore> = {
  stack: "dbcore",
  name: "collectChanges",
  // Above the counts' bookkeeping (level 1): the changes are the app's own writes.
  level: 10,
  create: (down) => {
    const open = new WeakMap<DBCoreTransaction, Change[]>();
    return {
      ...down,
      transaction: (stores, mode, options) => {
        const trans = down.transaction(stores, mode, options);
        if (mode === "readwrite") {
          const changes: Change[] = [];
          open.set(trans, changes);
          // The store's transaction is an IDBTransaction: "complete" fires only after a commit.
          (trans as unknown as EventTarget).addEventListener("complete", () => {
            if (changes.length > 0) publish({ changes });
          });
        }
        return trans;
      },
      table: (name) => {
        const table = down.table(name);
        return {
          ...table,
          mutate: (req) => {
            const changes = open.get(req.trans);
            if (!changes) return table.mutate(req);
            return table.mutate(req).then((res) => {
              const change = changeOf(name, req, res);
              if (change) changes.push(change);
              return res;
            });
          },
        };
      },
    };
  },
};
