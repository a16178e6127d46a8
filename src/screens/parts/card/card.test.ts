import { beforeEach, describe, expect, it } from "vitest";
import { db } from "../../../store/db";
import { defaultPart, type Operation, type Part, type Stored } from "../../../store/records";
import { addPartPhotos, storeCatalogPhoto, unlinkCatalog } from "./cardActions";
import { cardPartId, historyColor, partHistory, quickCommentKey, quickQuantity } from "./cardModel";

function op(
  id: number,
  date: number,
  lines: [partId: number, qty: number][],
  type: Operation["type"] = "incoming",
) {
  return {
    id,
    type,
    no: id,
    date,
    comment: "",
    lines: lines.map(([partId, qty]) => ({ partId, qty, price: 0 })),
  } satisfies Stored<Operation>;
}

describe("card rules", () => {
  it.each([
    ["7", 7],
    ["0", null],
    ["-3", null],
    ["abc", null],
    ["1.5", null],
    ["99999999999999999999", null],
    [undefined, null],
  ])("route id %j reads as %j", (raw, expected) => {
    expect(cardPartId(raw)).toBe(expected);
  });

  it.each([
    [5, 5],
    [0.25, 0.25],
    [0, 1],
    [-4, 1],
    [Number.NaN, 1],
  ])("quick quantity %d books %d", (value, booked) => {
    expect(quickQuantity(value)).toBe(booked);
  });

  it("names the comment of each quick operation", () => {
    expect(quickCommentKey("incoming", false)).toBe("d.quickInComment");
    expect(quickCommentKey("outgoing", false)).toBe("d.quickOutComment");
    expect(quickCommentKey("outgoing", true)).toBe("d.quickOutToProject");
    expect(historyColor("adjust")).toBe("var(--muted)");
  });

  it("lists the part's operations newest first, equal dates in table order, with every line of the part", () => {
    const operations = [
      op(1, 100, [[7, 2]]),
      op(2, 300, [[8, 1]]),
      op(3, 200, [
        [7, 2],
        [9, 1],
        [7, 3],
      ]),
      op(4, 100, [[7, 9]], "adjust"),
      op(5, 400, []),
    ];
    const history = partHistory(operations, 7);
    expect(history.map((h) => h.operation.id)).toEqual([3, 1, 4]);
    expect(history[0].quantities).toEqual([2, 3]);
    // A recount shows its counted quantity.
    expect(history[2].quantities).toEqual([9]);
  });
});

describe("card writes", () => {
  beforeEach(async () => {
    await db.delete();
    await db.open();
  });

  async function storePart(fields: Partial<Part> = {}): Promise<number> {
    return (await db.parts.add({ ...defaultPart(), name: "LM358", ...fields })) as number;
  }

  it("takes a legacy photo over as the first of the photos and leaves the legacy field", async () => {
    const legacy = new Blob(["old"], { type: "image/jpeg" });
    const partId = await storePart({ photo: legacy, photos: [] });
    const added = [new Blob(["a"], { type: "image/jpeg" }), new Blob(["b"], { type: "image/jpeg" })];
    expect(await addPartPhotos(partId, added)).toBe(true);
    const stored = await db.parts.get(partId);
    expect(await Promise.all((stored?.photos ?? []).map((b) => b.text()))).toEqual(["old", "a", "b"]);
    expect(await stored?.photo?.text()).toBe("old");

    // With photos already there, the new ones go after them.
    await addPartPhotos(partId, [new Blob(["c"], { type: "image/jpeg" })]);
    const again = await db.parts.get(partId);
    expect(await Promise.all((again?.photos ?? []).map((b) => b.text()))).toEqual(["old", "a", "b", "c"]);
  });

  it("stores a found catalogue photo in its two fields only, and keeps the old address on a cache hit", async () => {
    const partId = await storePart({
      lcsc: "C7950",
      catalogPhotoUrl: "https://img.example/old.jpg",
      tags: ["x"],
    });
    const before = await db.parts.get(partId);
    expect(await storeCatalogPhoto(partId, "C7950", { blob: new Blob(["p"]), url: "" })).toBe(true);
    const after = await db.parts.get(partId);
    expect(await after?.catalogPhoto?.text()).toBe("p");
    const { catalogPhoto: _photo, ...rest } = after as Part;
    expect(rest).toEqual(before);
  });

  it("drops a found photo when the part changed its code or got a photo meanwhile", async () => {
    const partId = await storePart({ lcsc: "C1" });
    expect(await storeCatalogPhoto(partId, "C2", { blob: new Blob(["p"]), url: "https://x/1" })).toBe(false);
    expect((await db.parts.get(partId))?.catalogPhoto).toBeUndefined();
    await storeCatalogPhoto(partId, "C1", { blob: new Blob(["first"]), url: "https://x/1" });
    expect(await storeCatalogPhoto(partId, "C1", { blob: new Blob(["second"]), url: "https://x/2" })).toBe(
      false,
    );
    const stored = await db.parts.get(partId);
    expect(await stored?.catalogPhoto?.text()).toBe("first");
    expect(stored?.catalogPhotoUrl).toBe("https://x/1");
    expect(await storeCatalogPhoto(999, "C1", { blob: new Blob(["p"]), url: "" })).toBe(false);
  });

  it("unlinks the catalogue: empty code, no catalogue photo or address, own photos kept", async () => {
    const own = new Blob(["mine"], { type: "image/jpeg" });
    const partId = await storePart({
      lcsc: "C7950",
      catalogPhoto: new Blob(["cat"]),
      catalogPhotoUrl: "https://x/y",
      photos: [own],
    });
    await unlinkCatalog(partId);
    const stored = await db.parts.get(partId);
    expect(stored?.lcsc).toBe("");
    expect(stored && "catalogPhoto" in stored).toBe(false);
    expect(stored && "catalogPhotoUrl" in stored).toBe(false);
    expect(stored?.photos).toHaveLength(1);
  });
});
