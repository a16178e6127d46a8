/*
 * Runs the project writes against a real Dexie database and reads the tables back to see what was
 * stored. The cases centre on what a single transaction must guarantee: a delete that happens
 * whole or not at all, an edit applied to the current record, and no record brought back after it
 * was deleted. Each test starts from an empty database.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { db } from "../../store/db";
import type { Operation } from "../../store/records";
import { deleteProject, saveEntryEdit, saveProject, updateProject } from "./projectStore";

// Deleting the database also closes it, so it has to be opened again before a test uses it.
beforeEach(async () => {
  await db.delete();
  await db.open();
});

// Also runs when a test fails before its own restore, so a mocked table method can't leak into the
// next test.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Leaves the projectId key out altogether when there is no project, instead of storing it as
 * undefined.
 */
const issue = (projectId: number | undefined, lines: Operation["lines"]): Operation => ({
  type: "outgoing",
  no: 1,
  date: Date.now(),
  comment: "",
  ...(projectId === undefined ? {} : { projectId }),
  lines,
});

describe("deleteProject", () => {
  it("deletes the project and its progress entries, and keeps its operations", async () => {
    const id = (await db.projects.add({ name: "P", comment: "", links: [], createdAt: 1 })) as number;
    const other = (await db.projects.add({ name: "Q", comment: "", links: [], createdAt: 1 })) as number;
    await db.progress.bulkAdd([
      { projectId: id, date: 1, comment: "a" },
      { projectId: id, date: 2, comment: "b" },
      { projectId: other, date: 3, comment: "c" },
    ]);
    await db.operations.add(issue(id, [{ partId: 1, qty: 1, price: 1 }]));

    await deleteProject(id);

    expect(await db.projects.get(id)).toBeUndefined();
    expect((await db.progress.toArray()).map((e) => e.comment)).toEqual(["c"]);
    // The operation goes on naming the deleted id, so the stock history stays complete.
    expect((await db.operations.toArray())[0].projectId).toBe(id);
  });

  it("keeps the project when its entries can't be deleted", async () => {
    const id = (await db.projects.add({ name: "P", comment: "", links: [], createdAt: 1 })) as number;
    await db.progress.add({ projectId: id, date: 1, comment: "a" });
    // deleteProject removes the project first and calls `where` second, so this throws with the
    // first delete already made. The project is still there afterwards only because the error
    // aborts the shared transaction.
    vi.spyOn(db.progress, "where").mockImplementation(() => {
      throw new Error("disk full");
    });

    await expect(deleteProject(id)).rejects.toThrow("disk full");

    vi.restoreAllMocks();
    expect(await db.projects.get(id)).toBeDefined();
    expect(await db.progress.count()).toBe(1);
  });
});

describe("saveProject and updateProject", () => {
  it("adds a new project and returns its id; without a name adds nothing", async () => {
    // A name of spaces alone counts as no name, and null tells the caller that nothing was added.
    expect(await saveProject(undefined, { name: " ", comment: "", links: [] })).toBeNull();
    const id = await saveProject(undefined, { name: " Lamp ", comment: "c", links: [] });
    expect(await db.projects.get(id as number)).toMatchObject({
      name: "Lamp",
      status: "active",
      comment: "c",
    });
    expect(await db.projects.count()).toBe(1);
  });

  it("saves the description of a stored project over what the store holds now", async () => {
    const id = (await db.projects.add({ name: "Old", comment: "", links: [], createdAt: 1 })) as number;
    // Renamed in the header after the editor opened.
    await updateProject(id, (p) => ({ ...p, name: "New", status: "paused", pausedAt: 5 }));
    // The draft's empty name neither blocks the save nor replaces "New". Status and pausedAt
    // survive too, because the draft is applied to the record read inside the transaction.
    await saveProject(id, { name: "", comment: "desc", links: [{ desc: "", url: "https://a.example" }] });
    expect(await db.projects.get(id)).toMatchObject({
      name: "New",
      status: "paused",
      pausedAt: 5,
      comment: "desc",
      links: [{ desc: "", url: "https://a.example" }],
    });
  });

  it("does nothing for a project that is gone", async () => {
    // The count proves that the save doesn't create a record under the missing id 99.
    expect(await saveProject(99, { name: "", comment: "x", links: [] })).toBeNull();
    expect(await db.projects.count()).toBe(0);
  });
});

describe("saveEntryEdit", () => {
  it("stores nothing for an entry deleted meanwhile", async () => {
    expect(await saveEntryEdit(5, { day: "2025-01-02", comment: "x", photos: [] })).toBe(false);
    expect(await db.progress.count()).toBe(0);
  });

  it("replaces the entry with the form's fields", async () => {
    // The odd time, 09:30:15, shows below that changing the day keeps the hours, minutes and
    // seconds of the entry.
    const date = new Date(2025, 0, 1, 9, 30, 15).getTime();
    const id = (await db.progress.add({
      projectId: 1,
      date,
      comment: "a",
      audio: new Blob(["x"], { type: "audio/webm" }),
    })) as number;
    expect(await saveEntryEdit(id, { day: "2025-01-05", comment: " b ", photos: [] })).toBe(true);
    const stored = await db.progress.get(id);
    // Comparing the whole record catches leftovers: the draft carries no audio, so the stored blob
    // must be gone, and " b " is saved trimmed.
    expect(stored).toEqual({
      id,
      projectId: 1,
      date: new Date(2025, 0, 5, 9, 30, 15).getTime(),
      comment: "b",
    });
  });
});
