/*
 * Checks what the benchmarks rely on in a generated store: exact counts, repeatable records,
 * references that resolve and a believable stock. One small store is built as the describe block
 * is set up and shared by the first three cases, so none of them may change it. The cases work out
 * histories and balances from the raw operations and compare them with what typicalPart and
 * onePartStore choose. The last case builds its own store without photos, where typicalPart picks
 * from all parts.
 */
import { describe, expect, it } from "vitest";
import { stockBalances } from "../src/store/ledger";
import { locationLabel } from "../src/store/records";
import { bigStoreShape, generateStore, onePartStore, scaledShape, typicalPart } from "./storeData";

/**
 * A fiftieth of the big shape fixes the numbers expected below: 10,000 parts become 200 and
 * 150,000 lines become 3,000, while the 300 categories and 60 organizers are not scaled.
 */
const shape = scaledShape(bigStoreShape, 0.02);

describe("generateStore", () => {
  const store = generateStore(shape);

  it("makes exactly the shape asked for, the same records for the same seed and others for another", () => {
    expect(store.parts).toHaveLength(200);
    expect(store.operations).toHaveLength(1000);
    expect(store.operations.flatMap((op) => op.lines)).toHaveLength(3000);
    expect(store.categories).toHaveLength(300);
    expect(store.organizers).toHaveLength(60);
    expect(store.progress).toHaveLength(100);
    // The sum is exact because there are records enough to hold the photos: 32 go over 200 parts
    // and 8 over 100 progress entries.
    expect(store.photoSlots.reduce((n, slot) => n + slot.count, 0)).toBe(40);
    expect(generateStore(shape)).toEqual(store);
    expect(generateStore({ ...shape, seed: 2 }).parts.map((p) => p.name)).not.toEqual(
      store.parts.map((p) => p.name),
    );
  });

  it("holds references that resolve, a tree of unique names, places in real cells and a ledger in date order", () => {
    const ids = (list: { id: number }[]) => new Set(list.map((r) => r.id));
    const [parts, categories, organizers, projects] = [
      store.parts,
      store.categories,
      store.organizers,
      store.projects,
    ].map(ids);
    expect(new Set(store.categories.map((c) => c.name.toLowerCase())).size).toBe(300);
    expect(store.categories.every((c) => c.parentId === null || categories.has(c.parentId))).toBe(true);
    for (const part of store.parts) {
      expect(part.categories?.every((id) => categories.has(id))).toBe(true);
      if (part.organizerId !== null) {
        expect(organizers.has(part.organizerId)).toBe(true);
        expect(locationLabel(store.organizers, part)).toMatch(/^[A-Z]\d+\/\d+$/);
      }
    }
    const lines = store.operations.flatMap((op) => op.lines);
    expect(lines.every((line) => parts.has(line.partId))).toBe(true);
    expect(store.operations.every((op) => op.projectId === undefined || projects.has(op.projectId))).toBe(
      true,
    );
    expect(store.progress.every((entry) => projects.has(entry.projectId))).toBe(true);
    const dates = store.operations.map((op) => op.date);
    // The copy matters: sort works in place, so sorting dates itself would compare the array with
    // itself.
    expect(dates).toEqual([...dates].sort((a, b) => a - b));
    // Issues stay within the stock nearly always, so a real share of the parts has some.
    const stock = [...stockBalances(store.operations).values()];
    // A few balances may be below zero, since an issue still books its line when the redraws find
    // no part in stock.
    expect(stock.filter((qty) => qty < 0).length).toBeLessThan(stock.length / 50);
    expect(stock.filter((qty) => qty > 0).length).toBeGreaterThan(stock.length / 2);
  });

  it("gives the store of one typical part: that part with its photos and every operation that names it", () => {
    const id = typicalPart(store);
    expect(store.photoSlots.some((slot) => slot.table === "parts" && slot.id === id)).toBe(true);
    const one = onePartStore(store, id);
    expect(one.parts.map((p) => p.id)).toEqual([id]);
    const history = store.operations.filter((op) => op.lines.some((line) => line.partId === id));
    expect(one.operations).toEqual(history);
    expect(stockBalances(one.operations).get(id)).toBe(stockBalances(store.operations).get(id));
    const cats = new Set(one.categories.map((c) => c.id));
    expect(one.categories.every((c) => c.parentId === null || cats.has(c.parentId))).toBe(true);
  });

  it("takes, in a store without photos, a part whose history is as long as the middle part's", () => {
    const bare = generateStore({ ...shape, photos: 0 });
    const lengths = new Map<number, number>();
    // The set counts an operation once even when two of its lines name the same part, as
    // typicalPart does.
    for (const op of bare.operations)
      for (const partId of new Set(op.lines.map((line) => line.partId)))
        lengths.set(partId, (lengths.get(partId) ?? 0) + 1);
    const sorted = [...lengths.values()].sort((a, b) => a - b);
    expect(lengths.get(typicalPart(bare))).toBe(sorted[sorted.length >> 1]);
  });
});
