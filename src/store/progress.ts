// The writes of the `progress` table, a project's work log, and the rules by which a form
// becomes an entry: the time an entry gets and the record an add or an edit stores.
import { dayNoon } from "../i18n";
import { db } from "./db";
import type { MediaBlob, ProgressEntry } from "./records";

/** The chosen day (yyyy-mm-dd) at the time of day of `clock`, to the second, milliseconds 0. */
export function dayAtTimeOf(day: string, clock: number): number {
  const at = new Date(dayNoon(day));
  const source = new Date(clock);
  at.setHours(source.getHours(), source.getMinutes(), source.getSeconds(), 0);
  return at.getTime();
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

/** Adds the add form's entry at the moment `now`; gives its id, or null (nothing stored) when it holds nothing to keep. */
export async function addProgressEntry(
  projectId: number,
  draft: EntryDraft,
  now: number,
): Promise<number | null> {
  const entry = newEntry(projectId, draft, now);
  // "++id" always generates the key; the table's type only reflects the optional field.
  return entry ? ((await db.progress.add(entry)) as number) : null;
}

/** Stores an edited progress entry; false (nothing stored) when it was deleted meanwhile. */
export async function saveEntryEdit(id: number, draft: EntryDraft): Promise<boolean> {
  return db.transaction("rw", db.progress, async () => {
    const stored = await db.progress.get(id);
    if (!stored) return false;
    await db.progress.put(editedEntry(stored, draft));
    return true;
  });
}

export async function deleteProgressEntry(id: number): Promise<void> {
  await db.progress.delete(id);
}
