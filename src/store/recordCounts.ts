// How many parts and operations the store holds, kept in one `meta` row beside them.
// Counting a table in Chromium walks every record (50,000 operations take 50–80 ms, as
// long as the rest of an empty start), and the home screen shows both counts at once.
// The row is written in the same transaction as every write to those tables, through a
// store middleware, so it is exact whenever it is there. Writes it cannot see (another
// release of the app, a raw write) are caught by `checkRecordCounts` after each start.
// Where the row is missing or unreadable, readers count the tables.
import type {
  DBCore,
  DBCoreMutateRequest,
  DBCoreMutateResponse,
  DBCoreTable,
  DBCoreTransaction,
  Middleware,
} from "dexie";
import type { InventoryStore } from "./db";

/** The `meta` key of the counts; it is the store's own bookkeeping, never archived or restored. */
export const COUNTS_KEY = "recordCounts";

const countedTables = ["parts", "operations"] as const;
type CountedTable = (typeof countedTables)[number];
export type RecordCounts = Record<CountedTable, number>;

function isCounted(name: string): name is CountedTable {
  return (countedTables as readonly string[]).includes(name);
}

function asRecordCounts(value: unknown): RecordCounts | null {
  if (typeof value !== "object" || value === null) return null;
  const v = value as Record<string, unknown>;
  return countedTables.every((name) => Number.isSafeInteger(v[name]) && (v[name] as number) >= 0)
    ? { parts: v.parts as number, operations: v.operations as number }
    : null;
}

/** What a transaction knows of the counts: the row as it read it first, changed by its own writes. */
interface TransactionCounts {
  /** The row's counts once read (null: missing or unreadable, so left alone); undefined until then. */
  counts: RecordCounts | null | undefined;
  /** The writes that look before they write (and, first, the row's read), one after the other. */
  last: Promise<unknown>;
  /** How many of those are running. */
  looking: number;
  /** Whether a write of the row is on its way, and whether the counts changed after it was sent. */
  writing: boolean;
  dirty: boolean;
}

/** How many records a write adds (or, negative, removes), learnt before and after it runs. */
async function countedWrite(
  table: DBCoreTable,
  req: DBCoreMutateRequest,
): Promise<{ res: DBCoreMutateResponse; delta: number; cleared: boolean }> {
  const { trans } = req;
  if (req.type === "add") {
    const res = await table.mutate(req);
    return { res, delta: req.values.length - res.numFailures, cleared: false };
  }
  if (req.type === "put") {
    // A collection's modify writes back records it has just read: none of them is new.
    if (req.criteria || req.changeSpec || req.updates)
      return { res: await table.mutate(req), delta: 0, cleared: false };
    const keys: unknown[] =
      req.keys ?? req.values.map((value) => table.schema.primaryKey.extractKey?.(value));
    const given = [...new Set(keys.filter((key) => key != null))];
    const found = given.length ? await table.getMany({ trans, keys: given }) : [];
    const existing = new Set(given.filter((_, i) => found[i] !== undefined));
    const res = await table.mutate(req);
    // Records without a key get a new one; a key written twice makes one record.
    let delta = 0;
    const added = new Set<unknown>();
    keys.forEach((key, i) => {
      if (i in res.failures) return;
      if (key == null) delta++;
      else if (!existing.has(key)) added.add(key);
    });
    return { res, delta: delta + added.size, cleared: false };
  }
  if (req.type === "delete") {
    // Keys found by a collection's query are there; others may not be.
    const keys = [...new Set(req.keys)];
    const found = req.criteria ? null : await table.getMany({ trans, keys });
    const removed = found ? found.filter((value) => value !== undefined).length : keys.length;
    return { res: await table.mutate(req), delta: -removed, cleared: false };
  }
  // deleteRange: the whole table (a clear) or a range of keys.
  if (req.range.type === 3) return { res: await table.mutate(req), delta: 0, cleared: true };
  const removed = await table.count({ trans, query: { index: table.schema.primaryKey, range: req.range } });
  return { res: await table.mutate(req), delta: -removed, cleared: false };
}

/**
 * Keeps the counts row with every write to the counted tables: a read-write transaction
 * over them also takes `meta`, reads the row once, and writes it again as its writes
 * complete. It sits above the change tracking, so live queries that read the row see it
 * change. Adds go straight on; puts and deletes first look which of their keys are there,
 * so they run one after the other, and an add waits while one of them runs.
 */
