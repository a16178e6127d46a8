// The writes of the `projects` table: the editor's save, every change of one stored
// project (renaming, status, archive), and deleting a project with its progress entries.
// Each change that reads a record and writes it back, or touches several records, runs
// as one transaction. Issuing parts to a project and taking them back are the ledger's.
import { db } from "./db";
import { type Project, type ProjectBom, type ProjectLink, projectStatus, type Stored } from "./records";

/** The links that a save stores: those whose url is not blank, as typed, in their order. */
export function storedLinks(links: readonly ProjectLink[]): ProjectLink[] {
  return links.filter((link) => link.url.trim() !== "").map((link) => ({ desc: link.desc, url: link.url }));
}

export interface ProjectDraft {
  /** The name field of the create form; ignored for a stored project. */
  name: string;
  comment: string;
  links: readonly ProjectLink[];
}

/**
 * The record the editor's save stores, or null when the name is empty. A stored project
 * keeps every other field; a new one starts "active", created now.
 */
export function projectToSave(stored: Project | undefined, draft: ProjectDraft, now: number): Project | null {
  const name = stored ? stored.name : draft.name.trim();
  if (!name) return null;
  const record: Project = {
    ...stored,
    name,
    comment: draft.comment,
    links: storedLinks(draft.links),
    status: stored ? projectStatus(stored) : "active",
    createdAt: stored?.createdAt ?? now,
  };
  return record;
}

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

/** Stores a board's BOM with the project in place of the one it had; nothing when it is gone. */
export function setProjectBom(id: number, bom: ProjectBom): Promise<void> {
  return updateProject(id, (project) => ({ ...project, bom }));
}

/**
 * Sets the part of one BOM line: a part's id, null for "no part", undefined to match the
 * line to the store's parts again. Nothing when the project or the line is gone.
 */
export function setBomLinePart(id: number, line: number, partId: number | null | undefined): Promise<void> {
  return updateProject(id, (project) => {
    const bom = project.bom;
    if (!bom?.lines[line]) return null;
    const next = bom.lines.map((l, i) => {
      if (i !== line) return l;
      const { partId: _old, ...rest } = l;
      return partId === undefined ? rest : { ...rest, partId };
    });
    return { ...project, bom: { ...bom, lines: next } };
  });
}

/** Deletes a project with its progress entries, both or neither. Its operations stay. */
export async function deleteProject(id: number): Promise<void> {
  await db.transaction("rw", db.projects, db.progress, async () => {
    await db.projects.delete(id);
    await db.progress.where("projectId").equals(id).delete();
  });
}
