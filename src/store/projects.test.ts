/*
 * Runs the project writes against a real Dexie store that is emptied before each case, and checks
 * `projectToSave` alone with plain records. The store cases add records directly, call one or more
 * writes, then read back what is stored, so they also cover the transaction around each change.
 * What they guard above all is that a change works on the record as the store holds it now, keeps
 * the fields it doesn't own, and stores nothing when its target is gone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { db } from "./db";
import {
  deleteProject,
  projectToSave,
  saveProject,
  setBomLinePart,
  setProjectBom,
  updateProject,
} from "./projects";
import type { Project, Stored } from "./records";

beforeEach(async () => {
  await db.delete();
  await db.open();
});

afterEach(() => {
  // `db` is one object shared by the cases, so a spy left on its `progress` table would break the
  // cases that follow, even when the one that set it fails halfway.
  vi.restoreAllMocks();
});

describe("deleteProject", () => {
  it("deletes the project and its progress entries, and keeps its operations", async () => {
    const id = (await db.projects.add({ name: "P", comment: "", links: [], createdAt: 1 })) as number;
    // A second project with an entry of its own shows that the deletion picks entries by
    // `projectId` instead of emptying the table.
    const other = (await db.projects.add({ name: "Q", comment: "", links: [], createdAt: 1 })) as number;
    await db.progress.bulkAdd([
      { projectId: id, date: 1, comment: "a" },
      { projectId: id, date: 2, comment: "b" },
      { projectId: other, date: 3, comment: "c" },
    ]);
    await db.operations.add({
      type: "outgoing",
      no: 1,
      date: 1,
      comment: "",
      projectId: id,
      lines: [{ partId: 1, qty: 1, price: 1 }],
    });

    await deleteProject(id);

    expect(await db.projects.get(id)).toBeUndefined();
    expect((await db.progress.toArray()).map((e) => e.comment)).toEqual(["c"]);
    // The operation still names the deleted project's id, so code that reads operations must cope
    // with a project that can't be found.
    expect((await db.operations.toArray())[0].projectId).toBe(id);
  });

  it("keeps the project when its entries can't be deleted", async () => {
    const id = (await db.projects.add({ name: "P", comment: "", links: [], createdAt: 1 })) as number;
    await db.progress.add({ projectId: id, date: 1, comment: "a" });
    // `deleteProject` removes the project first and only then calls `where` on the entries.
    // Throwing here fails the transaction after its first delete, so the project can survive only
    // if that delete is rolled back.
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
    // The name is blank once trimmed, so `projectToSave` gives null and no add is made; the count
    // of 1 at the end confirms it.
    expect(await saveProject(undefined, { name: " ", comment: "", links: [] })).toBeNull();
    const id = await saveProject(undefined, { name: " Lamp ", comment: "c", links: [] });
    // Matches only some fields, because `createdAt` comes from the real clock here.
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
    // The draft's empty name doesn't stop the save: for a stored project the name is taken from
    // the record read inside the transaction, here "New". Status and `pausedAt` survive for the
    // same reason.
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
    // `updateProject` returns before it calls the change, so the result stays null, and no put
    // creates a project under id 99.
    expect(await saveProject(99, { name: "", comment: "x", links: [] })).toBeNull();
    expect(await db.projects.count()).toBe(0);
  });
});

describe("projectToSave", () => {
  // Only a url that is blank after trimming drops its link, so the second goes and the first and
  // third stay. Trimming serves that test alone: the spaces around the first url are kept.
  const draft = {
    name: "  Robot  ",
    comment: "  as typed\n",
    links: [
      { desc: " docs ", url: " https://example.org/a " },
      { desc: "blank", url: "   " },
      { desc: "", url: "javascript:alert(1)" },
    ],
  };

  it("makes a new active project from the trimmed name, keeping texts and links as typed", () => {
    expect(projectToSave(undefined, draft, 42)).toEqual({
      name: "Robot",
      comment: "  as typed\n",
      links: [
        { desc: " docs ", url: " https://example.org/a " },
        { desc: "", url: "javascript:alert(1)" },
      ],
      status: "active",
      createdAt: 42,
    });
  });

  it("saves nothing without a name", () => {
    expect(projectToSave(undefined, { ...draft, name: "   " }, 42)).toBeNull();
  });

  it("keeps a stored project's name and every other field, ignoring the name field", () => {
    // The link is a bare string and not a desc and url pair. It never reaches `storedLinks`, since
    // the draft's links replace the stored list as a whole.
    const stored: Stored<Project> = {
      id: 3,
      name: "Stored",
      comment: "",
      status: "done",
      doneAt: 9,
      archived: true,
      archivedAt: 8,
      createdAt: 1,
      links: ["https://old.example"],
    };
    // The time 42 must not show up: `createdAt` stays 1, as the passed time only fills in for a
    // missing one.
    expect(projectToSave(stored, draft, 42)).toEqual({
      ...stored,
      name: "Stored",
      comment: draft.comment,
      links: [draft.links[0], draft.links[2]],
    });
  });

  it("gives a stored project without status or creation time the defaults", () => {
    const legacy = { id: 1, name: "Old", comment: "", links: [] } as unknown as Project;
    // The two defaults have different sources: `projectStatus` gives "active" for a record without
    // a status, and the passed time 42 fills the missing `createdAt`.
    expect(projectToSave(legacy, draft, 42)).toMatchObject({ status: "active", createdAt: 42 });
  });
});

describe("a project's BOM", () => {
  const line = (refs: string) => ({ refs, value: "10k", footprint: "0603", qty: 1 });

  it("is stored with the project, kept by the editor's save, and each line's part is set, cleared and given back", async () => {
    const id = (await db.projects.add({ name: "P", comment: "", links: [], createdAt: 1 })) as number;
    await setProjectBom(id, { file: "b.csv", loadedAt: 5, lines: [line("R1"), line("R2")] });
    // The editor's draft has no BOM field; the BOM survives because the saved record starts from a
    // spread of the stored one.
    await saveProject(id, { name: "", comment: "new text", links: [] });

    // Lines are addressed by their index from 0, so 1 is R2, and R1 must stay without a part.
    await setBomLinePart(id, 1, 7);
    expect((await db.projects.get(id))?.bom?.lines.map((l) => l.partId)).toEqual([undefined, 7]);
    // Null is stored as a value meaning "no part", while undefined takes the `partId` key off the
    // line. That is why R1 ends with `partId: null` and R2 is back to its loaded form.
    await setBomLinePart(id, 0, null);
    await setBomLinePart(id, 1, undefined);
    const stored = await db.projects.get(id);
    expect(stored?.comment).toBe("new text");
    expect(stored?.bom).toEqual({
      file: "b.csv",
      loadedAt: 5,
      lines: [{ ...line("R1"), partId: null }, line("R2")],
    });
  });

  it("leaves a line that is gone, and a project without a BOM, as they are", async () => {
    const id = (await db.projects.add({ name: "P", comment: "", links: [], createdAt: 1 })) as number;
    await setBomLinePart(id, 0, 3);
    // The change gives null when there is no such line, so nothing is put: the record gains no
    // empty BOM and no default status.
    expect(await db.projects.get(id)).toEqual({ id, name: "P", comment: "", links: [], createdAt: 1 });
    await setProjectBom(id, { file: "b.csv", loadedAt: 5, lines: [line("R1")] });
    // Index 4 lies past the only line; the part must not be added as a new line.
    await setBomLinePart(id, 4, 3);
    expect((await db.projects.get(id))?.bom?.lines).toEqual([line("R1")]);
  });
});
