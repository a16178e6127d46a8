// The archive and its restore on a whole store, each against the floor it can reach in
// the same page: building the archive against reading the same records and media and
// concatenating their bytes into one buffer; restoring it against a plain Dexie bulkPut
// of the same records, photos and all, in one transaction.
import { buildBackupArchive, restoreBackupFile } from "../../src/backup/archive";
import { type ArchivedTable, archivedTables, db } from "../../src/store/db";
import type { MediaBlob } from "../../src/store/records";
import { median, type SideBySide } from "./sideBySide";

type Rec = Record<string, unknown>;
type Records = Record<ArchivedTable, Rec[]>;

export interface BackupFigure {
  /** Null when no archive rounds were asked for. */
  archive: SideBySide | null;
  restore: SideBySide;
  records: Record<string, number>;
  photos: number;
  photoBytes: number;
  archiveBytes: number;
}

declare global {
  interface Window {
    benchBackup: {
      measure(options: {
        photoBytes: number;
        archiveRounds: number;
        restoreRounds: number;
      }): Promise<BackupFigure>;
      /** Builds the store's archive as the app does and hands it to the browser as a download. */
      download(): Promise<number>;
    };
  }
}

const storeTables = () => archivedTables.map((name) => db.table(name));

async function readRecords(): Promise<Records> {
  return db.transaction("r", storeTables(), async () => {
    const out = {} as Records;
    for (const name of archivedTables) out[name] = (await db.table(name).toArray()) as Rec[];
    return out;
  });
}

/** Photos kept up to `budget` bytes, read into memory (as a restore makes them); the rest dropped. */
async function withPhotoBudget(records: Records, budget: number): Promise<{ photos: number; bytes: number }> {
  let photos = 0;
  let bytes = 0;
  for (const name of ["parts", "progress"] as const) {
    for (const rec of records[name]) {
      const list = rec.photos as MediaBlob[] | undefined;
      if (!list) continue;
      const kept: MediaBlob[] = [];
      for (const blob of list) {
        if (bytes + blob.size > budget) break;
        kept.push(new Blob([await blob.arrayBuffer()], { type: blob.type }));
        bytes += blob.size;
      }
      photos += kept.length;
      if (kept.length > 0) rec.photos = kept;
      else delete rec.photos;
    }
  }
  return { photos, bytes };
}

async function bulkPutAll(records: Records): Promise<void> {
  await db.transaction("rw", storeTables(), async () => {
    for (const name of archivedTables) await db.table(name).clear();
    for (const name of archivedTables) await db.table(name).bulkPut(records[name]);
  });
}

/** The same reads as the archive, then every byte it would hold copied into one buffer. */
async function concatenateStore(): Promise<Uint8Array> {
  const records = await readRecords();
  const pieces: Uint8Array[] = [];
  const strip = (rec: Rec): Rec => {
    const out: Rec = {};
    for (const [key, value] of Object.entries(rec)) {
      if (value instanceof Blob) continue;
      if (Array.isArray(value) && value.some((v) => v instanceof Blob)) continue;
      out[key] = value;
    }
    return out;
  };
  for (const name of ["organizers", "parts", "progress"] as const) {
    for (const rec of records[name]) {
      for (const value of Object.values(rec)) {
        const blobs =
          value instanceof Blob
            ? [value]
            : Array.isArray(value)
              ? value.filter((v) => v instanceof Blob)
              : [];
        for (const blob of blobs) pieces.push(new Uint8Array(await blob.arrayBuffer()));
      }
    }
  }
  const document: Rec = {};
  for (const name of archivedTables) document[name] = records[name].map(strip);
  pieces.push(new TextEncoder().encode(JSON.stringify(document)));
  const out = new Uint8Array(pieces.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const piece of pieces) {
    out.set(piece, at);
    at += piece.length;
  }
  return out;
}

async function timed<T>(run: () => Promise<T>): Promise<[number, T]> {
  const started = performance.now();
  const value = await run();
  return [performance.now() - started, value];
}

/** Alternating rounds (the order swaps each round); the median of the ratios of each round. */
async function inTurns(
  rounds: number,
  subject: () => Promise<unknown>,
  baseline: () => Promise<unknown>,
): Promise<SideBySide> {
  const subjectRuns: number[] = [];
  const baselineRuns: number[] = [];
  for (let i = 0; i < rounds; i++) {
    if (i % 2) {
      baselineRuns.push((await timed(baseline))[0]);
      subjectRuns.push((await timed(subject))[0]);
    } else {
      subjectRuns.push((await timed(subject))[0]);
      baselineRuns.push((await timed(baseline))[0]);
    }
  }
  return {
    ratio: median(subjectRuns.map((ms, i) => ms / baselineRuns[i])),
    subject: median(subjectRuns),
    baseline: median(baselineRuns),
    subjectRuns,
    baselineRuns,
  };
}

window.benchBackup = {
  async measure({ photoBytes, archiveRounds, restoreRounds }) {
    await db.open();
    const records = await readRecords();
    const photos = await withPhotoBudget(records, photoBytes);
    // The store now holds exactly the records the figures move.
    await bulkPutAll(records);
    let archiveBytes = 0;
    const archive =
      archiveRounds > 0
        ? await inTurns(
            archiveRounds,
            async () => {
              archiveBytes = (await buildBackupArchive()).length;
            },
            concatenateStore,
          )
        : null;
    const file = await buildBackupArchive();
    archiveBytes ||= file.length;
    const restore = await inTurns(
      restoreRounds,
      () => restoreBackupFile("binvora-backup.zip", file),
      () => bulkPutAll(records),
    );
    return {
      archive,
      restore,
      records: Object.fromEntries(archivedTables.map((name) => [name, records[name].length])),
      photos: photos.photos,
      photoBytes: photos.bytes,
      archiveBytes,
    };
  },
  async download() {
    await db.open();
    const file = await buildBackupArchive();
    const url = URL.createObjectURL(new Blob([file], { type: "application/zip" }));
    const link = document.createElement("a");
    link.href = url;
    link.download = "binvora-backup.zip";
    document.body.append(link);
    link.click();
    link.remove();
    // The download has its own copy once it has started.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return file.length;
  },
};
