// The operations and the stock that every screen shows, read once for every screen. One
// reader over the whole operations table is shared by all subscribers (app bar, lists,
// cards, reports…): it starts with the first subscriber, stops when the last one leaves,
// and its result is cached together with one balance pass over it. Reading 50,000
// operations costs most of a second, so a read per screen or per row is never acceptable,
// and neither is reading them all again after each booking: after a committed write the
// reader reads back only the operations whose keys the write touched (the store's change
// notice names them) and patches its list, and a write that only adds operations at the
// end adds their lines to the balances instead of a new pass. A change it cannot place by
// key (a cleared table, a bulk write, a notice from another window without keys) reads
// everything again. No React here: the hooks over it are in useBalances.ts.
import Dexie, { type ObservabilitySet, RangeSet } from "dexie";
import { db } from "./db";
import type { Operation, Stored } from "./records";
import { stockBalances } from "./stock";

type Listener = () => void;
type Ops = readonly Stored<Operation>[];

/** What the last read gave; replaced as a whole on every change so that React sees it. */
export interface Shared {
  operations?: Ops;
  /** Computed on first demand, once per result. */
  balances?: Map<number, number>;
  /** The list only grew at its end: the balances before it, and the operations added. */
  grownFrom?: { balances: Map<number, number>; added: Ops };
  /** The largest number of each type the list holds; found on first demand. */
  typeMax?: Map<string, number>;
  /**
   * The operations that name each part, in key order; indexed on first demand. A list
   * that only grew takes the index over and replaces the lists of the parts it adds to
   * (a part's list is never changed in place, so a new one tells that it changed).
   */
  byPart?: Map<number, Ops>;
  failure?: { error: unknown };
}

/**
 * A full read goes in pages of about this many keys, all asked for at once: the store
 * reads one page while the page decodes the one before (one request for 50,000
 * operations would hold the page for a few hundred milliseconds), and the page can draw
 * between them.
 */
const PAGE = 10_000;
/** At most this many pages, however sparse the keys are. */
const MOST_PAGES = 16;
/** More changed keys than this are read back with everything else. */
const MOST_KEYS = 1_000;

const empty: Shared = {};
const listeners = new Set<Listener>();
let shared: Shared = empty;

/** The keys a change touched, "all" when it cannot say, or null when it left the operations alone. */
type Changed = Set<number> | "all";

interface Reader {
  stopped: boolean;
  busy: boolean;
  pending: Changed | null;
  onChange: (parts: ObservabilitySet) => void;
}

let reader: Reader | null = null;

function publish(next: Shared): void {
  shared = next;
  for (const listener of [...listeners]) listener();
}

function mergeChanged(a: Changed | null, b: Changed): Changed {
  if (a === null) return b;
  if (a === "all" || b === "all") return "all";
  for (const key of b) a.add(key);
  return a.size > MOST_KEYS ? "all" : a;
}

/** What a committed write (here or in another window) changed of the operations. */
export function changedOperations(parts: ObservabilitySet, dbName = db.name): Changed | null {
  if ((parts as { all?: unknown }).all) return "all";
  const prefix = `idb://${dbName}/operations/`;
  const names = Object.keys(parts).filter((name) => name.startsWith(prefix));
  if (names.length === 0) return null;
  const primary = parts[prefix];
  if (!primary) return "all";
  const keys = new Set<number>();
  // A notice from another window arrives as a plain copy of the range tree.
  for (const range of RangeSet(primary) as Iterable<{ from: unknown; to: unknown }>) {
    if (range.from !== range.to || typeof range.from !== "number") return "all";
    keys.add(range.from);
    if (keys.size > MOST_KEYS) return "all";
  }
  return keys;
}

/** Every operation in key order, in pages by key range, inside one read transaction. */
async function readAll(): Promise<Ops> {
  return db.transaction("r", db.operations, async () => {
    const last = await newestOperationId();
    if (typeof last !== "number" || !Number.isFinite(last)) {
      return (await db.operations.toArray()) as Stored<Operation>[];
    }
    const pages = Math.min(MOST_PAGES, Math.max(1, Math.ceil(last / PAGE)));
    const step = Math.ceil(last / pages);
    const reads: Promise<Stored<Operation>[]>[] = [];
    for (let i = 0; i < pages; i++) {
      const from = i === 0 ? Number.NEGATIVE_INFINITY : i * step;
      const to = i === pages - 1 ? Number.POSITIVE_INFINITY : (i + 1) * step;
      reads.push(
        db.operations
          .where("id")
          .between(from, to, i === 0, true)
          .toArray() as Promise<Stored<Operation>[]>,
      );
    }
    const all: Stored<Operation>[] = [];
    for (const page of await Promise.all(reads)) for (const op of page) all.push(op);
    return all;
  });
}

