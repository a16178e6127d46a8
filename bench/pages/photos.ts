// Distinct JPEG photos made by a pool of workers, one per core (at most eight).
import type { PhotoAnswer } from "./photoWorker";

export class PhotoMaker {
  #workers: Worker[];
  #waiting = new Map<number, (blob: Blob) => void>();
  #next = 0;

  constructor(size = Math.min(8, navigator.hardwareConcurrency || 4)) {
    this.#workers = Array.from({ length: size }, () => {
      const worker = new Worker(new URL("./photoWorker.ts", import.meta.url), { type: "module" });
      worker.onmessage = (event: MessageEvent<PhotoAnswer>) => {
        const done = this.#waiting.get(event.data.seed);
        this.#waiting.delete(event.data.seed);
        done?.(event.data.blob);
      };
      return worker;
    });
  }

  /** The photo of this seed (every seed gives other bytes). */
  make(seed: number): Promise<Blob> {
    return new Promise((resolve) => {
      this.#waiting.set(seed, resolve);
      this.#workers[this.#next++ % this.#workers.length].postMessage({ seed });
    });
  }

  close(): void {
    for (const worker of this.#workers) worker.terminate();
  }
}
