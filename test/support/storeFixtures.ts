// For tests: comparable pictures of the store (blobs as type + bytes) and a small store
// with something in every table.
import { db } from "../../src/store/db";
import type { Part } from "../../src/store/records";

export interface PlainBlob {
  type: string;
  bytes: number[];
}

function isBlob(v: unknown): v is Blob {
  return typeof v === "object" && v !== null && typeof (v as Blob).arrayBuffer === "function";
}

/** The value with every Blob in it replaced by its type and bytes. */
export async function plain(value: unknown): Promise<unknown> {
  if (isBlob(value)) return { type: value.type, bytes: [...new Uint8Array(await value.arrayBuffer())] };
  if (Array.isArray(value)) return Promise.all(value.map(plain));
  if (typeof value === "object" && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = await plain(v);
    return out;
  }
  return value;
}

/** Every record of all ten tables, comparable with toEqual. */
export async function snapshotStore(): Promise<Record<string, unknown>> {
  const out: Record<string, unknown> = {};
  for (const table of db.tables) out[table.name] = await plain(await table.toArray());
  return out;
}

export function blob(type: string, ...bytes: number[]): Blob {
  return new Blob([new Uint8Array(bytes)], { type });
}

export function part(fields: Partial<Part> & { id: number }): Part {
  return {
    name: `part ${fields.id}`,
    sku: "",
    mpn: "",
    manufacturer: "",
    description: "",
    organizerId: null,
    cell: 0,
    unit: "шт",
    minQty: 0,
    price: 0,
    tags: [],
    datasheet: "",
    substitutes: "",
    lcsc: "",
    createdAt: 1,
    ...fields,
  };
}

/** A store with records in every table, the image cache and the "auto" slot included. */
export async function fillSampleStore(): Promise<void> {
  await db.organizers.add({ id: 1, code: "A", name: "Box A", cells: 10, photos: [blob("image/jpeg", 1, 2)] });
  await db.parts.bulkAdd([
    part({ id: 1, name: "R 10k", organizerId: 1, cell: 3, photos: [blob("image/png", 3)] }),
    part({ id: 2, name: "C 100n", catalogPhoto: blob("image/webp", 4), catalogPhotoUrl: "https://x/y.webp" }),
  ]);
  await db.operations.add({
    id: 1,
    type: "incoming",
    no: 1,
    date: 5,
    comment: "",
    lines: [{ partId: 1, qty: 5, price: 1 }],
  });
  await db.projects.add({ id: 1, name: "Clock", comment: "", links: [], status: "active", createdAt: 6 });
  await db.progress.add({
    id: 1,
    projectId: 1,
    date: 7,
    comment: "soldered",
    audio: blob("audio/webm", 0x1a, 0x45, 0xdf, 0xa3),
  });
  await db.reminders.add({ id: 1, date: 8, text: "order", createdAt: 8 });
  await db.categories.add({ id: 1, name: "Resistors", parentId: null, createdAt: 9 });
  await db.meta.bulkPut([
    { key: "lang", value: "ru" },
    { key: "dav", value: { url: "https://dav.example/old", user: "u", file: "binvora-backup.zip" } },
  ]);
  await db.imageCache.put({ lcsc: "C25804", blob: blob("image/jpeg", 9, 9), fetchedAt: 10 });
  await db.backupSlots.put({ key: "auto", blob: blob("application/zip", 0x50, 0x4b), at: 11 });
}
