// The floor of showing the stock at start-up: a bare page that opens the app's store,
// reads every operation and every part (what the running-low panel needs) in one request
// each, sums the lines, and nothing else. Gives the milliseconds from the navigation on.
import { stockBalances } from "../../src/store/ledger";
import type { Operation } from "../../src/store/records";

declare global {
  interface Window {
    benchOperationsRead: Promise<{ ms: number; operations: number; parts: number; partsWithStock: number }>;
  }
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

window.benchOperationsRead = (async () => {
  const db = await request(indexedDB.open("binvora"));
  const tx = db.transaction(["operations", "parts"], "readonly");
  const [operations, parts] = (await Promise.all([
    request(tx.objectStore("operations").getAll()),
    request(tx.objectStore("parts").getAll()),
  ])) as [Operation[], unknown[]];
  const balances = stockBalances(operations);
  const ms = performance.now();
  db.close();
  return { ms, operations: operations.length, parts: parts.length, partsWithStock: balances.size };
})();
