// For tests: failures injected into the store's writes at the IndexedDB level, below
// Dexie, the way a full disk or a dying tab shows itself: a write refused at once with a
// QuotaExceededError, or the transaction aborted under a write that was already issued.
import { DB_NAME } from "../../src/store/db";

export type WriteFault = "quota" | "abort";

const storeMethods = ["add", "put", "delete", "clear"] as const;
const cursorMethods = ["update", "delete"] as const;

export interface WriteProbe {
  /** Writes issued to the app's database since the probe was installed. */
  readonly writes: number;
  /** Puts the original methods back. */
  remove(): void;
}

type AnyMethod = (...args: unknown[]) => unknown;

/**
 * Counts every write to the "binvora" database and makes write number `failAt` (from 1)
 * fail as `fault`; without `failAt` it only counts. Writes to other databases (the
 * password's own) pass untouched.
 */
export function probeWrites(failAt?: number, fault: WriteFault = "quota"): WriteProbe {
  let writes = 0;
  const undo: (() => void)[] = [];
  const wrap = (proto: object, name: string, txOf: (self: unknown) => IDBTransaction) => {
    const target = proto as Record<string, AnyMethod>;
    const original = target[name];
    target[name] = function (this: unknown, ...args: unknown[]) {
      const tx = txOf(this);
      if (tx.db.name !== DB_NAME) return original.apply(this, args);
      writes++;
      if (writes !== failAt) return original.apply(this, args);
      if (fault === "quota") throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      const request = original.apply(this, args);
      tx.abort();
      return request;
    };
    undo.push(() => {
      target[name] = original;
    });
  };
  for (const name of storeMethods)
    wrap(IDBObjectStore.prototype, name, (self) => (self as IDBObjectStore).transaction);
  for (const name of cursorMethods)
    wrap(IDBCursor.prototype, name, (self) => {
      const source = (self as IDBCursor).source;
      return "objectStore" in source ? source.objectStore.transaction : source.transaction;
    });
  return {
    get writes() {
      return writes;
    },
    remove() {
      for (const u of undo.reverse()) u();
    },
  };
}
