/*
 * Runs the part writes against the Dexie store, which is emptied before each test so that counts
 * cover only what the test wrote. The tests go from the plain save with its initial stock, through
 * an edit merged over a record that changed meanwhile, to the card's small changes of one record.
 * They read the record back after writing, since the rules concern what is stored, including after
 * a refusal.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { db } from "./db";
import { addPartPhotos, savePart, storeCatalogPhoto, unlinkCatalog } from "./parts";
import { defaultPart, type Part } from "./records";

beforeEach(async () => {
  await db.delete();
  await db.open();
});

const comment = "Приход при добавлении детали";
/**
 * `fields` is spread last, so a test can override the name and price too. The price of 10 is what
 * a booked line is expected to copy.
 */
const part = (fields: Partial<Part> = {}): Part => ({
  ...defaultPart(),
  name: "NE555",
  price: 10,
  ...fields,
});

describe("saving a part", () => {
  it("a new part with initial stock 2.5 gets one incoming operation numbered after the others", async () => {
    // Numbers run per type: the largest incoming one is 2, so the new operation gets 3, and the
    // outgoing 1 plays no part. The seeded date of 1 keeps these rows out of the search for 1000
    // below.
    await db.operations.bulkAdd([
      { type: "incoming", no: 1, date: 1, comment: "", lines: [] },
      { type: "incoming", no: 2, date: 1, comment: "", lines: [] },
      { type: "outgoing", no: 1, date: 1, comment: "", lines: [] },
    ]);
    const id = await savePart(part(), { incomingQty: 2.5, comment, now: 1000 });
    expect(await db.parts.get(id)).toMatchObject({ id, name: "NE555", price: 10 });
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
    const id = await savePart(part(), { incomingQty: qty, comment, now: 1 });
    expect(await db.parts.get(id)).toBeDefined();
    expect(await db.operations.count()).toBe(0);
  });

  it("editing replaces the whole record under its id and never books stock", async () => {
    const id = (await db.parts.add(part({ sku: "old", catalogPhotoUrl: "https://x/y.jpg" }))) as number;
    const edited = part({ name: "NE556" });
    // Without `base` there is no merge: the record is put whole, so `sku` falls back to the
    // default and the catalogue address disappears. The quantity of 5 is ignored because an id is
    // given.
    await savePart(edited, { id, incomingQty: 5, comment, now: 1 });
    const stored = await db.parts.get(id);
    expect(stored).toMatchObject({ id, name: "NE556", sku: "" });
    expect(stored).not.toHaveProperty("catalogPhotoUrl");
    expect(await db.parts.count()).toBe(1);
    expect(await db.operations.count()).toBe(0);
  });

  it("a failing operation write stores neither the part nor the operation", async () => {
    const refuse = () => {
      throw new Error("disk full");
    };
    // The hook throws when the operation is added, which is after the part was added in the same
    // transaction. Only a rollback of both can leave the two counts at 0.
    db.operations.hook("creating", refuse);
    try {
      await expect(savePart(part(), { incomingQty: 1, comment, now: 1 })).rejects.toThrow("disk full");
    } finally {
      // The hook sits on the table object that all tests share, so it is taken off even when the
      // expectation fails; otherwise later bookings would fail too.
      db.operations.hook("creating").unsubscribe(refuse);
    }
    expect(await db.parts.count()).toBe(0);
    expect(await db.operations.count()).toBe(0);
  });
});

