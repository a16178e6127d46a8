// The progress log's rules over its records: the times entries get, their order and day
// groups, and the record an edit stores.
import { dayKey, dayNoon } from "../../i18n";
import type { MediaBlob, ProgressEntry } from "../../store/records";

/** The chosen day (yyyy-mm-dd) at the time of day of `clock`, to the second, milliseconds 0. */
export function dayAtTimeOf(day: string, clock: number): number {
  const at = new Date(dayNoon(day));
  const source = new Date(clock);
  at.setHours(source.getHours(), source.getMinutes(), source.getSeconds(), 0);
  return at.getTime();
}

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

/** What a progress form holds. */
export interface EntryDraft {
  /** yyyy-mm-dd */
  day: string;
  comment: string;
  photos: readonly MediaBlob[];
  audio?: MediaBlob;
}

/** Whether a form holds a photo or a voice note. */
export function hasMedia(draft: Pick<EntryDraft, "photos" | "audio">): boolean {
  return draft.photos.length > 0 || draft.audio !== undefined;
}

/** A new entry from the add form at the moment `now`, or null when it holds nothing to keep. */
export function newEntry(projectId: number, draft: EntryDraft, now: number): ProgressEntry | null {
  const comment = draft.comment.trim();
  if (!comment && !hasMedia(draft)) return null;
  const entry: ProgressEntry = { projectId, date: dayAtTimeOf(draft.day, now), comment };
  if (draft.photos.length > 0) entry.photos = [...draft.photos];
  if (draft.audio) entry.audio = draft.audio;
  return entry;
}

/**
 * The stored entry after an edit: moved to the chosen day at its own time of day, with the
 * form's comment and media (absent when the form holds none); all else kept.
 */
export function editedEntry<E extends ProgressEntry>(stored: E, draft: EntryDraft): E {
  const { photos: _photos, audio: _audio, ...rest } = stored;
  const entry = { ...rest, date: dayAtTimeOf(draft.day, stored.date), comment: draft.comment.trim() } as E;
  if (draft.photos.length > 0) entry.photos = [...draft.photos];
  if (draft.audio) entry.audio = draft.audio;
  return entry;
}
