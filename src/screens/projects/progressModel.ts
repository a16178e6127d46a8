// The progress log's view of its records: their order and day groups, the clock time an
// entry shows, and what a day field keeps.
import { dayKey, dayNoon } from "../../i18n";
import type { ProgressEntry } from "../../store/records";

/** A day field's new value, or the day it held when the new text is no day (a cleared field). */
export function keptDay(typed: string, previous: string): string {
  return Number.isFinite(dayNoon(typed)) ? typed : previous;
}

export interface DayGroup<E> {
  /** yyyy-mm-dd */
  day: string;
  entries: E[];
}

/**
 * Entries newest first (equal times keep ascending id order), grouped by local day in the
 * order of their first entry, so the newest day comes first.
 */
export function groupByDay<E extends Pick<ProgressEntry, "id" | "date">>(
  entries: readonly E[],
): DayGroup<E>[] {
  const sorted = [...entries].sort((a, b) => b.date - a.date || (a.id ?? 0) - (b.id ?? 0));
  const groups: DayGroup<E>[] = [];
  const byDay = new Map<string, DayGroup<E>>();
  for (const entry of sorted) {
    const day = dayKey(entry.date);
    let group = byDay.get(day);
    if (!group) {
      group = { day, entries: [] };
      byDay.set(day, group);
      groups.push(group);
    }
    group.entries.push(entry);
  }
  return groups;
}

/** Two-digit hours and minutes of a local time, 24-hour. */
export function clockTime(time: number): string {
  const d = new Date(time);
  return `${String(d.getHours()).padStart(2, "0")}:${String(d.getMinutes()).padStart(2, "0")}`;
}
