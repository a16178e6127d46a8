import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { db } from "../../store/db";
import { stockBalances } from "../../store/ledger";
import { defaultPart, type Operation, type Part, type Stored } from "../../store/records";
import {
  deleteProject,
  issueToProject,
  saveEntryEdit,
  saveProject,
  takeBackPart,
  updateProject,
} from "./projectStore";

beforeEach(async () => {
  await db.delete();
  await db.open();
});

afterEach(() => {
  vi.restoreAllMocks();
});

async function addPart(name: string, price: number): Promise<Stored<Part>> {
  const part = { ...defaultPart(), name, price };
  const id = (await db.parts.add(part)) as number;
  return { ...part, id };
}

const issue = (projectId: number | undefined, lines: Operation["lines"]): Operation => ({
  type: "outgoing",
  no: 1,
  date: Date.now(),
  comment: "",
  ...(projectId === undefined ? {} : { projectId }),
  lines,
});

describe("takeBackPart", () => {
  it("leaves a shared issue with the other part, deletes one left empty, touches nothing else", async () => {
    const shared = (await db.operations.add(
      issue(1, [
        { partId: 10, qty: 2, price: 1 },
        { partId: 11, qty: 3, price: 1 },
      ]),
    )) as number;
    const only = (await db.operations.add(issue(1, [{ partId: 10, qty: 4, price: 1 }]))) as number;
    const otherProject = (await db.operations.add(issue(2, [{ partId: 10, qty: 1, price: 1 }]))) as number;
    const received = (await db.operations.add({
      ...issue(1, [{ partId: 10, qty: 9, price: 1 }]),
      type: "incoming",
    })) as number;

    await takeBackPart(1, 10);

    expect((await db.operations.get(shared))?.lines).toEqual([{ partId: 11, qty: 3, price: 1 }]);
    expect(await db.operations.get(only)).toBeUndefined();
    expect((await db.operations.get(otherProject))?.lines).toHaveLength(1);
    expect((await db.operations.get(received))?.lines).toHaveLength(1);
    expect(stockBalances(await db.operations.toArray()).get(10)).toBe(9 - 1);
  });

  it("changes nothing when a step of it fails", async () => {
    const shared = (await db.operations.add(
      issue(1, [
        { partId: 10, qty: 2, price: 1 },
        { partId: 11, qty: 3, price: 1 },
      ]),
    )) as number;
    const only = (await db.operations.add(issue(1, [{ partId: 10, qty: 4, price: 1 }]))) as number;
    vi.spyOn(db.operations, "bulkDelete").mockRejectedValue(new Error("disk full"));

    await expect(takeBackPart(1, 10)).rejects.toThrow("disk full");

    expect((await db.operations.get(shared))?.lines).toHaveLength(2);
    expect(await db.operations.get(only)).toBeDefined();
  });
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
    expect((await db.operations.toArray())[0].projectId).toBe(id);
  });

  it("keeps the project when its entries can't be deleted", async () => {
    const id = (await db.projects.add({ name: "P", comment: "", links: [], createdAt: 1 })) as number;
    await db.progress.add({ projectId: id, date: 1, comment: "a" });
    vi.spyOn(db.progress, "where").mockImplementation(() => {
      throw new Error("disk full");
    });

    await expect(deleteProject(id)).rejects.toThrow("disk full");

    vi.restoreAllMocks();
    expect(await db.projects.get(id)).toBeDefined();
    expect(await db.progress.count()).toBe(1);
  });
});

describe("issueToProject", () => {
  it("numbers the issue after every stored issue, at the part's price", async () => {
    const part = await addPart("R", 0.25);
    await db.operations.bulkAdd([
      issue(undefined, []),
      issue(5, []),
      { ...issue(undefined, []), type: "incoming" },
    ]);
    const id = await issueToProject(3, part, 4, "Расход на проект");
    expect(await db.operations.get(id)).toMatchObject({
      type: "outgoing",
      no: 3,
      projectId: 3,
      comment: "Расход на проект",
      lines: [{ partId: part.id, qty: 4, price: 0.25 }],
    });
  });
});

describe("saveProject and updateProject", () => {
  it("adds a new project and returns its id; without a name adds nothing", async () => {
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
    const date = new Date(2025, 0, 1, 9, 30, 15).getTime();
    const id = (await db.progress.add({
      projectId: 1,
      date,
      comment: "a",
      audio: new Blob(["x"], { type: "audio/webm" }),
    })) as number;
    expect(await saveEntryEdit(id, { day: "2025-01-05", comment: " b ", photos: [] })).toBe(true);
    const stored = await db.progress.get(id);
    expect(stored).toEqual({
      id,
      projectId: 1,
      date: new Date(2025, 0, 5, 9, 30, 15).getTime(),
      comment: "b",
    });
  });
});
