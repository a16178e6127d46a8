// The balance pass against the floor it can reach: a bare loop that adds the very same
// signed changes, already flattened into typed arrays, into a Map.
import { lineDelta, stockBalances } from "../../src/store/ledger";
import { generateOperations, type OperationsShape } from "../data";
import { type SideBySide, sideBySide } from "./sideBySide";

export interface LedgerFigure extends SideBySide {
  operations: number;
  partsWithStock: number;
}

declare global {
  interface Window {
    benchLedger: {
      measure(shape: OperationsShape & { warmup?: number; runs?: number }): LedgerFigure;
    };
  }
}

function sameBalances(a: Map<number, number>, b: Map<number, number>): boolean {
  if (a.size !== b.size) return false;
  for (const [part, qty] of a) if (b.get(part) !== qty) return false;
  return true;
}

window.benchLedger = {
  measure({ warmup, runs, ...shape }) {
    const operations = generateOperations(shape);
    const partIds = new Int32Array(shape.lines);
    const deltas = new Float64Array(shape.lines);
    let n = 0;
    for (const op of operations) {
      for (const line of op.lines) {
        partIds[n] = line.partId;
        deltas[n] = lineDelta(op, line);
        n++;
      }
    }
    const bareLoop = (): Map<number, number> => {
      const balances = new Map<number, number>();
      for (let i = 0; i < n; i++) {
        const part = partIds[i];
        const old = balances.get(part);
        balances.set(part, old === undefined ? deltas[i] : old + deltas[i]);
      }
      return balances;
    };
    const ledger = stockBalances(operations);
    // Both add the same numbers in the same order, so the sums agree exactly.
    if (n !== shape.lines || !sameBalances(ledger, bareLoop())) {
      throw new Error("stockBalances and the bare loop disagree");
    }
    const timing = sideBySide(() => stockBalances(operations), bareLoop, { warmup, runs });
    return {
      ...timing,
      operations: operations.length,
      partsWithStock: ledger.size,
    };
  },
};
