/*
 * Covers editing an organizer at two levels: the merge alone on plain objects, then the save that
 * reads the stored record, merges into it and writes it back. The second group starts from an
 * empty database, so the whole table can be compared at its end.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { db } from "./db";
import { organizerRecord, saveOrganizer } from "./organizers";

describe("organizerRecord", () => {
  it("keeps the id and unknown fields, drops a cleared colour and removed photos", () => {
    const old = {
      id: 7,
      code: "A",
      name: "A",
      cells: 5,
      color: "#123456",
      photos: [new Blob(["x"])],
      extra: 1,
    };
    expect(organizerRecord(old, { code: "B", name: "B", cells: 3 })).toEqual({
      id: 7,
      code: "B",
      name: "B",
      cells: 3,
      extra: 1,
    });
  });

  it("a new record has no id", () => {
    expect(organizerRecord(undefined, { code: "B", name: "B", cells: 3 })).toEqual({
      code: "B",
      name: "B",
      cells: 3,
    });
  });
});

describe("saveOrganizer", () => {
  beforeEach(async () => {
    await db.delete();
    await db.open();
  });

  it("keeps what the store holds beyond the form's fields, and stores one deleted meanwhile again", async () => {
    const id = await saveOrganizer(undefined, { code: "A", name: "Box", cells: 4 });
    // A field the form does not know, written by another release.
    await db.organizers.update(id, { shelf: 2 } as never);
    // The record as a form opened before the update would hold it, without `shelf`. The save has
    // to merge into the stored record, or `shelf` would be lost.
    const opened = { id, code: "A", name: "Box", cells: 4 };
    expect(await saveOrganizer(opened, { code: "A", name: "Box 2", cells: 4, color: "#00ff00" })).toBe(id);
    expect(await db.organizers.get(id)).toEqual({
      id,
      code: "A",
      name: "Box 2",
      cells: 4,
      color: "#00ff00",
      shelf: 2,
    });

    await db.organizers.delete(id);
    // Nothing is stored under the id now, so the merge starts from `opened`: the id comes back,
    // while `color` and `shelf` went with the deleted record.
    await saveOrganizer(opened, { code: "B", name: "B", cells: 1 });
    expect(await db.organizers.toArray()).toEqual([{ id, code: "B", name: "B", cells: 1 }]);
  });
});
