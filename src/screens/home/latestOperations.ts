// The home screen's recent operations, read without the whole operations table.
import { db } from "../../store/db";
import type { Operation, Stored } from "../../store/records";
import { RECENT_OPERATIONS, recentOperations } from "./homeModel";

/**
 * The recent operations without reading the whole table, in one walk down the date
 * index: newest first until past the date of the last recent operation (ties on that
 * date included), and what was walked goes through the same rule as the whole table would.
 * One query, so that at start-up it does not wait twice behind other reads.
 */
export async function latestOperations(): Promise<Stored<Operation>[]> {
  let kept = 0;
  let from = Number.NEGATIVE_INFINITY;
  const walked = (await db.operations
    .orderBy("date")
    .reverse()
    .until((op) => {
      if (op.date < from) return true;
      if (op.type !== "adjust" && ++kept === RECENT_OPERATIONS) from = op.date;
      return false;
    })
    .toArray()) as Stored<Operation>[];
  // A live query's result is shared and frozen: sort a copy.
  const candidates = [...walked].sort((a, b) => a.id - b.id);
  return recentOperations(candidates);
}
