// The home screen's recent operations, read without the whole operations table.
import { db } from "../../store/db";
import type { Operation, Stored } from "../../store/records";
import { RECENT_OPERATIONS, recentOperations } from "./homeModel";

/**
 * The recent operations without reading the whole table: the newest dates through the
 * date index tell from which date on they lie, and every operation from that date on
 * (ties included) goes through the same rule as the whole table would.
 */
export async function latestOperations(): Promise<Stored<Operation>[]> {
  const newest = await db.operations
    .orderBy("date")
    .reverse()
    .filter((op) => op.type !== "adjust")
    .limit(RECENT_OPERATIONS)
    .toArray();
  if (newest.length === 0) return [];
  const from = newest[newest.length - 1].date;
  const found = (await db.operations.where("date").aboveOrEqual(from).toArray()) as Stored<Operation>[];
  // A live query's result is shared and frozen: sort a copy.
  const candidates = [...found].sort((a, b) => a.id - b.id);
  return recentOperations(candidates);
}
