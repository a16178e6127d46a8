// The writes of the `categories` table: adding, renaming or moving (with or without the
// colour) and deleting, which also takes the category off every part.
import { db } from "./db";
import type { Category } from "./records";

/** What a save writes of a category. */
export interface CategoryFields {
  name: string;
  parentId: number | null;
  /** "#rrggbb", or "" for none; absent leaves the colour as it is (a new category gets none). */
  color?: string;
}

/** Adds a category created at `now`; gives its id. */
export async function addCategory({ name, parentId, color }: CategoryFields, now: number): Promise<number> {
  const record: Category = { name, parentId, createdAt: now };
  if (color) record.color = color;
  // "++id" always generates the key; the table's type only reflects the optional field.
  return (await db.categories.add(record)) as number;
}

/** Writes the fields over the stored category, all else kept; fails when it is gone. */
export async function updateCategory(id: number, { name, parentId, color }: CategoryFields): Promise<void> {
  await db.transaction("rw", db.categories, async () => {
    const old = await db.categories.get(id);
    if (!old) throw new Error(`#${id}`);
    const next: Category = { ...old, name, parentId };
    if (color) next.color = color;
    else if (color !== undefined) delete next.color;
    await db.categories.put(next);
  });
}

/**
 * Deletes the category and takes its id off every part that lists it, in one
 * transaction: a failure leaves no part pointing at a category that is gone halfway.
 */
export async function deleteCategory(id: number): Promise<void> {
  await db.transaction("rw", db.categories, db.parts, async () => {
    await db.categories.delete(id);
    await db.parts
      .filter((p) => p.categories?.includes(id) ?? false)
      .modify((p) => {
        p.categories = (p.categories ?? []).filter((c) => c !== id);
      });
  });
}
