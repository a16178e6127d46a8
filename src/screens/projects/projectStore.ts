// The writes of the project screens. Each change that reads a record and writes it back,
// or touches several records, runs as one store transaction.
import { db } from "../../store/db";
import type { Project, Stored } from "../../store/records";
import { type EntryDraft, editedEntry } from "./progressModel";
import { type ProjectDraft, projectToSave } from "./projectModel";

/** Replaces a stored project by `change` of its current record; nothing when it is gone. */
export async function updateProject(
  id: number,
  change: (project: Stored<Project>) => Project | null,
): Promise<void> {
  await db.transaction("rw", db.projects, async () => {
    const stored = (await db.projects.get(id)) as Stored<Project> | undefined;
    if (!stored) return;
    const next = change(stored);
    if (next) await db.projects.put({ ...next, id });
  });
}

/**
 * The editor's save: a stored project (by id) gets the draft's description and links, a
 * new one is added. Gives the project's id, or null when there is no name to save under.
 */
export async function saveProject(id: number | undefined, draft: ProjectDraft): Promise<number | null> {
  if (id === undefined) {
    const record = projectToSave(undefined, draft, Date.now());
    return record ? ((await db.projects.add(record)) as number) : null;
  }
  let saved: number | null = null;
  await updateProject(id, (stored) => {
    const record = projectToSave(stored, draft, Date.now());
    if (record) saved = id;
    return record;
  });
  return saved;
}

/** Deletes a project with its progress entries, both or neither. Its operations stay. */
export async function deleteProject(id: number): Promise<void> {
  await db.transaction("rw", db.projects, db.progress, async () => {
    await db.projects.delete(id);
    await db.progress.where("projectId").equals(id).delete();
  });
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
