// The writes of the project screens. Each change that reads a record and writes it back,
// or touches several records, runs as one store transaction.
import { db } from "../../store/db";
import { nextOperationNo } from "../../store/ledger";
import type { Operation, Part, Project, Stored } from "../../store/records";
import { type EntryDraft, editedEntry } from "./progressModel";
import { type ProjectDraft, projectToSave, takeBackPlan } from "./projectModel";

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

/**
 * Takes a part back from a project: every outgoing operation of the project loses its
 * lines of the part, and one left without lines is deleted. All of it or nothing.
 */
export async function takeBackPart(projectId: number, partId: number): Promise<void> {
  await db.transaction("rw", db.operations, async () => {
    const operations = (await db.operations
      .where("projectId")
      .equals(projectId)
      .toArray()) as Stored<Operation>[];
    const { replace, remove } = takeBackPlan(operations, partId);
    if (replace.length > 0) await db.operations.bulkPut(replace);
    if (remove.length > 0) await db.operations.bulkDelete(remove);
  });
}

/**
 * Issues a part to a project in one step: an outgoing operation numbered after the stored
 * ones, dated now, with one line at the part's price. Gives the operation's id.
 */
export async function issueToProject(
  projectId: number,
  part: Stored<Part>,
  qty: number,
  comment: string,
): Promise<number> {
  // Counted and added in one transaction, so that a booking in another window cannot come between.
  return db.transaction("rw", db.operations, async () => {
    const operation: Operation = {
      type: "outgoing",
      no: await nextOperationNo("outgoing"),
      date: Date.now(),
      projectId,
      comment,
      lines: [{ partId: part.id, qty, price: part.price ?? 0 }],
    };
    return (await db.operations.add(operation)) as number;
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
