// The live reads of screens and the shell: each hook re-reads after every committed write
// to a table it read (in this window and in others) and gives typed stored records, or
// undefined until the first answer. Results are shared and frozen: copy before changing.
// The operations and the stock have their own shared hooks in useBalances.ts.
import { useLiveQuery } from "dexie-react-hooks";
import {
  readCategories,
  readOperation,
  readOrganizers,
  readOrganizersByName,
  readPart,
  readPartIds,
  readParts,
  readPartsIn,
  readProgressBetween,
  readProgressOf,
  readProject,
  readProjects,
  readProjectsByName,
  readRemindersBetween,
} from "./reads";
import type {
  Category,
  Operation,
  Organizer,
  Part,
  ProgressEntry,
  Project,
  Reminder,
  Stored,
} from "./records";

/** Every part; while `wanted` is false nothing is read and the list is empty. */
export function useParts(wanted = true): Stored<Part>[] | undefined {
  return useLiveQuery(() => (wanted ? readParts() : []), [wanted]);
}

/** One part; undefined also while `id` is null or no part has it. */
export function usePart(id: number | null): Stored<Part> | undefined {
  return useLiveQuery(() => (id == null ? undefined : readPart(id)), [id]);
}

/**
 * The parts placed in one organizer; none for no organizer. Undefined until the parts of
 * this very organizer are read: a changed id never yields the previous organizer's parts.
 */
export function usePartsIn(organizerId: number | null): Stored<Part>[] | undefined {
  const result = useLiveQuery(
    async () => ({ organizerId, parts: organizerId == null ? [] : await readPartsIn(organizerId) }),
    [organizerId],
  );
  return result?.organizerId === organizerId ? result.parts : undefined;
}

/** The ids of every part, once `wanted` (undefined until then). */
export function usePartIds(wanted: boolean): Set<number> | undefined {
  return useLiveQuery(() => (wanted ? readPartIds() : undefined), [wanted]);
}

/** The organizers in key order. */
export function useOrganizers(): Stored<Organizer>[] | undefined {
  return useLiveQuery(readOrganizers, []);
}

export function useOrganizersByName(): Stored<Organizer>[] | undefined {
  return useLiveQuery(readOrganizersByName, []);
}

export function useCategories(): Stored<Category>[] | undefined {
  return useLiveQuery(readCategories, []);
}

/** The projects in key order. */
export function useProjects(): Stored<Project>[] | undefined {
  return useLiveQuery(readProjects, []);
}

export function useProjectsByName(): Stored<Project>[] | undefined {
  return useLiveQuery(readProjectsByName, []);
}

export function useProject(id: number): Stored<Project> | undefined {
  return useLiveQuery(() => readProject(id), [id]);
}

/** One project's progress entries. */
export function useProgressOf(projectId: number): Stored<ProgressEntry>[] | undefined {
  return useLiveQuery(() => readProgressOf(projectId), [projectId]);
}

/** Progress entries dated from `from` up to (without) `to`. */
export function useProgressBetween(from: number, to: number): Stored<ProgressEntry>[] | undefined {
  return useLiveQuery(() => readProgressBetween(from, to), [from, to]);
}

/** Reminders dated from `from` up to (without) `to`. */
export function useRemindersBetween(from: number, to: number): Stored<Reminder>[] | undefined {
  return useLiveQuery(() => readRemindersBetween(from, to), [from, to]);
}

/** One operation; null once read when no operation has this id (or `id` is null). */
export function useOperation(id: number | null): Stored<Operation> | null | undefined {
  return useLiveQuery(() => (id == null ? null : readOperation(id)), [id]);
}