describe("saving an edit over changes made elsewhere", () => {
  const jpeg = (text: string) => new Blob([text], { type: "image/jpeg" });

  /** The part as the editor opens it, then what another window did, then the editor's save. */
  async function race(
    elsewhere: (id: number) => Promise<unknown>,
    edit: (base: Part) => Part,
    overwrite = false,
  ) {
    const id = (await db.parts.add(part({ sku: "S1", photos: [jpeg("a")] }))) as number;
    const base = (await db.parts.get(id)) as Part;
    // The array is copied but its Blobs are the same objects as in `base`. The merge compares
    // draft and base photos by identity, so fresh Blobs would make untouched photos count as
    // edited.
    const draft = edit({ ...base, photos: base.photos && [...base.photos] });
    await elsewhere(id);
    const saving = savePart(draft, { id, base, overwrite });
    // The promise is wrapped in an object because an async function that returns it directly would
    // wait for it, and a refused save would then reject `race` itself before the test could look
    // at it.
    return { id, saving };
  }

  it("keeps a photo added on the card while the editor changed other fields", async () => {
    const { id, saving } = await race(
      (id) => addPartPhotos(id, [jpeg("bb")]),
      (base) => ({ ...base, name: "NE556", tags: ["smd"] }),
    );
    await saving;
    const stored = (await db.parts.get(id)) as Part;
    expect(stored).toMatchObject({ name: "NE556", sku: "S1", tags: ["smd"] });
    // Sizes tell the photos apart: "a" is 1 byte and "bb" is 2. The draft left `photos` as in its
    // base, so the stored list with both is kept.
    expect(stored.photos?.map((p) => p.size)).toEqual([1, 2]);
  });

  it.each<[string, (base: Part) => Part, Partial<Part>]>([
    ["a field the editor cleared goes", ({ catalogPhotoUrl: _, ...rest }) => rest, { sku: "S2" }],
    ["the same change on both sides is no clash", (base) => ({ ...base, sku: "S2" }), { sku: "S2" }],
  ])("%s", async (_, edit, expected) => {
    // The other window sets `sku` from S1 to S2 in both rows. A draft still at S1 equals its base
    // and is skipped, so S2 stays; a draft at S2 differs from the base but matches the stored
    // value, so it is no clash.
    const { id, saving } = await race(
      (id) => db.parts.update(id, { sku: "S2" }),
      (base) => edit({ ...base, catalogPhotoUrl: undefined }),
    );
    await saving;
    const stored = await db.parts.get(id);
    expect(stored).toMatchObject(expected);
    expect(stored).not.toHaveProperty("catalogPhotoUrl");
  });

  it("refuses a field changed on both sides, unless told to write over it", async () => {
    // Both fields clash: `sku` is S1 in the base, THEIRS in the store and MINE here, while
    // `photos` holds one, two and none.
    const photosToo = (base: Part): Part => ({ ...base, sku: "MINE", photos: [] });
    const theirs = async (id: number) => {
      await addPartPhotos(id, [jpeg("bb")]);
      await db.parts.update(id, { sku: "THEIRS" });
    };
    const { id, saving } = await race(theirs, photosToo);
    await expect(saving).rejects.toMatchObject({ name: "PartChangedError", fields: ["sku", "photos"] });
    expect(await db.parts.get(id)).toMatchObject({ sku: "THEIRS" });

    const base = (await db.parts.get(id)) as Part;
    // The base is set back to S1 to make the same three-way clash on `sku` again, which would be
    // refused without `overwrite`.
    await savePart({ ...base, sku: "MINE" }, { id, base: { ...base, sku: "S1" }, overwrite: true });
    expect(await db.parts.get(id)).toMatchObject({ sku: "MINE" });
  });

  it("stores a part deleted meanwhile again, whole", async () => {
    const { id, saving } = await race(
      (id) => db.parts.delete(id),
      (base) => ({ ...base, name: "Back" }),
    );
    await saving;
    // With no stored record to merge into, the draft is put whole, so S1 returns although the
    // editor never changed it.
    expect(await db.parts.get(id)).toMatchObject({ name: "Back", sku: "S1" });
  });
});

describe("the card's changes of one part", () => {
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
    // "old" appears once: the first call already copied the legacy photo into `photos`, and it
    // must not be put in front again while the legacy field is still there.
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
    // Once the new photo is taken out, everything else must equal the record read before, the old
    // address and `tags` included.
    const { catalogPhoto: _photo, ...rest } = after as Part;
    expect(rest).toEqual(before);
  });

  it("drops a found photo when the part changed its code or got a photo meanwhile", async () => {
    const partId = await storePart({ lcsc: "C1" });
    expect(await storeCatalogPhoto(partId, "C2", { blob: new Blob(["p"]), url: "https://x/1" })).toBe(false);
    expect((await db.parts.get(partId))?.catalogPhoto).toBeUndefined();
    await storeCatalogPhoto(partId, "C1", { blob: new Blob(["first"]), url: "https://x/1" });
    // The code matches this time, so it is the photo already stored that makes the call give
    // false; the first photo and its address both stay.
    expect(await storeCatalogPhoto(partId, "C1", { blob: new Blob(["second"]), url: "https://x/2" })).toBe(
      false,
    );
    const stored = await db.parts.get(partId);
    expect(await stored?.catalogPhoto?.text()).toBe("first");
    expect(stored?.catalogPhotoUrl).toBe("https://x/1");
    // No part has this id, so nothing is written and no record is created for it.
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
    // `in` checks that the key itself is gone; reading the field would give undefined for a key
    // that was kept with no value as well.
    expect(stored && "catalogPhoto" in stored).toBe(false);
    expect(stored && "catalogPhotoUrl" in stored).toBe(false);
    expect(stored?.photos).toHaveLength(1);
  });
});