export const keepRecordCounts: Middleware<DBCore> = {
  stack: "dbcore",
  name: "keepRecordCounts",
  level: 1,
  create: (down) => {
    const states = new WeakMap<DBCoreTransaction, TransactionCounts>();
    const meta = down.table("meta");
    const stateOf = (trans: DBCoreTransaction): TransactionCounts => {
      let state = states.get(trans);
      if (!state) {
        const created: TransactionCounts = {
          counts: undefined,
          last: Promise.resolve(),
          looking: 0,
          writing: false,
          dirty: false,
        };
        created.last = meta.get({ trans, key: COUNTS_KEY }).then((row) => {
          created.counts = asRecordCounts(row?.value);
        });
        state = created;
        states.set(trans, state);
      }
      return state;
    };
    // One write of the row at a time: a change made while one is on its way is written after it,
    // so the transaction cannot end before its last counts are in.
    const writeRow = (trans: DBCoreTransaction, state: TransactionCounts): void => {
      if (!state.counts) return;
      if (state.writing) {
        state.dirty = true;
        return;
      }
      state.writing = true;
      state.dirty = false;
      meta.mutate({ type: "put", trans, values: [{ key: COUNTS_KEY, value: { ...state.counts } }] }).then(
        () => {
          state.writing = false;
          if (state.dirty) writeRow(trans, state);
        },
        () => {
          // Data written without its counts must not be kept: the transaction is given up.
          (trans as unknown as { abort?: () => void }).abort?.();
        },
      );
    };
    const apply = (
      name: CountedTable,
      trans: DBCoreTransaction,
      state: TransactionCounts,
      delta: number,
      cleared: boolean,
    ) => {
      if (!state.counts || (delta === 0 && !cleared)) return;
      // A row that went wrong all the same turns negative and unreadable: readers then count.
      state.counts[name] = cleared ? 0 : state.counts[name] + delta;
      writeRow(trans, state);
    };
    return {
      ...down,
      transaction: (stores, mode, options) =>
        down.transaction(
          mode === "readwrite" && stores.some(isCounted) && !stores.includes("meta")
            ? [...stores, "meta"]
            : stores,
          mode,
          options,
        ),
      table: (name) => {
        const table = down.table(name);
        if (!isCounted(name)) return table;
        return {
          ...table,
          mutate: (req) => {
            const state = stateOf(req.trans);
            // An add needs no look first: once the row is read and no look is running, it goes at once.
            if (req.type === "add" && state.counts !== undefined && state.looking === 0) {
              return table.mutate(req).then((res) => {
                apply(name, req.trans, state, req.values.length - res.numFailures, false);
                return res;
              });
            }
            state.looking++;
            const run = state.last.then(() =>
              countedWrite(table, req).then(({ res, delta, cleared }) => {
                apply(name, req.trans, state, delta, cleared);
                return res;
              }),
            );
            state.last = run.then(
              () => void state.looking--,
              () => void state.looking--,
            );
            return run;
          },
        };
      },
    };
  },
};

/** The counts of parts and operations: from the row when it is there, else by counting. */
export async function readRecordCounts(store: InventoryStore): Promise<RecordCounts> {
  const counts = asRecordCounts((await store.meta.get(COUNTS_KEY))?.value);
  if (counts) return counts;
  const [parts, operations] = await Promise.all([store.parts.count(), store.operations.count()]);
  return { parts, operations };
}

/**
 * Counts both tables and writes the row where it is missing or wrong; gives whether it
 * had to. Costs one walk over every record, so it runs once the start-up reads are done.
 */
export async function checkRecordCounts(store: InventoryStore): Promise<boolean> {
  const tables = [store.parts, store.operations, store.meta];
  const agrees = async (): Promise<{ same: boolean; actual: RecordCounts }> => {
    const [parts, operations, row] = await Promise.all([
      store.parts.count(),
      store.operations.count(),
      store.meta.get(COUNTS_KEY),
    ]);
    const stored = asRecordCounts(row?.value);
    return {
      same: stored?.parts === parts && stored?.operations === operations,
      actual: { parts, operations },
    };
  };
  // A read-only look first, which other readers go on beside; writing is only for mending.
  if ((await store.transaction("r", tables, agrees)).same) return false;
  return store.transaction("rw", tables, async () => {
    const { same, actual } = await agrees();
    if (!same) await store.meta.put({ key: COUNTS_KEY, value: { ...actual } });
    return !same;
  });
}
