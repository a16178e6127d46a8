/*
 * Checks that deleting a category and taking its id off the parts succeed or fail together. Each
 * test seeds both tables in a fresh database, runs deleteCategory and reads both back.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { deleteCategory } from "./categories";
import { db } from "./db";
import { type Category, defaultPart } from "./records";

function cat(id: number, name: string, parentId: number | null = null): Category {
  return { id, name, parentId, createdAt: id };
}

describe("deleteCategory", () => {
  beforeEach(async () => {
    await db.delete();
    await db.open();
  });

  it("removes the category and its id from every part, leaving the rest of each part", async () => {
    await db.categories.bulkAdd([cat(1, "A"), cat(2, "B"), cat(3, "C", 1)]);
    const p1 = await db.parts.add({ ...defaultPart(), name: "R1", categories: [2, 1, 3], price: 5 });
    const p2 = await db.parts.add({ ...defaultPart(), name: "R2", categories: [2] });
    const p3 = await db.parts.add({ ...defaultPart(), name: "R3", categories: undefined });
    await deleteCategory(2);
    expect((await db.categories.toArray()).map((c) => c.id)).toEqual([1, 3]);
    const [a, b, c] = await db.parts.bulkGet([p1, p2, p3]);
    expect(a).toMatchObject({ name: "R1", categories: [1, 3], price: 5 });
    expect(b?.categories).toEqual([]);
    // The key must still be there holding undefined: a part without a list is not matched by the
    // deletion, and rewriting it would have stored an empty array. A missing key or part yields
    // "absent" and fails.
    expect(c && "categories" in c ? c.categories : "absent").toBe(undefined);
  });

  it("changes nothing when the transaction fails", async () => {
    await db.categories.add(cat(1, "A"));
    const pid = await db.parts.add({ ...defaultPart(), name: "R1", categories: [1] });
    const failing = () => {
      throw new Error("disk full");
    };
    // The category is deleted before the parts are modified, so throwing here proves that the
    // earlier delete is rolled back. The hook sits on the shared table and has to be unsubscribed,
    // or later part updates would fail too.
    db.parts.hook("updating", failing);
    await expect(deleteCategory(1)).rejects.toThrow("disk full");
    db.parts.hook("updating").unsubscribe(failing);
    expect(await db.categories.get(1)).toBeDefined();
    expect((await db.parts.get(pid))?.categories).toEqual([1]);
  });
});
