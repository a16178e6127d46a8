// How safe the browser keeps the app's data: persistent storage (the browser will not
// clear it under storage pressure) and the space used. Persistence is asked for once, at
// the first committed write, so a fresh install that only looks around asks nothing.
import Dexie from "dexie";

export interface StorageStatus {
  /** undefined where the browser cannot tell. */
  persisted?: boolean;
  /** Bytes used and available to this origin, where the browser tells. */
  usage?: number;
  quota?: number;
}

function storageManager(): StorageManager | undefined {
  return typeof navigator === "object" ? navigator.storage : undefined;
}

let persistRequest: Promise<boolean> | null = null;

/**
 * Asks the browser once per run to keep the data persistent; later calls give the first
 * answer. Never fails: a browser without the API, or one that refuses, gives false.
 */
export function requestPersistentStorageOnce(): Promise<boolean> {
  persistRequest ??= (async () => {
    const storage = storageManager();
    if (typeof storage?.persist !== "function") return false;
    try {
      if (typeof storage.persisted === "function" && (await storage.persisted())) return true;
      return await storage.persist();
    } catch {
      return false;
    }
  })();
  return persistRequest;
}

let watching = false;

/** Asks for persistent storage after the first committed write to any store of the app. */
export function persistStorageOnFirstWrite(): void {
  if (watching) return;
  watching = true;
  const onWrite = () => {
    Dexie.on.storagemutated.unsubscribe(onWrite);
    void requestPersistentStorageOnce();
  };
  Dexie.on("storagemutated", onWrite);
}

/** Whether storage is persistent, and the bytes used of the quota. Never fails. */
export async function readStorageStatus(): Promise<StorageStatus> {
  const storage = storageManager();
  const status: StorageStatus = {};
  if (!storage) return status;
  try {
    if (typeof storage.persisted === "function") status.persisted = await storage.persisted();
  } catch {
    // unknown: the panel says nothing about it
  }
  try {
    if (typeof storage.estimate === "function") {
      const { usage, quota } = await storage.estimate();
      if (typeof usage === "number") status.usage = usage;
      if (typeof quota === "number") status.quota = quota;
    }
  } catch {
    // unknown
  }
  return status;
}

/** For tests: forget the answer and the subscription of this run. */
export function resetStorageForTests(): void {
  persistRequest = null;
  watching = false;
}
