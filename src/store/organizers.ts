// The writes of the `organizers` table: the organizer form's save and deleting, with the
// count that decides whether an organizer may be deleted.
import { db } from "./db";
import type { Organizer } from "./records";

/** The record to store: an edited one keeps its id and every field the form does not hold. */
export function organizerRecord(existing: Organizer | undefined, fields: Omit<Organizer, "id">): Organizer {
  if (!existing) return fields;
  const next: Organizer = { ...existing, ...fields };
  if (fields.color === undefined) delete next.color;
  if (fields.photos === undefined) delete next.photos;
  return next;
}

/**
 * The organizer form's save: `fields` over the stored record of `organizer` (as the store
 * holds it now, every field the form does not hold kept), or a new organizer when it has
 * no id. Gives the organizer's id.
 */
export async function saveOrganizer(
  organizer: Organizer | undefined,
  fields: Omit<Organizer, "id">,
): Promise<number> {
  const known = organizer?.id;
  if (known == null) return (await db.organizers.add(fields)) as number;
  await db.transaction("rw", db.organizers, async () => {
    const stored = await db.organizers.get(known);
    await db.organizers.put(organizerRecord(stored ?? organizer, fields));
  });
  return known;
}

/** How many parts lie in the organizer now, whatever a screen shows. */
export function organizerPartCount(id: number): Promise<number> {
  return db.parts.where("organizerId").equals(id).count();
}

/** Deletes the organizer; callers first make sure no part lies in it (`organizerPartCount`). */
export async function deleteOrganizer(id: number): Promise<void> {
  await db.organizers.delete(id);
}
