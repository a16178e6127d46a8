// The home screen's recent operations, read without the whole operations table.
import { newestOperationsByDate, operationsByDateUntil } from "../../store/reads";
import type { Operation, Stored } from "../../store/records";
import { RECENT_OPERATIONS, recentOperations } from "./homeModel";

/**
 * The operations that can be recent, or null when that needs more than `walked`: every
 * operation down to the date of the last recent one, ties on that date included. Fewer
 * than asked means the index ended, so all are there.
 */
function candidatesOf(walked: readonly Stored<Operation>[], asked: number): Stored<Operation>[] | null {
  if (walked.length < asked) return [...walked];
  const lowest = walked[walked.length - 1].date;
  let newer = 0;
  for (const op of walked) if (op.type !== "adjust" && op.date > lowest) newer++;
  return newer >= RECENT_OPERATIONS ? walked.filter((op) => op.date > lowest) : null;
}

/** The walk down the date index for a browser without `getAllRecords`: one query, item by item. */
function walkByDate(): Promise<Stored<Operation>[]> {
  let kept = 0;
  let from = Number.NEGATIVE_INFINITY;
  return operationsByDateUntil((op) => {
    if (op.date < from) return true;
    if (op.type !== "adjust" && ++kept === RECENT_OPERATIONS) from = op.date;
    return false;
  });
}

/**
 * The recent operations without reading the whole table: the newest by the date index,
 * in one request that grows until it holds every candidate (or, without
 * `getAllRecords`, one walk item by item, whose steps wait behind every other read at
 * start-up). What was read goes through the same rule as the whole table would.
 *
 * The index is read past Dexie, so inside a live query a change of the operations is not
 * noticed through this read: read them tracked beside it (the home screen counts them).
 */
export async function latestOperations(): Promise<Stored<Operation>[]> {
  let candidates: Stored<Operation>[] | null = null;
  for (let asked = 4 * RECENT_OPERATIONS; candidates === null && asked <= 4096; asked *= 4) {
    const read = await newestOperationsByDate(asked);
    if (!read) break;
    candidates = candidatesOf(read, asked);
  }
  candidates ??= [...(await walkByDate())];
  candidates.sort((a, b) => a.id - b.id);
  return recentOperations(candidates);
}
