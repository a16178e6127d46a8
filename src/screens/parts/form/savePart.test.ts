/*
 * Runs `savePartRecord` against the real `db` tables, then reads parts and operations back to see
 * what a save left behind. The cases cover a new part with stock, a new part without stock, an
 * edit, and a write that fails halfway. Each starts from an emptied database, so plain record
 * counts are enough to prove that nothing extra was written.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { db } from "../../../store/db";
import { defaultPart, type Part } from "../../../store/records";
import { savePartRecord } from "./savePart";

beforeEach(async () => {
  await db.delete();
  await db.open();
});

const comment = "Приход при добавлении детали";
const part = (fields: Partial<Part> = {}): Part => ({
  ...defaultPart(),
  name: "NE555",
  price: 10,
  ...fields,
});

describe("saving a part", () => {
  it("a new part with initial stock 2.5 gets one incoming operation numbered after the others", async () => {
    // Three operations are stored but two are incoming, so the expected number 3 is not simply the
    // count of all records plus one.
    await db.operations.bulkAdd([
      { type: "incoming", no: 1, date: 1, comment: "", lines: [] },
      { type: "incoming", no: 2, date: 1, comment: "", lines: [] },
      { type: "outgoing", no: 1, date: 1, comment: "", lines: [] },
    ]);
    const id = await savePartRecord(part(), { incomingQty: 2.5, comment, now: 1000 });
    expect(await db.parts.get(id)).toMatchObject({ id, name: "NE555", price: 10 });
    // The seeded operations carry date 1, so looking up date 1000 finds just the one this save
    // booked.
    const booked = await db.operations.where("date").equals(1000).toArray();
    expect(booked).toHaveLength(1);
    expect(booked[0]).toMatchObject({
      type: "incoming",
      no: 3,
      comment,
      lines: [{ partId: id, qty: 2.5, price: 10 }],
    });
  });

  it.each([0, -1])("a new part with initial stock %s books nothing", async (qty) => {
    const id = await savePartRecord(part(), { incomingQty: qty, comment, now: 1 });
    expect(await db.parts.get(id)).toBeDefined();
    expect(await db.operations.count()).toBe(0);
  });

  it("editing replaces the whole record under its id and never books stock", async () => {
    // Added straight to the table, so no operation exists before the edit and the final count of 0
    // speaks for the edit alone.
    const id = (await db.parts.add(part({ sku: "old", catalogPhotoUrl: "https://x/y.jpg" }))) as number;
    const edited = part({ name: "NE556" });
    await savePartRecord(edited, { id, incomingQty: 5, comment, now: 1 });
    const stored = await db.parts.get(id);
    expect(stored).toMatchObject({ id, name: "NE556", sku: "" });
    // The edit puts a whole record instead of merging fields, so a field missing from the edited
    // part disappears from the store.
    expect(stored).not.toHaveProperty("catalogPhotoUrl");
    expect(await db.parts.count()).toBe(1);
    expect(await db.operations.count()).toBe(0);
  });

  it("a failing operation write stores neither the part nor the operation", async () => {
    // Thrown from Dexie's creating hook, after the part was already added in the same transaction;
    // the rollback has to take that part away again.
    const refuse = () => {
      throw new Error("disk full");
    };
    db.operations.hook("creating", refuse);
    try {
      await expect(savePartRecord(part(), { incomingQty: 1, comment, now: 1 })).rejects.toThrow("disk full");
    } finally {
      // The hook stays on the shared `db` object, so it is removed even when the expectation
      // fails; otherwise later cases could not write operations.
      db.operations.hook("creating").unsubscribe(refuse);
    }
    expect(await db.parts.count()).toBe(0);
    expect(await db.operations.count()).toBe(0);
  });
});
