// Fills the app's own database "binvora" (same origin as the app) with a generated
// store: records in large bulk transactions, photos made by a pool of workers and
// written with the records that hold them, a slice at a time so that the photos' bytes
// never all sit in memory at once.
import { db } from "../../src/store/db";
import { checkRecordCounts } from "../../src/store/recordCounts";
import type { ProgressEntry } from "../../src/store/records";
import {
  type GeneratedStore,
  generateStore,
  onePartStore,
  type StoreShape,
  storeSizes,
  typicalPart,
} from "../storeData";
import { PhotoMaker } from "./photos";

/** The shapes the figures ask for by name. */
const shapes: Record<string, StoreShape> = storeSizes;

export interface StoreOptions {
  /** Make and store the photos (else the same records without them). */
  photos: boolean;
  /** Store only the typical part and what it refers to. */
  onePart?: boolean;
  /** The last moment of the five years the dates span. */
  end?: number;
}

export interface StoreSummary {
  parts: number;
  operations: number;
  lines: number;
  photos: number;
  photoBytes: number;
  /** The part whose card the figures open, and its name. */
  cardPartId: number;
  cardPartName: string;
  ms: number;
}

declare global {
  interface Window {
    benchStore: {
      /** Fills the store of a named shape ("S", "M", "L"), or an empty one for null. */
      fill(shape: string | null, options: StoreOptions): Promise<StoreSummary>;
    };
  }
}

const SLICE = 1000;

async function fill(store: GeneratedStore, withPhotos: boolean): Promise<{ photos: number; bytes: number }> {
  const maker = withPhotos ? new PhotoMaker() : null;
  const photoCount = new Map(store.photoSlots.map((slot) => [`${slot.table}:${slot.id}`, slot.count]));
  let photos = 0;
  let bytes = 0;
  const photosOf = async (table: "parts" | "progress", id: number): Promise<Blob[] | undefined> => {
    const count = maker ? (photoCount.get(`${table}:${id}`) ?? 0) : 0;
    if (!maker || count === 0) return undefined;
    const made = await Promise.all(
      Array.from({ length: count }, (_, i) =>
        maker.make((table === "parts" ? 1 : 2) * 1_000_003 + id * 8 + i),
      ),
    );
    photos += made.length;
    for (const blob of made) bytes += blob.size;
    return made;
  };
  try {
    await db.transaction(
      "rw",
      [db.organizers, db.categories, db.projects, db.reminders, db.meta],
      async () => {
        await db.organizers.bulkAdd(store.organizers);
        await db.categories.bulkAdd(store.categories);
        await db.projects.bulkAdd(store.projects);
        await db.reminders.bulkAdd(store.reminders);
        await db.meta.bulkPut(store.meta);
      },
    );
    for (let at = 0; at < store.parts.length; at += SLICE) {
      const slice = await Promise.all(
        store.parts.slice(at, at + SLICE).map(async (part) => {
          const made = await photosOf("parts", part.id);
          return made ? { ...part, photos: made } : part;
        }),
      );
      await db.parts.bulkAdd(slice);
    }
    for (let at = 0; at < store.progress.length; at += SLICE) {
      const slice: ProgressEntry[] = await Promise.all(
        store.progress.slice(at, at + SLICE).map(async (entry) => {
          const made = await photosOf("progress", entry.id);
          return made ? { ...entry, photos: made } : entry;
        }),
      );
      await db.progress.bulkAdd(slice);
    }
    await db.transaction("rw", db.operations, () => db.operations.bulkAdd(store.operations));
  } finally {
    maker?.close();
  }
  return { photos, bytes };
}

window.benchStore = {
  async fill(shapeName, options) {
    const started = performance.now();
    const shape = shapeName === null ? null : shapes[shapeName];
    if (shape === undefined) throw new Error(`no store shape ${shapeName}`);
    await db.open();
    const full = shape ? generateStore({ ...shape, end: options.end }) : null;
    const cardPartId = full ? typicalPart(full) : 0;
    const store = full && options.onePart ? onePartStore(full, cardPartId) : full;
    const { photos, bytes } = store
      ? await fill(store, options.photos)
      : await db.meta.put({ key: "onboarded", value: 1 }).then(() => ({ photos: 0, bytes: 0 }));
    // The record counts row, as the app's first start wrote it for a store it has kept for years.
    await checkRecordCounts(db);
    db.close();
    return {
      parts: store?.parts.length ?? 0,
      operations: store?.operations.length ?? 0,
      lines: store?.operations.reduce((n, op) => n + op.lines.length, 0) ?? 0,
      photos,
      photoBytes: bytes,
      cardPartId,
      cardPartName: full?.parts.find((p) => p.id === cardPartId)?.name ?? "",
      ms: performance.now() - started,
    };
  },
};
