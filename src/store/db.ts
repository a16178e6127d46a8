// The one local database "binvora". NEVER rename a table, a key or an index here,
// and never change a declared version: stores of users are at these versions. A new
// version may only add tables (or indexes) on top of the last one.
import Dexie, { type DBCore, type EntityTable, type Middleware, type Table } from "dexie";
import { collectChanges } from "./changes";
import { keepRecordCounts } from "./recordCounts";
import type {
  BackupSlot,
  Category,
  ImageCacheEntry,
  MetaEntry,
  Operation,
  Organizer,
  Part,
  ProgressEntry,
  Project,
  Reminder,
} from "./records";

export const DB_NAME = "binvora";

/**
 * Dexie 4.4's live-query cache keeps a null among its pending changes when a one-record
 * insert with a generated key fails at the request (its transaction aborted under it: a
 * full disk, a closed database), and from then on every live query of that table throws.
 * Such a write reaches the caller as the rejection it gets anyway, which the cache drops.
 */
const rejectFailedSingleWrites: Middleware<DBCore> = {
  stack: "dbcore",
  name: "rejectFailedSingleWrites",
  level: -1,
  create: (down) => ({
    ...down,
    table: (name) => {
      const table = down.table(name);
      return {
        ...table,
        mutate: (req) =>
          table.mutate(req).then((res) => {
            const single = (req.type === "add" || req.type === "put") && req.values.length === 1;
            if (single && res.numFailures === 1) throw res.failures[0];
            return res;
          }),
      };
    },
  }),
};

export class InventoryStore extends Dexie {
  organizers!: EntityTable<Organizer, "id">;
  parts!: EntityTable<Part, "id">;
  operations!: EntityTable<Operation, "id">;
  projects!: EntityTable<Project, "id">;
  meta!: Table<MetaEntry, string>;
  imageCache!: Table<ImageCacheEntry, string>;
  progress!: EntityTable<ProgressEntry, "id">;
  reminders!: EntityTable<Reminder, "id">;
  backupSlots!: Table<BackupSlot, string>;
  categories!: EntityTable<Category, "id">;

  constructor(name = DB_NAME) {
    // Live-query results are shared between every reader of the same query and frozen
    // instead of deep-copied per read (10,000 parts cost ≈14 ms a copy). Nothing may
    // change them in place: copy first (spread, `[...list].sort`, structuredClone).
    super(name, { cache: "immutable" });
    this.use(rejectFailedSingleWrites);
    this.use(keepRecordCounts);
    this.use(collectChanges);
    // Each version only adds tables. IndexedDB's key generator never goes back, and an
    // explicit id above it moves it up, so generated ids continue above the largest
    // id a table ever held, also after a clear.
    this.version(3).stores({
      organizers: "++id, name",
      parts: "++id, name, sku, mpn, manufacturer, organizerId, cell, lcsc",
      operations: "++id, type, date, projectId",
      projects: "++id, name",
      meta: "key",
    });
    this.version(4).stores({ imageCache: "lcsc, fetchedAt" });
    this.version(5).stores({ progress: "++id, projectId, date" });
    this.version(6).stores({ reminders: "++id, date" });
    this.version(7).stores({ backupSlots: "key, at" });
    this.version(8).stores({ categories: "++id, name, parentId" });

    // Another window opened a newer schema: let it go on, and reload this one so it
    // runs the code that matches the store instead of hanging or writing stale shapes.
    this.on("versionchange", () => {
      this.close();
      if (typeof window !== "undefined" && typeof window.location?.reload === "function") {
        window.location.reload();
      }
      return false;
    });
  }
}

/** The tables a backup carries, in archive order. */
export const archivedTables = [
  "organizers",
  "parts",
  "operations",
  "projects",
  "progress",
  "reminders",
  "categories",
  "meta",
] as const;
export type ArchivedTable = (typeof archivedTables)[number];

export const db = new InventoryStore();
