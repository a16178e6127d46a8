// The CSV import of many parts against the floor it can reach in the same page: raw
// IndexedDB writes of the very records the import stored (its parts and its incoming
// operation), all in one transaction. After each round the records it added are deleted
// again, so every round meets the same store.
import { importPartsCsv } from "../../src/backup/csv";
import { db } from "../../src/store/db";
import type { Operation, Part } from "../../src/store/records";
import { generateStore, storeSizes } from "../storeData";
import { median, type SideBySide } from "./sideBySide";

declare global {
  interface Window {
    benchCsv: {
      measure(options: {
        rows: number;
        rounds: number;
      }): Promise<SideBySide & { parts: number; lines: number }>;
    };
  }
}

/** A CSV of `rows` parts as an export of another inventory gives it: places, prices, tags, stock. */
function csvOf(rows: number): string {
  const { parts, organizers } = generateStore({
    ...storeSizes.S,
    parts: rows,
    operations: 0,
    lines: 0,
    photos: 0,
    progress: 0,
    seed: 5,
  });
  const codes = new Map(organizers.map((o) => [o.id, o.code]));
  const quote = (value: string | number) => {
    const text = String(value);
    // Commas and tabs separate cells too.
    return /[;,\t"\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
  };
  const header = "name;sku;mpn;manufacturer;organizer;cell;unit;minqty;price;tags;lcsc;qty";
  const lines = parts.map((p, i) =>
    [
      p.name,
      p.sku,
      p.mpn,
      p.manufacturer,
      p.organizerId === null ? "" : (codes.get(p.organizerId) ?? ""),
      p.cell || "",
      p.unit,
      p.minQty,
      p.price,
      (p.tags ?? []).join(","),
      p.lcsc,
      i % 4 === 3 ? 0 : 1 + (i % 97),
    ]
      .map(quote)
      .join(";"),
  );
  return [header, ...lines].join("\n");
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function largestKeys(): Promise<{ part: number; operation: number }> {
  const part = ((await db.parts.orderBy(":id").last())?.id as number | undefined) ?? 0;
  const operation = ((await db.operations.orderBy(":id").last())?.id as number | undefined) ?? 0;
  return { part, operation };
}

async function removeAbove(keys: { part: number; operation: number }): Promise<void> {
  await db.transaction("rw", db.parts, db.operations, async () => {
    await db.parts.where(":id").above(keys.part).delete();
    await db.operations.where(":id").above(keys.operation).delete();
  });
}

/** Raw writes of the records, each without its key (the store numbers them), in one transaction. */
async function rawWrite(parts: Part[], operations: Operation[]): Promise<void> {
  const idb = db.backendDB();
  const tx = idb.transaction(["parts", "operations"], "readwrite");
  const done = new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
  const partStore = tx.objectStore("parts");
  for (const part of parts) partStore.add(part);
  const operationStore = tx.objectStore("operations");
  for (const operation of operations) void request(operationStore.add(operation));
  await done;
}

const withoutId = <T extends { id?: number }>(record: T): T => {
  const { id: _, ...rest } = record;
  return rest as T;
};

window.benchCsv = {
  async measure({ rows, rounds }) {
    await db.open();
    const file = new Blob([`\uFEFF${csvOf(rows)}`], { type: "text/csv" });
    const start = await largestKeys();
    // One import to learn the records it stores (and to warm up), then undone.
    const imported = await importPartsCsv(file);
    if (imported !== rows) throw new Error(`imported ${imported} of ${rows} rows`);
    const withStock = Math.ceil((rows * 3) / 4);
    const parts = (await db.parts.where(":id").above(start.part).toArray()).map(withoutId);
    const operations = (await db.operations.where(":id").above(start.operation).toArray()).map(withoutId);
    await removeAbove(start);
    const lines = operations.reduce((n, op) => n + op.lines.length, 0);
    if (lines !== withStock) throw new Error(`the import read ${lines} quantities of ${withStock}`);
    const subjectRuns: number[] = [];
    const baselineRuns: number[] = [];
    const timed = async (run: () => Promise<unknown>) => {
      const keys = await largestKeys();
      const t0 = performance.now();
      await run();
      const ms = performance.now() - t0;
      await removeAbove(keys);
      return ms;
    };
    for (let i = 0; i < rounds; i++) {
      const subject = () => timed(() => importPartsCsv(file));
      const baseline = () => timed(() => rawWrite(parts, operations));
      if (i % 2) {
        baselineRuns.push(await baseline());
        subjectRuns.push(await subject());
      } else {
        subjectRuns.push(await subject());
        baselineRuns.push(await baseline());
      }
    }
    return {
      ratio: median(subjectRuns.map((ms, i) => ms / baselineRuns[i])),
      subject: median(subjectRuns),
      baseline: median(baselineRuns),
      subjectRuns,
      baselineRuns,
      parts: parts.length,
      lines,
    };
  },
};
