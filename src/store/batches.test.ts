/*
 * Checks cell choice on plain arrays first, then batch booking against the database. The first
 * group calls the pure functions with no stored data; the second seeds tables through db, calls
 * bookBatch and reads the tables back to see what its transaction kept. Counting rows after a
 * refusal works only because the database is deleted and reopened before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { bookBatch, planBatchCells } from "./batches";
import { freeCells, nextFreeCell } from "./cells";
import { db } from "./db";
import { NegativeStockError } from "./ledger";
import { defaultPart, type Part } from "./records";

beforeEach(async () => {
  await db.delete();
  await db.open();
});

const part = (fields: Partial<Part> = {}): Part => ({ ...defaultPart(), name: "R", ...fields });

describe("free cells", () => {
  it.each([
    { cells: 6, taken: [1, 2, 3], count: 1, free: [4] },
    { cells: 6, taken: [2, 4], count: 3, free: [1, 3, 5] },
    { cells: 3, taken: [1, 2, 3], count: 1, free: [] },
    { cells: 0, taken: [], count: 2, free: [] },
    { cells: 4, taken: [9], count: 9, free: [1, 2, 3, 4] },
  ])("$cells cells, $taken taken, $count wanted → $free", ({ cells, taken, count, free }) => {
    // Cells are tried upwards from 1 until enough are found: with 2 and 4 taken out of 6, three
    // wanted gives 1, 3, 5. A taken cell beyond the organizer's size, 9 of 4, is never met.
    expect(freeCells(cells, new Set(taken), count)).toEqual(free);
  });

  it("only the organizer's own placed parts hold a cell", () => {
    const parts = [
      { organizerId: 1, cell: 1 },
      { organizerId: 2, cell: 2 },
      { organizerId: 1, cell: 0 },
      { organizerId: null, cell: 3 },
      { organizerId: 1, cell: 3 },
    ];
    // Cell 0 means not placed, so organizer 1 holds only 1 and 3.
    expect(nextFreeCell(5, parts, 1)).toBe(2);
    expect(nextFreeCell(1, parts, 1)).toBe(0);
  });

  it("new parts with a cell of their own keep it and are not given to another", () => {
    const lines = [
      { newPart: part(), qty: 1, price: 0 },
      { newPart: part({ organizerId: 1, cell: 2 }), qty: 1, price: 0 },
      { partId: 5, qty: 1, price: 0 },
      { newPart: part(), qty: 1, price: 0 },
      { newPart: part(), qty: 1, price: 0 },
    ];
    // The stored part holds 1 and the second line claims 2, which leaves 3 and 4 for three lines
    // wanting a cell; the last gets 0. The line with a partId has no entry.
    const planned = planBatchCells(lines, { id: 1, cells: 4 }, [{ organizerId: 1, cell: 1 }]);
    expect([...planned]).toEqual([
      [0, 3],
      [3, 4],
      [4, 0],
    ]);
  });
});

describe("booking a batch", () => {
  it("creates the new parts in the next free cells and books one operation of every line", async () => {
    const org = (await db.organizers.add({ code: "A", name: "Box", cells: 10 })) as number;
    const known = (await db.parts.add(part({ name: "Known", organizerId: org, cell: 1 }))) as number;
    await db.parts.add(part({ name: "Other", organizerId: org, cell: 3 }));
    // Its number 4 is why the batch is expected to get 5, and its date keeps it out of the lookup
    // for 500.
    await db.operations.add({ type: "incoming", no: 4, date: 1, comment: "", lines: [] });
    const booked = await bookBatch({
      type: "incoming",
      organizerId: org,
      comment: "order WM1",
      date: 500,
      lines: [
        { partId: known, qty: 100, price: 0.01 },
        { newPart: part({ name: "New 1" }), qty: 50, price: 0.02 },
        { newPart: part({ name: "New 2" }), qty: 20, price: 0.03 },
      ],
    });
    // The first id is the known part's. Cells 1 and 3 are held, so the new parts get 2 and 4.
    const created = await db.parts.bulkGet(booked.partIds.slice(1));
    expect(created.map((p) => [p?.name, p?.organizerId, p?.cell])).toEqual([
      ["New 1", org, 2],
      ["New 2", org, 4],
    ]);
    const ops = await db.operations.where("date").equals(500).toArray();
    expect(ops).toHaveLength(1);
    expect(ops[0]).toMatchObject({
      id: booked.operationId,
      type: "incoming",
      no: 5,
      comment: "order WM1",
      lines: [
        { partId: known, qty: 100, price: 0.01 },
        { partId: booked.partIds[1], qty: 50, price: 0.02 },
        { partId: booked.partIds[2], qty: 20, price: 0.03 },
      ],
    });
  });

  it("an issue that would go below zero is refused whole: no new part, no operation", async () => {
    const known = (await db.parts.add(part({ name: "Known" }))) as number;
    await db.operations.add({
      type: "incoming",
      no: 1,
      date: 1,
      comment: "",
      lines: [{ partId: known, qty: 2, price: 0 }],
    });
    const attempt = bookBatch(
      {
        type: "outgoing",
        comment: "",
        date: 2,
        lines: [
          { newPart: part({ name: "Fresh" }), qty: 0, price: 0 },
          { partId: known, qty: 3, price: 0 },
        ],
      },
      { allowNegative: false },
    );
    await expect(attempt).rejects.toBeInstanceOf(NegativeStockError);
    expect(await db.parts.count()).toBe(1);
    expect(await db.operations.count()).toBe(1);
  });

  it("a batch whose organizer is gone stores nothing", async () => {
    await expect(
      bookBatch({
        type: "incoming",
        organizerId: 99,
        comment: "",
        date: 1,
        lines: [{ newPart: part(), qty: 1, price: 0 }],
      }),
    ).rejects.toThrow(/organizer/);
    expect(await db.parts.count()).toBe(0);
  });
});