function indexOfId(list: Ops, id: number): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (list[mid].id < id) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The list with the changed keys read back: replaced, inserted in key order, or gone. */
async function patched(state: Shared, keys: Set<number>): Promise<Shared> {
  const old = state.operations ?? [];
  const ids = [...keys].sort((a, b) => a - b);
  const fresh = (await db.operations.bulkGet(ids)) as (Stored<Operation> | undefined)[];
  const last = old.length > 0 ? old[old.length - 1].id : 0;
  if (ids.every((id) => id > last)) {
    const added = fresh.filter((op): op is Stored<Operation> => op !== undefined);
    // Keys past the end that read back as gone were added and removed again: nothing to do.
    if (added.length === 0) return state;
    const operations = [...old, ...added];
    const before = state.balances;
    const next: Shared = before ? { operations, grownFrom: { balances: before, added } } : { operations };
    if (state.typeMax) next.typeMax = maxPerType(new Map(state.typeMax), added);
    if (state.byPart) {
      indexByPart(state.byPart as Map<number, Stored<Operation>[]>, added);
      next.byPart = state.byPart;
    }
    return next;
  }
  const list = [...old];
  ids.forEach((id, i) => {
    const at = indexOfId(list, id);
    const there = at < list.length && list[at].id === id;
    const op = fresh[i];
    if (op && there) list[at] = op;
    else if (op) list.splice(at, 0, op);
    else if (there) list.splice(at, 1);
  });
  return { operations: list };
}

/** Reads (or patches) until no change waits; one at a time, each published whole. */
async function pump(current: Reader): Promise<void> {
  if (current.busy) return;
  current.busy = true;
  try {
    while (!current.stopped && current.pending !== null) {
      const changed = current.pending;
      current.pending = null;
      const next =
        changed === "all" || !shared.operations
          ? { operations: await readAll() }
          : await patched(shared, changed);
      if (current.stopped) return;
      if (next !== shared) publish(next);
    }
  } catch (error) {
    // Keep the last good list beside the error, so non-React callers still have it.
    if (!current.stopped) publish({ operations: shared.operations, failure: { error } });
  } finally {
    current.busy = false;
  }
}

/** Whether a reader has started in this page yet: only the first one waits for a frame. */
let startedBefore = false;

/** Whether the page's first full read has been sent to the store. */
let firstReadSent = false;

/** What the first full read waits for: the first screen's own reads (each with its longest wait). */
const firstReadHolds: Promise<unknown>[] = [];

/**
 * Holds the first full read of the operations back until `until` settles (at most `maxMs`):
 * a screen's first reads, sent at start-up, then answer before the store is busy with the
 * whole table. Only the first read of the page waits; later ones start at once.
 */
export function holdFullReadUntil(until: Promise<unknown>, maxMs: number): void {
  if (firstReadSent) return;
  firstReadHolds.push(
    Promise.race([until.catch(() => undefined), new Promise((resolve) => setTimeout(resolve, maxMs))]),
  );
}

/**
 * Runs `read` after the page's next frame has been drawn: at start-up the screen's own
 * small reads (counts, the recent operations) then reach the store ahead of the whole
 * operations table, and the first look does not wait behind it. A hidden page draws no
 * frames, so there (and where frames do not exist) it runs after the current task.
 */
function afterFirstPaint(read: () => void): void {
  const hidden = typeof document !== "undefined" && document.visibilityState === "hidden";
  if (typeof requestAnimationFrame !== "function" || hidden) setTimeout(read, 0);
  else requestAnimationFrame(() => setTimeout(read, 0));
}

function start(): void {
  const current: Reader = {
    stopped: false,
    busy: false,
    pending: "all",
    onChange: (parts) => {
      const changed = changedOperations(parts);
      if (changed === null || current.stopped) return;
      current.pending = mergeChanged(current.pending, changed);
      void pump(current);
    },
  };
  reader = current;
  Dexie.on("storagemutated", current.onChange);
  if (startedBefore) {
    void pump(current);
    return;
  }
  startedBefore = true;
  // Changes noticed before then only add to `pending`: the delayed full read covers them.
  current.busy = true;
  void Promise.all(firstReadHolds).then(() =>
    afterFirstPaint(() => {
      firstReadSent = true;
      firstReadHolds.length = 0;
      current.busy = false;
      void pump(current);
    }),
  );
}

