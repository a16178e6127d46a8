// Deterministic fake data for the benchmarks: the same seed gives the same store, so
// figures of two runs (or two machines) measure the same work.
import type { Operation, OperationLine, OperationType } from "../src/store/records";

/** mulberry32: a small, fast, seedable generator of numbers in [0, 1). */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface OperationsShape {
  /** Part ids run from 1 to `parts`. */
  parts: number;
  /** Lines over all operations, 1 to 5 a operation (3 on average). */
  lines: number;
  seed?: number;
}

/**
 * Operations as a store of that size holds them, with ids: mostly stock in and issues,
 * about one in ten a resolved recount; quantities whole and fractional, dates over two years.
 */
export function generateOperations({ parts, lines, seed = 1 }: OperationsShape): Operation[] {
  const random = seededRandom(seed);
  const start = Date.UTC(2024, 0, 1);
  const span = 2 * 365 * 86_400_000;
  const operations: Operation[] = [];
  const numbers: Record<OperationType, number> = { incoming: 0, outgoing: 0, adjust: 0 };
  let made = 0;
  while (made < lines) {
    const pick = random();
    const type: OperationType = pick < 0.45 ? "incoming" : pick < 0.9 ? "outgoing" : "adjust";
    const count = Math.min(lines - made, 1 + Math.floor(random() * 5));
    const opLines: OperationLine[] = [];
    for (let i = 0; i < count; i++) {
      const qty = random() < 0.2 ? Math.round(random() * 1000) / 100 : 1 + Math.floor(random() * 50);
      const line: OperationLine = {
        partId: 1 + Math.floor(random() * parts),
        qty,
        price: Math.round(random() * 10_000) / 100,
      };
      if (type === "adjust") line.adjust = Math.floor(random() * 21) - 10;
      opLines.push(line);
    }
    made += count;
    numbers[type] += 1;
    operations.push({
      id: operations.length + 1,
      type,
      no: numbers[type],
      date: start + Math.floor(random() * span),
      comment: "",
      lines: opLines,
    });
  }
  return operations;
}
