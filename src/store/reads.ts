// The store's reads, typed: what screens and the shell read, through the live hooks in
// hooks.ts or once (a form's first copy, a start-up read, a check before a change). The
// casts from Dexie's optional ids to stored records are made here and nowhere else. Plain
// functions without React, small enough for the start-up code.
import { db } from "./db";
import { type RecordCounts, readRecordCounts } from "./recordCounts";
import type {
  Category,
  Operation,
  Organizer,
  Part,
  ProgressEntry,
  Project,
  Reminder,
  Stored,
} from "./records";

export function readParts(): Promise<Stored<Part>[]> {
  return db.parts.toArray() as Promise<Stored<Part>[]>;
}

export function readPart(id: number): Promise<Stored<Part> | undefined> {
  return db.parts.get(id) as Promise<Stored<Part> | undefined>;
}

/** The parts placed in one organizer, through the organizer index. */
export function readPartsIn(organizerId: number): Promise<Stored<Part>[]> {
  return db.parts.where("organizerId").equals(organizerId).toArray() as Promise<Stored<Part>[]>;
}

/**
 * The ids of every part, without reading the parts (their photos need not be read). One
 * request for all keys; Dexie 4.4 does not re-run a live `primaryKeys()` of the whole table
 * after an insert, so a one-record read of the table's whole key range goes beside it,
 * which does.
 */
export async function readPartIds(): Promise<Set<number>> {
  const [keys] = await Promise.all([db.parts.toCollection().primaryKeys(), db.parts.limit(1).toArray()]);
  return new Set(keys as number[]);
}

/** The organizers in key order. */
export function readOrganizers(): Promise<Stored<Organizer>[]> {
  return db.organizers.toArray() as Promise<Stored<Organizer>[]>;
}

export function readOrganizersByName(): Promise<Stored<Organizer>[]> {
  return db.organizers.orderBy("name").toArray() as Promise<Stored<Organizer>[]>;
}

export function readCategories(): Promise<Stored<Category>[]> {
  return db.categories.toArray() as Promise<Stored<Category>[]>;
}

/** The projects in key order. */
export function readProjects(): Promise<Stored<Project>[]> {
  return db.projects.toArray() as Promise<Stored<Project>[]>;
}

export function readProjectsByName(): Promise<Stored<Project>[]> {
  return db.projects.orderBy("name").toArray() as Promise<Stored<Project>[]>;
}

export function readProject(id: number): Promise<Stored<Project> | undefined> {
  return db.projects.get(id) as Promise<Stored<Project> | undefined>;
}

/** One project's progress entries, in key order. */
export function readProgressOf(projectId: number): Promise<Stored<ProgressEntry>[]> {
  return db.progress.where("projectId").equals(projectId).toArray() as Promise<Stored<ProgressEntry>[]>;
}

/** Progress entries dated from `from` up to (without) `to`, through the date index. */
export function readProgressBetween(from: number, to: number): Promise<Stored<ProgressEntry>[]> {
  return db.progress.where("date").between(from, to, true, false).toArray() as Promise<
    Stored<ProgressEntry>[]
  >;
}

/** Reminders dated from `from` up to (without) `to`, through the date index. */
export function readRemindersBetween(from: number, to: number): Promise<Stored<Reminder>[]> {
  return db.reminders.where("date").between(from, to, true, false).toArray() as Promise<Stored<Reminder>[]>;
}

/** The names of these parts, in their order ("#id" for one that is gone): for a message. */
export async function readPartNames(ids: readonly number[]): Promise<string[]> {
  const parts = await db.parts.bulkGet([...ids]);
  return parts.map((part, i) => part?.name ?? `#${ids[i]}`);
}

/** One operation, or null when no operation has this id. */
export async function readOperation(id: number): Promise<Stored<Operation> | null> {
  return ((await db.operations.get(id)) as Stored<Operation> | undefined) ?? null;
}

/** The counts of parts and operations: from the kept counts row, else by counting. */
export function readCounts(): Promise<RecordCounts> {
  return readRecordCounts(db);
}

/** How many parts, organizers, categories and projects the store holds; each count walks its table. */
export async function readTableCounts(): Promise<{
  parts: number;
  organizers: number;
  categories: number;
  projects: number;
}> {
  const [parts, organizers, categories, projects] = await Promise.all([
    db.parts.count(),
    db.organizers.count(),
    db.categories.count(),
    db.projects.count(),
  ]);
  return { parts, organizers, categories, projects };
}

/**
 * Reads one operation over the table's whole key range: inside a live query it makes
 * every change of the operations run the query again, for reads made past Dexie.
 */
export async function followOperations(): Promise<void> {
  await db.operations.limit(1).toArray();
}

/** An index's records in one request, newest first (`IDBIndex.getAllRecords`, where the browser has it). */
interface RecordsIndex {
  getAllRecords(options: { direction: IDBCursorDirection; count: number }): IDBRequest<{ value: unknown }[]>;
}

function hasGetAllRecords(index: IDBIndex): index is IDBIndex & RecordsIndex {
  return typeof (index as Partial<RecordsIndex>).getAllRecords === "function";
}

/**
 * The newest `count` operations by date, in one request; null where the browser cannot.
 * Read past Dexie, so a live query does not notice changes through it (see `followOperations`).
 */
export function newestOperationsByDate(count: number): Promise<Stored<Operation>[] | null> {
  // Through a Dexie transaction, which waits until the store is open (and upgraded).
  return db.transaction("r", db.operations, (tx) => {
    const index = tx.idbtrans.objectStore("operations").index("date");
    if (!hasGetAllRecords(index)) return null;
    const request = index.getAllRecords({ direction: "prev", count });
    return new Promise<Stored<Operation>[]>((resolve, reject) => {
      request.onsuccess = () => resolve(request.result.map((r) => r.value as Stored<Operation>));
      request.onerror = () => reject(request.error);
    });
  });
}

/** The operations down the date index, newest first, item by item until `stop` is true (that one left out). */
export async function operationsByDateUntil(
  stop: (operation: Stored<Operation>) => boolean,
): Promise<Stored<Operation>[]> {
  return (await db.operations
    .orderBy("date")
    .reverse()
    .until((op) => stop(op as Stored<Operation>))
    .toArray()) as Stored<Operation>[];
}