function stop(): void {
  if (reader) {
    reader.stopped = true;
    Dexie.on("storagemutated").unsubscribe(reader.onChange);
  }
  reader = null;
  // Writes made while nobody listens are not seen: drop the result rather than show it stale.
  shared = empty;
}

/**
 * Listens to the shared operations; returns the function that stops listening. The first
 * listener starts the reader. The last one to leave stops it after the current task,
 * so that a screen swapped for another in one commit (or React's strict double effects)
 * does not read the table again.
 */
export function subscribeOperations(listener: Listener): () => void {
  listeners.add(listener);
  if (!reader) start();
  return () => {
    if (!listeners.delete(listener) || listeners.size > 0) return;
    queueMicrotask(() => {
      if (listeners.size === 0 && reader) stop();
    });
  };
}

/** The balances of a result, summed on first demand and kept with it. */
export function balancesOf(state: Shared): Map<number, number> | undefined {
  if (state.operations && !state.balances) {
    // A list that only grew adds the new operations' lines to the balances before them,
    // in the order a full pass adds them.
    state.balances = state.grownFrom
      ? stockBalances(state.grownFrom.added, undefined, state.grownFrom.balances)
      : stockBalances(state.operations);
    state.grownFrom = undefined;
  }
  return state.balances;
}

/**
 * Adds each operation to the lists of the parts its lines name (once per part). A list
 * that was there before is copied before it grows: whoever holds it keeps it as it was.
 */
function indexByPart(index: Map<number, Stored<Operation>[]>, operations: Ops): void {
  const fresh = new Set<number>();
  for (let i = 0; i < operations.length; i++) {
    const operation = operations[i];
    const lines = operation.lines;
    if (!lines) continue;
    for (let j = 0; j < lines.length; j++) {
      const partId = lines[j].partId;
      let list = index.get(partId);
      if (list && list[list.length - 1] === operation) continue;
      if (!list || !fresh.has(partId)) {
        list = list ? [...list] : [];
        index.set(partId, list);
        fresh.add(partId);
      }
      list.push(operation);
    }
  }
}

/**
 * The operations of a result that name each part, in key order, indexed on first demand
 * and kept with it: a part's card reads its own few instead of walking the whole ledger.
 */
export function operationsByPartOf(state: Shared): Map<number, Ops> | undefined {
  if (state.operations && !state.byPart) {
    const index = new Map<number, Stored<Operation>[]>();
    indexByPart(index, state.operations);
    state.byPart = index;
  }
  return state.byPart;
}

/** The newest key of the operations table, in the caller's transaction if it is in one. */
function newestOperationId(): Promise<number | undefined> {
  return db.operations.orderBy(":id").lastKey() as Promise<number | undefined>;
}

/**
 * The shared list when it is the store as the caller sees it: the reader has nothing left
 * to read back, and the list ends at the store's newest key, read now (in the caller's
 * transaction when there is one; a booking committed by another window whose notice has
 * not arrived yet makes them differ). undefined when that cannot be said: the caller reads
 * the store itself.
 */
async function currentShared(): Promise<Shared | undefined> {
  const lastId = await newestOperationId();
  const state = shared;
  const list = state.operations;
  if (!reader || reader.busy || reader.pending !== null || state.failure || !list) return undefined;
  return (list.length > 0 ? list[list.length - 1].id : undefined) === lastId ? state : undefined;
}

/** Every stored operation from the shared list (never change it), when it is current; see `currentShared`. */
export async function currentOperations(): Promise<readonly Stored<Operation>[] | undefined> {
  return (await currentShared())?.operations;
}

/** The largest number per type with the given operations taken into it. */
function maxPerType(most: Map<string, number>, operations: Ops): Map<string, number> {
  for (const op of operations) {
    const no = Number(op.no);
    if (Number.isFinite(no) && no > (most.get(op.type) ?? 0)) most.set(op.type, no);
  }
  return most;
}

/**
 * The largest number among the stored operations of this type (0 when there are none),
 * from the shared list when it is current (see `currentShared`); undefined otherwise, and
 * the caller reads the store, which on a big store walks every operation of the type.
 */
export async function sharedMaxNoOfType(type: string): Promise<number | undefined> {
  const state = await currentShared();
  if (!state?.operations) return undefined;
  state.typeMax ??= maxPerType(new Map(), state.operations);
  return state.typeMax.get(type) ?? 0;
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

/** What the last read gave, whole: the hooks hand it to React as one value. */
export function getShared(): Shared {
  return shared;
}
