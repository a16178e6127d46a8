// What the home screen shows, worked out from the records: the latest stock movements and
// the projects counted (the parts below their minimum are the stock rule's `runningOut`).
import type { Operation, Project } from "../../store/records";

/** Recent operations listed at most. */
export const RECENT_OPERATIONS = 8;

/**
 * The newest operations other than recounts, at most `limit`: latest `date` first, equal
 * dates in the given (table) order. One pass, without sorting the whole table.
 */
export function recentOperations<O extends Operation>(
  operations: readonly O[],
  limit = RECENT_OPERATIONS,
): O[] {
  const top: O[] = [];
  if (limit <= 0) return top;
  for (const op of operations) {
    if (op.type === "adjust") continue;
    if (top.length === limit && !(op.date > top[top.length - 1].date)) continue;
    // After the last kept one of a later or equal date: equal dates keep their order.
    let at = top.length;
    while (at > 0 && op.date > top[at - 1].date) at--;
    top.splice(at, 0, op);
    if (top.length > limit) top.pop();
  }
  return top;
}

/** Projects that are not in the archive. */
export function currentProjectCount(projects: readonly Pick<Project, "archived">[]): number {
  let n = 0;
  for (const p of projects) if (!p.archived) n++;
  return n;
}
